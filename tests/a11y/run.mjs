// The accessibility sweep: opens every row of tests/a11y/pages.mjs in the machine's Chromium at
// phone size, signed in as the row's person, and runs axe (WCAG 2.1 A and AA) on the page, then
// on the row's popup once it is open. A row fails on any serious or critical finding that the
// exceptions of pages.mjs do not accept; lighter findings are counted and listed, not failed.
//
//   node tests/a11y/run.mjs [filter...]   only the rows whose route contains one of the filters
//   A11Y_SKIP_BUILD=1                     serve the dist-demo/ already built
//   A11Y_JSON=path                        also write every finding (all impacts) as JSON
//   A11Y_SHOTS=dir                        also save a screenshot of each checked state there
//   A11Y_ZOOM=2                           the phone at 200 % zoom (half the CSS width and height):
//                                         a page also fails when its content runs wider than the screen
//                                         or a short label is cut off
//   A11Y_LAYOUT_ONLY=1                    no axe and no popups: only the layout checks
//
// At any zoom a page fails when a floating button or a fixed bar covers a control as it opens, or
// a control or text once scrolled to its end.
//
// The rows are shared among a few browser contexts; each signs in once per person and opens its
// rows one after another by their address.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { launchChromium, PHONE } from '../../scripts/lib/chromium.mjs'
import { startPreview } from '../../scripts/lib/preview.mjs'
import { viteBuild } from '../../scripts/lib/proc.mjs'
import { classify } from '../e2e/run.mjs'
import { onPage, openAt, pastGuide, signedInAtHome } from '../e2e/lib/phone.mjs'
import { A11Y_EXCEPTIONS, A11Y_PAGES, PEOPLE } from './pages.mjs'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const OUT_DIR = 'dist-demo'
const WORKERS = 3
const ROWS_PER_SIGN_IN = 14
const ROW_TIMEOUT_MS = 45_000
const FAILING = new Set(['serious', 'critical'])
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

const ZOOM = Number(process.env.A11Y_ZOOM) || 1
/** Only how the page is laid out (the zoomed pass): axe and the popups were checked at 100 %. */
const LAYOUT_ONLY = process.env.A11Y_LAYOUT_ONLY === '1'
const CONTEXT = {
  ...PHONE,
  viewport: { width: Math.round(PHONE.viewport.width / ZOOM), height: Math.round(PHONE.viewport.height / ZOOM) },
  deviceScaleFactor: PHONE.deviceScaleFactor * ZOOM,
}

const pathOf = (route) => route.split('?')[0]

/** Whether an exception accepts this finding of this row. */
export function accepted(exceptions, row, ruleId, target) {
  return exceptions.some(
    (e) =>
      e.rule === ruleId &&
      (!e.route || pathOf(row.route).startsWith(e.route)) &&
      (!e.popup || e.popup === row.popup?.kind) &&
      (!e.target || target.includes(e.target)),
  )
}

async function axeFindings(page) {
  await page.addScriptTag({ path: AXE })
  return page.evaluate(async (tags) => {
    const r = await window.axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary ?? '', html: n.html.slice(0, 160) })),
    }))
  }, TAGS)
}

/** What runs past the right edge of the screen, as a finding of its own. */
async function overflow(page) {
  const wide = await page.evaluate(() => {
    const limit = document.documentElement.clientWidth + 1
    const out = []
    for (const el of document.querySelectorAll('section.q-page *')) {
      const r = el.getBoundingClientRect()
      if (r.width && r.right > limit && getComputedStyle(el).visibility !== 'hidden') {
        // Inside a sideways scroller the content may run on; the scroller itself must fit.
        let p = el.parentElement
        let scrolled = false
        for (; p; p = p.parentElement)
          if (/(auto|scroll)/.test(getComputedStyle(p).overflowX) && p.getBoundingClientRect().right <= limit) scrolled = true
        if (!scrolled)
          out.push({
            target: el.className ? `.${String(el.className).split(' ')[0]}` : el.tagName.toLowerCase(),
            summary: `right edge at ${Math.round(r.right)} px`,
            html: el.outerHTML.slice(0, 120),
          })
      }
    }
    return out.slice(0, 10)
  })
  return wide.length ? [{ id: 'reflow', impact: 'serious', help: 'Content fits the screen at 200 % zoom', nodes: wide }] : []
}

