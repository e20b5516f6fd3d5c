/*
 * Tests the chat page between one user and one peer, both named in its address, and the popup for
 * reporting that peer. Most tests go through openChat, which signs in to the IM service first and
 * hands the app a token; those that use bootAs open the page without a connection and make it sign
 * in itself. Incoming messages are placed with deliverToUser, and sent ones are read back from the
 * peer's side with messagesOf. Refusals are set up through msw handlers or forceNextReply, and the
 * tests then look at toasts, rows, recorded requests and what stayed in the input.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { bootApp, bootAs, type AppDriver } from '../../../../../../tests/harness/app'
import { imSignedInAs } from '../../../../../../tests/harness/im'
import { deliverToUser, forceNextReply, messagesOf } from '../../../../../mocks/im/service'
import { db } from '../../../../../mocks/db'
import { server } from '../../../../../mocks/node'
import { urlOf } from '../../../../../api/endpoints'
import { reLaunch, startPullDownRefresh } from '../../../../../platform/navigator'
import { settings } from '../../../../../settings'
import { ObjectName, type ImMessageContent } from '../../../../../im'

const OWNER = 1001
const EXPERT = 2001
const STRANGER = 1003
/**
 * The first id is the user's own and the second the peer's; the page takes both from the query.
 */
const chatOf = (me: number | string, peer: number | string) => `/pages/msg/rongcloud/pages/messageInfo/chat?userId=${me}&targetId=${peer}`
/**
 * The number of messages the mock holds between OWNER and EXPERT from the start. Tests that expect
 * nothing to be sent compare against it.
 */
const SEEDED = 5

/**
 * The IM sign-in has to finish before the boot, because its token goes into the app's storage and
 * the page relies on that connection. Messages meant to be history are delivered before this call,
 * live ones after it.
 */
async function openChat(me = OWNER, peer: number | string = EXPERT): Promise<AppDriver> {
  const token = await imSignedInAs(me)
  return bootApp({ route: chatOf(me, peer), storage: { token } })
}

/**
 * Builds a plain text message. The extra argument is spread last and replaces whole fields, so a
 * caller that passes userInfo has to give the complete block. The from id goes only into that
 * block; the real sender is the separate argument of deliverToUser.
 */
const text = (body: string, from: string, extra?: Partial<ImMessageContent>): ImMessageContent => ({
  objectName: ObjectName.Text,
  content: body,
  extra: '附加信息',
  userInfo: { userId: from, name: from, portraitUrl: '', extra: '普通消息' },
  ...extra,
})

const rows = (app: AppDriver) => app.all('[data-test=chat-row]')
const bubbles = (app: AppDriver) => app.all('[data-test=chat-bubble]').map((b) => b.textContent)
/**
 * Reads the bodies that reached the mocked push function, which is not the same as the requests
 * the app attempted.
 */
const pushes = () => db.pushRequests.map((p) => p.body as { content: string; cids: unknown })

