/*
 * Checks how orders, payment data and stores are decoded from replies with mixed types, broken
 * JSON text and absent fields. Damage is meant to stay local: a bad nested value empties its own
 * field, and null is kept for a store record that is no object or a payment reply without a usable
 * order.
 */
import { describe, expect, it } from 'vitest'
import { decodeOrder, decodeStoreRecord, decodeStoreRow, hoursOf, payOrderOf, ratingOf } from './order'

describe('orders and stores as replies carry them', () => {
  it('a goods_desc that is not JSON spoils only its own line', () => {
    // `goodsDescOf` catches the parse error for each line, so A keeps its name with an empty label
    // and picture while B is read in full.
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

  // '[1]' parses without error but holds no title, so it ends as empty as the texts that fail to
  // parse.
  it.each([
    ['{"title":"09:00~21:00"}', '09:00~21:00'],
    ['not json', ''],
    ['', ''],
    ['[1]', ''],
    [{ title: '08:00~18:00' }, '08:00~18:00'],
  ])('hours of %j are %j', (v, out) => expect(hoursOf(v)).toBe(out))

  it('the rating is starnum over number, or starnum without reviews; pictures fall back to the avatar, then savatar', () => {
    // 9 / 2 gives 4.5; with a count of 0 the division is skipped, as 4 / 0 would show Infinity.
    expect(ratingOf(9, 2)).toBe(4.5)
    expect(ratingOf(4, 0)).toBe(4)
    // `savatar` is a relative path and gets the base in front, while `avatar` is used as it
    // stands.
    expect(decodeStoreRow({ id: 1, shop_thumb: [], avatar: '', savatar: '/s.png' }, 'https://b')!.picture).toBe('https://b/s.png')
    expect(decodeStoreRow({ id: 1, shop_thumb: [], avatar: 'https://a/x.png' }, 'https://b')!.picture).toBe('https://a/x.png')
  })

  it('the payment data: the eight WeChat fields from msg.result_code, the Alipay text from data; null for neither', () => {
    // The keys come from `WECHAT_PAY_FIELDS`, not from the reply: `extra` is dropped, and the six
    // fields the reply lacks are still present.
    const wx = payOrderOf({ msg: { result_code: { appid: 'a', sign: 's', extra: 'x' } } }, 1)
    expect(wx?.provider).toBe('wxpay')
    expect(Object.keys(wx!.orderInfo as object)).toHaveLength(8)
    expect(payOrderOf({ data: 'order=1' }, 2)).toEqual({ provider: 'alipay', orderInfo: 'order=1' })
    expect(payOrderOf({ msg: 'ok' }, 1)).toBeNull()
    expect(payOrderOf({ data: null }, 2)).toBeNull()
  })
})

describe('the store record', () => {
  it.each([null, 'x', [], 7])('a record that is no object (%s) is none', (raw) => {
    expect(decodeStoreRecord(raw)).toBeNull()
  })

  it('reads hours and premises from shop_activity as JSON text or a record, and decodes the names', () => {
    // The doubled comma leaves an empty piece when the text is split, which must not become a
    // picture path.
    const activity = { title: '09:00~21:00', thumb: '/a.png,,/b.png' }
    for (const shop_activity of [activity, JSON.stringify(activity)])
      expect(
        decodeStoreRecord({
          id: '301',
          mid: 2001,
          shop_thumb: ['/s.png'],
          shop_name: '&#128062;店',
          store_type: '2',
          collection: '1',
          starnum: 13,
          number: 3,
          shop_activity,
          user: { nickname: '&#128054;阿宁', avatar: '/u.png', member_num: 5 },
        }),
      ).toMatchObject({
        id: 301,
        mid: 2001,
        shop_thumb: '/s.png',
        shop_name: '🐾店',
        store_type: 2,
        collection: true,
        ytime: '09:00~21:00',
        huanjing: ['/a.png', '/b.png'],
        owner: { nickname: '🐶阿宁', avatar: '/u.png', member_num: '5' },
      })
  })

  it('a record missing its fields shows nothing rather than "undefined" or NaN', () => {
    // Unlike a row of the store list, a record without an id is still decoded, with `id` null. The
    // text 'x' gives NaN, which `ratingOf` turns into 0.
    expect(decodeStoreRecord({ shop_activity: '{broken', user: 'nobody', starnum: 'x' })).toEqual({
      id: null,
      mid: 0,
      shop_thumb: '',
      avatar: '',
      shop_name: '',
      shop_desc: '',
      address: '',
      distance: '',
      store_type: null,
      ytime: '',
      huanjing: [],
      ticket: 0,
      shop_enclosure: 0,
      mobile: '',
      collection: false,
      rating: 0,
      owner: { nickname: '', avatar: '', member_num: '' },
    })
  })
})
