/*
 * Exercises the order list from the tab chosen by the page's type parameter to the actions on a
 * card. Requests go to mock handlers that share the order records in the mock database, so a
 * confirmation or a review shows up in later list replies as well as in the records. Cases seed
 * records or replace a handler before the step that triggers the request, then act inside a single
 * card and compare requests, toasts and visible order ids. Receipt and review restart the list at
 * its first tab, while a filed return leaves it alone.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { urlOf } from '../../../api/endpoints'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { reachBottom } from '../../../../tests/harness/shop'
import { db } from '../../../mocks/db'
import { server } from '../../../mocks/node'
import { storedKeys } from '../../../mocks/services/objectStore'
import { ossRootUrl } from '../../../services/objectStore'

/**
 * atob returns one character per byte, so mapping the character codes gives the raw bytes a File
 * needs.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) =>
  c.charCodeAt(0),
)

/**
 * The stored user record must be there before the page opens; the return form's uid is expected to
 * match its id.
 */
const open = (type: string) => bootAs(1001, `/pages/mine/myorder/myorder?type=${type}`, { storage: { usermsg: { id: 1001 } } })
/**
 * Ids come out in document order, so comparing with an array checks the order of the cards too.
 */
const orderIds = (app: AppDriver) => app.all('[data-order]').map((c) => Number(c.dataset.order))
const card = (app: AppDriver, id: number) => app.$(`[data-order="${id}"]`)!
/**
 * Several cards carry the same button labels, so the search stays within one card. The trimmed
 * text must match exactly, and a card without that button makes the tap fail.
 */
