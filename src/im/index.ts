// The one IM plug-in the app uses. Pages and composables call `im.<operation>`; which plug-in
// answers is chosen here, so a real plug-in or a test double can take the local client's place
// without any caller changing.
import { createLocalClient } from './localClient'
import type { ImPlugin } from './plugin'

let current: ImPlugin = createLocalClient()

/** Puts `plugin` behind `im`; null puts a fresh local client there (no connection, no listeners). */
export function setImPlugin(plugin: ImPlugin | null): void {
  current = plugin ?? createLocalClient()
}

/** The plug-in behind `im` right now (to tell one instance from another). */
export function currentImPlugin(): ImPlugin {
  return current
}

/**
 * Forwards to whichever plug-in is current at the moment of the call. An operation the current
 * plug-in lacks reads as undefined, so optional operations are called as `im.getBlacklist?.(cb)`.
 */
export const im: ImPlugin = new Proxy({} as ImPlugin, {
  get(_target, name) {
    const value = (current as unknown as Record<PropertyKey, unknown>)[name]
    return typeof value === 'function' ? value.bind(current) : value
  },
  has(_target, name) {
    return name in current
  },
})

export * from './plugin'