/**
 * Short labels cut off by their box (a price line, a count, a button's word): a long name that
 * ends in "…" is a choice of the design, a clipped "231人付款" is not.
 */
async function clipped(page) {
  const cut = await page.evaluate(() => {
    const section = [...document.querySelectorAll('section.q-page')].filter((s) => s.getAttribute('aria-hidden') !== 'true').at(-1)
    const out = []
    const hides = (v) => v === 'hidden' || v === 'clip'
    for (const el of section?.querySelectorAll('*') ?? []) {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === 3)
        .map((n) => n.textContent.trim())
        .join('')
      if (!own || own.length > 12) continue
      const css = getComputedStyle(el)
      if (css.visibility === 'hidden' || !el.getClientRects().length) continue
      const font = parseFloat(css.fontSize) || 14
      const ellipsis = css.textOverflow === 'ellipsis' || css.webkitLineClamp !== 'none'
      let why = ''
      if (hides(css.overflowX) && el.scrollWidth > el.clientWidth + 1) {
        // A long name may end in "…", as long as some of it still shows.
        if (!ellipsis || el.clientWidth < 2.5 * font) why = `needs ${el.scrollWidth} px, has ${el.clientWidth}`
      } else if (!ellipsis && hides(css.overflowY) && el.scrollHeight > el.clientHeight + 2) {
        why = `needs ${el.scrollHeight} px of height, has ${el.clientHeight}`
      } else {
        // Cut by a box around it that hides what runs out.
        const r = el.getBoundingClientRect()
        let p = el.parentElement
        for (let i = 0; p && i < 4; i++, p = p.parentElement) {
          const pc = getComputedStyle(p)
          if (/(auto|scroll)/.test(pc.overflowX + pc.overflowY)) break
          if (hides(pc.overflowX) || hides(pc.overflowY)) {
            const b = p.getBoundingClientRect()
            if (r.right > b.right + 2 || r.bottom > b.bottom + 2)
              why = `runs out of ${p.className ? `.${String(p.className).split(' ')[0]}` : p.tagName.toLowerCase()}`
            break
          }
        }
      }
      if (why)
        out.push({
          target: el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : el.tagName.toLowerCase(),
          summary: `"${own}" ${why}`,
          html: el.outerHTML.slice(0, 120),
        })
    }
    return out.slice(0, 10)
  })
  return cut.length ? [{ id: 'clipped-text', impact: 'serious', help: 'A short label shows whole', nodes: cut }] : []
}

/**
 * What a floating button or a fixed bar covers: a control when the page opens, and a control or
 * a line of text once the page is scrolled to its end (where nothing can be scrolled out from
 * under it any more).
 */
