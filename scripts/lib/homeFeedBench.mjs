// The home feed in Chromium, beside a floor: how soon the first card shows, how much document a
// list of 1,000 posts keeps, and the frame times while it is scrolled through; each figure
// beside the same one for a bare static page of the same 1,000 cards (no framework, no
// windowing: every card in the document), with the ratio app/floor.
//
// Everything measured runs in a 375x812 phone context with the CPU slowed four times (CDP
// Emulation.setCPUThrottlingRate); the loading of the 50 pages before the scroll is not
// measured and runs at full speed.
//
// The document and the scroll are measured on the demo build, whose stand-in holds 1,000 posts
// through its `?demo-posts=` hook (src/mocks/seed/bulkPosts.ts). The first card is measured on a
// production build against fixed replies that the browser context answers at once (the same
// first page of posts for the app and for its floor), so that neither the demo's own start nor
// its service worker is counted. Its floor is the barest honest page: about twenty lines of
// script that ask for that page, hold the answer the 500 ms the feed holds every reply, and
// write the same cards into two columns with textContent (no framework, no pictures). The time
// is from navigation start to the first card's title in the document, on a first visit (cache
// cold) and on repeat visits (cache warm), app and floor taking turns in the same browser; the
// figure app/floor shows only what the app adds. When the browser drew that text (Element
// Timing) is reported beside.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchChromium, PHONE } from './chromium.mjs'
import { startPreview } from './preview.mjs'
import { viteBuild } from './proc.mjs'

const POSTS = 1000
const CPU_SLOWDOWN = 4
/**
 * Rounds of the first card: each round is a first visit in a fresh context and then repeat
 * visits, of the app and of its floor in turn (the order alternating from round to round), so
 * that a busy machine weighs on both alike. The verdicts are the medians of the rounds' ratios; the
 * times shown are medians over all rounds.
 */
const ROUNDS = 5
const REPEAT_VISITS = 2
/**
 * The steady scroll: this many px every frame, the same for both pages, so each frame asks the
 * same work of them (a quick fling: 6,000 px/s at the 30 frames a second both reach here).
 */
const SCROLL_PX_PER_FRAME = 200
/** Scrolls of the app and of its floor, in turn: the verdict is the median of the pairs' ratios. */
const SCROLL_PAIRS = 3
const LONG_FRAME_MS = 50
const PAGE_WAIT_MS = 8000

/** Goals, app/floor: the first card on a first and on a repeat visit, and the 95th-percentile frame of the scroll. */
const FIRST_CARD_RATIO_GOAL = 1.5
const SCROLL_P95_RATIO_GOAL = 1.0
/** How long the feed holds every reply before it shows it. */
const FEED_HOLD_MS = 500
const FIRST_PAGE = 20
/** The back ends of the production build measured against fixed replies (reserved names, never resolved). */
const BENCH_OLD = 'http://old.bench.test'
const BENCH_NEW = 'http://new.bench.test'

const HOME = 'pages/index/indexnvue'
const FEED_PATH = '/kvd/index/public_post'
const APP_SCROLLER = `section.q-page[data-route="${HOME}"] .feed__scroller`
const FLOOR_FILE = 'bench-floor.html'
const FLOOR_FIRST_FILE = 'bench-floor-first.html'
/** The console line a page under measure writes once its first card is in and a frame has passed. */
const FIRST_CARD_SIGNAL = 'quorlen-bench:first-card'

// ---- measured in the page -----------------------------------------------------------------

/**
 * Installed before any script of the page: notes when the first card's title is in the
 * document, when the browser drew that card's text on screen, when the page next ran a task
 * of its own after that frame, and when the first card picture arrived.
 *
 * "Drawn" is the Element Timing API's render time of the card's text (its title, author and
 * like count, marked the moment the card is in the document, which is always before its first
 * paint). The task after the next animation frame comes later than the paint whenever picture
 * loads queue ahead of it (the browser runs loading tasks first while a page loads), so it
 * counts work that is no part of showing the card; it is kept beside, and stands in for
 * "drawn" only where the browser has no Element Timing.
 */
