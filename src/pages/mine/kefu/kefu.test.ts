import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import { messagesOf } from '../../../mocks/im/service'
import { KF_PHONE, userById, userByPhone } from '../../../mocks/users'
import { KEFU_CONTACT, qrRows } from '../../../mocks/seed/kefuQr.data.mjs'
import { urlOf } from '../../../api/endpoints'
import { setPictureSaver } from '../../../platform/album'
import { pressPreview, previewShown } from '../../../platform/media'
import { settings } from '../../../settings'
import { im, ConnectionStatus } from '../../../im'

const AGENT = 3001
const USER = 1002 // never signed in to the app
const GREETING = '你好，我是 Quorlen 客服'
const ROUTE = '/pages/mine/kefu/kefu'

/**
 * Wraps the callback of `getConnectionStatus` in a promise, and turns the status into a number so
 * that it compares with the `ConnectionStatus` values.
 */
const connection = () => new Promise<number>((resolve) => im.getConnectionStatus!((r) => resolve(Number(r.status))))
/**
 * Push requests are recognised by the start of their URL, since they go to the address in
 * `settings.pushUrl`.
 */
const pushes = (app: AppDriver) => app.requests((r) => r.url.startsWith(settings.pushUrl)).map((r) => r.body)
const greetings = () => messagesOf(String(USER), `kf${AGENT}`).map((m) => m.content.content)

async function find(app: AppDriver, id: string) {
  await app.type('[data-test=kf-search]', id)
  await app.tap('搜索')
}

