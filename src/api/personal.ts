// The personal pages: a user's card and posts, the store behind a user, the reader's
// collections, follows and fans.
import { callApi } from './call'
import type { RawRows } from './community'

export const PERSONAL_PAGE_SIZE = 20

export const cusinfo = (uid: number | string) => callApi<Record<string, unknown>>('cusinfo', { uid }, { shape: 'record' })

/** One page of a user's posts: rows under `data.data`, the total in `data.count`. */
export const myfabu = (page: number, id: number | string, limit = PERSONAL_PAGE_SIZE) =>
  callApi<Record<string, unknown>>('myfabu', { page, limit, id }, { shape: 'record' })

/** The store a user runs: `id` and `store_type`; refused when the user has none. */
export const getUidToSid = (uid: number | string) => callApi<Record<string, unknown>>('getUidToSid', { uid }, { shape: 'record' })

export const ccardlist = () => callApi<RawRows>('ccardlist', { type: 2 }, { shape: 'list' })

export const clist = () => callApi<RawRows>('clist', { page: 1, limit: PERSONAL_PAGE_SIZE }, { shape: 'list' })

/** The collected stores sit three levels down (`data.data.data`); `listOf` finds them there. */
export const cstorelist = () => callApi<RawRows>('cstorelist', { page: 1, limit: PERSONAL_PAGE_SIZE }, { shape: 'list' })

export const gzlist = (page: number, limit = PERSONAL_PAGE_SIZE) => callApi<RawRows>('gzlist', { page, limit }, { shape: 'list' })

export const fslist = (page: number, limit = PERSONAL_PAGE_SIZE) => callApi<RawRows>('fslist', { page, limit }, { shape: 'list' })

/** Ends the follow relation `id`. */
export const cancelgz = (id: number) => callApi('cancelgz', { id })

/** Follows back the fan of relation `id`. */
export const huguan = (id: number) => callApi('huguan', { id })
