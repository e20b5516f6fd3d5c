// Helpers for tests of pages that show the community feed: scroll it, pull it down, search it,
// hold a reply back, and read which posts it draws.
import { delay, http, HttpResponse } from 'msw'
import { urlOf } from '../../src/api/endpoints'
import { db } from '../../src/mocks/db'
import { getSystemInfoSync } from '../../src/platform/device'
import { server } from '../../src/mocks/node'
import type { MockPost } from '../../src/mocks/seed/posts'
import type { AppDriver } from './app'

export const FEED_PATH = '/user/post/public_post'
export const GUEST_FEED_PATH = '/kvd/index/public_post'

export function scroller(app: AppDriver): HTMLElement {
  const el = app.$('.feed__scroller')
  if (!el) throw new Error('no feed on the page')
  return el
}

/** Scrolls the feed to `top` px, as a user's swipe would, without waiting for anything. */
export function scrollTo(app: AppDriver, top: number): void {
  const el = scroller(app)
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

/** Scrolls to the end of the list, as far as a browser would let it (the list asks for more). */
export function scrollToEnd(app: AppDriver): void {
  const cards = Number.parseFloat(app.$('.feed__cards')?.style.height ?? '0') || 0
  // Without layout the feed takes the device's window for its screen.
  scrollTo(app, 0)
  scrollTo(app, Math.max(0, cards + 60 - getSystemInfoSync().windowHeight))
  // The swipe ends there: on a list shorter than the screen that alone asks for more.
  dragUp(app)
}

/** Where the end of the list is, as scrollToEnd scrolls to it. */
export function endTop(app: AppDriver): number {
  const cards = Number.parseFloat(app.$('.feed__cards')?.style.height ?? '0') || 0
  return Math.max(0, cards + 60 - getSystemInfoSync().windowHeight)
}

/** A finger swiping up over the list (the way a user scrolls down). */
export function dragUp(app: AppDriver, distance = 120): void {
  const el = scroller(app)
  touch(el, 'touchstart', 400)
  touch(el, 'touchmove', 400 - distance / 2)
  touch(el, 'touchmove', 400 - distance)
  touch(el, 'touchend', 400 - distance)
}

/** A finger that lands on the list and lifts without moving. */
export function tapList(app: AppDriver): void {
  const el = scroller(app)
  touch(el, 'touchstart', 400)
  touch(el, 'touchend', 400)
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

/** A wheel turn over the list; positive is down. */
export function wheel(app: AppDriver, deltaY = 100): void {
  scroller(app).dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true }))
}

/** A key pressed while the list has the focus. */
export function pressKey(app: AppDriver, key: string): void {
  scroller(app).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
}

/** Taps without waiting for the app to settle: for taps whose reply the test holds back. */
export function press(app: AppDriver, target: string | Element): void {
  const el = app.find(target)
  if (!el) throw new Error(`nothing to press: ${String(target)}`)
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

function touch(target: Element, type: string, y: number) {
  const ev = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 0, clientY: y }] })
  target.dispatchEvent(ev)
}

/** Drags the list down by `distance` px from the top; releases unless told to hold. */
export function pullDown(app: AppDriver, distance: number, release = true): void {
  const track = app.$('.van-pull-refresh__track')
  if (!track) throw new Error('no refresh control')
  touch(track, 'touchstart', 0)
  for (let y = 20; y < distance; y += 20) touch(track, 'touchmove', y)
  touch(track, 'touchmove', distance)
  if (release) touch(track, 'touchend', distance)
}

export async function search(app: AppDriver, text: string): Promise<void> {
  await app.type('.feed__search-input', text)
  app.$('.feed__search-input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
  await app.idle()
}

/** Ids of the posts whose cards are in the document, in list order. */
export function drawnIds(app: AppDriver): number[] {
  return app.all('.feed__cell').map((c) => Number(c.dataset.id))
}

export function feedQueries(app: AppDriver, path = FEED_PATH): Record<string, unknown>[] {
  return app.requests(path).map((r) => r.query)
}

/** Holds back the replies to the member feed requests that `when` picks, by `ms` on the test's clock. */
export function holdFeed(ms: number, when: (q: URLSearchParams) => boolean): void {
  server.use(
    http.get(urlOf('cardlist'), async ({ request }) => {
      if (when(new URL(request.url).searchParams)) await delay(ms)
      // Falls through to the stand-in's own handler.
    }),
  )
}

/** The member feed answers these requests with the given envelope, or fails without a reply. */
export function refuseFeed(when: (q: URLSearchParams) => boolean, answer: { code: number; msg: string } | 'network', once = true): void {
  server.use(
    http.get(
      urlOf('cardlist'),
      ({ request }) => {
        if (!when(new URL(request.url).searchParams)) return undefined
        return answer === 'network' ? HttpResponse.error() : HttpResponse.json({ ...answer, data: null })
      },
      { once },
    ),
  )
}

/** The member feed answers page 1 with exactly these rows and every later page with none. */
export function serveFeed(rows: readonly Record<string, unknown>[]): void {
  server.use(
    http.get(urlOf('cardlist'), ({ request }) =>
      HttpResponse.json({ code: 200, msg: 'success', data: { data: new URL(request.url).searchParams.get('page') === '1' ? rows : [] } }),
    ),
  )
}

/** A bad answer to a feed request: a body, a status, no reply, or a reply that outlasts the time-out. */
export type BadAnswer = { body: string; status?: number; contentType?: string } | { json: unknown; status?: number } | 'network' | 'timeout'

/** The member feed answers the requests that `when` picks with `answer`, once. */
export function answerFeed(when: (q: URLSearchParams) => boolean, answer: BadAnswer, path: 'cardlist' | 'cardlist1' = 'cardlist'): void {
  server.use(
    http.get(
      urlOf(path),
      async ({ request }) => {
        if (!when(new URL(request.url).searchParams)) return undefined
        if (answer === 'network') return HttpResponse.error()
        if (answer === 'timeout') {
          await delay(10 * 60_000)
          return HttpResponse.json({ code: 200, msg: 'success', data: { data: [] } })
        }
        if ('json' in answer) return HttpResponse.json(answer.json as never, { status: answer.status ?? 200 })
        return new HttpResponse(answer.body, {
          status: answer.status ?? 200,
          headers: { 'Content-Type': answer.contentType ?? 'text/html' },
        })
      },
      { once: true },
    ),
  )
}

/** Replaces the stand-in's posts with `count` posts of one category (newest has the highest id). */
export function seedPosts(count: number, laber = 6, over: (id: number) => Partial<MockPost> = () => ({})): void {
  db.posts.clear()
  for (let id = 1; id <= count; id++) {
    db.posts.set(id, {
      id,
      title: `帖子 ${id}`,
      content: '',
      // One time for all: the stand-in then orders them newest id first.
      createtime: '2026-01-01 00:00:00',
      image: [`https://pictures.test/p-${id}-600x${id % 2 ? 800 : 600}.png`],
      video: '',
      video_img: '',
      laber,
      fabulous: id,
      plcount: 0,
      mid: 1003,
      name: '',
      avatar: '',
      ...over(id),
    })
  }
}