function watchFirstCard(FIRST_CARD_SIGNAL) {
  const marks = (window.__firstCard = { inDom: null, drawn: null, painted: null, picture: null })
  const look = () => {
    const title = marks.inDom === null ? document.querySelector('.feed__cell .feed-card .feed-card__title') : null
    if (!title) return
    const card = title.closest('.feed-card')
    marks.inDom = performance.now()
    seen.disconnect()
    for (const el of card.querySelectorAll('.feed-card__title, .feed-card__name, .feed-card__count'))
      el.setAttribute('elementtiming', 'first-card')
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => {
        marks.painted = performance.now()
        console.debug(FIRST_CARD_SIGNAL)
      }
      ch.port2.postMessage(0)
    })
  }
  const seen = new MutationObserver(look)
  seen.observe(document, { childList: true, subtree: true })
  if (PerformanceObserver.supportedEntryTypes?.includes('element')) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier === 'first-card' && e.renderTime > 0 && (marks.drawn === null || e.renderTime < marks.drawn))
          marks.drawn = e.renderTime
      }
    }).observe({ type: 'element', buffered: true })
  } else marks.drawn = undefined
  document.addEventListener(
    'load',
    (e) => {
      if (marks.picture === null && e.target instanceof HTMLImageElement && e.target.classList.contains('feed-card__cover'))
        marks.picture = performance.now()
    },
    true,
  )
}

/** Scrolls the scroller from the top to its end by a fixed step each frame; the frame times and document sizes seen. */
function scrollThrough({ selector, step }) {
  return new Promise((resolve) => {
    const s = document.querySelector(selector)
    const cells = document.getElementsByClassName('feed__cell')
    const all = document.getElementsByTagName('*')
    const deltas = []
    let maxCells = 0
    let maxElements = 0
    let last = null
    let still = 0
    let frame = 0
    const started = performance.now()
    const tick = (t) => {
      if (last !== null) deltas.push(t - last)
      last = t
      if (frame++ % 4 === 0) {
        maxCells = Math.max(maxCells, cells.length)
        maxElements = Math.max(maxElements, all.length)
      }
      const before = s.scrollTop
      s.scrollTop = before + step
      // The end: nothing more to scroll for a few frames running (a last page may still arrive).
      if (s.scrollTop <= before + 0.5) still++
      else still = 0
      if (still < 6) requestAnimationFrame(tick)
      else resolve({ deltas, maxCells, maxElements, distance: s.scrollTop, ms: performance.now() - started })
    }
    s.scrollTop = 0
    requestAnimationFrame(tick)
  })
}

const domSize = (selector) => ({
  elements: document.getElementsByTagName('*').length,
  cells: document.querySelectorAll('.feed__cell').length,
  height: document.querySelector(selector)?.scrollHeight ?? 0,
})

// ---- the two pages ------------------------------------------------------------------------

async function slowCpu(page, rate) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

async function phoneContext(browser, fixed = null) {
  const context = await browser.newContext(PHONE)
  if (fixed) await answerFixed(context, fixed)
  // A returning user: the first-open guide is behind them, so the entry passes on to the home tab.
  await context.addInitScript(() => {
    if (!localStorage.getItem('firstopen')) localStorage.setItem('firstopen', 'true')
  })
  await context.addInitScript(watchFirstCard, FIRST_CARD_SIGNAL)
  return context
}

/**
 * Opens the page by `go` and waits for its first card. The page says when the card is in (a
 * console line): waiting by polling it would run the harness's own script in the page while it
 * loads, on the app's way to its first card, where the bare floor only waits out its hold.
 */
async function firstCardOf(page, go) {
  const signalled = page.waitForEvent('console', { predicate: (m) => m.text() === FIRST_CARD_SIGNAL, timeout: 30_000 })
  await go()
  await signalled
  // The paint's entry is told a little after the frame; a browser that never tells it falls back on the task after the frame.
  await page.waitForFunction(() => window.__firstCard.drawn !== null, null, { timeout: 2000 }).catch(() => undefined)
  // The picture may come a little later; it is reported when it came within a second (the bare floor draws none).
  await page
    .waitForFunction(() => window.__firstCard.picture !== null || !document.querySelector('.feed-card__cover'), null, { timeout: 1000 })
    .catch(() => undefined)
  return page.evaluate(
    ({ path }) => {
      const reply = performance.getEntriesByType('resource').find((e) => e.name.includes(path))
      const m = window.__firstCard
      return { ...m, drawn: m.drawn ?? m.painted, asked: reply ? reply.startTime : null, reply: reply ? reply.responseEnd : null }
    },
    { path: FEED_PATH },
  )
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, X-Requested-With, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
}

