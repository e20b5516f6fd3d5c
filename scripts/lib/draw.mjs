// What the picture-drawing scripts share: where the public pictures live, writing a file
// there, and the SVG wrapper.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const STATIC_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static')

/** Writes `text` to public/static/<rel>, making folders as needed; returns the full path. */
export function writeStatic(rel, text) {
  const p = join(STATIC_ROOT, rel)
  mkdirSync(dirname(p), { recursive: true })
  writeFileSync(p, text)
  return p
}

export const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>\n`
