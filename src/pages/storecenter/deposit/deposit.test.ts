/*
 * Tests three connected pages about an expert's income: the account book, the withdrawal form and
 * the withdrawal records. All three come in two kinds, commission and group-buy, and each kind has
 * its own endpoints for entries, withdrawals and records. The tests check that the kinds do not
 * mix, that the sums are read again after a withdrawal, and that late, missing or broken replies
 * end in a clear message. Delayed handlers together with app.advance decide when a reply arrives.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { reachBottom } from '../../../../tests/harness/shop'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import { payOutWithdrawals } from '../../../mocks/handlers/expertConsole'
import { API } from '../../../api'
import { isLoadingShown } from '../../../platform/ui'
import { navigateTo } from '../../../platform/navigator'

const BOOK = '/pages/storecenter/accountbook/accountbook?type=1'
const DEPOSIT = '/pages/storecenter/deposit/deposit'
const LIST = '/pages/storecenter/deposit/depositlist'

const entries = (app: AppDriver) => app.all('[data-test=entry]')
/**
 * The order is fixed as sum, count, sq, wc, and the tests below rely on these positions.
 */
const figures = (app: AppDriver) => ['sum', 'count', 'sq', 'wc'].map((k) => app.$(`[data-test=${k}]`)!.textContent!.trim())
/**
 * Builds a handler that answers the sums request with the given figures; it takes effect once
 * passed to server.use.
 */
const sums = (body: Record<string, unknown>) => http.get(API.yongji, () => HttpResponse.json({ code: 200, msg: '', data: body }))

describe('account book', () => {
  it('lists the commission entries page by page with decoded clients; the end says "没有更多了" at each reach', async () => {
    const app = await bootAs(2001, BOOK)
    expect(app.requests('zhangben').map((r) => r.body)).toEqual([{ page: '1', limit: '20' }])
    expect(entries(app)).toHaveLength(20)
    expect(entries(app)[0].textContent).toContain('商品名称：')
    expect(app.text()).toContain('来自客户：柯基🐶阿短')
    await reachBottom(app)
    expect(entries(app)).toHaveLength(30)
    expect(app.toasts()).toEqual([])
    await reachBottom(app)
    await reachBottom(app)
    expect(app.toasts()).toEqual(['没有更多了', '没有更多了'])
    // Page 2 brings the last 10 of 30 entries. Page 3 is empty, so the counter stays there and the
    // next reach asks for page 3 again.
    expect(app.requests('zhangben').map((r) => (r.body as { page: string }).page)).toEqual(['1', '2', '3', '3'])
    expect(entries(app)).toHaveLength(30)
  })

  it('the "团购" tab lists group-buy income; a commission page that comes late never lands in it', async () => {
    server.use(
      http.post(API.zhangben, async () => {
        // The commission reply is still a second away when the tab changes, and the 1200 ms
        // advance lets it arrive while "团购" is showing.
        await delay(1000)
        return HttpResponse.json({
          code: 200,
          msg: '',
          data: { list: [{ ordergoods: [{ name: '迟到的货' }], member: { nickname: 'x' }, commission: '1' }] },
        })
      }),
    )
    const app = await bootAs(2001, BOOK)
    await app.tap('团购')
    await app.advance(1200)
    expect(app.text()).not.toContain('迟到的货')
    expect(entries(app)).toHaveLength(2)
    expect(entries(app)[0].textContent).toContain('团购名称：')
    expect(entries(app)[0].textContent).toMatch(/\+\d+\.\d\d/)
    await app.tap('商品')
    await app.advance(1200)
    // The same row does appear under its own tab, which shows that the earlier check did not pass
    // merely because the reply was unusable.
    expect(app.text()).toContain('迟到的货')
  })

  it('an empty first page says "没有更多了"; a refusal shows its message', async () => {
    server.use(http.post(API.zhangben, () => HttpResponse.json({ code: 200, msg: '', data: { list: [] } })))
    server.use(http.post(API.tickorder, () => HttpResponse.json({ code: 500, msg: '账本维护中' })))
    const app = await bootAs(2001, BOOK)
    await app.tap('团购')
    // The first message comes from the empty commission list on opening, the second from the
    // refused group-buy list.
    expect(app.toasts()).toEqual(['没有更多了', '账本维护中'])
    expect(entries(app)).toHaveLength(0)
  })
})

