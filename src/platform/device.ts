// Device information and the few device services a browser can only record: the orientation
// lock, the launcher badge and the push client id.
import { VERSION_NAME } from '../settings'
import { getStorageSync, PLATFORM_PREFIX, setStorageSync } from './storage'
import { createEmitter } from './emitter'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: string
  osName: string
  vendor: string
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  windowWidth: number
  windowHeight: number
  appVersion: string
}

export type DeviceEvent =
  { kind: 'orientation'; value: string } | { kind: 'badge'; value: number } | { kind: 'pushClientId'; value: string }

const deviceEvents = createEmitter<DeviceEvent>()
const tell = deviceEvents.tell

/** Hears what a browser can only record (orientation lock, badge, push client id); returns the unsubscribe. */
export const onDeviceEvent = deviceEvents.on

let overrides: Partial<SystemInfo> = {}
let pushClientIdFailure: string | null = null

/** Test doubles: fix what the device reports. */
export function configureDevice(o: Partial<SystemInfo> & { pushClientIdFailure?: string | null } = {}): void {
  const { pushClientIdFailure: f = null, ...info } = o
  overrides = info
  pushClientIdFailure = f
}

function detectPlatform(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function getSystemInfoSync(): SystemInfo {
  const ua = globalThis.navigator?.userAgent ?? ''
  const platform = detectPlatform(ua)
  const base: SystemInfo = {
    platform,
    osName: platform === 'web' ? 'web' : platform,
    vendor: globalThis.navigator?.vendor ?? '',
    // A browser tab has no status bar of its own above the page.
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    windowWidth: globalThis.innerWidth ?? 375,
    windowHeight: globalThis.innerHeight ?? 812,
    appVersion: VERSION_NAME,
  }
  return { ...base, ...overrides }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => setTimeout(() => resolve(getSystemInfoSync()), 0))
}

/** Portrait, upright only. Browsers outside full screen refuse the lock; the page is laid out for portrait anyway. */
export function lockOrientation(value = 'portrait-primary'): void {
  tell({ kind: 'orientation', value })
  const o = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (v: string) => Promise<void> }) | undefined
  o?.lock?.(value).catch(() => undefined)
}

export function setBadgeNumber(value: number): void {
  tell({ kind: 'badge', value })
  const nav = globalThis.navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
  if (value === 0) nav?.clearAppBadge?.().catch(() => undefined)
  else nav?.setAppBadge?.(value).catch(() => undefined)
}

const PUSH_KEY = `${PLATFORM_PREFIX}pushClientId` as const

/** This device's push client id: a stable id made once per browser. */
export function getPushClientId(): Promise<string> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      if (pushClientIdFailure) return reject({ errMsg: pushClientIdFailure })
      let id: string | ''
      try {
        id = getStorageSync<string>(PUSH_KEY)
        if (!id) {
          id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
          setStorageSync(PUSH_KEY, id)
        }
      } catch (e) {
        // A device that refuses storage keeps no stable id: the ask fails like any other.
        return reject({ errMsg: `getPushClientId:fail ${(e as Error)?.message ?? e}` })
      }
      tell({ kind: 'pushClientId', value: id })
      resolve(id)
    }, 0)
  })
}

type PushListener = (message: unknown) => void
const pushListeners: PushListener[] = []

export function onPushMessage(fn: PushListener): void {
  pushListeners.push(fn)
}

/** What a push message arriving while the app runs does; the demo and tests deliver them here. */
export function deliverPushMessage(message: unknown): void {
  for (const fn of pushListeners) fn(message)
}
