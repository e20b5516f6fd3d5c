// Lighthouse's accessibility score of six main pages, each opened as its person on the demo
// build, at phone size. Not part of `npm test` (it takes minutes and scores, not rules, are what
// it gives); run it after a change to the look or the controls of those pages:
//
//   npm run a11y:lighthouse            builds the demo, prints one score per page, fails under the goal
//   A11Y_SKIP_BUILD=1                  serve the dist-demo/ already built
//   LIGHTHOUSE_JSON=dir                also write each page's full report there
//
// Lighthouse drives a tab of its own over the DevTools port, so the browser runs on one profile:
// a person signs in there once, and the tabs Lighthouse opens start with that sign-in.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:net'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { findChromium, PHONE } from '../../scripts/lib/chromium.mjs'
import { startPreview } from '../../scripts/lib/preview.mjs'
import { viteBuild } from '../../scripts/lib/proc.mjs'
import { pastGuide, signedInAtHome } from '../e2e/lib/phone.mjs'
import { PEOPLE } from './pages.mjs'

const OUT_DIR = 'dist-demo'
const GOAL = 0.95

/** The pages scored, in the order they are opened; one sign-in per person. */
export const LIGHTHOUSE_PAGES = [
  { name: '首页', route: 'pages/index/indexnvue', who: 'owner' },
  { name: '帖子详情', route: 'pages/post/postdetails/postdetails?id=176', who: 'owner' },
  { name: '爱宠信息卡', route: 'pages/index/card/cardinfo?cid=11', who: 'owner' },
  { name: '商城', route: 'pages/shop/shop', who: 'owner' },
  { name: '聊天', route: 'pages/msg/rongcloud/pages/messageInfo/chat?userId=1001&targetId=2001', who: 'owner' },
  { name: '店铺中心', route: 'pages/storecenter/storecenter', who: 'expert' },
]

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

const SETTINGS = {
  onlyCategories: ['accessibility'],
  output: 'json',
  logLevel: 'error',
  formFactor: 'mobile',
  // The sign-in lives in the profile's storage: Lighthouse must not wipe it.
  disableStorageReset: true,
  screenEmulation: {
    mobile: true,
    width: PHONE.viewport.width,
    height: PHONE.viewport.height,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    disabled: false,
  },
  // The pages come from a server on this machine; no throttling makes the scores any truer.
  throttlingMethod: 'provided',
  // Wait for the page's opening replies and the lists fading in.
  pauseAfterLoadMs: 1500,
  networkQuietThresholdMs: 1000,
}

async function main() {
  const filters = process.argv.slice(2)
  const rows = LIGHTHOUSE_PAGES.filter((r) => !filters.length || filters.some((f) => r.route.includes(f)))
  if (process.env.A11Y_SKIP_BUILD !== '1') {
    const built = await viteBuild(['--outDir', OUT_DIR], { env: { VITE_DEMO: '1' } })
    if (built.code !== 0) throw new Error(`the demo build failed:\n${built.out}`)
  }
  const server = await startPreview(OUT_DIR)
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'quorlen-lighthouse-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    ...PHONE,
    args: [`--remote-debugging-port=${port}`],
  })
  const failed = []
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    let signedAs = null
    for (const row of rows) {
      if (row.who !== signedAs) {
        await page.goto(`${server.baseUrl}/`)
        await page.evaluate(() => localStorage.clear())
        if (PEOPLE[row.who]) await signedInAtHome(page, server.baseUrl, PEOPLE[row.who])
        else await pastGuide(page, server.baseUrl)
        await page.goto('about:blank')
        signedAs = row.who
      }
      const url = `${server.baseUrl}/?open=${encodeURIComponent(row.route)}#/${row.route}`
      const result = await lighthouse(url, { port }, { extends: 'lighthouse:default', settings: SETTINGS })
      const lhr = result?.lhr
      const score = lhr?.categories?.accessibility?.score
      const misses = Object.values(lhr?.audits ?? {})
        .filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary')
        .map((a) => a.id)
      const shown = typeof score === 'number' ? score.toFixed(2) : 'none'
      console.log(
        `  ${typeof score === 'number' && score >= GOAL ? 'ok  ' : 'LOW '}  ${shown}  ${row.name}  ${row.route}${misses.length ? `  (failed: ${misses.join(', ')})` : ''}`,
      )
      if (!(typeof score === 'number' && score >= GOAL)) failed.push(row.name)
      if (process.env.LIGHTHOUSE_JSON) {
        mkdirSync(process.env.LIGHTHOUSE_JSON, { recursive: true })
        writeFileSync(join(process.env.LIGHTHOUSE_JSON, `${row.route.replace(/[^\w]+/g, '_')}.json`), result.report)
      }
    }
  } finally {
    await context.close().catch(() => undefined)
    server.stop()
    rmSync(profile, { recursive: true, force: true })
  }
  console.log(`lighthouse accessibility: ${rows.length - failed.length} of ${rows.length} at or over ${GOAL}`)
  process.exit(failed.length ? 1 : 0)
}

await main()
