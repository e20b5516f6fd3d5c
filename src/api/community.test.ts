/*
 * Checks when a feed page sent ahead by primeFeed is handed to feedPage and when feedPage sends
 * its own request. The proof is mostly a count of the feed requests recorded in `sent`: one means
 * the early call was used, two that the ask went out itself. The last group runs the paged list on
 * top, where the arrival time kept with a reply decides how long its rows are held back. Calls
 * sent ahead live in module state, so they are cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { effectScope } from 'vue'
import { server } from '../mocks/node'
import { issueToken } from '../mocks/db'
import { setStorageSync } from '../platform/storage'
import { sent } from '../../tests/harness/requests'
import { decodeFeedRow } from '../domain/feedPost'
import { usePagedList } from '../composables/usePagedList'
import { forgetPrimed, PRIMED_FRESH_MS } from './call'
import { feedPage, primeFeed, type FeedKind, type FeedQuery } from './community'
import { urlOf } from './endpoints'

const HOME = 'pages/index/indexnvue'
const GUEST_PATH = new URL(urlOf('cardlist1')).pathname
const MEMBER_PATH = new URL(urlOf('cardlist')).pathname
const feedRequests = () => sent.filter((r) => r.path === GUEST_PATH || r.path === MEMBER_PATH)
const FIRST: FeedQuery = { page: 1, keywords: '', primedFor: HOME }

beforeEach(() => {
  // Date is faked along with the timeouts because freshness and arrival times are differences of
  // Date.now(). Timers not named here stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  forgetPrimed()
})
afterEach(() => forgetPrimed())

/** Lets the stand-in answer what is on its way (its replies need no clock). */
const settle = async () => {
  // Each round advances by 0 ms, so pending promise steps run while the clock stands still and a
  // reply counts as arrived at the moment it was sent.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
}

describe('a feed page sent ahead for a page', () => {
  it.each<[FeedKind, string]>([
    ['guest', GUEST_PATH],
    ['member', MEMBER_PATH],
  ])('the %s feed: the page’s first ask takes it, and only the first', async (kind, path) => {
    // The token has to be stored before priming, because the call is kept with the sign-in it was
    // sent under.
    if (kind === 'member') setStorageSync('token', issueToken(1001))
    primeFeed(HOME, kind)
    const first = await feedPage(kind, FIRST)
    expect(first.ok && first.data.length).toBeGreaterThan(0)
    expect(feedRequests()).toHaveLength(1)
    await feedPage(kind, FIRST)
    expect(feedRequests().map((r) => r.path)).toEqual([path, path])
  })

  const signIn = () => setStorageSync('token', issueToken(1001))
  const asIs = () => undefined
  // The last column tells whether the ask uses up the call sent ahead. Another page looks under
  // its own name, finds nothing and leaves HOME's entry alone; a mismatched ask from HOME still
  // removes it. The stale row asks at 10,001 ms, one past the limit of 10,000.
  it.each<[string, FeedKind, () => void, FeedKind, FeedQuery, boolean]>([
    ['another page asks', 'guest', asIs, 'guest', { ...FIRST, primedFor: 'pages/index/aqpost/aqpostNvue' }, false],
    ['the page asks for the guest feed', 'member', asIs, 'guest', FIRST, true],
    ['the page asks with a keyword', 'guest', asIs, 'guest', { ...FIRST, keywords: '猫' }, true],
    ['the page asks for page 2', 'guest', asIs, 'guest', { ...FIRST, page: 2 }, true],
    ['the page asks for a category', 'member', asIs, 'member', { ...FIRST, laber: 5 }, true],
    ['someone signed in meanwhile', 'guest', signIn, 'guest', FIRST, true],
    ['another user signed in meanwhile', 'member', () => setStorageSync('token', issueToken(1003)), 'member', FIRST, true],
    ['it is stale', 'guest', () => void vi.advanceTimersByTime(PRIMED_FRESH_MS + 1), 'guest', FIRST, true],
  ])('is not taken when %s: that ask sends its own', async (_, primed, meanwhile, kind, query, dropped) => {
    if (primed === 'member') signIn()
    primeFeed(HOME, primed)
    await settle()
    meanwhile()
    await feedPage(kind, query)
    expect(feedRequests()).toHaveLength(2)
    expect(feedRequests()[1].query).toMatchObject({ page: String(query.page), keywords: query.keywords })
    // The page's own first ask, later: it takes the page sent ahead only if nothing else was asked first.
    await feedPage(primed, FIRST)
    // If the entry was dropped, this ask is the third request: the early one, the mismatched one
    // and this. If it was kept, the answer comes from the early call and the count stays at 2.
    expect(feedRequests()).toHaveLength(dropped ? 3 : 2)
  })

  it('one that already failed for want of a reply is not handed on: the page asks itself and gets its rows', async () => {
    // With `once`, only the early request fails; the page's own falls through to the regular
    // handler and gets rows.
    server.use(http.get(urlOf('cardlist1'), () => HttpResponse.error(), { once: true }))
    primeFeed(HOME, 'guest')
    await settle()
    const reply = await feedPage('guest', FIRST)
    expect(reply.ok).toBe(true)
    expect(feedRequests()).toHaveLength(2)
  })

  it('one still on its way is waited for, and what it brings is the answer, a failure too', async () => {
    server.use(
      http.get(
        urlOf('cardlist1'),
        async () => {
          await delay(300)
          return HttpResponse.error()
        },
        { once: true },
      ),
    )
    primeFeed(HOME, 'guest')
    // Asked before the reply is in, so the entry has no settled failure yet and its promise is
    // handed over. The later failure is then the page's answer, with no second request.
    const asked = feedPage('guest', FIRST)
    await vi.advanceTimersByTimeAsync(300)
    await expect(asked).resolves.toMatchObject({ ok: false, network: true })
    expect(feedRequests()).toHaveLength(1)
  })
})

describe('a paged list over a feed page sent ahead', () => {
  function homeList() {
    const scope = effectScope()
    const list = scope.run(() =>
      usePagedList({
        fetch: ({ page, keyword }) => feedPage('guest', { page, keywords: keyword, primedFor: HOME }),
        decode: decodeFeedRow,
        pageSize: 20,
      }),
    )!
    return list
  }

  // The hold counts from arrival, not from the ask: a reply 300 ms old waits 200 more, and one 900
  // ms old has nothing left to wait.
  it.each([
    [0, 500],
    [300, 200],
    [500, 0],
    [900, 0],
  ])('a reply that came %i ms before the list asked is shown %i ms after the ask: 500 ms after it came', async (before, wait) => {
    primeFeed(HOME, 'guest')
    // The reply must be in before the clock moves; otherwise it would be stamped later and
    // `before` would not be its age.
    await settle()
    vi.advanceTimersByTime(before)
    const list = homeList()
    void list.load('down')
    await settle()
    if (wait > 0) {
      // Stopping one millisecond short proves the rows are not early: for a wait of 200 the list
      // is still empty at 199.
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(list.list.value).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(list.list.value.length).toBeGreaterThan(0)
    expect(list.state.value).toBe('idle')
    expect(feedRequests()).toHaveLength(1)
  })
})
