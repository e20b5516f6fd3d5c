// Page hooks, registered from a page's setup (or a composable it calls).
import { inject, type InjectionKey } from 'vue'
import type { Hook, PageInstance } from './navigator'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('page hooks must be registered from a page on the stack')
  return page
}

export const onLoad = (fn: Hook<[Record<string, string>]>) => void usePage().hooks.load.push(fn)
export const onShow = (fn: Hook) => void usePage().hooks.show.push(fn)
export const onHide = (fn: Hook) => void usePage().hooks.hide.push(fn)
export const onUnload = (fn: Hook) => void usePage().hooks.unload.push(fn)
export const onReachBottom = (fn: Hook) => void usePage().hooks.reachBottom.push(fn)
export const onPullDownRefresh = (fn: Hook) => void usePage().hooks.pullDownRefresh.push(fn)
/** Return true from the handler to keep the page open. */
export const onBackPress = (fn: Hook) => void usePage().hooks.backPress.push(fn)