async function covered(page, onEnd = async () => undefined) {
  const find = (atEnd) =>
    page.evaluate((atEnd) => {
      const section = [...document.querySelectorAll('section.q-page')].filter((s) => s.getAttribute('aria-hidden') !== 'true').at(-1)
      const body = section?.querySelector('.q-page__body')
      if (!section || !body) return []
      const shown = (el) => {
        const css = getComputedStyle(el)
        return css.visibility !== 'hidden' && css.display !== 'none' && Number(css.opacity) > 0.05 && el.getClientRects().length > 0
      }
      const popupish = (el) => el.closest('[role=dialog], .van-overlay, .van-popup, .van-toast, .van-dropdown-menu, .demo-sms')
      const floats = [...section.querySelectorAll('*')].filter((el) => {
        const pos = getComputedStyle(el).position
        return (pos === 'fixed' || pos === 'sticky') && shown(el) && !popupish(el) && !el.closest('.q-titlebar')
      })
      const cover = floats.filter((f) => !floats.some((o) => o !== f && o.contains(f)))
      // As the page opens, a bar across the screen only hides what the page scrolls up from
      // under it; a floating button sitting on a control is in the way from the start.
      const name = (el) => (el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : el.tagName.toLowerCase())
      const rects = cover
        .map((f) => Object.assign(f.getBoundingClientRect().toJSON(), { by: name(f) }))
        .filter((r) => {
          if (!(r.width * r.height > 0)) return false
          const bar = r.width >= 0.6 * window.innerWidth
          // A bar across the top only has what was scrolled past under it.
          if (bar && r.top < 0.3 * window.innerHeight) return false
          return atEnd || !bar
        })
      if (!rects.length) return []
      const control = 'button, a[href], input, textarea, select, [role=button], [role=tab], [role=link], [role=checkbox], [role=radio]'
      const leaves = [...body.querySelectorAll('*')].filter((el) => {
        if (cover.some((f) => f.contains(el)) || popupish(el) || !shown(el)) return false
        if (el.matches(control)) return !el.parentElement?.closest(control)
        if (!atEnd) return false
        return [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim()) && !el.closest(control)
      })
      const vh = window.innerHeight
      const out = []
      for (const el of leaves) {
        const r = el.getBoundingClientRect()
        if (r.bottom <= 0 || r.top >= vh || r.width * r.height < 4) continue
        const area = r.width * r.height
        for (const f of rects) {
          const w = Math.min(r.right, f.right) - Math.max(r.left, f.left)
          const h = Math.min(r.bottom, f.bottom) - Math.max(r.top, f.top)
          if (w > 0 && h > 0 && (w * h) / area > 0.25) {
            out.push({
              target: el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : el.tagName.toLowerCase(),
              summary: `${atEnd ? 'at the end of the page' : 'as the page opens'}, "${(el.textContent ?? '').trim().slice(0, 20)}" lies under ${f.by}`,
              html: el.outerHTML.slice(0, 120),
            })
            break
          }
        }
      }
      return out.slice(0, 10)
    }, atEnd)
  const atOpen = await find(false)
  // A paged list grows as its end is reached: scroll on until the end stays where it is (or a
  // few pages have come), then look.
  for (let i = 0, last = -1; i < 6; i++) {
    const height = await page.evaluate(() => {
      const section = [...document.querySelectorAll('section.q-page')].filter((s) => s.getAttribute('aria-hidden') !== 'true').at(-1)
      // The page's scroller, and any of its own that a list keeps (the feed scrolls itself).
      const scrollers = [...(section?.querySelectorAll('*') ?? [])].filter(
        (el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1,
      )
      let total = 0
      for (const el of scrollers) {
        el.scrollTop = el.scrollHeight
        total += el.scrollHeight
      }
      return total
    })
    await page.waitForTimeout(400)
    if (height === last) break
    last = height
  }
  const atEnd = await find(true)
  await onEnd()
  await page.evaluate(() => {
    const section = [...document.querySelectorAll('section.q-page')].filter((s) => s.getAttribute('aria-hidden') !== 'true').at(-1)
    for (const el of section?.querySelectorAll('*') ?? []) if (el.scrollTop) el.scrollTop = 0
  })
  await page.waitForTimeout(200)
  const nodes = [...atOpen, ...atEnd]
  return nodes.length ? [{ id: 'covered', impact: 'serious', help: 'No floating element covers a control or the last lines', nodes }] : []
}

/** The open dialog on top has a name and holds the focus; a finding of its own when not. */
async function dialogState(page) {
  const wrong = await page.evaluate(() => {
    const open = [...document.querySelectorAll('[role=dialog]:not(.van-toast)')].filter((d) => d.checkVisibility?.() ?? d.offsetParent)
    const top = open.at(-1)
    if (!top) return 'no dialog is open'
    const by = top.getAttribute('aria-labelledby')
    const name = by
      ? by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
          .join(' ')
          .trim()
      : (top.getAttribute('aria-label') ?? '').trim()
    if (!name) return `the dialog has no name: ${top.outerHTML.slice(0, 120)}`
    if (!top.contains(document.activeElement))
      return `focus is outside the dialog "${name}", on ${document.activeElement?.outerHTML.slice(0, 80)}`
    return null
  })
  return wrong
    ? [
        {
          id: 'dialog-focus',
          impact: 'serious',
          help: 'An open dialog is named and holds the focus',
          nodes: [{ target: 'dialog', summary: wrong, html: '' }],
        },
      ]
    : []
}

/** Puts the row's stored values in place (the platform keeps each value as JSON). */
async function store(page, storage) {
  await page.evaluate((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
}

async function shoot(page, row, state) {
  const dir = process.env.A11Y_SHOTS
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  const name = `${row.route}-${row.who}-${state}`.replace(/[^\w.-]+/g, '_').slice(0, 150)
  await page.screenshot({ path: join(dir, `${name}.png`) })
}

async function checkRow(page, baseUrl, row) {
  // A new context's page is on no document yet, and storage belongs to the app's origin.
  if (row.storage && !page.url().startsWith(baseUrl)) await page.goto(`${baseUrl}/`)
  if (row.storage) await store(page, row.storage)
  // The same address twice would only move within the open document.
  if (page.url().includes(`#/${row.route}`)) await page.goto('about:blank')
  await openAt(page, baseUrl, row.route)
  const at = onPage(page, pathOf(row.route)).last()
  await at.waitFor({ timeout: 15_000 }).catch(async (err) => {
    await shoot(page, row, 'not-shown')
    throw err
  })
  await page.waitForLoadState('networkidle').catch(() => undefined)
  // Lists fade in and toasts pass; the page is checked as a user sees it once it has settled.
  await page.waitForTimeout(800)
  const states = [{ state: 'page', findings: LAYOUT_ONLY ? [] : await axeFindings(page) }]
  if (ZOOM !== 1) states[0].findings.push(...(await overflow(page)), ...(await clipped(page)))
  await shoot(page, row, 'page')
  states[0].findings.push(...(await covered(page, () => shoot(page, row, 'end'))))
  if (row.popup && !LAYOUT_ONLY) {
    await row.popup.open(page, at).catch(async (err) => {
      await shoot(page, row, 'no-popup')
      throw err
    })
    states.push({ state: row.popup.kind, findings: [...(await axeFindings(page)), ...(await dialogState(page))] })
    await shoot(page, row, row.popup.kind)
  }
  return states
}

function withTimeout(promise, ms, what) {
  let timer
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms)
    }),
  ]).finally(() => clearTimeout(timer))
}

