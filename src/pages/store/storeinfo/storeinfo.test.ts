/*
 * Drives the store details page through a booted app against mock endpoints, then checks what it
 * shows, what it requests and what reaches the mock data. A test arranges `db` records or
 * `server.use` overrides, opens the page for a chosen user, taps, and reads the requests, toasts,
 * route, pushes and IM messages. Overrides that must affect the first load are installed before
 * `open`, because the page already requests its data while booting. Tests that expect a chat also
 * sign the user in to IM first, since the greeting cannot be sent without that.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { API } from '../../../api'
import { urlOf } from '../../../api/endpoints'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { dialled } from '../../../../tests/harness/devices'
import { reachBottom } from '../../../../tests/harness/shop'
import { getRongInfo } from '../../../im/session'
import { db } from '../../../mocks/db'
import { messagesOf } from '../../../mocks/im/service'
import { server } from '../../../mocks/node'
import { userById } from '../../../mocks/users'
import { setPictureSaver } from '../../../platform/album'
import { isLoadingShown } from '../../../platform/ui'
import { settings } from '../../../settings'
import { utf16toEntities } from '../../../util'

const ROUTE = '/pages/store/storeinfo/storeinfo'
/**
 * The default query opens store 301 in choose mode (`type=1`). Tests pass their own query to reach
 * another store or to leave parameters out.
 */
const open = (user: number, query = '?id=301&distance=0&store_type=2&type=1') => bootAs(user, `${ROUTE}${query}`)
const CHAT = 'pages/msg/rongcloud/pages/messageInfo/chat'
/**
 * The `!` only quiets the compiler: a missing card yields null, and the property read that follows
 * throws, so the test still fails.
 */
const card = (app: AppDriver, id: number) => app.$(`.ticket-card[data-id="${id}"]`)!
/**
 * Reduces sent pushes to sender, receiver and text, in sending order, so one `toEqual` checks the
 * content as well as the number of pushes.
 */
const pushed = () => db.pushSent.map((p) => [p.from, p.to, p.content])

/** Signs the user in to IM as the tab pages do before the store details open. */
async function imSignIn(app: AppDriver, user: number) {
  // The user id must exist in the mock users. Call this after `open` and before the tap under
  // test, because messages can go out only once IM is signed in.
  await getRongInfo(0, userById(user)!)
  await app.idle()
}

