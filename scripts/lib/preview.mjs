// Serves a build of this checkout with `vite preview` on a free port of 127.0.0.1, for the
// scripts that drive it in a browser (the e2e runner, the bench). A demo build is served with
// its stand-ins (vite.demo.ts) over a database of its own in a temporary folder, started from
// the seed, which POST /__demo/reset starts again from the seed (resetWorld).
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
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

/**
 * Starts serving outDir (relative to the project, or absolute); resolves once it answers.
 * Options (for a case that restarts the server): `port`, and `dbFile` with `fresh: false` to go
 * on with the database a server before left there. `stop(signal)` ends the server.
 */
export async function startPreview(outDir, { port: wanted, dbFile, fresh = true } = {}) {
  const port = wanted ?? (await freePort())
  // Preview only reads the build, so it need not wait for other Vite servers of this checkout.
  const args = [VITE, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock']
  // A database of its own, unless the caller names one (which it then removes itself).
  const dbDir = dbFile ? null : mkdtempSync(join(tmpdir(), 'quorlen-demo-'))
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, DEMO_DB: dbFile ?? join(dbDir, 'world.db'), DEMO_RESET: fresh ? '1' : '0', DEMO_RESET_ROUTE: '1' },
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
      if (dbDir) rmSync(dbDir, { recursive: true, force: true })
      throw new Error(`vite preview did not answer on ${baseUrl} within ${SERVER_TIMEOUT_MS} ms:\n${log}`)
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  const gone = new Promise((resolve) => child.once('exit', resolve))
  const stop = (signal = 'SIGTERM') => {
    child.kill(signal)
    if (dbDir) rmSync(dbDir, { recursive: true, force: true })
    return gone
  }
  return { baseUrl, stop, log: () => log }
}

/** Starts the world of a demo build served by startPreview again from the seed. */
export async function resetWorld(baseUrl) {
  const res = await fetch(`${baseUrl}/__demo/reset`, { method: 'POST' })
  if (res.status !== 204) throw new Error(`the demo server did not reset its world (${res.status})`)
}