// One demo world serves every context, and it sends a number one SMS code a minute: each person
// signs in once, and every later context of theirs starts with that sign-in's storage.
const signIns = new Map()
function signedInState(browser, baseUrl, who) {
  if (!signIns.has(who)) {
    const state = (async () => {
      const context = await browser.newContext(CONTEXT)
      try {
        await signedInAtHome(await context.newPage(), baseUrl, PEOPLE[who])
        return await context.storageState()
      } finally {
        await context.close().catch(() => undefined)
      }
    })()
    signIns.set(who, state)
  }
  return signIns.get(who)
}

/** One context: signed in as `who`, it checks `rows` in turn. */
async function runChunk(browser, baseUrl, who, rows, report) {
  let storageState
  try {
    if (PEOPLE[who]) storageState = await withTimeout(signedInState(browser, baseUrl, who), ROW_TIMEOUT_MS, `signing in as ${who}`)
  } catch (err) {
    for (const row of rows) report(`${row.route} as ${who}`, row, [], [String(err?.message ?? err).split('\n')[0]])
    return
  }
  const context = await browser.newContext({ ...CONTEXT, storageState })
  const outside = []
  await context.route('**/*', (route) => {
    if (classify(route.request().url()) !== 'outside') return route.fallback()
    outside.push(route.request().url())
    return route.abort('blockedbyclient')
  })
  try {
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (err) => errors.push(err.message))
    // A page that asks for a picture as it opens is checked while the user is still choosing.
    page.on('filechooser', () => undefined)
    if (!PEOPLE[who]) await pastGuide(page, baseUrl)
    for (const row of rows) {
      const name = `${row.route} as ${who}${row.popup ? ` + ${row.popup.kind}` : ''}`
      errors.length = 0
      outside.length = 0
      try {
        const states = await withTimeout(checkRow(page, baseUrl, row), ROW_TIMEOUT_MS, name)
        report(name, row, states, [...errors.map((e) => `page error: ${e}`), ...outside.map((u) => `outside request: ${u}`)])
      } catch (err) {
        report(
          name,
          row,
          [],
          [
            String(err?.message ?? err)
              .split('\n')
              .slice(0, 6)
              .join('\n'),
          ],
        )
      }
    }
  } catch (err) {
    for (const row of rows) report(`${row.route} as ${who}`, row, [], [String(err?.message ?? err).split('\n')[0]])
  } finally {
    await context.close().catch(() => undefined)
  }
}

