/*
 * Runs the paged list against replies released by hand and a fake clock, so each test chooses when
 * a load is answered and in which order. `scripted` records every query and keeps its promise
 * open, `feedList` builds a list on top of it, and the tests advance time before reading the
 * list's refs. Two default delays shape nearly every step: a load-more leaves 100 ms after it is
 * asked for, while `load` and `reload` send at once; rows show 500 ms after their reply arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ApiReply } from '../api/call'
import { decodeFeedRow, type FeedPost } from '../domain/feedPost'
import { usePagedList, usePagedLists, type ListState, type PageQuery } from './usePagedList'

/**
 * `vi.mock` is moved above the imports, so the array its factory closes over is created by
 * `vi.hoisted` just as early.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('../platform/ui', () => ({ showToast: (text: string) => toasts.push(text) }))

type Reply = ApiReply<readonly unknown[]>
const rows = (...ids: number[]) => ids.map((id) => ({ id, title: `t${id}` }))
const ok = (data: readonly unknown[]): Reply => ({ ok: true, code: 200, msg: 'success', data, body: {} })
const page = (...ids: number[]) => ok(rows(...ids))
/**
 * A `network` refusal still carries a message, which lets a test prove that the list keeps it off
 * the toasts.
 */
const refused = (msg: string, network = false): Reply => ({
  ok: false,
  code: network ? null : 500,
  msg,
  data: undefined,
  body: null,
  network,
})

/** A fetch whose replies the test hands out one by one (or never). */
function scripted() {
  const calls: (PageQuery & { answer: (r: Reply) => void; fail: () => void })[] = []
  // The promise executor runs synchronously, so `calls[0]` exists as soon as `load('down')`
  // returns, with nothing awaited. An ask that is never answered stays pending for good.
  const fetch = (q: PageQuery) =>
    new Promise<Reply>((answer, fail) => calls.push({ ...q, answer, fail: () => fail(new Error('no reply')) }))
  return { calls, fetch }
}

/**
 * `more` is spread last, so a test can override any default option; passing `undefined` for `s`
 * still gets a fresh script.
 */
function feedList(s = scripted(), more: Partial<Parameters<typeof usePagedList<FeedPost>>[0]> = {}) {
  return { s, f: usePagedList<FeedPost>({ fetch: s.fetch, decode: decodeFeedRow, pageSize: 20, ...more }) }
}

const ids = (l: readonly { id: number }[]) => l.map((r) => r.id)

beforeEach(() => {
  // The fake clock covers `Date` as well as the timers, and the list needs both: it works out the
  // hold from `Date.now()` and then waits with `setTimeout`.
  vi.useFakeTimers()
  // Emptied in place, because the mocked `showToast` keeps pushing to this same array.
  toasts.length = 0
})
afterEach(() => vi.useRealTimers())