/**
 * Answers both back ends of the production build at once: the feed with the fixed first page,
 * every other endpoint with an empty success, and pictures from the build's public files.
 */
async function answerFixed(context, { feedBody, dir }) {
  await context.route(/^http:\/\/(old|new)\.bench\.test\//, async (route) => {
    const req = route.request()
    const url = new URL(req.url())
    if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS })
    if (url.pathname === FEED_PATH)
      return route.fulfill({ status: 200, headers: { ...CORS, 'Content-Type': 'application/json' }, body: feedBody })
    if (/\.(png|jpe?g|svg|webp|gif|mp4)$/i.test(url.pathname)) {
      const file = join(dir, decodeURIComponent(url.pathname))
      if (file.startsWith(dir) && existsSync(file)) return route.fulfill({ status: 200, headers: CORS, path: file })
      return route.fulfill({ status: 404, headers: CORS, body: '' })
    }
    return route.fulfill({
      status: 200,
      headers: { ...CORS, 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: 200, msg: '', data: [] }),
    })
  })
}

/** A first visit in a new context (cache cold), then repeat visits (cache warm). */
async function visits(browser, url, fixed) {
  const context = await phoneContext(browser, fixed)
  try {
    const page = await context.newPage()
    await slowCpu(page, CPU_SLOWDOWN)
    // The marks are the page's own; waiting for its load event as well would only take time.
    const first = await firstCardOf(page, () => page.goto(url, { waitUntil: 'commit' }))
    const repeats = []
    for (let i = 0; i < REPEAT_VISITS; i++) {
      repeats.push(await firstCardOf(page, () => page.reload({ waitUntil: 'commit' })))
    }
    return { first, repeats }
  } finally {
    await context.close()
  }
}

/** The main thread's busy time in this document so far (every task of the page's renderer, and of it script), in ms. */
async function busyMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const of = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000
  return { task: of('TaskDuration'), script: of('ScriptDuration') }
}

/**
 * How long the demo's home tab keeps the main thread busy before its first card shows (the
 * first visit, then the median of repeat visits), with the CPU slowed as for the other figures.
 */
export async function demoHomeBusy(browser, baseUrl) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await slowCpu(page, CPU_SLOWDOWN)
    await cdp.send('Performance.enable')
    // The renderer's counts start again with each document.
    const visit = async (go) => {
      await firstCardOf(page, go)
      return busyMs(cdp)
    }
    const first = await visit(() => page.goto(`${baseUrl}/`, { waitUntil: 'commit' }))
    const repeats = []
    for (let i = 0; i < REPEAT_VISITS; i++) repeats.push(await visit(() => page.reload({ waitUntil: 'commit' })))
    const median = (key) => {
      const v = repeats.map((r) => r[key]).sort((a, b) => a - b)
      return v[Math.floor(v.length / 2)]
    }
    return { first, repeat: { task: median('task'), script: median('script') } }
  } finally {
    await context.close()
  }
}

/** The app's and the floor's visits, round by round, in turn; every first visit and every repeat of each. */
async function firstCardTimes(browser, appUrl, floorUrl, fixed) {
  const app = { firsts: [], repeats: [] }
  const floor = { firsts: [], repeats: [] }
  for (let round = 0; round < ROUNDS; round++) {
    const order =
      round % 2
        ? [
            [floor, floorUrl],
            [app, appUrl],
          ]
        : [
            [app, appUrl],
            [floor, floorUrl],
          ]
    for (const [into, url] of order) {
      const v = await visits(browser, url, fixed)
      into.firsts.push(v.first)
      into.repeats.push(...v.repeats)
    }
  }
  return { app, floor }
}

