// One write at a time. A page's write (a send, a like, a delete) is wrapped once; a tap while
// the last run is on its way does nothing, however quick, and `busy` says so to the button.
// The keyed form holds one run per key, for the rows of a list: liking one post does not wait
// for another's like, but the same row's second tap does nothing.
import { computed, reactive, ref, type ComputedRef } from 'vue'

export interface Action<A extends unknown[], R> {
  /** Runs the write, or does nothing (resolving to undefined) while the last run is on its way. */
  run: (...args: A) => Promise<R | undefined>
  /** True while a run is on its way. */
  busy: ComputedRef<boolean>
}

export function useAction<A extends unknown[], R>(write: (...args: A) => R | Promise<R>): Action<A, R> {
  const running = ref(false)
  async function run(...args: A): Promise<R | undefined> {
    if (running.value) return undefined
    running.value = true
    try {
      return await write(...args)
    } finally {
      running.value = false
    }
  }
  return { run, busy: computed(() => running.value) }
}

export interface KeyedAction<A extends unknown[], R> {
  /** Runs the write for its row, or does nothing while that row's last run is on its way. */
  run: (...args: A) => Promise<R | undefined>
  /** True while the row's run is on its way. */
  busy: (...args: A) => boolean
  /** True while any row's run is on its way. */
  anyBusy: ComputedRef<boolean>
}

/** `keyOf` names the row a run belongs to, from the same arguments the write takes. */
export function useKeyedAction<A extends unknown[], R, K>(
  keyOf: (...args: A) => K,
  write: (...args: A) => R | Promise<R>,
): KeyedAction<A, R> {
  const running = reactive(new Set<unknown>())
  async function run(...args: A): Promise<R | undefined> {
    const key = keyOf(...args)
    if (running.has(key)) return undefined
    running.add(key)
    try {
      return await write(...args)
    } finally {
      running.delete(key)
    }
  }
  return { run, busy: (...args: A) => running.has(keyOf(...args)), anyBusy: computed(() => running.size > 0) }
}
