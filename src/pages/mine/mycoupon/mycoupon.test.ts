/*
 * Drives the voucher and coupon page through its kinds and statuses, its refund and review popups,
 * and its links to the ticket details. The helpers find a control inside one ticket card, the sub
 * tabs or a popup, because the same label can occur in several of these places. Many cases change
 * a held ticket or refuse one request, then check that the list, the toasts and the dot follow the
 * back end. A ticket leaves the list on show once its status has changed and the list has been
 * loaded again.
 */
import { delay, http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { urlOf } from '../../../api/endpoints'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { db } from '../../../mocks/db'
import { server } from '../../../mocks/node'
import { userById } from '../../../mocks/users'
import { navigateBack } from '../../../platform/navigator'

const open = () => bootAs(1001, '/pages/mine/mycoupon/mycoupon')
/**
 * Reads the ticket ids in the order shown; dataset values are strings, hence the conversion.
 */
const cards = (app: AppDriver) => app.all('[data-ticket]').map((c) => Number(c.dataset.ticket))
const card = (app: AppDriver, id: number) => app.$(`[data-ticket="${id}"]`)!
/**
 * Searches within one card, because "退款" and "核销" can stand on several cards and "退款" is a sub tab
 * as well.
 */
const tapIn = (app: AppDriver, id: number, text: string) =>
  app.tap([...card(app, id).querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!)
/**
 * Limited to the sub tabs, so that "退款" does not hit the button of the same name on a card.
 */
const sub = (app: AppDriver, label: string) => app.tap(app.all('.mycoupon__sub [role=tab]').find((b) => b.textContent!.trim() === label)!)
/**
 * Setting value from a script fires no event, so the input event is sent by hand; without it the
 * form would not learn of the new text.
 */
const popupText = (selector: string, value: string) => {
  const el = document.querySelector<HTMLTextAreaElement>(`${selector} textarea`)!
  el.value = value
  el.dispatchEvent(new Event('input'))
}
const tapPopup = async (app: AppDriver, selector: string, text: string) =>
  app.tap([...document.querySelectorAll<HTMLElement>(`${selector} button`)].find((b) => b.textContent?.trim() === text)!)
/**
 * The override answers a single request. The next submit reaches the regular handler, which lets a
 * test go from refusal to success without resetting anything.
 */
const refuse = (key: 'refund_ticket' | 'scomment' | 'gettuan', msg: string) =>
  server.use(http.post(urlOf(key), () => HttpResponse.json({ code: 400, msg, data: null }), { once: true }))

describe('我的卡券', () => {
  it('opens on the unused vouchers; each status of each kind lists its own tickets with its own controls', async () => {
    const app = await open()
    expect(app.requests('usertic').map((r) => r.query)).toEqual([{ type: '1', status: '0' }])
    expect(cards(app)).toEqual([7001])
    const c = card(app, 7001)
    expect(c.textContent).toContain('99元')
    expect(c.textContent).toContain('宠物洗护套餐')
    expect(c.textContent).toContain('团购券◉暖爪宠物护理站')
    expect(c.textContent).toContain('活动时间：2026-12-01至2029-12-31')
    const buttons = (id: number) => [...card(app, id).querySelectorAll('button')].map((b) => b.textContent!.trim())
    expect(buttons(7001)).toEqual(['退款', '核销'])
    await app.tap('已使用')
    expect(buttons(7002)).toEqual(['评价'])
    await app.tap('已失效')
    expect(buttons(7003)).toEqual(['退款'])
    await sub(app, '退款')
    expect(card(app, 7004).textContent).toContain('待退款')
    // The change happens behind the page, so the test leaves the tab and returns to have the new
    // state shown.
    db.heldTickets.find((h) => h.id === 7004)!.tk_status_time = 2
    await app.tap('已使用')
    await sub(app, '退款')
    expect(card(app, 7004).textContent).toContain('已退款')
  })

  it('coupons: a discount with "折", a cash value without a unit; "核销" passes no store id', async () => {
    const app = await open()
    await app.tap('优惠券')
    expect(app.requests('usertic').at(-1)!.query).toEqual({ type: '2', status: '0' })
    // The value 8.5, its unit "折" and the kind "折扣券" run together, which is why "折" appears twice.
    // The cash coupon has no unit, so 20 is followed directly by "现金券".
    expect(card(app, 7005).querySelector('.mycoupon__value')!.textContent).toBe('8.5折折扣券')
    expect(card(app, 7006).querySelector('.mycoupon__value')!.textContent).toBe('20现金券')
    await tapIn(app, 7006, '核销')
    expect(app.address()).toBe('/pages/store/storeinfo/ticketinfo?type=2&tid=905&id=7006&status=0')
  })

  it('choosing "优惠券" clears the dot on the back end; the dot goes only once the reloaded record says so', async () => {
    server.use(
      http.post(urlOf('updateKQTSstatus'), async () => {
        await delay(1000)
      }),
    )
    const app = await open()
    expect(app.$('[data-test=coupon-dot]')).not.toBeNull()
    await app.tap('优惠券')
    expect(app.requests('updateKQTSstatus').map((r) => r.body)).toEqual([{ id: '1001', kq_ts_status: '0' }])
    expect(app.$('[data-test=coupon-dot]')).not.toBeNull()
    await app.advance(1000)
    // The first request belongs to the opening and the second is the reload after the clearing.
    // The dot follows that reloaded record and not the tap.
    expect(app.requests('usermsg')).toHaveLength(2)
    expect(app.$('[data-test=coupon-dot]')).toBeNull()
    expect(userById(1001)!.kq_ts_status).toBe(0)
  })

  it('a refused clearing leaves the dot', async () => {
    server.use(http.post(urlOf('updateKQTSstatus'), () => HttpResponse.json({ code: 500, msg: 'x', data: null })))
    const app = await open()
    await app.tap('优惠券')
    // One request means that a refusal triggers no reload of the record.
    expect(app.requests('usermsg')).toHaveLength(1)
    expect(app.$('[data-test=coupon-dot]')).not.toBeNull()
  })

  it('a late reply for an earlier tab never lands in the tab chosen since', async () => {
    server.use(
      http.get(urlOf('usertic'), async ({ request }) => {
        // Holds back the replies for status 1 and lets the others through at once. "已使用" therefore
        // answers after "已失效" is already on show, and its tickets must not replace 7003.
        if (new URL(request.url).searchParams.get('status') === '1') await delay(1000)
      }),
    )
    const app = await open()
    await app.tap('已使用')
    await app.tap('已失效')
    await app.advance(1000)
    expect(cards(app)).toEqual([7003])
  })

  it('a refund needs a reason, is sent as typed, and the list reloads; a refusal keeps the popup with its text', async () => {
    const app = await open()
    await tapIn(app, 7001, '退款')
    await tapPopup(app, '[data-test=refund-form]', '提交')
    expect(app.toasts()).toEqual(['退款理由不得为空'])
    popupText('[data-test=refund-form]', '时间冲突😀')
    // Refuses the first complete submit; the second sends the same text, which the popup must have
    // kept.
    refuse('refund_ticket', '请稍后再试')
    await tapPopup(app, '[data-test=refund-form]', '提交')
    expect(app.toasts().at(-1)).toBe('请稍后再试')
    expect(document.querySelector<HTMLTextAreaElement>('[data-test=refund-form] textarea')!.value).toBe('时间冲突😀')
    await tapPopup(app, '[data-test=refund-form]', '提交')
    // The emoji goes out unchanged here, whereas the review below sends it as a character entity.
    expect(app.requests('refund_ticket').at(-1)!.body).toEqual({ id: '7001', desc: '时间冲突😀' })
    expect(app.toasts().at(-1)).toBe('申请退款成功')
    // Ticket 7001 was the only unused voucher, so the reloaded list is empty.
    expect(cards(app)).toEqual([])
    expect(app.requests('usertic').at(-1)!.query).toEqual({ type: '1', status: '0' })
  })

  it("a review goes encoded with the stars chosen (0 for none); a refused one shows the reply's msg and stays", async () => {
    const app = await open()
    await app.tap('已使用')
    await tapIn(app, 7002, '评价')
    await tapPopup(app, '[data-test=review-form]', '提交')
    expect(app.toasts()).toEqual(['评论内容不得为空！'])
    popupText('[data-test=review-form]', '很棒👍')
    refuse('scomment', '使用后才能评价')
    await tapPopup(app, '[data-test=review-form]', '提交')
    expect(app.toasts().at(-1)).toBe('使用后才能评价')
    expect(document.querySelector('[data-test=review-form]')).not.toBeNull()
    await tapPopup(app, '[data-test=review-form]', '提交')
    // 👍 is code point 128077, hence the entity. No star was tapped, so starnum is '0'.
    expect(app.requests('scomment').at(-1)!.body).toEqual({ id: '7002', sid: '301', desc: '很棒&#128077;', starnum: '0' })
    expect(app.toasts().at(-1)).toBe('评价成功')
    // No override is left at this point, so "请勿重复评论" comes from the mock's own check on a ticket
    // that already has a review.
    await tapIn(app, 7002, '评价')
    popupText('[data-test=review-form]', '再来')
    await tapPopup(app, '[data-test=review-form]', '提交')
    expect(app.toasts().at(-1)).toBe('请勿重复评论')
  })

  it('comes back from the details to the list as it now stands', async () => {
    const app = await open()
    await tapIn(app, 7001, '核销')
    expect(app.address()).toBe('/pages/store/storeinfo/ticketinfo?type=1&tid=901&uid=301&id=7001&status=0')
    // The ticket becomes used while the details page lies on top. Going back must load the unused
    // list again, or 7001 would still be shown.
    db.heldTickets.find((h) => h.id === 7001)!.status = 1
    await navigateBack()
    await app.idle()
    expect(cards(app)).toEqual([])
  })

  // Both answers apply once, so the retry gets the real tickets. A refusal shows its own message,
  // while a network error raises no toast; in both cases the page must offer the retry.
  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), ['服务繁忙']],
    ['with no reply', () => HttpResponse.error(), []],
  ])('tickets %s are a failed load with a retry, never "暂无卡券"; the retry lists them', async (_, answer, toasts) => {
    server.use(http.all(urlOf('usertic'), answer, { once: true }))
    const app = await open()
    expect(app.toasts()).toEqual(toasts)
    expect(app.$('[data-test=load-failed]')).not.toBeNull()
    expect(app.text()).not.toContain('暂无卡券')
    await app.tap('点击重试')
    expect(cards(app).length).toBeGreaterThan(0)
  })
})
