/*
 * Pins the route table (its size, order, window options and tabs) and the check that turns outside
 * text into a navigation target. The expected numbers are written out by hand, so adding, moving
 * or re-flagging a row of `ROWS` means updating them here. The misspelt-route case is decided by
 * the type check, while the others compare values at run time.
 */
import { describe, expect, it } from 'vitest'
import { hasPage } from './pageFiles'
import { ROUTES, TAB_ROUTES, asRouteTarget, findRoute } from './routes'
import type { RouteTarget } from './platform/navigator'

describe('route table', () => {
  it('declares the 88 routes in order, from the guide to the coupon write-off', () => {
    expect(ROUTES).toHaveLength(88)
    // A set drops repeats, so equal sizes prove that no route is listed twice. The lookup map
    // would silently keep just the last of two equal routes.
    expect(new Set(ROUTES.map((r) => r.route)).size).toBe(88)
    expect(ROUTES[0].route).toBe('pages/firstopen/firstopen')
    expect(ROUTES[1].route).toBe('pages/index/indexnvue')
    expect(ROUTES[71].route).toBe('pages/login/login')
    expect(ROUTES[87].route).toBe('pages/store/storeinfo/coupon')
  })

  it('has the window options in the counts the app relies on', () => {
    const count = (f: (r: (typeof ROUTES)[number]) => boolean) => ROUTES.filter(f).length
    // `titleBar` is the absence of the `nobar` flag, so this count and the next must add up to the
    // table: 71 + 17 = 88.
    expect(count((r) => r.titleBar)).toBe(71)
    expect(count((r) => !r.titleBar)).toBe(17)
    expect(count((r) => r.pull)).toBe(6)
    expect(count((r) => r.title === '')).toBe(7)
    // An undefined title is distinct from an empty one; the entry page is the row that has it.
    expect(count((r) => r.title === undefined)).toBe(1)
    expect(ROUTES.filter((r) => r.native).map((r) => r.route)).toEqual([
      'pages/index/indexnvue',
      'pages/index/public/publicNvue',
      'pages/index/aqpost/aqpostNvue',
      'pages/post/postdetails/sliderVideo',
    ])
    expect(ROUTES.filter((r) => r.quit).map((r) => r.route)).toEqual(['pages/firstopen/firstopen'])
    expect(ROUTES.filter((r) => r.bounce === 'default').map((r) => r.route)).toEqual(['pages/store/storeinfo/coupon'])
    expect(ROUTES.filter((r) => r.pan).map((r) => r.route)).toEqual(['pages/msg/rongcloud/pages/messageInfo/chat'])
  })

  it.each([
    ['pages/store/storeinfo/coupon', { title: '优惠核销', titleBar: true, bounce: 'default' }],
    ['pages/shop/tggoods/tggoods', { title: '', titleBar: true }],
    ['pages/store/store', { title: '店铺', tab: { index: 2, text: '团购' } }],
    ['pages/login/login', { title: '登录', titleBar: false }],
    ['pages/msg/rongcloud/pages/messageInfo/chat', { title: '', titleBar: false, pull: true, pan: true }],
  ])('%s opens with its own options', (route, expected) => {
    expect(findRoute(route)).toMatchObject(expected)
    // `toBe` asks for the very same object: the leading slash is stripped before the lookup, and
    // no copy is made.
    expect(findRoute(`/${route}`)).toBe(findRoute(route))
  })

  it('has five tab pages in tab order', () => {
    // The table lists `mine` (tab 4) before `msg` (tab 3), so this order comes from sorting by tab
    // index.
    expect(TAB_ROUTES.map((r) => [r.route, r.tab!.text])).toEqual([
      ['pages/index/indexnvue', '社区'],
      ['pages/shop/shop', '商城'],
      ['pages/store/store', '团购'],
      ['pages/msg/msg', '消息'],
      ['pages/mine/mine', '我的'],
    ])
  })

  it('reports how many routes still open the placeholder page', () => {
    const open = ROUTES.filter((r) => !hasPage(r.route)).map((r) => r.route)
    // The count is only logged: remaining placeholders don't fail the test, but a missing first
    // page does.
    console.info(`routes built: ${88 - open.length} of 88; placeholders: ${open.length}`)
    expect(hasPage('pages/firstopen/firstopen')).toBe(true)
  })
})

describe('route targets', () => {
  it('types targets from the table, so a misspelt route does not compile', () => {
    const ok: RouteTarget[] = ['/pages/login/login', '/pages/store/store?type=1']
    // @ts-expect-error a route the table does not have
    const misspelt: RouteTarget = '/pages/logn/login'
    // @ts-expect-error the leading slash is part of a target
    const bare: RouteTarget = 'pages/login/login'
    expect([...ok, misspelt, bare]).toHaveLength(4)
  })

  // The text is trimmed, must start with `/`, and is looked up by the part before `?`; the query
  // comes back with it. Relative paths and full web addresses fail on the slash, non-strings
  // before that.
  it.each([
    ['/pages/login/login', '/pages/login/login'],
    [' /pages/store/store?type=1 ', '/pages/store/store?type=1'],
    ['/pages/nowhere/nowhere', null],
    ['pages/login/login', null],
    ['../login/login', null],
    ['https://example.com/pages/login/login', null],
    [null, null],
    [42, null],
  ])('a target from outside %j is %j', (text, want) => expect(asRouteTarget(text)).toBe(want))
})
