// Paging of the community feeds: pages of 20 posts, a refresh or a search that starts the list
// again from page 1, and load-more that appends the next page.
//
// Two rules keep the list true to what the user asked for last:
// - a reply is applied only while the list it was asked for is still the current one: a
//   refresh, a search or a tab change supersedes every load still on its way;
// - the page number moves only when a reply is applied, so a load-more that fails (no reply,
//   or a refusal) asks for the same page again next time instead of skipping it.
import { ref, shallowRef } from 'vue'
import { API, norixRequest, rowsOf, type ApiResponse } from '../api'
import { showToast } from '../platform/ui'
import { decodeRow, type FeedPost } from '../components/feed/feedPost'

export const FEED_PAGE_SIZE = 20
export const NO_MORE_TOAST = '没有更多了'
/** A reply is shown this long after it arrives. */
export const APPLY_DELAY_MS = 500
/** Load-more waits this long after the list asks for it. */
export const LOAD_MORE_DELAY_MS = 100

/** Mode of a load: `down` appends the next page, `pull` starts again from page 1. */
export type LoadMode = 'down' | 'pull'

export type FeedFetch = (page: number, keywords: string) => Promise<ApiResponse<unknown>>

/** The member feed; `laber` only on the pages that filter by category. */
export function getcardlist(page: number, keywords: string, laber?: number): Promise<ApiResponse<unknown>> {
  const data: Record<string, unknown> = { type: 2, page, limit: FEED_PAGE_SIZE, lng: '', lat: '', keywords }
  if (laber !== undefined) data.laber = laber
  return norixRequest({ url: API.cardlist, method: 'GET', data })
}

/** The guest feed. */
export function getcardlist1(page: number, keywords: string): Promise<ApiResponse<unknown>> {
  return norixRequest({ url: API.cardlist1, method: 'GET', data: { page, limit: FEED_PAGE_SIZE, keywords } })
}

export interface FeedPagingOptions {
  /** The fetch to use, read at every load (the page's sign-in flag or tab may change it). */
  fetch: () => FeedFetch
  /** The list was replaced by a refresh, search or tab change. */
  onReplace?: (rows: FeedPost[]) => void
  /** Rows were added at the end. */
  onAppend?: (rows: FeedPost[]) => void
  /** A load-more found no further rows. */
  onEnd?: () => void
}

export function useFeedPaging(options: FeedPagingOptions) {
  const list = shallowRef<FeedPost[]>([])
  /** The last page shown; 0 before the first one. */
  const page = ref(0)
  const keyword = ref('')
  /** A load-more is on its way (from the list's event to its reply being shown). */
  const loadingMore = ref(false)
  /** A refresh is on its way. */
  const reloading = ref(false)
  let generation = 0
  let ids = new Set<number>()

  /** The rows not on the list yet: pages shift when posts are published meanwhile, so a page may repeat the end of the last one. */
  function unseen(rows: FeedPost[]): FeedPost[] {
    const out: FeedPost[] = []
    for (const r of rows) {
      if (ids.has(r.id)) continue
      ids.add(r.id)
      out.push(r)
    }
    return out
  }

  function replace(rows: FeedPost[]) {
    ids = new Set()
    list.value = unseen(rows)
    options.onReplace?.(list.value)
  }

  function append(rows: FeedPost[]) {
    const fresh = unseen(rows)
    if (!fresh.length) return
    list.value = [...list.value, ...fresh]
    options.onAppend?.(fresh)
  }

  let downInFlight = false
  let loadMoreTimer: ReturnType<typeof setTimeout> | undefined
  const syncLoadingMore = () => (loadingMore.value = downInFlight || loadMoreTimer !== undefined)

  /** Sends one load. Resolves when its reply has been shown or dropped. */
  function load(mode: LoadMode): Promise<void> {
    if (mode === 'down') {
      // One next page at a time, and none while the list is being started again.
      if (downInFlight || reloading.value) return Promise.resolve()
      downInFlight = true
    } else {
      generation++
      reloading.value = true
      downInFlight = false
      clearTimeout(loadMoreTimer)
      loadMoreTimer = undefined
    }
    syncLoadingMore()
    const gen = generation
    const target = mode === 'pull' ? 1 : page.value + 1
    const current = () => gen === generation
    const settle = () => {
      if (!current()) return
      if (mode === 'pull') reloading.value = false
      else downInFlight = false
      syncLoadingMore()
    }
    return options
      .fetch()(target, keyword.value)
      .then(
        (res) => {
          if (!current()) return
          if (Number(res?.code) !== 200) {
            showToast(String(res?.msg ?? ''))
            settle()
            return
          }
          return new Promise<void>((resolve) => {
            setTimeout(() => {
              if (current()) {
                const rows = rowsOf<FeedPost>(res.data).map(decodeRow)
                if (mode === 'pull') {
                  page.value = rows.length ? 1 : 0
                  replace(rows)
                } else if (rows.length) {
                  page.value = target
                  append(rows)
                } else {
                  showToast(NO_MORE_TOAST)
                  options.onEnd?.()
                }
                settle()
              }
              resolve()
            }, APPLY_DELAY_MS)
          })
        },
        // No reply: nothing is shown and nothing changes.
        () => settle(),
      )
  }

  /** The list's load-more event: after a short wait, append the next page. */
  function loadMore(): void {
    if (loadingMore.value || reloading.value) return
    loadMoreTimer = setTimeout(() => {
      loadMoreTimer = undefined
      void load('down')
    }, LOAD_MORE_DELAY_MS)
    syncLoadingMore()
  }

  /** Starts the list again from page 1 with the current keyword. */
  function reload(): Promise<void> {
    return load('pull')
  }

  /** A new keyword: the list starts again from page 1 with it. */
  function search(text: string): Promise<void> {
    keyword.value = text
    return load('pull')
  }

  /** The list is going away: replies still on their way are dropped. */
  function dispose(): void {
    generation++
    clearTimeout(loadMoreTimer)
    loadMoreTimer = undefined
  }

  return { list, page, keyword, loadingMore, reloading, load, loadMore, reload, search, dispose }
}

export type FeedPaging = ReturnType<typeof useFeedPaging>
