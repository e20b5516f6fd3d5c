// Layout in the browser at phone size: marks on their drawing, and controls that float over a
// page leaving the last words and buttons of the page free.
import assert from 'node:assert/strict'
import { openAt, onPage, signedInAtHome, waitForStack } from './lib/phone.mjs'

export const name = 'layout'

const PICKER = 'pages/index/health/health'
const CARD = 'pages/index/card/cardinfo'

/** The rectangles of the lines of the text `text` on the top page, in the viewport. */
const linesOf = (page, text) =>
  page.evaluate((text) => {
    // The sections stand in stack order, so the last one is the page on top.
    const pages = document.querySelectorAll('section.q-page')
    const walker = document.createTreeWalker(pages[pages.length - 1], NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent.includes(text)) continue
      const range = document.createRange()
      // The range spans the whole text node, not just the words searched for. getClientRects()
      // then gives one rectangle per line, so a paragraph wrapped over three lines yields three,
      // and the gap beside a short last line does not count as text.
      range.selectNodeContents(n)
      // The edges are copied into plain objects because a DOMRect keeps them as inherited getters,
      // which are lost on the way back from the browser.
      return [...range.getClientRects()].map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }))
    }
    return []
  }, text)

/**
 * Converts Playwright's x, y, width and height into the four edges `meets` compares. boundingBox()
 * gives null for an element that is not visible, and the case then fails here.
 */
const boxOf = async (locator) => {
  const b = await locator.boundingBox()
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height }
}
/** Every date (2026-12-01) in the page's "活动时间" lines that the line breaks inside. */
const brokenDates = (page) =>
  page.evaluate(() => {
    const pages = document.querySelectorAll('section.q-page')
    const root = pages[pages.length - 1]
    const broken = []
    for (const line of root.querySelectorAll('div')) {
      const text = line.textContent.trim()
      // A wrapper around several lines can begin with the same words, so elements with more than
      // two children are passed over and the line itself is examined.
      if (!text.startsWith('活动时间') || line.children.length > 2) continue
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode())
        for (const m of n.textContent.matchAll(/\d{4}-\d{2}-\d{2}/g)) {
          // The range covers just the ten characters of one date, so a break elsewhere in the line
          // does not count.
          const range = document.createRange()
          range.setStart(n, m.index)
          range.setEnd(n, m.index + m[0].length)
          // A date on one line has a single top. One split as "2026-12-" and "01" has two
          // rectangles with different tops, so the set holds two values. Rounding keeps fractions
          // of a pixel from looking like a second line.
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
          if (tops.size > 1) broken.push(m[0])
        }
    }
    return broken
  })

/**
 * The controls of the top page that the floating button named `name` hides where they would
 * otherwise show: points of a control under the button that, with the button taken away, are the
 * control's own (a control under an opaque bar the button sits in is the bar's, not the button's).
 */
const coveredBy = (page, name) =>
  page.evaluate((name) => {
    const pages = document.querySelectorAll('section.q-page')
    const root = pages[pages.length - 1]
    // The button is found by its aria-label or, lacking one, by its trimmed text. If there is no
    // such button, the next line throws, so a renamed button cannot pass as covering nothing.
    const float = [...root.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent.trim()) === name)
    const f = float.getBoundingClientRect()
    const controls = [...root.querySelectorAll('button, a, input, [role=button], [role=tab]')].filter(
      (c) => c !== float && !float.contains(c),
    )
    const covered = []
    // Hiding by visibility keeps the layout as it is, while elementFromPoint() then looks through
    // the button to what lies beneath. Removing it from the layout could shift the very controls
    // being measured.
    float.style.visibility = 'hidden'
    for (const c of controls) {
      const r = c.getBoundingClientRect()
      // The overlap of the two rectangles. When they do not overlap, right is not beyond left or
      // bottom not beyond top, and the loops below never find a point.
      const left = Math.max(r.left, f.left)
      const right = Math.min(r.right, f.right)
      const top = Math.max(r.top, f.top)
      const bottom = Math.min(r.bottom, f.bottom)
      let hit = false
      // Probes the overlap every 4 pixels, starting 1 pixel inside the edge, and stops at the
      // first hit. An overlap from 100 to 120 is probed at 101, 105, 109, 113 and 117.
      for (let x = left + 1; x < right && !hit; x += 4)
        for (let y = top + 1; y < bottom && !hit; y += 4) {
          const at = document.elementFromPoint(x, y)
          // The topmost element at the point may be an icon or label inside the control, so
          // descendants count too. Outside the viewport the lookup gives null, which is no hit.
          hit = !!at && (c === at || c.contains(at))
        }
      if (hit) covered.push(c.textContent.trim() || c.getAttribute('aria-label') || c.tagName)
    }
    // The button is shown again before returning, because the same page is scrolled, photographed
    // and measured further.
    float.style.visibility = ''
    return covered
  }, name)

