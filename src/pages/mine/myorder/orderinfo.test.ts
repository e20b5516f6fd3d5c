/*
 * Covers the page of a single order, which loads the order first and then asks the market for its
 * parcel. The order's status decides the tag and the buttons, and the type parameter can hide the
 * buttons altogether. The mock database supplies orders and parcels and logs the market queries,
 * which lets the cases prove when a parcel is asked for and when it isn't. Receipt and return are
 * checked against the same requests as on the order list, whereas copying here goes through a
 * confirmation dialog.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { settings } from '../../../settings'
import { urlOf } from '../../../api/endpoints'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { clipboardRefuses, copied } from '../../../../tests/harness/devices'
import { uiEvents } from '../../../../tests/harness/recorder'
import { db } from '../../../mocks/db'
import { reLaunch } from '../../../platform/navigator'
import { server } from '../../../mocks/node'

/**
 * The user id goes into both the session and the stored record, so the two agree when a case opens
 * the page as someone else.
 */
const open = (query: string, user = 1001) => bootAs(user, `/pages/mine/myorder/orderinfo?${query}`, { storage: { usermsg: { id: user } } })
const buttons = (app: AppDriver) => app.all('.orderinfo__buttons button').map((b) => b.textContent!.trim())
/**
 * Returns status, context and time of the one event shown, each an empty string when the page has
 * no tracking to show.
 */
const parcel = (app: AppDriver) =>
  ['status', 'context', 'time'].map((k) => app.$(`[data-test=parcel] .orderinfo__${k}`)!.textContent!.trim())

