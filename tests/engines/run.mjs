// Walks the app's main roads (roads.mjs) in the phones' other engines: WebKit (WebKitGTK's
// MiniBrowser through WebKitWebDriver under Xvfb) and Gecko (Firefox ESR through WebDriver BiDi),
// one browser session per engine, the roads in sequence, against the demo build served on
// 127.0.0.1 (a server per engine). A road fails when it throws, when the page raises an uncaught error, or when the page
// asks for a host other than this machine and the demo's stand-ins. Screenshots land beside
// Chromium's in tests/e2e/shots/, as <engine>-<road>-<n>.png.
//
//   node tests/engines/run.mjs [webkit|firefox ...]   only these engines
//   E2E_SKIP_BUILD=1                                  serve the dist-demo/ already built
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startPreview } from '../../scripts/lib/preview.mjs'
import { viteBuild } from '../../scripts/lib/proc.mjs'
import { driverFor } from './driver.mjs'
import { launchFirefox } from './firefox.mjs'
import { roads } from './roads.mjs'
import { launchWebKit } from './webkit.mjs'

const HERE = dirname(fileURLToPath(import.meta.url))
const SHOTS = join(HERE, '../e2e/shots')
const OUT_DIR = 'dist-demo'
const ROAD_TIMEOUT_MS = 90_000
const ENGINES = { webkit: launchWebKit, firefox: launchFirefox }

const servers = new Set()

const slug = (name) => name.replace(/[^\w.-]+/g, '-').replace(/^-+|-+$/g, '')

async function walk(name, launch) {
  const results = []
  let engine
  let server
  try {
    // A server of its own: the demo's IM relay would carry one engine's chat lines into the other's.
    server = await startPreview(OUT_DIR)
    servers.add(server)
    engine = await launch()
  } catch (err) {
    server?.stop()
    return roads.map((r) => ({ road: r.name, ms: 0, problems: [`${name} could not start: ${err?.message ?? err}`] }))
  }
  const d = driverFor(engine, { baseUrl: server.baseUrl, shotPath: (road, n) => join(SHOTS, `${name}-${slug(road)}-${n}.png`) })
  for (const road of roads) {
    const started = Date.now()
    d.problems.length = 0
    d.resetShots()
    const shot = () => d.shot(road.name)
    let timer
    try {
      await Promise.race([
        road.run(d, shot),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error(`timed out after ${ROAD_TIMEOUT_MS} ms`)), ROAD_TIMEOUT_MS)
        }),
      ])
      await d.collect()
    } catch (err) {
      // The message and where in the roads it happened; the driver's own frames say nothing.
      const where = (err?.stack ?? '').split('\n').find((l) => l.includes('roads.mjs'))
      d.problems.unshift(`${err?.message ?? err}${where ? `\n${where.trim()}` : ''}`)
      await d.shot(`${road.name}-failed`).catch(() => undefined)
    } finally {
      clearTimeout(timer)
    }
    results.push({ road: road.name, ms: Date.now() - started, problems: [...d.problems] })
  }
  await engine.close().catch(() => undefined)
  server.stop()
  return results
}

async function main() {
  const wanted = process.argv.slice(2)
  const names = Object.keys(ENGINES).filter((n) => !wanted.length || wanted.includes(n))
  const total = names.length * roads.length
  const fatal = (msg) => {
    console.error(msg)
    console.log(`engines: 0 passed, ${Math.max(total, 1)} failed`)
    process.exit(1)
  }
  if (!names.length) fatal(`engines: none of ${wanted.join(', ')} is one of ${Object.keys(ENGINES).join(', ')}`)

  if (process.env.E2E_SKIP_BUILD !== '1') {
    const built = await viteBuild(['--outDir', OUT_DIR], { env: { VITE_DEMO: '1' } })
    if (built.code !== 0) fatal(`engines: the demo build failed:\n${built.out}`)
  }
  mkdirSync(SHOTS, { recursive: true })
  for (const f of readdirSync(SHOTS)) if (names.some((n) => f.startsWith(`${n}-`))) rmSync(join(SHOTS, f), { force: true })

  process.on('SIGINT', () => {
    for (const server of servers) server.stop()
    process.exit(130)
  })

  let passed = 0
  let failed = 0
  // The engines share nothing, so they walk at the same time.
  const walked = await Promise.all(names.map(async (n) => [n, await walk(n, ENGINES[n])]))
  for (const [name, results] of walked) {
    const ms = results.reduce((t, r) => t + r.ms, 0)
    console.log(`${name} (${(ms / 1000).toFixed(1)} s):`)
    for (const r of results) {
      if (!r.problems.length) {
        passed += 1
        console.log(`  ok    ${r.road} (${r.ms} ms)`)
      } else {
        failed += 1
        console.log(`  FAIL  ${r.road} (${r.ms} ms)`)
        for (const p of r.problems) console.log(`        ${p.replace(/\n/g, '\n        ')}`)
      }
    }
  }
  console.log(`engines: ${passed} passed, ${failed} failed`)
  process.exit(failed ? 1 : 0)
}

await main()