function chunks(rows) {
  const byWho = new Map()
  for (const row of rows) byWho.set(row.who, [...(byWho.get(row.who) ?? []), row])
  const out = []
  for (const [who, list] of byWho) {
    const n = Math.ceil(list.length / ROWS_PER_SIGN_IN)
    const size = Math.ceil(list.length / n)
    for (let i = 0; i < list.length; i += size) out.push({ who, rows: list.slice(i, i + size) })
  }
  // The longest first, so the pool ends together.
  return out.sort((a, b) => b.rows.length - a.rows.length)
}

async function main() {
  const filters = process.argv.slice(2)
  const rows = A11Y_PAGES.filter((r) => !filters.length || filters.some((f) => r.route.includes(f)))
  const fatal = (msg) => {
    console.error(msg)
    console.log(`a11y: 0 passed, ${Math.max(rows.length, 1)} failed`)
    process.exit(1)
  }
  if (!rows.length) fatal('a11y: no row matches')
  if (process.env.A11Y_SKIP_BUILD !== '1') {
    const built = await viteBuild(['--outDir', OUT_DIR], { env: { VITE_DEMO: '1' } })
    if (built.code !== 0) fatal(`a11y: the demo build failed:\n${built.out}`)
  }
  let server
  let browser
  try {
    server = await startPreview(OUT_DIR)
    browser = await launchChromium()
  } catch (err) {
    browser?.close()
    server?.stop()
    fatal(`a11y: could not start: ${err?.message ?? err}`)
  }

  let passed = 0
  let failed = 0
  const all = []
  const lighter = new Map()
  const report = (name, row, states, problems) => {
    const bad = []
    for (const { state, findings } of states) {
      for (const f of findings) {
        all.push({ row: name, state, ...f })
        const nodes = f.nodes.filter((n) => !accepted(A11Y_EXCEPTIONS, row, f.id, n.target))
        if (!nodes.length) continue
        if (!FAILING.has(f.impact)) {
          lighter.set(f.id, (lighter.get(f.id) ?? 0) + nodes.length)
          continue
        }
        bad.push(`${state}: ${f.id} (${f.impact}, ${nodes.length}): ${f.help}`)
        for (const n of nodes.slice(0, 4)) bad.push(`    ${n.target}  ${n.html}\n      ${n.summary.replace(/\n/g, ' ')}`)
      }
    }
    if (!states.length && !problems.length) problems = ['nothing was checked']
    if (!bad.length && !problems.length) {
      passed += 1
      console.log(`  ok    ${name}`)
    } else {
      failed += 1
      console.log(`  FAIL  ${name}`)
      for (const p of [...problems, ...bad]) console.log(`        ${p.replace(/\n/g, '\n        ')}`)
    }
  }

  const queue = chunks(rows)
  const worker = async () => {
    for (let c = queue.shift(); c; c = queue.shift()) await runChunk(browser, server.baseUrl, c.who, c.rows, report)
  }
  try {
    await Promise.all(Array.from({ length: WORKERS }, worker))
  } finally {
    await browser.close().catch(() => undefined)
    server.stop()
  }
  if (lighter.size) console.log(`  moderate or minor findings: ${[...lighter].map(([id, n]) => `${id} ${n}`).join(', ')}`)
  if (process.env.A11Y_JSON) writeFileSync(process.env.A11Y_JSON, JSON.stringify(all, null, 1))
  console.log(`a11y: ${passed} passed, ${failed} failed`)
  process.exit(failed ? 1 : 0)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