/** Scrolls to the end until the list holds `POSTS` rows; the rows in the order they arrived. */
async function loadAllPages(page) {
  const rows = []
  page.on('response', async (res) => {
    if (!res.url().includes(FEED_PATH)) return
    try {
      const body = await res.json()
      if (Array.isArray(body?.data?.data)) rows.push(...body.data.data)
    } catch {
      // a reply without a body (a reload cut it off)
    }
  })
  const scroller = page.locator(APP_SCROLLER)
  await page.locator('.feed__cell .feed-card').first().waitFor({ timeout: 30_000 })
  const cardsHeight = () => page.locator(`section.q-page[data-route="${HOME}"] .feed__cards`).evaluate((el) => el.offsetHeight)
  for (let pages = 1; rows.length < POSTS; pages++) {
    if (pages > POSTS / 20 + 5) throw new Error(`the list holds ${rows.length} posts after ${pages} pages`)
    const before = await cardsHeight()
    const had = rows.length
    await scroller.evaluate((s) => (s.scrollTop = s.scrollHeight))
    const deadline = Date.now() + PAGE_WAIT_MS
    // The page's rows are shown some time after they arrive: wait for the cards to grow.
    while (Date.now() < deadline && !(rows.length > had && (await cardsHeight()) > before)) await page.waitForTimeout(25)
    if (rows.length === had) throw new Error(`no further page came after ${had} posts`)
  }
  return rows.slice(0, POSTS)
}

/** What the floor copies from the app: the card styles and the column geometry the app uses. */
function cardShapeOfApp() {
  const cardRules = []
  for (const sheet of document.styleSheets) {
    let rules
    try {
      rules = sheet.cssRules
    } catch {
      continue
    }
    for (const r of rules) {
      if (/\.feed-card|\.one-line/.test(r.cssText)) cardRules.push(r.cssText.replace(/\[data-v-[\w-]+\]/g, ''))
    }
  }
  const cell = document.querySelector('.feed__cell')
  const feed = cell?.closest('.feed')
  const lefts = [...document.querySelectorAll('.feed__cell')].map((c) => Math.round(c.getBoundingClientRect().left))
  return {
    css: cardRules.join('\n'),
    vars: feed?.getAttribute('style') ?? '',
    cardWidth: cell ? cell.getBoundingClientRect().width : 172,
    left: Math.min(...lefts),
    gap: Math.max(...lefts) - Math.min(...lefts) - (cell ? cell.getBoundingClientRect().width : 172),
  }
}

/** The app's home tab with `POSTS` posts loaded, scrolled back to the top; the context stays open for the scroll runs. */
async function openApp(browser, baseUrl) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(`${baseUrl}/?demo-posts=${POSTS}`)
    const rows = await loadAllPages(page)
    const shape = await page.evaluate(cardShapeOfApp)
    const loaded = await page.evaluate(domSize, APP_SCROLLER)
    await page.locator(APP_SCROLLER).evaluate((s) => (s.scrollTop = 0))
    await page.waitForTimeout(800)
    const atTop = await page.evaluate(domSize, APP_SCROLLER)
    return { context, page, selector: APP_SCROLLER, rows, shape, loaded, atTop }
  } catch (err) {
    await context.close()
    throw err
  }
}

/** One scroll from the top to the end at the slowed CPU; the page is closed after it, never scrolled again. */
async function scrollRun({ page, selector }) {
  await slowCpu(page, CPU_SLOWDOWN)
  return page.evaluate(scrollThrough, { selector, step: SCROLL_PX_PER_FRAME })
}

/**
 * The scroll of the app and of its floor in turn, `SCROLL_PAIRS` times (the order alternating
 * from pair to pair), so that a busy machine weighs on both alike; each pair's p95 ratio. Every
 * run is the first scroll of a page just opened in a context of its own, as a user's would be:
 * scrolled a second time, a static page has every card laid out, painted and its pictures
 * decoded already. `first` is the app opened for the document figures, used for the first pair.
 */
async function scrollPairs(browser, baseUrl, floorUrl, first) {
  const runs = { app: [], floor: [], ratios: [] }
  for (let pair = 0; pair < SCROLL_PAIRS; pair++) {
    const order = pair % 2 ? ['floor', 'app'] : ['app', 'floor']
    const got = {}
    for (const which of order) {
      const page = which === 'app' ? (pair === 0 ? first : await openApp(browser, baseUrl)) : await openFloor(browser, floorUrl)
      try {
        got[which] = await scrollRun(page)
      } finally {
        await page.context.close()
      }
    }
    runs.app.push(got.app)
    runs.floor.push(got.floor)
    runs.ratios.push(frameStats(got.app.deltas).p95 / frameStats(got.floor.deltas).p95)
  }
  return runs
}

