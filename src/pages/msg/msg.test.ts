/*
 * Boots the app as one of three users on the messages tab and checks the rows, dots, toasts and
 * requests that result. Conversations come from the mock messaging service, while the user's
 * record, profiles and category lists come from mock HTTP handlers. State put in before bootAs
 * shapes the opening; a message delivered, a tap or a pull-down after it makes the tab ask again.
 * The order of these steps decides which request meets a changed handler or a forced reply. Late
 * answers are made by holding a callback or a promise and letting it go after a newer one has come
 * in.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../tests/harness/app'
import { reachBottom } from '../../../tests/harness/shop'
import { db } from '../../mocks/db'
import { server } from '../../mocks/node'
import { deliverToUser, forceNextReply } from '../../mocks/im/service'
import { userById } from '../../mocks/users'
import { urlOf } from '../../api/endpoints'
import { config } from '../../im/config'
import { ObjectName, setImPlugin, type ImMessageContent, type ImPlugin } from '../../im'
import { createLocalClient } from '../../im/localClient'
import { navigateBack, startPullDownRefresh } from '../../platform/navigator'
import { isLoadingShown } from '../../platform/ui'

/**
 * The user's role decides what the tab asks: 1001 gets getMessageList and unread type 1, 2001 gets
 * getMessageList_skeeper and unread type 2, and 3001 reads the conversations of "kf3001". Rows and
 * queries hold ids as strings, hence the String() calls in the expectations.
 */
const OWNER = 1001
const EXPERT = 2001
const KF = 3001
const TAB = '/pages/msg/msg'

/**
 * The sender's own userInfo carries a false name on purpose. The list test expects 豆豆妈 for peer
 * 1003, so a row that took its name from the message instead of the profile would fail there.
 */
const text = (body: string, from: number | string): ImMessageContent => ({
  objectName: ObjectName.Text,
  content: body,
  extra: '附加信息',
  userInfo: { userId: String(from), name: '冒充的名字', portraitUrl: '', extra: '普通消息' },
})
/**
 * Carries no content text, so the row has to put its own "[图片]" in place of a note. The host ends
 * in .invalid, a reserved ending that never resolves.
 */
const picture = (from: number | string): ImMessageContent => ({
  objectName: ObjectName.Image,
  remote: 'https://img.invalid/x.png',
  userInfo: { userId: String(from), name: '', portraitUrl: '', extra: '普通消息' },
})

const rows = (app: AppDriver) => app.all('[data-test=conversation]')
const rowOf = (app: AppDriver, target: number | string) => app.$(`[data-test=conversation][data-target="${target}"]`)
/**
 * Gives '' both for a row without a badge and for a row that isn't there, so a test that expects
 * '' should first prove that the row exists.
 */
const badge = (row: HTMLElement | null) => row?.querySelector('.van-badge')?.textContent?.trim() ?? ''
/**
 * The type is the category's data-cat number: 2 is the one whose dot goes out when "系统消息" is
 * opened, 4 the one lit by hy_ts_status.
 */
const catDot = (app: AppDriver, type: number) => !!app.$(`[data-cat="${type}"] [data-test=cat-dot]`)
const marked = (app: AppDriver) => app.$('.msg__cat--on')?.textContent?.trim()