describe('the chat page', () => {
  it('shows the history oldest first with own rows on the right, each with its time', async () => {
    const app = await openChat()
    expect(messagesOf(String(OWNER), String(EXPERT))).toHaveLength(SEEDED)
    expect(rows(app)).toHaveLength(SEEDED)
    expect(bubbles(app)[0]).toContain('你好，我是暖爪店长阿宁')
    expect(bubbles(app).at(-1)).toBe('好的，谢谢阿宁～')
    // One flag for each seeded row, oldest first: the second and the fifth are the user's own.
    expect(rows(app).map((r) => r.classList.contains('chat-row--own'))).toEqual([false, true, false, false, true])
    // Any hour is accepted, as a time shown in local time moves with the machine's time zone.
    expect(rows(app)[0].textContent).toMatch(/2024-05-20 \d\d:30:00/)
    expect(app.text()).toContain('消息详情')
  })

  it('pages back by ten on each pull-down, keeping the order', async () => {
    // Twelve messages one minute apart. The first page holds the newest ten, numbers 3 to 12, and
    // the pull-down puts 1 and 2 in front of them.
    for (let i = 1; i <= 12; i++)
      deliverToUser(String(OWNER), text(`第${i}条`, String(STRANGER)), String(STRANGER), Date.UTC(2024, 5, 1, 0, i))
    const app = await openChat(OWNER, STRANGER)
    expect(bubbles(app)).toEqual(Array.from({ length: 10 }, (_, i) => `第${i + 3}条`))
    startPullDownRefresh()
    await app.idle()
    expect(bubbles(app)).toEqual(Array.from({ length: 12 }, (_, i) => `第${i + 1}条`))
    await app.advance(1000)
  })

  it('clears the conversation’s unread count on opening, and for messages that arrive while it is open', async () => {
    deliverToUser(String(OWNER), text('在吗', String(EXPERT)), String(EXPERT))
    const app = await openChat()
    // Bit 0 of receivedStatus marks a message as read, so the mask ignores other bits that may be
    // set. The check covers the seeded messages as well as the new one.
    expect(messagesOf(String(OWNER), String(EXPERT)).every((m) => m.receivedStatus & 1)).toBe(true)
    deliverToUser(String(OWNER), text('还在吗', String(EXPERT)), String(EXPERT))
    await app.idle()
    expect(bubbles(app).at(-1)).toBe('还在吗')
    expect(messagesOf(String(OWNER), String(EXPERT)).every((m) => m.receivedStatus & 1)).toBe(true)
  })

  it('its receive callback goes with the page: after it closed, a message from the peer stays unread', async () => {
    const app = await openChat()
    // reLaunch closes the open pages, so the chat has to give up its callback here; a callback
    // left behind would still mark the next message as read.
    await reLaunch('/pages/shop/shop')
    await app.idle()
    deliverToUser(String(OWNER), text('你走了吗', String(EXPERT)), String(EXPERT))
    await app.idle()
    // Gives delayed work 300 ms to run, so a late read mark would show up in the check below.
    await app.advance(300)
    expect(messagesOf(String(OWNER), String(EXPERT)).at(-1)).toMatchObject({ content: { content: '你走了吗' }, receivedStatus: 0 })
  })

  it('joins a received message by the sender the service stamped, never by the block the sender wrote', async () => {
    const app = await openChat()
    deliverToUser(String(OWNER), text('来自店长', String(EXPERT)), String(EXPERT))
    // A third user's message whose block claims to be the expert's.
    deliverToUser(String(OWNER), text('冒充店长', String(EXPERT)), String(STRANGER))
    deliverToUser(String(OWNER), text('别人的消息', String(STRANGER)), String(STRANGER))
    await app.idle()
    await app.advance(300)
    expect(bubbles(app)).toContain('来自店长')
    expect(bubbles(app)).not.toContain('冒充店长')
    expect(bubbles(app)).not.toContain('别人的消息')
  })

  it('sends a text, pushes the profile name and text to the peer, clears the input and shows the row', async () => {
    const app = await openChat()
    await app.type('[data-test=chat-input]', '小橘今天好多了')
    await app.tap('发送')
    // Read as the peer with the owner as the other side, so this is the copy that arrived and not
    // the sender's own.
    const last = messagesOf(String(EXPERT), String(OWNER)).at(-1)!
    expect(last).toMatchObject({
      senderUserId: String(OWNER),
      content: { content: '小橘今天好多了', extra: '附加信息', userInfo: { userId: '1001', name: '小橘的铲屎官', extra: '普通消息' } },
    })
    // The whole push body is compared. Its content is the profile name, a full-width colon and the
    // text.
    expect(pushes().at(-1)).toEqual({
      cids: [`cid-demo-${EXPERT}`],
      title: 'Quorlen',
      content: '小橘的铲屎官：小橘今天好多了',
      data: { url: '', data: '' },
    })
    expect((app.$('[data-test=chat-input]') as HTMLInputElement).value).toBe('')
    expect(bubbles(app).at(-1)).toBe('小橘今天好多了')
    // The peer's push ids are looked up once for the one message.
    expect(app.requests('getUserPushClientid')).toHaveLength(1)
  })

  it('sends once however often it is asked while the send runs: taps and the Enter key', async () => {
    const app = await openChat()
    await app.type('[data-test=chat-input]', '只发一次')
    const button = app.find('发送')!
    const input = app.$('[data-test=chat-input]')!
    // Events are dispatched directly and not awaited, so all three arrive before the first send
    // can finish. Awaited taps would run one after the other and prove nothing about overlap.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    await app.idle()
    expect(messagesOf(String(EXPERT), String(OWNER)).filter((m) => m.content.content === '只发一次')).toHaveLength(1)
    // The push is counted separately, since a repeated send could show up there as well.
    expect(app.requests('/vmtopush')).toHaveLength(1)
    // The Enter key sends on its own too.
    await app.type('[data-test=chat-input]', '回车发送')
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    await app.idle()
    expect(bubbles(app).at(-1)).toBe('回车发送')
  })

  it.each([
    ['nothing', ''],
    ['only blanks', '  \u3000 '],
  ])('a text of %s is not sent', async (_c, typed) => {
    const app = await openChat()
    await app.type('[data-test=chat-input]', typed)
    await app.tap('发送')
    expect(app.toasts()).toEqual(['不得发送空文本'])
    expect(messagesOf(String(EXPERT), String(OWNER))).toHaveLength(SEEDED)
  })

  it('a send the service refuses says so and keeps the text; no push goes', async () => {
    const app = await openChat()
    await app.type('[data-test=chat-input]', '在吗')
    // Set after the chat has opened and just before the tap, because the forced code applies to
    // the next send.
    forceNextReply('send', 30001)
    await app.tap('发送')
    expect(app.toasts()).toEqual(['发送失败，请重新尝试'])
    // The input is cleared after a successful send, so a refused text stays and can be sent again
    // without retyping.
    expect((app.$('[data-test=chat-input]') as HTMLInputElement).value).toBe('在吗')
    expect(pushes()).toEqual([])
  })

  it('a failing push function holds nothing up', async () => {
    server.use(http.post(settings.pushUrl, () => HttpResponse.text('down', { status: 503 })))
    const app = await openChat()
    await app.type('[data-test=chat-input]', '一')
    await app.tap('发送')
    // The push was attempted with the right text and failed with 503; the row still appears and no
    // toast is shown.
    expect(app.requests('/vmtopush').map((r) => (r.body as { content: string }).content)).toEqual(['小橘的铲屎官：一'])
    expect(bubbles(app).at(-1)).toBe('一')
    expect(app.toasts()).toEqual([])
  })

  it('a peer without push ids still gets the message, with no push', async () => {
    // Removed before the page opens, so the lookup finds no ids and the push function is not
    // called at all.
    db.pushClientIds.delete(EXPERT)
    const app = await openChat()
    await app.type('[data-test=chat-input]', '二')
    await app.tap('发送')
    expect(bubbles(app).at(-1)).toBe('二')
    expect(app.requests('/vmtopush')).toEqual([])
  })

  it('sends a picture: the peer gets it by its stored address with the own IM id in the block', async () => {
    const app = await openChat()
    await app.tap('发送图片')
    // A second tap while the picker is open opens no other.
    await app.tap('发送图片')
    expect(app.picks()).toHaveLength(1)
    await app.pick({ images: [new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })] })
    const last = messagesOf(String(EXPERT), String(OWNER)).at(-1)!
    expect(last.objectName).toBe('RC:ImgMsg')
    // The peer has to get an https address in the store, since a local blob address would mean
    // nothing on another device.
    expect(String(last.content.remote)).toMatch(/^https:\/\/.*\/vmto\/im\//)
    expect(last.content.userInfo).toMatchObject({ userId: '1001', extra: '普通消息' })
    expect(pushes().at(-1)?.content).toBe('小橘的铲屎官给您发送了一张图片')
    expect(app.all('[data-test=chat-picture]')).toHaveLength(1)
    // The picture opens its preview as a named button, so a screen reader reaches it.
    expect(app.$('[data-test=chat-picture]')!.closest('button')?.getAttribute('aria-label')).toBe('查看图片')
    // The pending row shown during the upload has to give way to the finished picture, otherwise
    // the message would appear twice.
    expect(app.all('[data-test=chat-pending]')).toHaveLength(0)
  })

  it('opens the viewer with a report’s whole JSON, ampersands, equals and hash signs included', async () => {
    // The text holds &, =, # and a question mark, which would cut or split the query if they went
    // into the address unencoded.
    const report = JSON.stringify([{ disease_type: '耳朵 & 眼睛 = #1', disease_qaList: [{ q: '红肿?', a: '有' }] }])
    deliverToUser(
      String(OWNER),
      text('小橘的铲屎官给您发送了一份：病症报告单', String(EXPERT), {
        extra: report,
        userInfo: { userId: '2001', name: '', portraitUrl: '', extra: '病症消息' },
      }),
      String(EXPERT),
    )
    const app = await openChat()
    // A userInfo.extra of 病症消息 turns the message into a report card, so its content line must not
    // also appear as a bubble.
    expect(bubbles(app)).not.toContain('小橘的铲屎官给您发送了一份：病症报告单')
    await app.tap('点击查看详情')
    expect(app.route()).toBe('pages/index/card/petheal')
    expect(app.address()).toContain('type=msg')
    // The route sits in the hash, so the query is what follows its first question mark. The split
    // stops at a second one, so the raw "红肿?" in the report would end the value early and fail the
    // comparison.
    expect(decodeURIComponent(new URLSearchParams(location.hash.split('?')[1]).get('desc') ?? '')).toBe(report)
  })

  it('draws a goods card and opens goods detail; a card it cannot read is no card and no bubble', async () => {
    deliverToUser(
      String(OWNER),
      text('给您推荐了商品', String(EXPERT), {
        extra: '{"id":"x<script>"}',
        userInfo: { userId: '2001', name: '', portraitUrl: '', extra: '商品消息' },
      }),
      String(EXPERT),
    )
    const app = await openChat()
    // The single card comes from the seeded history, the one that leads to goods 501; the message
    // delivered above adds neither a card nor a bubble.
    expect(app.all('[data-test=chat-goods]')).toHaveLength(1)
    expect(bubbles(app)).not.toContain('给您推荐了商品')
    expect(app.$('[data-test=chat-goods]')!.textContent).toContain('¥')
    await app.tap(app.$('[data-test=chat-goods]')!)
    expect(app.address()).toBe('/pages/shop/detail/detail?id=501')
  })

  it('a refused own profile says so, and sends then carry an empty name and picture', async () => {
    server.use(
      http.post(/rongcolud\/getUserInfo/, async ({ request }) => {
        // The body is read from a clone so that the original stays readable for the next handler.
        // Returning undefined passes the request on to it, so the refusal hits user 1001 while
        // other profiles load normally.
        const body = new URLSearchParams(await request.clone().text())
        return body.get('userId') === '1001' ? HttpResponse.json({ code: 500, msg: '用户信息获取失败' }) : undefined
      }),
    )
    const app = await openChat()
    expect(app.toasts()).toEqual(['用户信息获取失败'])
    await app.type('[data-test=chat-input]', '在吗')
    await app.tap('发送')
    // The user id doesn't depend on the profile, so it is still filled in.
    expect(messagesOf(String(EXPERT), String(OWNER)).at(-1)?.content.userInfo).toMatchObject({ userId: '1001', name: '', portraitUrl: '' })
  })

  it('shows every text as text', async () => {
    deliverToUser(String(OWNER), text('<img src=x onerror=alert(1)><b>粗</b>', String(EXPERT)), String(EXPERT))
    const app = await openChat()
    // textContent equals the typed markup character for character, which means it was inserted as
    // text; the check below confirms that no element was made from it.
    expect(bubbles(app).at(-1)).toBe('<img src=x onerror=alert(1)><b>粗</b>')
    expect(app.$('[data-test=chat-rows] b')).toBeNull()
  })

  it('opened without a connection (a reload at its address) signs in itself and shows the history', async () => {
    const app = await bootAs(OWNER, chatOf(OWNER, EXPERT))
    // No token is handed over here, so the page has to fetch its own, once and for the user's own
    // id.
    expect(app.requests('getRongInfo').map((r) => (r.body as { userId: string }).userId)).toEqual(['1001'])
    expect(rows(app)).toHaveLength(SEEDED)
  })

  it.each([
    ['its own record', 'usermsg', 'get'],
    ['its IM sign-in', 'getRongInfo', 'post'],
  ] as const)(
    'opened without a connection, when %s fails it says so with a retry, which signs in and shows the history',
    async (_what, key, method) => {
      // The handler reads this flag on each request, so one handler first refuses and, after the
      // flip, passes requests on to the normal mock.
      let failing = true
      server.use(http[method](urlOf(key), () => (failing ? HttpResponse.json({ code: 500, msg: '服务繁忙' }) : undefined)))
      const app = await bootAs(OWNER, chatOf(OWNER, EXPERT))
      // With no connection there is no history to ask for, so the page shows the failure with its
      // retry instead of an empty chat.
      expect(rows(app)).toHaveLength(0)
      expect(app.$('[data-test=load-failed]')).not.toBeNull()
      failing = false
      await app.tap('点击重试')
      expect(app.$('[data-test=load-failed]')).toBeNull()
      expect(rows(app)).toHaveLength(SEEDED)
    },
  )

  it('opened for an IM id that is not the user’s own, it signs in as nobody', async () => {
    // kf1001 differs from the signed-in user's 1001. Signing in for whatever id the address names
    // would open someone else's chats.
    const app = await bootAs(OWNER, chatOf('kf1001', EXPERT))
    expect(app.requests('getRongInfo')).toHaveLength(0)
    expect(rows(app)).toHaveLength(0)
  })
})

