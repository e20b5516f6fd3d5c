// The shop: browse and filter the catalogue, open goods, choose specs and add to the cart, add a
// delivery address on the way to buying, and an expert's recommendation of goods to a client.
import assert from 'node:assert/strict'
import { signedInAtHome, waitForStack } from './lib/phone.mjs'

export const name = 'shop'

const HOME = 'pages/index/indexnvue'
const SHOP = 'pages/shop/shop'
const DETAIL = 'pages/shop/detail/detail'
/**
 * The shop stays in the stack beneath the goods detail, so each lookup is tied to the section of
 * its route.
 */
const onPage = (page, route) => page.locator(`section.q-page[data-route="${route}"]`)

/**
 * Signs in, goes to the shop by the tab bar and waits for a first card, so callers start with
 * goods on show. The returned locator is looked up afresh at each use and still works after other
 * pages were opened on top.
 */
async function openShop(page, baseUrl, phone) {
  await signedInAtHome(page, baseUrl, phone)
  await onPage(page, HOME).locator('.van-tabbar-item', { hasText: '商城' }).tap()
  await waitForStack(page, [SHOP])
  const shop = onPage(page, SHOP)
  await shop.locator('.goods-card').first().waitFor({ state: 'visible' })
  return shop
}

/**
 * Needs the shop on top of the stack. The name matches as part of a card's text and may fit
 * several cards, so the first is taken. Waiting for the price and then for the loading mark to go
 * keeps callers from acting on a half-loaded page.
 */
async function openGoods(page, shop, goodsName) {
  await shop.locator('.goods-card', { hasText: goodsName }).first().tap()
  await waitForStack(page, [SHOP, DETAIL])
  const detail = onPage(page, DETAIL)
  await detail.locator('.detail__price').waitFor({ state: 'visible' })
  await detail.locator('.detail__loading').waitFor({ state: 'detached' })
  return detail
}

