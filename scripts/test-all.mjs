// The whole check run (npm test): lint, typecheck, unit and page tests, the production build,
// the browser scripts (Chromium's cases, then the main roads in WebKit and Gecko) and the
// accessibility sweep. Every step runs even after one fails, so one run shows everything; the
// last line counts all checks: lint, typecheck and the build count one each, the tests and the
// browser cases one per test, the sweep one per page it opens.
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, runNode, viteBuild } from './lib/proc.mjs'

const bin = (pkg, file) => join(ROOT, 'node_modules', pkg, file)
const VITEST_JSON = join(ROOT, '.vitest.json')

const run = (args, env = {}) => runNode(args, { env, tee: true })

/** What Prettier lays out (npm run format writes it). */
const FORMATTED = ['src/**/*.{ts,vue}', 'tests/**/*.{ts,mjs}', 'scripts/**/*.mjs', '*.{js,ts,json}']

const one = (ok, note = '') => ({ passed: ok ? 1 : 0, failed: ok ? 0 : 1, note })

/** The count a browser runner closes with ("<label>: N passed, M failed"); a failed exit never counts as all passed. */
function counted(r, label) {
  const m = [...r.out.matchAll(new RegExp(`^${label}: (\\d+) passed, (\\d+) failed$`, 'gm'))].pop()
  if (!m) return one(false, `the ${label} runner printed no count`)
  const passed = Number(m[1])
  let failed = Number(m[2])
  if (r.code !== 0 && failed === 0) failed = 1
  return { passed, failed }
}

/**
 * Texts only the stand-ins hold (an envelope, an object-store error, the IM seed's greeting, the
 * signed payment data): a page that carries one of them carries stand-in code.
 */
const STAND_IN_TEXTS = ['演示后端', 'The specified key does not exist.', '你好，我是暖爪店长阿宁', 'Sign=WXPay', 'registerSeed']

/** Stand-in code in a build's scripts, and any service worker (a demo build's page runs neither). */
function standInTraces(dir) {
  const assets = join(dir, 'assets')
  if (!existsSync(assets)) return [`no ${dir}/assets folder`]
  const found = []
  if (existsSync(join(dir, 'mockServiceWorker.js'))) found.push('mockServiceWorker.js is in the build')
  for (const f of readdirSync(assets).filter((n) => n.endsWith('.js'))) {
    const src = readFileSync(join(assets, f), 'utf8')
    if (src.includes('mockServiceWorker') || /serviceWorker\.register/.test(src)) found.push(`${f}: registers a service worker`)
    if (/\bmsw\b/i.test(src)) found.push(`${f}: contains "msw"`)
    for (const text of STAND_IN_TEXTS) if (src.includes(text)) found.push(`${f}: holds the stand-ins' text "${text}"`)
  }
  return found
}

/** Demo-only code and files that must never reach a production build. */
function mockTraces(dir) {
  const found = standInTraces(dir)
  // The demo's own pictures are served by the demo server; a production build ships none of them.
  if (existsSync(join(dir, 'static/demo'))) found.push('static/demo/: the demo pictures are in the build')
  if (existsSync(join(dir, '.quorlen-demo'))) found.push('.quorlen-demo: the build is marked as a demo build')
  const assets = join(dir, 'assets')
  for (const f of existsSync(assets) ? readdirSync(assets).filter((n) => n.endsWith('.js')) : []) {
    const src = readFileSync(join(assets, f), 'utf8')
    // The demo's placeholder hosts and credentials (src/demoSettings.ts) belong to demo builds only.
    for (const host of src.match(/[\w.-]+\.invalid\b/g) ?? []) found.push(`${f}: names the demo host ${host}`)
    if (src.includes('NOTREAL')) found.push(`${f}: carries a demo placeholder credential (NOTREAL)`)
  }
  return found
}

