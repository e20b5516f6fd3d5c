/*
 * Covers the store page in its two parts: the paged, searchable list fed by `storelist`, and the
 * card above it, which shows the user's own or bound store from `storemsg`. An override in
 * `server` set before the page opens meets the first request; set afterwards, it meets paging, a
 * retry or the refresh on return. What a failure must leave untouched, such as rows already listed
 * or a card already shown, is checked next to the message it causes.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { API } from '../../api'
import { urlOf } from '../../api/endpoints'
import { bootAs, type AppDriver } from '../../../tests/harness/app'
import { reachBottom } from '../../../tests/harness/shop'
import { db } from '../../mocks/db'
import { server } from '../../mocks/node'
import { userById } from '../../mocks/users'
import { isLoadingShown } from '../../platform/ui'
import { navigateBack } from '../../platform/navigator'

const open = (user = 1001, query = '') => bootAs(user, `/pages/store/store${query}`)
const rows = (app: AppDriver) => app.all('[data-store]')
const row = (app: AppDriver, id: number) => app.$(`[data-store="${id}"]`)!
/**
 * Goes by the text's start, since a row has several lines with the same class. Gives undefined
 * when no line of hours is there, which the expert's card relies on.
 */
const hoursOf = (el: Element) =>
  [...el.querySelectorAll('.stores__line')].map((l) => l.textContent!.trim()).find((t) => t.startsWith('营业时间'))
const cardEl = (app: AppDriver) => app.$('[data-test=my-expert]')

describe('the store list', () => {
  it('lists twenty stores with their pictures, rating, tags and hours', async () => {
    const app = await open()
    expect(app.requests('storelist').map((r) => r.query)).toEqual([{ page: '1', limit: '20', keyword: '' }])
    expect(rows(app)).toHaveLength(20)
    const r301 = row(app, 301)
    expect(r301.querySelector('.stores__pic')!.getAttribute('src')).toBe(API.BASE_URL + db.stores[0].shop_thumb[0])
    expect(r301.querySelector('.stores__name')!.textContent).toBe('暖爪宠物护理站')
    expect(r301.querySelector('img[alt=团购]')).not.toBeNull()
    expect(r301.textContent).toContain('养护达人')
    expect(r301.textContent).toContain('送货上门')
    expect(r301.textContent).toContain('粉丝：5')
    expect(hoursOf(r301)).toBe('营业时间：09:00~21:00')
    // Two reviews of 5 and 4 stars: 4.5 stars, drawn as four full and one half.
    expect(r301.querySelectorAll('.van-rate__item--full, .van-rate__icon--full').length).toBeGreaterThanOrEqual(4)
    expect(row(app, 302).querySelector('.stores__name')!.textContent).toBe('大福社区宠物驿站🐶')
    expect(row(app, 302).textContent).toContain('社区达人')
    // No pictures: the avatar; no avatar either: the back end's picture.
    expect(row(app, 304).querySelector('.stores__pic')!.getAttribute('src')).toMatch(/^https?:\/\/.*avatar-/)
    // The avatar of the user behind the store is a relative path here, so the back end's base
    // address is put in front of it.
    expect(row(app, 303).querySelector('.stores__pic')!.getAttribute('src')).toBe(API.BASE_URL + userById(1103)?.avatar)
    expect([hoursOf(row(app, 303)), hoursOf(row(app, 304))]).toEqual(['营业时间：暂未设置营业时间', '营业时间：暂未设置营业时间'])
  })

  it('a row whose shop_activity is no JSON object shows "暂未设置营业时间", and the other rows as they are', async () => {
    server.use(
      http.get(urlOf('storelist'), () =>
        HttpResponse.json({
          code: 200,
          msg: 'ok',
          data: {
            data: [
              { id: 1, shop_name: 'A', shop_activity: '{broken' },
              { id: 2, shop_name: 'B', shop_activity: '"text"' },
              { id: 3, shop_name: 'C', shop_activity: '{"title":"8:00~18:00"}' },
            ],
          },
        }),
      ),
    )
    const app = await open()
    expect(rows(app).map(hoursOf)).toEqual(['营业时间：暂未设置营业时间', '营业时间：暂未设置营业时间', '营业时间：8:00~18:00'])
  })

  it('pages by 20 with "正在加载", one page at a time; past the last page nothing is added and nothing said', async () => {
    const app = await open()
    await reachBottom(app)
    // The mock data holds 26 stores: 20 on the first page and 6 on the second, so page 3 comes
    // back empty.
    expect(rows(app)).toHaveLength(26)
    expect(isLoadingShown()).toBe(false)
    server.use(
      http.get(urlOf('storelist'), async () => {
        // This handler just waits and returns nothing, so msw passes the request on to the regular
        // handler. The answer is the normal one, 1000 ms late.
        await new Promise((r) => setTimeout(r, 1000))
      }),
    )
    await reachBottom(app)
    expect(isLoadingShown()).toBe(true)
    // A second reach while page 3 is on its way; the list of pages below shows that it sent
    // nothing.
    await reachBottom(app)
    await app.advance(1000)
    expect(app.requests('storelist').map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(isLoadingShown()).toBe(false)
    expect(rows(app)).toHaveLength(26)
    expect(app.toasts()).toEqual([])
  })

  it.each([
    ['no reply', () => HttpResponse.error(), []],
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '服务器开小差了' }), ['服务器开小差了']],
  ])('after %s on paging no loading layer stays and the rows stay', async (_n, reply, toasts) => {
    const app = await open()
    // Set after the first page has loaded, so the failure hits page 2 and there are 20 rows to
    // keep.
    server.use(http.get(urlOf('storelist'), reply))
    await reachBottom(app)
    expect(isLoadingShown()).toBe(false)
    expect(rows(app)).toHaveLength(20)
    expect(app.toasts()).toEqual(toasts)
  })

  it('the search key lists from page 1 with the keyword, which stays for the pages that follow; an empty one lists all', async () => {
    const app = await open()
    await app.type('.stores__search-input', '萌宠小站')
    app.$('.stores__search-input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.idle()
    expect(rows(app)).toHaveLength(20)
    await reachBottom(app)
    expect(rows(app)).toHaveLength(22)
    expect(
      app
        .requests('storelist')
        .slice(1)
        .map((r) => [r.query.page, r.query.keyword]),
    ).toEqual([
      ['1', '萌宠小站'],
      ['2', '萌宠小站'],
    ])
    await app.type('.stores__search-input', '')
    app.$('.stores__search-input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.idle()
    expect(app.requests('storelist').at(-1)!.query).toEqual({ page: '1', limit: '20', keyword: '' })
    expect(row(app, 301)).not.toBeNull()
  })

  it.each([
    ['', ''],
    ['?type=1', '1'],
  ])('opened with "%s", the picture and the name open the details with id, distance, store type and type "%s"', async (query, type) => {
    const app = await open(1001, query)
    await app.tap(row(app, 302).querySelector<HTMLElement>('.stores__name')!)
    // A row passes on its own distance and store type, and `type` is taken over from the page's
    // address, empty if it was absent. The card further down sends distance 0 instead.
    expect(app.address()).toBe(`/pages/store/storeinfo/storeinfo?id=302&distance=1.2km&store_type=1&type=${type}`)
    app.stop()
    const again = await open(1001, query)
    await again.tap(cardEl(again)!)
    expect(again.address()).toBe(`/pages/store/storeinfo/storeinfo?id=301&distance=0&store_type=2&type=${type}`)
  })
})

