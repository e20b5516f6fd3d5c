// Buying from the cart through to a paid order, following orders and their parcels, and the
// store tab with its expert card and its pages of stores.
import assert from 'node:assert/strict'
import { openAt, signedInAtHome, signedInAtTab, waitForStack } from './lib/phone.mjs'

export const name = 'orders'

const HOME = 'pages/index/indexnvue'
const MINE = 'pages/mine/mine'
const CART = 'pages/shop/car/car'
const LIST = 'pages/mine/myorder/myorder'
const INFO = 'pages/mine/myorder/orderinfo'
const TRACK = 'pages/mine/myorder/logistics'
const STORE = 'pages/store/store'
/**
 * Without last(), so a route that is on the stack twice makes taps and waits fail as ambiguous
 * instead of picking one of the two.
 */
const onPage = (page, route) => page.locator(`section.q-page[data-route="${route}"]`)

/**
 * Resolves to the locator of the tab's page, which the cases use as their starting point.
 */
const openMine = (page, baseUrl) => signedInAtTab(page, baseUrl, '13800138000', '我的', MINE)

export const cases = [
  {
    name: 'the cart to a paid order: both lines chosen, the demo payment answered "支付成功", then the orders and back to an emptied cart',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      const mine = await openMine(page, baseUrl)
      await mine.getByText('购物车').tap()
      await waitForStack(page, [MINE, CART])
      const cart = onPage(page, CART)
      // The next step takes the lines as they are at that moment. all() does not wait, so on a
      // cart still loading it would give an empty list and nothing would be ticked.
      await cart.locator('[data-line]').first().waitFor()
      for (const tick of await cart.locator('.car__tick').all()) await tick.tap()
      // The delivery address loads apart from the ticks, so it is awaited before the picture and
      // the order.
      await cart.locator('.car__value', { hasText: '浙江省' }).waitFor()
      await shot(page)
      const sum = await cart.locator('.car__sum').innerText()
      // Counts pieces, not lines: the order made from this cart has two lines, so 3 is one line of
      // two pieces plus one of a single piece.
      assert.match(sum, /共3件/)
      await cart.getByText('提交订单').tap()
      const sheet = page.locator('.van-action-sheet')
      await sheet.getByText('支付成功').waitFor()
      await shot(page)
      await sheet.getByText('支付成功').tap()
      await page.getByText('购买成功！').waitFor()
      // The order list is put on top of the cart, which stays beneath it. That is why a single
      // step back below lands in the cart again.
      await waitForStack(page, [MINE, CART, LIST])
      const list = onPage(page, LIST)
      await list.locator('[data-order]').first().waitFor()
      // The new order is expected at the head of the list, and its tag shows it paid and waiting
      // to be shipped.
      assert.equal(await list.locator('[data-order]').first().locator('.order-line__tag').first().innerText(), '待发货')
      assert.equal(await list.locator('[data-order]').first().locator('[data-test=order-line]').count(), 2)
      await shot(page)
      // Back in the cart the paid lines are gone with their ticks, and the button takes a new order.
      await page.goBack()
      await waitForStack(page, [MINE, CART])
      // The cart page was on the stack all along, so this text shows that it fetched its lines
      // again on return. The counts after it rely on this wait.
      await cart.getByText('您还没有挑选任何商品~').waitFor()
      assert.equal(await cart.locator('[data-line]').count(), 0)
      // Checks the ticks too: had the paid lines stayed chosen, the sum would still read 3 pieces
      // and their price.
      assert.match(await cart.locator('.car__sum').innerText(), /共0件，合计￥0\.00/)
      assert.equal(await cart.getByRole('button', { name: '提交订单' }).isEnabled(), true)
      // A toast that has already gone counts as hidden, so this does not hang when it fades early.
      await page.locator('.van-toast').waitFor({ state: 'hidden' })
      await shot(page)
    },
  },
  {
    name: 'the order list by tab, a receipt, the order details and the parcel timeline',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      const mine = await openMine(page, baseUrl)
      await mine.locator('.mine__all').tap()
      await waitForStack(page, [MINE, LIST])
      const list = onPage(page, LIST)
      // Index 4 is the fifth order, so the unfiltered list has at least five before the tab
      // narrows it.
      await list.locator('[data-order]').nth(4).waitFor()
      await shot(page)
      await list.getByRole('tab', { name: '待收货' }).tap()
      // The list changes some time after the tap, so the count is polled until it is exactly one.
      // The function runs in the browser, where the constants of this module do not exist, hence
      // the route written out.
      await page.waitForFunction(
        () => document.querySelectorAll('section.q-page[data-route="pages/mine/myorder/myorder"] [data-order]').length === 1,
      )
      const shipped = list.locator('[data-order="803"]')
      await shipped.getByRole('button', { name: '查看物流' }).tap()
      await waitForStack(page, [MINE, LIST, TRACK])
      const track = onPage(page, TRACK)
      // Index 2 is the third event, so the timeline has at least three entries when the status is
      // read.
      await track.locator('[data-test=event]').nth(2).waitFor()
      assert.equal(await track.locator('.logistics__status').innerText(), '派送中')
      assert.match(await track.innerText(), /联系电话：95338/)
      await shot(page)
      await page.goBack()
      await waitForStack(page, [MINE, LIST])
      await shipped.locator('[data-test=order-line]').tap()
      await waitForStack(page, [MINE, LIST, INFO])
      const info = onPage(page, INFO)
      await info.locator('.orderinfo__status', { hasText: '派送中' }).waitFor()
      await shot(page)
      // This changes order 803 from 派送中 to 待评价, so every step that needs the parcel on its way has
      // to come before it.
      await info.getByRole('button', { name: '确认收货' }).tap()
      await page.getByText('确认成功').waitFor()
      await info.locator('.orderinfo__tag', { hasText: '待评价' }).waitFor()
    },
  },
  {
    name: 'the store tab: the expert card, stores with ratings and hours, the next page at the end',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13800138000')
      await onPage(page, HOME).locator('.van-tabbar-item', { hasText: '团购' }).tap()
      await waitForStack(page, [STORE])
      const store = onPage(page, STORE)
      await store.locator('[data-test=my-expert] .stores__name', { hasText: '暖爪宠物护理站' }).waitFor()
      // Index 19 is the twentieth store, the last of the first page. The scroll below then brings
      // in the rest.
      await store.locator('[data-store]').nth(19).waitFor()
      await shot(page)
      await store.locator('[data-store]').nth(19).scrollIntoViewIfNeeded()
      // Setting scrollTop fires no event if the list is already at its end, so one is dispatched
      // by hand to make sure the page hears of it. Where the page has no scrolling body of its
      // own, the document's scroller is used.
      await page.evaluate(() => {
        const scroller = document.querySelector('section.q-page[data-route="pages/store/store"] .q-page__body') ?? document.scrollingElement
        scroller.scrollTop = scroller.scrollHeight
        scroller.dispatchEvent(new Event('scroll'))
      })
      // The first 20 plus 6 from the next page. The equality is strict, so a page appended twice,
      // giving 32, would time out.
      await page.waitForFunction(
        () => document.querySelectorAll('section.q-page[data-route="pages/store/store"] [data-store]').length === 26,
      )
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await shot(page)
      await store.locator('[data-store="302"] .stores__name').tap()
      await waitForStack(page, [STORE, 'pages/store/storeinfo/storeinfo'])
      // The tapped store hands its id, distance and type on in the address. The final type is
      // empty, and the $ makes sure that nothing follows it.
      assert.match(page.url(), /id=302&distance=1\.2km&store_type=1&type=$/)
    },
  },
  {
    name: 'an order that cannot be loaded says so on the page with a retry, never a blank page',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      // 豆豆妈 opens another user's order: the back end refuses it.
      await signedInAtHome(page, baseUrl, '13500135000')
      // openAt puts the target in the address twice: escaped in the query, which forces a new
      // document, and plain after the #, as in #/pages/mine/myorder/orderinfo?id=803.
      await openAt(page, baseUrl, `${INFO}?id=803`)
      const info = page.locator(`section.q-page[data-route="${INFO}"]`)
      await info.locator('[data-test=load-failed]', { hasText: '该订单无法查看' }).waitFor()
      const retry = info.getByRole('button', { name: '点击重试' })
      await retry.waitFor()
      await shot(page)
      await retry.tap()
      // The retry is refused as well, and the page must end on the same notice rather than go
      // blank.
      await info.locator('[data-test=load-failed]', { hasText: '该订单无法查看' }).waitFor()
      // An order that was not loaded must offer no actions, such as confirming receipt.
      assert.equal(await info.locator('.orderinfo__buttons').count(), 0)
    },
  },
]
