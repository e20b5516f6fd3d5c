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

/** Where a page or component writes its look: the parts of a file the checks below read. */
interface Part {
  file: string
  where: 'style' | 'template' | 'script' | 'ts' | 'css'
  text: string
}

function parts(file: string, text = readFileSync(file, 'utf8')): Part[] {
  const f = relative(SRC, file)
  if (f.endsWith('.ts')) return [{ file: f, where: 'ts', text }]
  if (f.endsWith('.css')) return [{ file: f, where: 'css', text: text.replace(/:root(:root)?\s*{[^}]*}/g, '') }]
  const out: Part[] = []
  for (const m of text.matchAll(/<(style|script)[^>]*>([\s\S]*?)<\/\1>/g))
    out.push({ file: f, where: m[1] as 'style' | 'script', text: m[2]! })
  out.push({ file: f, where: 'template', text: text.replace(/<(style|script)[^>]*>[\s\S]*?<\/\1>/g, '') })
  return out
}

const allParts = () => files(SRC).flatMap((f) => parts(f))

/** Every `var(--q-…)` a part reads that the theme does not declare. */
function undeclared(p: Part, declared = theme()): string[] {
  return [...p.text.matchAll(/var\(\s*(--q-[\w-]+)/g)].filter((m) => !declared.has(m[1]!)).map((m) => `${p.file}: ${m[1]}`)
}

/** Every `var(--q-x, …)`: a fallback that would let a page draw its own colour where the theme's is meant. */
function fallbacks(p: Part): string[] {
  return [...p.text.matchAll(/var\(\s*(--q-[\w-]+)\s*,[^)]*\)?/g)].map((m) => `${p.file}: ${m[0]}`)
}

const COLOUR = /#[0-9a-f]{3,8}\b|rgba?\([^)]*\)|hsla?\([^)]*\)/gi

/** The colours a part writes itself: in a style block or the stylesheet outside the theme, in a
 *  template's style attribute or colour prop, in a string of a script. */