describe('the my-expert card', () => {
  it('a user bound to an expert sees that store with its rating, tag and hours', async () => {
    const app = await open(1001)
    // The id comes from the user's record: user 1001 is bound to store 301, and one request
    // fetches the details for the card.
    expect(app.requests('storemsg').map((r) => r.query)).toEqual([{ id: '301' }])
    const card = cardEl(app)!
    expect(card.querySelector('.stores__name')!.textContent).toBe('暖爪宠物护理站')
    expect(card.querySelector('.van-rate')).not.toBeNull()
    expect(card.textContent).toContain('养护达人')
    expect(hoursOf(card)).toBe('营业时间：09:00~21:00')
    expect(card.textContent).toContain('暖爪店长阿宁')
  })

  it('an expert sees the own store without rating, tag or hours, and it opens with distance 0 and no store type', async () => {
    const app = await open(2001)
    const card = cardEl(app)!
    expect(card.querySelector('.stores__name')!.textContent).toBe('暖爪宠物护理站')
    expect(card.querySelector('.van-rate')).toBeNull()
    expect(card.querySelector('.stores__tag')).toBeNull()
    // No line of hours on the own store's card, so the helper finds nothing.
    expect(hoursOf(card)).toBeUndefined()
    await app.tap(card)
    expect(app.address()).toBe('/pages/store/storeinfo/storeinfo?id=301&distance=0&store_type=&type=')
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '店铺不存在' }), '店铺不存在'],
    ['no reply', () => HttpResponse.error(), '网络异常，请稍后重试'],
  ])('a bound store that did not come (%s) says so on the card with a retry, and the retry shows it', async (_n, answer, text) => {
    let failing = true
    // The flag is read at the time of each request. Once it is false the handler returns undefined
    // and msw goes on to the regular one, so the retry succeeds without the override being
    // removed.
    server.use(http.get(urlOf('storemsg'), () => (failing ? answer() : undefined)))
    const app = await open(1001)
    expect(app.$('.stores__mine [data-test=load-failed]')!.textContent).toBe(text)
    expect(cardEl(app)).toBeNull()
    failing = false
    await app.tap(app.$('.stores__mine .page-shell__retry')!)
    expect(app.requests('storemsg')).toHaveLength(2)
    expect(cardEl(app)!.querySelector('.stores__name')!.textContent).toBe('暖爪宠物护理站')
    expect(hoursOf(cardEl(app)!)).toBe('营业时间：09:00~21:00')
  })

  it('a user with neither an expert nor a store sees no card once the record has come', async () => {
    const app = await open(1003)
    expect(cardEl(app)).toBeNull()
    // With no store to ask for, the request must not be sent at all, rather than sent and its
    // failure hidden.
    expect(app.requests('storemsg')).toHaveLength(0)
  })

  it('a bound store without reviews shows no rating; a refused one says why and the card keeps what it showed', async () => {
    // Emptied before the page opens, so the average has nothing to work with and the stars are
    // left out instead of being drawn as zero.
    db.storeReviews = []
    const app = await open(1001)
    expect(cardEl(app)!.querySelector('.van-rate')).toBeNull()
    // Set once the card is filled, so the refusal meets the refresh and there is older content to
    // keep.
    server.use(http.get(urlOf('storemsg'), () => HttpResponse.json({ code: 500, msg: '店铺不存在' })))
    // Back from another page: the show hook refreshes the card.
    await app.tap(row(app, 302).querySelector<HTMLElement>('.stores__name')!)
    await navigateBack()
    await app.idle()
    // The store details opened meanwhile ask for their own store (302), refused too.
    expect(app.requests('storemsg').filter((r) => r.query.id === '301')).toHaveLength(2)
    // One toast is from the details page, whose request for 302 is refused, and one from the
    // card's refresh for 301.
    expect(app.toasts()).toEqual(['店铺不存在', '店铺不存在'])
    expect(cardEl(app)!.querySelector('.stores__name')!.textContent).toBe('暖爪宠物护理站')
  })
})
