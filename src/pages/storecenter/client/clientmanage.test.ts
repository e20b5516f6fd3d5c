/*
 * Tests the page where an expert ticks clients, picks a coupon and grants it to them. The tests
 * act through the page and then compare three things: the requests sent, what is on screen, and
 * the mock database. The running theme is that a grant must match what the user can see, so ticks,
 * the highlighted coupon and the request body are checked against one another. Refused or broken
 * replies come from handlers that mostly answer once and then give way to the usual mock.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { urlOf } from '../../../api/endpoints'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { reachBottom } from '../../../../tests/harness/shop'
import { db } from '../../../mocks/db'
import { server } from '../../../mocks/node'
import { userById } from '../../../mocks/users'

const open = () => bootAs(2001, '/pages/storecenter/client/clientmanage')
const row = (app: AppDriver, mid: number) => app.$(`[data-client="${mid}"]`)!
/**
 * Tapping toggles the box, so a second call for the same client removes the tick.
 */
const tick = (app: AppDriver, mid: number) => app.tap(row(app, mid).querySelector<HTMLElement>('.van-checkbox')!)
/**
 * Gives the ids in the order of the rows on screen, not in the order they were ticked.
 */
const ticked = (app: AppDriver) =>
  app
    .all('[data-client]')
    .filter((r) => r.querySelector('.van-checkbox__icon--checked'))
    .map((r) => Number(r.dataset.client))
/**
 * Searches the whole document inside the coupon list, so it does not depend on where the chooser
 * is mounted.
 */
const coupon = (_app: AppDriver, id: number) => document.querySelector<HTMLElement>(`[data-test=coupons] .ticket-card[data-id="${id}"]`)!
const highlighted = () =>
  [...document.querySelectorAll<HTMLElement>('[data-test=coupons] .ticket-card')]
    .filter((c) => c.querySelector('[aria-pressed=true]'))
    .map((c) => Number(c.dataset.id))
/**
 * Replaces the next answer for one endpoint; after that the usual mock handler replies again. The
 * method has to fit the endpoint, and fatick is the one that is posted.
 */
const answer = (key: 'kehufenzu' | 'dianticklist' | 'fatick' | 'kehulist', body: Record<string, unknown>) =>
  server.use((key === 'fatick' ? http.post : http.get)(urlOf(key), () => HttpResponse.json(body), { once: true }))
const heldOf = (uid: number, tid: number) => db.heldTickets.filter((h) => h.uid === uid && h.tid === tid)