describe('the messages tab: conversations', () => {
  it('lists each conversation with the peer’s name and picture, the last message, its time and the unread count', async () => {
    // Months count from 0 in Date, so (2024, 5, 3, 8, 5, 9) is 3 June 2024, 08:05:09 local time.
    // The later message at 08:06:00 is the one whose text and time the row must show.
    deliverToUser(String(OWNER), text('在吗？我家狗狗不吃饭', 1003), '1003', new Date(2024, 5, 3, 8, 5, 9).getTime())
    deliverToUser(String(OWNER), text('还有一个问题', 1003), '1003', new Date(2024, 5, 3, 8, 6, 0).getTime())
    deliverToUser(String(OWNER), picture(1004), '1004', new Date(2024, 5, 2, 9, 0, 0).getTime())
    const app = await bootAs(OWNER, TAB)
    // Newest first: 1003 on 3 June, 1004 on 2 June, then the expert, whose conversation is seeded
    // and not delivered here.
    expect(rows(app).map((r) => r.dataset.target)).toEqual(['1003', '1004', String(EXPERT)])
    const first = rowOf(app, 1003)!
    expect(first.tagName).toBe('BUTTON')
    expect(first.textContent).toContain('豆豆妈')
    expect(first.textContent).toContain('还有一个问题')
    expect(first.textContent).toContain('2024-06-03 08:06:00')
    expect(badge(first)).toBe('2')
    expect(first.querySelector('img')!.getAttribute('src')).toBe(userById(1003)!.avatar)
    expect(rowOf(app, 1004)!.textContent).toContain('[图片]')
    expect(badge(rowOf(app, EXPERT))).toBe('')
    // config is shared with the code outside the tab, so the build must also leave the peers
    // there, in the order of the rows.
    expect(config.targetIdList.map((t) => t.value)).toEqual(['1003', '1004', String(EXPERT)])
    await app.tap(first)
    expect(app.route()).toBe('pages/msg/rongcloud/pages/messageInfo/chat')
    expect(app.top.query).toEqual({ userId: String(OWNER), targetId: '1003' })
  })

  it('a text note is shown as received, never as markup', async () => {
    deliverToUser(String(OWNER), text('<b>加粗</b> &#128512;', 1003), '1003')
    const app = await bootAs(OWNER, TAB)
    // Rendered as HTML, the note's textContent would lose its tags and turn the entity into an
    // emoji. Equality with the raw string rules out both.
    expect(rowOf(app, 1003)!.querySelector('.msg__note')!.textContent).toBe('<b>加粗</b> &#128512;')
    expect(rowOf(app, 1003)!.querySelector('b')).toBeNull()
  })

  it('a service agent lists the service identity’s conversations and opens them as "kf" + id', async () => {
    // The message is delivered to "kf3001", not to "3001": the agent's conversations belong to the
    // prefixed identity, and the chat must be opened with that same userId.
    deliverToUser(`kf${KF}`, text('客服你好', OWNER), String(OWNER))
    const app = await bootAs(KF, TAB)
    expect(rows(app).map((r) => r.dataset.target)).toEqual([String(OWNER)])
    await app.tap(rows(app)[0])
    expect(app.top.query).toEqual({ userId: `kf${KF}`, targetId: String(OWNER) })
  })

  it('rebuilds at a received message, each peer once, asking each peer’s profile only once while the tab lives', async () => {
    const app = await bootAs(OWNER, TAB)
    expect(rows(app)).toHaveLength(1)
    // A function, because the request log grows and is read again after later deliveries.
    const asked = () => app.requests('getRongUserInfo').map((r) => (r.body as { userId?: string }).userId)
    expect(asked()).toEqual([String(EXPERT)])
    // Two messages close together: two rebuilds overlap.
    deliverToUser(String(OWNER), text('第一条', 1003), '1003')
    // Rebuilds that overlap could add 1003 twice or ask for its profile twice. The expectations
    // below want one row, a count of 2 and one request.
    deliverToUser(String(OWNER), text('第二条', 1003), '1003')
    await app.idle()
    expect(rows(app).map((r) => r.dataset.target)).toEqual(['1003', String(EXPERT)])
    expect(badge(rowOf(app, 1003))).toBe('2')
    // A new message from a peer already listed moves its row to the top, but its profile is known
    // by now, so the list of asked ids stays at two.
    deliverToUser(String(OWNER), text('又来一条', EXPERT), String(EXPERT))
    await app.idle()
    expect(rows(app).map((r) => r.dataset.target)).toEqual([String(EXPERT), '1003'])
    expect(rowOf(app, EXPERT)!.textContent).toContain('又来一条')
    expect(asked()).toEqual([String(EXPERT), '1003'])
  })

  it('an answer of an older rebuild that comes after a newer one is dropped', async () => {
    const base = createLocalClient()
    // Collects the answer of the first list call, so that the test can let it go after the second
    // has been shown.
    const held: (() => void)[] = []
    let calls = 0
    // The plug-in has to be in place before bootAs, whose first build makes call number 1. In
    // Object.assign the override comes last and so replaces the method copied from base.
    setImPlugin(
      Object.assign(Object.create(null), base, {
        getConversationList(...args: Parameters<ImPlugin['getConversationList']>) {
          const [types, count, ts, callback] = args
          // The first rebuild's answer comes late, with a conversation that has since gone.
          if (++calls === 1)
            return held.push(() =>
              callback({ code: 0, conversations: [{ conversationType: 1, targetId: '1004', sentTime: 1, unreadMessageCount: 0 }] }),
            )
          // From the second call on, the answer comes from the local client as usual.
          base.getConversationList(types, count, ts, callback)
        },
      }) as ImPlugin,
    )
    const app = await bootAs(OWNER, TAB)
    // Sets off the second rebuild while the first still waits for its answer.
    deliverToUser(String(OWNER), text('你好', 1003), '1003')
    await app.idle()
    expect(rows(app).map((r) => r.dataset.target)).toEqual(['1003', String(EXPERT)])
    // The held answer names only 1004. Were it accepted, it would replace both rows, so the same
    // expectation is made again after it.
    held.forEach((answer) => answer())
    await app.idle()
    expect(rows(app).map((r) => r.dataset.target)).toEqual(['1003', String(EXPERT)])
  })

  it('opening "系统消息" with the notice on clears it once, signs in again and shows no conversation twice', async () => {
    deliverToUser(String(OWNER), text('你好', 1003), '1003')
    const app = await bootAs(OWNER, TAB)
    // The seeded owner has the system notice on; the test that needs it off sets sys_status to 0
    // itself.
    expect(catDot(app, 2)).toBe(true)
    await app.tap('系统消息')
    expect(app.requests('updateSysMSGStatus').map((r) => r.body)).toEqual([{ id: String(OWNER) }])
    // Two of each: one from the opening and one from the new sign-in that follows the clearing of
    // the notice.
    expect(app.requests('usermsg')).toHaveLength(2)
    expect(app.requests('getRongInfo')).toHaveLength(2)
    expect(catDot(app, 2)).toBe(false)
    expect(userById(OWNER)!.sys_status).toBe(0)
    // The second sign-in builds the list again, on top of rows that are already there; peers must
    // not be added a second time.
    await app.tap('用户消息')
    expect(rows(app).map((r) => r.dataset.target)).toEqual(['1003', String(EXPERT)])
    // Without the notice, the list is only read.
    await app.tap('系统消息')
    expect(app.requests('updateSysMSGStatus')).toHaveLength(1)
  })

  it('a conversation list the plug-in refuses empties the rows and says "暂无数据"; targetIdList keeps its value', async () => {
    const app = await bootAs(OWNER, TAB)
    expect(rows(app)).toHaveLength(1)
    // A copy, since a change made in place to the shared array would otherwise change the expected
    // value along with it.
    const before = structuredClone(config.targetIdList)
    // Applies to the next conversation list only, so it's set after the opening has built its rows
    // and before the delivery that causes the rebuild. Any list reply that counts as success here
    // has code 0.
    forceNextReply('conversationList', 30001)
    deliverToUser(String(OWNER), text('你好', 1003), '1003')
    await app.idle()
    expect(rows(app)).toHaveLength(0)
    expect(app.$('[data-test=no-data]')!.textContent).toContain('暂无数据')
    expect(config.targetIdList).toEqual(before)
  })

  it('a refused profile says so and leaves only that peer without a row', async () => {
    deliverToUser(String(OWNER), text('你好', 1003), '1003')
    // Handlers added with server.use come before the default ones. This one reads the form body
    // and refuses 1003 alone, so the expert's row shows that one failed profile doesn't stop the
    // others.
    server.use(
      http.post(urlOf('getRongUserInfo'), async ({ request }) => {
        const body = new URLSearchParams(await request.text())
        if (body.get('userId') === '1003') return HttpResponse.json({ code: 500, msg: '资料获取失败', data: null })
        return HttpResponse.json({ code: 200, msg: 'ok', data: { userName: '阿宁', userPortrait: '' } })
      }),
    )
    const app = await bootAs(OWNER, TAB)
    expect(rows(app).map((r) => r.dataset.target)).toEqual([String(EXPERT)])
    expect(app.toasts()).toContain('资料获取失败')
  })

  it('a refused user record shows its message and asks for nothing else', async () => {
    // A refusal travels as HTTP 200 with a code other than 200 in the body, so the page has to
    // look at the code and not at the status.
    server.use(http.get(urlOf('usermsg'), () => HttpResponse.json({ code: 500, msg: '系统维护中', data: null })))
    const app = await bootAs(OWNER, TAB)
    expect(app.toasts()).toContain('系统维护中')
    // The record comes first in the chain: without it there is no sign-in to the messaging
    // service, no message list and so no rows.
    expect(app.requests('getRongInfo')).toHaveLength(0)
    expect(app.requests('getMessageList')).toHaveLength(0)
    expect(rows(app)).toHaveLength(0)
  })
})

