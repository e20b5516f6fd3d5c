/*
 * Boots the tab page in the test app as a user of the mock database, then checks what it renders,
 * which requests it sends and where its buttons lead. A case first arranges state, by changing db
 * records or overriding an MSW handler, and then calls mineAs, because the boot itself sends the
 * requests under test. What the page shows and what it sent are both read from the driver that the
 * boot returns. The table-driven cases near the end feed the page the same flags in other types,
 * or unusable label lists, and expect it to keep working.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../tests/harness/app'
import { imAnswersUnread } from '../../../tests/harness/im'
import { db } from '../../mocks/db'
import { server } from '../../mocks/node'
import { API, SERVER_FAIL_MSG } from '../../api'
import { clearSent } from '../../../tests/harness/requests'

const MINE = '/pages/mine/mine'

/**
 * The IM answer is registered before the boot, so it is in place when the page starts asking. A
 * null userId boots a guest, and the default answer is code 0 with nothing unread.
 */
async function mineAs(userId: number | null, unread: { code: number; count?: number } = { code: 0, count: 0 }) {
  imAnswersUnread(unread)
  return bootAs(userId, MINE)
}

const shown = (app: AppDriver, text: string) => app.find(text) !== null
/**
 * Both dots are found by the index of their tab, 3 for messages and 4 for "我的". The double
 * negation turns an element or null into the boolean that toBe compares.
 */
const msgDot = (app: AppDriver) => !!app.$('[data-tab="3"] .van-badge--dot')
const mineDot = (app: AppDriver) => !!app.$('[data-tab="4"] .van-badge--dot')

