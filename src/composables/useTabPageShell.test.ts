/*
 * Checks the role derived from a user record as a plain function, then the shared tab bar inside a
 * booted app. The shell cases change the mock database and mostly fix the IM unread answer before
 * booting, because the page reads both as it comes up. The record refresh, the unread count and
 * the receive listener write the same messages dot, so a case about one of them keeps the others
 * from lighting it.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, bootAs, type AppDriver } from '../../tests/harness/app'
import { imAnswersUnread } from '../../tests/harness/im'
import { userStatus } from '../api/records'
import { db } from '../mocks/db'
import { deliverToUser } from '../mocks/im/service'

const dot = (app: AppDriver, i: number) => !!app.$(`[data-tab="${i}"] .van-badge--dot`)

describe('user role', () => {
  // The ids arrive as numbers or as text, and null or an empty agentid counts like 0: '15' with
  // '0' gives 1, just as 15 with 0 does.
  it.each([
    [{ agentid: 0, shopkeeper: 2 }, 2],
    [{ agentid: 15, shopkeeper: 2 }, 0],
    [{ agentid: 15, shopkeeper: 0 }, 1],
    [{ agentid: 0, shopkeeper: 0 }, 0],
    [{ agentid: '0', shopkeeper: '2' }, 2],
    [{ agentid: '15', shopkeeper: '0' }, 1],
    [{ agentid: null, shopkeeper: '2' }, 2],
    [{ agentid: '', shopkeeper: 0 }, 0],
  ])('%j is userStatus %i', (u, expected) => {
    expect(userStatus(u as Parameters<typeof userStatus>[0])).toBe(expected)
  })
})

describe('tab-page shell', () => {
  it('a tab tap restarts the app at that tab, emptying the stack', async () => {
    imAnswersUnread({ code: 0, count: 0 })
    const app = await bootAs(1001, '/pages/shop/shop')
    await app.tap('我的')
    expect(app.stack()).toEqual(['pages/mine/mine'])
    await app.tap('团购')
    expect(app.stack()).toEqual(['pages/store/store'])
    expect(app.$('.q-titlebar__title')!.textContent).toBe('店铺')
  })

  it.each([
    ['android', '1.1.9', '1.1.10', true],
    ['android', '1.1.10', '1.1.9', false],
    ['iOS', '1.1.9', '1.1.10', false],
    ['iOS', '1.1.10', '1.1.9', true],
  ])('on %s a newest version %s (iOS %s) lights the version dot: %s', async (osName, version, version_ios, lit) => {
    // The check reads the first log entry, hence unshift. Android compares version and iOS
    // version_ios: 1.1.9 in the system's own field lights the dot, 1.1.10 there does not, whatever
    // the other field holds.
    db.updateLog.unshift({ title: 'x', version, version_ios, remark: '', createdate: '' })
    imAnswersUnread({ code: 0, count: 0 })
    const app = await bootAs(1001, '/pages/shop/shop', { device: { osName } })
    expect(dot(app, 4)).toBe(lit)
  })

  it('an empty update log leaves the version dot as it was', async () => {
    // With no first entry the check returns before it touches the dot, which stays at its unlit
    // start.
    db.updateLog = []
    imAnswersUnread({ code: 0, count: 0 })
    const app = await bootApp({ route: '/pages/shop/shop' })
    expect(dot(app, 4)).toBe(false)
  })

  // A 0, as number or text, turns the dot off; undefined, null and '' leave it on. The first row
  // shows that hy_ts_status has no say.
  it.each([
    [{ sys_status: 0, hy_ts_status: 1 }, false],
    [{ sys_status: 1 }, true],
    [{ sys_status: undefined }, true],
    [{ sys_status: null }, true],
    [{ sys_status: '' }, true],
    [{ sys_status: '0' }, false],
    [{ sys_status: '1' }, true],
  ])('a record %j sets the messages dot to %s', async (flags, lit) => {
    Object.assign(db.users.get(1001)!, flags)
    imAnswersUnread({ code: 0, count: 0 })
    const app = await bootAs(1001, '/pages/shop/shop')
    expect(dot(app, 3)).toBe(lit)
  })

  it('the messages tab refreshes at load without storing the record and shows a refusal', async () => {
    const app = await bootAs(1001, '/pages/msg/msg')
    expect(app.requests('/user/user')).toHaveLength(1)
    expect(app.storage('usermsg')).toBeUndefined()
    // Without its record the second boot's refresh is refused, and the refusal's message must
    // reach a toast.
    db.users.delete(1001)
    app.stop()
    const again = await bootAs(1001, '/pages/msg/msg')
    expect(again.toasts()).toContain('用户不存在')
  })

  it('a received IM message turns the messages dot on, after sign-ins on several tab pages', async () => {
    // The flag must be 0, or the refresh itself would light the dot before the message arrives.
    db.users.get(1001)!.sys_status = 0
    const app = await bootAs(1001, '/pages/store/store')
    await app.tap('商城')
    await app.tap('团购')
    expect(dot(app, 3)).toBe(false)
    deliverToUser('1001', { objectName: 'RC:TxtMsg', content: '你好' })
    await app.idle()
    expect(dot(app, 3)).toBe(true)
  })

  it('on the messages tab itself a received IM message leaves the messages dot alone', async () => {
    db.users.get(1001)!.sys_status = 0
    const app = await bootAs(1001, '/pages/msg/msg')
    expect(dot(app, 3)).toBe(false)
    deliverToUser('1001', { objectName: 'RC:TxtMsg', content: '你好' })
    await app.idle()
    expect(dot(app, 3)).toBe(false)
  })
})