describe('the store details', () => {
  it('shows the store card, the vouchers with "购买" only where one can be bought, and the first reviews', async () => {
    const app = await open(1001)
    // Query values arrive as strings, so the ids are compared as '301' and not 301.
    expect(app.requests('storemsg')[0].query).toEqual({ id: '301' })
    expect(app.requests('tuantic')[0].query).toEqual({ id: '301' })
    expect(app.requests('shopkeeper_comment')[0].query).toEqual({ sid: '301', page: '1', limit: '20' })
    // The push ids belong to the owner, user 2001, not to store 301. They are fetched on opening,
    // before any tap needs them.
    expect(app.requests('getUserPushClientid')[0].query).toEqual({ id: '2001' })
    const text = app.text()
    for (const part of [
      '暖爪宠物护理站',
      '养护达人',
      '暖爪店长阿宁',
      '粉丝：5',
      '营业时间：09:00~21:00',
      '0571-80000301',
      '店内环境:',
      '我的达人',
    ])
      expect(text).toContain(part)
    expect(text).not.toContain('选择达人')
    // The record holds a path without its host, and the page puts `API.BASE_URL` in front of it.
    expect(app.$('.storeinfo__pic')!.getAttribute('src')).toBe(API.BASE_URL + db.stores[0].shop_thumb[0])
    expect(card(app, 901).textContent).toContain('99元')
    expect(card(app, 901).textContent).toContain('团购券（剩余：20）')
    expect(card(app, 901).querySelector('.ticket-card__btn')!.textContent).toBe('购买')
    // Sold out, and past its last day: nothing to buy.
    expect(card(app, 902).querySelector('.ticket-card__btn')).toBeNull()
    expect(card(app, 903).querySelector('.ticket-card__btn')).toBeNull()
    expect(app.all('[data-test=review]')).toHaveLength(20)
    await app.tap(card(app, 901).querySelector('.ticket-card__btn')!)
    expect(app.route()).toBe('pages/store/storeinfo/ticketinfo')
    // Here `uid` carries the store id 301, not a user id, and `tid` carries the voucher. The
    // ticket page relies on both to find what is sold.
    expect(app.top.query).toEqual({ isbuy: 'buy', type: '1', tid: '901', uid: '301' })
  })

  // The rating is the star total divided by the number of reviews: 13 stars over 3 reviews give
  // about 4.33. With 0 reviews there is nothing to divide by, so `starnum` is shown as it came,
  // here 4.
  it.each([
    ['three reviews with 13 stars', { starnum: 13, number: 3 }, 13 / 3],
    ['no reviews', { starnum: 4, number: 0 }, 4],
  ])('%s rate the store %d', async (_name, stars, rating) => {
    server.use(http.get(urlOf('storemsg'), () => HttpResponse.json({ code: 200, msg: 'ok', data: { id: 302, mid: 1102, ...stars } })))
    const app = await open(1001, '?id=302&distance=0&store_type=1&type=1')
    expect(Number(app.$('.storeinfo__rate')!.dataset.rating)).toBeCloseTo(rating)
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '店铺不存在' }), '店铺不存在'],
    ['no reply', () => HttpResponse.error(), '网络异常，请稍后重试'],
  ])('a store that did not come (%s) is said with a retry that brings the store and its reviews', async (_n, answer, text) => {
    let failing = true
    // A resolver that returns undefined lets msw go on to the next matching handler. Once
    // `failing` is false, the retry is therefore answered by the regular mock without removing
    // this override.
    server.use(http.get(urlOf('storemsg'), () => (failing ? answer() : undefined)))
    const app = await open(1001)
    expect(app.$('[data-test=load-failed]')!.textContent).toBe(text)
    expect(app.text()).not.toContain('别让店主寂寞太久')
    // Reviews are requested only after the store has arrived, so a failed store load must leave
    // this at zero. The retry then has to bring both.
    expect(app.requests('shopkeeper_comment')).toHaveLength(0)
    failing = false
    await app.tap('点击重试')
    expect(app.text()).toContain('暖爪宠物护理站')
    expect(app.all('[data-test=review]')).toHaveLength(20)
    expect(app.all('.page-shell__retry')).toEqual([])
  })

  it('vouchers that did not come are said in their place with a retry; the store shows beside them', async () => {
    let failing = true
    // Only the vouchers fail here. The error is looked up inside the tickets block to prove that
    // it replaces that part and not the whole page.
    server.use(http.get(urlOf('tuantic'), () => (failing ? HttpResponse.json({ code: 500, msg: '团购加载失败' }) : undefined)))
    const app = await open(1001)
    expect(app.$('.storeinfo__tickets [data-test=load-failed]')!.textContent).toBe('团购加载失败')
    expect(app.text()).toContain('暖爪宠物护理站')
    failing = false
    await app.tap('点击重试')
    expect(card(app, 901).textContent).toContain('99元')
  })

  it('reviews that did not come say so in the list, and its retry asks for them again', async () => {
    let failing = true
    server.use(http.get(urlOf('shopkeeper_comment'), () => (failing ? HttpResponse.error() : undefined)))
    const app = await open(1001)
    // A failed load must not pass for an empty list, so the text for a store without reviews has
    // to stay away.
    expect(app.text()).not.toContain('别让店主寂寞太久')
    failing = false
    await app.tap('加载失败，点击重试')
    expect(app.all('[data-test=review]')).toHaveLength(20)
  })

  it('a store without photos, hours or a public phone shows the avatar, "暂未设置营业时间" and "暂未设置电话"', async () => {
    const app = await open(1001, '?id=303&distance=0&store_type=2&type=1')
    // With no photo to show, the picture falls back to the avatar of user 1103, again prefixed
    // with the base URL.
    expect(app.$('.storeinfo__pic')!.getAttribute('src')).toBe(API.BASE_URL + userById(1103)!.avatar)
    expect(app.text()).toContain('营业时间：暂未设置营业时间')
    expect(app.text()).not.toContain('店内环境:')
    expect(app.text()).toContain('暂未设置电话')
    // The phone row is still there to tap, but without a public number the tap must not reach the
    // dialler.
    await app.tap(app.$('[data-test=phone]')!)
    expect(dialled()).toEqual([])
    const withEmptyThumb = await open(1001, '?id=304&distance=0&store_type=1&type=1')
    expect(withEmptyThumb.text()).toContain('营业时间：暂未设置营业时间')
    expect(withEmptyThumb.all('[data-test=premises]')).toHaveLength(0)
  })

  it('dials a public number', async () => {
    const app = await open(1001)
    await app.tap(app.$('[data-test=phone]')!)
    expect(dialled()).toEqual(['0571-80000301'])
  })

  it('opened from the favourites list (the id alone): no tag, no bind button, the chat and the code still work', async () => {
    // User 1003 has no expert yet, so the missing button comes from the short query and not from
    // an existing binding. The scene below shows the values used for absent parameters: distance
    // 0, type 1, store_type 0.
    const app = await open(1003, '?id=301')
    expect(app.text()).not.toContain('养护达人')
    expect(app.text()).not.toContain('选择达人')
    expect(app.$('[data-test=chat]')).not.toBeNull()
    await app.tap(app.$('[data-test=share]')!)
    expect(app.requests('Dqrcode')[0].body).toEqual({ page: 'pages/store/storeinfo/storeinfo', scene: '301=0=1=0' })
  })

  it('in choose mode a user bound to another expert sees "选择达人"; the own store shows no chat button', async () => {
    // User 1001 is already bound to the expert of store 301, so store 302 offers the choice while
    // 301 does not. User 2001 owns store 301 and so gets no button to chat with themselves.
    const other = await open(1001, '?id=302&distance=0&store_type=1&type=1')
    expect(other.text()).toContain('选择达人')
    const own = await open(2001)
    expect(own.$('[data-test=chat]')).toBeNull()
  })

  it('loads reviews twenty a page, one load at a time; past the end says "暂无更多评论" and asks that page again', async () => {
    const app = await open(1001)
    // Assigned only when the held request reaches the handler below. Calling it before a scroll
    // has sent that request would throw.
    let release!: () => void
    server.use(
      http.get(
        urlOf('shopkeeper_comment'),
        async () => {
          // Holds page 2 open until `release` is called, then returns undefined so the regular
          // mock supplies the reviews. With `once`, later pages are not held.
          await new Promise<void>((r) => (release = r))
          return undefined
        },
        { once: true },
      ),
    )
    await reachBottom(app)
    // The second scroll comes while page 2 is still pending and must send nothing, which is why
    // the pages read 1, 2 and not 1, 2, 2 or 1, 2, 3.
    await reachBottom(app)
    release()
    await app.idle()
    expect(app.requests('shopkeeper_comment').map((r) => r.query.page)).toEqual(['1', '2'])
    // The first page brought 20 reviews and the second the remaining 6.
    expect(app.all('[data-test=review]')).toHaveLength(26)
    await reachBottom(app)
    expect(app.toasts()).toContain('暂无更多评论')
    // Page 3 came back empty, so the page number does not advance and the next scroll asks for 3
    // again. Reviews added meanwhile can still be found that way.
    await reachBottom(app)
    expect(app.requests('shopkeeper_comment').map((r) => r.query.page)).toEqual(['1', '2', '3', '3'])
  })

  it('a store without reviews says "别让店主寂寞太久～", and the first scroll asks page 1 again', async () => {
    // Emptied before opening, so page 1 itself is the empty page. The number stays at 1, and the
    // scroll repeats page 1 instead of skipping to 2.
    db.storeReviews = db.storeReviews.filter((r) => r.sid !== 302)
    const app = await open(1001, '?id=302&distance=0&store_type=1&type=1')
    expect(app.text()).toContain('别让店主寂寞太久～')
    expect(app.toasts()).toContain('暂无更多评论')
    await reachBottom(app)
    expect(app.requests('shopkeeper_comment').map((r) => r.query.page)).toEqual(['1', '1'])
  })

  it('marks and unmarks the favourite; a refusal keeps the star as it was', async () => {
    const app = await open(1003)
    await app.tap(app.$('[data-test=collect]')!)
    expect(app.toasts()).toEqual(['收藏成功'])
    expect(app.requests('scshop')[0].body).toEqual({ sid: '301' })
    await app.tap(app.$('[data-test=uncollect]')!)
    expect(app.toasts()).toEqual(['收藏成功', '取消收藏成功'])
    // Installed only after both successful taps, so the refusal meets a store that is not a
    // favourite. The star must still offer `collect` afterwards.
    server.use(http.post(urlOf('scshop'), () => HttpResponse.json({ code: 500, msg: '收藏失败' })))
    await app.tap(app.$('[data-test=collect]')!)
    expect(app.toasts().at(-1)).toBe('收藏失败')
    expect(app.$('[data-test=collect]')).not.toBeNull()
  })

  it('draws the mini-program code with the scene, and says "图片保存成功" only when the picture was saved', async () => {
    const saves: [string, string | undefined][] = []
    let answer = true
    // The comma expression records the call and then returns `answer`. It is read at the time of
    // each save, so changing the variable between two taps makes the second one fail.
    setPictureSaver({ save: async (url, name) => (saves.push([url, name]), answer) })
    const app = await open(1001, '?id=301&distance=0&store_type=2&type=1')
    await app.tap(app.$('[data-test=share]')!)
    // The scene packs id, distance, type and store_type in that order, joined by "=". The query
    // above therefore becomes 301=0=1=2, with store_type last although it precedes type in the
    // query.
    expect(app.requests('Dqrcode')[0].body).toEqual({ page: 'pages/store/storeinfo/storeinfo', scene: '301=0=1=2' })
    expect(isLoadingShown()).toBe(false)
    expect(app.text()).toContain('店铺专属二维码')
    await app.tap('保存')
    answer = false
    await app.tap('保存')
    // The saver receives the picture itself as a data URL, not an address to download. Both
    // attempts count, including the one that reports failure.
    expect(saves.map(([url]) => url.startsWith('data:image/png;base64,iVBOR'))).toEqual([true, true])
    expect(saves[0][1]).toMatch(/^\d+\.png$/)
    expect(app.toasts()).toEqual(['图片保存成功', '图片保存失败'])
    // The dialog stays open after a save; only "关闭" closes it.
    expect(app.text()).toContain('店铺专属二维码')
    await app.tap('关闭')
    expect(app.text()).not.toContain('店铺专属二维码')
  })

  it('a refused code says why and opens no dialog', async () => {
    server.use(http.post(urlOf('Dqrcode'), () => HttpResponse.json({ code: 500, msg: '生成太频繁' })))
    const app = await open(1001)
    await app.tap(app.$('[data-test=share]')!)
    expect(app.toasts()).toEqual(['生成太频繁'])
    // The loading layer has to end on the refusal path too, otherwise it would stay over the page.
    expect(isLoadingShown()).toBe(false)
    expect(app.text()).not.toContain('店铺专属二维码')
  })
})

