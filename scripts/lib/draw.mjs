// What the picture-drawing scripts share: where the public pictures live (the demo's own under
// demo/public/, which only the demo server serves), writing a file there, and the SVG wrapper.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const STATIC_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static')

const DEMO_STATIC_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'demo', 'public', 'static')

/** Where the picture served at /static/<rel> lives: the demo's own (demo/…) apart from the app's. */
export const staticPath = (rel) => (rel.startsWith('demo/') ? join(DEMO_STATIC_ROOT, rel) : join(STATIC_ROOT, rel))

/** Writes `text` to the file of /static/<rel>, making folders as needed; returns the full path. */
export function writeStatic(rel, text) {
  const p = staticPath(rel)
  mkdirSync(dirname(p), { recursive: true })
  writeFileSync(p, text)
  return p
}

export const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>\n`