export const cases = [
  {
    name: 'browse the shop, filter by brand and sort, open goods, choose specs and add to the cart',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      const shop = await openShop(page, baseUrl, '13800138000')
      assert.equal(await shop.locator('.strip__item').count(), 3)
      assert.deepEqual(await shop.locator('.catalogue__tabs [role=tab]').allInnerTexts(), ['主粮', '零食', '日用', '医疗保健'])
      await shot(page)

      await shop.locator('.catalogue__chip', { hasText: '猫粮' }).tap()
      const drawer = page.locator('.drawer')
      await drawer.waitFor({ state: 'visible' })
      await drawer.getByText('海岸线').tap()
      await shot(page)
      await drawer.getByText('确定').tap()
      await drawer.waitFor({ state: 'hidden' })
      // The grid is filled anew some time after the drawer closes, so the count is polled. Reading
      // the card at once could still meet the unfiltered list.
      await page.waitForFunction(() => document.querySelectorAll('.catalogue__grid .goods-card').length === 1)
      assert.match(await shop.locator('.catalogue__grid .goods-card').innerText(), /海岸线 三文鱼全价猫粮/)

      // For the second category the drawer is confirmed with no brand picked, which leaves several
      // goods to sort.
      await shop.locator('.catalogue__chip', { hasText: '狗粮' }).tap()
      await page.locator('.drawer').getByText('确定').tap()
      await shop.getByRole('button', { name: '排序' }).tap()
      await shop.getByRole('menuitem', { name: '价格从低到高' }).tap()
      // The first character of each price is cut off, as Number would give NaN with the currency
      // sign in front. Equal neighbours are allowed: 59, 89, 89 passes, 89, 59 does not. The count
      // of 5 is needed because `every` is true for an empty grid, and a grid still being filled
      // could happen to be in order.
      await page.waitForFunction(() => {
        const prices = [...document.querySelectorAll('.catalogue__grid .goods-card__price')].map((e) => Number(e.textContent.slice(1)))
        return prices.length === 5 && prices.every((p, i) => i === 0 || prices[i - 1] <= p)
      })
      await shot(page)

      const detail = await openGoods(page, shop, '幼犬羊奶粮')
      await shot(page)
      await detail.getByRole('button', { name: '加入购物车' }).tap()
      const spec = page.locator('.spec')
      await spec.waitFor({ state: 'visible' })
      // `exact` matters because 5kg is also part of a text such as 15kg.
      await spec.getByText('5kg', { exact: true }).tap()
      await spec.getByText('三文鱼味').tap()
      await shot(page)
      await spec.getByText('立即添加').tap()
      // The message is awaited before the sheet's closing, since it shows for a short time and
      // could be missed the other way round.
      await page.getByText('添加成功').waitFor()
      await spec.waitFor({ state: 'hidden' })
    },
  },
  {
    name: 'goods detail offers "回到顶部" once scrolled past 300 px, and it takes the page back to the top',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      const shop = await openShop(page, baseUrl, '13800138000')
      const detail = await openGoods(page, shop, '幼犬羊奶粮')
      const top = detail.getByRole('button', { name: '回到顶部' })
      // count() does not wait, so this holds for the moment of the call. openGoods has already
      // waited for the loading to end, which makes an absent button meaningful.
      assert.equal(await top.count(), 0)
      // A finger's swipe up the page, as far as the reviews.
      await detail.locator('.reviews__title').scrollIntoViewIfNeeded()
      // Bringing the title into view scrolls no further than that needs, so the wheel adds 200 px.
      await page.mouse.wheel(0, 200)
      // `:has(.detail)` picks the scrolling body that holds the goods detail. If it is not found,
      // the comparison is with undefined and gives false, so the wait simply goes on.
      await page.waitForFunction(() => document.querySelector('.q-page__body:has(.detail)')?.scrollTop > 300)
      await top.waitFor({ state: 'visible' })
      await page.waitForTimeout(300)
      await shot(page)
      await top.tap()
      // The scroll back may take several frames, so the position is polled until it is exactly 0.
      // After that the button must be gone from the page, as it was at the start.
      await page.waitForFunction(() => document.querySelector('.q-page__body:has(.detail)')?.scrollTop === 0)
      await top.waitFor({ state: 'detached' })
      await shot(page)
    },
  },
  {
    name: 'buying at once without an address leads to the address editor and back with the new address',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      const shop = await openShop(page, baseUrl, '13800138000')
      const detail = await openGoods(page, shop, '无谷全价犬粮')
      await detail.getByRole('button', { name: '立即购买' }).tap()
      const spec = page.locator('.spec')
      // The sheet starts out with an address already filled in. Tapping it is the way into the
      // address list.
      await spec.getByText('浙江省杭州市西湖区文三路 90 号 3 幢 502').waitFor()
      await spec.locator('.spec__address').tap()
      await waitForStack(page, [SHOP, DETAIL, 'pages/address/address'])
      const list = onPage(page, 'pages/address/address')
      await list.locator('.addr').first().waitFor()
      await shot(page)
      await list.getByText('添加收货地址').tap()
      const editor = onPage(page, 'pages/address/add/add')
      await editor.locator('input[name=name]').fill('王小明')
      await editor.locator('input[name=mobile]').fill('13912345678')
      await editor.locator('input[name=region]').fill('上海市浦东新区张江镇')
      await editor.locator('input[name=street]').fill('科苑路 88 号')
      await shot(page)
      await editor.getByText('保存并使用').tap()
      await page.getByText('添加成功').waitFor()
      // Saving returns to the list, not to the goods, so the new address still has to be tapped
      // there to be taken over.
      await waitForStack(page, [SHOP, DETAIL, 'pages/address/address'])
      await list.getByText('科苑路 88 号').tap()
      await waitForStack(page, [SHOP, DETAIL])
      // The sheet is still open after the return and shows region and street, typed into two
      // fields, joined into one line without a space between them.
      await page.locator('.spec').getByText('上海市浦东新区张江镇科苑路 88 号').waitFor()
      await page.locator('.spec').getByText('5kg', { exact: true }).tap()
      await shot(page)
      await page.locator('.spec__go').tap()
      await waitForStack(page, [SHOP, DETAIL, 'pages/shop/order/order'])
    },
  },
  {
    name: 'goods that did not come say so with a retry, and the retry shows them',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      const shop = await openShop(page, baseUrl, '13800138000')
      // Turns away the first detail request and lets later ones through. It is set up after
      // openShop and before the card is tapped, so that the page's own first request is the one
      // that meets it.
      let refused = false
      await page.route('**/kvd/goods/goodsdetail*', (route) => {
        if (refused) return route.fallback()
        // Set before the answer goes out, so a second request arriving meanwhile already falls
        // through.
        refused = true
        // The HTTP status stays at its default of 200 and the failure is in the body's `code`, so
        // the page has to read the body to notice it.
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务繁忙', data: null }) })
      })
      // openGoods cannot be used here: it waits for the price, which does not come while the load
      // has failed.
      await shop.locator('.goods-card', { hasText: '成犬鸡肉粮' }).first().tap()
      await waitForStack(page, [SHOP, DETAIL])
      const detail = onPage(page, DETAIL)
      await detail.locator('[data-test=load-failed]', { hasText: '服务繁忙' }).waitFor()
      // A failed load must not pass itself off as goods without reviews.
      assert.equal(await detail.getByText('暂无评论').count(), 0)
      // The same failure may also show as a toast; the picture is taken once that no longer covers
      // the page.
      await page.locator('.van-toast').waitFor({ state: 'hidden' })
      await shot(page)
      await detail.getByRole('button', { name: '点击重试' }).tap()
      await detail.locator('.detail__price').waitFor({ state: 'visible' })
      // The price alone could come from part of the data, so the sales text and the end of loading
      // are awaited as well.
      await detail.getByText('人付款').waitFor()
      await detail.locator('.detail__loading').waitFor({ state: 'detached' })
      await shot(page)
    },
  },
  {
    name: 'an expert recommends goods to a client and the chat opens',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      // A different number from the other cases: this account is the expert, whose share sheet
      // offers sending to a client.
      const shop = await openShop(page, baseUrl, '13900139000')
      const detail = await openGoods(page, shop, '成犬鸡肉粮')
      await detail.getByRole('button', { name: '分享' }).tap()
      const share = page.locator('.share')
      await share.getByText('分享给客户').tap()
      await share.getByText('🐱咪咪家长').waitFor()
      await shot(page)
      await share.getByText('布丁妈妈').tap()
      await page.getByText('是否给 布丁妈妈 推荐该商品').waitFor()
      // Vue keeps an `-enter-active` class on an element just while it is entering. With neither
      // class present, the overlay and the dialog have come to rest for the picture.
      await page.waitForFunction(() => !document.querySelector('.van-fade-enter-active, .van-dialog-bounce-enter-active'))
      await shot(page)
      await page.locator('.van-dialog__confirm').tap()
      await waitForStack(page, [SHOP, DETAIL, 'pages/msg/rongcloud/pages/messageInfo/chat'])
      // The chat must open from the expert, 2001, to the client picked above, 1104.
      assert.match(page.url(), /userId=2001&targetId=1104/)
      // The recommendation is in the chat as a goods card naming the goods.
      const card = page.locator('[data-test=chat-goods]').last()
      // The chat may hold older goods cards, so the last one is checked, where a new message
      // stands.
      await card.getByText('成犬鸡肉粮').waitFor()
      await page.locator('.van-toast').waitFor({ state: 'hidden' })
      await shot(page)
    },
  },
]