describe('the tabs', () => {
  it('"达人橱窗" shows that it is not open yet; choosing "店铺活动" again reloads the vouchers', async () => {
    const app = await open(1001)
    await app.tap('达人橱窗')
    expect(app.text()).toContain('该功能暂未开放，敬请期待！')
    expect(app.all('.ticket-card')).toHaveLength(0)
    // Stock is changed while the other tab is showing. The purchase button can then appear on 902
    // only if the vouchers are really requested again, making two requests with the one from
    // opening.
    db.tickets.find((t) => t.id === 902)!.num = 4
    await app.tap('店铺活动')
    expect(app.requests('tuantic')).toHaveLength(2)
    expect(card(app, 902).querySelector('.ticket-card__btn')!.textContent).toBe('购买')
  })
})

describe('binding to the expert', () => {
  it('binds, tells the expert, sends the greeting without a push, stores the welcome and opens the chat', async () => {
    const app = await open(1003)
    // Without this step the greeting could not be sent and the route would stay on the store, as
    // the next test shows.
    await imSignIn(app, 1003)
    await app.tap('选择达人')
    expect(app.requests('bangding')[0].body).toEqual({ id: '301' })
    expect(app.toasts()).toContain('绑定成功')
    // `agentid` is the expert's user id, while `agent.id` is the store id. Mixing up 2001 and 301
    // would break the comparison with the open store.
    expect(userById(1003)).toMatchObject({ agentid: 2001, agent: { id: 301 } })
    // Exactly one push goes out, the binding notice. The greeting that follows is an IM message
    // and adds no second push.
    expect(pushed()).toEqual([[1003, 2001, '豆豆妈 绑定了您']])
    const held = messagesOf('1003', '2001')
    expect(held.map((m) => m.content.content)).toEqual([
      '你好，我是豆豆妈',
      '您好，我是您的爱宠服务达人“暖爪店长阿宁” 店铺名称 “暖爪宠物护理站”。很高兴为您服务！今后您有什么关于养宠的任何问题，都可以向我咨询～我就是您的家庭爱宠顾问～记得联系我',
    ])
    // Stored as received from the expert; the chat, now on top, has read it.
    expect(held[1]).toMatchObject({ senderUserId: '2001' })
    expect(held[1].content.userInfo).toMatchObject({ userId: '2001', name: '暖爪店长阿宁', extra: '普通消息' })
    expect(app.route()).toBe(CHAT)
    expect(app.top.query).toEqual({ userId: '1003', targetId: '2001' })
    await app.idle()
    // Back on the store: the record was reloaded and names this store.
    expect(app.stack()[0]).toBe('pages/store/storeinfo/storeinfo')
  })

  it('"我的达人" replaces "选择达人" once the record is reloaded', async () => {
    const app = await open(1003)
    await app.tap('选择达人')
    // One request comes from booting, the other from the reload after binding. The button changes
    // because the reloaded record names this store's expert.
    expect(app.requests('usermsg')).toHaveLength(2)
    // IM is not signed in here: the greeting cannot go, so no chat opens.
    expect(app.route()).toBe('pages/store/storeinfo/storeinfo')
    expect(app.text()).toContain('我的达人')
    expect(app.text()).not.toContain('选择达人')
  })

  it('binds once for a second tap while the first is on its way', async () => {
    let release!: () => void
    server.use(
      http.post(urlOf('bangding'), async () => {
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 200, msg: '绑定成功' })
      }),
    )
    const app = await open(1003)
    await app.tap('选择达人')
    // Sent while the first request is still held, so it has to be dropped instead of queued for
    // after the reply.
    await app.tap('选择达人')
    release()
    await app.idle()
    expect(app.requests('bangding')).toHaveLength(1)
  })

  it('a refused binding says why and changes nothing', async () => {
    server.use(http.post(urlOf('bangding'), () => HttpResponse.json({ code: 500, msg: '绑定失败' })))
    const app = await open(1003)
    await app.tap('选择达人')
    expect(app.toasts()).toEqual(['绑定失败'])
    expect(app.text()).toContain('选择达人')
    // The notice belongs to a successful binding, so a refusal must stop before any push request
    // is made.
    expect(db.pushRequests).toHaveLength(0)
  })

  it('a notice that fails still lets the greeting, the welcome and the chat follow', async () => {
    server.use(http.post(settings.pushUrl, () => HttpResponse.error()))
    const app = await open(1003)
    await imSignIn(app, 1003)
    await app.tap('选择达人')
    expect(messagesOf('1003', '2001')).toHaveLength(2)
    expect(app.route()).toBe(CHAT)
  })

  it('refused IM profiles are replaced by the records, so the welcome and the chat follow', async () => {
    // Refused to the store page only: the chat that follows asks for its own.
    let app: Awaited<ReturnType<typeof open>> | null = null
    server.use(
      http.post(urlOf('getRongUserInfo'), () => (app?.route() === CHAT ? undefined : HttpResponse.json({ code: 500, msg: '用户不存在' }))),
    )
    app = await open(1003)
    await imSignIn(app, 1003)
    await app.tap('选择达人')
    const held = messagesOf('1003', '2001')
    expect(held[0].content.userInfo).toMatchObject({ userId: '1003', name: '豆豆妈' })
    expect(held[1].content.content).toContain('“暖爪店长阿宁” 店铺名称 “暖爪宠物护理站”')
    expect(app.route()).toBe(CHAT)
    // Since the records stand in for the profiles, the refusal is handled quietly and its text
    // must not reach the user.
    expect(app.toasts()).not.toContain('用户不存在')
  })

  it('decodes the nickname in the notice and the greeting', async () => {
    // Stored in its encoded form before the app boots, so the page loads the encoded name. The
    // notice and the greeting must both carry the emoji itself, not the entity text.
    userById(1003)!.nickname = utf16toEntities('豆豆妈🐶')
    const app = await open(1003)
    await imSignIn(app, 1003)
    await app.tap('选择达人')
    expect(pushed()).toEqual([[1003, 2001, '豆豆妈🐶 绑定了您']])
    expect(messagesOf('1003', '2001')[0].content.content).toBe('你好，我是豆豆妈🐶')
  })

  it("takes the expert's push ids from a reply that carries them whatever its code", async () => {
    // The code is 0 and not the 200 of a normal success, yet the ids in `data` are used. The push
    // body below must carry exactly this list.
    server.use(http.get(urlOf('getUserPushClientid'), () => HttpResponse.json({ code: 0, msg: '', data: ['cid-x'] })))
    const app = await open(1003)
    await imSignIn(app, 1003)
    await app.tap('选择达人')
    expect(db.pushRequests.map((r) => (r.body as { cids: unknown }).cids)).toEqual([['cid-x']])
    expect(app.route()).toBe(CHAT)
  })

  it('an expert without push ids gets the greeting and the welcome at once', async () => {
    // With no ids there is nobody to address, so the push step is skipped and must not hold up the
    // messages or the chat.
    db.pushClientIds.delete(2001)
    const app = await open(1003)
    await imSignIn(app, 1003)
    await app.tap('选择达人')
    expect(db.pushRequests).toHaveLength(0)
    expect(messagesOf('1003', '2001')).toHaveLength(2)
    expect(app.route()).toBe(CHAT)
  })
})

