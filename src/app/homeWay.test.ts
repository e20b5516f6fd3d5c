/*
 * Boots the whole app at an address, as user 1001 or as a guest (null), taps a back or home
 * control, and compares the page stack and the address with what a visitor should get. What
 * matters throughout is the stack's depth when the control is tapped.
 */
import { describe, expect, it } from 'vitest'
import { bootAs } from '../../tests/harness/app'
import { navigateTo } from '../platform/navigator'
import { HOME_ROUTE } from '../routes'

// A page that is the only one on the stack (a reload, a shared link, a bookmark) has nothing to go
// back to: its back control leads to the home tab instead.
describe('a page opened alone', () => {
  it.each([
    ['post details, under the title bar', 1001, '/pages/post/postdetails/postdetails?id=1'],
    ['settings, under the title bar', 1001, '/pages/mine/setting/setting'],
    ['my vouchers, under the title bar', 1001, '/pages/mine/mycoupon/mycoupon'],
    ['goods detail, from its own back control', 1001, '/pages/shop/detail/detail?id=501'],
    ['fans, from its own back control', 1001, '/pages/mine/fans/fans'],
    ['the personal page, from its own back control', 1001, '/pages/mine/myhome/myhome'],
    ['sign-in, for a guest', null, '/pages/login/login'],
  ])('%s reaches the home tab', async (_case, user, route) => {
    const app = await bootAs(user, route)
    // Precondition of the case: with a second page below, the control would be a plain back and
    // the home label would not be there to tap.
    expect(app.stack()).toHaveLength(1)
    await app.tap(app.$('[aria-label="返回首页"]')!)
    expect(app.stack()).toEqual([HOME_ROUTE])
    // The stack holds bare routes, while the address has a leading slash.
    expect(app.address()).toBe(`/${HOME_ROUTE}`)
  })

  it('a tab page offers no home control, and a deeper page its back arrow', async () => {
    const app = await bootAs(1001, '/pages/shop/shop')
    expect(app.$('[aria-label="返回首页"]')).toBeNull()
    await navigateTo('/pages/mine/setting/setting')
    await app.idle()
    // Two pages are stacked now, so the title bar shows its back arrow, and the tap pops to the
    // shop tab instead of leading home.
    expect(app.$('[aria-label="返回首页"]')).toBeNull()
    await app.tap(app.$('.q-titlebar__back[aria-label="返回"]')!)
    expect(app.stack()).toEqual(['pages/shop/shop'])
  })

  it('a guest whose tap on 我的 lands on sign-in goes back to browsing', async () => {
    const app = await bootAs(null, `/${HOME_ROUTE}`)
    await app.tap('我的')
    // Sign-in has taken the place of the home tab instead of lying on top of it, so it stands
    // alone and needs the home control.
    expect(app.stack()).toEqual(['pages/login/login'])
    await app.tap(app.$('[aria-label="返回首页"]')!)
    expect(app.stack()).toEqual([HOME_ROUTE])
  })
})
