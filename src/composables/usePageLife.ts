// One lifetime per page: whether the page is still open, the loading layer the page put up, and
// the timers it started. Every composable a page calls shares the page's one life (the first
// call registers it), so a reply or a timer that comes after the page has gone does nothing, and
// the page's loading layer goes with it whichever way it ends: only its own, never the layer of
// the page that has since opened above it.
import { getCurrentScope, inject, onScopeDispose } from 'vue'
import { PAGE_KEY } from '../platform/pageHooks'
import type { PageInstance } from '../platform/navigator'
import { hideLoadingOf, showLoading as showLayer, type LoadingOptions } from '../platform/ui'

export interface PageLife {
  /** False once the page has been unloaded (or its component torn down). */
  alive(): boolean
  /** Puts up the loading layer as this page's own. */
  showLoading(text?: string, options?: LoadingOptions): void
  /** Takes down this page's loading layer, if it is still the one showing. */
  hideLoading(): void
  /** Whether this page's loading layer is up. */
  loading(): boolean
  /** `setTimeout` that never fires after the page has gone. */
  later(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  /** `setInterval` that ends with the page. */
  every(fn: () => void, ms: number): ReturnType<typeof setInterval>
  /** Stops a timer of `later` or `every` early. */
  cancel(timer: ReturnType<typeof setTimeout> | undefined): void
  /** Runs `fn` when the page goes (after the life itself has ended). */
  onEnd(fn: () => void): void
}

const lives = new WeakMap<PageInstance, PageLife>()

function createLife(): { life: PageLife; end: () => void } {
  let open = true
  let turn: number | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const enders: (() => void)[] = []

  const hideLoading = () => {
    if (turn === null) return
    hideLoadingOf(turn)
    turn = null
  }
  const life: PageLife = {
    alive: () => open,
    showLoading(text, options) {
      if (!open) return
      turn = showLayer(text, options)
    },
    hideLoading,
    loading: () => turn !== null,
    later(fn, ms) {
      const t = setTimeout(() => {
        timers.delete(t)
        if (open) fn()
      }, ms)
      if (open) timers.add(t)
      else clearTimeout(t)
      return t
    },
    every(fn, ms) {
      const t = setInterval(() => {
        if (open) fn()
      }, ms)
      if (open) timers.add(t)
      else clearInterval(t)
      return t
    },
    cancel(t) {
      if (t === undefined) return
      clearTimeout(t)
      clearInterval(t)
      timers.delete(t)
    },
    onEnd(fn) {
      if (open) enders.push(fn)
      else fn()
    },
  }
  const end = () => {
    if (!open) return
    open = false
    hideLoading()
    for (const t of timers) {
      clearTimeout(t)
      clearInterval(t)
    }
    timers.clear()
    for (const fn of enders.splice(0)) fn()
  }
  return { life, end }
}

/** The life of the page this is called from (a component outside a page lives as long as itself). */
export function usePageLife(): PageLife {
  const page = inject(PAGE_KEY, null)
  if (page) {
    const known = lives.get(page)
    if (known) return known
    const { life, end } = createLife()
    lives.set(page, life)
    page.hooks.unload.push(end)
    return life
  }
  const { life, end } = createLife()
  if (getCurrentScope()) onScopeDispose(end)
  return life
}
