// The page the app opens first and the call that page asks first, known from the address and
// storage alone. Light on purpose: the entry sends that call (api/early.ts) and starts loading
// that page's code before the rest of the app has arrived.
import { hasEarly, sendEarly } from '../api/early'
import { FEED_SHAPE, firstFeedCall } from '../api/feedCall'
import type { RouteTarget } from '../platform/navigator'
import { getStorageSync } from '../platform/storage'
import { asRouteTarget, ENTRY_ROUTE, HOME_ROUTE, HOME_TARGET, loadPage } from '../routes'
import { KEYS, type StorageKey } from '../storageKeys'

/**
 * A read of storage before the mount: a device that refuses storage (site data blocked, where
 * reading throws) reads nothing, so no start-up read can keep the app from mounting.
 */
function readAtStart(key: StorageKey): unknown {
  try {
    return getStorageSync(key)
  } catch {
    return ''
  }
}

function hashTarget(): RouteTarget | null {
  const hash = globalThis.location?.hash ?? ''
  return hash.startsWith('#/') ? asRouteTarget(hash.slice(1)) : null
}

/**
 * The target the app starts at: the one in the address, else the entry route; once the guide
 * has been gone through, the home tab it would restart at at once.
 */
export function startTarget(): RouteTarget {
  return hashTarget() ?? (readAtStart(KEYS.firstopen) === true ? HOME_TARGET : `/${ENTRY_ROUTE}`)
}

/** The route that will show first: the one in the address, or the entry's (the guide passes on to the home tab once seen). */
export function firstRoute(target: RouteTarget): string {
  const route = target.slice(1).split('?')[0]
  return route === ENTRY_ROUTE && readAtStart(KEYS.firstopen) === true ? HOME_ROUTE : route
}

/** The feed the home tab shows: the member feed with a token stored, else the guest feed. */
export const homeFeedKind = () => (readAtStart(KEYS.token) ? 'member' : 'guest')

/**
 * On the way to the home tab, its first feed page leaves now (the app adopts it when it starts),
 * unless the page's own script has sent it already. Run by that script (app/earlyCall.ts) and by
 * the entry.
 */
export function sendFirstPageCall(): boolean {
  if (firstRoute(startTarget()) !== HOME_ROUTE) return false
  if (!hasEarly(HOME_ROUTE)) sendEarly(HOME_ROUTE, ...firstFeedCall(homeFeedKind()), FEED_SHAPE)
  return true
}

/**
 * Run by the entry before the app's code loads: the first page's call, and the page's code
 * starts loading beside the app's.
 */
export function sendFirstPageEarly(): void {
  // Only fetched and evaluated now; the navigator's own load later finds it done.
  if (sendFirstPageCall()) loadPage(HOME_ROUTE).catch(() => undefined)
}
