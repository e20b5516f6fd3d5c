// Child processes for the check scripts: node programs from node_modules, and Vite builds that
// wait their turn when another build of this checkout is running.
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..')
export const VITE = join(ROOT, 'node_modules/vite/bin/vite.js')

/** Runs `node ...args` in the project; with tee the output is shown as it comes. */
export function runNode(args, { env = {}, tee = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    const collect = (stream) => (d) => {
      out += d
      if (tee) stream.write(d)
    }
    child.stdout.on('data', collect(process.stdout))
    child.stderr.on('data', collect(process.stderr))
    child.on('error', (err) => resolve({ code: 1, out: out + String(err) }))
    child.on('close', (code) => resolve({ code: code ?? 1, out }))
  })
}

const LOCKED = /Found another Vite build process/
const LOCK_WAIT_MS = 120_000

/**
 * `vite build ...args`. Vite refuses to start while another build of the same project runs (as
 * happens when several people share one checkout); that is waited out rather than reported.
 */
export async function viteBuild(args, opts = {}) {
  const deadline = Date.now() + LOCK_WAIT_MS
  for (;;) {
    const r = await runNode([VITE, 'build', ...args], { ...opts, tee: false })
    if (r.code === 0 || !LOCKED.test(r.out) || Date.now() > deadline) {
      if (opts.tee) process.stdout.write(r.out)
      return r
    }
    await new Promise((res) => setTimeout(res, 1000 + Math.random() * 1000))
  }
}
