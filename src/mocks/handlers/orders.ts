// The cart lines, orders and their states, and the order reviews and return requests. Every
// line and order is the bearer's own: ids sent by the app only pick among them.
//
// An order asked for waits for its payment (services/payment.ts); paid, it is made and moves
// 1 待发货 → 2 待收货 (shipped,
// `shipOrder`) → 3 待评价 (receipt confirmed) → 4 已完成 (reviewed); a granted return makes it
// -1 已退款 (`refundOrder`).
import { HttpResponse } from 'msw'
import { db, registerSeed } from '../db'
import { endpoint, fail, num, ok, str, type Ctx } from '../backend'
import { ossRootUrl } from '../../services/objectStore'
import { userById } from '../users'
import type { MockGoods } from '../seed/shop'
import { specChoice, specTexts } from './shop'
import { awaitPayment, onPaid } from '../services/payment'
import { signParcel } from '../services/market'
import { stampText } from '../seed/pets'

/**
 * A line freezes the unit price and the goods text, so a later price change leaves the order's
 * total as it was. The thumb and name that `orderRecord` shows are still read from the current
 * goods record.
 */
export interface MockOrderLine {
  goodsid: number
  num: number
  /** Unit price in cents at order time. */
  cents: number
  /**
   * In the seeded orders this is the id of one value from each spec group, joined by commas, and
   * an empty string for goods without groups.
   */
  guige: string
  /** The goods record at order time, as the back end keeps it (JSON text). */
  goods_desc: string
}

/**
 * `ordersn` is the key the payment is awaited under and the one a return request names; the other
 * endpoints find an order by `id`.
 */
export interface MockOrder {
  id: number
  uid: number
  ordersn: string
  status: number
  /**
   * Only the id is kept. `orderRecord` looks the address up on each read, so an edit shows on old
   * orders too.
   */
  addressId: number
  apptype: number
  desc: string
  lines: MockOrderLine[]
  waybill: string
  waybill_yw: string
  waybill_words: string
  createtime: string
}

export interface MockOrderReview {
  oid: number
  uid: number
  title: string
  image: string
}

/**
 * `oid` holds the order's numeric `id`, although the request parameter of the same name carries
 * the `ordersn`.
 */
export interface MockReturnRequest {
  oid: number
  uid: number
  title: string
  image: string
  tel: string
}

declare module '../db' {
  interface Db {
    orders: MockOrder[]
    orderReviews: MockOrderReview[]
    returnRequests: MockReturnRequest[]
  }
}

/**
 * Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point; the result is
 * 1999. A price held as text is converted first.
 */
const cents = (v: number | string) => Math.round(Number(v) * 100)
const money = (c: number) => Number((c / 100).toFixed(2))
const goodsById = (id: number) => (db.goods as MockGoods[]).find((g) => g.id === id)

/**
 * The goods must exist, or reading its price throws. The lookup goes through `db.goods`, so the
 * goods have to be in place before the order seed below calls this.
 */
export function orderLine(goodsid: number, n: number, guige: string): MockOrderLine {
  const g = goodsById(goodsid)!
  return {
    goodsid,
    num: n,
    cents: cents(g.price),
    guige,
    goods_desc: JSON.stringify({ goods: { id: g.id, name: g.name, label: g.label, thumb: g.thumb[0], price: g.price } }),
  }
}

/**
 * The counter keeps numbers made in the same millisecond apart. At clock value 1714557600123 with
 * the counter moving to 1, the number is QL576001230001.
 */
let seq = 0
const nextSn = () => `QL${String(Date.now()).slice(-8)}${String(++seq).padStart(4, '0')}`