/**
 * The comparisons are strict, so boxes that only touch do not meet: one ending at 100 and another
 * starting at 100 are apart.
 */
const meets = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/** Answers the card's reminders of overdue care, which open one after another. */
async function closeReminders(page) {
  // The reminders open some time after the page does, and isVisible() does not wait for them.
  await page.waitForTimeout(1000)
  while (await page.locator('.van-dialog').isVisible()) {
    await page.locator('.van-dialog').getByRole('button').last().tap()
    await page.waitForTimeout(400)
  }
}

export const cases = [
  {
    name: 'each mark of the body-part picker sits on its part of the drawing',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13800138000')
      await openAt(page, baseUrl, PICKER)
      await waitForStack(page, [PICKER])
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.hpick__icon, .hpick__bg')].every((i) => i.complete && i.naturalWidth > 0),
      )
      // Where each icon's centre falls on the drawing, and whether the drawing is painted there.
      const marks = await onPage(page, PICKER).evaluate(async (root) => {
        const bg = root.querySelector('.hpick__bg')
        const canvas = document.createElement('canvas')
        // The canvas has the picture's natural size, so the positions checked below do not depend
        // on how large the drawing is shown.
        canvas.width = bg.naturalWidth
        canvas.height = bg.naturalHeight
        const ctx = canvas.getContext('2d')
        ctx.drawImage(bg, 0, 0)
        const box = bg.getBoundingClientRect()
        return [...root.querySelectorAll('.hpick__spot')].map((spot) => {
          const r = spot.querySelector('.hpick__icon').getBoundingClientRect()
          // Scales the icon's centre from screen to picture pixels. On a picture 300 wide shown at
          // 200, a centre 50 from the left edge becomes 50 / 200 × 300 = 75.
          const x = Math.round(((r.left + r.width / 2 - box.left) / box.width) * bg.naturalWidth)
          const y = Math.round(((r.top + r.height / 2 - box.top) / box.height) * bg.naturalHeight)
          // The fourth byte of a pixel is its opacity. It is 0 where the drawing is transparent
          // and also for a point outside the canvas, so both count as off the drawing.
          return { name: spot.getAttribute('aria-label'), x, y, alpha: ctx.getImageData(x, y, 1, 1).data[3] }
        })
      })
      await shot(page)
      for (const m of marks) assert.ok(m.alpha > 0, `${m.name} off the drawing at ${m.x},${m.y}`)
      // Keyed by the marks' labels, so a part missing from the picker makes the checks below
      // throw.
      const at = Object.fromEntries(marks.map((m) => [m.name, m]))
      // The ears stand above the head circle (top 25 of 400); the face parts inside it; the leg low.
      assert.ok(at['耳部'].y < 60, `耳部 at ${at['耳部'].y}`)
      for (const part of ['眼部', '鼻部', '口部', '面部'])
        assert.ok(Math.hypot(at[part].x - 150, at[part].y - 95) < 70, `${part} off the head at ${at[part].x},${at[part].y}`)
      assert.ok(at['腿部'].y > 320, `腿部 at ${at['腿部'].y}`)
    },
  },
  {
    name: 'the pet card floating buttons leave the last lines of a page readable',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13800138000')
      await openAt(page, baseUrl, `${CARD}?cid=11`)
      await waitForStack(page, [CARD])
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await closeReminders(page)
      await onPage(page, CARD).getByText('饲养方法', { exact: false }).first().waitFor()
      // The page scrolls inside this element, not in the window, so scrolling has to be done on
      // it.
      const body = onPage(page, CARD).locator('.q-page__body')
      // Screens on which the page ends just under the buttons, as well as longer and shorter
      // pages; the last size is a 375 × 812 phone at 200 % zoom.
      for (const [width, height] of [
        [375, 812],
        [375, 700],
        [375, 880],
        [375, 940],
        [375, 1100],
        [188, 406],
      ]) {
        await page.setViewportSize({ width, height })
        for (const where of ['top', 'end']) {
          // scrollHeight is more than the furthest possible offset; the browser stops at the end.
          await body.evaluate((el, where) => el.scrollTo({ top: where === 'top' ? 0 : el.scrollHeight }), where)
          await page.waitForTimeout(400)
          if (width === 375 && height === 812 && where === 'top') await shot(page)
          if (width === 188 && where === 'top') await shot(page)
          // The buttons are measured again for each size and scroll position, in the same viewport
          // coordinates as the text lines.
          const floats = await Promise.all((await onPage(page, CARD).locator('.cinfo__float').all()).map(boxOf))
          for (const text of ['饲养方法', '品种介绍'])
            for (const line of await linesOf(page, text))
              for (const f of floats)
                assert.ok(!meets(line, f), `${width}×${height} ${where}: a floating button covers ${text}: ${JSON.stringify([line, f])}`)
        }
      }
    },
  },
  {
    name: 'the store center scan button covers no control, at open nor at the end of the list',
    async run({ baseUrl, newPage, shot }) {
      const CENTER = 'pages/storecenter/storecenter'
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13900139000')
      await openAt(page, baseUrl, CENTER)
      await waitForStack(page, [CENTER])
      const say = onPage(page, CENTER).getByRole('button', { name: '发消息' })
      await say.first().waitFor()
      await page.waitForTimeout(400)
      await shot(page)
      assert.deepEqual(await coveredBy(page, '扫码核销'), [], 'at open')
      await onPage(page, CENTER)
        .locator('.q-page__body')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(400)
      await shot(page)
      assert.deepEqual(await coveredBy(page, '扫码核销'), [], 'at the end of the list')
      const scan = await boxOf(onPage(page, CENTER).getByRole('button', { name: '扫码核销' }))
      const last = await boxOf(say.last())
      // Stricter than `coveredBy`: the whole boxes are compared, so the last button must be clear
      // of the scan button even where a bar lies over it.
      assert.ok(!meets(scan, last), `the scan button covers the last 发消息: ${JSON.stringify([scan, last])}`)
      // And so at 200 % zoom (half the width and height in CSS pixels).
      await page.setViewportSize({ width: 188, height: 406 })
      const body = onPage(page, CENTER).locator('.q-page__body')
      // The page is still at its end from the check before, so the first entry scrolls back to 0.
      // The second offset is far larger than the list and ends up at its end.
      for (const [where, top] of [
        ['at open, zoomed in', 0],
        ['at the end of the list, zoomed in', 1e6],
      ]) {
        await body.evaluate((el, top) => el.scrollTo({ top }), top)
        await page.waitForTimeout(400)
        await shot(page)
        assert.deepEqual(await coveredBy(page, '扫码核销'), [], where)
      }
    },
  },
  {
    name: 'the voucher refund box stays inside its dialog',
    async run({ baseUrl, newPage, shot }) {
      const MINE_COUPONS = 'pages/mine/mycoupon/mycoupon'
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13800138000')
      await openAt(page, baseUrl, MINE_COUPONS)
      await waitForStack(page, [MINE_COUPONS])
      await onPage(page, MINE_COUPONS).getByRole('button', { name: '退款' }).first().tap()
      const form = page.locator('[data-test=refund-form]')
      await form.locator('textarea').waitFor()
      // The popup is still moving when its text box appears; measuring waits until it has come to
      // rest.
      await page.waitForTimeout(600)
      await shot(page)
      const box = await boxOf(page.locator('.mycoupon__popup'))
      const text = await boxOf(form.locator('textarea'))
      // Only the sides are compared, as the width is what this case is about.
      assert.ok(text.left >= box.left && text.right <= box.right, `the text box runs past the dialog: ${JSON.stringify([text, box])}`)
    },
  },
  {
    name: 'voucher dates never break inside, and the grant sheet sets its range apart',
    async run({ baseUrl, newPage, shot }) {
      const MINE_COUPONS = 'pages/mine/mycoupon/mycoupon'
      const VOUCHERS = 'pages/storecenter/voucher/voucher'
      const MANAGE = 'pages/storecenter/client/clientmanage'
      const owner = await newPage()
      await signedInAtHome(owner, baseUrl, '13800138000')
      await openAt(owner, baseUrl, MINE_COUPONS)
      await waitForStack(owner, [MINE_COUPONS])
      await onPage(owner, MINE_COUPONS).getByText('活动时间', { exact: false }).first().waitFor()
      await shot(owner)
      // An empty result would also come from a page without any such line, so the wait for 活动时间
      // above has to come first.
      assert.deepEqual(await brokenDates(owner), [])

      // The owner's checks are finished before the second account signs in. Pages from `newPage`
      // share local storage within a case, so the two parts should not be interleaved.
      const expert = await newPage()
      await signedInAtHome(expert, baseUrl, '13900139000')
      await openAt(expert, baseUrl, VOUCHERS)
      await waitForStack(expert, [VOUCHERS])
      await onPage(expert, VOUCHERS).getByText('活动时间', { exact: false }).first().waitFor()
      await shot(expert)
      assert.deepEqual(await brokenDates(expert), [])

      await openAt(expert, baseUrl, MANAGE)
      await waitForStack(expert, [MANAGE])
      await onPage(expert, MANAGE).getByRole('button', { name: '发送现金券' }).first().tap()
      const sheet = expert.locator('[data-test=coupons]')
      await sheet.getByText('活动时间', { exact: false }).first().waitFor()
      await expert.waitForTimeout(500)
      await shot(expert)
      const line = await sheet.getByText('活动时间', { exact: false }).first().innerText()
      // The hyphen between the two dates needs a space on each side, which tells it from the
      // hyphens within them.
      assert.match(line, /\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}/)
    },
  },
]