describe('a paged list', () => {
  it.each([
    ['', () => undefined],
    [
      ', and one that fails there is shown all the same',
      () => {
        throw new Error('measuring failed')
      },
    ],
  ])('hands a reply’s rows to onArrive when it arrives, before they are shown%s', async (_, work) => {
    const arrived: number[][] = []
    const { s, f } = feedList(undefined, {
      onArrive: (r) => {
        arrived.push(ids(r))
        work()
      },
    })
    void f.load('down')
    s.calls[0].answer(page(3, 2, 1))
    // Advancing by 0 ms only lets the settled promise run its handlers: `onArrive` has been
    // called, but the 500 ms hold has not passed.
    await vi.advanceTimersByTimeAsync(0)
    expect(arrived).toEqual([[3, 2, 1]])
    expect(ids(f.list.value)).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(ids(f.list.value)).toEqual([3, 2, 1])
    expect(f.state.value).toBe('idle')
  })

  it('a page that repeats the end of the last one adds only the rows not shown yet', async () => {
    const appended: number[][] = []
    const { s, f } = feedList(undefined, { onAppend: (r) => appended.push(ids(r)) })
    void f.load('down')
    s.calls[0].answer(page(9, 8, 7))
    await vi.advanceTimersByTimeAsync(500)
    void f.load('down')
    // 7 was already shown by page 1 and the second 5 repeats within this page, so only 6 and 5 are
    // appended.
    s.calls[1].answer(page(7, 6, 5, 5))
    await vi.advanceTimersByTimeAsync(500)
    expect(ids(f.list.value)).toEqual([9, 8, 7, 6, 5])
    expect(appended).toEqual([
      [9, 8, 7],
      [6, 5],
    ])
    expect(f.page.value).toBe(2)
    expect(s.calls.map((c) => [c.page, c.limit])).toEqual([
      [1, 20],
      [2, 20],
    ])
  })

  it('no load-more leaves while the list is being started again, and one at a time otherwise', async () => {
    const { s, f } = feedList()
    void f.load('down')
    void f.load('down')
    f.loadMore()
    expect(s.calls).toHaveLength(1)
    void f.reload()
    f.loadMore()
    // Longer than the 100 ms load-more wait, so a load-more wrongly queued during the refresh
    // would have shown up as a third call.
    await vi.advanceTimersByTimeAsync(200)
    expect(s.calls.map((c) => c.page)).toEqual([1, 1])
    s.calls[1].answer(page(3, 2, 1))
    // The superseded load answers last. Its generation is behind the one `reload` started, so its
    // rows must not replace 3, 2, 1.
    s.calls[0].answer(page(30, 20, 10))
    await vi.advanceTimersByTimeAsync(500)
    expect(ids(f.list.value)).toEqual([3, 2, 1])
    expect(toasts).toEqual([])
    f.loadMore()
    await vi.advanceTimersByTimeAsync(100)
    expect(s.calls.map((c) => c.page)).toEqual([1, 1, 2])
  })

  it('is in one state at a time, from the ask to the reply shown 500 ms later', async () => {
    const { s, f } = feedList()
    const seen: ListState[] = [f.state.value]
    const note = () => seen.push(f.state.value)
    f.loadMore()
    note()
    await vi.advanceTimersByTimeAsync(100)
    s.calls[0].answer(page(2, 1))
    // Stops 1 ms short of the hold, so the state must still be `loading` and the list empty; the
    // next millisecond shows the rows.
    await vi.advanceTimersByTimeAsync(499)
    note()
    expect(f.list.value).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    note()
    void f.reload()
    note()
    s.calls[1].answer(page(2, 1))
    await vi.advanceTimersByTimeAsync(500)
    note()
    f.loadMore()
    await vi.advanceTimersByTimeAsync(100)
    s.calls[2].answer(page())
    await vi.advanceTimersByTimeAsync(500)
    note()
    f.loadMore()
    await vi.advanceTimersByTimeAsync(100)
    s.calls[3].answer(refused('服务器开小差了'))
    // A refusal is not held like rows are: the error state and its toast come as soon as the reply
    // is handled.
    await vi.advanceTimersByTimeAsync(0)
    note()
    expect(seen).toEqual(['idle', 'loading', 'loading', 'idle', 'refreshing', 'idle', 'done', 'error'])
    expect(toasts).toEqual(['没有更多了', '服务器开小差了'])
    // Neither the end nor the refusal moved the page: the next load-more asks for page 2 again.
    f.loadMore()
    await vi.advanceTimersByTimeAsync(100)
    expect(s.calls.map((c) => c.page)).toEqual([1, 1, 2, 2, 2])
  })

  it.each([
    ['a refusal', (c: ReturnType<typeof scripted>['calls'][number]) => c.answer(refused('不行')), ['不行']],
    ['a failure without a reply', (c: ReturnType<typeof scripted>['calls'][number]) => c.answer(refused('网络异常，请稍后重试', true)), []],
    ['a fetch that throws', (c: ReturnType<typeof scripted>['calls'][number]) => c.fail(), []],
    ['an answer that is no reply at all', (c: ReturnType<typeof scripted>['calls'][number]) => c.answer(null as unknown as Reply), []],
  ])('%s settles the list in its error state; retry asks for the same page', async (_, answer, expected) => {
    const { s, f } = feedList()
    void f.load('down')
    s.calls[0].answer(page(5, 4))
    await vi.advanceTimersByTimeAsync(500)
    f.loadMore()
    await vi.advanceTimersByTimeAsync(100)
    // Only the plain refusal may toast. The network failure has a message too, but is left unsaid,
    // and the last two cases bring no message at all.
    answer(s.calls[1])
    await vi.advanceTimersByTimeAsync(600)
    expect(f.state.value).toBe('error')
    expect(toasts).toEqual(expected)
    expect(ids(f.list.value)).toEqual([5, 4])
    // The failed load was a `down`, so retry goes through `loadMore` and its 100 ms wait. The page
    // stayed at 1, so 2 is asked for again.
    f.retry()
    await vi.advanceTimersByTimeAsync(100)
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 2])
  })

  it('rows that are not objects with an id are left out, and the list settles', async () => {
    const { s, f } = feedList()
    void f.load('down')
    s.calls[0].answer(
      ok([
        null,
        7,
        'x',
        [],
        { title: 'no id' },
        { id: null },
        { id: 'abc' },
        { id: '6', title: 'as text' },
        { id: 5, title: 'ok', user: 'odd' },
      ]),
    )
    await vi.advanceTimersByTimeAsync(500)
    // The id given as the text '6' comes out as the number 6, and the row with an odd `user` is
    // kept without that field.
    expect(ids(f.list.value)).toEqual([6, 5])
    expect(f.list.value[1].user).toBeUndefined()
    expect(f.state.value).toBe('idle')
    // A page of nothing showable still counts as a page: the next one follows it.
    f.loadMore()
    await vi.advanceTimersByTimeAsync(100)
    // The end of the list is judged by the raw rows, not the decoded ones: two unreadable rows
    // still move the page to 2, so the next ask is for 3.
    s.calls[1].answer(ok([null, { title: 'no id' }]))
    await vi.advanceTimersByTimeAsync(500)
    expect(f.state.value).toBe('idle')
    f.loadMore()
    await vi.advanceTimersByTimeAsync(100)
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 3])
  })

  it('a row its decoder cannot read is left out', async () => {
    const s = scripted()
    const f = usePagedList<{ id: number }>({
      fetch: s.fetch,
      pageSize: 10,
      decode: (r) => {
        // The throw is caught row by row, so it costs only row 2 and not the whole page.
        if ((r as { id: number }).id === 2) throw new Error('unreadable')
        return r as { id: number }
      },
    })
    void f.load('down')
    s.calls[0].answer(page(3, 2, 1))
    await vi.advanceTimersByTimeAsync(500)
    expect(ids(f.list.value)).toEqual([3, 1])
    expect(f.state.value).toBe('idle')
  })
})