registerSeed((d) => {
  // Builds an order of user 1001. The number is put together from the id, so 804 gives
  // QL20240508040001.
  const mk = (id: number, status: number, lines: [number, number, string][], waybill = '', yw = '', words = ''): MockOrder => ({
    id,
    uid: 1001,
    ordersn: `QL2024050${id}0001`,
    status,
    addressId: 71,
    apptype: 1,
    desc: '',
    lines: lines.map(([g, n, s]) => orderLine(g, n, s)),
    waybill,
    waybill_yw: yw,
    waybill_words: words,
    createtime: `2024-05-0${id % 9} 10:00:00`,
  })
  d.orders = [
    mk(801, 4, [[501, 1, '']], 'SF1300000801', 'shunfeng', '顺丰速运'),
    mk(802, 3, [[503, 2, '']], 'YT9800000802', 'yuantong', '圆通速递'),
    mk(803, 2, [[506, 1, '']], 'SF1300000803', 'shunfeng', '顺丰速运'),
    mk(804, 1, [[512, 1, '']]),
    mk(805, -1, [[520, 1, '']], 'ZT7700000805', 'zhongtong', '中通快递'),
  ]
  // Spec choices of the seeded goods as the catalogue has them.
  for (const o of d.orders)
    for (const l of o.lines) {
      const g = (d.goods as MockGoods[]).find((x) => x.id === l.goodsid)
      // Replaces the empty choice passed in above with the first value of each group. Goods with
      // no groups end up with an empty string again.
      l.guige = (g?.guige ?? []).map((grp) => grp.gvalue[0]?.id ?? '').join(',')
    }
  d.orderReviews = []
  d.returnRequests = []
})

/** Ships an order of status 1 with a waybill; the demo's staff would do this. */
export function shipOrder(id: number, waybill = `SF13${String(id).padStart(8, '0')}`, yw = 'shunfeng', words = '顺丰速运'): boolean {
  const o = db.orders.find((x) => x.id === id)
  // Only status 1 can ship, so a second call returns false and the first waybill stays. With the
  // default waybill, order 804 gets SF1300000804.
  if (!o || o.status !== 1) return false
  Object.assign(o, { status: 2, waybill, waybill_yw: yw, waybill_words: words })
  return true
}

/** Grants a return: the order is refunded. */
export function refundOrder(id: number): boolean {
  const o = db.orders.find((x) => x.id === id)
  // Any status other than -1 can be refunded, a reviewed order included; false means an unknown id
  // or an order already refunded.
  if (!o || o.status === -1) return false
  o.status = -1
  return true
}

/**
 * Turns a stored order into the row that the list and detail endpoints both send, joining in the
 * address and goods as they are now. It does no ownership check, so callers must pick the order
 * first.
 */
export function orderRecord(o: MockOrder) {
  const addr = (
    db.addresses as { id: number; name: string; mobile: string; province: string; city: string; area: string; address: string }[]
  ).find((a) => a.id === o.addressId)
  // Summing whole cents avoids floating-point drift: two pieces at 1999 make 3998, which `money`
  // turns into 39.98.
  const total = o.lines.reduce((s, l) => s + l.cents * l.num, 0)
  return {
    id: o.id,
    ordersn: o.ordersn,
    status: o.status,
    price: money(total),
    actual_price: money(total),
    waybill: o.waybill,
    waybill_yw: o.waybill_yw,
    waybill_words: o.waybill_words,
    createtime: o.createtime,
    address: addr
      ? { name: addr.name, mobile: addr.mobile, address: addr.province + addr.city + addr.area + addr.address }
      : { name: '', mobile: '', address: '' },
    order_goods: o.lines.map((l) => {
      // Goods no longer in the catalogue leave the thumb and name empty, while price and count
      // still come from the line.
      const g = goodsById(l.goodsid)
      return {
        thumb: g?.thumb[0] ?? '',
        name: g?.name ?? '',
        price: money(l.cents),
        num: l.num,
        guige: { data: specTexts(g, l.guige).map((value) => ({ value })) },
        goods_desc: l.goods_desc,
      }
    }),
  }
}

/**
 * Ids are compared as text, so a number and its string form both match. Another user's order comes
 * back undefined just like a missing one, and callers answer 404 for both.
 */
const ownOrder = (ctx: Ctx, id: unknown) => db.orders.find((o) => o.uid === ctx.session!.userId && String(o.id) === str(id).trim())
const ownLines = (uid: number) => db.cartLines.filter((l) => l.uid === uid)

