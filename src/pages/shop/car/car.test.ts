/*
 * Drives the shopping cart page against the mocked back end: ticking lines, changing quantities,
 * deleting, submitting and paying. Tests write lines into the mock db before the boot, since the
 * page loads them when it is shown, then act on lines by id and compare the total text and the
 * request bodies. The payment app is played by the harness, which pays unless payAnswers sets
 * another outcome and records what it was handed in paidOrders. One-off replies must be set before
 * the step that uses them.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { urlOf } from '../../../api/endpoints'
import { server } from '../../../mocks/node'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { imAnswersUnread } from '../../../../tests/harness/im'
import { paidOrders, payAnswers } from '../../../../tests/harness/pay'
import { spoil } from '../../../../tests/harness/shop'
import { db } from '../../../mocks/db'
import { isLoadingShown } from '../../../platform/ui'
import { navigateBack } from '../../../platform/navigator'

/** Two lines of the demo user: 2 pieces at 10.5 (numeric text) and 1 piece at 3 (a number). */
function seedLines() {
  // The cast lets one price be text and the other a number, so totals are right only if the page
  // turns both into numbers.
  const goods = db.goods as { id: number; price: number | string; guige: unknown[] }[]
  goods.find((g) => g.id === 501)!.price = '10.5'
  goods.find((g) => g.id === 503)!.price = 3
  db.cartLines = [
    { id: 1, uid: 1001, goodsid: 501, num: 2, guige: '' },
    { id: 2, uid: 1001, goodsid: 503, num: 1, guige: '' },
  ]
}

async function openCart(): Promise<AppDriver> {
  imAnswersUnread({ code: 1 })
  return bootAs(1001, '/pages/shop/car/car')
}

/**
 * Whitespace is stripped so that the layout of the markup doesn't affect the comparison.
 */
const sum = (app: AppDriver) => app.$('.car__sum')!.textContent!.replace(/\s+/g, '')
const tick = (app: AppDriver, id: number) => app.tap(app.$(`[data-line="${id}"] .car__tick`)!)
/**
 * Gives the ids in the order the lines are listed, not in the order they were ticked.
 */
const ticked = (app: AppDriver) => app.all('.car__tick.is-on').map((e) => Number(e.closest<HTMLElement>('[data-line]')!.dataset.line))
/**
 * Changes the field as typing does: input carries the value and blur ends the edit. Callers expect
 * one save for the whole change, not one per event.
 */
async function typeNum(app: AppDriver, id: number, n: number) {
  const input = app.$(`[data-line="${id}"] .van-stepper__input`) as HTMLInputElement
  input.value = String(n)
  input.dispatchEvent(new Event('input', { bubbles: true }))
  input.dispatchEvent(new Event('blur'))
  await app.idle()
}