describe('the service console', () => {
  it('an agent on their own identity sees "登录客服IM" only; the switch disconnects, turns the service identity on and signs in as it', async () => {
    // Puts the agent on their own identity before booting. The other console tests leave this out
    // and start as the service identity.
    userById(AGENT)!.kf_status = 0
    const app = await bootAs(AGENT, ROUTE)
    expect(app.find('登录客服IM')).not.toBeNull()
    expect(app.$('[data-test=kf-search]')).toBeNull()
    // Nothing signs in to IM while the agent is on their own identity; the request comes only
    // after the switch.
    expect(app.requests('getRongInfo')).toHaveLength(0)
    await app.tap('登录客服IM')
    expect(app.requests('updateUserKfStatus')[0].body).toEqual({ user_id: String(AGENT), status: '1' })
    expect(userById(AGENT)!.kf_status).toBe(1)
    // Read once on opening and again after the switch, which is how the page learns the new
    // `kf_status`.
    expect(app.requests('usermsg')).toHaveLength(2)
    expect(app.requests('getRongInfo')[0].body).toEqual({ userId: `kf${AGENT}`, name: 'Quorlen客服', portraitUri: settings.kfPortrait })
    expect(app.find('登录用户IM')).not.toBeNull()
    expect(app.$('[data-test=kf-search]')).not.toBeNull()
  })

  it('finds a user who never used the app and greets them as "kf" + id: the bare push text, then the chat', async () => {
    // With a push id on record the greeting is also pushed; the next test removes the ids to take
    // the other path.
    db.pushClientIds.set(USER, ['cid-1002'])
    const app = await bootAs(AGENT, ROUTE)
    expect(app.requests('getRongInfo')[0].body).toMatchObject({ userId: `kf${AGENT}` })
    await find(app, String(USER))
    expect(app.requests('cusinfo')[0].query).toEqual({ uid: String(USER) })
    expect(app.$('[data-test=kf-user]')!.textContent).toContain('App用户')
    await app.tap('发消息')
    expect(app.requests('getRongUserInfo')[0].body).toEqual({ userId: `kf${AGENT}` })
    expect(greetings()).toEqual([GREETING])
    expect(messagesOf(String(USER), `kf${AGENT}`)[0].content.userInfo).toMatchObject({ userId: `kf${AGENT}`, name: 'Quorlen客服' })
    expect(app.requests('getUserPushClientid')[0].query).toEqual({ id: String(USER) })
    expect(pushes(app)).toEqual([{ cids: ['cid-1002'], title: 'Quorlen', content: GREETING, data: { url: '', data: '' } }])
    expect(app.route()).toBe('pages/msg/rongcloud/pages/messageInfo/chat')
    // The chat opens with the service identity as the sender, the same one that the greeting was
    // stored under.
    expect(app.top.query).toEqual({ userId: `kf${AGENT}`, targetId: String(USER) })
  })

  it('without push ids the chat opens right after the send', async () => {
    db.pushClientIds.delete(USER)
    const app = await bootAs(AGENT, ROUTE)
    await find(app, String(USER))
    await app.tap('发消息')
    expect(pushes(app)).toEqual([])
    expect(app.route()).toBe('pages/msg/rongcloud/pages/messageInfo/chat')
  })

  it('one greeting per tap: a tap while one runs sends nothing more', async () => {
    server.use(
      http.post(urlOf('getRongUserInfo'), async () => {
        // Holds the profile reply for 300 ms so that the first greeting is still running when the
        // second click comes.
        await delay(300)
        return HttpResponse.json({ code: 200, msg: 'ok', data: { userName: 'Quorlen客服', userPortrait: '' } })
      }),
    )
    const app = await bootAs(AGENT, ROUTE)
    await find(app, String(USER))
    const btn = app.find('发消息')!
    // Two bare clicks with no await between them, so the second lands before the first has got any
    // further.
    btn.click()
    btn.click()
    await app.advance(400)
    expect(greetings()).toEqual([GREETING])
  })

  it('a refused profile shows its msg and sends nothing', async () => {
    server.use(http.post(urlOf('getRongUserInfo'), () => HttpResponse.json({ code: 500, msg: '获取客服信息失败' })))
    const app = await bootAs(AGENT, ROUTE)
    await find(app, String(USER))
    await app.tap('发消息')
    expect(app.toasts()).toEqual(['获取客服信息失败'])
    expect(greetings()).toEqual([])
  })

  it('a failed search and a cleared search bar keep the card; a switch clears it', async () => {
    const app = await bootAs(AGENT, ROUTE)
    await find(app, String(USER))
    // No user has this id. The card found before stays, and the empty toast list below shows that
    // the failed search is silent.
    await find(app, '99999')
    expect(app.$('[data-test=kf-user]')!.textContent).toContain('App用户')
    await app.type('[data-test=kf-search]', '')
    expect(app.$('[data-test=kf-user]')).not.toBeNull()
    expect(app.toasts()).toEqual([])
    await app.tap('登录用户IM')
    expect(app.requests('updateUserKfStatus')[0].body).toEqual({ user_id: String(AGENT), status: '0' })
    expect(app.$('[data-test=kf-user]')).toBeNull()
    expect(app.find('登录客服IM')).not.toBeNull()
  })

  it('a switch the back end refuses shows its msg and stays disconnected; someone who is no agent is refused', async () => {
    server.use(http.post(urlOf('updateUserKfStatus'), () => HttpResponse.json({ code: 500, msg: '切换失败' })))
    const app = await bootAs(AGENT, ROUTE)
    // Checked before the switch, so that the later UNCONNECTED is known to come from it. The
    // connection is closed before the back end is asked, and a refusal does not open it again.
    expect(await connection()).toBe(ConnectionStatus.CONNECTED)
    await app.tap('登录用户IM')
    expect(app.toasts()).toEqual(['切换失败'])
    expect(await connection()).toBe(ConnectionStatus.UNCONNECTED)
    expect(app.find('登录用户IM')).not.toBeNull()
    server.resetHandlers()
    app.stop()
    const member = await bootAs(1001, ROUTE)
    await member.tap('登录客服IM')
    // The toast list runs on across the two boots, so the first message is still the one from the
    // agent's attempt.
    expect(member.toasts()).toEqual(['切换失败', '您不是客服，无法切换'])
    expect(userById(1001)!.kf_status).toBe(0)
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '忙' })],
    ['with no reply', () => HttpResponse.error()],
  ])('an own record that came %s: the failure and a retry, no switch; the retry brings the console', async (_, answer) => {
    server.use(http.get(urlOf('usermsg'), answer, { once: true }))
    const app = await bootAs(AGENT, ROUTE)
    expect(app.text()).toContain('Quorlen')
    expect(app.$('[data-test=load-failed]')).not.toBeNull()
    expect(app.find('登录客服IM')).toBeNull()
    expect(app.find('登录用户IM')).toBeNull()
    expect(app.requests('getRongInfo')).toHaveLength(0)
    await app.tap('点击重试')
    expect(app.$('[data-test=load-failed]')).toBeNull()
    // Either label will do: what matters is that the switch is back once the own record has
    // loaded.
    expect(app.find(/登录(客服|用户)IM/)).not.toBeNull()
  })
})

