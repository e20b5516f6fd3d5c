// The community's pages at 200 % zoom: a 375-px phone zoomed to 200 % lays the page out in a
// 188 × 406 CSS-pixel window. Nothing may stick out sideways, no text may be cut, and the
// bottom bars must leave the end of the page free.
import assert from 'node:assert/strict'
import { CHAT_ROUTE, openAt, openChatAt, onPage, signedInAtHome, waitForStack } from './lib/phone.mjs'

export const name = 'zoom200-community'

const ZOOMED = { width: 188, height: 406 }
const PHONE = '13800138000'

/** Elements of the top page that reach past the window's right edge (outside sideways scrollers). */
const sticksOut = (section) =>
  section.evaluate((root) => {
    const out = []
    // A sideways scroller or a swipe may hold more than the window; a box that hides what sticks out cuts it.
    const inScroller = (el) => {
      for (let p = el.parentElement; p && p !== root; p = p.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(p).overflowX)) return true
        if (p.classList.contains('van-swipe')) return true
      }
      return false
    }
    for (const el of root.querySelectorAll('*')) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      if (r.right > innerWidth + 1 && !inScroller(el)) out.push(`${el.tagName.toLowerCase()}.${el.className}`)
    }
    // A one-line text cut with an ellipsis keeps at least a few of its characters.
    for (const el of root.querySelectorAll('*')) {
      const s = getComputedStyle(el)
      if (s.textOverflow !== 'ellipsis' || !el.textContent.trim()) continue
      if (el.scrollWidth > el.clientWidth && el.clientWidth < 2.5 * parseFloat(s.fontSize))
        out.push(`${el.tagName.toLowerCase()}.${el.className} squeezed`)
    }
    return out.slice(0, 8)
  })

/** Texts cut by their box: one line with an ellipsis is a choice, text hidden below is not. */
const clipped = (section) =>
  section.evaluate((root) => {
    const out = []
    for (const el of root.querySelectorAll('*')) {
      const s = getComputedStyle(el)
      if (s.overflowY !== 'hidden' || s.webkitLineClamp !== 'none' || s.textOverflow === 'ellipsis') continue
      if (!el.textContent.trim() || el.children.length) continue
      if (el.scrollHeight > el.clientHeight + 2)
        out.push(`${el.tagName.toLowerCase()}.${el.className}: ${el.textContent.trim().slice(0, 20)}`)
    }
    return out
  })

async function look(page, route, shot, ready) {
  const section = onPage(page, route).last()
  await section.waitFor()
  if (ready) await ready(section)
  await page.waitForTimeout(600)
  await shot(page)
  assert.deepEqual(await sticksOut(section), [], `${route}: nothing sticks out sideways`)
  assert.deepEqual(await clipped(section), [], `${route}: no text cut`)
  return section
}

export const cases = [
  {
    name: 'post details, the slider and the composer at 200 %',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, PHONE)
      await page.setViewportSize(ZOOMED)

      const DETAILS = 'pages/post/postdetails/postdetails'
      await openAt(page, baseUrl, `${DETAILS}?id=176`)
      await waitForStack(page, [DETAILS])
      const details = await look(page, DETAILS, shot, (s) => s.locator('.pd__title').waitFor())
      // Scrolled to its end, the last comment stays above the bottom bar.
      await details.evaluate((root) => (root.querySelector('.q-page__body') ?? root.closest('.q-page__body'))?.scrollTo(0, 1e6))
      await page.waitForTimeout(400)
      await shot(page)
      const bar = await details.locator('.pd__bar').boundingBox()
      const last = await details.locator('.pd__comments > *').last().boundingBox()
      assert.ok(last.y + last.height <= bar.y + 1, 'the bottom bar leaves the last comment free')
      await details.getByRole('button', { name: '举报' }).tap()
      await page.locator('[data-test=report-popup]').waitFor()
      await page.waitForTimeout(600)
      await shot(page)
      const pop = await page.locator('[data-test=report-popup] .tpp__pop').boundingBox()
      assert.ok(pop.x >= 0 && pop.x + pop.width <= ZOOMED.width + 1, 'the report popup fits the window')

      const SLIDER = 'pages/post/postdetails/sliderVideo'
      await openAt(page, baseUrl, `${SLIDER}?id=176`)
      await waitForStack(page, [SLIDER])
      await look(page, SLIDER, shot, (s) => s.locator('[data-test=slide]').first().waitFor())

      const COMPOSER = 'pages/post/post'
      await openAt(page, baseUrl, `${COMPOSER}?type=image`)
      await waitForStack(page, [COMPOSER])
      await look(page, COMPOSER, shot)
    },
  },
  {
    name: 'personal pages, collections, fans, the charity page and a chat at 200 %',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, PHONE)
      await page.setViewportSize(ZOOMED)
      for (const [route, ready] of [
        ['pages/mine/myhome/myhome?id=1002', (s) => s.locator('.home__name').waitFor()],
        ['pages/mine/mycollect/mycollect', (s) => s.locator('[data-test=post-row]').first().waitFor()],
        ['pages/mine/fans/fans', (s) => s.locator('[data-test=follow-row]').first().waitFor()],
        ['pages/index/public/list/list', (s) => s.locator('.charity__join').waitFor()],
      ]) {
        await openAt(page, baseUrl, route)
        const bare = route.split('?')[0]
        await waitForStack(page, [bare])
        await look(page, bare, shot, ready)
      }
      await openChatAt(page, baseUrl, 1001, 2001)
      await look(page, CHAT_ROUTE, shot)
    },
  },
]