// ---- the floor ----------------------------------------------------------------------------

const esc = (s) => String(s ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
const decode = (s) =>
  String(s ?? '').replace(/&#([1-9]\d{4,6});/g, (run, d) => (Number(d) <= 0x10ffff ? String.fromCodePoint(Number(d)) : run))
const BADGES = { 1: 'richang', 2: 'gongyi', 3: 'yule', 4: 'ceping', 5: 'wenda', 6: 'zhishi', 9: 'ly' }
const sizeHint = (src) => /[-_@](\d{2,5})x(\d{2,5})\.\w+$/.exec(src)
const aspect = (src) => {
  const m = sizeHint(src)
  return m ? Math.min(1.6, Math.max(0.5, Number(m[2]) / Number(m[1]))) : 1
}

/**
 * The same card as the app draws it (same elements, classes and pictures), as plain HTML. The
 * stand-in's picture host is the app's own public folder, which the floor reads directly.
 */
function floorCard(row, cardWidth, origin) {
  const local = (src) => String(src ?? '').replace(/^https?:\/\/[^/]+\.invalid(?=\/)/, origin)
  const media = row.video
    ? { src: row.video_img || '/static/logo.png', video: true }
    : row.image?.[0]
      ? { src: row.image[0], video: false }
      : null
  const u = row.user
  const expert = !!u?.shop_thumb
  const avatar = u ? (expert ? `${origin}/${String(u.shop_thumb).replace(/^\//, '')}` : u.avatar) : row.avatar
  const name = u ? (expert ? decode(u.shop_name) : decode(u.nickname)) : row.name
  const tag = u ? (expert ? String(u.grade) : Array.isArray(u.label) && u.label[0] ? u.label[0].name : null) : null
  const like = row.user_z === 1 ? '/static/home/zan2.png' : row.user_z === 0 ? '/static/home/zan1.png' : ''
  const badge = BADGES[row.laber] ? `/static/home/${BADGES[row.laber]}.png` : ''
  const mediaHeight = media ? Math.round(cardWidth * aspect(media.src)) : 0
  const parts = [`<div class="feed__cell" data-id="${row.id}"><article class="feed-card">`]
  if (media) {
    parts.push(
      `<div class="feed-card__media feed-card__media--loaded" style="height: ${mediaHeight}px"><img class="feed-card__cover" src="${esc(local(media.src))}" alt="" loading="lazy" decoding="async">`,
    )
    if (media.video) parts.push('<img class="feed-card__play" src="/static/post/video.png" alt="视频">')
    if (badge) parts.push(`<img class="feed-card__badge" src="${badge}" alt="">`)
    parts.push('</div>')
  }
  parts.push('<div class="feed-card__body">')
  if (row.title) parts.push(`<p class="feed-card__title">${esc(decode(row.title))}</p>`)
  parts.push('<div class="feed-card__author">')
  parts.push(
    avatar
      ? `<img class="feed-card__avatar" src="${esc(local(avatar))}" alt="" loading="lazy" decoding="async">`
      : '<span class="feed-card__avatar"></span>',
  )
  parts.push(`<span class="feed-card__name one-line">${esc(name)}</span><span class="feed-card__likes">`)
  if (like) parts.push(`<img class="feed-card__like" src="${like}" alt="">`)
  parts.push(`<span class="feed-card__count">${esc(row.fabulous)}</span></span></div>`)
  if (tag !== null) parts.push(`<div class="feed-card__tags"><span class="feed-card__tag one-line">${esc(tag)}</span></div>`)
  parts.push('</div></article></div>')
  return { html: parts.join(''), height: mediaHeight + 70 + Math.ceil((String(row.title).length * 14) / (cardWidth - 16)) * 20 }
}

/** Two columns, each card under the shorter one, every card in the document. */
function floorPage(rows, shape, origin) {
  const cols = [[], []]
  const bottom = [0, 0]
  for (const row of rows) {
    const card = floorCard(row, shape.cardWidth, origin)
    const c = bottom[1] < bottom[0] ? 1 : 0
    cols[c].push(card.html)
    bottom[c] += card.height + shape.gap
  }
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor: ${rows.length} cards</title>
<style>
html, body { margin: 0; height: 100%; }
body { font-family: var(--feed-font); -webkit-text-size-adjust: 100%; }
.feed { height: 100%; background: #f5f6f8; }
.feed__scroller { height: 100%; overflow-y: auto; }
.feed__cols { display: flex; align-items: flex-start; gap: ${shape.gap}px; padding: 6px ${shape.left}px 24px; }
.feed__col { width: ${shape.cardWidth}px; display: flex; flex-direction: column; gap: ${shape.gap}px; }
${shape.css}
</style></head>
<body><div class="feed" style="${esc(shape.vars)}"><div class="feed__scroller">
<div class="feed__cols"><div class="feed__col">${cols[0].join('\n')}</div><div class="feed__col">${cols[1].join('\n')}</div></div>
</div></div></body></html>
`
}

/**
 * The first-card floor, as bare as a page can honestly be: it asks for the same first page,
 * holds the reply from its arrival as long as the feed holds it, and writes the cards (title,
 * author, likes) into two columns with textContent. No framework, no pictures, two style rules.
 */
function bareFloorPage(feedUrl) {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor: the first page</title>
<style>body { margin: 0; font: 14px sans-serif; } .cols { display: flex; gap: 8px; padding: 6px 10px; } .col { flex: 1; min-width: 0; }</style>
</head><body><div class="cols"><div class="col"></div><div class="col"></div></div>
<script>
const cols = document.querySelectorAll('.col')
const el = (tag, cls, text) => {
  const e = document.createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}
fetch(${JSON.stringify(feedUrl)}).then((r) => r.json()).then((body) => setTimeout(() => {
  body.data.data.forEach((row, i) => {
    const card = el('article', 'feed-card')
    const name = row.user ? row.user.nickname : row.name
    card.append(el('p', 'feed-card__title', row.title), el('span', 'feed-card__name', name), el('span', 'feed-card__count', row.fabulous))
    const cell = el('div', 'feed__cell')
    cell.append(card)
    cols[i % 2].append(cell)
  })
}, ${FEED_HOLD_MS}))
</script></body></html>
`
}

async function openFloor(browser, url) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'commit' })
    await page.locator('.feed__cell').first().waitFor()
    await page.waitForTimeout(800)
    const atTop = await page.evaluate(domSize, '.feed__scroller')
    return { context, page, selector: '.feed__scroller', atTop }
  } catch (err) {
    await context.close()
    throw err
  }
}

