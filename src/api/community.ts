// The community area: the member and guest feeds and the charity list.
import { callApi } from './call'

export const FEED_PAGE_SIZE = 20

/** Rows of a list reply as they came (objects only): the caller decodes them. */
export type RawRows = Record<string, unknown>[]

/** The member feed; `laber` only on the pages that filter by category. */
export function cardlist(page: number, keywords: string, laber?: number, limit = FEED_PAGE_SIZE) {
  const data: Record<string, unknown> = { type: 2, page, limit, lng: '', lat: '', keywords }
  if (laber !== undefined) data.laber = laber
  return callApi<RawRows>('cardlist', data, { shape: 'list' })
}

/** The guest feed. */
export const cardlist1 = (page: number, keywords: string, limit = FEED_PAGE_SIZE) =>
  callApi<RawRows>('cardlist1', { page, limit, keywords }, { shape: 'list' })

export const gongyilist = (page: number, limit: number) => callApi<RawRows>('gongyilist', { page, limit }, { method: 'GET', shape: 'list' })

export const gongyiSignUp = (form: { id: number; name: string; mobile: string; age: number }) =>
  callApi('gongyilist', form, { method: 'POST' })
