/*
 * Drives the feed paging with fake timers and hand-answered fetches, so a test decides when each
 * reply lands and in which order. Replies show only once the clock is advanced past the
 * composable's delays; the checks then read the list, the page number and the pages asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '../api'
import type { FeedPost } from '../components/feed/feedPost'
import { uiEvents } from '../../tests/harness/recorder'
import { useFeedPaging } from './useFeedPaging'

const post = (id: number) => ({ id, title: `t${id}` }) as FeedPost
const page = (...ids: number[]): ApiResponse => ({ code: 200, msg: 'success', data: { data: ids.map(post) } })

/** A fetch whose replies the test hands out one by one. */
function scripted() {
  const calls: { page: number; keywords: string; answer: (r: ApiResponse) => void }[] = []
  const fetch = (p: number, keywords: string) => new Promise<ApiResponse>((answer) => calls.push({ page: p, keywords, answer }))
  return { calls, fetch }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('feed paging', () => {
  it('a page that repeats the end of the last one adds only the posts not shown yet', async () => {
    const s = scripted()
    const appended: number[][] = []
    const f = useFeedPaging({ fetch: () => s.fetch, onAppend: (rows) => appended.push(rows.map((r) => r.id)) })
    void f.load('down')
    s.calls[0].answer(page(9, 8, 7))
    // The 500 ms equal APPLY_DELAY_MS; until they pass the first load still counts as in flight,
    // and the next `load('down')` would send nothing.
    await vi.advanceTimersByTimeAsync(500)
    void f.load('down')
    // 7 is already listed and the second 5 repeats within the page, so only 6 and 5 are appended.
    s.calls[1].answer(page(7, 6, 5, 5))
    await vi.advanceTimersByTimeAsync(500)
    expect(f.list.value.map((r) => r.id)).toEqual([9, 8, 7, 6, 5])
    expect(appended).toEqual([[9, 8, 7], [6, 5]])
    expect(f.page.value).toBe(2)
  })

  it('no load-more leaves while the list is being started again, and one at a time otherwise', async () => {
    const s = scripted()
    const f = useFeedPaging({ fetch: () => s.fetch })
    void f.load('down')
    void f.load('down')
    expect(s.calls).toHaveLength(1)
    void f.reload()
    f.loadMore()
    // Outlasts the 100 ms load-more wait, so a timer started during the reload would show up as a
    // third call.
    await vi.advanceTimersByTimeAsync(200)
    expect(s.calls.map((c) => c.page)).toEqual([1, 1])
    s.calls[1].answer(page(3, 2, 1))
    // The reload raised the generation from 0 to 1, so this older reply is dropped without a
    // toast.
    s.calls[0].answer(page(30, 20, 10))
    await vi.advanceTimersByTimeAsync(500)
    expect(f.list.value.map((r) => r.id)).toEqual([3, 2, 1])
    expect(uiEvents).toEqual([])
    f.loadMore()
    await vi.advanceTimersByTimeAsync(100)
    expect(s.calls.map((c) => c.page)).toEqual([1, 1, 2])
  })
})