// The report popup belongs to the chat page, so these tests open a chat first and take the
// reported peer from it.
describe('reporting the peer', () => {
  it('refuses an empty report, even with a picture chosen', async () => {
    const app = await openChat()
    await app.tap('举报')
    await app.tap('添加图片')
    await app.pick({ images: [new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })] })
    await app.tap('提交')
    // A picture does not make up for missing text: the check stops the report before any request
    // and leaves the popup open.
    expect(app.toasts()).toContain('举报内容不得为空！')
    expect(app.requests('postAddJb')).toHaveLength(0)
    expect(app.$('[data-test=peer-report]')).not.toBeNull()
  })

  it('sends the encoded text, the picture and the peer, and closes on success', async () => {
    const app = await openChat()
    await app.tap('举报')
    await app.type('[data-test=peer-report-text]', '发广告😀')
    await app.tap('提交')
    // The emoji is sent as a decimal character reference: 😀 is U+1F600, which is 128512. It is
    // encoded as one code point and not as two surrogate halves, while the Chinese characters go
    // through unchanged.
    expect(app.requests('postAddJb').map((r) => r.body)).toEqual([{ title: '发广告&#128512;', user_id: '1001', cont: '', jb_uid: '2001' }])
    expect(db.peerReports.at(-1)).toMatchObject({ reporter: OWNER, jb_uid: '2001' })
    expect(app.toasts()).toContain('举报成功！请等待审核')
    expect(app.$('[data-test=peer-report]')).toBeNull()
  })

  it('a refused report says so and keeps the popup as it was', async () => {
    server.use(http.post(/system\/addJb/, () => HttpResponse.json({ code: 500, msg: '系统繁忙' })))
    const app = await openChat()
    await app.tap('举报')
    await app.type('[data-test=peer-report-text]', '发广告')
    await app.tap('提交')
    expect(app.toasts()).toContain('举报失败请重新尝试')
    // The popup closes on success alone, so after a refusal the text is still there for another
    // try.
    expect((app.$('[data-test=peer-report-text]') as HTMLTextAreaElement).value).toBe('发广告')
  })
})