describe('the contact QR page', () => {
  it.each([
    [true, ['下载成功']],
    [false, ['下载失败，请稍后重试']],
  ])('a tap previews the picture; "保存图片去微信扫码" saves it (saved: %s)', async (saved, toasts) => {
    const asked: string[] = []
    // Notes the URL it was asked to save and answers with the row's result, which decides between
    // the success and the failure toast.
    setPictureSaver({ save: async (url) => (asked.push(url), saved) })
    try {
      const app = await bootAs(1001, '/pages/mine/kefu/kefuimg')
      const qr = db.sysConfig.kefuimg
      await app.tap(app.$('[data-test=kefu-qr]')!)
      expect(previewShown()).toBe(qr)
      pressPreview()
      await app.idle()
      await app.tap('保存图片去微信扫码')
      expect(asked).toEqual([qr])
      expect(app.toasts()).toEqual(toasts)
    } finally {
      // The saver outlives a single test, so it is reset even when an expectation fails; otherwise
      // the next test would save through this one.
      setPictureSaver(null)
    }
  })

  it('the demo serves a QR code of the service contact, captioned as the save action says', async () => {
    const app = await bootAs(1001, '/pages/mine/kefu/kefuimg')
    const src = app.$('[data-test=kefu-qr]')!.getAttribute('src')!
    // The path is relative to the working directory, so the tests have to be started from the
    // project root.
    const picture = readFileSync(`demo/public${src}`, 'utf8')
    // The drawn modules are the code of the contact: the rows the picture names, and the dark squares drawn for them.
    const rows = qrRows(KEFU_CONTACT)
    expect(picture).toContain(`data-rows="${rows.join(',')}"`)
    // Each dark module is drawn as a 12 by 12 square with this exact path, so the number of
    // squares must equal the number of '1' characters in all the rows.
    expect((picture.match(/h12v12h-12z/g) ?? []).length).toBe(rows.join('').split('1').length - 1)
    expect(KEFU_CONTACT).toContain(`TEL:${KF_PHONE};`)
    expect(userByPhone(KF_PHONE)!.kf_type).toBe(1)
    expect(picture).toContain('>保存图片去微信扫码</text>')
  })

  it('a reply without data shows no picture', async () => {
    // A successful reply with null data: the page must cope with the missing settings and leave
    // the picture out.
    server.use(http.get(urlOf('getPetSystem'), () => HttpResponse.json({ code: 200, msg: 'ok', data: null })))
    const app = await bootAs(1001, '/pages/mine/kefu/kefuimg')
    expect(app.$('[data-test=kefu-qr]')).toBeNull()
  })
})

describe('the contact QR page: a failed opening', () => {
  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })],
    ['with no reply', () => HttpResponse.error()],
  ])('settings that came %s: the failure and a retry; the retry shows the picture', async (_, answer) => {
    server.use(http.all(urlOf('getPetSystem'), answer, { once: true }))
    const app = await bootAs(1001, '/pages/mine/kefu/kefuimg')
    expect(app.$('[data-test=load-failed]')).not.toBeNull()
    await app.tap('点击重试')
    expect(app.$('[data-test=kefu-qr]')!.getAttribute('src')).toBe(db.sysConfig.kefuimg)
  })
})
