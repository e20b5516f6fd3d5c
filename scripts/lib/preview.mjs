// Serves a build of this checkout with `vite preview` on a free port of 127.0.0.1, for the
// scripts that drive it in a browser (the e2e runner, the bench).
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { ROOT, VITE } from './proc.mjs'

const SERVER_TIMEOUT_MS = 30_000

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/** Starts serving outDir (relative to the project, or absolute); resolves once it answers. */
export async function startPreview(outDir) {
  const port = await freePort()
  // Preview only reads the build, so it need not wait for other Vite servers of this checkout.
  const args = [VITE, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock']
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout.on('data', (d) => (log += d))
  child.stderr.on('data', (d) => (log += d))
  let exited = null
  child.on('exit', (code) => (exited = code))
  const baseUrl = `http://127.0.0.1:${port}`
  const deadline = Date.now() + SERVER_TIMEOUT_MS
  for (;;) {
    if (exited !== null) throw new Error(`vite preview exited with ${exited}:\n${log}`)
    try {
      const res = await fetch(`${baseUrl}/`)
      if (res.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill()
      throw new Error(`vite preview did not answer on ${baseUrl} within ${SERVER_TIMEOUT_MS} ms:\n${log}`)
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return { baseUrl, stop: () => child.kill() }
}
