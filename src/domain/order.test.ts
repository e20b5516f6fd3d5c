import { describe, expect, it } from 'vitest'
import { decodeOrder, decodeStoreRow, hoursOf, payOrderOf, ratingOf } from './order'

describe('orders and stores as replies carry them', () => {
  it('a goods_desc that is not JSON spoils only its own line', () => {
    const o = decodeOrder({
      id: 9,
      status: '2',
      order_goods: [
        { name: 'A', goods_desc: '{broken', num: 1 },
        { name: 'B', goods_desc: JSON.stringify({ goods: { label: '热卖', thumb: '/b.png' } }), num: 2 },
      ],
    })!
    expect(o.status).toBe(2)
    expect(o.order_goods.map((l) => [l.name, l.label, l.descThumb])).toEqual([
      ['A', '', ''],
      ['B', '热卖', '/b.png'],
    ])
  })

  it.each([
    ['{"title":"09:00~21:00"}', '09:00~21:00'],
    ['not json', ''],
    ['', ''],
    ['[1]', ''],
    [{ title: '08:00~18:00' }, '08:00~18:00'],
  ])('hours of %j are %j', (v, out) => expect(hoursOf(v)).toBe(out))

  it('the rating is starnum over number, or starnum without reviews; pictures fall back to the avatar, then savatar', () => {
    expect(ratingOf(9, 2)).toBe(4.5)
    expect(ratingOf(4, 0)).toBe(4)
    expect(decodeStoreRow({ id: 1, shop_thumb: [], avatar: '', savatar: '/s.png' }, 'https://b')!.picture).toBe('https://b/s.png')
    expect(decodeStoreRow({ id: 1, shop_thumb: [], avatar: 'https://a/x.png' }, 'https://b')!.picture).toBe('https://a/x.png')
  })

  it('the payment data: the eight WeChat fields from msg.result_code, the Alipay text from data; null for neither', () => {
    const wx = payOrderOf({ msg: { result_code: { appid: 'a', sign: 's', extra: 'x' } } }, 1)
    expect(wx?.provider).toBe('wxpay')
    expect(Object.keys(wx!.orderInfo as object)).toHaveLength(8)
    expect(payOrderOf({ data: 'order=1' }, 2)).toEqual({ provider: 'alipay', orderInfo: 'order=1' })
    expect(payOrderOf({ msg: 'ok' }, 1)).toBeNull()
    expect(payOrderOf({ data: null }, 2)).toBeNull()
  })
})
