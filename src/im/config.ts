// `config`: the IM connection settings, one shared mutable record per run of the app. It is
// filled the first time anything reads or writes it; its token and user id are what
// `rongCloudInfo` held at that moment and are never refreshed, which is why every sign-in
// connects with the token of its own back-end answer instead.
import { settings } from '../settings'
import { getStorageSync } from '../platform/storage'
import { KEYS } from '../storageKeys'

import type { ImTokenRecord } from '../api/records'
import { text } from '../domain/read'

export type { ImTokenRecord }

export interface ImAccountEntry {
  appkey: string
  userId: string
  token: string
}

export interface ImTargetEntry {
  label: string
  value: string
}

export interface ImConfig {
  appkey: string
  token: string
  userId: string
  targetId: string
  navi: string
  conversationType: number
  userList: ImAccountEntry[]
  targetIdList: ImTargetEntry[]
}

const DEFAULT_TARGET_IDS = ['1853', 'user002', 'user003', 'group001'] as const

/** The stored token answer, or empty texts when nothing usable is stored. */
export function storedTokenRecord(): ImTokenRecord {
  const stored = getStorageSync<Partial<ImTokenRecord>>(KEYS.rongCloudInfo)
  const rec = typeof stored === 'object' && stored !== null ? stored : {}
  return { token: text(rec.token), userId: text(rec.userId) }
}

function filled(): ImConfig {
  const { token, userId } = storedTokenRecord()
  const appkey = settings.imAppKey
  return {
    appkey,
    token,
    userId,
    targetId: '1853',
    navi: '',
    conversationType: 1,
    userList: [{ appkey, userId, token }],
    targetIdList: DEFAULT_TARGET_IDS.map((id) => ({ label: id, value: id })),
  }
}

const record = {} as ImConfig
let isFilled = false

/** Fills the record now unless it already is; anything about to write `rongCloudInfo` calls it first. */
export function loadConfig(): ImConfig {
  return ensure()
}

function ensure(): ImConfig {
  if (!isFilled) {
    Object.assign(record, filled())
    isFilled = true
  }
  return record
}

export const config: ImConfig = new Proxy(record, {
  get: (_t, key, receiver) => Reflect.get(ensure(), key, receiver),
  set: (_t, key, value) => Reflect.set(ensure(), key, value),
  has: (_t, key) => Reflect.has(ensure(), key),
  ownKeys: () => Reflect.ownKeys(ensure()),
  getOwnPropertyDescriptor: (_t, key) => Reflect.getOwnPropertyDescriptor(ensure(), key),
  deleteProperty: (_t, key) => Reflect.deleteProperty(ensure(), key),
  defineProperty: (_t, key, desc) => Reflect.defineProperty(ensure(), key, desc),
})

/** Forgets the record, as a new run of the app would; the next use fills it again. */
export function resetConfig(): void {
  for (const key of Object.keys(record)) delete (record as unknown as Record<string, unknown>)[key]
  isFilled = false
}

/**
 * A conversation list answered by the plug-in: code 0 with at least one conversation replaces
 * `targetIdList` whole, in the list's order; anything else leaves it as it was.
 */
export function updateTargetIdList(result: { code: unknown; conversations?: readonly { targetId: string }[] }): void {
  const list = result.code === 0 && Array.isArray(result.conversations) ? result.conversations : []
  if (list.length === 0) return
  config.targetIdList = list.map((c) => ({ label: String(c.targetId), value: String(c.targetId) }))
}
