import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')
const STYLES = readFileSync(join(__dirname, 'styles.css'), 'utf8')

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return /\.(vue|css|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** The theme's names and values, as the first :root block declares them. */
function theme(): Map<string, string> {
  const block = /:root\s*{([^}]*)}/.exec(STYLES)?.[1] ?? ''
  return new Map([...block.matchAll(/(--q-[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]))
}

/** A theme colour with the names it refers to followed. */
function colour(name: string, t = theme()): string {
  let v = t.get(name) ?? ''
  for (let i = 0; i < 5 && v.startsWith('var('); i++) v = t.get(/var\((--q-[\w-]+)/.exec(v)![1]!) ?? ''
  return v
}

function luminance(hex: string): number {
  const h = hex.replace('#', '')
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

describe('the theme', () => {
  it('declares every --q- name that the app reads', () => {
    const declared = theme()
    const missing: string[] = []
    for (const f of files(SRC)) {
      for (const m of readFileSync(f, 'utf8').matchAll(/var\(\s*(--q-[\w-]+)/g))
        if (!declared.has(m[1]!)) missing.push(`${relative(SRC, f)}: ${m[1]}`)
    }
    expect(missing).toEqual([])
  })

  const surfaces = ['#fff', '--q-page-bg', '--q-feed-bg', '--q-accent-soft', '--q-accent-tint']
  const hex = (c: string) => (c.startsWith('--') ? colour(c) : c)
  it.each([
    ['--q-text', surfaces, 4.5],
    ['--q-text-2', surfaces, 4.5],
    ['--q-text-secondary', surfaces, 4.5],
    ['--q-text-3', surfaces, 4.5],
    ['--q-text-muted', surfaces, 4.5],
    ['--q-text-faint', surfaces, 4.5],
    ['--q-tab-text', ['#fff'], 4.5],
    ['--q-accent', surfaces, 4.5],
    ['--q-accent-mid', ['#fff', '--q-page-bg'], 4.5],
    ['--q-label-text', ['--q-accent-soft'], 4.5],
    ['--q-price', ['#fff', '--q-page-bg'], 4.5],
    ['--q-danger', ['#fff'], 4.5],
    ['--q-success', ['#fff'], 4.5],
    // White letters on the buttons and badges drawn in these.
    [
      '#fff',
      ['--q-accent', '--q-accent-strong', '--q-accent-light', '--q-accent-pale', '--q-accent-mid', '--q-danger', '--q-success'],
      4.5,
    ],
    ['--q-control-edge', ['#fff', '--q-page-bg'], 3],
  ])('%s reads on %j at %s:1', (fg, on, ratio) => {
    for (const bg of on) expect(contrast(hex(fg), hex(bg)), `${fg} on ${bg}`).toBeGreaterThanOrEqual(ratio)
  })
})
