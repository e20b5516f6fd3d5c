/*
 * Checks the voucher and coupon details page in its two modes, showing a held ticket with its
 * write-off code and selling a listed one, and then the separate coupon write-off page. The query
 * decides the mode: with `isbuy=buy` the ticket comes from the store's list, otherwise from the
 * user's held tickets. Tests set up records or replies before `open`, then read requests, page
 * text, the drawn code and the recorded payments. Timed steps are moved on with `app.advance`.
 */
import { delay, http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { urlOf } from '../../../api/endpoints'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { paidOrders, payAnswers } from '../../../../tests/harness/pay'
import { db } from '../../../mocks/db'
import { server } from '../../../mocks/node'
import { readWriteOffCode, writeOffCode } from '../../../domain/writeOffCode'

const open = (query: string, user = 1001) => bootAs(user, `/pages/store/storeinfo/ticketinfo?${query}`)
/**
 * Gives null when no code is drawn, so its absence can be tested directly; otherwise the encoded
 * text.
 */
const qr = (app: AppDriver) => app.$('.qr')?.dataset.content ?? null
const BUY = 'isbuy=buy&type=1&tid=901&uid=301'

describe('the ticket details', () => {
  it("a held voucher shows its details and draws its write-off code from the query's id", async () => {
    const app = await open('type=1&tid=901&uid=301&id=7001&status=0')
    expect(app.top.title.value).toBe('团购详情')
    expect(app.requests('usertic').map((r) => r.query)).toEqual([{ type: '1', status: '0' }])
    expect(app.$('[data-test=ticket-name]')!.textContent).toBe('宠物洗护套餐◉暖爪宠物护理站')
    expect(app.text()).toContain('99元')
    expect(app.text()).toContain('2.进入“我的-我的卡券”页，找到对应团购券')
    // The code is built from the held copy's `id` (7001), not from the voucher's `tid` (901),
    // since one voucher can be held by many users. Reading it back must give the same id, as a
    // string.
    expect(qr(app)).toBe(writeOffCode(7001))
    expect(readWriteOffCode(qr(app))).toBe('7001')
    expect(app.$('[data-test=qr-modules]')).not.toBeNull()
  })

  it('a coupon finds its row by tid among the held ones and shows the cash value with "元"; the title says "优惠详情"', async () => {
    // There is no `uid` here: a held coupon is found without knowing the store, by matching `tid`
    // 905 in the user's own list.
    const app = await open('type=2&tid=905&id=7006&status=0')
    expect(app.top.title.value).toBe('优惠详情')
    expect(app.requests('usertic').map((r) => r.query)).toEqual([{ type: '2', status: '0' }])
    expect(app.text()).toContain('20元')
    expect(app.text()).toContain('（本优惠券所含一切服务项目解释权归发放达人所有，与平台无关）')
    expect(qr(app)).toBe(writeOffCode(7006))
  })

  it.each([
    ['withdrawn', () => void (db.tickets.find((t) => t.id === 901)!.deleted = true)],
    ['answering no vouchers', () => server.use(http.get(urlOf('tuantic'), () => HttpResponse.json({ code: 200, msg: '', data: [] })))],
  ])('a paid voucher its store no longer lists (%s) shows from the held copy, code included', async (_how, unlist) => {
    // Must run before opening, so that the page never sees the voucher in the store's list and has
    // to rely on the held copy.
    unlist()
    const app = await open('type=1&tid=901&uid=301&id=7001&status=0')
    expect(app.$('[data-test=ticket-name]')!.textContent).toBe('宠物洗护套餐◉暖爪宠物护理站')
    expect(app.text()).toContain('99元')
    expect(qr(app)).toBe(writeOffCode(7001))
  })

  it("a held voucher shows the user's own copy as issued, not what the store lists now", async () => {
    const listed = db.tickets.find((t) => t.id === 901)!
    // Renames only the store's listing. The page must go on showing the name the user's copy was
    // issued with.
    listed.name = '改过的名称◉暖爪宠物护理站'
    const app = await open('type=1&tid=901&uid=301&id=7001&status=0')
    expect(app.$('[data-test=ticket-name]')!.textContent).toBe('宠物洗护套餐◉暖爪宠物护理站')
  })

  it.each([
    ['a voucher its store no longer sells', BUY.replace('tid=901', 'tid=999'), '暂无该团购券'],
    ['a held ticket the user no longer holds', 'type=1&tid=999&id=7999&status=0', '暂无该团购券'],
    ['a held coupon the user no longer holds', 'type=2&tid=999&id=7999&status=0', '暂无该优惠券'],
  ])('%s says there is none, with no empty template, code or purchase', async (_n, query, text) => {
    const app = await open(query)
    expect(app.text()).toContain(text)
    expect(app.$('[data-test=ticket-name]')).toBeNull()
    expect(qr(app)).toBeNull()
    expect(app.find('购买团购')).toBeNull()
  })

  it('a voucher to buy on its way shows the loading sign and no purchase yet', async () => {
    // The resolver waits 3000 ms and returns nothing, so msw then passes the request to the
    // regular mock. The same request thus covers the waiting state and the finished page.
    server.use(http.get(urlOf('tuantic'), () => delay(3000)))
    const app = await open(BUY)
    expect(app.$('.page-shell__loading')).not.toBeNull()
    expect(app.find('购买团购')).toBeNull()
    await app.advance(3000)
    expect(app.$('[data-test=ticket-name]')!.textContent).toBe('宠物洗护套餐◉暖爪宠物护理站')
    expect(app.find('购买团购')).not.toBeNull()
  })

  it('purchase mode draws no code; "购买团购" sells the voucher with WeChat Pay, then "购买成功！" and the Mine tab 1500 ms later', async () => {
    const app = await open(BUY, 1003)
    expect(app.$('.qr')).toBeNull()
    await app.tap('购买团购')
    // `uid` from the query becomes `sid`, and `tid` becomes `id`. `type` changes meaning on the
    // way: here it is the payment method, '1' for WeChat Pay and '2' for Alipay, not the ticket
    // type.
    expect(app.requests('gettuan').map((r) => r.body)).toEqual([{ sid: '301', id: '901', type: '1' }])
    expect(paidOrders()[0]).toMatchObject({ provider: 'wxpay', orderInfo: { package: 'Sign=WXPay' } })
    expect(app.toasts()).toEqual(['购买成功！'])
    // Stops 100 ms short of the 1500 ms delay to prove the page does not leave early; the next 100
    // ms complete it.
    await app.advance(1400)
    expect(app.route()).toBe('pages/store/storeinfo/ticketinfo')
    await app.advance(100)
    // The stack holds the Mine tab alone, so the user cannot go back to the finished purchase.
    expect(app.stack()).toEqual(['pages/mine/mine'])
  })

  it('Alipay hands the order text on; a cancelled payment shows nothing and the button works again', async () => {
    const app = await open(BUY, 1003)
    await app.tap('支付宝支付')
    // Set before the tap, because the payment is answered during it. A cancelled payment must also
    // free the button, which the second request below proves.
    payAnswers('cancel')
    await app.tap('购买团购')
    expect(app.requests('gettuan').at(-1)!.body).toMatchObject({ type: '2' })
    expect(paidOrders()[0].provider).toBe('alipay')
    expect(app.toasts()).toEqual([])
    await app.tap('购买团购')
    expect(app.requests('gettuan')).toHaveLength(2)
  })

  it("a refused purchase shows the reply's msg", async () => {
    const app = await open('isbuy=buy&type=1&tid=902&uid=301', 1003)
    await app.tap('购买团购')
    expect(app.toasts()).toEqual(['团购券数量不足~'])
    server.use(http.post(urlOf('gettuan'), () => HttpResponse.json({ code: 400, msg: '不在活动时间内', data: null }), { once: true }))
    await app.tap('购买团购')
    expect(app.toasts().at(-1)).toBe('不在活动时间内')
  })

  it('one purchase per tap while one runs', async () => {
    server.use(
      http.post(urlOf('gettuan'), async () => {
        await delay(1000)
      }),
    )
    const app = await open(BUY, 1003)
    await app.tap('购买团购')
    await app.tap('购买团购')
    // With the attribute gone, the third tap is no longer stopped by the disabled button. The
    // page's own check for a running purchase has to stop it.
    app.$('.ticketinfo__buy')!.removeAttribute('disabled')
    await app.tap('购买团购')
    await app.advance(1000)
    expect(app.requests('gettuan')).toHaveLength(1)
  })
})

describe('the coupon write-off page', () => {
  it('finds the unused coupon by tid, shows its own notes without an amount, and draws the code', async () => {
    // The query has neither type nor status, so the page itself asks for unused coupons with type
    // 2 and status 0.
    const app = await bootAs(1001, '/pages/store/storeinfo/coupon?tid=904&id=7005')
    expect(app.requests('usertic').map((r) => r.query)).toEqual([{ type: '2', status: '0' }])
    expect(app.top.title.value).toBe('优惠核销')
    expect(app.$('[data-test=ticket-name]')!.textContent).toBe('新客八五折◉暖爪宠物护理站')
    expect(app.text()).not.toContain('8.5折')
    expect(app.text()).toContain('3.如领取的卡券未使用但是已过活动期限，可以联系达人进行协商。')
    expect(qr(app)).toBe(writeOffCode(7005))
  })

  it.each([
    ['a voucher to buy', BUY, 'tuantic', 1003],
    ['a held voucher', 'type=1&tid=901&uid=301&id=7001&status=0', 'usertic', 1001],
  ] as const)('%s that failed to load says so with a retry; the retry shows it', async (_, query, key, user) => {
    // With `once`, only the first load fails and the retry reaches the regular mock. `http.all`
    // matches whatever method the endpoint uses.
    server.use(http.all(urlOf(key), () => HttpResponse.error(), { once: true }))
    const app = await open(query, user)
    expect(app.$('[data-test=load-failed]')?.textContent).toBe('网络异常，请稍后重试')
    await app.tap('点击重试')
    expect(app.$('[data-test=load-failed]')).toBeNull()
    expect(app.text()).toContain('团购名称:')
  })

  it('a held coupon that failed to load says so with a retry; the retry shows it with its code', async () => {
    server.use(http.all(urlOf('usertic'), () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), { once: true }))
    const app = await bootAs(1001, '/pages/store/storeinfo/coupon?tid=904&id=7005')
    // A refusal shows its message twice, as a toast and in the page, where it stays beside the
    // retry.
    expect(app.toasts()).toEqual(['服务繁忙'])
    expect(app.$('[data-test=load-failed]')?.textContent).toBe('服务繁忙')
    await app.tap('点击重试')
    expect(qr(app)).toBe(writeOffCode(7005))
  })
})
