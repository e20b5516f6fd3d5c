// The community area: the member and guest feeds and the charity list.
import { callApi } from './call'

export const FEED_PAGE_SIZE = 20

/** The member feed; `laber` only on the pages that filter by category. Rows are raw: decode them. */
export function cardlist(page: number, keywords: string, laber?: number) {
  const data: Record<string, unknown> = { type: 2, page, limit: FEED_PAGE_SIZE, lng: '', lat: '', keywords }
  if (laber !== undefined) data.laber = laber
  return callApi<Record<string, unknown>[]>('cardlist', data, { shape: 'list' })
}

/** The guest feed. */
export const cardlist1 = (page: number, keywords: string) =>
  callApi<Record<string, unknown>[]>('cardlist1', { page, limit: FEED_PAGE_SIZE, keywords }, { shape: 'list' })

export const gongyilist = (page: number, limit: number) =>
  callApi<Record<string, unknown>[]>('gongyilist', { page, limit }, { method: 'GET', shape: 'list' })

export const gongyiSignUp = (form: { id: number; name: string; mobile: string; age: number }) =>
  callApi('gongyilist', form, { method: 'POST' })