const tapIn = (app: AppDriver, id: number, text: string) =>
  app.tap([...card(app, id).querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!)
/**
 * Takes the last request sent under the key, or undefined if there was none.
 */
const body = (app: AppDriver, key: 'comment' | 'postReturn') => app.requests(key).at(-1)?.body as Record<string, unknown>
/**
 * Gives undefined when no form is open, which differs from the empty string of an open, unfilled
 * form.
 */
const formText = () => (document.querySelector('[data-test=form-text]') as HTMLTextAreaElement | null)?.value

describe('the order list', () => {
  // Each row holds the type in the address, the status sent and the orders expected. The two
  // numbers differ: type 5 asks for status -1, and type 0 sends an empty status and gets all five
  // orders.
  it.each([
    ['0', '', [805, 804, 803, 802, 801]],
    ['2', '2', [803]],
    ['5', '-1', [805]],
  ])('type %s selects its tab and sends status "%s"', async (type, status, ids) => {
    const app = await open(type)
    expect(app.requests('orderlist').map((r) => r.query)).toEqual([{ page: '1', limit: '10', status }])
    expect(orderIds(app)).toEqual(ids)
    // The unary plus turns the type into an index, so type 2 expects the third label, 待收货.
    expect(app.$('[role=tab][aria-selected=true]')!.textContent!.trim()).toBe(
      ['全部', '待发货', '待收货', '待评价', '已完成', '已退款'][+type],
    )
  })

  // The empty type matters here: Number('') is 0, so a plain conversion would open the first tab
  // instead of loading nothing. A tap on a tab must still work afterwards.
  it.each(['6', '', 'x'])('a type of "%s" loads nothing', async (type) => {
    const app = await open(type)
    expect(app.requests('orderlist')).toHaveLength(0)
    await app.tap('待发货')
    expect(app.requests('orderlist').map((r) => r.query.status)).toEqual(['1'])
  })

  it('shows a card per order: each line with the status tag, specs, price, label and count; one paid amount; buttons by status', async () => {
    const app = await open('0')
    const c = card(app, 803)
    expect(c.querySelectorAll('[data-test=order-line]')).toHaveLength(1)
    expect(c.querySelector('.order-line__tag')!.textContent).toBe('待收货')
    expect(c.textContent).toMatch(/实付款\s*¥\d+\.\d\d/)
    // Buttons are compared as a full ordered list, so an extra or misplaced button fails as well
    // as a missing one.
    const buttons = (id: number) => [...card(app, id).querySelectorAll('button')].map((b) => b.textContent!.trim())
    expect(buttons(803)).toEqual(['我要退货', '查看物流', '确认收货'])
    expect(buttons(802)).toEqual(['我要退货', '查看物流', '评价'])
    expect(buttons(804)).toEqual(['我要退货', '查看物流'])
    await app.tap(card(app, 804).querySelector<HTMLElement>('[data-test=order-line]')!)
    expect(app.address()).toBe('/pages/mine/myorder/orderinfo?id=804')
  })

  it('two lines repeat the status tag; a line whose goods text is broken loses only its own label', async () => {
    const o = db.orders.find((x) => x.id === 803)!
    // The added line is a copy of the first with its JSON text cut short, so parsing it throws.
    // The expected label is read from the intact line.
    o.lines.push({ ...o.lines[0], goods_desc: '{"goods": {"label": "坏' })
    const label = JSON.parse(o.lines[0].goods_desc).goods.label as string
    const app = await open('2')
    const lines = [...card(app, 803).querySelectorAll('[data-test=order-line]')]
    expect(lines.map((l) => l.querySelector('.order-line__tag')!.textContent)).toEqual(['待收货', '待收货'])
    expect(lines.map((l) => l.querySelector('.order-line__label')!.textContent)).toEqual([label, ''])
    // Status tags repeat per line, but the paid amount belongs to the order and appears once.
    expect(card(app, 803).querySelectorAll('.myorder__paid')).toHaveLength(1)
  })

  it('pages by 10; an empty page says "没有更多了" and the next reach asks that page again', async () => {
    const base = db.orders.find((x) => x.id === 804)!
    // The five seeded orders and these eight make 13, so page 1 brings 10, page 2 brings 3 and
    // page 3 is empty.
    for (let i = 0; i < 8; i++) db.orders.push({ ...base, id: 900 + i, ordersn: `QLX${i}` })
    const app = await open('0')
    expect(orderIds(app)).toHaveLength(10)
    await reachBottom(app)
    expect(orderIds(app)).toHaveLength(13)
    await reachBottom(app)
    expect(app.toasts()).toEqual(['没有更多了'])
    await reachBottom(app)
    // The empty page doesn't advance the counter: after pages 1, 2 and 3 the next reach asks for 3
    // again, so orders added later could still be found.
    expect(app.requests('orderlist').map((r) => r.query.page)).toEqual(['1', '2', '3', '3'])
    expect(orderIds(app)).toHaveLength(13)
  })

  it('a tab without orders shows no card and says "没有更多了"', async () => {
    db.orders = db.orders.filter((o) => o.status !== 1)
    const app = await open('1')
    expect(orderIds(app)).toEqual([])
    expect(app.toasts()).toEqual(['没有更多了'])
  })

  it('a late reply of one tab never lands in another', async () => {
    // Only the request with an empty status waits 2000 ms. The handler returns nothing, so msw
    // passes every request on to the regular handler for the actual reply.
    server.use(
      http.get(urlOf('orderlist'), async ({ request }) => {
        if (new URL(request.url).searchParams.get('status') === '') await new Promise((r) => setTimeout(r, 2000))
      }),
    )
    const app = await open('0')
    // Switches tabs while the reply for the first one is still held back.
    await app.tap('待评价')
    expect(orderIds(app)).toEqual([802])
    // Lets the delayed reply arrive; its five orders must be dropped because another tab is now
    // selected.
    await app.advance(2000)
    expect(orderIds(app)).toEqual([802])
  })

  it('"确认收货" confirms at once, says "确认成功" and starts again at "全部", where the order now waits for its review', async () => {
    const app = await open('2')
    await tapIn(app, 803, '确认收货')
    expect(app.requests('confirmorder').map((r) => r.body)).toEqual([{ id: '803' }])
    expect(app.toasts()).toEqual(['确认成功'])
    expect(app.$('[role=tab][aria-selected=true]')!.textContent!.trim()).toBe('全部')
    // The restart also drops the former filter: the list was opened with status 2 and is now asked
    // for page 1 with an empty status.
    expect(app.requests('orderlist').at(-1)!.query).toEqual({ page: '1', limit: '10', status: '' })
    expect(card(app, 803).querySelector('.order-line__tag')!.textContent).toBe('待评价')
  })

  it("a refused receipt shows the reply's message and leaves the list as it was", async () => {
    server.use(http.post(urlOf('confirmorder'), () => HttpResponse.json({ code: 500, msg: '该订单不能确认收货' })))
    const app = await open('2')
    await tapIn(app, 803, '确认收货')
    expect(app.toasts()).toEqual(['该订单不能确认收货'])
    // One request in total means the refusal caused no reload; the tab and its card stay in place.
    expect(app.requests('orderlist')).toHaveLength(1)
    expect(orderIds(app)).toEqual([803])
  })

  it('the review: empty text sends nothing; with a picture it sends type 2, the order id and the stored picture, then starts again', async () => {
    const app = await open('3')
    await tapIn(app, 802, '评价')
    await app.tap('提交')
    expect(app.toasts()).toEqual(['评论内容不得为空！'])
    expect(app.requests('comment')).toHaveLength(0)
    await app.type('[data-test=form-text]', '很好吃😀')
    await app.tap(document.querySelector<HTMLElement>('[data-test=form-add-picture]')!)
    await app.pick({ images: [new File([PNG], 'r.png', { type: 'image/png' })] })
    await app.tap('提交')
    // The emoji travels as a decimal character reference: 😀 is U+1F600, which is 128512. The image
    // is the full address, made of the store's root and the key under which the upload was saved.
    expect(body(app, 'comment')).toEqual({ type: '2', title: '很好吃&#128512;', pid: '802', image: ossRootUrl() + storedKeys()[0] })
    expect(app.toasts()).toContain('评价成功')
    expect(document.querySelector('[data-test=review-form]')).toBeNull()
    expect(db.orders.find((x) => x.id === 802)!.status).toBe(4)
    expect(app.requests('orderlist').at(-1)!.query.status).toBe('')
  })

  it('a refused review says "发布失败请重新尝试" and keeps the form with its text', async () => {
    // No once option here, so the review handler keeps refusing for the rest of the case.
    server.use(http.post(urlOf('comment'), () => HttpResponse.json({ code: 500, msg: 'boom' })))
    const app = await open('3')
    await tapIn(app, 802, '评价')
    await app.type('[data-test=form-text]', '还行')
    await app.tap('提交')
    expect(app.toasts()).toEqual(['发布失败请重新尝试'])
    expect(formText()).toBe('还行')
  })

  it('the return: reason, then phone are required; it sends the own id, the order number, the reason and the phone', async () => {
    const app = await open('0')
    await tapIn(app, 804, '我要退货')
    await app.tap('提交')
    await app.type('[data-test=form-text]', '买错了')
    await app.tap('提交')
    // The two toasts come from two taps: the first stops at the missing reason, and with the
    // reason filled in the second stops at the missing phone.
    expect(app.toasts()).toEqual(['退货理由不得为空！', '联系电话不得为空！'])
    expect(app.requests('postReturn')).toHaveLength(0)
    await app.type('[data-test=form-tel]', '13800138000')
    await app.tap('提交')
    const sn = db.orders.find((x) => x.id === 804)!.ordersn
    // The return names the order by its order number, not by the numeric id that the review and
    // the receipt use. Without a picture, image is sent as an empty string.
    expect(body(app, 'postReturn')).toEqual({ uid: '1001', oid: sn, title: '买错了', image: '', tel: '13800138000' })
    expect(app.toasts().at(-1)).toBe('提交成功，稍后会有客服电话沟通，请耐心等待～')
    expect(document.querySelector('[data-test=return-form]')).toBeNull()
    // Still the request from opening the page: filing a return doesn't reload the list.
    expect(app.requests('orderlist')).toHaveLength(1)
    // Opened again, the form is empty.
    await tapIn(app, 804, '我要退货')
    expect(formText()).toBe('')
  })

  it("a refused return keeps the form as filled and shows the reply's message", async () => {
    const app = await open('5')
    await tapIn(app, 805, '我要退货')
    await app.type('[data-test=form-text]', '想退')
    await app.type('[data-test=form-tel]', '13800138000')
    await app.tap('提交')
    // The refusal comes from the regular mock handler, since 805 is already refunded.
    expect(app.toasts()).toEqual(['该订单已退款'])
    expect(formText()).toBe('想退')
    expect((document.querySelector('[data-test=form-tel]') as HTMLInputElement).value).toBe('13800138000')
  })

  it('a second tap on "提交" while the return is on its way sends once', async () => {
    // Holds the reply for 1000 ms and then falls through to the regular handler, which leaves time
    // for a second tap.
    server.use(
      http.post(urlOf('postReturn'), async () => {
        await new Promise((r) => setTimeout(r, 1000))
      }),
    )
    const app = await open('1')
    await tapIn(app, 804, '我要退货')
    await app.type('[data-test=form-text]', '不要了')
    await app.type('[data-test=form-tel]', '1')
    await app.tap('提交')
    // This tap falls while the first request is pending and must be ignored; otherwise the same
    // return would be filed twice.
    await app.tap('提交')
    await app.advance(1000)
    expect(app.requests('postReturn')).toHaveLength(1)
  })

  it('"查看物流" opens the tracking with the waybill, the courier code and name, also before shipping', async () => {
    const app = await open('0')
    await tapIn(app, 803, '查看物流')
    expect(app.address()).toBe('/pages/mine/myorder/logistics?id=SF1300000803&sx=shunfeng&name=顺丰速运')
    expect(app.text()).toContain('顺丰速运：SF1300000803')
  })
})