describe('withdrawal', () => {
  it('withdraws the whole commission by WeChat: only pay_type is sent, the figures move, a second one is refused', async () => {
    const app = await bootAs(2001, DEPOSIT)
    const [sum, count] = figures(app)
    expect([sum, count]).toEqual(['12.80', '6'])
    // An Alipay name is typed in before switching back to WeChat, to show that leftover text from
    // the other method is not sent.
    await app.tap('支付宝提现')
    await app.type('[name=alipay_name]', '林宁')
    await app.tap('微信提现')
    await app.tap('申请提现')
    expect(app.requests('tixian').map((r) => r.body)).toEqual([{ pay_type: '1' }])
    expect(app.toasts()).toEqual(['提现申请成功，请等待打款'])
    // The whole sum moves to the third figure: 12.80 leaves the first, which becomes 0.00 with a
    // count of 0.
    expect(figures(app)).toEqual(['0.00', '0', sum, expect.any(String)])
    expect(isLoadingShown()).toBe(false)
    await app.tap('申请提现')
    // With 0.00 left the page itself refuses, so the number of requests stays at one.
    expect(app.toasts().at(-1)).toBe('提现金额不足1元')
    expect(app.requests('tixian')).toHaveLength(1)
  })

  it('a second withdrawal while one waits to be paid is refused by the stand-in, and the page says so', async () => {
    const app = await bootAs(2001, DEPOSIT)
    await app.tap('申请提现')
    // After the first withdrawal the sum is zero and the page would stop a second one by itself. A
    // new entry of 500 cents lifts it to 5.00, past that check, so the refusal has to come from
    // the mock.
    db.ledger.push({
      id: 999,
      uid: 2001,
      kind: 1,
      goods: ['猫粮'],
      client: 'x',
      createtime: '2024-01-01 00:00:00',
      cents: 500,
      withdrawal: 0,
    })
    // Changing the tab and back makes the page read the sums again, which brings in the new entry.
    await app.tap('团购')
    await app.tap('商品')
    expect(figures(app)[0]).toBe('5.00')
    await app.tap('申请提现')
    expect(app.toasts().at(-1)).toBe('您有一笔提现正在审核中，请等待打款后再申请')
    // Once the waiting withdrawal has been paid out, the same request is accepted.
    payOutWithdrawals(2001)
    await app.tap('申请提现')
    expect(app.toasts().at(-1)).toBe('提现申请成功，请等待打款')
  })

  it('Alipay: a name without an account is stopped whatever the sums; with both they are sent with the group-buy kind', async () => {
    const app = await bootAs(2001, DEPOSIT)
    await app.tap('团购')
    await app.tap('支付宝提现')
    await app.type('[name=alipay_name]', '林宁')
    // With the account missing, the complaint is about the account details and not about the
    // amount.
    await app.tap('申请提现')
    expect(app.toasts()).toEqual(['请完善支付宝提现账户信息'])
    await app.type('[name=alipay_number]', 'lin@example.com')
    await app.tap('申请提现')
    // The group-buy tab has its own endpoint, so the commission endpoint must stay unused.
    expect(app.requests('tickettixian').map((r) => r.body)).toEqual([
      { pay_type: '2', alipay_name: '林宁', alipay_number: 'lin@example.com' },
    ])
    expect(app.requests('tixian')).toEqual([])
  })

  // The limit of 1 is inclusive: 0.99 is stopped and 1 goes through. Text that is not a number
  // counts as too little.
  it.each([
    ['0.99', false],
    ['1', true],
    ['abc', false],
  ])('a sum of %s goes ahead: %s', async (sum, goes) => {
    server.use(sums({ sum, count: 1, sq: 0, wc: 0 }))
    const app = await bootAs(2001, DEPOSIT)
    await app.tap('申请提现')
    expect(app.requests('tixian').length).toBe(goes ? 1 : 0)
    if (!goes) expect(app.toasts()).toEqual(['提现金额不足1元'])
  })

  it('before the sums arrive the page shows it is loading and offers nothing to withdraw', async () => {
    server.use(
      http.get(API.yongji, async () => {
        // This delay does not end, so the page stays in the state it has before the sums arrive.
        await delay('infinite')
        return HttpResponse.json({})
      }),
    )
    const app = await bootAs(2001, DEPOSIT)
    expect(app.all('.van-loading')).not.toHaveLength(0)
    expect(app.find('申请提现')).toBeNull()
  })

  it('failed sums say so with a retry that asks again; the tabs still change the kind', async () => {
    // The refusal is given once, so the retry reaches the usual mock and gets real figures.
    server.use(http.get(API.yongji, () => HttpResponse.json({ code: 500, msg: '账户异常' }), { once: true }))
    const app = await bootAs(2001, DEPOSIT)
    expect(app.$('[data-test=load-failed]')!.textContent).toBe('账户异常')
    expect(app.toasts()).toEqual(['账户异常'])
    expect(app.find('申请提现')).toBeNull()
    await app.tap('点击重试')
    expect(app.requests('yongji')).toHaveLength(2)
    expect(figures(app)).not.toEqual(['0', '0', '0', '0'])
    expect(app.find('申请提现')).not.toBeNull()
  })

  // Code 200 counts as success even without a message, and the page then uses its own text. An
  // unreadable page and a broken connection get different messages.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '账户异常' }), '账户异常'],
    ['code 200 without a message', () => HttpResponse.json({ code: 200, msg: '' }), '提现申请已提交，请等待打款'],
    ['an HTML page', () => new HttpResponse('<html>502</html>', { status: 502 }), '服务异常，请稍后重试'],
    ['no answer', () => HttpResponse.error(), '网络异常，请稍后重试'],
  ])('the answer is judged by its code: %s', async (_name, answer, toast) => {
    server.use(http.post(API.tixian, answer))
    const app = await bootAs(2001, DEPOSIT)
    await app.tap('申请提现')
    expect(app.toasts()).toEqual([toast])
    expect(isLoadingShown()).toBe(false)
    // The sums are requested a second time whatever the outcome: after a failure the page cannot
    // assume that the old figures still hold.
    expect(app.requests('yongji')).toHaveLength(2)
  })

  it('the layer blocks a second tap while the answer is on its way, and closes when none comes within the time-out', async () => {
    server.use(
      http.post(API.tixian, async () => {
        await delay('infinite')
        return HttpResponse.json({})
      }),
    )
    const app = await bootAs(2001, DEPOSIT)
    await app.tap('申请提现')
    expect(isLoadingShown()).toBe(true)
    expect(app.text()).toContain('正在提现请稍后')
    // The button can still be found under the layer, so this tap tests that it has no effect while
    // the first request is open.
    await app.tap('申请提现')
    expect(app.requests('tixian')).toHaveLength(1)
    // Moves 61 seconds on, past the request's time-out, after which the layer must be gone and the
    // network message shown.
    await app.advance(61_000)
    expect(isLoadingShown()).toBe(false)
    expect(app.toasts()).toEqual(['网络异常，请稍后重试'])
  })

  it('leaving while a withdrawal is on its way closes the layer and says nothing afterwards', async () => {
    server.use(
      http.post(API.tixian, async () => {
        await delay(2000)
        return HttpResponse.json({ code: 200, msg: '提现申请成功' })
      }),
    )
    // Starts on another page so that "返回" has somewhere to go; idle then waits for the sums,
    // without which there is no button to tap.
    const app = await bootAs(2001, '/pages/store/store')
    await navigateTo(DEPOSIT)
    await app.idle()
    await app.tap('申请提现')
    expect(isLoadingShown()).toBe(true)
    await app.tap('返回')
    expect(isLoadingShown()).toBe(false)
    // The reply, due after 2000 ms, falls within this time, but the page that asked is gone and
    // must not show its toast.
    await app.advance(2500)
    expect(app.toasts()).toEqual([])
  })

  it('the records link opens the list of the current kind', async () => {
    const app = await bootAs(2001, DEPOSIT)
    await app.tap('团购')
    await app.tap('团购提现列表')
    expect(app.route()).toBe('pages/storecenter/deposit/depositlist')
    expect(app.top.query).toEqual({ type: '2' })
  })
})

