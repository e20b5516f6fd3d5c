// A set of listeners for what the platform tells (UI and device events): nothing is kept, so a
// running app holds no growing log; the test harness is one more listener.
export interface Emitter<E> {
  /** Adds a listener; returns the unsubscribe. */
  on(fn: (event: E) => void): () => void
  tell(event: E): void
}

export function createEmitter<E>(): Emitter<E> {
  const listeners = new Set<(event: E) => void>()
  return {
    on(fn) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
    tell(event) {
      for (const fn of listeners) fn(event)
    },
  }
}
