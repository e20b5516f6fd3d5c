/*
 * Types the people, page rows and accepted findings that pages.mjs exports.
 */
import type { Locator, Page } from 'playwright-core'

export type A11yWho = 'owner' | 'expert' | 'newcomer' | 'agent' | 'guest'
export const PEOPLE: Record<A11yWho, string | null>
export interface A11yRow {
  route: string
  who: A11yWho
  /**
   * Written to localStorage as JSON before the page opens.
   */
  storage?: Record<string, unknown>
  popup?: { kind: string; open: (page: Page, at: Locator) => Promise<void> }
}
export const A11Y_PAGES: A11yRow[]
export interface A11yException {
  rule: string
  /**
   * Matched as a prefix of the row's path without its query; omitted, it accepts any route.
   */
  route?: string
  popup?: string
  target?: string
  reason: string
}
export const A11Y_EXCEPTIONS: A11yException[]
