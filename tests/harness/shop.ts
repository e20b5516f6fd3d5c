// Drives the shop pages: reach the bottom, search, hold or spoil a goods-list reply.
import { delay, http, HttpResponse } from 'msw'
import { urlOf, type ApiKey } from '../../src/api/endpoints'
import { runHooks } from '../../src/platform/navigator'
import { server } from '../../src/mocks/node'
import type { AppDriver } from './app'

/** The page's reach-bottom event, as its host sends it. */
export async function reachBottom(app: AppDriver): Promise<void> {
  runHooks(app.top.hooks.reachBottom)
  await app.idle()
}

export async function searchGoods(app: AppDriver, text: string): Promise<void> {
  await app.type('.catalogue__search-input', text)
  app.$('.catalogue__search-input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
  await app.idle()
}

/** The ids of the goods cards shown, in order. */
export const cardIds = (app: AppDriver) => app.all('.catalogue__grid .goods-card').map((c) => Number(c.dataset.goods))

/** The queries the goods list was asked with (the strip's too), in order. */
export const listQueries = (app: AppDriver) => app.requests('shoplist').map((r) => r.query)

/** Holds back the replies of `key` that `when` picks by `ms` on the test's clock. */
export function hold(key: ApiKey, ms: number, when: (q: URLSearchParams) => boolean = () => true): void {
  server.use(
    http.get(urlOf(key), async ({ request }) => {
      if (when(new URL(request.url).searchParams)) await delay(ms)
    }),
  )
}

/** `key` answers the requests that `when` picks with the envelope, or with no reply, once. */
export function spoil(
  key: ApiKey,
  answer: { code: number; msg: string; data?: unknown } | 'network' | { html: string },
  when: (q: URLSearchParams) => boolean = () => true,
): void {
  const method =
    key === 'scgoods' || key === 'addshopcart' || key === 'addinsert' || key === 'saveAddress' || key === 'deleteAddress'
      ? http.post
      : http.get
  server.use(
    method(
      urlOf(key),
      ({ request }) => {
        if (!when(new URL(request.url).searchParams)) return undefined
        if (answer === 'network') return HttpResponse.error()
        if ('html' in answer) return new HttpResponse(answer.html, { headers: { 'Content-Type': 'text/html' } })
        return HttpResponse.json({ data: null, ...answer })
      },
      { once: true },
    ),
  )
}

/** As `spoil`, but the requests `when` does not pick leave the answer for the first one it does. */
export function spoilFirst(
  key: ApiKey,
  answer: { code: number; msg: string; data?: unknown } | 'network',
  when: (q: URLSearchParams) => boolean,
): void {
  let used = false
  server.use(
    http.get(urlOf(key), ({ request }) => {
      if (used || !when(new URL(request.url).searchParams)) return undefined
      used = true
      return answer === 'network' ? HttpResponse.error() : HttpResponse.json({ data: null, ...answer })
    }),
  )
}
