/*
 * Boots the app on the report page with a report placed in storage, then taps the send button and
 * follows what reaches the expert. A working send runs in a fixed order: user record, own profile,
 * IM sign-in, the report message, the device lookup, the push and finally the chat page. The tests
 * break or delay one step at a time with MSW handlers and read the outcome from the mock IM
 * service, the request log, the toasts and the page stack. Handlers and database changes have to
 * be in place before the boot when they concern opening, because the page starts asking as soon as
 * it opens.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import { userById } from '../../../mocks/users'
import { forceNextReply, messagesOf } from '../../../mocks/im/service'
import { urlOf } from '../../../api/endpoints'
import { settings } from '../../../settings'
import { disease_disease } from '../../../data/diseaseKnowledge'
import { healthyFinding, type PartAnalysis } from '../../../domain/healthReport'

const OWNER = 1001
const EXPERT = 2001
/**
 * Builds an ill finding from the knowledge table. The part code counts from one and the table from
 * zero, so asked(5, 2) takes the row with state 2 from disease_disease(4) and marks it checked. A
 * state with no row raises no error here: spreading undefined leaves just { check: true }.
 */
const asked = (code: number, state: number) => ({ ...disease_disease(code - 1).find((r) => r.state === state)!, check: true })
/**
 * The part code may be a number or text. HEALTHY mixes both forms, 2 and '8', so the page has to
 * cope with either.
 */
const part = (code: number | string, finding: Record<string, unknown>): PartAnalysis => ({
  disease_type: code,
  disease_qaList: [finding],
  disease_okimgurl: '',
})
/**
 * One healthy part and one ill part: a single ill finding is enough for the report to count as ill
 * and be sendable.
 */
const ILL = [part(2, healthyFinding()), part(5, asked(5, 2))]
const HEALTHY = [part(2, healthyFinding()), part('8', healthyFinding())]
const CHAT = 'pages/msg/rongcloud/pages/messageInfo/chat'

/**
 * The extra storage is spread last, so a test can add keys or replace the report and pid. The pid
 * 12 matters for leaving the page: it returns as cid '12' in the card's address.
 */
const open = (report: unknown, user = OWNER, storage: Record<string, unknown> = {}) =>
  bootAs(user, '/pages/index/health/report?reportid=900', { storage: { abakyseDataStorage: report, pid: 12, ...storage } })
// The report messages that reached the expert from the owner (the seed's conversation holds plain ones).
const received = () => messagesOf(String(EXPERT), String(OWNER)).filter((m) => m.content.userInfo?.extra === '病症消息')
const pushes = (app: AppDriver) => app.requests('/vmtopush')
const sendButton = (app: AppDriver) => app.$('[data-test=send]') as HTMLButtonElement | null
/**
 * Delays an endpoint without replacing its answer. A handler that resolves to undefined makes MSW
 * go on to the next matching handler, so after ms the usual mock reply is sent. http.all spares
 * the caller from knowing the request method.
 */
const hold = (key: 'usermsg' | 'getRongUserInfo', ms: number) =>
  server.use(
    http.all(urlOf(key), async () => {
      await delay(ms)
      return undefined
    }),
  )

