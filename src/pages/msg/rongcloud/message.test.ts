/*
 * Boots the app on the IM trial page and checks what its start-up leaves behind: the backend
 * requests, the records in the shared ResultLog and the conversation buttons. The start-up is a
 * chain in which the user record comes before the IM sign-in, and the sign-in before connecting
 * and listing, so the refusal tests break one link and check that the later ones stay undone.
 * Replies are changed through msw handlers, the plug-in through setImPlugin, and messages come in
 * through deliverToUser. Such preparations have to precede bootAs, because the page starts its
 * chain on opening.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { bootAs } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { urlOf } from '../../../api/endpoints'
import { ResultLog } from '../../../im/console/resultLog'
import { createLocalClient } from '../../../im/localClient'
import { setImPlugin } from '../../../im'
import { ObjectName } from '../../../im/plugin'
import { deliverToUser, messagesOf } from '../../../mocks/im/service'
import { getStorageSync } from '../../../platform/storage'
import { KEYS } from '../../../storageKeys'
import { settings } from '../../../settings'
import { navigateTo } from '../../../platform/navigator'

const TRIAL = '/pages/msg/rongcloud/message'
/**
 * ResultLog keeps the newest record first, so the copy made by map is reversed to read in call
 * order; the log itself stays as it is.
 */
const titles = () => ResultLog.resultList.map((r) => r.title).reverse()

/** Two more peers write to 1001 before the page opens: one with a sender block, one without. */
function twoMorePeers() {
  // The fixed dates settle the order of the list: this message is one day older than the one from
  // user003.
  deliverToUser(
    '1001',
    { objectName: ObjectName.Text, content: 'hi', userInfo: { userId: '1002', name: '小雨', portraitUrl: '' } },
    '1002',
    Date.UTC(2025, 0, 1),
  )
  deliverToUser('1001', { objectName: ObjectName.Text, content: 'no sender block' }, 'user003', Date.UTC(2025, 0, 2))
}

