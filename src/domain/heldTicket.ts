// A ticket the user holds, as `usertic` returns it: the issued ticket's name, dates and rule,
// copied at the time it was bought or granted. Read defensively.
import { isObject, readFlag } from '../api/call'
import { KIND_CASH, KIND_DISCOUNT, splitTicketName } from './ticket'
import { dayOf } from '../util/dates'
import { text } from './read'

export interface HeldTicket {
  id: number
  tid: number
  sid: number | null
  realname: string
  shopname: string
  desc: string
  starttime: string
  endtime: string
  /** `CouponKind` of the rule: 2 discount, 3 cash. */
  kind: number
  ms_money: string
  discount: string
  /** Greater than 1 once a refund was paid. */
  tk_status_time: number
}

export function decodeHeldTicket(raw: unknown): HeldTicket | null {
  if (!isObject(raw)) return null
  const id = readFlag(raw.id)
  const tid = readFlag(raw.tid)
  if (id === null || tid === null) return null
  const rule = isObject(raw.guize_json) ? raw.guize_json : {}
  const data = isObject(rule.data) ? rule.data : {}
  const refund = Number(raw.tk_status_time)
  return {
    id,
    tid,
    sid: readFlag(raw.sid),
    ...splitTicketName(text(raw.name)),
    desc: text(raw.desc),
    starttime: dayOf(raw.starttime),
    endtime: dayOf(raw.endtime),
    kind: readFlag(rule.type) ?? 0,
    ms_money: text(data.ms_money),
    discount: text(data.discount),
    tk_status_time: Number.isFinite(refund) ? refund : 0,
  }
}

/** The value a coupon card shows: the discount with "折", or the cash value without a unit. */
export function couponValue(t: Pick<HeldTicket, 'kind' | 'ms_money' | 'discount'>): { value: string; word: string } {
  if (t.kind === KIND_DISCOUNT) return { value: `${t.discount}折`, word: '折扣券' }
  if (t.kind === KIND_CASH) return { value: t.ms_money, word: '现金券' }
  return { value: '', word: '' }
}
