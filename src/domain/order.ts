// The cart, the orders and the stores as their replies carry them, read defensively: ids and
// prices may come as numbers or text, nested records may be missing, JSON text may be broken.
// Money is counted in whole cents, so a total is exact however many lines it adds.
import { isObject, readFlag } from '../api/call'
import { WECHAT_PAY_FIELDS, type PayOrder, type WechatPayOrder } from '../platform/pay'
import { uncodeUtf16 } from '../util'
import { priceCents, thumbsOf } from './goods'
import { decoded, text } from './read'

const idText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '')
const whole = (v: unknown, fallback = 0): number => {
  const n = readFlag(v)
  return n === null ? fallback : n
}
const specTexts = (guige: unknown): string[] =>
  isObject(guige) && Array.isArray(guige.data)
    ? guige.data
        .filter(isObject)
        .map((g) => text(g.value))
        .filter(Boolean)
    : []

export interface CartLine {
  /** The line id as text, as every request names it. */
  id: string
  num: number
  name: string
  thumb: string
  price: unknown
  /** The unit price in cents; 0 for a price that is no amount, so it never spoils a total. */
  cents: number
  specs: string[]
  checked: boolean
}

function decodeCartLine(raw: unknown): CartLine | null {
  if (!isObject(raw)) return null
  const id = idText(raw.id)
  if (!id) return null
  const goods = isObject(raw.goods) ? raw.goods : {}
  const num = Math.max(0, whole(raw.num))
  return {
    id,
    num,
    name: text(goods.name),
    thumb: thumbsOf(goods.thumb)[0] ?? '',
    price: goods.price,
    cents: priceCents(goods.price) ?? 0,
    specs: specTexts(raw.guige),
    checked: raw.checked === true || raw.checked === 1 || raw.checked === '1',
  }
}

/** The cart's lines, newest first (the reply lists them oldest first); a line id shown once. */
export function cartLinesOf(rows: readonly unknown[]): CartLine[] {
  const seen = new Set<string>()
  const out: CartLine[] = []
  for (const r of [...rows].reverse()) {
    const line = decodeCartLine(r)
    if (line && !seen.has(line.id)) {
      seen.add(line.id)
      out.push(line)
    }
  }
  return out
}

export interface Totals {
  /** Pieces selected. */
  value: number
  /** Their price in cents. */
  cents: number
}

/** The totals of the selected lines as they stand now, so a typed jump counts in full. */
export function totalsOf(lines: readonly CartLine[], selection: readonly string[]): Totals {
  const chosen = new Set(selection)
  let value = 0
  let cents = 0
  for (const l of lines) {
    if (!chosen.has(l.id)) continue
    value += l.num
    cents += l.num * l.cents
  }
  return { value, cents }
}

/**
 * The payment the order-creation reply carries: the WeChat Pay fields in `msg.result_code`, or
 * the Alipay order text in `data`; null when the reply carries no usable order.
 */
export function payOrderOf(body: Record<string, unknown>, apptype: 1 | 2): PayOrder | null {
  if (apptype === 2) {
    const info = body.data
    return typeof info === 'string' && info !== '' ? { provider: 'alipay', orderInfo: info } : null
  }
  const msg = body.msg
  const fields = isObject(msg) && isObject(msg.result_code) ? msg.result_code : null
  if (!fields) return null
  const order = {} as WechatPayOrder
  for (const f of WECHAT_PAY_FIELDS) order[f] = text(fields[f])
  return { provider: 'wxpay', orderInfo: order }
}

export const ORDER_STATUS_TAG: Record<number, string> = { 1: '待发货', 2: '待收货', 3: '待评价', 4: '已完成', [-1]: '已退款' }

/** The list's tabs: label and the `status` each sends. */
export const ORDER_TABS = [
  ['全部', ''],
  ['待发货', 1],
  ['待收货', 2],
  ['待评价', 3],
  ['已完成', 4],
  ['已退款', -1],
] as const

export interface OrderLine {
  thumb: string
  name: string
  price: unknown
  num: number
  specs: string[]
  /** From the goods record at order time; empty when that record is unreadable. */
  label: string
  descThumb: string
}

export interface ShopOrder {
  id: number
  ordersn: string
  status: number
  price: unknown
  actual_price: unknown
  waybill: string
  waybill_yw: string
  waybill_words: string
  address: { name: string; mobile: string; address: string }
  order_goods: OrderLine[]
}

/** The goods record an order line kept as JSON text: a broken text spoils only its own line's label and picture. */
function goodsDescOf(v: unknown): { label: string; thumb: string } {
  let parsed: unknown = v
  if (typeof v === 'string') {
    try {
      parsed = JSON.parse(v)
    } catch {
      parsed = null
    }
  }
  const goods = isObject(parsed) && isObject(parsed.goods) ? parsed.goods : {}
  return { label: text(goods.label), thumb: thumbsOf(goods.thumb)[0] ?? '' }
}

function decodeOrderLine(raw: unknown): OrderLine | null {
  if (!isObject(raw)) return null
  const desc = goodsDescOf(raw.goods_desc)
  return {
    thumb: thumbsOf(raw.thumb)[0] ?? '',
    name: text(raw.name),
    price: raw.price,
    num: whole(raw.num),
    specs: specTexts(raw.guige),
    label: desc.label,
    descThumb: desc.thumb,
  }
}

