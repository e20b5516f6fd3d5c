// The expert's store center: the two withdrawable sums, the client groups, the orders of all the
// expert's clients, and the write-off of a held ticket. The back end names the expert by the token.
import { callApi } from './call'
import type { ShopRows } from './shop'

export const CLIENT_ORDER_PAGE_SIZE = 20

/** The goods-commission sums (`data.sum` is the withdrawable amount). */
export const yongji = () => callApi<Record<string, unknown>>('yongji', {}, { shape: 'record' })

/** The group-buy income sums. */
export const ticketnum = () => callApi<Record<string, unknown>>('ticketnum', {}, { shape: 'record' })

export const kehufenzu = () => callApi<ShopRows>('kehufenzu', {}, { shape: 'list' })

/** One page of the orders of all the expert's clients (`mid` empty) or of one of them, each with the client's `nickname`. */
export const cusorder = (page: number, mid: number | string = '') =>
  callApi<ShopRows>('cusorder', { page, limit: CLIENT_ORDER_PAGE_SIZE, mid }, { shape: 'list' })

/** Puts the clients `mids` (in the order they were chosen) into the group `gid`. */
export const bangfenzu = (mids: readonly string[], gid: number | string) => callApi('bangfenzu', { mid: mids.join(','), gid })

/** `name` goes as typed. */
export const addfenzu = (name: string) => callApi('addfenzu', { name })

/** Deletes the group `id`; a group that still holds clients is refused with code 200 and `GROUP_NOT_EMPTY` (domain/storeCenter). */
export const delfenzu = (id: number | string) => callApi('delfenzu', { id })

/** Writes off the held ticket `tid` (the middle field of its code). */
export const writeoff = (tid: string) => callApi('writeoff', { tid })