function rawColours(p: Part): string[] {
  const found = (text: string) => [...text.replace(/&#x?[0-9a-f]+;/gi, '').matchAll(COLOUR)].map((m) => m[0])
  let texts: string[]
  if (p.where === 'style' || p.where === 'css') texts = [p.text.replace(/\/\*[\s\S]*?\*\//g, '')]
  else if (p.where === 'template')
    texts = [...p.text.matchAll(/\s:?(?:style|color|[\w-]+-color|fill|stroke|background|foreground)="([^"]*)"/g)].map((m) => m[1]!)
  else texts = [...p.text.replace(/^\s*\/\/.*$/gm, '').matchAll(/'([^'\n]*)'|`([^`]*)`/g)].map((m) => m[1] ?? m[2]!)
  return texts.flatMap(found).map((c) => `${p.file}: ${c.replace(/\s+/g, '')}`)
}

/**
 * Colours that stay written where they are drawn, each with its reason. `file` and `colour` as
 * rawColours names them.
 */
const KEPT: { file: string; colours: string[]; reason: string }[] = [
  {
    file: 'components/common/QrCode.vue',
    colours: ['#ffffff', '#333333'],
    reason: 'a QR code is drawn by its library from colour values, dark on white so that any reader can scan it',
  },
  { file: 'pages/mine/active/active_lx.vue', colours: ['#ffffff', '#333333'], reason: 'the QR code of an invitation, as above' },
  { file: 'components/store/StoreTicketSheet.vue', colours: ['#ffffff', '#333333'], reason: 'the QR code of a ticket or coupon, as above' },
  {
    file: 'pages/store/storeinfo/ticketinfo.vue',
    colours: ['#09bb07', '#1677ff'],
    reason: 'the marks of the two ways to pay keep their makers’ colours',
  },
  { file: 'components/common/ComingSoon.vue', colours: ['#fff1e3', '#ffb27a'], reason: 'the fixed colours of a drawn picture' },
  { file: 'platform/media.ts', colours: ['#fff'], reason: 'a canvas fills with colour values; it cannot read the theme’s names' },
  {
    file: 'mocks/services/objectStore.ts',
    colours: ['hsl(${hue},55%,78%)', 'hsl(${hue},45%,45%)', 'hsl(${hue},45%,45%)', '#333'],
    reason: 'the stand-in back end draws the demo’s pictures; they are pictures, not the app’s look',
  },
]

/**
 * Icon colours still written into page templates; a page takes its row out once the icon draws
 * from the theme (`color="var(--q-success)"`). The list only shrinks.
 */
const PENDING: { file: string; colours: string[] }[] = []

function unlisted(found: string[], ...tables: { file: string; colours: string[] }[][]): string[] {
  const left = [...found]
  for (const row of tables.flat())
    for (const c of row.colours) {
      const i = left.indexOf(`${row.file}: ${c}`)
      if (i >= 0) left.splice(i, 1)
    }
  return left
}

describe('the theme', () => {
  it('declares every --q- name that the app reads', () => {
    expect(allParts().flatMap((p) => undeclared(p))).toEqual([])
  })

  it('is read without fallbacks', () => {
    expect(allParts().flatMap(fallbacks)).toEqual([])
  })

  it('gives every colour a page or component writes, but for the kept ones named with their reason', () => {
    expect(unlisted(allParts().flatMap(rawColours), KEPT, PENDING)).toEqual([])
  })

  it('holds no row of the pending icons that is already mended', () => {
    const found = allParts().flatMap(rawColours)
    const mended = PENDING.flatMap((row) =>
      unlisted(
        row.colours.map((c) => `${row.file}: ${c}`),
        [{ file: row.file, colours: found.filter((f) => f.startsWith(`${row.file}: `)).map((f) => f.slice(row.file.length + 2)) }],
      ),
    )
    expect(mended).toEqual([])
  })

  // Each check run over a small file that breaks it, in each place a look is written.
  const VUE = join(SRC, 'pages/x/x.vue')
  it.each([
    ['a style block', '<template><p /></template><style scoped>.a { color: var(--q-nope); }</style>', ['pages/x/x.vue: --q-nope']],
    ['a template style', '<template><p style="color: var(--q-nope)" /></template>', ['pages/x/x.vue: --q-nope']],
    ['a script', '<script setup lang="ts">const s = { color: \'var(--q-nope)\' }</script>', ['pages/x/x.vue: --q-nope']],
  ])('finds an undeclared name in %s', (_, text, missing) => {
    expect(parts(VUE, text).flatMap((p) => undeclared(p))).toEqual(missing)
  })
  it('finds an undeclared name in a .ts file', () => {
    expect(undeclared(parts(join(SRC, 'platform/x.ts'), "el.style.color = 'var(--q-nope)'")[0]!)).toEqual(['platform/x.ts: --q-nope'])
  })

  it.each([
    ['a fallback', '<style>.a { color: var(--q-text, #333); }</style>', fallbacks, ['pages/x/x.vue: var(--q-text, #333)']],
    ['a grey in a style block', '<style>.a { border: 1px solid #ddd; }</style>', rawColours, ['pages/x/x.vue: #ddd']],
    [
      'a shadow in a style block',
      '<style>.a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1); }</style>',
      rawColours,
      ['pages/x/x.vue: rgba(0,0,0,0.1)'],
    ],
    ['a template style', '<template><p style="color: #999" /></template>', rawColours, ['pages/x/x.vue: #999']],
    ['an icon colour', '<template><van-icon color="#07c160" /></template>', rawColours, ['pages/x/x.vue: #07c160']],
    ['a bound style', '<template><p :style="{ color: \'#f60\' }" /></template>', rawColours, ['pages/x/x.vue: #f60']],
    ['a script', '<script setup lang="ts">const c = \'#ff7a45\'</script>', rawColours, ['pages/x/x.vue: #ff7a45']],
    ['an encoded emoji, which is no colour', '<template><p title="&#128054;" /></template>', rawColours, []],
  ])('finds %s', (_, text, check, found) => {
    expect(parts(VUE, text).flatMap(check)).toEqual(found)
  })

  const surfaces = ['--q-surface', '--q-page-bg', '--q-feed-bg', '--q-mine-bg', '--q-fill', '--q-accent-soft', '--q-accent-tint']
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
    ['--q-text-secondary', ['--q-info-soft', '--q-danger-soft'], 4.5],
    ['--q-code-key', ['--q-surface'], 4.5],
    ['--q-info', ['--q-surface'], 4.5],
    // White letters on the buttons, badges and chips drawn in these.
    [
      '--q-text-on-accent',
      [
        '--q-accent',
        '--q-accent-strong',
        '--q-accent-light',
        '--q-accent-pale',
        '--q-accent-mid',
        '--q-danger',
        '--q-success',
        '--q-info',
        '--q-text-muted',
        '--q-media-control',
      ],
      4.5,
    ],
    // The large white letters on the analysis tiles: both ends of the gradient.
    ['--q-text-on-accent', [/#[0-9a-f]{3,6}/i.exec(theme().get('--q-info-gradient') ?? '')![0]], 3],
    ['--q-text', ['--q-bubble-own'], 4.5],
    ['--q-promo-text', ['--q-promo'], 4.5],
    // Control edges, and the white mark of the clear button on it.
    ['--q-control-edge', ['--q-surface', '--q-page-bg', '--q-fill'], 3],
    ['--q-text-on-accent', ['--q-control-edge'], 3],
    ['--q-accent-light', ['--q-surface'], 3],
  ])('%s reads on %j at %s:1', (fg, on, ratio) => {
    for (const bg of on) expect(contrast(hex(fg), hex(bg)), `${fg} on ${bg}`).toBeGreaterThanOrEqual(ratio)
  })
})