// ---- figures ------------------------------------------------------------------------------

function frameStats(deltas) {
  const sorted = [...deltas].sort((a, b) => a - b)
  const at = (q) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] : NaN)
  return {
    count: sorted.length,
    median: at(0.5),
    p95: at(0.95),
    worst: sorted.length ? sorted[sorted.length - 1] : NaN,
    long: sorted.filter((d) => d > LONG_FRAME_MS).length,
  }
}

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function table(rows) {
  const fmt = (v, unit) =>
    v === null || v === undefined || Number.isNaN(v) ? '-' : `${unit === 'ms' ? v.toFixed(1) : Math.round(v)}${unit ? ` ${unit}` : ''}`
  const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : '-')
  const out = [`${'figure'.padEnd(52)} ${'app'.padStart(10)} ${'floor'.padStart(10)} ${'app/floor'.padStart(10)}`]
  for (const [what, app, floor, unit] of rows) {
    if (app === undefined) {
      out.push(what)
      continue
    }
    out.push(`${what.padEnd(52)} ${fmt(app, unit).padStart(10)} ${fmt(floor, unit).padStart(10)} ${ratio(app, floor).padStart(10)}`)
  }
  return out
}

const pick = (visits, key) => median(visits.map((v) => v[key]))
const ratioOf = (a, b) => a / b
const verdict = (ratio, goal) => `${ratio.toFixed(2)} (goal at most ${goal.toFixed(1)}) - ${ratio <= goal ? 'within goal' : 'OVER GOAL'}`

