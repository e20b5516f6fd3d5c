// The feeds' calls, apart from the call layer so that the entry can send the home feed's first
// page before the app's code has arrived (api/early.ts).
import type { ApiKey } from './endpoints'

export const FEED_PAGE_SIZE = 20

/** Which feed a list shows: the member feed (the token's user) or the guest feed. */
export type FeedKind = 'member' | 'guest'

/** A feed's replies are lists of rows. */
export const FEED_SHAPE = { shape: 'list' } as const

export function feedCall(
  kind: FeedKind,
  page: number,
  keywords: string,
  laber: number | undefined,
  limit: number,
): [ApiKey, Record<string, unknown>] {
  if (kind === 'guest') return ['cardlist1', { page, limit, keywords }]
  const data: Record<string, unknown> = { type: 2, page, limit, lng: '', lat: '', keywords }
  if (laber !== undefined) data.laber = laber
  return ['cardlist', data]
}

/** A feed's first page as a page first asks for it: no keyword, no category. */
export const firstFeedCall = (kind: FeedKind) => feedCall(kind, 1, '', undefined, FEED_PAGE_SIZE)
