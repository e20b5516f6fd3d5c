/*
 * Checks the page of the expert a user is bound to: what it shows, its loading and retry states,
 * ending the binding, and opening a chat. The page loads in a chain, the user record first and
 * then the store it names, so a failed record means no store request. Tests that change what is
 * loaded alter the mock db or add an msw handler before open(), because the requests go out during
 * the boot. Effects are checked in the mock's own users and messages as well as on the screen.
 */
import { delay, http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { urlOf } from '../../../api/endpoints'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { db } from '../../../mocks/db'
import { messagesOf } from '../../../mocks/im/service'
import { server } from '../../../mocks/node'
import { userById } from '../../../mocks/users'
import { settings } from '../../../settings'

/**
 * User 1001 is bound to expert 2001 and store 301 in the mock data, which the ids expected below
 * rest on.
 */
const open = () => bootAs(1001, '/pages/index/myshopkeeper/myshopkeeper?type=1')
const loading = (app: AppDriver) => app.$('.page-shell__loading') !== null
const pushes = (app: AppDriver) => app.requests((r) => r.url.startsWith(settings.pushUrl))
const CHAT = '/pages/msg/rongcloud/pages/messageInfo/chat?userId=1001&targetId=2001'

describe('my expert', () => {
  it('shows the bound store, decoded, with its rating, hours and premises; the indicator goes with the store reply', async () => {
    const app = await open()
    expect(app.requests('storemsg').map((r) => r.query)).toEqual([{ id: '301' }])
    expect(app.text()).toContain('暖爪宠物护理站')
    expect(app.text()).toContain('粉丝：5')
    expect(app.$('[data-test=hours]')!.textContent).toBe('营业时间：09:00~21:00')
    expect(app.text()).toContain('店内环境:')
    expect(loading(app)).toBe(false)
    expect(app.requests('getRongUserInfo').map((r) => r.body)).toEqual([{ userId: '1001' }])
    expect(app.requests('getRongInfo')).toHaveLength(1)
  })

  it('a store without business hours says "暂未设置营业时间" and shows no premises', async () => {
    // Hours and premises both hang on shop_activity: with null, the hours line falls back to its
    // placeholder and the premises block is left out.
    db.stores.find((s) => s.id === 301)!.shop_activity = null
    const app = await open()
    expect(app.$('[data-test=hours]')!.textContent).toBe('营业时间：暂未设置营业时间')
    expect(app.text()).not.toContain('店内环境:')
  })

  it('a refused user record ends the loading indicator and says why', async () => {
    // The refusal comes as HTTP 200 with a code of 500 in the body, so the page has to judge by
    // code and not by the HTTP status.
    server.use(http.get(urlOf('usermsg'), () => HttpResponse.json({ code: 500, msg: '服务忙', data: null }), { once: true }))
    const app = await open()
    expect(loading(app)).toBe(false)
    expect(app.toasts()).toEqual(['服务忙'])
    // The store id comes from the user record, so without the record there is nothing to ask for.
    expect(app.requests('storemsg')).toHaveLength(0)
  })

  it.each([
    ['the user record', 'usermsg', '服务忙'],
    ['the store', 'storemsg', '店铺不存在'],
  ] as const)('%s that did not come is said with a retry, and no empty store offers "解除服务" or "发消息"', async (_n, key, msg) => {
    let failing = true
    // Returning undefined makes msw fall through to the next matching handler, so setting failing
    // to false brings back the normal reply without removing this handler.
    server.use(http.get(urlOf(key), () => (failing ? HttpResponse.json({ code: 500, msg, data: null }) : undefined)))
    const app = await open()
    expect(app.$('[data-test=load-failed]')!.textContent).toBe(msg)
    expect(app.find('解除服务')).toBeNull()
    expect(app.find('发消息')).toBeNull()
    failing = false
    await app.tap('点击重试')
    expect(app.text()).toContain('暖爪宠物护理站')
    expect(app.find('解除服务')).not.toBeNull()
    // The IM sign-in of the first record stands: the retry signs in nobody twice.
    expect(app.requests('getRongUserInfo')).toHaveLength(1)
  })

  it('shows the loading sign while the store is on its way, and no store yet', async () => {
    // The handler waits and returns nothing, so msw passes the request on to the default one: the
    // usual reply, 3000 ms late.
    server.use(http.get(urlOf('storemsg'), () => delay(3000)))
    const app = await open()
    expect(loading(app)).toBe(true)
    expect(app.find('解除服务')).toBeNull()
    await app.advance(3000)
    expect(loading(app)).toBe(false)
    expect(app.find('解除服务')).not.toBeNull()
  })

  it('a user bound to no expert is offered the choice of one', async () => {
    // agentid 0 is the unbound state, the same value the unbinding test finds in the record
    // afterwards.
    Object.assign(userById(1001)!, { agentid: 0, agent: null })
    const app = await open()
    await app.tap('去选择达人')
    expect(app.stack()).toEqual(['pages/store/store'])
    expect(app.address()).toBe('/pages/store/store?type=1')
  })

  // The binding has already ended when the second modal appears, so its answer picks only the
  // destination: the store list for true, the home page for false.
  it.each([
    [true, '/pages/store/store?type=1'],
    [false, '/pages/index/indexnvue'],
  ])('unbinding: confirm both, the second answered %s, restarts at %s with the binding ended', async (second, to) => {
    const app = await open()
    await app.tap('解除服务')
    expect(app.modals().at(-1)).toMatchObject({ title: '提示', content: '您是否要解除当前达人对您爱宠的养护服务' })
    await app.answerModal(true)
    expect(app.modals().at(-1)).toMatchObject({ title: '提示', content: '解除成功，是否前往选择达人' })
    await app.answerModal(second)
    expect(app.address()).toBe(to)
    // A single page on the stack means a restart, so going back cannot reach the page of an expert
    // who is no longer bound.
    expect(app.stack()).toHaveLength(1)
    expect(userById(1001)!.agentid).toBe(0)
  })

  it('cancelling the first unbinding modal changes nothing; a refused unbinding says why and stays', async () => {
    const app = await open()
    await app.tap('解除服务')
    await app.answerModal(false)
    // The first modal comes before the request, so cancelling it sends nothing.
    expect(app.requests('agentCancel')).toHaveLength(0)
    server.use(http.post(urlOf('agentCancel'), () => HttpResponse.json({ code: 400, msg: '请稍后再试', data: null }), { once: true }))
    await app.tap('解除服务')
    await app.answerModal(true)
    expect(app.toasts()).toEqual(['请稍后再试'])
    expect(app.route()).toBe('pages/index/myshopkeeper/myshopkeeper')
    expect(userById(1001)!.agentid).toBe(2001)
  })

  it('"发消息" waits for the own profile, greets with the sender\'s name, pushes and opens the chat', async () => {
    // An existing conversation suppresses the greeting, as the last test shows, so it is cleared
    // to make the page send one.
    db.im.conversations.clear()
    server.use(
      http.post(urlOf('getRongUserInfo'), async () => {
        // Nothing is returned after the delay, so the default handler then supplies the profile.
        await delay(2000)
      }),
    )
    const app = await open()
    await app.tap('发消息')
    // The greeting needs the name from the profile, so it is held back. No second tap follows: the
    // page remembers the first and sends once the profile is there.
    expect(messagesOf('2001', '1001')).toHaveLength(0)
    await app.advance(2000)
    expect(messagesOf('2001', '1001').at(-1)).toMatchObject({
      content: { content: '你好，我是小橘的铲屎官', userInfo: { name: '小橘的铲屎官', extra: '普通消息' } },
    })
    // The push repeats the greeting's text and is addressed to the expert's cid, not the sender's.
    expect(pushes(app).map((r) => r.body)).toEqual([
      { cids: ['cid-demo-2001'], title: 'Quorlen', content: '你好，我是小橘的铲屎官', data: { url: '', data: '' } },
    ])
    expect(app.address()).toBe(CHAT)
  })

  it('"发消息" names an emoji nickname decoded, in the greeting and in its push', async () => {
    db.im.conversations.clear()
    // The nickname is stored with a numeric character reference: 128049 is 1F431 in hexadecimal,
    // the code point expected in both texts below.
    userById(1001)!.nickname = '小橘&#128049;的铲屎官'
    const app = await open()
    await app.tap('发消息')
    expect(messagesOf('2001', '1001').at(-1)!.content.content).toBe('你好，我是小橘\u{1F431}的铲屎官')
    expect(pushes(app).map((r) => (r.body as { content: string }).content)).toEqual(['你好，我是小橘\u{1F431}的铲屎官'])
  })

  it('a push that fails still opens the chat', async () => {
    db.im.conversations.clear()
    server.use(http.post(settings.pushUrl, () => HttpResponse.error()))
    const app = await open()
    await app.tap('发消息')
    // One message, so the failed push neither holds back the greeting nor repeats it.
    expect(messagesOf('2001', '1001')).toHaveLength(1)
    expect(app.address()).toBe(CHAT)
  })

  it('an existing conversation (the expert greeted the owner) opens the chat without a greeting or a push', async () => {
    // The count is taken from the seed data and must be above 0; otherwise "no new message" could
    // pass without any conversation to begin with.
    const held = messagesOf('2001', '1001').length
    expect(held).toBeGreaterThan(0)
    const app = await open()
    await app.tap('发消息')
    expect(messagesOf('2001', '1001')).toHaveLength(held)
    expect(pushes(app)).toHaveLength(0)
    expect(app.address()).toBe(CHAT)
  })
})