/** The first card of the production build `prodDir` (served at `baseUrl`) against fixed replies, beside the bare floor. */
export async function firstCard(browser, { prodDir, baseUrl, firstRows, count }) {
  const onBench = (text) => text.replace(/https?:\/\/[^/"]+\.invalid(?=\/)/g, BENCH_OLD)
  const feedBody = onBench(JSON.stringify({ code: 200, msg: 'ok', data: { data: firstRows, count } }))
  writeFileSync(join(prodDir, FLOOR_FIRST_FILE), bareFloorPage(`${BENCH_OLD}${FEED_PATH}?page=1&limit=${FIRST_PAGE}&keywords=`))
  const runs = await firstCardTimes(browser, `${baseUrl}/`, `${baseUrl}/${FLOOR_FIRST_FILE}`, { feedBody, dir: prodDir })
  const { app, floor } = runs
  // Each round's app/floor, first visits and repeat visits apart; the verdicts are their medians.
  const round = (visits, r) => visits.slice(r * REPEAT_VISITS, (r + 1) * REPEAT_VISITS)
  const rounds = app.firsts.map((_, r) => ({
    cold: ratioOf(app.firsts[r].inDom, floor.firsts[r].inDom),
    warm: ratioOf(pick(round(app.repeats, r), 'inDom'), pick(round(floor.repeats, r), 'inDom')),
  }))
  const cold = median(rounds.map((r) => r.cold))
  const warm = median(rounds.map((r) => r.warm))
  const row = (what, key) => [
    [`  ${what}, first visit`, pick(app.firsts, key), pick(floor.firsts, key), 'ms'],
    [`  ${what}, repeat visit`, pick(app.repeats, key), pick(floor.repeats, key), 'ms'],
  ]
  return {
    cold,
    warm,
    rounds,
    runs,
    rows: [
      [`first card, ms from navigation start (medians: ${ROUNDS} first visits, ${ROUNDS * REPEAT_VISITS} repeat visits)`, undefined],
      ...row('its title in the document', 'inDom'),
      ...row(
        `drawn (${typeof app.repeats[0]?.drawn === 'number' ? 'its text painted, Element Timing' : 'the task after its frame'})`,
        'drawn',
      ),
      ...row('of it: first feed page asked for', 'asked'),
      ...row(`of it: its reply arrived (cards wait ${FEED_HOLD_MS} ms)`, 'reply'),
      ['  first card picture arrived, repeat visit', pick(app.repeats, 'picture'), undefined, 'ms'],
    ],
  }
}

export async function homeFeed() {
  const outDir = mkdtempSync(join(tmpdir(), 'quorlen-bench-demo-'))
  const prodDir = mkdtempSync(join(tmpdir(), 'quorlen-bench-prod-'))
  let server
  let prodServer
  let browser
  let app
  let floor
  try {
    const built = await viteBuild(['--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { env: { VITE_DEMO: '1' } })
    if (built.code !== 0) throw new Error(`the demo build failed:\n${built.out}`)
    server = await startPreview(outDir)
    browser = await launchChromium()

    const busy = await demoHomeBusy(browser, server.baseUrl)
    app = await openApp(browser, server.baseUrl)
    writeFileSync(join(outDir, FLOOR_FILE), floorPage(app.rows, app.shape, server.baseUrl))
    const floorUrl = `${server.baseUrl}/${FLOOR_FILE}`
    floor = await openFloor(browser, floorUrl)
    await floor.context.close()
    const scrolls = await scrollPairs(browser, server.baseUrl, floorUrl, app)

    // The first card: a production build against fixed replies, beside its floor.
    const prod = await viteBuild(['--outDir', prodDir, '--emptyOutDir', '--logLevel', 'warn'], {
      env: { VITE_DEMO: '', VITE_OLD_BASE_URL: BENCH_OLD, VITE_NEW_BASE_URL: BENCH_NEW },
    })
    if (prod.code !== 0) throw new Error(`the production build failed:\n${prod.out}`)
    prodServer = await startPreview(prodDir)
    const first = await firstCard(browser, {
      prodDir,
      baseUrl: prodServer.baseUrl,
      firstRows: app.rows.slice(0, FIRST_PAGE),
      count: app.rows.length,
    })

    // Frame figures over every run of each; the verdict is the median of the pairs' ratios.
    const af = frameStats(scrolls.app.flatMap((r) => r.deltas))
    const ff = frameStats(scrolls.floor.flatMap((r) => r.deltas))
    const most = (runs, key) => Math.max(...runs.map((r) => r[key]))
    const scrollRatio = median(scrolls.ratios)
    const lines = [
      `Chromium, ${PHONE.viewport.width}x${PHONE.viewport.height} phone context, CPU slowed ${CPU_SLOWDOWN}x while measuring; guest on the home tab (firstopen set).`,
      `first card: production build against fixed replies, to the first card's title in the document; floor: a bare page of about twenty lines of script that asks for the same first page, holds it ${FEED_HOLD_MS} ms as the feed does, then writes its ${FIRST_PAGE} cards into two columns with textContent.`,
      `document and scroll: demo build; floor: a static page of the same ${POSTS} cards (same elements, classes, styles and pictures), two columns, no framework, no windowing.`,
      '',
      `first card on a first visit (cache cold), app/floor (median of ${ROUNDS} rounds: ${first.rounds.map((r) => r.cold.toFixed(2)).join(', ')}): ${verdict(first.cold, FIRST_CARD_RATIO_GOAL)}`,
      `first card on a repeat visit (cache warm), app/floor (median of ${ROUNDS} rounds: ${first.rounds.map((r) => r.warm.toFixed(2)).join(', ')}): ${verdict(first.warm, FIRST_CARD_RATIO_GOAL)}`,
      `95th-percentile frame while scrolling ${POSTS} posts, app/floor (median of ${SCROLL_PAIRS} pairs: ${scrolls.ratios.map((r) => r.toFixed(2)).join(', ')}): ${verdict(scrollRatio, SCROLL_P95_RATIO_GOAL)}`,
      '',
      ...table([
        ...first.rows,
        [`demo build's home tab (seed feed): main thread busy before the first card`, undefined],
        ['  first visit (cache cold), all tasks', Math.round(busy.first.task), undefined, 'ms'],
        ['  first visit, of it running script', Math.round(busy.first.script), undefined, 'ms'],
        [`  repeat visit (median of ${REPEAT_VISITS}), all tasks`, Math.round(busy.repeat.task), undefined, 'ms'],
        [`document with ${POSTS} posts loaded`, undefined],
        ['  elements in the document, at the top', app.atTop.elements, floor.atTop.elements, ''],
        ['  elements in the document, most while scrolling', most(scrolls.app, 'maxElements'), most(scrolls.floor, 'maxElements'), ''],
        ['  card cells in the document, at the top', app.atTop.cells, floor.atTop.cells, ''],
        ['  card cells in the document, most while scrolling', most(scrolls.app, 'maxCells'), most(scrolls.floor, 'maxCells'), ''],
        ['  scroll height, px', app.loaded.height, floor.atTop.height, ''],
        [`frames while scrolling top to bottom at ${SCROLL_PX_PER_FRAME} px a frame (all ${SCROLL_PAIRS} runs of each)`, undefined],
        ['  frames', af.count, ff.count, ''],
        ['  median frame', af.median, ff.median, 'ms'],
        ['  95th percentile frame', af.p95, ff.p95, 'ms'],
        ['  worst frame', af.worst, ff.worst, 'ms'],
        [`  frames over ${LONG_FRAME_MS} ms`, af.long, ff.long, ''],
        ['  time to the end (median run)', median(scrolls.app.map((r) => r.ms)), median(scrolls.floor.map((r) => r.ms)), 'ms'],
      ]),
    ]
    return {
      title: `home feed in Chromium: first card, document size and scrolling at ${POSTS} posts, beside a bare page (floor)`,
      lines,
      checks: [],
    }
  } finally {
    await app?.context.close().catch(() => undefined)
    await floor?.context.close().catch(() => undefined)
    await browser?.close().catch(() => undefined)
    server?.stop()
    prodServer?.stop()
    rmSync(outDir, { recursive: true, force: true })
    rmSync(prodDir, { recursive: true, force: true })
  }
}