describe('the messages tab: categories', () => {
  it('an owner asks the owner’s message list and unread count', async () => {
    const owner = await bootAs(OWNER, TAB)
    expect(owner.requests('getMessageList').map((r) => r.query)).toEqual([{ page: '1', limit: '100' }])
    expect(owner.requests('getUnread_num').map((r) => r.query.type)).toEqual(['1'])
    expect(owner.requests('postIsRead')).toHaveLength(1)
  })

  it('an expert asks the store’s message list, at load, on "用户消息" and on a pull-down, and the unread count of type 2', async () => {
    const expert = await bootAs(EXPERT, TAB)
    expect(expert.requests('getMessageList_skeeper')).toHaveLength(1)
    expect(expert.requests('getUnread_num').map((r) => r.query.type)).toEqual(['2'])
    await expert.tap('用户消息')
    startPullDownRefresh()
    await expert.advance(1000)
    // Three requests: at load, on the tap and on the pull-down.
    expect(expert.requests('getMessageList_skeeper')).toHaveLength(3)
    expect(expert.requests('getMessageList')).toHaveLength(0)
  })

  it('order messages open their order; one without an order opens nothing and promises nothing', async () => {
    // oid 0 stands for no order. The entry is put into the mock data before the opening and comes
    // last, after the four seeded order messages.
    db.orderMessages.push({
      id: 9,
      uid: OWNER,
      oid: 0,
      message_name: '会员积分到账',
      message_content: '本月购物积分已发放',
      created_at: '2024-05-01 08:00:00',
    })
    const app = await bootAs(OWNER, TAB)
    await app.tap('订单消息')
    expect(app.requests('getmessage').map((r) => r.query)).toEqual([{ type: '1' }])
    const orders = app.all('[data-test=order-message]')
    expect(orders.map((o) => o.querySelector('.msg__card-title')!.textContent)).toEqual([
      '订单待发货',
      '订单已发货',
      '订单已签收',
      '订单已完成',
      '会员积分到账',
    ])
    // A message with an order gets the hint to tap for details; the one without, checked next,
    // shows its content but not the hint.
    expect(orders[1].textContent).toContain('订单状态：待收货，顺丰速运 SF1300000803 （点击查看订单详情）')
    expect(orders[4].textContent).toContain('订单状态：本月购物积分已发放')
    expect(orders[4].textContent).not.toContain('点击查看订单详情')
    // What opens an order is a button; a row that names none is no control at all.
    expect(orders.map((o) => o.tagName)).toEqual(['BUTTON', 'BUTTON', 'BUTTON', 'BUTTON', 'DIV'])
    await app.tap(orders[4])
    // The tap on the row without an order must leave the tab as the only page on the stack.
    expect(app.stack()).toEqual(['pages/msg/msg'])
    await app.tap(orders[1])
    expect(app.route()).toBe('pages/mine/myorder/orderinfo')
    // The order's id goes into the address, not the message's own id or its place in the list.
    expect(app.top.query).toEqual({ id: '803' })
  })

  it('system messages keep their line breaks and carry their tag', async () => {
    // With the notice off before the opening, the tap reads the list and has nothing to clear, so
    // updateSysMSGStatus isn't sent.
    userById(OWNER)!.sys_status = 0
    const app = await bootAs(OWNER, TAB)
    await app.tap('系统消息')
    expect(app.requests('getSysMSGList').map((r) => r.query)).toEqual([{ page: '1' }])
    expect(app.requests('updateSysMSGStatus')).toHaveLength(0)
    const sys = app.all('[data-test=system-message]')
    expect(sys.map((s) => s.querySelector('.msg__tag')!.textContent)).toEqual(['更新消息', '活动消息', '系统消息'])
    // textContent gives "\n" only when the newline itself is in the text; a br element would add
    // nothing to it.
    expect(sys[0].querySelector('.msg__card-cont')!.textContent).toContain('新版本上线啦：\n1.')
  })

  // Both kinds of failure have to end alike: a reply whose code says no, and a request that fails
  // on the network. The title's %s takes the first item; the handler is the second.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '出错了', data: null })],
    ['no reply', () => HttpResponse.error()],
  ])('%s of a category’s list ends the loading layer and shows "暂无数据" without a toast', async (_, reply) => {
    const app = await bootAs(OWNER, TAB)
    // Replaced after the opening, which needs a good getMessageList. From here on both category
    // lists fail, so each tap below meets a failure.
    server.use(http.get(urlOf('getmessage'), reply), http.get(urlOf('getMessageList'), reply))
    await app.tap('订单消息')
    expect(isLoadingShown()).toBe(false)
    expect(app.$('[data-test=no-data]')).not.toBeNull()
    await app.tap('用户消息')
    expect(isLoadingShown()).toBe(false)
    expect(app.toasts()).toEqual([])
  })

  it('a late answer of an earlier category never shows in the one chosen after it', async () => {
    const app = await bootAs(OWNER, TAB)
    // Set inside the handler, so it exists only once the request has arrived; calling release()
    // before the tap on "订单消息" would throw.
    let release!: () => void
    server.use(
      http.get(urlOf('getmessage'), async () => {
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({
          code: 200,
          msg: 'ok',
          data: [{ oid: 1, message_name: '迟到的订单消息', message_content: 'x', created_at: '' }],
        })
      }),
    )
    await app.tap('订单消息')
    await app.tap('系统消息')
    // The order list is answered while "系统消息" is marked. Its rows must be dropped, and the loading
    // layer must not be left open by either request.
    release()
    await app.idle()
    expect(app.text()).not.toContain('迟到的订单消息')
    expect(app.all('[data-test=system-message]')).toHaveLength(3)
    expect(isLoadingShown()).toBe(false)
  })

  it('"好友列表" opens the friends page without a layer over it; back with conversations shows them again', async () => {
    const app = await bootAs(OWNER, TAB)
    await app.tap('好友列表')
    expect(app.route()).toBe('pages/msg/hy/indexes')
    // Checked while the friends page is on top: a loading layer opened by the tap would lie over
    // that page.
    expect(isLoadingShown()).toBe(false)
    await navigateBack()
    await app.idle()
    // With a conversation to show, coming back moves the mark from "好友列表" to "用户消息". With none,
    // the next test expects the mark to stay.
    expect(marked(app)).toBe('用户消息')
    expect(rows(app)).toHaveLength(1)
  })

  it('back from the friends page with no conversations leaves "好友列表" marked; fans come at the bottom', async () => {
    // Cleared before the opening, so the tab never has a row and the return from the friends page
    // finds nothing to show.
    db.im.conversations.clear()
    const app = await bootAs(OWNER, TAB)
    await app.tap('好友列表')
    await navigateBack()
    await app.idle()
    expect(marked(app)).toBe('好友列表')
    expect(app.$('[data-test=no-data]')).not.toBeNull()
    // Fans aren't loaded on coming back; reaching the bottom asks for their first page.
    await reachBottom(app)
    await app.idle()
    expect(app.requests('fslist').map((r) => r.query)).toEqual([{ page: '1', limit: '20' }])
    const fans = app.all('[data-test=fan]')
    expect(fans.length).toBeGreaterThan(0)
    // The same order as the page's: those who follow the owner, latest createtime first. The first
    // of them must match the first fan row.
    const fan = db.follows.filter((r) => r.star === OWNER).sort((a, b) => b.createtime.localeCompare(a.createtime))[0]
    await app.tap(fans[0].querySelector('button')!)
    expect(app.top.query).toEqual({ userId: String(OWNER), targetId: String(fan.fan) })
  })

  it('a fan row that names no user opens no chat', async () => {
    db.im.conversations.clear()
    // The entry has an id 7 and a sid, but its user object holds no id. Neither number may serve
    // as the chat's target, so the tap must open nothing.
    server.use(
      http.get(urlOf('fslist'), () =>
        HttpResponse.json({
          code: 200,
          msg: 'ok',
          data: { list: [{ id: 7, sid: OWNER, user: { nickname: '无名', avatar: '', label: [] } }] },
        }),
      ),
    )
    const app = await bootAs(OWNER, TAB)
    await app.tap('好友列表')
    await navigateBack()
    await app.idle()
    await reachBottom(app)
    await app.idle()
    await app.tap('发消息')
    expect(app.stack()).toEqual(['pages/msg/msg'])
  })

  it('the friend-request dot follows the record', async () => {
    // Lights dot 4 alone; dot 2 is on from the seeded sys_status, which shows that the two don't
    // replace each other.
    userById(OWNER)!.hy_ts_status = 1
    const app = await bootAs(OWNER, TAB)
    expect(catDot(app, 4)).toBe(true)
    expect(catDot(app, 2)).toBe(true)
  })

  it('a pull-down marks "用户消息" again, asks the message list and ends 1000 ms later without a rebuild', async () => {
    const app = await bootAs(OWNER, TAB)
    await app.tap('订单消息')
    startPullDownRefresh()
    await app.idle()
    expect(marked(app)).toBe('用户消息')
    // One request from the opening and one from the pull-down, already sent before the 1000 ms are
    // over.
    expect(app.requests('getMessageList')).toHaveLength(2)
    expect(app.requests('getRongUserInfo')).toHaveLength(1)
    await app.advance(1000)
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })],
    ['with no reply', () => HttpResponse.error()],
  ])('after its own record came %s, a pull-down asks for the record again and then the message list', async (_, answer) => {
    // With once, the handler answers the first request and then steps aside, so the pull-down
    // meets the default one. http.all matches whatever method the endpoint uses.
    server.use(http.all(urlOf('usermsg'), answer, { once: true }))
    const app = await bootAs(OWNER, TAB)
    // The message list waits for the record, so a failed record means that it was never asked for.
    expect(app.requests('getMessageList')).toHaveLength(0)
    startPullDownRefresh()
    await app.advance(1000)
    expect(app.requests('usermsg')).toHaveLength(2)
    expect(app.requests('getMessageList')).toHaveLength(1)
  })
})