export function decodeOrder(raw: unknown): ShopOrder | null {
  if (!isObject(raw)) return null
  const id = readFlag(raw.id)
  if (id === null) return null
  const address = isObject(raw.address) ? raw.address : {}
  return {
    id,
    ordersn: idText(raw.ordersn),
    status: whole(raw.status),
    price: raw.price,
    actual_price: raw.actual_price,
    waybill: idText(raw.waybill),
    waybill_yw: idText(raw.waybill_yw),
    waybill_words: text(raw.waybill_words),
    address: { name: text(address.name), mobile: text(address.mobile), address: text(address.address) },
    order_goods: (Array.isArray(raw.order_goods) ? raw.order_goods : []).map(decodeOrderLine).filter((l): l is OrderLine => !!l),
  }
}

export const STORE_TYPE_TAG: Record<number, string> = { 1: '社区达人', 2: '养护达人' }

/** `starnum` over `number`, or `starnum` itself when there are no reviews. */
export function ratingOf(starnum: unknown, number: unknown): number {
  const s = Number(starnum)
  const n = Number(number)
  if (!Number.isFinite(s)) return 0
  return Number.isFinite(n) && n > 0 ? s / n : s
}

/** A `shop_activity` as a record, from JSON text or a record; null when it holds none. */
function activityOf(activity: unknown): Record<string, unknown> | null {
  let v: unknown = activity
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return isObject(v) ? v : null
}

/** The business hours of a `shop_activity` (JSON text or a record); empty when it says none. */
export function hoursOf(activity: unknown): string {
  const v = activityOf(activity)
  return v ? text(v.title) : ''
}

/** One expert's store as `storemsg` gives it: the store tab's my-expert card, store details and my expert read it. */
export interface StoreRecord {
  /** The store id; null when the record names none. */
  id: number | null
  /** The expert's user id; 0 when it names none. */
  mid: number
  /** The first shop picture path (relative to the older back end), empty when there is none. */
  shop_thumb: string
  /** The record's own `avatar`, a picture the store details fall back on. */
  avatar: string
  shop_name: string
  shop_desc: string
  address: string
  distance: string
  /** `StoreType` (1 or 2); null when absent. */
  store_type: number | null
  /** The business hours; empty when the store set none. */
  ytime: string
  /** The premises' picture paths. */
  huanjing: string[]
  ticket: number
  shop_enclosure: number
  mobile: string
  /** The user has the store among the favourites. */
  collection: boolean
  rating: number
  /** The expert as a user: the nickname decoded. */
  owner: { nickname: string; avatar: string; member_num: string }
}

export function decodeStoreRecord(raw: unknown): StoreRecord | null {
  if (!isObject(raw)) return null
  const owner = isObject(raw.user) ? raw.user : {}
  const activity = activityOf(raw.shop_activity)
  return {
    id: readFlag(raw.id),
    mid: readFlag(raw.mid) ?? 0,
    shop_thumb: thumbsOf(raw.shop_thumb)[0] ?? '',
    avatar: text(raw.avatar),
    shop_name: uncodeUtf16(text(raw.shop_name)),
    shop_desc: uncodeUtf16(text(raw.shop_desc)),
    address: text(raw.address),
    distance: text(raw.distance),
    store_type: readFlag(raw.store_type),
    ytime: activity ? text(activity.title) : '',
    huanjing: activity ? text(activity.thumb).split(',').filter(Boolean) : [],
    ticket: readFlag(raw.ticket) ?? 0,
    shop_enclosure: readFlag(raw.shop_enclosure) ?? 0,
    mobile: text(raw.mobile),
    collection: readFlag(raw.collection) === 1,
    rating: ratingOf(raw.starnum, raw.number),
    owner: { nickname: uncodeUtf16(text(owner.nickname)), avatar: text(owner.avatar), member_num: text(owner.member_num) },
  }
}

export interface StoreRow {
  id: number
  picture: string
  shop_name: string
  nickname: string
  avatar: string
  member_num: number
  rating: number
  ticket: boolean
  store_type: number
  comedoor: boolean
  address: string
  distance: string
  ytime: string
}

/** A row of the store list; `base` is the older back end's address for relative paths. */
export function decodeStoreRow(raw: unknown, base: string): StoreRow | null {
  if (!isObject(raw)) return null
  const id = readFlag(raw.id)
  if (id === null) return null
  const thumbs = thumbsOf(raw.shop_thumb)
  const avatar = text(raw.avatar)
  const savatar = text(raw.savatar)
  return {
    id,
    picture: thumbs.length ? base + thumbs[0] : avatar || (savatar ? base + savatar : ''),
    shop_name: decoded(raw.shop_name),
    nickname: decoded(raw.nickname),
    avatar,
    member_num: whole(raw.member_num),
    rating: ratingOf(raw.starnum, raw.number),
    ticket: whole(raw.ticket) !== 0,
    store_type: whole(raw.store_type),
    comedoor: whole(raw.comedoor) === 1,
    address: text(raw.address),
    distance: text(raw.distance),
    ytime: hoursOf(raw.shop_activity),
  }
}

export const PARCEL_STATUS_TEXT: Record<number, string> = {
  1: '暂无记录',
  2: '运输中',
  3: '派送中',
  4: '已签收',
  5: '已拒签',
  6: '疑难件',
  7: '无效单',
  8: '已超时',
  9: '签收失败',
  10: '已退回',
}
