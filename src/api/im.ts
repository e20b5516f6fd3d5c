// The IM area of the newer back end: the token of a sign-in, IM profiles, a user's push ids
// and the report of a chat peer.
import { callApi } from './call'
import type { ImTokenRecord } from './records'

export const getRongInfo = (identity: Record<string, unknown>) => callApi<ImTokenRecord>('getRongInfo', identity, { shape: 'record' })

/** The IM profile (`userName`, `userPortrait`) of an IM id ("kf" + id for the service identity). */
export const getRongUserInfo = (userId: string) => callApi<Record<string, unknown>>('getRongUserInfo', { userId }, { shape: 'record' })

/** A user's device push ids, passed on to the push function as they come. */
export const getUserPushClientid = (id: number | string) => callApi<unknown>('getUserPushClientid', { id })

/** The report of a chat peer: `title` the encoded text, `cont` the picture's address or empty. */
export const postAddJb = (form: { title: string; user_id: number | string; cont: string; jb_uid: string }) =>
  callApi('postAddJb', { ...form })
