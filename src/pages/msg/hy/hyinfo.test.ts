/*
 * Exercises the friend profile: deleting the friend, and the message button that either opens an
 * existing chat or first sends a greeting. For a new conversation the page looks up the peer, then
 * its own IM profile, then sends the greeting and a push, and a failure at either lookup stops the
 * rest. The helpers open the page with the query it expects and read the outcome from the mock
 * database, the mock IM service and the recorded requests. Those stores outlive an app that is
 * stopped, which lets a second boot find the conversation.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import { messagesOf } from '../../../mocks/im/service'
import { userById } from '../../../mocks/users'
import { urlOf } from '../../../api/endpoints'
import { buildQuery } from '../../../platform/url'
import { settings } from '../../../settings'
import { navigateBack } from '../../../platform/navigator'

const ME = 1001
const CHAT = 'pages/msg/rongcloud/pages/messageInfo/chat'

/**
 * Finds the accepted row between two accounts. The row keeps who asked whom, so both directions
 * are tried. Without one the result is undefined, which the deletion case relies on.
 */
function friendship(a: number, b: number) {
  return db.friendRequests.find((r) => r.status === 1 && ((r.user_id === a && r.hy_id === b) || (r.user_id === b && r.hy_id === a)))
}

/**
 * Opens the profile straight from a query. listid is the id of the friendship row, the value a
 * deletion sends, or 0 when the two are not friends. The friend must exist in the mock users, as
 * nickname and avatar are read from there.
 */
function profileOf(me: number, friend: number): Promise<AppDriver> {
  const f = userById(friend)!
  const q = buildQuery({ hyid: String(friend), name: f.nickname, url: f.avatar, listid: String(friendship(me, friend)?.id ?? 0) })
  return bootAs(me, `/pages/msg/hy/hyinfo?${q}`)
}

/**
 * Pushes go to an address of their own, so they are picked out by the start of the URL instead of
 * by an endpoint name.
 */
const pushes = (app: AppDriver) => app.requests((r) => r.url.startsWith(settings.pushUrl)).map((r) => r.body)
/**
 * messagesOf takes the receiver first, so the arguments change places here.
 */
const greetings = (from: string, to: string) => messagesOf(to, from).map((m) => m.content.content)

describe('the friend profile', () => {
  it('shows the friend, signs in to IM and opens their home page', async () => {
    const app = await profileOf(ME, 1105)
    expect(app.text()).toContain(userById(1105)!.nickname)
    expect(app.requests('getRongInfo')).toHaveLength(1)
    await app.tap('主页')
    expect(app.address()).toBe('/pages/mine/myhome/myhome?id=1105')
  })

  it('deleting: cancel keeps the friend; confirm once (taps meanwhile do nothing) says "删除成功" and goes back 2000 ms later without them', async () => {
    // Starts at the list so that there is a page to return to after the deletion.
    const app = await bootAs(ME, '/pages/msg/hy/indexes')
    await app.tap(userById(1105)!.nickname)
    // Read now, because friendship finds nothing once the deletion has gone through.
    const row = friendship(ME, 1105)!.id
    await app.tap('删除好友')
    expect(app.modals().at(-1)).toMatchObject({ title: '提示', content: `是否删除您的好友 ${userById(1105)!.nickname}` })
    await app.answerModal(false)
    expect(app.requests('deleteHY')).toHaveLength(0)
    await app.tap('删除好友')
    // The dialog is already open, so the harness may reject this tap. The rejection is swallowed
    // and the count of dialogs decides: the cancelled one plus the open one make two, and a third
    // would mean the tap got through.
    await app.tap('删除好友').catch(() => undefined)
    expect(app.modals()).toHaveLength(2)
    await app.answerModal(true)
    expect(app.requests('deleteHY').map((r) => r.body)).toEqual([{ id: String(row) }])
    expect(friendship(ME, 1105)).toBeUndefined()
    expect(app.toasts()).toEqual(['删除成功'])
    // 1900 + 100 brackets the 2000 ms wait: still on the profile just before, back on the list at
    // the end.
    await app.advance(1900)
    expect(app.route()).toBe('pages/msg/hy/hyinfo')
    await app.advance(100)
    expect(app.route()).toBe('pages/msg/hy/indexes')
    expect(app.all('[data-test=friend-row]').map((r) => r.textContent!.trim())).not.toContain(userById(1105)!.nickname)
  })

  it('a refused deletion shows nothing and stays; another user cannot end my friendship', async () => {
    server.use(http.post(urlOf('deleteHY'), () => HttpResponse.json({ code: 500, msg: '删除失败' })))
    const app = await profileOf(ME, 1105)
    await app.tap('删除好友')
    await app.answerModal(true)
    expect(app.toasts()).toEqual([])
    // Longer than the 2000 ms after which a successful deletion goes back, so a wrongly started
    // timer would show.
    await app.advance(3000)
    expect(app.route()).toBe('pages/msg/hy/hyinfo')
    // Brings back the mock's own deleteHY, since the second half is about its rule and not about a
    // canned refusal.
    server.resetHandlers()
    const id = friendship(ME, 1105)!.id
    // The row id comes from the page's query, so account 1003 can name a friendship it has no part
    // in. The mock has to compare the row with the signed-in user.
    const other = await bootAs(1003, `/pages/msg/hy/hyinfo?hyid=1105&name=x&url=&listid=${id}`)
    await other.tap('删除好友')
    await other.answerModal(true)
    expect(friendship(ME, 1105)).toBeTruthy()
  })
})

