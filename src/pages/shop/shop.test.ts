/*
 * Checks the shop tab and the daily-special page mainly by the list queries they send, and then by
 * the cards that result. Goods list and strip use the same endpoint and are told apart by their
 * limit, 10 against 3. Time matters throughout: paging stays blocked for 500 ms after a reply, so
 * tests advance the clock before the next reach of the bottom. Delays and failures are set before
 * the step whose request they are meant for.
 */
import { describe, expect, it } from 'vitest'
import { bootAs, type AppDriver } from '../../../tests/harness/app'
import { imAnswersUnread } from '../../../tests/harness/im'
import { cardIds, hold, listQueries, reachBottom, searchGoods, spoil, spoilFirst } from '../../../tests/harness/shop'
import { db } from '../../mocks/db'
import { navigateBack } from '../../platform/navigator'

const SHOP = '/pages/shop/shop'
/**
 * Query values are strings, so the limit is compared with '10'. The filter takes out the strip's
 * request, which would otherwise upset the exact lists of pages below.
 */
const goodsQueries = (app: AppDriver) => listQueries(app).filter((q) => q.limit === '10')
const lastQuery = (app: AppDriver) => goodsQueries(app).at(-1)!
/**
 * Works out the expected ids from the mock data. `filter` makes a new array, so sorting it leaves
 * `db.goods` in its order; a comparer that returns 0 keeps the order of the data.
 */
const idsOf = (cid: number, sort: (a: (typeof db.goods)[0], b: (typeof db.goods)[0]) => number) =>
  db.goods
    .filter((g) => g.cid === cid)
    .sort(sort)
    .map((g) => g.id)

async function open(user: number | null = 1001) {
  imAnswersUnread({ code: 0, count: 0 })
  const app = await bootAs(user, SHOP)
  // Lets the 500 ms after the first page's reply pass. Without it a reach of the bottom right
  // after opening would be ignored.
  await app.advance(500)
  return app
}

