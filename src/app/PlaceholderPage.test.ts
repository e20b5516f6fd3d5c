/*
 * Opens routes that have no page yet and checks what stands in for them: a notice that never shows
 * the route path, and one way out. Which way depends on the stack: the home button when the page
 * stands alone, a back control when something lies beneath it. The routes are picked from the live
 * route table, so the subject changes as pages are built.
 */
import { describe, expect, it } from 'vitest'
import { bootAs } from '../../tests/harness/app'
import { navigateTo, type RouteTarget } from '../platform/navigator'
import { hasPage } from '../pageFiles'
import { HOME_ROUTE, ROUTES } from '../routes'

// Any route with, and any without, a title bar whose page is still to come (the list shrinks as pages are built).
const UNBUILT = ROUTES.find((r) => r.titleBar && !hasPage(r.route))?.route ?? ''
const UNBUILT_NOBAR = ROUTES.find((r) => !r.titleBar && !hasPage(r.route))?.route

// Once every route with a title bar has its page, UNBUILT is the empty string and the whole suite
// is skipped, including the case without a bar.
describe.skipIf(!UNBUILT)('the page of a route not built yet', () => {
  it('as the only page (a new account signed in, or a reload) offers the way to the home tab', async () => {
    const app = await bootAs(1001, `/${UNBUILT}`)
    expect(app.stack()).toEqual([UNBUILT])
    expect(app.text()).toContain('该页面尚未开放')
    expect(app.text()).not.toContain('pages/')
    expect(app.$('.q-titlebar__back[aria-label="返回"]')).toBeNull()
    await app.tap('返回首页')
    expect(app.stack()).toEqual([HOME_ROUTE])
    expect(app.address()).toBe(`/${HOME_ROUTE}`)
  })

  it.each([
    ['with a title bar: the back arrow, as on every deeper page', UNBUILT, '.q-titlebar__back'],
    ...(UNBUILT_NOBAR ? [['without a title bar: a way back in the page', UNBUILT_NOBAR, '.q-placeholder__way']] : []),
  ])('deeper in the stack, %s', async (_case, route, back) => {
    const app = await bootAs(null, '/pages/index/health/health')
    await navigateTo(`/${route}` as RouteTarget)
    await app.idle()
    expect(app.text()).toContain('该页面尚未开放')
    expect(app.text()).not.toContain('pages/')
    expect(app.find('返回首页')).toBeNull()
    // Both selectors are counted together, so a page showing two ways back at once fails here.
    expect(app.all('.q-titlebar__back, .q-placeholder__way')).toHaveLength(1)
    await app.tap(app.$(back)!)
    expect(app.stack()).toEqual(['pages/index/health/health'])
  })
})