describe('Mine tab', () => {
  it('shows a signed-in user the header, label, counts, shortcuts and both banners', async () => {
    const app = await mineAs(1001)
    expect(app.text()).toContain('小橘的铲屎官')
    expect(app.$('.user-label')!.textContent).toBe('萌新铲屎官')
    expect(app.$('.mine__counts')!.textContent).toMatch(/12\s*关注\s*36\s*粉丝/)
    expect(app.$('.mine__avatar-open')!.getAttribute('aria-label')).toBe('头像，打开设置')
    expect(app.all('.mine__shortcuts .mine__shortcut').map((b) => b.textContent!.trim())).toEqual([
      '我的发布',
      '我的收藏',
      '我的卡券',
      '联系客服',
    ])
    expect(app.$('[data-test=coupon-dot]')).not.toBeNull()
    expect(app.$('[data-test=ruzhu-banner]')).not.toBeNull()
    expect(app.$('[data-test=invite-banner]')).not.toBeNull()
    expect(app.$('.mine__kf')).toBeNull()
    expect(app.storage<{ id: number }>('usermsg')!.id).toBe(1001)
    // Comparing the whole array also proves that the count was asked for exactly once.
    expect(app.requests('/user/message/unread_num').map((r) => r.query.type)).toEqual(['1'])
    expect(app.requests('/kvd/index/labellist')[0].query).toEqual({ type: '1' })
  })

  // Each later row changes one thing from the first. Type 1 instead of 2 drops the prompt but
  // keeps unread type 2; agentid 15 drops the prompt and moves unread to type 1; shopkeeper 1 also
  // takes away the store entry.
  it.each([
    [
      'an expert with a care store and no store picture',
      { agentid: 0, shopkeeper: 2, type: 2, avatar: '' },
      { prompt: true, store: true, banner: false, unread: '2' },
    ],
    [
      'an expert with a community store and no store picture',
      { agentid: 0, shopkeeper: 2, type: 1, avatar: '' },
      { prompt: false, store: true, banner: false, unread: '2' },
    ],
    [
      'an expert bound to another expert',
      { agentid: 15, shopkeeper: 2, type: 2, avatar: '' },
      { prompt: false, store: true, banner: false, unread: '1' },
    ],
    [
      'a user with an unknown role value',
      { agentid: 0, shopkeeper: 1, type: 2, avatar: '' },
      { prompt: false, store: false, banner: false, unread: '1' },
    ],
  ])('%s', async (_, role, expected) => {
    // The record is changed in place before the boot, so the first answer the page gets already
    // carries the role.
    const u = db.users.get(2001)!
    Object.assign(u, { agentid: role.agentid, shopkeeper: role.shopkeeper })
    Object.assign(u.shopkeeper_data!, { type: role.type, avatar: role.avatar })
    const app = await mineAs(2001)
    expect(shown(app, '请先完善店主信息')).toBe(expected.prompt)
    expect(shown(app, '店铺中心')).toBe(expected.store)
    expect(app.$('[data-test=ruzhu-banner]') !== null).toBe(expected.banner)
    expect(app.requests('/user/message/unread_num').map((r) => r.query.type)).toEqual([expected.unread])
  })

  it('shows an emoji nickname decoded in the header', async () => {
    const app = await mineAs(1101)
    expect(app.$('.mine__nick')!.textContent).toBe('\u{1F431}咪咪家长')
  })

  it('the store-settings prompt opens the settings with type=1 and stays raised afterwards', async () => {
    db.users.get(2001)!.shopkeeper_data!.avatar = ''
    const app = await mineAs(2001)
    await app.tap('确定')
    expect(app.stack()).toEqual(['pages/mine/mine', 'pages/storecenter/editshopkeeper/editshopkeeper'])
    expect(app.top.query).toEqual({ type: '1' })
    // Nothing was saved in the settings, so the picture is still empty and coming back must not
    // dismiss the prompt.
    await app.tap('返回')
    expect(shown(app, '请先完善店主信息')).toBe(true)
  })

  it('a customer-service agent sees the console button and no "联系客服"', async () => {
    const app = await mineAs(3001)
    expect(shown(app, '联系客服')).toBe(false)
    await app.tap('客服工作台')
    expect(app.route()).toBe('pages/mine/kefu/kefu')
  })

  // Query values are strings because they travel in the address. An empty object means the page is
  // opened with no query at all.
  it.each([
    ['待发货', 'pages/mine/myorder/myorder', { type: '1' }],
    ['待评价', 'pages/mine/myorder/myorder', { type: '3' }],
    ['全部›', 'pages/mine/myorder/myorder', { type: '0' }],
    ['购物车', 'pages/shop/car/car', {}],
    ['我的卡券', 'pages/mine/mycoupon/mycoupon', {}],
    ['联系客服', 'pages/mine/kefu/kefuimg', {}],
    ['我的发布', 'pages/mine/mypost/mypost', {}],
  ])('"%s" opens %s over the tab', async (text, route, query) => {
    const app = await mineAs(1001)
    await app.tap(text)
    // Two entries prove that the page was pushed over the tab and did not replace it.
    expect(app.stack()).toEqual(['pages/mine/mine', route])
    expect(app.top.query).toEqual(query)
  })

  it('no invite banner while the campaign is off, and a refused label list shows its message', async () => {
    db.inviteCampaign.lxhd_status = 0
    // The HTTP status stays 200 and the refusal sits in the body's code, so the page has to read
    // the code to notice it.
    server.use(http.get(API.labellist, () => HttpResponse.json({ code: 500, msg: '标签加载失败', data: null })))
    const app = await mineAs(1001)
    expect(app.$('[data-test=invite-banner]')).toBeNull()
    expect(app.$('.user-label')).toBeNull()
    expect(app.toasts()).toContain('标签加载失败')
  })

  it('a guest is sent to the login page when the IM answers -2 and the record is refused', async () => {
    const app = await mineAs(null, { code: -2 })
    // A single entry means the login page took the tab's place, unlike the tap on "请登录" in the
    // next test, which leaves the tab beneath it.
    expect(app.stack()).toEqual(['pages/login/login'])
    expect(app.toasts()).toContain('获取信息失败请重新登录')
  })

  it('an IM answer other than 0 and -2 runs no refresh: the header keeps "请登录"', async () => {
    const app = await mineAs(null, { code: 5 })
    // The empty list proves the refresh was never started, not merely that its result was ignored.
    expect(app.requests('/user/user')).toEqual([])
    expect(shown(app, '请登录')).toBe(true)
    expect(app.$('[data-test=ruzhu-banner]')).toBeNull()
    await app.tap('请登录')
    expect(app.stack()).toEqual(['pages/mine/mine', 'pages/login/login'])
  })

  it('a newer update-log version lights the dot on "我的" and beside the arrow; the same version clears it', async () => {
    // The new entry goes to the head of the log, and the shift further down takes that same entry
    // off again, so the second boot sees the log as it was.
    db.updateLog.unshift({ title: 't', version: '1.1.11', version_ios: '1.1.10', remark: '', createdate: '' })
    let app = await mineAs(1001)
    expect(mineDot(app)).toBe(true)
    expect(app.$('[data-test=version-dot]')).not.toBeNull()
    app.stop()
    db.updateLog.shift()
    app = await mineAs(1001)
    expect(mineDot(app)).toBe(false)
  })

  it('unread IM messages light the messages dot until the refresh answers with sys_status 0', async () => {
    db.users.get(1001)!.sys_status = 0
    server.use(
      http.get(API.usermsg, async ({ request }) => {
        // Holding the record back for 300 ms leaves a window in which the IM count of 3 lights the
        // dot. Without it the sys_status of 0 could arrive before the first check.
        await delay(300)
        // Seven characters of scheme prefix are cut from the header; the rest is the key under
        // which db.sessions holds the login.
        const token = (request.headers.get('authorization') ?? '').slice(7)
        return HttpResponse.json({ code: 200, msg: 'ok', data: db.users.get(db.sessions.get(token)!.userId) })
      }),
    )
    const app = await mineAs(1001, { code: 0, count: 3 })
    expect(msgDot(app)).toBe(true)
    await app.advance(300)
    expect(msgDot(app)).toBe(false)
  })

  // Reduces a booted page to plain values, so two boots can be compared with toEqual even after
  // their apps have stopped.
  const view = (app: AppDriver) => ({
    shortcuts: app.all('.mine__shortcuts .mine__shortcut').map((b) => b.textContent!.trim()),
    couponDot: app.$('[data-test=coupon-dot]') !== null,
    ruzhuBanner: app.$('[data-test=ruzhu-banner]') !== null,
    console: app.$('.mine__kf') !== null,
    prompt: shown(app, '请先完善店主信息'),
    msgDot: msgDot(app),
    unread: app.requests('getUnread_num').map((r) => r.query.type),
    imUser: app.requests('getRongInfo').map((r) => (r.body as { userId: string }).userId),
  })

  // The expected objects are partial, naming just the parts of the view that a row is about. A
  // null store leaves shopkeeper_data as it is.
  it.each([
    [
      'an agent',
      3001,
      { kf_status: 1, kf_type: 1 },
      null,
      { shortcuts: ['我的发布', '我的收藏', '我的卡券'], console: true, imUser: ['kf3001'] },
    ],
    [
      'an expert with a care store',
      2001,
      { agentid: 0, shopkeeper: 2, sys_status: 0 },
      { type: 2, avatar: '' },
      { shortcuts: ['我的发布', '我的收藏', '我的卡券', '联系客服', '店铺中心'], prompt: true, unread: ['2'], msgDot: false },
    ],
    ['an expert with a community store', 2001, { agentid: 0, shopkeeper: 2 }, { type: 1, avatar: '' }, { prompt: false, unread: ['2'] }],
    [
      'a bound user',
      1001,
      { agentid: 2001, shopkeeper: 0, kq_ts_status: 1, sys_status: 1 },
      null,
      { couponDot: true, ruzhuBanner: true, msgDot: true },
    ],
  ])('flags sent as text give %s the same view as numbers', async (_, id, flags, store, expected) => {
    // Turns { agentid: 0, shopkeeper: 2 } into { agentid: '0', shopkeeper: '2' }. The text '0' is
    // truthy in JavaScript, so a bare truth test on a flag would give a different view here.
    const asText = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v)]))
    const views = []
    // Numbers go first and give the reference view. The second round overwrites the same keys of
    // the same record with text.
    for (const convert of [(o: Record<string, unknown>) => o, asText]) {
      const u = db.users.get(id)!
      Object.assign(u, convert(flags))
      if (store) Object.assign(u.shopkeeper_data!, convert(store))
      // Empties the request log, so the unread and imUser lists of the second view hold its own
      // requests and not those of the first boot as well.
      clearSent()
      const app = await mineAs(id)
      views.push(view(app))
      app.stop()
    }
    // The first check ties the numeric view to known values; equality alone would also pass if
    // both views were wrong in the same way.
    expect(views[0]).toMatchObject(expected)
    expect(views[1]).toEqual(views[0])
  })

  // The columns are the reply, the toasts and the label shown. A code of 200 does not help when
  // data is text or a number: that still counts as a server failure. An object without rows is a
  // silent empty list, and among rows with holes the one usable row supplies the label.
  it.each([
    ['text', { code: 200, msg: 'ok', data: 'labels' }, [SERVER_FAIL_MSG], ''],
    ['a number', { code: 200, msg: 'ok', data: 7 }, [SERVER_FAIL_MSG], ''],
    ['an HTML page', '<html><body>502</body></html>', [SERVER_FAIL_MSG], ''],
    ['null', null, [SERVER_FAIL_MSG], ''],
    ['a refusal without a message', { code: 500, msg: '' }, [SERVER_FAIL_MSG], ''],
    ['an object without rows', { code: 200, msg: 'ok', data: { count: 0 } }, [], ''],
    ['rows with holes', { code: 200, msg: 'ok', data: [null, 'x', { id: '1', name: '萌新铲屎官' }] }, [], '萌新铲屎官'],
  ])('a label list that is %s does not break the tab', async (_, body, toasts, label) => {
    server.use(
      http.get(API.labellist, () =>
        typeof body === 'string' ? new HttpResponse(body, { headers: { 'Content-Type': 'text/html' } }) : HttpResponse.json(body),
      ),
    )
    const app = await mineAs(1001)
    expect(app.text()).toContain('小橘的铲屎官')
    // An absent label element reads as an empty string, so one comparison serves rows with and
    // without a label.
    expect(app.$('.user-label')?.textContent ?? '').toBe(label)
    expect(app.toasts()).toEqual(toasts)
    // Opening another page shows that the tab still reacts after the odd reply.
    await app.tap('我的发布')
    expect(app.route()).toBe('pages/mine/mypost/mypost')
  })
})