describe('the messages tab: a failed opening', () => {
  // Each case gives the title, the endpoint that fails, its answer and the text expected. A
  // refusal shows its own msg; a lost reply and an HTML error page have none to show, so general
  // texts take its place.
  it.each([
    ['the own record is refused', 'usermsg', () => HttpResponse.json({ code: 500, msg: '系统维护中', data: null }), '系统维护中'],
    ['the own record gets no reply', 'usermsg', () => HttpResponse.error(), '加载失败'],
    ['the message list is refused', 'getMessageList', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null }), '服务繁忙'],
    ['the message list is an error page', 'getMessageList', () => new HttpResponse('<html>502</html>', { status: 502 }), '服务异常'],
  ] as const)('%s: the tab says so with a retry, never "暂无数据", and the retry asks for both again', async (_, key, answer, said) => {
    // With no conversations "暂无数据" is the right end state, but only after the retry has worked.
    // Before that it would pass off a failure as an empty list.
    db.im.conversations.clear()
    server.use(http.all(urlOf(key), answer, { once: true }))
    const app = await bootAs(OWNER, TAB)
    expect(app.$('[data-test=load-failed]')?.textContent).toContain(said)
    expect(app.text()).not.toContain('暂无数据')
    // Counted just before the retry, so the check below measures the retry alone.
    const records = app.requests('usermsg').length
    await app.tap('点击重试')
    expect(app.requests('usermsg')).toHaveLength(records + 1)
    // The total depends on the case: a failed record holds the list back until the retry, while a
    // failed list has been asked for once already.
    expect(app.requests('getMessageList').length).toBeGreaterThan(0)
    expect(app.$('[data-test=load-failed]')).toBeNull()
    expect(app.$('[data-test=no-data]')!.textContent).toContain('暂无数据')
  })

  it('a slow message list shows a loading sign, not "暂无数据"', async () => {
    db.im.conversations.clear()
    // The promise never settles, so the list stays unanswered for the whole test.
    server.use(http.all(urlOf('getMessageList'), () => new Promise<Response>(() => undefined), { once: true }))
    const app = await bootAs(OWNER, TAB)
    await app.advance(4000)
    expect(app.$('.page-shell__loading')).not.toBeNull()
    expect(app.text()).not.toContain('暂无数据')
  })

  it('after a failed message list, a pull-down asks for the record and the list again and shows the conversations', async () => {
    server.use(http.all(urlOf('getMessageList'), () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), { once: true }))
    const app = await bootAs(OWNER, TAB)
    // The seeded conversation exists, but a failed message list fails the opening as a whole, so
    // its row is held back until the pull-down succeeds.
    expect(rows(app)).toHaveLength(0)
    startPullDownRefresh()
    await app.advance(1000)
    // After a failed opening the pull-down starts over from the record. After a good one it asks
    // for the message list and builds no conversations.
    expect(app.requests('usermsg')).toHaveLength(2)
    expect(app.requests('getMessageList')).toHaveLength(2)
    expect(rows(app)).toHaveLength(1)
  })
})
