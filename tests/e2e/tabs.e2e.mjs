// The tab strip in the real browser: Tab reaches the chosen tab only, the arrow keys walk the
// strip without choosing, Enter chooses and the page loads that tab; a dot sits on its tab.
import assert from 'node:assert/strict'
import { onPage, openAt, signedInAtHome, waitForStack } from './lib/phone.mjs'

export const name = 'tabs'

const ORDERS = 'pages/mine/myorder/myorder'
const COUPONS = 'pages/mine/mycoupon/mycoupon'

/**
 * Gives the text of the focused tab, or null when the focus is on something else, so a comparison
 * fails clearly instead of reading another element's text.
 */
const focusedTab = (page) =>
  page.evaluate(() => (document.activeElement?.getAttribute('role') === 'tab' ? document.activeElement.textContent.trim() : null))

export const cases = [
  {
    name: 'my orders by keyboard: one stop in the strip, arrows to walk, Enter to choose',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13800138000')
      await openAt(page, baseUrl, `${ORDERS}?type=0`)
      await waitForStack(page, [ORDERS])
      const list = onPage(page, ORDERS)
      // At least five orders are on show before any choice. The later wait for exactly one can
      // therefore not be met by this first list.
      await list.locator('[data-order]').nth(4).waitFor()
      const strip = list.getByRole('tablist')
      assert.equal(await strip.getByRole('tab', { selected: true }).innerText(), '全部')
      // One tab of the six has tabindex 0, the chosen one. The others have -1: the Tab key passes
      // them by, but the strip can still move focus to them.
      assert.deepEqual(await strip.getByRole('tab').evaluateAll((els) => els.map((e) => e.tabIndex)), [0, -1, -1, -1, -1, -1])

      await strip.getByRole('tab', { name: '全部' }).focus()
      await page.keyboard.press('ArrowRight')
      await page.keyboard.press('ArrowRight')
      // Two steps from position 0 reach position 2. The choice, checked next, must still be at 0.
      assert.equal(await focusedTab(page), '待收货')
      assert.equal(await strip.getByRole('tab', { selected: true }).innerText(), '全部', 'walking chooses nothing')
      await page.keyboard.press('ArrowLeft')
      await page.keyboard.press('End')
      // ArrowLeft went to position 1, and End jumps from there to the last tab, position 5.
      assert.equal(await focusedTab(page), '已退款')
      await page.keyboard.press('ArrowRight')
      assert.equal(await focusedTab(page), '全部', 'the walk goes round')
      await page.keyboard.press('ArrowLeft')
      await page.keyboard.press('ArrowLeft')
      await page.keyboard.press('ArrowLeft')
      await page.keyboard.press('ArrowLeft')
      // Four steps left from position 0 pass through 5, 4 and 3 to 2, so this also covers going
      // round backwards.
      assert.equal(await focusedTab(page), '待收货')
      await page.keyboard.press('Enter')
      // The route is handed over as an argument because the function runs in the browser, where
      // the constants of this module do not exist.
      await page.waitForFunction(
        (route) => document.querySelectorAll(`section.q-page[data-route="${route}"] [data-order]`).length === 1,
        ORDERS,
      )
      assert.equal(await strip.getByRole('tab', { selected: true }).innerText(), '待收货')
      // The count alone could fit a wrong order, so the one expected is looked for by its id.
      await list.locator('[data-order="803"]').waitFor()
      await shot(page)

      // Leaving the strip and coming back with Shift+Tab lands on the chosen tab.
      await page.keyboard.press('Tab')
      await page.keyboard.press('Shift+Tab')
      // The tabindex of 0 must have moved along with the choice. Had it stayed behind, the focus
      // would come back to 全部.
      assert.equal(await focusedTab(page), '待收货')
    },
  },
  {
    name: 'my coupons: the new-coupon dot on its tab and the second strip of statuses',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13800138000')
      await openAt(page, baseUrl, COUPONS)
      await waitForStack(page, [COUPONS])
      const coupons = onPage(page, COUPONS)
      // The page has two strips: the first chooses the kind of coupon, the second the status
      // within that kind. Both are found by their order in the page.
      const [top, sub] = [coupons.getByRole('tablist').first(), coupons.getByRole('tablist').nth(1)]
      await top.getByRole('tab', { name: '优惠券' }).locator('[data-test=coupon-dot]').waitFor()
      assert.equal(await top.getByRole('tab', { selected: true }).innerText(), '团购券')
      assert.equal(await sub.getByRole('tab', { selected: true }).innerText(), '未使用')
      await sub.getByRole('tab', { name: '已使用' }).tap()
      // The tap returns before the strip has necessarily redrawn, so the chosen state is awaited
      // as part of the locator.
      await sub.getByRole('tab', { name: '已使用', selected: true }).waitFor()
      await shot(page)
    },
  },
]