describe('the report page', () => {
  it('shows the report: analysed parts only, the oldest shown first, the ill picture and its line', async () => {
    const app = await open(ILL)
    expect(app.all('[data-test=tile]').map((t) => t.textContent!.trim())).toEqual(['眼部', '口部'])
    expect(app.$('.hrv__label--on')!.textContent).toBe('眼部')
    expect(app.$('[data-test=report-picture]')!.getAttribute('alt')).toBe('疑似生病')
    expect(app.text()).toContain('点击选择查看结果的部位')
    expect(app.text()).toContain('点击图标查看检测详情')
    // Opening alone loads the record and the profile and signs in to the IM service, so a tap on a
    // page that opened well can go straight to sending.
    expect(app.requests('usermsg')).toHaveLength(1)
    expect(app.requests('getRongUserInfo').map((r) => r.body)).toEqual([{ userId: String(OWNER) }])
    expect(app.requests('getRongInfo')).toHaveLength(1)
  })

  it('opened after the check-up, without a record id, is the same page', async () => {
    const app = await bootAs(OWNER, '/pages/index/health/report', { storage: { abakyseDataStorage: ILL, pid: 12 } })
    expect(app.all('[data-test=tile]')).toHaveLength(2)
    expect(sendButton(app)).not.toBeNull()
  })

  it('sends an ill report to the bound expert: one report message, then the push, then the chat on top', async () => {
    const app = await open(ILL)
    await app.tap('发送给养护达人')
    const got = received()
    expect(got).toHaveLength(1)
    const nickname = userById(OWNER)!.nickname
    // toMatchObject leaves other message fields free. The report text is compared as one JSON
    // string, so a changed value, an added key or another key order in the sent copy would fail.
    expect(got[0]).toMatchObject({
      senderUserId: String(OWNER),
      objectName: 'RC:TxtMsg',
      content: {
        content: `${nickname}给您发送了一份：病症报告单`,
        extra: JSON.stringify(ILL),
        userInfo: { userId: String(OWNER), name: nickname, portraitUrl: userById(OWNER)!.avatar, extra: '病症消息' },
      },
    })
    // The chat page, once on top, asks for its own peer data too: the report page's ask is the first.
    expect(app.requests('getUserPushClientid')[0]!.query).toEqual({ id: String(EXPERT) })
    expect(pushes(app).map((r) => r.body)).toEqual([
      { cids: [`cid-demo-${EXPERT}`], title: 'Quorlen', content: `${nickname}给您发送了一份：病症报告单`, data: { url: '', data: '' } },
    ])
    expect(app.stack()).toEqual(['pages/index/health/report', CHAT])
    expect(app.top.query).toEqual({ userId: String(OWNER), targetId: String(EXPERT) })
  })

  it('sends the kind-rewritten copy of a part it showed, and leaves an unshown one combined', async () => {
    // Part 6 comes first and is therefore on display at opening, while part 9 is not tapped before
    // the send.
    const report = [part(6, asked(6, 7)), part(9, asked(9, 6))]
    const app = await open(report, OWNER, { pettype: 1 })
    await app.tap('发送给养护达人')
    const sent = JSON.parse(received()[0]!.content.extra as string) as PartAnalysis[]
    // With pettype 1 the displayed part goes out with the single cause for that kind, while part 9
    // keeps both causes joined by '、'. The rewriting therefore happens when a part is shown, not
    // when the report is sent.
    expect(sent.map((a) => a.disease_qaList[0]!.causes)).toEqual(['猫鼻支', '犬细小病毒病、猫瘟'])
  })

  it('opens the chat only once the push has been answered', async () => {
    server.use(
      http.post(settings.pushUrl, async () => {
        // Four seconds hold the push open, so the test can look at the state between the message
        // and the chat.
        await delay(4000)
        return HttpResponse.json({})
      }),
    )
    const app = await open(ILL)
    await app.tap('发送给养护达人')
    // The message is already with the expert while the page has not moved, which pins the order:
    // message first, then push, then chat.
    expect(received()).toHaveLength(1)
    expect(app.route()).toBe('pages/index/health/report')
    await app.advance(4000)
    expect(app.route()).toBe(CHAT)
  })

  it('opens the chat right after the send when the expert has no devices, without a push', async () => {
    // Without an entry in this map the lookup finds no device for the expert.
    db.pushClientIds.delete(EXPERT)
    const app = await open(ILL)
    await app.tap('发送给养护达人')
    expect(app.route()).toBe(CHAT)
    // The lookup is still made; it is its empty result that skips the push.
    expect(app.requests('getUserPushClientid')[0]!.query).toEqual({ id: String(EXPERT) })
    expect(pushes(app)).toHaveLength(0)
  })

  it.each([
    ['fails', () => HttpResponse.text('<html>', { status: 502 })],
    ['gives no answer', () => HttpResponse.error()],
  ])('opens the chat when the push function %s: the message was sent', async (_n, reply) => {
    // The two replies cover a server error whose body is not JSON and a request that breaks off.
    // Neither may surface as a toast, since the user would take it for a failed message and send
    // the report twice.
    server.use(http.post(settings.pushUrl, reply))
    const app = await open(ILL)
    await app.tap('发送给养护达人')
    expect(app.route()).toBe(CHAT)
    expect(app.toasts()).toEqual([])
  })

  it('sends once however often it is tapped while a send runs, and again on a later tap', async () => {
    server.use(
      http.post(settings.pushUrl, async () => {
        await delay(3000)
        return HttpResponse.json({})
      }),
    )
    const app = await open(ILL)
    await app.tap('发送给养护达人')
    expect(sendButton(app)!.disabled).toBe(true)
    expect(sendButton(app)!.textContent!.trim()).toBe('发送中...')
    // These clicks are dispatched on the element itself instead of through app.tap, and they
    // arrive while the first send still waits for its push.
    for (let i = 0; i < 3; i++) sendButton(app)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // The first send ends at 3000 ms. Had the three extra clicks been queued or run alongside it,
    // the counts below would be above one and the chat could be stacked more than once.
    await app.advance(3000)
    expect(received()).toHaveLength(1)
    expect(pushes(app)).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/index/health/report', CHAT])
    // The report page stayed below the chat, so going back finds it ready for another send. The
    // count then reaches 2 because received() includes the earlier message.
    await app.tap('返回')
    expect(app.route()).toBe('pages/index/health/report')
    await app.tap('发送给养护达人')
    await app.advance(3000)
    expect(received()).toHaveLength(2)
  })

  it('says a send the IM service refused failed, pushes nothing, stays, and sends on the next tap', async () => {
    const app = await open(ILL)
    // Set after the boot and valid for one send: the first tap gets code 30001 and the second goes
    // through.
    forceNextReply('send', 30001)
    await app.tap('发送给养护达人')
    expect(app.toasts()).toEqual(['发送失败，请重新尝试'])
    expect(received()).toHaveLength(0)
    // No device lookup was made, so the push part starts only after the IM service has accepted
    // the message.
    expect(app.requests('getUserPushClientid')).toHaveLength(0)
    expect(app.route()).toBe('pages/index/health/report')
    await app.tap('发送给养护达人')
    expect(received()).toHaveLength(1)
    expect(app.route()).toBe(CHAT)
  })

  it('signs in again for a send when the sign-in at opening failed', async () => {
    // With once the handler is spent on the sign-in at opening, and the one made by the tap gets
    // the normal answer.
    server.use(http.post(urlOf('getRongInfo'), () => HttpResponse.error(), { once: true }))
    const app = await open(ILL)
    expect(app.requests('getRongInfo')).toHaveLength(1)
    await app.tap('发送给养护达人')
    // One request from opening and one from the tap: a failed sign-in is not kept as the final
    // result.
    expect(app.requests('getRongInfo')).toHaveLength(2)
    expect(received()).toHaveLength(1)
    expect(app.route()).toBe(CHAT)
  })

  it('a sign-in that fails again at the tap says the send failed', async () => {
    // Without once the failure stays in force, so both the sign-in at opening and the one at the
    // tap break off.
    server.use(http.post(urlOf('getRongInfo'), () => HttpResponse.error()))
    const app = await open(ILL)
    await app.tap('发送给养护达人')
    expect(app.toasts()).toEqual(['发送失败，请重新尝试'])
    expect(received()).toHaveLength(0)
    expect(app.route()).toBe('pages/index/health/report')
  })

  it('takes no tap before the own profile has come, so the message carries the sender’s name', async () => {
    hold('getRongUserInfo', 3000)
    const app = await open(ILL)
    expect(sendButton(app)!.disabled).toBe(true)
    sendButton(app)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // Lets work that the click might have started run on, so that the zero below does not merely
    // mean it was checked too early.
    await app.idle()
    expect(received()).toHaveLength(0)
    await app.advance(3000)
    expect(sendButton(app)!.disabled).toBe(false)
    await app.tap('发送给养护达人')
    expect(received()[0]!.content.userInfo).toMatchObject({ name: userById(OWNER)!.nickname })
  })

  it('a profile refused at opening is told, and asked for again by the tap that sends', async () => {
    // The refusal travels as code 500 inside an ordinary HTTP 200 reply, and its msg is what the
    // user reads.
    server.use(http.post(urlOf('getRongUserInfo'), () => HttpResponse.json({ code: 500, msg: '用户信息获取失败' }), { once: true }))
    const app = await open(ILL)
    expect(app.toasts()).toEqual(['用户信息获取失败'])
    // The IM sign-in waits for the profile, so a refused profile leaves it unasked until the tap.
    expect(app.requests('getRongInfo')).toHaveLength(0)
    await app.tap('发送给养护达人')
    // Only the first two asks are compared, one from opening and one from the tap, since more may
    // follow once the chat is open.
    expect(
      app
        .requests('getRongUserInfo')
        .slice(0, 2)
        .map((r) => r.body),
    ).toEqual([{ userId: String(OWNER) }, { userId: String(OWNER) }])
    expect(received()).toHaveLength(1)
    expect(received()[0]!.content.userInfo).toMatchObject({ name: userById(OWNER)!.nickname })
  })

  it('a profile that gets no reply again at the tap says so and sends nothing', async () => {
    server.use(http.post(urlOf('getRongUserInfo'), () => HttpResponse.error()))
    const app = await open(ILL)
    // A profile request without a reply stays quiet at opening, unlike a refusal that carries a
    // message. The tap does report it, because the user is then waiting for a result.
    expect(app.toasts()).toEqual([])
    await app.tap('发送给养护达人')
    expect(app.toasts()).toEqual(['网络异常，请稍后重试'])
    expect(received()).toHaveLength(0)
    expect(sendButton(app)!.disabled).toBe(false)
  })

  it('shows the button while the record is on its way, and takes it away once the record says the user is an expert', async () => {
    hold('usermsg', 2000)
    const owner = await open(ILL)
    expect(sendButton(owner)).not.toBeNull()
    expect(owner.find('返回信息卡')).not.toBeNull()
    await owner.advance(2000)
    expect(sendButton(owner)).not.toBeNull()
    owner.stop()

    // Drops the first hold before a new one is set. Handlers that return undefined run one after
    // another, so two holds would add up to 4000 ms and the record would be missing at the 2000 ms
    // check.
    server.resetHandlers()
    hold('usermsg', 2000)
    const expert = await open(ILL, EXPERT)
    // Until the record arrives the expert sees the button too, but disabled, so nothing can be
    // sent in the gap.
    expect(sendButton(expert)!.disabled).toBe(true)
    await expert.advance(2000)
    expect(sendButton(expert)).toBeNull()
    expect(expert.find('返回信息卡')).not.toBeNull()
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '系统繁忙' })],
    ['not answered', () => HttpResponse.error()],
  ])('a user record %s at opening leaves the button, and the tap asks for the record again and sends', async (_what, reply) => {
    server.use(http.get(urlOf('usermsg'), reply, { once: true }))
    const app = await open(ILL)
    // The profile is asked for after the record, so a failed record stops the chain at its first
    // step.
    expect(app.requests('getRongUserInfo')).toHaveLength(0)
    await app.tap('发送给养护达人')
    // A lower bound, because opening and the tap account for two asks and the chat page may add
    // its own.
    expect(app.requests('usermsg').length).toBeGreaterThanOrEqual(2)
    expect(received()).toHaveLength(1)
    expect(app.route()).toBe(CHAT)
  })

  it('a tap whose record fails again says so and sends nothing; the next tap asks again', async () => {
    server.use(http.get(urlOf('usermsg'), () => HttpResponse.json({ code: 500, msg: '系统繁忙' })))
    const app = await open(ILL)
    await app.tap('发送给养护达人')
    expect(app.toasts()).toEqual(['系统繁忙'])
    expect(received()).toHaveLength(0)
    expect(sendButton(app)!.disabled).toBe(false)
    await app.tap('发送给养护达人')
    // One ask at opening and one for each of the two taps make three. The failure is not
    // remembered, and the button is free again after it.
    expect(app.requests('usermsg')).toHaveLength(3)
  })

  it('a healthy report is sent to nobody', async () => {
    const app = await open(HEALTHY)
    expect(app.text()).toContain('您的爱宠很健康，请继续保持～')
    await app.tap('发送给养护达人')
    // The third value is showCancel: false leaves a notice with nothing to choose, so no answer to
    // it can start a send.
    expect(app.modals().map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['提示', '您的爱宠很健康，不需要发送给养护达人，请继续保持哦！', false],
    ])
    expect(received()).toHaveLength(0)
    expect(pushes(app)).toHaveLength(0)
  })

  // In the last two rows agentid does name an expert, yet shopkeeper 1 or 2 still rules out
  // sending. The page must look at both fields.
  it.each([
    ['no expert bound', { agentid: 0, shopkeeper: 0 }],
    ['an expert bound while the user keeps a store', { agentid: EXPERT, shopkeeper: 2 }],
    ['an expert bound while the store is under review', { agentid: EXPERT, shopkeeper: 1 }],
  ])('tells a user with %s that there is no expert to send to', async (_n, over) => {
    // The record is changed before the boot, so the page loads it in this state at opening.
    Object.assign(userById(OWNER)!, over)
    const app = await open(ILL)
    await app.tap('发送给养护达人')
    expect(app.modals().map((m) => [m.title, m.content])).toEqual([['提示', '您尚未绑定达人无法进行发送！']])
    expect(received()).toHaveLength(0)
  })

  it('opens no chat after the page was left while the push was on its way', async () => {
    server.use(
      http.post(settings.pushUrl, async () => {
        await delay(3000)
        return HttpResponse.json({})
      }),
    )
    const app = await open(ILL)
    await app.tap('发送给养护达人')
    await app.tap('返回信息卡')
    // Leaving replaces the stack instead of adding to it, so the report page is gone while its
    // push is still unanswered.
    expect(app.stack()).toEqual(['pages/index/card/cardinfo'])
    expect(app.top.query).toEqual({ cid: '12' })
    // The push is answered now. Its continuation must notice that the page has been left, or the
    // chat would open over the card.
    await app.advance(3000)
    expect(app.stack()).toEqual(['pages/index/card/cardinfo'])
  })
})