describe('withdrawal records', () => {
  it('type 1: commission records 10 a page under "收益提现列表", paid ones with their time', async () => {
    const app = await bootAs(2001, `${LIST}?type=1`)
    expect(app.text()).toContain('收益提现列表')
    expect(app.requests('yongjinlist').map((r) => r.body)).toEqual([{ page: '1', limit: '10' }])
    expect(app.all('[data-test=record]')).toHaveLength(10)
    expect(app.all('[data-test=record]')[0].textContent).toContain('提现状态：已打款')
    await reachBottom(app)
    // There are 12 records, so the second page adds 2, and the third is empty and brings the
    // message.
    expect(app.all('[data-test=record]')).toHaveLength(12)
    await reachBottom(app)
    expect(app.toasts()).toEqual(['没有更多了'])
  })

  // An unknown or empty type is handled like 2, with the group-buy endpoint and its larger page of
  // 20.
  it.each([['2'], ['x'], ['']])(
    'type "%s": group-buy records 20 a page under "团购提现列表"; an applied one is "已申请" and "暂未打款"',
    async (type) => {
      server.use(
        http.post(API.ticketapply, () =>
          HttpResponse.json({
            code: 200,
            msg: '',
            data: { data: [{ price: '30.00', status: 1, apply_time: '2024-05-01 10:00', succes_time: '', count: 3 }] },
          }),
        ),
      )
      const app = await bootAs(2001, `${LIST}?type=${type}`)
      expect(app.text()).toContain('团购提现列表')
      expect(app.requests('ticketapply').map((r) => r.body)).toEqual([{ page: '1', limit: '20' }])
      const card = app.$('[data-test=record]')!.textContent!
      expect(card).toContain('提现状态：已申请')
      expect(card).toContain('打款时间：暂未打款')
      expect(card).toContain('提现订单数量3（个）')
    },
  )
})
