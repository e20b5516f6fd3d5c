// Tickets: the expert's own vouchers and coupons (the back end takes the expert from the token),
// a store's group-buy vouchers as its visitors see them, and what a user does with held tickets:
// the held vouchers and coupons, the coupon dot, refunds, store reviews, the voucher sale and the
// end of a binding to an expert. The back end names the user by the token.
import { callApi } from './call'
import type { ShopRows } from './shop'

export const dianticklist = (type: number, zlei?: number) =>
  callApi<unknown[]>('dianticklist', zlei === undefined ? { type } : { type, zlei }, { shape: 'list' })

export const deltick = (id: number | string) => callApi('deltick', { id })

export const addtick = (form: Record<string, string | number>) => callApi('addtick', form)

export const fatuangou = (id: number | string) => callApi('fatuangou', { id })

export const usertic = (type: number | string, status: number | string) => callApi<ShopRows>('usertic', { type, status }, { shape: 'list' })

/** Grants the expert's coupon `tid` to the clients `uids` (in the order they were chosen). */
export const fatick = (uids: readonly string[], tid: number | string) => callApi('fatick', { uid: uids.join(','), tid })

/** Raises the coupon dot of the expert's clients `ids`. */
export const updateKQTSstatusS = (ids: readonly string[]) => callApi('updateKQTSstatusS', { id: ids.join(','), kq_ts_status: 1 })

/** Clears the user's own coupon dot. */
export const updateKQTSstatus = (id: number | string) => callApi('updateKQTSstatus', { id, kq_ts_status: 0 })

/** `desc` goes as typed. */
export const refund_ticket = (id: number | string, desc: string) => callApi('refund_ticket', { id, desc })

/** `desc` already encoded by the caller; `starnum` 0 when no star was chosen. */
export const scomment = (form: { id: number | string; sid: number | string; desc: string; starnum: number }) =>
  callApi('scomment', { ...form })

/** A store's group-buy vouchers. */
export const tuantic = (id: number | string) => callApi<ShopRows>('tuantic', { id }, { shape: 'list' })

/** Buys the voucher `id` of the store `sid`; `type` 1 WeChat Pay, 2 Alipay. The payment data comes as createorder's does. */
export const gettuan = (sid: number | string, id: number | string, type: 1 | 2) => callApi<unknown>('gettuan', { sid, id, type })

/** Ends the user's own binding to an expert. */
export const agentCancel = () => callApi('agentCancel', {})
