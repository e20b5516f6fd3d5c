// Tickets as every ticket list reads them: group-buy vouchers and coupons issued by an expert,
// named by a theme and the shop name joined with "◉". Rows are read defensively, and the rules
// that decide money figures (what a form may send, whether a voucher can still be bought) are
// here once, for the pages and for the stand-in back end alike.
import { isObject } from '../api/call'
import { uncodeUtf16 } from '../util'
import { priceCents } from './goods'
import { dayOf, dayText } from '../util/dates'
import { count, text } from './read'

/** Joins a ticket's theme and the issuing shop's name. */
export const TICKET_GLYPH = '\u25C9'

/** `TicketType`. */
export const TICKET_GROUP_BUY = 1
export const TICKET_COUPON = 2
export type TicketType = typeof TICKET_GROUP_BUY | typeof TICKET_COUPON
/** `CouponKind`, the ticket's `zlei`. */
export const KIND_DISCOUNT = 2
export const KIND_CASH = 3

/** The largest amount in yuan a ticket may carry. */
const MAX_TICKET_AMOUNT = 9999
/** The last day the calendar offers. */
export const LAST_TICKET_DAY = '2030-01-01'

export const COUPON_KIND_WORD: Record<number, string> = { 2: '折扣券', 3: '现金券' }

/** The theme before the first "◉" and the shop name up to a second one, both decoded for showing. */
export function splitTicketName(name: string): { realname: string; shopname: string } {
  const parts = name.split(TICKET_GLYPH)
  return { realname: uncodeUtf16(parts[0]), shopname: parts.length > 1 ? uncodeUtf16(parts[1]) : '' }
}

/** A ticket as the lists show it: dates cut to ten characters, the name split into theme and shop. */
export interface TicketRow {
  id: number | string
  name: string
  realname: string
  shopname: string
  type: number
  zlei: number
  discount: string
  ms_money: string
  num: number
  starttime: string
  endtime: string
  desc: string
}

/** A `TicketRecord` as a display row; null for a row that is no object or has no id. */
function ticketRow(raw: unknown): TicketRow | null {
  if (!isObject(raw)) return null
  const id = raw.id
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== ''))) return null
  const name = text(raw.name)
  return {
    id,
    name,
    ...splitTicketName(name),
    type: count(raw.type),
    zlei: count(raw.zlei),
    discount: text(raw.discount),
    ms_money: text(raw.ms_money),
    num: count(raw.num),
    starttime: dayOf(raw.starttime),
    endtime: dayOf(raw.endtime),
    desc: text(raw.desc),
  }
}

/** The display rows of a list reply; anything that is no row is left out. */
export function ticketRows(list: unknown): TicketRow[] {
  return Array.isArray(list) ? list.map(ticketRow).filter((r): r is TicketRow => r !== null) : []
}

/** A day typed or chosen as year-month-day, with or without leading zeros, as "YYYY-MM-DD"; null for anything else. */
export function normalDay(v: unknown): string | null {
  return dayOf(v) || null
}

/** A voucher can be bought while some are left and today lies within its first and last day. */
export function canBuy(t: { num: unknown; starttime: unknown; endtime: unknown }, today: string = dayText()): boolean {
  const start = normalDay(t.starttime)
  const end = normalDay(t.endtime)
  return count(t.num) > 0 && start !== null && end !== null && start <= today && today <= end
}

/** What the add form holds when it is sent. */
export interface TicketDraft {
  type: number
  theme: string
  zlei: number
  discount: string
  ms_money: string
  starttime: string
  endtime: string
  num: string
  desc: string
}

/** A positive amount of at most the largest ticket amount, with at most two decimals. */
function isAmount(v: string): boolean {
  if (!/^\d+(\.\d{1,2})?$/.test(v.trim())) return false
  const c = priceCents(v.trim())
  return c !== null && c > 0 && c <= MAX_TICKET_AMOUNT * 100
}

/** A discount number: more than 0 and less than 10 ("8.5" is 15 % off), with at most two decimals. */
function isDiscount(v: string): boolean {
  if (!/^\d+(\.\d{1,2})?$/.test(v.trim())) return false
  const n = Number(v)
  return n > 0 && n < 10
}

/**
 * The first reason a draft may not be sent, as its toast; null when it may. The completeness
 * checks and their texts come first, then the money and date checks.
 */
export function draftProblem(d: TicketDraft): string | null {
  const filled = (v: string) => v.trim() !== ''
  if (d.type === TICKET_GROUP_BUY) {
    if (![d.theme, d.starttime, d.endtime, d.num, d.desc, d.ms_money].every(filled)) return '请填写完整团购券信息'
    const amount = Number(d.ms_money.trim())
    if (Number.isFinite(amount) && amount > MAX_TICKET_AMOUNT) return '超出最大金额设置'
    if (!isAmount(d.ms_money)) return '请输入正确的票券金额'
    if (!/^\d+$/.test(d.num.trim()) || Number(d.num) < 1) return '张数须为正整数'
  } else {
    if (![d.theme, d.starttime, d.endtime, d.desc].every(filled) || (d.zlei !== KIND_DISCOUNT && d.zlei !== KIND_CASH))
      return '请填写完整优惠券信息'
    if (d.zlei === KIND_DISCOUNT && !filled(d.discount)) return '请填写完整优惠券信息'
    if (d.zlei === KIND_CASH && !filled(d.ms_money)) return '请填写完整优惠券信息'
    if (d.zlei === KIND_DISCOUNT && !isDiscount(d.discount)) return '折扣须在0到10之间'
    if (d.zlei === KIND_CASH) {
      const amount = Number(d.ms_money.trim())
      if (Number.isFinite(amount) && amount > MAX_TICKET_AMOUNT) return '超出最大金额设置'
      if (!isAmount(d.ms_money)) return '请输入正确的现金金额'
    }
  }
  const start = normalDay(d.starttime)
  const end = normalDay(d.endtime)
  if (!start || !end) return '请选择有效期'
  if (end < start) return '结束日期不能早于起始日期'
  return null
}

/** The `addtick` form of a draft that passed: the value of the kind not chosen is not sent. */
export function ticketForm(d: TicketDraft, shopName: string): Record<string, string | number> {
  const groupBuy = d.type === TICKET_GROUP_BUY
  const zlei = groupBuy ? KIND_CASH : d.zlei
  const money = zlei === KIND_CASH ? d.ms_money.trim() : ''
  return {
    name: `${d.theme}${TICKET_GLYPH}${shopName}`,
    type: groupBuy ? TICKET_GROUP_BUY : TICKET_COUPON,
    zlei,
    full: '',
    reduce: '',
    discount: zlei === KIND_DISCOUNT ? d.discount.trim() : '',
    ms_money: money,
    starttime: d.starttime,
    endtime: d.endtime,
    num: groupBuy ? Number(d.num.trim()) : 1,
    desc: d.desc,
    price: money,
  }
}