describe('the chat button', () => {
  it('with no conversation yet: the greeting with the user’s name, the push with its text, then the chat', async () => {
    const app = await open(1003)
    await imSignIn(app, 1003)
    await app.tap(app.$('[data-test=chat]')!)
    expect(app.requests('cusinfo')[0].query).toEqual({ uid: '2001' })
    const held = messagesOf('1003', '2001')
    expect(held.map((m) => m.content.content)).toEqual(['你好，我是豆豆妈'])
    expect(held[0].content.userInfo).toMatchObject({ userId: '1003', name: '豆豆妈', portraitUrl: userById(1003)!.avatar })
    // Unlike binding, which pushes a separate notice, the chat button pushes the greeting's own
    // text.
    expect(pushed()).toEqual([[1003, 2001, '你好，我是豆豆妈']])
    expect(isLoadingShown()).toBe(false)
    expect(app.route()).toBe(CHAT)
  })

  it('with an existing conversation: the chat at once, no greeting, no push', async () => {
    const app = await open(1001)
    await imSignIn(app, 1001)
    // Counted beforehand because the mock already holds messages between these two users; the tap
    // must leave the number unchanged.
    const before = messagesOf('1001', '2001').length
    await app.tap(app.$('[data-test=chat]')!)
    expect(messagesOf('1001', '2001')).toHaveLength(before)
    expect(db.pushRequests).toHaveLength(0)
    expect(app.route()).toBe(CHAT)
    expect(app.top.query).toEqual({ userId: '1001', targetId: '2001' })
  })

  it('an owner who never signed in to the app: the modal, no message, no push, and the layer ends', async () => {
    // Changed before opening, so the lookup made by the chat button sees an owner without an app
    // sign-in. The check comes before the greeting, which is why no message is stored.
    userById(2001)!.is_clogin_app = 0
    const app = await open(1003)
    await imSignIn(app, 1003)
    await app.tap(app.$('[data-test=chat]')!)
    expect(app.modals().at(-1)).toMatchObject({ title: '提示！', content: '对方未使用QuorlenAPP无法建立消息通讯' })
    expect(isLoadingShown()).toBe(false)
    expect(messagesOf('1003', '2001')).toHaveLength(0)
    expect(db.pushRequests).toHaveLength(0)
  })

  it.each([
    ['the lookup is refused', () => server.use(http.get(urlOf('cusinfo'), () => HttpResponse.json({ code: 500, msg: '查询失败' })))],
    ['the lookup gets no answer', () => server.use(http.get(urlOf('cusinfo'), () => HttpResponse.error()))],
    ['IM is not signed in', () => {}],
  ])('the layer ends and no chat opens when %s', async (_name, arrange) => {
    arrange()
    const app = await open(1003)
    await app.tap(app.$('[data-test=chat]')!)
    expect(isLoadingShown()).toBe(false)
    expect(app.route()).toBe('pages/store/storeinfo/storeinfo')
  })

  it('a push that fails still opens the chat, the greeting having gone', async () => {
    server.use(http.post(settings.pushUrl, () => HttpResponse.error()))
    const app = await open(1003)
    await imSignIn(app, 1003)
    await app.tap(app.$('[data-test=chat]')!)
    // The greeting is sent before the push, so a failed push leaves one stored message and the
    // chat still opens.
    expect(messagesOf('1003', '2001')).toHaveLength(1)
    expect(isLoadingShown()).toBe(false)
    expect(app.route()).toBe(CHAT)
  })
})
