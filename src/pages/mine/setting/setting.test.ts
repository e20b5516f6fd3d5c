/*
 * Boots the settings page and the update log page against the mock back end and checks requests,
 * device storage, toasts, dialogs and the page stack. Most cases start through one helper that
 * signs in account 1001 with seeded storage. Shared mock data and reply overrides have to be set
 * before the request that reads them, which for anything loaded on opening means before the boot.
 * The store cases also register global listeners that must be taken down again afterwards.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { bootApp, bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import { API } from '../../../api'
import { createLocalClient } from '../../../im/localClient'
import { setImPlugin } from '../../../im'
import { onStoreOpening, setAppStoreOpener, type StoreOpening } from '../../../platform/appStore'
import { issueToken } from '../../../mocks/db'
import { PLATFORM_PREFIX } from '../../../platform/storage'

const SETTING = '/pages/mine/setting/setting'
const USER = { id: 1001, nickname: '小橘的铲屎官' }

/**
 * Installs a local IM client whose disconnects are counted, so call it before the app boots. The
 * returned object is live: n is 0 at first and rises later, so keep the object and read n after
 * the logout.
 */
function countDisconnects(): { n: number } {
  const inner = createLocalClient()
  const seen = { n: 0 }
  // The comma expression counts first and then returns what the inner client returns, so a caller
  // that waits on disconnect sees the usual result.
  setImPlugin({ ...inner, disconnect: () => (seen.n++, inner.disconnect()) })
  return seen
}

/**
 * The storage key is written after the spread of over, and over.storage is spread last inside it.
 * A case can thus replace one key, such as usermsg, and keep the other seeded ones; passing
 * over.storage straight through would drop them.
 */
const settingAs = (over: Parameters<typeof bootAs>[2] = {}) =>
  bootAs(1001, SETTING, { ...over, storage: { usermsg: USER, firstopen: 1, pid: 11, rongCloudInfo: { token: 't' }, ...over.storage } })

describe('logout', () => {
  it.each([
    ['the back end ends the sign-in', null],
    ['the back end refuses', { code: 500, msg: '系统繁忙' }],
    ['the sign-in has already ended', { code: 401, msg: '请先登录' }],
    ['a broken reply', '<html>502</html>'],
  ])('%s: the device is signed out all the same', async (_name, reply) => {
    // null leaves the mock's own logoff handler in charge. A string is sent as a raw 502 body that
    // is not JSON, and an object as a JSON reply carrying its own code.
    if (reply !== null)
      server.use(
        http.post(API.logoff, () => (typeof reply === 'string' ? new HttpResponse(reply, { status: 502 }) : HttpResponse.json(reply))),
      )
    const im = countDisconnects()
    const app = await settingAs()
    // Read before the tap: the logout empties storage, and the token is still needed to check the
    // header and the session.
    const token = app.storage<string>('token')!
    await app.tap('退出登录')
    await app.advance(1000)
    expect(app.requests('logoff')).toHaveLength(1)
    expect(app.requests('logoff')[0].headers.authorization).toBe(`Bearer ${token}`)
    expect(im.n).toBe(1)
    // Every key outside the platform's own prefix must be gone, including those seeded by
    // settingAs. A key added to the app later and left behind by the logout fails here.
    expect(Object.keys(localStorage).filter((k) => !k.startsWith(PLATFORM_PREFIX))).toEqual([])
    expect(app.stack()).toEqual(['pages/login/login'])
    // The overriding replies return without touching db.sessions, so the end of the session can be
    // checked just for the mock's own handler.
    if (reply === null) expect(db.sessions.has(token)).toBe(false)
  })

  it('a reply that never comes holds nothing up, and a second tap sends nothing more', async () => {
    // The request stays pending for good. The login page is nevertheless reached without advancing
    // the clock, so the sign-out must not wait for the reply.
    server.use(http.post(API.logoff, () => delay('infinite')))
    const app = await settingAs()
    await app.tap('退出登录')
    expect(app.stack()).toEqual(['pages/login/login'])
    expect(app.storage('token')).toBeUndefined()
    expect(app.requests('logoff')).toHaveLength(1)
  })

  it('the next cold start shows the first-open guide again', async () => {
    // settingAs stores firstopen: 1, so seeing the guide after the restart shows that the logout
    // removed that mark too.
    const app = await settingAs()
    await app.tap('退出登录')
    app.stop()
    // A cold start opens the app at its entry, not at the page last shown.
    history.replaceState(null, '', '/')
    const next = await bootApp()
    expect(next.stack()).toEqual(['pages/firstopen/firstopen'])
  })
})