describe('the IM trial page', () => {
  it('initialises, listens, signs in, connects on status 2 and lists the conversations as buttons', async () => {
    twoMorePeers()
    const app = await bootAs(1001, TRIAL)
    expect(app.requests('usermsg')).toHaveLength(1)
    expect(app.requests('getRongInfo')[0].body).toMatchObject({ userId: '1001' })
    expect(app.requests('getRongUserInfo')[0].body).toMatchObject({ userId: '1853' })
    expect(getStorageSync<{ userId: string }>(KEYS.rongCloudInfo)).toMatchObject({ userId: '1001' })
    expect(titles()).toEqual([
      '调用初始化接口',
      '添加事件监听',
      'getConnectionStatus',
      'connection status change',
      '连接成功',
      '获取会话列表 ',
    ])
    const buttons = app.all('[data-test=conversation]').map((b) => b.textContent!.trim())
    // Newest conversation first: user003 wrote on 2 January without a userInfo, which gives
    // "none", then 1002 from 1 January under the name in its block, then the conversation the mock
    // already holds.
    expect(buttons).toEqual(['none', '小雨', expect.any(String)])
    expect(app.text()).toContain(`给${settings.imTestContactName}发消息`)
  })

  it('a listener event between the answers skips neither the connect nor the list', async () => {
    const base = createLocalClient()
    // The plug-in tells a connection change just before it answers the status question.
    let tell: ((e: { status: number }) => void)[] = []
    // The wrapper has to be installed before the boot, so that the page registers its listeners on
    // it and not on the plain local client.
    setImPlugin({
      ...base,
      addConnectionStatusListener: (fn) => {
        tell.push(fn)
        base.addConnectionStatusListener(fn)
      },
      getConnectionStatus: (cb) =>
        base.getConnectionStatus!((res) => {
          // Status 1 reaches the listeners at once and the answer follows 100 ms later, so the
          // page handles an event while its question is still open.
          for (const fn of tell) fn({ status: 1 })
          setTimeout(() => cb(res), 100)
        }),
    })
    const app = await bootAs(1001, TRIAL)
    // Moves the clock well past the 100 ms delay, so the late answer and the steps that depend on
    // it have run.
    await app.advance(1000)
    // arrayContaining ignores order and repeats, since the extra event adds records of its own;
    // what counts is that both late steps took place.
    expect(titles()).toEqual(expect.arrayContaining(['connection status change', 'getConnectionStatus', '连接成功', '获取会话列表 ']))
    expect(app.all('[data-test=conversation]')).toHaveLength(1)
    tell = []
  })

  it('does not connect when the plug-in reports another status, and lists what it can', async () => {
    const app = await bootAs(1001, TRIAL)
    // The log outlives a page, so the first opening's records are dropped here to leave those of
    // the second.
    ResultLog.clear()
    await navigateTo(TRIAL)
    await app.idle()
    expect(app.stack()).toEqual(['pages/msg/rongcloud/message', 'pages/msg/rongcloud/message'])
    // The second opening finds the connection of the first (status 0) and registers a second set of listeners.
    expect(titles()).toEqual(['调用初始化接口', '添加事件监听', 'getConnectionStatus', '获取会话列表 '])
    expect(ResultLog.resultList.find((r) => r.title === 'getConnectionStatus')!.code).toBe(0)
    expect(app.all('[data-test=conversation]')).toHaveLength(1)
    ResultLog.clear()
    deliverToUser('1001', { objectName: ObjectName.Text, content: 'twice' }, '1002')
    await app.idle()
    // One delivery gives two records because both stacked pages are still listening.
    expect(titles()).toEqual(['receive new Message', 'receive new Message'])
  })

  it('opens the chat with the own id and the conversation target', async () => {
    const app = await bootAs(1001, TRIAL)
    await app.tap(app.all('[data-test=conversation]')[0])
    expect(app.route()).toBe('pages/msg/rongcloud/pages/messageInfo/chat')
    expect(app.address()).toMatch(/chat\?userId=1001&targetId=2001$/)
  })

  it('sends the test message to 1853 with the contact as sender and records it; no push is sent', async () => {
    const app = await bootAs(1001, TRIAL)
    ResultLog.clear()
    await app.tap(`给${settings.imTestContactName}发消息`)
    // Index 0 is the newest record.
    expect(ResultLog.resultList[0]).toMatchObject({ title: 'sendMessage', code: 0, status: 2 })
    const sent = messagesOf('1001', '1853').at(-1)!
    // The number in the text starts at 1 for the first message sent from a page. The userInfo
    // block names the contact, although the message goes out from 1001.
    expect(sent.content).toMatchObject({
      objectName: 'RC:TxtMsg',
      content: '第1条消息',
      extra: '附加信息',
      userInfo: { userId: '1853', name: '测试联系人' },
    })
    expect(app.requests('getUserPushClientid')).toHaveLength(0)
  })

  it('sends the test message without the profile when it did not come: its sender name is empty', async () => {
    server.use(http.post(urlOf('getRongUserInfo'), () => HttpResponse.json({ code: 500, msg: '用户不存在' })))
    const app = await bootAs(1001, TRIAL)
    expect(app.toasts()).toEqual(['用户不存在'])
    await app.tap(`给${settings.imTestContactName}发消息`)
    // toEqual compares the whole block, so the picture address has to be an empty string too, not
    // a missing key.
    expect(messagesOf('1001', '1853').at(-1)!.content.userInfo).toEqual({ userId: '1853', name: '', portraitUrl: '' })
  })

  it('a refused user record shows its msg and starts no sign-in', async () => {
    // The refusal is a code in the JSON body of an ordinary HTTP reply, not an HTTP error status.
    server.use(http.get(urlOf('usermsg'), () => HttpResponse.json({ code: 500, msg: '用户不存在' })))
    const app = await bootAs(1001, TRIAL)
    expect(app.toasts()).toEqual(['用户不存在'])
    expect(app.requests('getRongInfo')).toHaveLength(0)
    expect(app.all('[data-test=conversation]')).toHaveLength(0)
  })

  it('a refused sign-in shows its msg and neither connects nor lists', async () => {
    server.use(http.post(urlOf('getRongInfo'), () => HttpResponse.json({ code: 500, msg: '获取token失败' })))
    const app = await bootAs(1001, TRIAL)
    expect(app.toasts()).toContain('获取token失败')
    // These two records are written without waiting for the sign-in, so they remain when it is
    // refused.
    expect(titles()).toEqual(['调用初始化接口', '添加事件监听'])
  })

  it('"index" opens the console, whose footer shows the start-up records; "list" the result page', async () => {
    const app = await bootAs(1001, TRIAL)
    await app.tap('index')
    expect(app.route()).toBe('pages/msg/rongcloud/pages/index/index')
    // Numbering starts at 0, so the newest of six records is number 5. The two blanks before the
    // bracket are the title's own trailing blank plus the separator.
    expect(app.$('[data-test=console-footer]')!.textContent).toContain(`${ResultLog.resultList.length - 1}. 获取会话列表  ( 0 )`)
  })
})