const steps = [
  ['lint', async () => one((await run([bin('eslint', 'bin/eslint.js'), '.'])).code === 0)],
  [
    'format',
    async () => one((await run([bin('prettier', 'bin/prettier.cjs'), '--check', '--log-level', 'warn', ...FORMATTED])).code === 0),
  ],
  ['typecheck', async () => one((await run([bin('vue-tsc', 'bin/vue-tsc.js'), '--noEmit'])).code === 0)],
  [
    'unit and page tests',
    async () => {
      rmSync(VITEST_JSON, { force: true })
      const r = await run([
        bin('vitest', 'vitest.mjs'),
        'run',
        '--reporter=default',
        '--reporter=./tests/sweeps/reporter.ts',
        '--reporter=json',
        `--outputFile.json=${VITEST_JSON}`,
      ])
      if (!existsSync(VITEST_JSON)) return one(false, 'vitest wrote no results')
      const res = JSON.parse(readFileSync(VITEST_JSON, 'utf8'))
      let passed = res.numPassedTests ?? 0
      let failed = res.numFailedTests ?? 0
      // A file that fails to load, or an error outside any test, fails the run without failing a test.
      const broken = (res.testResults ?? []).filter(
        (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'),
      ).length
      if (broken) failed += broken
      if (r.code !== 0 && failed === 0) failed = 1
      if (passed + failed === 0) failed = 1
      return { passed, failed, note: broken ? `${broken} test file(s) failed outside a test` : '' }
    },
  ],
  [
    'production build',
    async () => {
      const r = await viteBuild([], { env: { VITE_DEMO: '' }, tee: true })
      if (r.code !== 0) return one(false, 'vite build failed')
      const traces = mockTraces(join(ROOT, 'dist'))
      for (const t of traces) console.error(`production build carries demo code: ${t}`)
      return one(traces.length === 0, traces.length ? 'demo stand-ins in dist/' : '')
    },
  ],
  [
    'browser cases',
    async () => {
      const r = await run([join(ROOT, 'tests/e2e/run.mjs')])
      const { passed, failed, note } = counted(r, 'e2e')
      // The demo build the runner made: its page runs no stand-in and no service worker.
      const traces = standInTraces(join(ROOT, 'dist-demo'))
      for (const t of traces) console.error(`the demo build's page carries stand-in code: ${t}`)
      return traces.length ? { passed, failed: failed + 1, note } : { passed: passed + 1, failed, note }
    },
  ],
  [
    'other engines',
    async () => {
      // The demo build the browser cases just made is served again.
      const skip = existsSync(join(ROOT, 'dist-demo/index.html')) ? '1' : ''
      return counted(await run([join(ROOT, 'tests/engines/run.mjs')], { E2E_SKIP_BUILD: skip }), 'engines')
    },
  ],
  [
    'accessibility sweep',
    async () => {
      // The browser cases have just built dist-demo/; the sweep serves the same build.
      const r = await run([join(ROOT, 'tests/a11y/run.mjs')], { A11Y_SKIP_BUILD: existsSync(join(ROOT, 'dist-demo')) ? '1' : '' })
      return counted(r, 'a11y')
    },
  ],
  [
    'layout at 200 % zoom',
    async () => {
      // The same pages on a phone zoomed to 200 %: only the layout is checked again.
      const skip = existsSync(join(ROOT, 'dist-demo')) ? '1' : ''
      const r = await run([join(ROOT, 'tests/a11y/run.mjs')], { A11Y_SKIP_BUILD: skip, A11Y_ZOOM: '2', A11Y_LAYOUT_ONLY: '1' })
      return counted(r, 'a11y')
    },
  ],
]

const results = []
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`)
  const started = Date.now()
  let r
  try {
    r = await step()
  } catch (err) {
    console.error(err)
    r = one(false, String(err?.message ?? err))
  }
  results.push({ name, ...r, s: ((Date.now() - started) / 1000).toFixed(1) })
}

console.log('\n=== summary ===')
for (const r of results) {
  const state = r.failed ? 'FAIL' : 'ok  '
  console.log(`  ${state} ${r.name.padEnd(22)} ${r.passed} passing, ${r.failed} failing (${r.s} s)${r.note ? ` - ${r.note}` : ''}`)
}
const passed = results.reduce((n, r) => n + r.passed, 0)
const failed = results.reduce((n, r) => n + r.failed, 0)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
