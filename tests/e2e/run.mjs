// Runs the browser scripts tests/e2e/*.e2e.mjs against the demo build served on 127.0.0.1, in
// the machine's Chromium at phone size. Each case gets a fresh browser context; a case fails
// when it throws, when a page raises an uncaught error, or when anything asks for a host other
// than this machine. Screenshots go to tests/e2e/shots/ (git-ignored).
//
//   node tests/e2e/run.mjs [filter...]   only the cases whose name contains one of the filters
//   E2E_SKIP_BUILD=1                     serve the dist-demo/ already built
//
// A script exports `name` and `async run({ browser, context, baseUrl, shot, newPage })`, or
// `cases`: a list of { name, run }. newPage() opens a page in the case's own context; shot(page)
// saves tests/e2e/shots/<case>-<n>.png. Shared helpers (touch swipes, the page stack) are in lib/.
//
// Outside requests: the demo build reaches its back ends and services on the demo server
// (127.0.0.1), which runs the stand-ins once for every window; before each case it starts again
// from the seed, so cases never see each other's data. An answer that no stand-in gave (the
// server marks it) fails the case, and so does any request for another host, which is blocked
// before it leaves the browser.
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { launchChromium, PHONE } from '../../scripts/lib/chromium.mjs'
import { resetWorld, startPreview } from '../../scripts/lib/preview.mjs'
import { viteBuild } from '../../scripts/lib/proc.mjs'

const HERE = dirname(fileURLToPath(import.meta.url))
const SHOTS = join(HERE, 'shots')
const OUT_DIR = 'dist-demo'
const CASE_TIMEOUT_MS = 60_000

export { PHONE }

const slug = (name) => name.replace(/[^\w.-]+/g, '-').replace(/^-+|-+$/g, '')

/** Every case of every script, as { name, run, file }. */
async function loadCases() {
  const files = readdirSync(HERE)
    .filter((f) => f.endsWith('.e2e.mjs'))
    .sort()
  const cases = []
  for (const file of files) {
    const mod = await import(pathToFileURL(join(HERE, file)).href)
    const list = mod.cases ?? (Array.isArray(mod.default) ? mod.default : null)
    if (list) {
      for (const c of list) cases.push({ name: mod.name ? `${mod.name}/${c.name}` : c.name, run: c.run, file })
    } else if (typeof mod.run === 'function') {
      cases.push({ name: mod.name ?? file.replace(/\.e2e\.mjs$/, ''), run: mod.run, file })
    } else {
      cases.push({
        name: file,
        file,
        run: () => {
          throw new Error(`${file} exports neither run nor a list of cases`)
        },
      })
    }
  }
  return cases
}

/** Whether a request may be made: to this machine only. */
export function classify(url) {
  let u
  try {
    u = new URL(url)
  } catch {
    return 'outside'
  }
  if (['data:', 'blob:', 'about:'].includes(u.protocol)) return 'local'
  if (u.protocol !== 'http:' && u.protocol !== 'https:' && u.protocol !== 'ws:' && u.protocol !== 'wss:') return 'outside'
  if (u.hostname === '127.0.0.1') return 'local'
  return 'outside'
}

async function runCase(browser, baseUrl, c) {
  const problems = []
  const consoleErrors = []
  const context = await browser.newContext(PHONE)
  const pages = []
  const watch = (page) => {
    pages.push(page)
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`))
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(msg.text())
    })
  }
  context.on('page', watch)
  const flagged = new Set()
  const flag = (what, req) => {
    const line = `${what}: ${req.method()} ${req.url()}`
    if (!flagged.has(line)) problems.push(line)
    flagged.add(line)
  }
  // Blocked here, so nothing leaves the machine.
  await context.route('**/*', (route) => {
    const req = route.request()
    if (classify(req.url()) === 'outside') {
      flag('outside request', req)
      return route.abort('blockedbyclient')
    }
    return route.fallback()
  })
  context.on('request', (req) => {
    if (classify(req.url()) === 'outside') flag('outside request', req)
  })
  context.on('response', (res) => {
    if (res.headers()['x-demo-unserved']) flag('no stand-in answered', res.request())
  })

  let shots = 0
  const newPage = () => context.newPage()
  const shot = async (page = pages[pages.length - 1]) => {
    shots += 1
    const path = join(SHOTS, `${slug(c.name)}-${shots}.png`)
    await page.screenshot({ path })
    return path
  }

  await resetWorld(baseUrl)
  const started = Date.now()
  let timer
  try {
    await Promise.race([
      c.run({ browser, context, baseUrl, shot, newPage }),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`timed out after ${CASE_TIMEOUT_MS} ms`)), CASE_TIMEOUT_MS)
      }),
    ])
  } catch (err) {
    problems.unshift(err?.stack ?? String(err))
  } finally {
    clearTimeout(timer)
    await context.close().catch(() => undefined)
  }
  return { problems, consoleErrors, ms: Date.now() - started, shots }
}

async function main() {
  const filters = process.argv.slice(2)
  let cases = await loadCases()
  if (filters.length) cases = cases.filter((c) => filters.some((f) => c.name.includes(f)))
  const total = cases.length

  const fatal = (msg) => {
    console.error(msg)
    console.log(`e2e: 0 passed, ${Math.max(total, 1)} failed`)
    process.exit(1)
  }
  if (!total) fatal('e2e: no case found in tests/e2e/*.e2e.mjs')

  if (process.env.E2E_SKIP_BUILD !== '1') {
    const built = await viteBuild(['--outDir', OUT_DIR], { env: { VITE_DEMO: '1' } })
    if (built.code !== 0) fatal(`e2e: the demo build failed:\n${built.out}`)
  }

  // Only the screenshots of the cases about to run are replaced; a filtered run keeps the rest.
  mkdirSync(SHOTS, { recursive: true })
  const running = new Set(cases.map((c) => slug(c.name)))
  for (const f of readdirSync(SHOTS)) {
    const m = /^(.*)-\d+\.png$/.exec(f)
    if (m && running.has(m[1])) rmSync(join(SHOTS, f), { force: true })
  }

  let server
  let browser
  const cleanup = async () => {
    await browser?.close().catch(() => undefined)
    server?.stop()
  }
  process.on('SIGINT', () => void cleanup().then(() => process.exit(130)))
  try {
    server = await startPreview(OUT_DIR)
    browser = await launchChromium()
  } catch (err) {
    await cleanup()
    fatal(`e2e: could not start: ${err?.message ?? err}`)
  }

  let passed = 0
  let failed = 0
  for (const c of cases) {
    const r = await runCase(browser, server.baseUrl, c)
    if (r.problems.length === 0) {
      passed += 1
      console.log(`  ok    ${c.name} (${r.ms} ms, ${r.shots} screenshot${r.shots === 1 ? '' : 's'})`)
    } else {
      failed += 1
      console.log(`  FAIL  ${c.name} (${r.ms} ms) [${c.file}]`)
      for (const p of r.problems) console.log(`        ${p.replace(/\n/g, '\n        ')}`)
      for (const e of r.consoleErrors) console.log(`        console: ${e}`)
    }
  }
  await cleanup()
  console.log(`e2e: ${passed} passed, ${failed} failed`)
  process.exit(failed ? 1 : 0)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
