/*
 * Checks the hand-over of the home feed's first page from the entry, which requests it before the
 * app starts, to the feed that draws it. The cases boot the app with an `entry` option, advance a
 * fake clock, then compare the page numbers requested on the guest and member paths with the cards
 * drawn. Page 1 asked twice on one path means the feed loaded it for itself. The `before` callback
 * runs between the early call and the app's start, where a case lets time pass, changes the
 * sign-in or alters the browser's timing record.
 */
import { describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { bootApp, bootAs, type AppDriver } from '../../tests/harness/app'
import { drawnIds, FEED_PATH, GUEST_FEED_PATH, scrollToEnd } from '../../tests/harness/feed'
import { imAnswersUnread } from '../../tests/harness/im'
import { toastTexts } from '../../tests/harness/recorder'
import { urlOf } from '../api/endpoints'
import { issueToken } from '../mocks/db'
import { server } from '../mocks/node'
import { reLaunch } from '../platform/navigator'
import { sendFirstPageCall } from './firstPage'
import { setStorageSync } from '../platform/storage'

const HOME = '/pages/index/indexnvue'
const MEMBER = 1001
const pages = (app: AppDriver, path: string) => app.requests(path).map((r) => r.query.page)

/** The first page was asked once and its cards are drawn; the end of the list then asks page 2, and only that. */
async function expectAdoptedOnce(app: AppDriver, path: string) {
  // 600 ms outlasts the 500 ms for which a first page is held before its cards are drawn.
  await app.advance(600)
  expect(pages(app, path)).toEqual(['1'])
  expect(drawnIds(app).length).toBeGreaterThan(0)
  scrollToEnd(app)
  await app.advance(700)
  expect(pages(app, path)).toEqual(['1', '2'])
}

function entryAs(user: number | null, options: Parameters<typeof bootAs>[2] = {}) {
  imAnswersUnread({ code: 0, count: 0 })
  return bootAs(user, HOME, { entry: {}, ...options })
}

describe('the home feed’s first page, sent by the entry before the app starts', () => {
  it.each<[string, number | null, string]>([
    ['guest', null, GUEST_FEED_PATH],
    ['member', MEMBER, FEED_PATH],
  ])('%s: the app adopts it once: one request for page 1, its cards, then page 2', async (_, user, path) => {
    await expectAdoptedOnce(await entryAs(user), path)
  })

  it('is adopted never twice: the home tab opened again asks for its first page itself', async () => {
    const app = await entryAs(null)
    await app.advance(600)
    await reLaunch(HOME)
    await app.advance(600)
    // The first '1' is the early call and the second is the reopened tab's own, so a reply already
    // used is not served again.
    expect(pages(app, GUEST_FEED_PATH)).toEqual(['1', '1'])
    expect(drawnIds(app).length).toBeGreaterThan(0)
  })

  it('a first visit of a returning user opens the home tab at once and sends it from the entry', async () => {
    // The bare address names no page, so the stored `firstopen` flag is what leads to the home
    // tab.
    history.replaceState(null, '', '/')
    imAnswersUnread({ code: 0, count: 0 })
    const app = await bootApp({ storage: { firstopen: true }, entry: {} })
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
    await app.advance(600)
    expect(pages(app, GUEST_FEED_PATH)).toEqual(['1'])
    expect(drawnIds(app).length).toBeGreaterThan(0)
  })

  it('its reply is held from when it came: one that came 300 ms before the app started shows 200 ms after', async () => {
    // The hold is 500 ms from the reply's arrival. With 300 ms spent here, the check after 150 ms
    // stands at 450 and finds nothing; 60 ms more makes 510 and the cards are there.
    const app = await entryAs(null, { entry: { before: async () => void (await vi.advanceTimersByTimeAsync(300)) } })
    expect(drawnIds(app)).toEqual([])
    await app.advance(150)
    expect(drawnIds(app)).toEqual([])
    await app.advance(60)
    expect(drawnIds(app).length).toBeGreaterThan(0)
  })

  it.each([
    ['before the feed asked', 0],
    ['after the feed asked', 300],
  ])('one that failed for want of a reply (%s) falls back to the feed’s own load, without a word', async (_, late) => {
    // The failing handler answers once only, so the feed's own request reaches the regular mock
    // and succeeds. That is why page 1 appears twice below.
    server.use(
      http.get(
        urlOf('cardlist1'),
        async () => {
          await delay(late)
          return HttpResponse.error()
        },
        { once: true },
      ),
    )
    const app = await entryAs(null)
    await app.advance(late + 600)
    expect(pages(app, GUEST_FEED_PATH)).toEqual(['1', '1'])
    expect(drawnIds(app).length).toBeGreaterThan(0)
    expect(app.text()).not.toContain('加载失败，点击重试')
    expect(toastTexts()).toEqual([])
  })

  it('one sent under another sign-in is not adopted: the feed asks under the sign-in it starts with', async () => {
    // The early call has already left as a guest when the token is stored. The feed then starts as
    // a member, so each path sees one request and the guest reply goes unused.
    const app = await entryAs(null, { entry: { before: () => setStorageSync('token', issueToken(MEMBER)) } })
    await app.advance(600)
    expect(pages(app, GUEST_FEED_PATH)).toEqual(['1'])
    expect(pages(app, FEED_PATH)).toEqual(['1'])
    expect(drawnIds(app).length).toBeGreaterThan(0)
  })

  it('one whose reply ends the sign-in ends it as the feed’s own would: toast, token gone, the login page', async () => {
    const app = await bootApp({ route: HOME, storage: { token: 'no-such-token' }, entry: {} })
    await app.advance(600)
    // A single request shows that the feed waits on the early call and does not repeat it when the
    // reply ends the sign-in.
    expect(app.requests(FEED_PATH)).toHaveLength(1)
    expect(toastTexts()).toContain('获取信息失败请重新登录')
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  it('a device that refuses storage still opens the home tab at its address, the feed asking for itself', async () => {
    // Only reading is made to throw. The mock sits on the shared prototype, so it must be restored
    // in `finally` or later cases would find storage refused too.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    })
    try {
      imAnswersUnread({ code: 0, count: 0 })
      const app = await bootApp({ route: HOME, storage: {}, entry: {} })
      await app.advance(600)
      expect(app.route()).toBe(HOME.slice(1))
      expect(pages(app, GUEST_FEED_PATH)).toEqual(['1'])
    } finally {
      vi.restoreAllMocks()
    }
  })

  it('sent by the page’s own script before the entry ran: the entry sends it no second time, the app adopts it', async () => {
    // The address is set by hand because the early call goes out here before bootApp has run.
    history.replaceState(null, '', `/#${HOME}`)
    imAnswersUnread({ code: 0, count: 0 })
    sendFirstPageCall()
    await expectAdoptedOnce(await bootApp({ route: HOME, entry: {} }), GUEST_FEED_PATH)
  })

  it('its reply counts as arrived when the browser received it, though the page read it later', async () => {
    server.use(
      http.get(
        urlOf('cardlist1'),
        async () => {
          await delay(300)
          return HttpResponse.json({ code: 200, msg: 'ok', data: { data: [{ id: 7, title: '早到的帖子' }], count: 1 } })
        },
        { once: true },
      ),
    )
    // The browser's record: the reply had ended as the call left; the page's script was busy.
    const record = [{ responseEnd: 1 }] as unknown as PerformanceEntryList
    try {
      const app = await entryAs(null, {
        entry: {
          // `responseEnd` counts from `timeOrigin`, so pinning the origin to the present moment
          // puts the arrival 1 ms after it, although the mock answers only after 300 ms.
          before: () => {
            const left = Date.now()
            vi.spyOn(performance, 'getEntriesByName').mockReturnValue(record)
            vi.spyOn(performance, 'timeOrigin', 'get').mockReturnValue(left)
          },
        },
      })
      await app.advance(320)
      // Held from then: 500 ms after the call left, not 500 ms after the page read it.
      expect(drawnIds(app)).toEqual([])
      // This makes 520 ms in all, past the 501 at which a hold counted from the recorded arrival
      // ends. Counted from the reading at 300 ms, it would last until 800 and the card would be
      // missing.
      await app.advance(200)
      expect(drawnIds(app)).toEqual([7])
    } finally {
      vi.restoreAllMocks()
    }
  })

  it('is not sent for a start at another page', async () => {
    const app = await bootApp({ route: '/pages/login/login', entry: {} })
    await app.advance(600)
    // Both paths are checked, so an early call sent under either kind of sign-in would be noticed.
    expect(app.requests(GUEST_FEED_PATH)).toEqual([])
    expect(app.requests(FEED_PATH)).toEqual([])
  })
})