/** The payment data of a created order or a sold voucher, as the payment back ends would sign it (WeChat's in a record `msg`). */
export function payReply(o: Pick<MockOrder, 'id' | 'ordersn'>, apptype: number): Response {
  // The payment data sits in different places: for `apptype` 2 it is one string in `data`,
  // otherwise a record under `msg.result_code` with `data` null.
  if (apptype === 2)
    return HttpResponse.json({
      code: 200,
      msg: 'success',
      data: `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: o.ordersn }))}&sign=demo`,
    })
  return HttpResponse.json({
    code: 200,
    msg: {
      result_code: {
        appid: 'wxdemo0000000000',
        noncestr: `n${o.id}`,
        package: 'Sign=WXPay',
        partnerid: '1600000000',
        prepayid: `wx${o.ordersn}`,
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: 'DEMOSIGN',
        packagestr: `prepay_id=wx${o.ordersn}`,
      },
    },
    data: null,
  })
}

/**
 * An empty address passes because the picture is optional in both reviews and return requests.
 */
const isUploaded = (url: string) => url === '' || url.startsWith(ossRootUrl())

/** An order review (`comment` of type 2): the bearer's own order awaiting review only. */
export function reviewOrder(ctx: Ctx) {
  // Every check comes before the push, so a refused review changes nothing. Moving the order to 4
  // at the end makes a second review fail the status check.
  const o = ownOrder(ctx, ctx.params.pid)
  if (!o) return fail('订单不存在', 404)
  if (o.status !== 3) return fail('该订单不能评价', 400)
  const title = str(ctx.params.title)
  if (!title.trim()) return fail('评论内容不得为空！', 400)
  const image = str(ctx.params.image)
  if (!isUploaded(image)) return fail('图片未上传成功，请重新上传', 400)
  db.orderReviews.push({ oid: o.id, uid: o.uid, title, image })
  o.status = 4
  return ok(null, '评价成功')
}

// Paid: the order is made, and the cart lines it was made of (those still there) are gone.
onPaid('order', ({ uid, order, cartLineIds }) => {
  // The id is worked out again at payment time because other orders may have been made since the
  // request. If the highest id is 805, two orders awaiting payment both carry 806; the first one
  // paid becomes 806 and the second 807.
  const o: MockOrder = { ...order, id: db.orders.reduce((m, x) => Math.max(m, x.id), 800) + 1 }
  db.orders.push(o)
  // A direct purchase has no cart line ids, so it leaves the cart as it is.
  db.cartLines = db.cartLines.filter((l) => l.uid !== uid || !cartLineIds.includes(l.id))
  return true
})