describe('shop tab', () => {
  it('opens on the first chip of the first tab with all brands, the strip from the daily special and priced cards', async () => {
    const app = await open()
    expect(app.all('.catalogue__tabs [role=tab]').map((t) => t.textContent!.trim())).toEqual(['主粮', '零食', '日用', '医疗保健'])
    expect(app.all('.catalogue__chip').map((t) => t.textContent!.trim())).toEqual(['狗粮', '猫粮', '主食罐'])
    // An exact comparison: opening sends a single goods request, for the first chip, with brand
    // and sort order empty.
    expect(goodsQueries(app)).toEqual([{ cid: '11', page: '1', limit: '10', keyword: '', brand: '', meltl: '' }])
    expect(listQueries(app)).toContainEqual({ cid: '160', page: '1', limit: '3' })
    expect(app.text()).toContain('每日特价')
    expect(app.all('.strip__item')).toHaveLength(3)
    expect(cardIds(app)).toHaveLength(5)
    // "128.00" as text and 189.9 as a number are both shown with cents.
    expect(app.$('[data-goods="501"]')!.textContent).toContain('¥128.00')
    expect(app.$('[data-goods="503"]')!.textContent).toContain('¥189.90')
    expect(app.$('[data-goods="501"]')!.textContent).toContain('2316人付款')
  })

  it('pages by reaching the bottom, never while a page is on its way or within 500 ms of its reply', async () => {
    const app = await open()
    await searchGoods(app, '猫')
    // A search runs across categories, so the category id and brand are emptied and paging starts
    // over at 1.
    expect(lastQuery(app)).toMatchObject({ cid: '', brand: '', keyword: '猫', page: '1' })
    await app.advance(500)
    expect(cardIds(app)).toHaveLength(10)
    hold('shoplist', 1000, (q) => q.get('page') === '2')
    await reachBottom(app)
    await reachBottom(app)
    // The two leading 1s are the opening list and the search. Two reaches while page 2 is held add
    // one request, not two.
    expect(goodsQueries(app).map((q) => q.page)).toEqual(['1', '1', '2'])
    await app.advance(1000)
    await reachBottom(app) // within 500 ms of the reply
    expect(goodsQueries(app).map((q) => q.page)).toEqual(['1', '1', '2'])
    await app.advance(500)
    expect(cardIds(app).length).toBeGreaterThan(10)
    await reachBottom(app)
    await app.advance(500)
    expect(goodsQueries(app).map((q) => q.page)).toEqual(['1', '1', '2', '3'])
    expect(app.toasts()).toContain('没有更多了')
    expect(app.text()).toContain('没有更多了')
  })

  it('an empty first page says "没有更多了", in a toast and in the list\'s last row; a reach of the end asks again', async () => {
    const app = await open()
    await searchGoods(app, '没有这种商品')
    await app.advance(500)
    expect(cardIds(app)).toEqual([])
    expect(app.toasts()).toEqual(['没有更多了'])
    expect(app.$('.list-shell__footer')!.textContent!.trim()).toBe('没有更多了')
    await reachBottom(app)
    await app.advance(500)
    // An empty page 1 does not move the counter on, so the next reach asks for page 1 again and
    // says the same thing a second time.
    expect(goodsQueries(app).map((q) => q.page)).toEqual(['1', '1', '1'])
    expect(app.toasts()).toEqual(['没有更多了', '没有更多了'])
  })

  it('the loading row says "努力加载中" while a page is on its way', async () => {
    const app = await open()
    hold('shoplist', 1000, (q) => q.get('keyword') === '猫')
    await searchGoods(app, '猫')
    expect(app.$('.list-shell__footer')!.textContent!.trim()).toBe('努力加载中')
    await app.advance(1500)
    expect(app.$('.list-shell__footer')!.textContent).not.toContain('努力加载中')
  })

  it('changing the sort order after two pages reloads page 1 in that order with the same filters', async () => {
    const app = await open()
    await searchGoods(app, '猫')
    await app.advance(500)
    await reachBottom(app)
    await app.advance(500)
    await app.tap('排序')
    await app.tap('价格从高到低')
    expect(lastQuery(app)).toEqual({ cid: '', page: '1', limit: '10', keyword: '猫', brand: '', meltl: '2' })
    // The old cards are gone before the reply arrives, so goods in the former order are not shown
    // under the new one.
    expect(cardIds(app)).toEqual([])
    await app.advance(500)
    const prices = cardIds(app).map((id) => Number(db.goods.find((g) => g.id === id)!.price))
    // Sorts a copy, because `sort` works in place: sorting `prices` itself would compare the array
    // with itself and pass in whatever order the cards came.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
  })

  it('a chip opens the brand drawer and reloads for all brands; a brand applies only at "确定"; the mask reloads nothing', async () => {
    const app = await open()
    await searchGoods(app, '粮')
    await app.tap('猫粮')
    // The chip changes the category and keeps the keyword. The list is already reloaded for all
    // brands while the drawer is still open.
    expect(lastQuery(app)).toMatchObject({ cid: '12', keyword: '粮', brand: '', page: '1' })
    expect(app.all('.catalogue__chip')[1].classList.contains('is-on')).toBe(true)
    expect(app.find('重置')).not.toBeNull()
    const asked = goodsQueries(app).length
    await app.tap('海岸线')
    // Picking a brand is just a draft inside the drawer; the request with brand 4 leaves at the
    // confirming tap.
    expect(goodsQueries(app)).toHaveLength(asked)
    await app.tap('确定')
    expect(lastQuery(app)).toMatchObject({ cid: '12', brand: '4', keyword: '粮' })
    await app.advance(500)
    expect(cardIds(app)).toEqual(idsOf(12, () => 0).filter((id) => db.goods.find((g) => g.id === id)!.brand === 4))
    // Clearing the search goes back to the first chip of this tab with all brands.
    await app.tap('清除')
    expect(lastQuery(app)).toMatchObject({ cid: '11', brand: '', keyword: '' })
  })

  it('the search box shows the keyword the list was asked with: gone after a tab change, kept after a chip', async () => {
    const app = await open()
    // Reads the live `value` of the input at the time of the call, as it changes in the course of
    // the test.
    const box = () => (app.$('.catalogue__search-input') as HTMLInputElement).value
    await searchGoods(app, '粮')
    await app.tap('猫粮')
    expect(lastQuery(app)).toMatchObject({ keyword: '粮' })
    expect(box()).toBe('粮')
    await app.tap('零食')
    expect(lastQuery(app)).toMatchObject({ keyword: '' })
    expect(box()).toBe('')
    expect(app.find('清除')).toBeNull()
    // A text typed but never searched is no keyword of the list either.
    await app.type('.catalogue__search-input', '猫')
    await app.tap('排序')
    await app.tap('销量优先')
    expect(lastQuery(app)).toMatchObject({ keyword: '', meltl: '1' })
    expect(box()).toBe('')
  })

  it('drops a reply for an older filter: the list shows only what was asked last', async () => {
    const app = await open()
    // Holds the reply for 猫粮 so that it comes after the one for 主食罐, the filter chosen last. The
    // late reply must not replace the cards on show.
    hold('shoplist', 2000, (q) => q.get('cid') === '12')
    await app.tap('猫粮')
    await app.tap('主食罐')
    await app.advance(500)
    const canned = cardIds(app)
    // Keeps the check on the category below from passing on an empty list, for which `every` is
    // true.
    expect(canned.length).toBeGreaterThan(0)
    await app.advance(2000)
    expect(cardIds(app)).toEqual(canned)
    expect(canned.every((id) => db.goods.find((g) => g.id === id)!.cid === 13)).toBe(true)
  })

  it('drops the sub-categories of a tab left before they came', async () => {
    const app = await open()
    hold('shoplei', 2000, (q) => q.get('cid') === '2')
    await app.tap('零食')
    await app.tap('日用')
    await app.advance(2500)
    expect(app.all('.catalogue__chip').map((t) => t.textContent!.trim())).toEqual(['猫砂', '玩具', '出行'])
    // No goods request went out for the tab that was left: the list waits for the sub-categories
    // to name its first chip, here 31 for the tab chosen last.
    expect(goodsQueries(app).map((q) => q.cid)).toEqual(['11', '31'])
  })

  // The last column is the expected toast. With no reply it is null: the failure then shows in the
  // list's retry row alone.
  it.each([
    ['no reply', 'network' as const, null],
    ['a refusal', { code: 500, msg: '商品服务维护中' }, '商品服务维护中'],
    ['an HTML page', { html: '<html>502</html>' }, '服务异常，请稍后重试'],
  ])('a failed load-more (%s) never leaves loading or paging stuck, and asks the same page again', async (_n, answer, toast) => {
    const app = await open()
    await searchGoods(app, '猫')
    await app.advance(500)
    spoil('shoplist', answer, (q) => q.get('page') === '2')
    await reachBottom(app)
    await app.advance(500)
    expect(app.find('加载中...')).toBeNull()
    expect(app.find('加载失败，点击重试')).not.toBeNull()
    if (toast) expect(app.toasts()).toContain(toast)
    else expect(app.toasts()).toEqual([])
    await reachBottom(app)
    await app.advance(500)
    // Page 2 appears twice, because a failed load does not advance the counter. Asking for page 3
    // instead would leave a gap of ten goods in the list.
    expect(goodsQueries(app).map((q) => q.page)).toEqual(['1', '1', '2', '2'])
    expect(cardIds(app).length).toBeGreaterThan(10)
  })

  // Opening runs in steps, from top categories to sub-categories to brands to goods. The predicate
  // picks the step to break; both category steps share one endpoint and differ by `cid`, with 159,
  // the daily special, left out.
  it.each([
    ['the top categories', 'shoplei', (q: URLSearchParams) => q.get('cid') === '0'],
    ["the first tab's sub-categories", 'shoplei', (q: URLSearchParams) => q.get('cid') !== '0' && q.get('cid') !== '159'],
    ["the first chip's brands", 'brand', () => true],
  ] as const)('a failed request for %s says so in the list with a retry that asks that step again', async (_n, key, when) => {
    spoilFirst(key, { code: 500, msg: '分类加载失败' }, when)
    const app = await open()
    expect(app.toasts()).toContain('分类加载失败')
    expect(goodsQueries(app)).toEqual([])
    expect(app.$('.list-shell__retry')!.textContent).toBe('加载失败，点击重试')
    expect(app.text()).not.toContain('暂无')
    // Reaching the bottom must not jump over the failed step, since the filter for a goods request
    // is not complete yet.
    await reachBottom(app)
    expect(goodsQueries(app)).toEqual([])
    expect(app.find('加载中...')).toBeNull()
    await app.tap('加载失败，点击重试')
    await app.advance(500)
    expect(goodsQueries(app)).toEqual([{ cid: '11', page: '1', limit: '10', keyword: '', brand: '', meltl: '' }])
    expect(cardIds(app)).toHaveLength(5)
    expect(app.all('.strip__item')).toHaveLength(3)
    expect(app.$('.list-shell__retry')).toBeNull()
  })

  it('a strip that did not come is asked again with the retry of a failed list', async () => {
    spoil('shoplist', { code: 500, msg: '服务繁忙' }, (q) => q.get('limit') === '3')
    // This failure brings up the list's retry row. The same tap must then fetch the strip as well
    // as the goods.
    spoil('brand', 'network')
    const app = await open()
    expect(app.all('.strip__item')).toHaveLength(0)
    await app.tap('加载失败，点击重试')
    await app.advance(500)
    expect(app.all('.strip__item')).toHaveLength(3)
    expect(cardIds(app)).toHaveLength(5)
  })

  it('keeps the list, filters and the shell across a visit to goods detail', async () => {
    const app = await open()
    await app.tap('零食')
    await app.advance(500)
    const shown = cardIds(app)
    await app.tap(app.$(`[data-goods="${shown[0]}"]`)!)
    expect(app.route()).toBe('pages/shop/detail/detail')
    expect(app.address()).toContain(`id=${shown[0]}`)
    const asked = goodsQueries(app).length
    await navigateBack()
    await app.idle()
    expect(cardIds(app)).toEqual(shown)
    // Coming back asks for no goods again, while the user record is asked for anew.
    expect(goodsQueries(app)).toHaveLength(asked)
    expect(app.requests('usermsg').length).toBeGreaterThanOrEqual(2)
  })

  it('opens the cart and the daily-special page', async () => {
    const app = await open()
    await app.tap('购物车')
    expect(app.route()).toBe('pages/shop/car/car')
    const again = await open()
    await again.tap('更多')
    expect(again.route()).toBe('pages/shop/tggoods/tggoods')
  })
})