describe('order details', () => {
  it('show the delivery, the lines, the amounts with "￥00.00" shipping, and the parcel\'s newest event', async () => {
    const app = await open('id=803')
    expect(app.requests('orderdetail').map((r) => r.query)).toEqual([{ id: '803' }])
    expect(app.$('.orderinfo__tag')!.textContent).toBe('待收货')
    expect(app.text()).toContain('运费￥00.00')
    expect(app.text()).toMatch(/实付款¥\d+\.\d\d/)
    expect(db.parcelQueries.map((q) => [q.com, q.nu])).toEqual([['shunfeng', 'SF1300000803']])
    // Index 0 is the newest event, so this page shows just the head of the timeline that the
    // tracking page lists in full.
    expect(parcel(app)).toEqual(['派送中', db.parcels.get('SF1300000803')!.data[0].context, '2024-05-06 09:12:00'])
    expect(app.text()).toContain('顺丰速运：SF1300000803')
    expect(buttons(app)).toEqual(['我要退货', '确认收货'])
  })

  it('an order awaiting shipment offers a return, no receipt, and its empty tracking says "正在配货，暂无物流信息"', async () => {
    const app = await open('id=804')
    expect(buttons(app)).toEqual(['我要退货'])
    expect(app.toasts()).toEqual(['正在配货，暂无物流信息'])
    expect(parcel(app)).toEqual(['', '', ''])
    // No waybill yet: nothing to show after the heading, nothing to copy.
    expect(app.$('.orderinfo__track-head')!.textContent!.trim()).toBe('物流进程')
    expect(app.find('复制')).toBeNull()
  })

  it('a refunded order shows no status tag; its unfound parcel says "暂无物流信息"', async () => {
    // Removing the record before opening makes the market lookup for this order find nothing.
    db.parcels.delete('ZT7700000805')
    const app = await open('id=805')
    expect(app.$('.orderinfo__tag')).toBeNull()
    expect(app.toasts()).toEqual(['暂无物流信息'])
  })

  it('opened with type "false" (the expert\'s view of a client\'s order) loads the same order and shows no buttons', async () => {
    // Opened as 2001, not as the buyer 1001: the order still loads, but the view offers no
    // actions.
    const app = await open('id=803&type=false', 2001)
    expect(app.requests('orderdetail').map((r) => r.query)).toEqual([{ id: '803' }])
    expect(app.$('.orderinfo__buttons')).toBeNull()
    expect(app.text()).toContain('商品总价')
  })

  it('an order that is not the caller\'s says "该订单无法查看"', async () => {
    const app = await open('id=803', 1003)
    expect(app.toasts()).toEqual(['该订单无法查看'])
    expect(app.$('[data-test=load-failed]')?.textContent).toBe('该订单无法查看')
    // The parcel is asked for only after the order has loaded, so a refused order must leave the
    // market untouched.
    expect(db.parcelQueries).toHaveLength(0)
  })

  it('a failed load says so with a retry; the retry shows the order and asks for its parcel once', async () => {
    // Fails the first request only; the retry goes through to the regular handler.
    server.use(http.get(urlOf('orderdetail'), () => HttpResponse.error(), { once: true }))
    const app = await open('id=803')
    expect(app.$('[data-test=load-failed]')?.textContent).toBe('网络异常，请稍后重试')
    expect(buttons(app)).toEqual([])
    await app.tap('点击重试')
    expect(app.$('[data-test=load-failed]')).toBeNull()
    expect(buttons(app)).not.toEqual([])
    // The count covers both attempts: the failed load asked for no parcel, and the retry asked
    // once.
    expect(db.parcelQueries).toHaveLength(1)
  })

  it('"确认收货" confirms the receipt as the list does and shows the order as it now stands; the parcel is asked once', async () => {
    const app = await open('id=803')
    await app.tap('确认收货')
    expect(app.requests('confirmorder').map((r) => r.body)).toEqual([{ id: '803' }])
    expect(app.toasts()).toEqual(['确认成功'])
    expect(app.$('.orderinfo__tag')!.textContent).toBe('待评价')
    expect(buttons(app)).toEqual(['我要退货'])
    // Showing the new status doesn't repeat the market query, so the parcel box keeps what it
    // loaded at the start.
    expect(db.parcelQueries).toHaveLength(1)
    // Taken in, the parcel is signed for: opened again, the order no longer reads 派送中.
    await reLaunch('/pages/mine/myorder/orderinfo?id=803')
    await app.idle()
    expect(parcel(app)[0]).toBe('已签收')
  })

  it('"我要退货" opens the return form and files the return as the list does', async () => {
    const app = await open('id=803')
    await app.tap('我要退货')
    await app.type('[data-test=form-text]', '有破损')
    await app.type('[data-test=form-tel]', '13800138000')
    await app.tap('提交')
    // A partial match: the reason and the picture are left out, and the order number is the value
    // that ties the return to this order.
    expect(app.requests('postReturn')[0].body).toMatchObject({
      uid: '1001',
      oid: db.orders.find((o) => o.id === 803)!.ordersn,
      tel: '13800138000',
    })
    expect(app.toasts().at(-1)).toBe('提交成功，稍后会有客服电话沟通，请耐心等待～')
  })

  it('"复制" asks with the waybill and "复制内容"; confirming copies it and says "复制成功" with the success icon; cancel copies nothing', async () => {
    const app = await open('id=803')
    await app.tap('复制')
    expect(app.modals().at(-1)).toMatchObject({ content: 'SF1300000803', confirmText: '复制内容' })
    // Declining must leave the clipboard empty, so the single copy found later can only come from
    // the second, confirmed dialog.
    await app.answerModal(false)
    expect(copied()).toEqual([])
    await app.tap('复制')
    await app.answerModal(true)
    expect(copied()).toEqual(['SF1300000803'])
    // The recorder's events are read here because they keep the icon, while app.toasts() gives
    // only the texts. One toast in total also shows that cancelling said nothing.
    expect(uiEvents.filter((e) => e.kind === 'toast')).toEqual([{ kind: 'toast', text: '复制成功', icon: 'success' }])
    clipboardRefuses()
    await app.tap('复制')
    await app.answerModal(true)
    expect(app.toasts().at(-1)).toBe('复制失败请重新尝试')
  })

  it('no reply from the back end or the market changes nothing and says nothing', async () => {
    // Stays in force for the whole case, so the market fails on both openings.
    server.use(http.get(`${settings.marketBaseUrl}/64-19`, () => HttpResponse.error()))
    const app = await open('id=803')
    expect(app.toasts()).toEqual([])
    expect(parcel(app)).toEqual(['', '', ''])
    server.use(http.get(urlOf('orderdetail'), () => HttpResponse.error()))
    // A second boot, this time with the order request failing too; neither failure may raise a
    // toast.
    const again = await open('id=803')
    expect(again.toasts()).toEqual([])
  })
})