describe('cart', () => {
  it('counts the selection in cents: 2 × 10.5 + 1 × 3 is 3 pieces and 24.00; unticking the first leaves 1 and 3.00', async () => {
    seedLines()
    const app = await openCart()
    expect(sum(app)).toBe('共0件，合计￥0.00')
    await tick(app, 1)
    await tick(app, 2)
    expect(sum(app)).toBe('共3件，合计￥24.00')
    await tick(app, 1)
    // In cents: 2 × 1050 + 300 = 2400, and taking off the first line's 2100 leaves 300.
    expect(sum(app)).toBe('共1件，合计￥3.00')
    expect(ticked(app)).toEqual([2])
  })

  // One step up gives 3 × 10.5 + 3 = 34.50 for 4 pieces; the jump from 2 to 5 gives 5 × 10.5 + 3 =
  // 55.50 for 6. Counting the jump as a single step would wrongly show 34.50.
  it.each([
    ['a step up', 'plus', 3, '共4件，合计￥34.50'],
    ['a typed jump to 5', 'type', 5, '共6件，合计￥55.50'],
  ])('%s of a selected line counts its full difference and is saved', async (_n, how, num, text) => {
    seedLines()
    const app = await openCart()
    await tick(app, 1)
    await tick(app, 2)
    if (how === 'plus') await app.tap(app.$('[data-line="1"] .van-stepper__plus')!)
    else await typeNum(app, 1, num)
    expect(app.requests('numshopcart').map((r) => r.body)).toEqual([{ id: '1', num: String(num) }])
    expect(sum(app)).toBe(text)
  })

  it('a refused quantity says "点慢点让我反应一下" and leaves line and totals', async () => {
    seedLines()
    const app = await openCart()
    await tick(app, 1)
    server.use(http.post(urlOf('numshopcart'), () => HttpResponse.json({ code: 500, msg: 'x', data: null }), { once: true }))
    await app.tap(app.$('[data-line="1"] .van-stepper__plus')!)
    expect(app.toasts()).toContain('点慢点让我反应一下')
    // Still 2 × 10.5: the new quantity counts only once the back end has accepted it.
    expect(sum(app)).toBe('共2件，合计￥21.00')
  })

  it('a line the back end sends ticked is in the selection, and unticking it never goes below zero', async () => {
    // The back end's tick: the stand-in sends none, so the list answers once with one.
    spoil('shopcartlist', {
      code: 200,
      msg: '',
      data: [{ id: 7, num: 2, checked: true, goods: { name: 'A', price: '1.10', thumb: [] }, guige: { data: [] } }],
    })
    const app = await openCart()
    // Read before any tap, so the tick can only come from the reply.
    expect(ticked(app)).toEqual([7])
    expect(sum(app)).toBe('共2件，合计￥2.20')
    await tick(app, 7)
    expect(sum(app)).toBe('共0件，合计￥0.00')
    await tick(app, 7)
    await tick(app, 7)
    await tick(app, 7)
    // The last three taps go on, off, on, so the line ends up selected: 2 × 1.10 = 2.20. A total
    // that had slipped below zero or been added twice would show here.
    expect(sum(app)).toBe('共2件，合计￥2.20')
  })

  it('"删除商品" with nothing selected says so and sends nothing; with a selection it deletes those lines', async () => {
    seedLines()
    const app = await openCart()
    await app.tap('删除商品')
    expect(app.toasts()).toContain('请选择要删除的商品')
    expect(app.requests('delshopcart')).toEqual([])
    await tick(app, 2)
    await app.tap('删除商品')
    expect(app.requests('delshopcart').map((r) => r.body)).toEqual([{ id: '2' }])
    expect(app.all('[data-line]').map((e) => e.dataset.line)).toEqual(['1'])
    // The deleted line leaves the selection too; otherwise its 3.00 would still be counted.
    expect(sum(app)).toBe('共0件，合计￥0.00')
  })

  it('submits in order of checks: nothing selected, then no address; the loading layer is gone each time', async () => {
    seedLines()
    db.addresses = []
    const app = await openCart()
    // Selection and address are both missing here, so the message shows which check comes first.
    await app.tap('提交订单')
    expect(app.toasts().at(-1)).toBe('请选择购买物品')
    expect(isLoadingShown()).toBe(false)
    await tick(app, 1)
    await app.tap('提交订单')
    expect(app.toasts().at(-1)).toBe('请选择收货地址')
    expect(isLoadingShown()).toBe(false)
    expect(app.requests('createorder')).toEqual([])
  })

  it.each([
    [1, '微信支付', 'wxpay'],
    [2, '支付宝支付', 'alipay'],
  ] as const)(
    'apptype %i: one order per tap, the remark with it, the payment app gets its order, then the orders after 1500 ms',
    async (apptype, row, provider) => {
      seedLines()
      const app = await openCart()
      await tick(app, 2)
      await tick(app, 1)
      await app.type('.car__desc', '请放门口')
      await app.tap(row)
      const btn = app.find('提交订单')!
      // Clicks the element twice in the same turn, without waiting, so the second click comes
      // before the first order can be answered.
      btn.click()
      btn.click()
      await app.idle()
      expect(app.requests('createorder').map((r) => r.body)).toEqual([
        { type: '2', address: '71', ticket: '', apptype: String(apptype), carid: '2,1', desc: '请放门口' },
      ])
      const [order] = paidOrders()
      expect(order.provider).toBe(provider)
      // The two providers take different shapes: an object with these eight fields for wxpay, one
      // query-like string for alipay. The keys are sorted because their order doesn't matter.
      if (order.provider === 'wxpay')
        expect(Object.keys(order.orderInfo).sort()).toEqual([
          'appid',
          'noncestr',
          'package',
          'packagestr',
          'partnerid',
          'prepayid',
          'sign',
          'timestamp',
        ])
      else expect(order.orderInfo).toMatch(/^app_id=/)
      expect(app.toasts()).toContain('购买成功！')
      // Stopping at 1400 ms and then adding 100 pins the delay: the page must still be the cart
      // just before 1500.
      await app.advance(1400)
      expect(app.route()).toBe('pages/shop/car/car')
      await app.advance(100)
      expect(app.route()).toBe('pages/mine/myorder/myorder')
      expect(app.address()).toContain('type=0')
    },
  )

  it('back from the orders after a paid order: the paid line is gone, nothing is ticked, and "提交订单" orders again', async () => {
    seedLines()
    const app = await openCart()
    await tick(app, 2)
    await app.tap('提交订单')
    await app.advance(1500)
    expect(app.route()).toBe('pages/mine/myorder/myorder')
    navigateBack()
    await app.idle()
    expect(app.route()).toBe('pages/shop/car/car')
    expect(app.all('[data-line]').map((e) => e.dataset.line)).toEqual(['1'])
    expect(ticked(app)).toEqual([])
    expect(sum(app)).toBe('共0件，合计￥0.00')
    expect((app.find('提交订单') as HTMLButtonElement).disabled).toBe(false)
    await tick(app, 1)
    await app.tap('提交订单')
    expect(app.requests('createorder').map((r) => (r.body as { carid: string }).carid)).toEqual(['2', '1'])
    expect(app.toasts().filter((t) => t === '购买成功！')).toHaveLength(2)
  })

  it('shows the lines as they stand at every show: a line added meanwhile is listed on return', async () => {
    seedLines()
    const app = await openCart()
    await tick(app, 1)
    await app.tap('收货地址')
    db.cartLines.push({ id: 3, uid: 1001, goodsid: 501, num: 1, guige: '' })
    navigateBack()
    await app.idle()
    // The newest line comes first, so the added one heads the list.
    expect(app.all('[data-line]').map((e) => e.dataset.line)).toEqual(['3', '2', '1'])
    // The tick survives the reload by line id; the line added meanwhile arrives unticked.
    expect(ticked(app)).toEqual([1])
  })

  it.each(['cancel', 'fail'] as const)('a payment that ends in %s shows nothing, stays, and may submit again', async (outcome) => {
    seedLines()
    payAnswers(outcome)
    const app = await openCart()
    await tick(app, 1)
    // Counted before submitting, so that any change made by the unpaid attempt would show.
    const [lines, orders] = [db.cartLines.length, db.orders.length]
    await app.tap('提交订单')
    // Longer than the 1500 ms after which a paid order leaves the page, so a wrongly scheduled
    // move would be caught.
    await app.advance(2000)
    expect(app.toasts()).not.toContain('购买成功！')
    expect(app.route()).toBe('pages/shop/car/car')
    // Unpaid: the cart keeps its lines and no order is made.
    expect([db.cartLines.length, db.orders.length]).toEqual([lines, orders])
    await app.tap('提交订单')
    expect(app.requests('createorder')).toHaveLength(2)
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), '服务繁忙'],
    ['with no reply', () => HttpResponse.error(), '网络异常，请稍后重试'],
  ])('lines %s are a failed load with a retry, never an empty cart; a failed reload on return keeps the lines', async (_, answer, said) => {
    seedLines()
    server.use(http.get(urlOf('shopcartlist'), answer, { once: true }))
    const app = await openCart()
    // A refusal shows the message from the reply, while a request without a reply shows the page's
    // own network text.
    expect(app.$('[data-test=load-failed]')?.textContent).toBe(said)
    expect(app.text()).not.toContain('您还没有挑选任何商品~')
    await app.tap('点击重试')
    expect(app.all('[data-line]').map((e) => e.dataset.line)).toEqual(['2', '1'])
    // The first one-off answer was used up by the boot, so the reload on return needs its own.
    server.use(http.get(urlOf('shopcartlist'), answer, { once: true }))
    await app.tap('收货地址')
    navigateBack()
    await app.idle()
    expect(app.all('[data-line]').map((e) => e.dataset.line)).toEqual(['2', '1'])
  })

  it('shows a loading sign, not an empty cart, while the lines are on their way', async () => {
    seedLines()
    // The promise never settles, which holds the page in its loading state for the checks.
    server.use(http.get(urlOf('shopcartlist'), () => new Promise<Response>(() => undefined), { once: true }))
    const app = await openCart()
    expect(app.$('.van-loading')).not.toBeNull()
    expect(app.text()).not.toContain('您还没有挑选任何商品~')
  })

  it('"去逛逛" on an empty cart restarts at the shop tab', async () => {
    db.cartLines = []
    const app = await openCart()
    expect(app.text()).toContain('您还没有挑选任何商品~')
    await app.tap('去逛逛')
    // The shop is the only page on the stack, so there is no way back from it to the empty cart.
    expect(app.stack()).toEqual(['pages/shop/shop'])
  })
})