describe('daily-special page', () => {
  it('holds to the category of id 159, titles itself with it and sends no sort order', async () => {
    const app = await bootAs(1001, '/pages/shop/tggoods/tggoods')
    await app.advance(500)
    expect(app.all('.catalogue__tabs [role=tab]').map((t) => t.textContent!.trim())).toEqual(['每日特价'])
    expect(app.all('.catalogue__chip').map((t) => t.textContent!.trim())).toEqual(['限时秒杀', '清仓好物'])
    expect(app.top.title.value).toBe('每日特价')
    // No `meltl` key at all here, unlike the shop tab, which sends it empty when no order is
    // chosen.
    expect(goodsQueries(app)).toEqual([{ cid: '160', page: '1', limit: '10', keyword: '', brand: '' }])
    // Newest first; where the creation times are equal, the higher id comes first.
    expect(cardIds(app)).toEqual(idsOf(160, (a, b) => b.createtime.localeCompare(a.createtime) || b.id - a.id))
    expect(app.find('排序')).toBeNull()
  })

  it('shows nothing when the top level has no category of id 159', async () => {
    // The title matches but the id is 1, so a lookup by title would wrongly find a category here.
    spoil('shoplei', { code: 200, msg: 'ok', data: [{ id: 1, title: '每日特价' }] }, (q) => q.get('cid') === '0')
    const app = await bootAs(1001, '/pages/shop/tggoods/tggoods')
    await app.advance(500)
    expect(app.all('.catalogue__tabs [role=tab]')).toEqual([])
    expect(goodsQueries(app)).toEqual([])
  })
})