describe('a reply that never comes', () => {
  it.each([
    ['the first page', (f: ReturnType<typeof feedList>['f']) => void f.load('down')],
    ['a load-more', (f: ReturnType<typeof feedList>['f']) => f.loadMore()],
    ['a refresh', (f: ReturnType<typeof feedList>['f']) => void f.reload()],
    ['a search', (f: ReturnType<typeof feedList>['f']) => void f.search('猫')],
  ])('on %s does not hold a new start, and load-more works after it', async (_, first) => {
    const { s, f } = feedList()
    first(f)
    // Gives the load-more case time to leave; the other three have already sent their ask.
    await vi.advanceTimersByTimeAsync(100)
    expect(s.calls).toHaveLength(1)
    void f.search('狗')
    expect(f.state.value).toBe('refreshing')
    s.calls[1].answer(page(2, 1))
    await vi.advanceTimersByTimeAsync(500)
    expect(ids(f.list.value)).toEqual([2, 1])
    expect(f.state.value).toBe('idle')
    f.loadMore()
    await vi.advanceTimersByTimeAsync(100)
    // The first keyword is read back from the call because it differs between the cases; what
    // matters is that both later asks carry the new one.
    expect(s.calls.map((c) => [c.page, c.keyword])).toEqual([
      [1, s.calls[0].keyword],
      [1, '狗'],
      [2, '狗'],
    ])
    // The first reply, should it ever come, lands nowhere.
    s.calls[0].answer(page(99))
    await vi.advanceTimersByTimeAsync(500)
    expect(ids(f.list.value)).toEqual([2, 1])
  })

  it('a list put away mid-load settles and drops the late reply', async () => {
    const { s, f } = feedList()
    void f.load('down')
    f.dispose()
    // Disposing resets a busy state at once, without waiting for the reply.
    expect(f.state.value).toBe('idle')
    s.calls[0].answer(page(1))
    await vi.advanceTimersByTimeAsync(500)
    expect(f.list.value).toEqual([])
  })
})

describe('one list per tab', () => {
  it('a reply asked for one tab lands in that tab only, each with its own page and state', async () => {
    const asked: [string, number][] = []
    const held: Record<string, ((r: Reply) => void)[]> = { a: [], b: [] }
    // `usePagedLists` ties its clean-up to the current effect scope, so this scope plays the part
    // of the owning component.
    const scope = effectScope()
    const tabs = scope.run(() =>
      usePagedLists<string, { id: number }>((tab) => ({
        pageSize: 20,
        decode: (r) => r as { id: number },
        fetch: (q) => {
          asked.push([tab, q.page])
          return new Promise((answer) => held[tab].push(answer))
        },
      })),
    )!
    void tabs.of('a').load('down')
    void tabs.of('b').load('down')
    // Answered in the opposite order to the asks, so rows landing by arrival order would end up in
    // the wrong tab.
    held.b[0](page(20, 21))
    held.a[0](page(10))
    await vi.advanceTimersByTimeAsync(500)
    expect(ids(tabs.of('a').list.value)).toEqual([10])
    expect(ids(tabs.of('b').list.value)).toEqual([20, 21])
    tabs.of('b').loadMore()
    await vi.advanceTimersByTimeAsync(100)
    expect(tabs.of('a').state.value).toBe('idle')
    expect(tabs.of('b').state.value).toBe('loading')
    expect(asked).toEqual([
      ['a', 1],
      ['b', 1],
      ['b', 2],
    ])
    // Put away with its owner, every list drops what is still on its way.
    scope.stop()
    held.b[1](page(22))
    await vi.advanceTimersByTimeAsync(500)
    // The map still returns the same list after the stop: its rows remain, the late 22 is dropped,
    // and the pending `loading` has settled to `idle`.
    expect(ids(tabs.of('b').list.value)).toEqual([20, 21])
    expect(tabs.of('b').state.value).toBe('idle')
  })
})