describe('update check', () => {
  const opened: StoreOpening[] = []
  // Records both ways out to a store: opened collects the announced store links, web the addresses
  // handed to the opener. The array is emptied in place because the cases share it. The caller
  // must run off and reset the opener, or the next case would still be listened to.
  const watchStore = () => {
    opened.length = 0
    const web: string[] = []
    setAppStoreOpener({ open: (o) => void web.push(o.webUrl) })
    const off = onStoreOpening((o) => opened.push(o))
    return { web, off }
  }

  // Columns after the name: device, version, version_ios, whether an update is offered, and the
  // start of the expected store link. A null link beside true means the dialog appears but
  // confirming it opens neither a store nor a web address.
  it.each([
    ['Android, same version', { osName: 'android', vendor: 'Xiaomi' }, '1.1.10', '1.1.10', false, null],
    ['iPhone whose iOS entry is older', { osName: 'ios', vendor: 'Apple' }, '1.1.10', '1.1.9', true, 'itms-apps://'],
    ['Android with a newer version', { osName: 'android', vendor: 'Xiaomi' }, '1.1.11', '1.1.10', true, 'market://details?id=com.vmto.www'],
    ['HUAWEI with a newer version', { osName: 'android', vendor: 'HUAWEI' }, '1.1.11', '1.1.10', true, null],
    // The dot and the check follow one rule: a newest entry without a version differs from the running one.
    [
      'Android whose entry names no version',
      { osName: 'android', vendor: 'Xiaomi' },
      '',
      '1.1.10',
      true,
      'market://details?id=com.vmto.www',
    ],
    ['iPhone whose entry names no iOS version', { osName: 'ios', vendor: 'Apple' }, '1.1.10', '', true, 'itms-apps://'],
  ])('%s', async (_name, device, version, version_ios, offered, link) => {
    // Set before the boot, because the dot is already checked before any tap. The comparison is
    // for difference, not for a higher number: an iPhone running 1.1.10 with version_ios 1.1.9 is
    // offered the update, although version is 1.1.10 as well.
    db.updateLog[0] = { ...db.updateLog[0], version, version_ios }
    const { web, off } = watchStore()
    const app = await settingAs({ device: { ...device, appVersion: '1.1.10' } })
    expect(app.$('[data-test=update-dot]') !== null).toBe(offered)
    await app.tap('检查更新')
    // Stored whether or not an update is offered.
    expect(app.storage('editionType')).toBe(2)
    if (!offered) {
      expect(app.toasts()).toEqual(['暂无可用的更新'])
      expect(app.modals()).toEqual([])
    } else {
      expect(app.modals().map((m) => [m.title, m.content])).toEqual([
        ['提示', 'app有新版本发布，为了平台给您带来更好的服务，请尽快前往应用市场更新下载更新～'],
      ])
      await app.answerModal(true)
      expect(opened.map((o) => o.link.slice(0, link?.length ?? 0))).toEqual(link ? [link] : [])
      expect(web).toEqual(link ? ['https://play.google.com/store/apps/details?id=com.vmto.www'] : [])
    }
    off()
    setAppStoreOpener(null)
  })

  it('a log without entries shows no dot and the check ends without a word; no reply shows nothing', async () => {
    // Emptied in place, so the array that the mock data holds stays the same object.
    db.updateLog.length = 0
    const app = await settingAs()
    expect(app.$('[data-test=update-dot]')).toBeNull()
    await app.tap('检查更新')
    expect(app.toasts()).toEqual([])
    expect(app.storage('editionType')).toBe(2)
    // Replaces the reply after the first check, so the second tap meets a network failure instead
    // of an empty log. Both must stay silent, unlike the equal version, which gets a toast.
    server.use(http.get(API.getGXLog, () => HttpResponse.error()))
    await app.tap('检查更新')
    expect(app.toasts()).toEqual([])
    expect(app.modals()).toEqual([])
  })
})

