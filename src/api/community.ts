// The community area: the member and guest feeds and the charity list.
import { callApi, primeCall, takePrimed, type ApiReply, type CallOptions } from './call'
import { FEED_PAGE_SIZE, FEED_SHAPE, feedCall, firstFeedCall, type FeedKind } from './feedCall'

export { FEED_PAGE_SIZE, type FeedKind } from './feedCall'

/** Rows of a list reply as they came (objects only): the caller decodes them. */
export type RawRows = Record<string, unknown>[]

const LIST: CallOptions = FEED_SHAPE

/** The member feed; `laber` only on the pages that filter by category. */
export const cardlist = (page: number, keywords: string, laber?: number, limit = FEED_PAGE_SIZE) =>
  callApi<RawRows>(...feedCall('member', page, keywords, laber, limit), LIST)

/** The guest feed. */
export const cardlist1 = (page: number, keywords: string, limit = FEED_PAGE_SIZE) =>
  callApi<RawRows>(...feedCall('guest', page, keywords, undefined, limit), LIST)

export interface FeedQuery {
  page: number
  keywords: string
  laber?: number
  limit?: number
  /** The page asking: it takes the first page sent ahead for it (primeFeed), if that is this very call. */
  primedFor?: string
}

/** One page of a feed (`cardlist` or `cardlist1`). */
export function feedPage(kind: FeedKind, q: FeedQuery): Promise<ApiReply<RawRows>> {
  const [key, data] = feedCall(kind, q.page, q.keywords, q.laber, q.limit ?? FEED_PAGE_SIZE)
  return (q.primedFor !== undefined ? takePrimed<RawRows>(q.primedFor, key, data, LIST) : null) ?? callApi<RawRows>(key, data, LIST)
}

/** Sends a feed's first page (no keyword, no category) now, for the page `owner` that will ask for it. */
export function primeFeed(owner: string, kind: FeedKind): void {
  primeCall(owner, ...firstFeedCall(kind), LIST)
}

export const gongyilist = (page: number, limit: number) => callApi<RawRows>('gongyilist', { page, limit }, { method: 'GET', shape: 'list' })

export const gongyiSignUp = (form: { id: number; name: string; mobile: string; age: number }) =>
  callApi('gongyilist', form, { method: 'POST' })
