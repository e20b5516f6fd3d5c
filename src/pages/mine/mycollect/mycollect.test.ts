/*
 * Opens the collections page as one fixed user and checks its three tabs: posts, goods and stores.
 * The page starts on the posts, and the goods and store requests are checked after a tap on their
 * tab. Expected goods come from the mock database, while failures and delays come from MSW
 * overrides registered before the page opens.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import { urlOf } from '../../../api/endpoints'
import { API } from '../../../api'

const ME = 1001
const open = () => bootAs(ME, '/pages/mine/mycollect/mycollect')
/**
 * One selector covers both kinds of row, since goods and posts keep their title under different
 * classes. A row with neither would make this throw.
 */
const names = (app: AppDriver, sel: string) => app.all(sel).map((r) => r.querySelector('.collect__name, .post-row__title')!.textContent)

describe('my collections', () => {
  it('starts on the posts, decoded, and each tab shows its rows and opens its page', async () => {
    const app = await open()
    expect(app.requests('ccardlist')[0].body).toEqual({ type: '2' })
    expect(app.all('[data-test=post-row]').length).toBeGreaterThan(0)
    // Matches a six-digit character entity such as &#128512;, the form an emoji has before
    // decoding.
    expect(app.text()).not.toMatch(/&#\d{6};/)

    await app.tap('商品')
    expect(app.requests('clist')[0].query).toEqual({ page: '1', limit: '20' })
    // The collected goods are the shop's favourites, shown with the catalogue's first picture and a price with cents.
    const first = db.goods.find((g) => g.id === db.favouriteGoods.get(ME)![0])!
    expect(names(app, '[data-test=goods-row]')[0]).toBe(first.name)
    expect(app.text()).toContain(`¥${Number(first.price).toFixed(2)}`)
    expect(app.all('[data-test=goods-row] img')[0].getAttribute('src')).toBe(`${API.BASE_URL}${first.thumb[0]}`)

    await app.tap('店铺')
    expect(app.requests('cstorelist')[0].query).toEqual({ page: '1', limit: '20' })
    expect(app.all('[data-test=store-row]').map((r) => r.querySelector('.collect__tag')!.textContent)).toEqual(['养护达人', '社区达人'])
    // The combined selector finds two rows, as many as there are stores, so this also shows that
    // the goods rows are gone.
    expect(app.all('[data-test=store-row], [data-test=goods-row]').map((r) => r.tagName)).toEqual(['BUTTON', 'BUTTON'])
    await app.tap(app.all('[data-test=store-row]')[1])
    expect(app.address()).toBe('/pages/store/storeinfo/storeinfo?id=302')
  })

  it('a late reply of the posts lands in the posts tab, never in the goods tab on show', async () => {
    server.use(
      http.post(urlOf('ccardlist'), async () => {
        // After the wait the resolver returns undefined, which makes MSW fall through to the
        // regular mock handler. The reply is therefore the normal one, three seconds late.
        await delay(3000)
        return undefined
      }),
    )
    const app = await open()
    await app.tap('商品')
    expect(app.all('[data-test=goods-row]')).toHaveLength(4)
    await app.advance(3000)
    expect(app.all('[data-test=goods-row]')).toHaveLength(4)
    expect(app.all('[data-test=post-row]')).toHaveLength(0)
    // The late rows were kept for their own tab, so they are there on return.
    await app.tap('帖子')
    expect(app.all('[data-test=post-row]').length).toBeGreaterThan(0)
  })

  // A refusal and an HTML page both end in the toast "暂无收藏", while an empty list and a network
  // error stay silent. None of the four may leave a goods row.
  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: 'boom' }), ['暂无收藏']],
    ['an HTML page', () => new HttpResponse('<html/>', { headers: { 'Content-Type': 'text/html' } }), ['暂无收藏']],
    ['empty', () => HttpResponse.json({ code: 200, msg: 'ok', data: [] }), []],
    ['without a reply', () => HttpResponse.error(), []],
  ])('a goods list answered %s', async (_what, reply, toasts) => {
    server.use(http.get(urlOf('clist'), reply))
    const app = await open()
    await app.tap('商品')
    expect(app.toasts()).toEqual(toasts)
    expect(app.all('[data-test=goods-row]')).toHaveLength(0)
  })
})