describe('the first message', () => {
  it('without a conversation: one greeting, one push "name：text", then the chat as the own IM id; the next tap opens the chat at once', async () => {
    // Without a push id for the peer no push would be sent.
    db.pushClientIds.set(1105, ['cid-1105'])
    const app = await profileOf(ME, 1105)
    await app.tap('发消息')
    expect(app.requests('cusinfo')[0].query).toEqual({ uid: '1105' })
    expect(app.requests('getRongUserInfo')[0].body).toEqual({ userId: String(ME) })
    expect(greetings(String(ME), '1105')).toEqual(['你好，我是小橘的铲屎官'])
    // The content joins nickname and greeting with a full-width colon, so the nickname appears
    // twice.
    expect(pushes(app)).toEqual([
      { cids: ['cid-1105'], title: 'Quorlen', content: '小橘的铲屎官：你好，我是小橘的铲屎官', data: { url: '', data: '' } },
    ])
    expect(app.route()).toBe(CHAT)
    expect(app.top.query).toEqual({ userId: String(ME), targetId: '1105' })
    app.stop()

    // The greeting from the first run is still in the IM service, so this profile finds a
    // conversation and must open it without greeting again.
    const again = await profileOf(ME, 1105)
    await again.tap('发消息')
    expect(again.route()).toBe(CHAT)
    expect(greetings(String(ME), '1105')).toHaveLength(1)
    // The requests so far are both apps': nothing was pushed anew (the chats ask their own peer data).
    expect(pushes(again)).toHaveLength(1)
  })

  it('a peer who never used the app gets the modal and nothing is asked further', async () => {
    const app = await bootAs(ME, '/pages/msg/hy/hyinfo?hyid=1002&name=App%E7%94%A8%E6%88%B7&url=&listid=0')
    // The peer lookup is the gate: after the dialog neither the own profile nor the push ids are
    // requested, and no message is stored.
    await app.tap('发消息')
    expect(app.modals().at(-1)).toMatchObject({ title: '提示！', content: '对方未使用QuorlenAPP无法建立消息通讯' })
    expect(app.requests('getRongUserInfo')).toHaveLength(0)
    expect(app.requests('getUserPushClientid')).toHaveLength(0)
    expect(messagesOf('1002', String(ME))).toEqual([])
  })

  it('a peer without push ids: the chat opens right after the send; a refused profile shows its msg and sends nothing', async () => {
    db.pushClientIds.delete(1102)
    const app = await profileOf(ME, 1102)
    await app.tap('发消息')
    expect(pushes(app)).toEqual([])
    expect(app.route()).toBe(CHAT)
    app.stop()
    // Set after the first half, which needs a working profile reply. The second half takes peer
    // 1107, because 1102 now has a conversation and its chat would open without asking for the
    // profile.
    server.use(http.post(urlOf('getRongUserInfo'), () => HttpResponse.json({ code: 500, msg: '获取用户信息失败' })))
    const refused = await profileOf(ME, 1107)
    await refused.tap('发消息')
    expect(refused.toasts()).toEqual(['获取用户信息失败'])
    expect(greetings(String(ME), '1107')).toEqual([])
    expect(refused.route()).toBe('pages/msg/hy/hyinfo')
  })

  it('two quick taps send one greeting', async () => {
    server.use(
      http.get(urlOf('cusinfo'), async () => {
        // Holds the first tap's lookup open so that the second click falls inside it; the 400 ms
        // advance below lets it finish.
        await delay(300)
        return HttpResponse.json({ code: 200, msg: 'ok', data: { id: 1107, is_clogin_app: 1 } })
      }),
    )
    const app = await profileOf(ME, 1107)
    const btn = app.find('发消息')!
    // Two direct clicks with nothing awaited in between, so the guard must already be set when the
    // first click handler returns control.
    btn.click()
    btn.click()
    await app.advance(400)
    expect(app.requests('cusinfo')).toHaveLength(1)
    expect(greetings(String(ME), '1107')).toHaveLength(1)
  })

  it('leaving the profile while the greeting is on its way opens no chat', async () => {
    server.use(
      http.post(urlOf('getRongUserInfo'), async () => {
        await delay(500)
        return HttpResponse.json({ code: 200, msg: 'ok', data: { userName: '小橘的铲屎官', userPortrait: '' } })
      }),
    )
    const app = await bootAs(ME, '/pages/msg/hy/indexes')
    await app.tap(userById(1107)!.nickname)
    app.find('发消息')!.click()
    // Lets the peer lookup finish and the delayed profile request start. The page is then left
    // while that request is open, and 600 ms covers its 500 ms delay.
    await app.idle()
    await navigateBack()
    await app.advance(600)
    // The late reply must not navigate: a chat opened now would land on top of the list the user
    // went back to.
    expect(app.stack()).toEqual(['pages/msg/hy/indexes'])
  })

  it('an account acting as customer service greets as "kf" + id with the service profile, naming the personal nickname, and opens that chat', async () => {
    const AGENT = 3001
    // This account gets a friendship row of its own, so profileOf passes listid 900 instead of 0.
    db.friendRequests.push({ id: 900, user_id: AGENT, hy_id: 1105, status: 1 })
    const app = await profileOf(AGENT, 1105)
    expect(app.requests('getRongInfo')[0].body).toMatchObject({ userId: `kf${AGENT}` })
    await app.tap('发消息')
    expect(app.requests('getRongUserInfo')[0].body).toEqual({ userId: `kf${AGENT}` })
    const [m] = messagesOf('1105', `kf${AGENT}`)
    // Two names are in play: the text uses the account's personal nickname, while the sender data
    // attached to the message carries the service name and the "kf" id.
    expect(m.content).toMatchObject({ content: '你好，我是小Q客服', userInfo: { userId: `kf${AGENT}`, name: 'Quorlen客服' } })
    expect(app.top.query).toEqual({ userId: `kf${AGENT}`, targetId: '1105' })
    app.stop()
    // The conversation exists now: the chat opens with the id the session is signed in as.
    const again = await profileOf(AGENT, 1105)
    await again.tap('发消息')
    expect(again.top.query).toEqual({ userId: `kf${AGENT}`, targetId: '1105' })
  })
})