describe('client management', () => {
  it('lists all clients with the count, the referrer and the binding date; a tag filters by its group', async () => {
    const app = await open()
    // An empty cid stands for all clients; the tag tapped below sends its group id, 42, and starts
    // again at page 1.
    expect(app.requests('kehulist').map((r) => r.query)).toEqual([{ cid: '', page: '1', limit: '20' }])
    expect(app.all('[data-client]')).toHaveLength(5)
    expect(app.$('[data-test=client-count]')!.textContent).toBe('客户数量：5')
    expect(row(app, 1101).textContent).toContain('推荐人：')
    expect(row(app, 1101).textContent).toContain('绑定日期：')
    await app.tap('狗狗客户')
    expect(app.requests('kehulist').at(-1)!.query).toEqual({ cid: '42', page: '1', limit: '20' })
    expect(app.$('[data-test=client-count]')!.textContent).toBe('客户数量：2')
  })

  it('grants the chosen coupon to three ticked clients in the order ticked, raises their coupon dot and keeps them ticked', async () => {
    // The status is cleared first, so the value 1 found at the end must come from this grant.
    for (const id of [1101, 1001, 1103]) userById(id)!.kq_ts_status = 0
    // Counts are compared before and after because a client may already hold this coupon.
    const before = [1103, 1001, 1101].map((id) => heldOf(id, 905).length)
    const app = await open()
    // The order 1103, 1001, 1101 is neither ascending nor descending, so a sorted list of ids in
    // the request would fail the check.
    for (const id of [1103, 1001, 1101]) await tick(app, id)
    await app.tap('发送现金券')
    expect(app.requests('dianticklist').at(-1)!.query).toEqual({ type: '2', zlei: '3' })
    expect(app.text()).toContain('请选择现金券')
    expect(coupon(app, 905).textContent).toContain('20元')
    expect(coupon(app, 905).textContent).toContain('活动时间：2026-12-01 - 2029-12-31')
    await app.tap(coupon(app, 905).querySelector<HTMLElement>('.ticket-card__btn')!)
    expect(highlighted()).toEqual([905])
    await app.tap('确定')
    // One request carries all three clients as a comma-separated uid, and the request that raises
    // the dot uses the same list.
    expect(app.requests('fatick').map((r) => r.body)).toEqual([{ uid: '1103,1001,1101', tid: '905' }])
    expect(app.requests('updateKQTSstatusS').map((r) => r.body)).toEqual([{ id: '1103,1001,1101', kq_ts_status: '1' }])
    expect(app.toasts()).toEqual(['发送成功'])
    expect([1103, 1001, 1101].map((id, i) => heldOf(id, 905).length - before[i])).toEqual([1, 1, 1])
    expect([1103, 1001, 1101].map((id) => userById(id)!.kq_ts_status)).toEqual([1, 1, 1])
    // The default sort compares as text, which gives numeric order here because the ids all have
    // four digits.
    expect(ticked(app).sort()).toEqual([1001, 1101, 1103])
    // The choice is gone with the grant; another coupon goes to the same clients.
    await app.tap('发送现金券')
    expect(highlighted()).toEqual([])
    await app.tap('确定')
    // The complaint is about the coupon and not the clients, which shows that the ticks survived
    // the grant.
    expect(app.toasts().at(-1)).toBe('请选择票券')
  })

  it('refuses with no client, then with no coupon; "确定" right after "重置" refuses', async () => {
    const app = await open()
    await app.tap('发送折扣券')
    // A coupon is chosen before any client is ticked, so the first refusal can only be about the
    // missing client. Later the tick stays and "重置" removes the coupon, which turns the message
    // round.
    await app.tap(coupon(app, 904).querySelector<HTMLElement>('.ticket-card__btn')!)
    await app.tap('确定')
    expect(app.toasts()).toEqual(['请选择客户'])
    await tick(app, 1101)
    await app.tap('重置')
    expect(highlighted()).toEqual([])
    await app.tap('确定')
    expect(app.toasts()).toEqual(['请选择客户', '请选择票券'])
    expect(app.requests('fatick')).toHaveLength(0)
  })

  it('a change of tag leaves exactly the ticked clients chosen: the grant goes to nobody unseen', async () => {
    const app = await open()
    await tick(app, 1101)
    await tick(app, 1102)
    await app.tap('狗狗客户')
    // Client 1102 is also in this group and stays in view, yet its tick is dropped like that of
    // 1101.
    expect(ticked(app)).toEqual([])
    await tick(app, 1103)
    // Ticked and then unticked, 1102 must be missing from the grant, which leaves 1103 alone.
    await tick(app, 1102)
    await tick(app, 1102)
    await app.tap('发送折扣券')
    await app.tap(coupon(app, 904).querySelector<HTMLElement>('.ticket-card__btn')!)
    await app.tap('确定')
    expect(app.requests('fatick').at(-1)!.body).toEqual({ uid: '1103', tid: '904' })
  })

  it('the coupon granted is the one highlighted: the other kind drops the choice, a coupon gone from the list is not granted', async () => {
    const app = await open()
    await tick(app, 1101)
    await app.tap('发送折扣券')
    await app.tap(coupon(app, 904).querySelector<HTMLElement>('.ticket-card__btn')!)
    await app.tap('发送现金券')
    expect(highlighted()).toEqual([])
    await app.tap('确定')
    expect(app.toasts()).toEqual(['请选择票券'])
    await app.tap('发送折扣券')
    await app.tap(coupon(app, 904).querySelector<HTMLElement>('.ticket-card__btn')!)
    // Registered after the first list has loaded, so the empty answer meets the second tap: coupon
    // 904 disappears from the list, and the choice that pointed to it must go too.
    answer('dianticklist', { code: 200, msg: '', data: [] })
    await app.tap('发送折扣券')
    await app.tap('确定')
    expect(app.toasts()).toEqual(['请选择票券', '请选择票券'])
    expect(app.requests('fatick')).toHaveLength(0)
  })

  it.each([
    ['a refusal', { code: 500, msg: '稍后再试', data: null }, ['稍后再试']],
    ['a page of HTML', '<html>502</html>', ['服务异常，请稍后重试']],
    ['null', null, ['服务异常，请稍后重试']],
  ])('a grant answered with %s keeps the chooser open, the choice held and raises no dot', async (_, body, toasts) => {
    const app = await open()
    await tick(app, 1101)
    await app.tap('发送折扣券')
    await app.tap(coupon(app, 904).querySelector<HTMLElement>('.ticket-card__btn')!)
    server.use(
      http.post(urlOf('fatick'), () => (typeof body === 'string' ? new HttpResponse(body, { status: 502 }) : HttpResponse.json(body)), {
        once: true,
      }),
    )
    await app.tap('确定')
    expect(app.toasts()).toEqual(toasts)
    expect(app.requests('updateKQTSstatusS')).toHaveLength(0)
    // The choice is kept so that the user can press "确定" again without picking the coupon anew.
    expect(highlighted()).toEqual([904])
    expect(app.text()).toContain('请选择折扣券')
  })

  it('the chooser draws a coupon whose row carries no type as a coupon: "9折" and "折扣券", no group-buy words', async () => {
    const app = await open()
    // The row has zlei 2 but no type field. Its discount of 9 has to appear as "9折", and since it
    // has no amount of money, "元" must not appear.
    answer('dianticklist', {
      code: 200,
      msg: '',
      data: [
        { id: 77, name: '新客九折◉暖爪', zlei: 2, discount: '9', ms_money: '', num: 0, starttime: '2026-12-01', endtime: '2029-12-31' },
      ],
    })
    await app.tap('发送折扣券')
    const card = coupon(app, 77).textContent!
    expect(card).toContain('9折折扣券')
    expect(card).toContain('优惠券')
    expect(card).not.toContain('团购券')
    expect(card).not.toContain('元')
  })

  it('a refused group list says so on the page with a retry, and no client shows until it came', async () => {
    // The refusal carries a group in its data on purpose: the code decides, so that group must not
    // be drawn. The handler is set before the page opens because the groups are requested at the
    // start.
    answer('kehufenzu', { code: 500, msg: '分组加载失败', data: [{ id: 1, name: '不该出现' }] })
    const app = await open()
    expect(app.text()).not.toContain('不该出现')
    expect(app.$('[data-test=load-failed]')!.textContent).toBe('分组加载失败')
    expect(app.all('[data-client]')).toHaveLength(0)
    expect(app.toasts()).toEqual(['分组加载失败'])
    // Goes back to the standing mock handlers, so the retry receives the real groups and the
    // clients can follow.
    server.resetHandlers()
    await app.tap('点击重试')
    expect(app.all('[data-test=tags] button').length).toBeGreaterThan(1)
    expect(app.all('[data-client]')).toHaveLength(5)
  })

  it('takes the coupon list only from a reply that brings one', async () => {
    // As with the groups, a refused reply brings a row that must not reach the chooser.
    answer('dianticklist', { code: 500, msg: '票券加载失败', data: [{ id: 5, name: '不该出现', type: 2, zlei: 2 }] })
    const app = await open()
    await app.tap('发送折扣券')
    expect(app.text()).not.toContain('不该出现')
    expect(app.toasts()).toEqual(['票券加载失败'])
  })

  it('an empty client page says "没有更多了" and keeps what is shown', async () => {
    const app = await open()
    // The five clients fit in the first page of 20, so the next page is empty and must not wipe
    // the rows.
    await reachBottom(app)
    expect(app.toasts()).toEqual(['没有更多了'])
    expect(app.all('[data-client]')).toHaveLength(5)
  })

  it('"群组管理" opens group management', async () => {
    const app = await open()
    await app.tap('群组管理')
    expect(app.address()).toBe('/pages/storecenter/client/groupmanage')
  })
})

describe('one grant per tap', () => {
  it('a second tap on "确定" while the grant runs sends nothing more', async () => {
    const app = await open()
    await tick(app, 1101)
    await app.tap('发送折扣券')
    await app.tap(coupon(app, 904).querySelector<HTMLElement>('.ticket-card__btn')!)
    // The button is looked up once and clicked twice with nothing awaited in between, so the
    // second click comes before the first grant can be answered. Waiting for the page to settle
    // after the first click would test nothing.
    const ok = app.find('确定')!
    ok.click()
    ok.click()
    await app.idle()
    expect(app.requests('fatick')).toHaveLength(1)
    expect(app.requests('updateKQTSstatusS')).toHaveLength(1)
  })
})
