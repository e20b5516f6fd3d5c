// Key-value storage with sync and async forms; values are kept as JSON in localStorage.
// Keys under PLATFORM_PREFIX belong to the platform layer itself (the device's push id) and
// survive a clear, the way a phone's own identifiers survive an app's storage being wiped.
import type { StorageKey } from '../storageKeys'

export const PLATFORM_PREFIX = '__platform.'

type Key = StorageKey | `${typeof PLATFORM_PREFIX}${string}`

function backend(): Storage {
  return globalThis.localStorage
}

export function getStorageSync<T = unknown>(key: Key): T | '' {
  const raw = backend().getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // A value written by something other than this module: hand it on as text.
    return raw as unknown as T
  }
}

export function setStorageSync(key: Key, value: unknown): void {
  backend().setItem(key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorageSync(key: Key): void {
  backend().removeItem(key)
}

export function clearStorageSync(): void {
  const s = backend()
  for (const k of Object.keys(s)) if (!k.startsWith(PLATFORM_PREFIX)) s.removeItem(k)
}

/** True when the key holds a value (the sync getter answers "" for an absent key, as the kit does). */
export function hasStorageSync(key: Key): boolean {
  return backend().getItem(key) !== null
}

// The async forms settle on a later turn, like the kit's, and fail when the store refuses.
function later<T>(fn: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    queueMicrotask(() => {
      try {
        resolve(fn())
      } catch (e) {
        reject({ errMsg: `storage:fail ${(e as Error)?.message ?? e}` })
      }
    })
  })
}

/** Resolves with the value; fails when the key is absent. */
export function getStorage<T = unknown>(key: Key): Promise<T> {
  return later(() => {
    if (!hasStorageSync(key)) throw new Error('data not found')
    return getStorageSync<T>(key) as T
  })
}

export const setStorage = (key: Key, value: unknown) => later(() => setStorageSync(key, value))
export const removeStorage = (key: Key) => later(() => removeStorageSync(key))
export const clearStorage = () => later(() => clearStorageSync())
