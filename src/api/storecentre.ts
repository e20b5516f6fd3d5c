// The expert's store centre: the two withdrawable sums, the client groups, the orders of all the
// expert's clients, and the write-off of a held ticket. The back end names the expert by the token.
import { callApi } from './call'
import type { ShopRows } from './shop'

export const CLIENT_ORDER_PAGE_SIZE = 20

/** The goods-commission sums (`data.sum` is the withdrawable amount). */
export const yongji = () => callApi<Record<string, unknown>>('yongji', {}, { shape: 'record' })

/** The group-buy income sums. */
export const ticketnum = () => callApi<Record<string, unknown>>('ticketnum', {}, { shape: 'record' })

export const kehufenzu = () => callApi<ShopRows>('kehufenzu', {}, { shape: 'list' })

/** One page of the orders of all the expert's clients (`mid` empty), each with the client's `nickname`. */
export const cusorder = (page: number) => callApi<ShopRows>('cusorder', { page, limit: CLIENT_ORDER_PAGE_SIZE, mid: '' }, { shape: 'list' })

/** Writes off the held ticket `tid` (the middle field of its code). */
export const writeoff = (tid: string) => callApi('writeoff', { tid })
