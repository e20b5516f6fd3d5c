// The app's launch, show and hide hooks and the app-wide values they publish.
import { reactive } from 'vue'
import { getPushClientId, getSystemInfo, lockOrientation, onPushMessage, setBadgeNumber } from '../platform/device'
import { setStorageSync } from '../platform/storage'
import { KEYS } from '../storageKeys'

export interface AppGlobals {
  /** Height of the device's status bar, px; unset until the device answers. */
  StatusBar: number | undefined
  /** Height of a top bar a page draws itself: status bar + 50 on Android, + 45 elsewhere. */
  CustomBar: number | undefined
  $push_clientid: string
}

export const appGlobals = reactive<AppGlobals>({ StatusBar: undefined, CustomBar: undefined, $push_clientid: '' })

function customBarHeight(platform: string, statusBar: number): number {
  return statusBar + (platform === 'android' ? 50 : 45)
}

export function onLaunch(): Promise<void> {
  lockOrientation('portrait-primary')
  setBadgeNumber(0)
  const info = getSystemInfo().then((sys) => {
    appGlobals.StatusBar = sys.statusBarHeight
    appGlobals.CustomBar = customBarHeight(sys.platform, sys.statusBarHeight)
    try {
      setStorageSync(KEYS.platform, sys.platform)
    } catch {
      // A device that refuses storage (site data blocked) still starts.
    }
  })
  // Push messages arriving while the app runs are only noted; their content is never logged.
  onPushMessage(() => console.debug('[app] push message received'))
  return info
}

export function onShow(): Promise<void> {
  setBadgeNumber(0)
  return getPushClientId().then(
    (cid) => {
      appGlobals.$push_clientid = cid
    },
    () => console.debug('[app] push client id unavailable'),
  )
}

export function onHide(): void {
  // Nothing to do when the app goes to the background.
}
