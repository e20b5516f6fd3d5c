/*
 * Boots the confirm-order page directly at its address with a delivery address in storage, then
 * checks the failed-goods state with its retry and how the payment choice is exposed to assistive
 * technology.
 */
import { describe, expect, it } from 'vitest'
import { bootAs } from '../../../../tests/harness/app'
import { spoil } from '../../../../tests/harness/shop'

/**
 * `sum` is the number of pieces: 2 of goods 501 at 128.00 make the ￥256.00 expected after the
 * retry.
 */
const ORDER = '/pages/shop/order/order?sum=2&id=501'
const ADDRESS = { id: 71, name: '张三', mobile: '13800001111', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路' }

describe('confirm order', () => {
  it.each([
    ['a refusal', { code: 404, msg: '商品不存在或已下架' } as const, '商品不存在或已下架'],
    ['no reply', 'network' as const, '网络异常，请稍后重试'],
  ])('goods that did not come (%s) are said with a retry and offer no order; the retry shows them', async (_n, answer, text) => {
    // Has to precede the boot, since the page asks for the goods on opening. The retry then meets
    // the normal answer.
    spoil('goodsdetail', answer)
    const app = await bootAs(1001, ORDER, { storage: { address: ADDRESS } })
    expect(app.$('[data-test=load-failed]')!.textContent).toBe(text)
    expect(app.find('提交订单')).toBeNull()
    await app.tap('点击重试')
    expect(app.text()).toContain('原野牧场 成犬鸡肉粮')
    expect(app.text()).toContain('￥256.00')
    expect(app.find('提交订单')).not.toBeNull()
  })

  it('the payment ways are named radio buttons', async () => {
    const app = await bootAs(1001, ORDER, { storage: { address: ADDRESS } })
    const ways = app.all('[role=radiogroup] [role=radio]')
    expect(ways.map((w) => [w.tagName, w.textContent!.trim(), w.getAttribute('aria-checked')])).toEqual([
      ['BUTTON', '微信支付', 'true'],
      ['BUTTON', '支付宝支付', 'false'],
    ])
    await app.tap('支付宝支付')
    expect(app.all('[role=radio]').map((w) => w.getAttribute('aria-checked'))).toEqual(['false', 'true'])
  })
})