describe('account deletion', () => {
  // This dialog is recognised by its text on the page, not through app.modals().
  const dialogShown = (app: AppDriver) => app.text().includes('注销提示')

  it('"取消" sends nothing; a refusal keeps the dialog without a word; "确定" files the request for the signed-in account', async () => {
    const app = await settingAs()
    await app.tap('注销账号')
    expect(dialogShown(app)).toBe(true)
    await app.tap('取消')
    expect(dialogShown(app)).toBe(false)
    expect(app.requests('updateUserStatus')).toEqual([])

    // With once, the refusal answers a single request. The dialog stays open after it, so the
    // second "确定" needs no new tap on "注销账号" and reaches the mock's own handler.
    server.use(http.post(API.updateUserStatus, () => HttpResponse.json({ code: 500, msg: '不行' }), { once: true }))
    await app.tap('注销账号')
    await app.tap('确定')
    expect(dialogShown(app)).toBe(true)
    expect(app.toasts()).toEqual([])
    await app.tap('确定')
    expect(dialogShown(app)).toBe(false)
    expect(app.toasts()).toEqual(['提交成功，等待客服审核'])
    // Both the refused and the accepted request are recorded, with the id as text. The database
    // gets one entry, since the refusing handler stores nothing.
    expect(app.requests('updateUserStatus').map((r) => (r.body as Record<string, unknown>).user_id)).toEqual(['1001', '1001'])
    expect(db.deletionRequests).toEqual([1001])
    expect(app.stack()).toEqual(['pages/mine/setting/setting'])
  })

  it.each([
    ['no record stored', ''],
    ['a stored record that names nobody', { nickname: 'x' }],
  ])('with %s, "确定" asks for the own record first and files the request for it; a refused record says so', async (_, stored) => {
    // The first "确定" ends at the refused record: its msg is shown and no deletion is filed. The
    // second gets the record from the mock and takes 1001 from it, as the stored value has no id
    // to offer.
    server.use(http.get(API.usermsg, () => HttpResponse.json({ code: 500, msg: '系统维护中' }), { once: true }))
    const app = await settingAs({ storage: { usermsg: stored } })
    await app.tap('注销账号')
    await app.tap('确定')
    expect(app.toasts()).toEqual(['系统维护中'])
    expect(app.requests('updateUserStatus')).toEqual([])
    await app.tap('确定')
    expect(app.requests('updateUserStatus').map((r) => (r.body as Record<string, unknown>).user_id)).toEqual(['1001'])
    expect(app.toasts()).toContain('提交成功，等待客服审核')
  })

  it('the stand-in names the account by the token, not by the id sent', async () => {
    // The token belongs to 1003 while the body names 1001. The request is sent with plain fetch,
    // so the page cannot make the two agree, and 1003 must be the one recorded.
    const token = issueToken(1003)
    const res = await fetch(API.updateUserStatus, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'user_id=1001',
    })
    expect(((await res.json()) as { code: number }).code).toBe(200)
    expect(db.deletionRequests).toEqual([1003])
  })
})

describe('update log', () => {
  it('shows the entries in the order given, remarks with their line breaks, the Android version also on an iPhone', async () => {
    // Replaces all entries while keeping the same array object.
    db.updateLog.splice(
      0,
      db.updateLog.length,
      ...[
        { title: '新版', version: '2.0.0', version_ios: '2.0.1', remark: '第一行\n第二行', createdate: '2026-12-01 10:00:00' },
        { title: '旧版', version: '1.0.0', version_ios: '1.0.0', remark: '<b>粗</b>', createdate: '2025-01-01' },
      ],
    )
    const app = await bootAs(1001, '/pages/mine/setting/gxlog', { device: { osName: 'ios' } })
    const cards = app.all('[data-test=log-entry]')
    // The first entry has 2.0.0 and 2.0.1 for iOS, so 2.0.0 on an iOS device shows that
    // version_ios is not used for display.
    expect(cards.map((c) => c.querySelector('.gxlog__tag')!.textContent)).toEqual(['2.0.0', '1.0.0'])
    expect(cards[0].querySelector('.gxlog__remark')!.textContent).toBe('第一行\n第二行')
    // Escaped markup in innerHTML means the remark went in as text; rendered as HTML it would read
    // back as a real b element.
    expect(cards[1].querySelector('.gxlog__remark')!.innerHTML).toBe('&lt;b&gt;粗&lt;/b&gt;')
    expect(cards[1].textContent).toContain('更新时间：2025-01-01')
  })
})
