// Sending the user to the app's store page. A phone opens the store app (an Android view intent
// for "market://", or the App Store through an "itms-apps" link), falling back to the store's web
// page in the system browser when no store app takes the intent. A browser can only open the web
// page; what a phone would have opened is told to the listeners, so tests and the demo can see it.
import { createEmitter } from './emitter'

export interface StoreOpening {
  /** What a phone opens first: the market intent on Android, the App Store link elsewhere. */
  link: string
  /** The store's web page, opened when no store app takes the link (and always in a browser). */
  webUrl: string
}

export interface AppStoreOpener {
  open(opening: StoreOpening): void
}

export const MARKET_LINK = 'market://details?id=com.vmto.www'

const events = createEmitter<StoreOpening>()
/** Hears every store opening; returns the unsubscribe. */
export const onStoreOpening = events.on

const browserOpener: AppStoreOpener = {
  open({ webUrl }) {
    if (!/^https:\/\//.test(webUrl)) return
    try {
      globalThis.open?.(webUrl, '_blank', 'noopener')
    } catch {
      // A browser that refuses the window leaves the page as it was.
    }
  },
}

let opener: AppStoreOpener = browserOpener

/** Puts a device's opener (or a test double) in place; null brings back the browser's. */
export function setAppStoreOpener(next: AppStoreOpener | null): void {
  opener = next ?? browserOpener
}

export function openAppStore(osName: string, settings: { storeWebUrl: string; iosStoreLink: string }): void {
  const opening: StoreOpening = {
    link: osName.toLowerCase() === 'android' ? MARKET_LINK : settings.iosStoreLink,
    webUrl: settings.storeWebUrl,
  }
  events.tell(opening)
  opener.open(opening)
}
