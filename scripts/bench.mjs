// Measurements against the performance budgets (npm run bench). It reports and does not gate:
// over budget still exits 0; only a measurement that could not be made exits 1.
//
// Sections run in order; each returns { title, lines, checks: [{ what, value, budget, unit }] }:
// the start path's compressed size, then the home feed in Chromium beside a bare page
// (scripts/lib/homeFeedBench.mjs).
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { homeFeed } from './lib/homeFeedBench.mjs'
import { ROOT, VITE } from './lib/proc.mjs'

const kB = (bytes) => (bytes / 1000).toFixed(1)

/** The pages the start path shows: the guide on a first start, the home tab on every start. */
const START_PAGES = ['src/pages/firstopen/firstopen.vue', 'src/pages/index/indexnvue.vue']
/** The app itself, which the entry loads as soon as it has sent the first page's call. */
const APP_START = 'src/app/start.ts'
/** What the navigator shows for a route whose page is not built yet. */
const PLACEHOLDER = 'src/app/PlaceholderPage.vue'
/** The chunk the build gathers the start path into (vite.config.ts): its modules have no manifest entry of their own. */
const START_CHUNK = 'start'

export const BUDGETS = { startJs: 120_000, startCss: 40_000 }

/** A production build (no demo) into a temporary folder of its own, so it need not wait for other builds. */
function buildProduction() {
  const outDir = mkdtempSync(join(tmpdir(), 'quorlen-bench-'))
  const r = spawnSync(
    process.execPath,
    [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn', '--bypass-lock'],
    {
      cwd: ROOT,
      env: { ...process.env, VITE_DEMO: '' },
      encoding: 'utf8',
    },
  )
  if (r.status !== 0) {
    rmSync(outDir, { recursive: true, force: true })
    throw new Error(`vite build failed:\n${r.stdout}${r.stderr}`)
  }
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
  return { outDir, manifest }
}

/** The files a manifest key loads before it runs: its chunk, its CSS and its static imports, deep. */
export function staticClosure(manifest, keys) {
  const files = new Set()
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  keys.forEach(visit)
  return [...files]
}

export function sizes(buf) {
  return {
    raw: buf.length,
    gzip: gzipSync(buf, { level: 9 }).length,
    brotli: brotliCompressSync(buf, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: buf.length } }).length,
  }
}

function startPath() {
  const { outDir, manifest } = buildProduction()
  try {
    const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
    if (!entry) throw new Error('the build manifest names no entry chunk')
    const lines = []
    const pages = START_PAGES.map((page) => {
      if (existsSync(join(ROOT, page))) return page
      lines.push(`${page} is not built yet: measuring the placeholder page that shows in its place`)
      return PLACEHOLDER
    })
    const startChunk = Object.keys(manifest).find((k) => manifest[k].name === START_CHUNK && manifest[k].file.endsWith('.js'))
    const keyOf = (src) => {
      if (manifest[src]) return src
      if (startChunk) return startChunk
      throw new Error(`the build manifest has neither ${src} nor a ${START_CHUNK} chunk`)
    }
    const files = staticClosure(manifest, [entry, ...new Set([APP_START, ...pages].map(keyOf))])
    const rows = files.map((file) => ({ file, ...sizes(readFileSync(join(outDir, file))) }))
    const total = (ext) =>
      rows
        .filter((r) => r.file.endsWith(ext))
        .reduce((t, r) => ({ raw: t.raw + r.raw, gzip: t.gzip + r.gzip, brotli: t.brotli + r.brotli }), { raw: 0, gzip: 0, brotli: 0 })

    lines.push(`${'file'.padEnd(44)} ${'raw'.padStart(9)} ${'gzip'.padStart(9)} ${'brotli'.padStart(9)}  (kB)`)
    for (const r of rows.sort((a, b) => b.gzip - a.gzip)) {
      lines.push(`${r.file.padEnd(44)} ${kB(r.raw).padStart(9)} ${kB(r.gzip).padStart(9)} ${kB(r.brotli).padStart(9)}`)
    }
    const js = total('.js')
    const css = total('.css')
    lines.push(`${'all JS'.padEnd(44)} ${kB(js.raw).padStart(9)} ${kB(js.gzip).padStart(9)} ${kB(js.brotli).padStart(9)}`)
    lines.push(`${'all CSS'.padEnd(44)} ${kB(css.raw).padStart(9)} ${kB(css.gzip).padStart(9)} ${kB(css.brotli).padStart(9)}`)
    return {
      title: 'start path: entry, the app it loads, their static imports, the guide and the home tab (production build)',
      lines,
      // Judged on gzip, the larger of the two encodings a server would send.
      checks: [
        { what: 'compressed JS before the home tab shows', value: js.gzip, budget: BUDGETS.startJs },
        { what: 'compressed CSS before the home tab shows', value: css.gzip, budget: BUDGETS.startCss },
      ],
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

const sections = [startPath, homeFeed]

let broken = false
for (const section of sections) {
  let result
  try {
    result = await section()
  } catch (err) {
    broken = true
    console.log(`\n## ${section.name}: could not be measured\n${err?.message ?? err}`)
    continue
  }
  console.log(`\n## ${result.title}`)
  for (const line of result.lines) console.log(`  ${line}`)
  for (const c of result.checks) {
    const verdict = c.value <= c.budget ? 'within budget' : 'OVER BUDGET'
    console.log(`  ${c.what}: ${kB(c.value)} kB gzip of ${kB(c.budget)} kB (${Math.round((c.value / c.budget) * 100)}%) - ${verdict}`)
  }
}
process.exit(broken ? 1 : 0)