export const orderHandlers = [
  ...endpoint(
    'createorder',
    ({ session, params }) => {
      // Validates the request and prepares an order without touching `db.orders` or the cart; both
      // change only in the `onPaid` handler above.
      const uid = session!.userId
      const type = num(params.type)
      const apptype = num(params.apptype)
      if (apptype !== 1 && apptype !== 2) return fail('请选择支付方式', 400)
      const address = (db.addresses as { id: number; uid: number }[]).find(
        (a) => a.uid === uid && String(a.id) === str(params.address).trim(),
      )
      if (!address) return fail('请选择收货地址', 400)
      let lines: MockOrderLine[]
      let cartLineIds: number[] = []
      if (type === 1) {
        const g = goodsById(num(params.goodsid, -1))
        if (!g) return fail('商品不存在或已下架', 404)
        const n = num(params.num, 0)
        // Only a direct purchase is checked here: whole numbers from 1 to 999, with a missing
        // count read as 0 and refused.
        if (!Number.isInteger(n) || n < 1 || n > 999) return fail('购买数量不正确', 400)
        const guige = specChoice(g, str(params.guige), true)
        if (guige === null) return fail('请选择商品规格', 400)
        lines = [orderLine(g.id, n, guige)]
      } else if (type === 2) {
        const ids = str(params.carid)
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
        if (!ids.length || new Set(ids).size !== ids.length) return fail('请选择购买物品', 400)
        // Each id keeps its place, with undefined for one that is not in the bearer's cart. A
        // single such id refuses the whole order instead of buying the rest.
        const chosen = ids.map((id) => ownLines(uid).find((l) => String(l.id) === id))
        if (chosen.some((l) => !l)) return fail('购物车中没有该商品', 404)
        // Each line is built anew, so it takes the goods' price at the time of ordering.
        lines = chosen.map((l) => orderLine(l!.goodsid, l!.num, l!.guige))
        cartLineIds = chosen.map((l) => l!.id)
      } else return fail('参数错误', 400)
      // This id is provisional and is replaced on payment; `ordersn` stays the same and links the
      // two steps.
      const o: MockOrder = {
        id: db.orders.reduce((m, x) => Math.max(m, x.id), 800) + 1,
        uid,
        ordersn: nextSn(),
        status: 1,
        addressId: address.id,
        apptype,
        desc: str(params.desc),
        lines,
        waybill: '',
        waybill_yw: '',
        waybill_words: '',
        createtime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      }
      // The cart line ids travel with the order so that the payment handler knows which lines to
      // remove.
      awaitPayment(o.ordersn, { kind: 'order', uid, order: o, cartLineIds })
      return payReply(o, apptype)
    },
    { auth: true },
  ),

  ...endpoint(
    'orderlist',
    ({ session, params }) => {
      // An empty status lists orders in every state. Comparing as text lets "-1" select the
      // refunded ones.
      const status = str(params.status).trim()
      const page = Math.max(1, Math.floor(num(params.page, 1)))
      // The limit is held between 1 and 50. Page 2 with limit 10 takes rows 10 to 19 counted from
      // zero, while `count` covers all matching rows.
      const limit = Math.min(50, Math.max(1, Math.floor(num(params.limit, 10))))
      const rows = db.orders
        .filter((o) => o.uid === session!.userId && (status === '' || String(o.status) === status))
        .sort((a, b) => b.id - a.id)
      return ok({ count: rows.length, list: rows.slice((page - 1) * limit, page * limit).map(orderRecord) })
    },
    { auth: true },
  ),

  // The buyer, or the expert the buyer is bound to (the console's read-only view).
  ...endpoint(
    'orderdetail',
    ({ session, params }) => {
      const o = db.orders.find((x) => String(x.id) === str(params.id).trim())
      const me = session!.userId
      // Someone who is neither buyer nor bound expert gets the same answer as for an id that does
      // not exist.
      if (!o || (o.uid !== me && userById(o.uid)?.agentid !== me)) return fail('订单不存在', 404)
      return ok(orderRecord(o))
    },
    { auth: true },
  ),

  ...endpoint(
    'confirmorder',
    (ctx) => {
      const o = ownOrder(ctx, ctx.params.id)
      if (!o) return fail('订单不存在', 404)
      // Only a shipped order can be confirmed, so repeating the call fails and the parcel is
      // signed for once per order.
      if (o.status !== 2) return fail('该订单不能确认收货', 400)
      o.status = 3
      signParcel(o.waybill, stampText(new Date()))
      return ok(null, '确认成功')
    },
    { auth: true },
  ),

  // `uid` is sent by the app but the request is filed for the bearer, on the bearer's own order.
  ...endpoint(
    'postReturn',
    ({ session, params }) => {
      // The parameter `oid` is matched against `ordersn`, not the numeric id.
      const o = db.orders.find((x) => x.uid === session!.userId && x.ordersn === str(params.oid).trim())
      if (!o) return fail('订单不存在', 404)
      if (o.status === -1) return fail('该订单已退款', 400)
      const title = str(params.title)
      const tel = str(params.tel).trim()
      if (!title.trim() || !tel) return fail('参数错误', 400)
      const image = str(params.image)
      if (!isUploaded(image)) return fail('图片未上传成功，请重新上传', 400)
      // Filing a request leaves the order's status alone; `refundOrder` is what moves it to -1.
      db.returnRequests.push({ oid: o.id, uid: o.uid, title, image, tel })
      return ok(null, '提交成功')
    },
    { auth: true },
  ),
]
