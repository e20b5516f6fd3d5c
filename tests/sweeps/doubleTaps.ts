// The double-tap sweep: every control that sends a write or opens a page, tapped twice before
// the first reply has come (and before the first page has opened), sends one request and opens
// one page. A new control joins by a row of DOUBLE_TAPS.
import type { ApiKey } from '../../src/api/endpoints'
import { useRoutes } from '../../src/platform/navigator'
import { findRoute, HOME_ROUTE, loadPage } from '../../src/routes'
import { bootAs, type AppDriver, type BootOptions } from '../harness/app'
import type { Who } from '../harness/badReplies'

export interface DoubleTap {
  /** What the row is called in the test list, e.g. "cart · 删除商品". */
  name: string
  /** Where the control is. */
  route: string
  who: Who
  /** What storage holds at the start (a chosen delivery address). */
  storage?: BootOptions['storage']
  /** The control: its text, or a finder on the page. */
  control: string | ((app: AppDriver) => HTMLElement | null)
  /** What a user does before the taps (fills the form, selects a line). */
  before?: (app: AppDriver) => Promise<void>
  /** The write the tap sends: sent once. */
  sends?: ApiKey
  /** The page the tap opens: opened once. */
  opens?: string
  /** Something else the tap does once, counted as it stands (a greeting sent over IM). */
  once?: { what: string; count: () => number }
  /** The second tap comes once the first has had its reply, while the page still waits to move on. */
  afterReply?: boolean
  /** Confirms the dialogs the taps open (a delete's "是否删除"), so what they guard is sent. */
  confirm?: boolean
}

/** Dispatches a click without letting the app run in between (two taps quicker than any reply). */
function click(el: HTMLElement): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

function control(app: AppDriver, row: DoubleTap): HTMLElement | null {
  return typeof row.control === 'string' ? app.find(row.control) : row.control(app)
}

/**
 * Holds `tap` until the first page opening has its page at hand, not yet shown (the first tap's
 * writes answered, if any): the second tap comes at the last moment before that page has opened.
 */
function atOpening(tap: () => void): { fired: () => boolean } {
  let armed = true
  useRoutes({
    findRoute,
    homeRoute: HOME_ROUTE,
    loadPage: async (route) => {
      const page = await loadPage(route)
      if (armed) {
        armed = false
        tap()
      }
      return page
    },
  })
  return { fired: () => !armed }
}

function shownDialog(): boolean {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none')
}

/** Taps the row's control twice and says what went wrong (nothing: an empty list). */
export async function doubleTap(row: DoubleTap): Promise<string[]> {
  const app = await bootAs(row.who, row.route, { storage: row.storage })
  await row.before?.(app)
  const first = control(app, row)
  if (!first) return [`no control "${String(row.control)}" on the page`]
  const sentBefore = row.sends ? app.requests(row.sends).length : 0
  const onceBefore = row.once?.count() ?? 0
  const openBefore = row.opens ? app.stack().filter((r) => r === row.opens).length : 0
  const again = () => {
    const second = first.isConnected ? first : control(app, row)
    if (second) click(second)
  }
  if (row.opens) {
    const held = atOpening(again)
    click(first)
    await app.idle()
    if (!held.fired()) {
      again()
      await app.idle()
    }
  } else {
    click(first)
    if (row.afterReply) await app.idle()
    again()
    await app.idle()
  }
  for (let i = 0; row.confirm && i < 4 && shownDialog(); i++) await app.answerModal(true)
  const faults: string[] = []
  if (row.sends) {
    const n = app.requests(row.sends).length - sentBefore
    if (n !== 1) faults.push(`${row.sends} sent ${n} times`)
  }
  if (row.opens) {
    const n = app.stack().filter((r) => r === row.opens).length - openBefore
    if (n !== 1) faults.push(`${row.opens} opened ${n} times`)
  }
  if (row.once) {
    const n = row.once.count() - onceBefore
    if (n !== 1) faults.push(`${row.once.what} ${n} times`)
  }
  return faults
}
