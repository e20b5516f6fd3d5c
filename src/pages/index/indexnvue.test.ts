/*
 * Runs the home tab inside the booted app as a guest, a bound user, a user without an expert and
 * an expert, and checks tiles, banners, search words, notices, the gift and the first feed page.
 * Most tests change the mock database or add an MSW handler, boot through homeAs, then read the
 * page, the request log and the page stack. Such changes come before the boot when they concern
 * the first refresh, which starts by itself. Time moves through app.advance, and it matters here
 * because the tab puts off part of its work until the first cards are drawn or a short wait has
 * passed.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { urlOf } from '../../api/endpoints'
import { server } from '../../mocks/node'
import { bootApp, bootAs, type AppDriver } from '../../../tests/harness/app'
import { answerFeed, drawnIds, holdFeed, pullDown, refuseFeed } from '../../../tests/harness/feed'
import { imAnswersUnread } from '../../../tests/harness/im'
import { db } from '../../mocks/db'
import { navigateBack, navigateTo } from '../../platform/navigator'
import { setStorageSync } from '../../platform/storage'

const HOME = '/pages/index/indexnvue'
const EXPERT = 2001 // agentid 0, shopkeeper 2
const BOUND = 1001 // bound to expert 2001
const FREE = 1003 // no expert

/**
 * The unread answer is set to zero before the boot, so unread messages put no dot on the tabs. A
 * null user boots the app as a guest.
 */
async function homeAs(userId: number | null) {
  imAnswersUnread({ code: 0, count: 0 })
  return bootAs(userId || null, HOME)
}

const grid = (app: AppDriver) => app.all('.home__tile').map((t) => t.textContent!.trim())
/**
 * Gives false for a tab without a badge and also when no element carries that index.
 */
const dot = (app: AppDriver, i: number) => !!app.$(`[data-tab="${i}"] .van-badge--dot`)

describe('home tab', () => {
  it('a guest gets the banners and the guest feed, no expert tile and no refresh', async () => {
    const app = await homeAs(null)
    // The edition check waits for the first cards, so without this step its count below would
    // still be 0.
    await app.advance(600)
    expect(app.requests('/kvd/index/carousel_map')).toHaveLength(1)
    expect(app.requests('/kvd/index/edition')).toHaveLength(1)
    expect(app.requests('/kvd/index/public_post')[0].query).toMatchObject({ page: '1', limit: '20' })
    expect(app.requests('/user/post/public_post')).toEqual([])
    // A guest start sends no request for the user record. The tile test below relies on this when
    // it counts exactly one.
    expect(app.requests('/user/user')).toEqual([])
    expect(app.all('.home__banner img').map((i) => i.getAttribute('src'))).toHaveLength(3)
    expect(grid(app)).toEqual(['爱宠信息卡', '智慧分析', '救助领养', '有问有答'])
    expect(dot(app, 3) || dot(app, 4)).toBe(false)
  })

  it('a guest tapping a tile sends the probe, and its 401 lands on the login page', async () => {
    const app = await homeAs(null)
    await app.tap('爱宠信息卡')
    expect(app.requests('/user/user')).toHaveLength(1)
    // The stack holds the login page alone, so the home page is not left underneath to go back to.
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  // Agentid 0 alone does not remove the expert tile. EXPERT lacks it with agentid 0 and shopkeeper
  // 2, while FREE, who has no expert either, still gets it and is led to choose one.
  it.each([
    [EXPERT, ['爱宠信息卡', '智慧分析', '救助领养', '有问有答']],
    [BOUND, ['爱宠信息卡', '智慧分析', '服务达人', '救助领养', '有问有答']],
  ])('user %i sees the tiles %j', async (id, tiles) => {
    const app = await homeAs(id)
    expect(grid(app)).toEqual(tiles)
  })

  it('a bound user reaches the my-expert page; a user without one confirms and restarts at the store tab', async () => {
    let app = await homeAs(BOUND)
    await app.tap('服务达人')
    expect(app.stack()).toEqual(['pages/index/indexnvue', 'pages/index/myshopkeeper/myshopkeeper'])
    expect(app.top.query).toEqual({ type: '1' })
    // Ends the first app before the second user boots, so the two do not run side by side.
    app.stop()

    app = await homeAs(FREE)
    await app.tap('服务达人')
    expect(app.modals().at(-1)).toMatchObject({
      title: '提示',
      content: '选择达人为您提供宠物饲养、护理和疾病预防、治疗等科学指导，是您身边的家庭宠物顾问～',
    })
    await app.answerModal(true)
    // One entry, unlike the two for the bound user: confirming restarts the app at the store tab
    // instead of opening a page over home.
    expect(app.stack()).toEqual(['pages/store/store'])
    expect(app.top.query).toEqual({ type: '1' })
  })

  it('a bound user reaches the store banner without its choose-an-expert query', async () => {
    const app = await homeAs(BOUND)
    await app.tap(app.all('.home__banner')[0])
    const route = app.stack().at(-1)
    expect(route).toBe('pages/store/store')
    // An exact comparison, so a leftover type key would fail. A user who already has an expert
    // must not land in the choosing mode.
    expect(app.top.query).toEqual({})
  })

  it.each([
    ['an address outside the app', 'https://example.com/x'],
    ['a route the app does not have', '/pages/nowhere/nowhere?id=1'],
    ['a relative path', '../mine/mine'],
    ['no path at all', null],
  ])('a banner with %s opens nothing', async (_, path) => {
    // The list is cut to one banner, so the tap on index 0 is sure to hit the address under test.
    server.use(
      http.get(urlOf('lunbohome'), () => HttpResponse.json({ code: 200, msg: 'ok', data: [{ id: 9, thumb: '/static/logo.svg', path }] })),
    )
    const app = await homeAs(FREE)
    await app.tap(app.all('.home__banner')[0])
    // The stack must be unchanged: these addresses are dropped without a page, an error page or a
    // restart.
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
  })

  it('a banner naming a page of the app opens it with its query', async () => {
    server.use(
      http.get(urlOf('lunbohome'), () =>
        HttpResponse.json({
          code: 200,
          msg: 'ok',
          data: [{ id: 9, thumb: '/static/logo.svg', path: '/pages/index/public/list/list?from=banner' }],
        }),
      ),
    )
    const app = await homeAs(FREE)
    await app.tap(app.all('.home__banner')[0])
    expect(app.route()).toBe('pages/index/public/list/list')
    // The text after the question mark becomes the page query, so '?from=banner' arrives as {
    // from: 'banner' }.
    expect(app.top.query).toEqual({ from: 'banner' })
  })

  it('the rescue and Q&A tiles hide the tab bar until the home page is back', async () => {
    const app = await homeAs(BOUND)
    await app.tap('有问有答')
    expect(app.route()).toBe('pages/index/aqpost/aqpostNvue')
    // Calls the platform directly, as a system back would, so the idle call is needed to let the
    // home page settle before the tab bar is looked for.
    await navigateBack()
    await app.idle()
    expect(app.$('.tab-bar')).not.toBeNull()
  })

  it('hidden words: the heart shows for 3 s, "清除缓存" removes isCourse, the configured words count too', async () => {
    const app = await homeAs(BOUND)
    // Stored after the boot so that there is something for the search word to remove.
    setStorageSync('isCourse', true)
    const search = async (text: string) => {
      const input = app.$('input[type=search]') as HTMLInputElement
      // Setting value in code fires no event, so the input event has to follow for the page to
      // learn the text. The Enter key then submits it.
      input.value = text
      input.dispatchEvent(new Event('input'))
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
      await app.idle()
    }
    await search('毛毛～')
    expect(app.$('.home__heart')).not.toBeNull()
    // Checks both sides of the limit: the heart is still there at 2999 ms and gone one millisecond
    // later.
    await app.advance(2999)
    expect(app.$('[data-test=luck]')).not.toBeNull()
    await app.advance(1)
    expect(app.$('[data-test=luck]')).toBeNull()
    await search('清除缓存')
    expect(app.storage('isCourse')).toBeUndefined()
    // A hidden word is still an ordinary search as well: it goes to the feed as keywords and
    // starts again at page 1.
    expect(app.requests('/user/post/public_post').at(-1)!.query).toMatchObject({ keywords: '清除缓存', page: '1' })
    await search(String(db.sysConfig.cd2))
    expect(app.$('.home__heart')).not.toBeNull()
    // Lets the heart of the configured word run out first. Otherwise the check after the empty
    // search would find that one and fail.
    await app.advance(3000)
    await search('')
    expect(app.$('[data-test=luck]')).toBeNull()
  })

  it('publishing: the sheet probes and opens the composer with the chosen type, and stays behind it', async () => {
    const app = await homeAs(BOUND)
    await app.tap('发帖')
    expect(app.text()).toContain('请选择发帖类型')
    // Opening the tab already asks for the user record, so the probe is counted as a difference
    // from here.
    const probes = app.requests('/user/user').length
    await app.tap('图文')
    expect(app.requests('/user/user')).toHaveLength(probes + 1)
    expect(app.route()).toBe('pages/post/post')
    expect(app.top.query).toEqual({ type: 'image' })
    await navigateBack()
    await app.idle()
    // The sheet is still open on return, so the user can pick another type; it closes on cancel.
    expect(app.text()).toContain('请选择发帖类型')
    await app.tap('取消')
    expect(app.text()).not.toContain('请选择发帖类型')
  })

  it('the update notice shows while gxstatus is 1 and either answer is reported', async () => {
    // Set before the boot, because the notice is decided from the user record loaded at the first
    // refresh.
    db.users.get(BOUND)!.gxstatus = 1
    const app = await homeAs(BOUND)
    expect(app.modals().at(-1)).toMatchObject({ title: db.updateLog[0].title, content: db.updateLog[0].remark, showCancel: true })
    // Declining is the answer tried here: it counts as having seen the notice and is reported too.
    await app.answerModal(false)
    expect(app.requests('/system/updateGXStatus')[0].query).toEqual({ id: String(BOUND) })
  })

  it('an empty update log shows no blank notice and reports nothing', async () => {
    db.users.get(BOUND)!.gxstatus = 1
    // Empties the array in place, so code that already holds a reference to it sees the empty log
    // as well.
    db.updateLog.length = 0
    const app = await homeAs(BOUND)
    // The log was asked for, so the missing notice follows from its empty answer and not from a
    // skipped request.
    expect(app.requests('/system/getGXLog')).toHaveLength(1)
    expect(app.modals()).toEqual([])
    expect(app.requests('/system/updateGXStatus')).toEqual([])
  })

  it('sends the push client id with the user id at each refresh', async () => {
    const app = await homeAs(BOUND)
    const sent = app.requests('/system/postUserPushClientid')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ id: String(BOUND), push_clientid: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // The stored list holds exactly the id that was sent, so the request was filed under the right
    // user and once.
    expect(db.pushClientIds.get(BOUND)).toEqual([(sent[0].body as { push_clientid: string }).push_clientid])
  })

  it('the first show sets no dot from the unread count or the version; coming back does', async () => {
    // An entry with a very high version goes to the front of the log, so the version check has
    // something newer to find.
    db.updateLog.unshift({ title: 't', version: '9.9.9', version_ios: '9.9.9', remark: '', createdate: '' })
    db.users.get(BOUND)!.sys_status = 0
    // The unread count is zero, so it cannot be what lights the dot after the return.
    imAnswersUnread({ code: 0, count: 0 })
    const app = await bootAs(BOUND, HOME)
    // The log is not even requested on the first show. The version comparison is left to later
    // shows, such as the return below.
    expect(app.requests('/system/getGXLog')).toEqual([])
    expect(dot(app, 4)).toBe(false)
    await app.tap('有问有答')
    await navigateBack()
    await app.idle()
    expect(dot(app, 4)).toBe(true)
  })
})

describe('home tab with odd replies', () => {
  // Four shapes of a bad answer: no object at all, text that is not JSON, an object without a
  // code, and a success without data.
  const BODIES = [
    ['null', null],
    ['an HTML page', '<html><body>502 Bad Gateway</html>'],
    ['{}', {}],
    ['data null', { code: 200, msg: 'ok', data: null }],
  ] as const
  // Text goes out as an HTML page and the rest as JSON. Null has the type object, so it takes the
  // JSON branch and is sent as a literal null.
  const reply = (body: unknown) => () =>
    typeof body === 'string' ? new HttpResponse(body, { headers: { 'Content-Type': 'text/html' } }) : HttpResponse.json(body as object)
  // Crosses three endpoints with four bodies, giving twelve cases that break one endpoint at a
  // time.
  const cases = (['lunbohome', 'getGXLog', 'getPetSystem'] as const).flatMap((key) =>
    BODIES.map(([name, body]) => [key, name, body] as const),
  )

  it.each(cases)('%s answered with %s: the tab works on and shows no empty toast', async (key, _, body) => {
    // Both flags are on, so a healthy start would show the update notice and the gift together.
    // Whatever is missing later can be put down to the broken endpoint.
    db.users.get(FREE)!.gxstatus = 1
    db.users.get(FREE)!.is_clogin_app = 1
    server.use(http.get(urlOf(key), reply(body)))
    const app = await homeAs(FREE)
    await app.advance(600)
    expect(app.toasts().every((t) => t.trim() !== '')).toBe(true)
    // Only a failed banner list is said; a failed log or configuration stays quiet.
    const bannersFailed = key === 'lunbohome' && !(typeof body === 'object' && body !== null && 'code' in body)
    // A body with a code counts as answered. For the banners, { code: 200, data: null } therefore
    // gives no toast while {} gives one. The null test in the condition must come before the in
    // operator, which throws on null.
    expect(app.toasts()).toEqual(bannersFailed ? ['服务异常，请稍后重试'] : [])
    // No banners are drawn for any of the four bodies, even the one that counts as a success,
    // because its data is null.
    expect(app.all('.home__banner')).toHaveLength(key === 'lunbohome' ? 0 : 3)
    // No blank update notice, and no gift offer without a configuration.
    expect(app.modals()).toHaveLength(key === 'getGXLog' ? 0 : 1)
    expect(app.find('领取') !== null).toBe(key !== 'getPetSystem')
    expect(grid(app)).toEqual(['爱宠信息卡', '智慧分析', '服务达人', '救助领养', '有问有答'])
    // The feed was asked for once, so a broken side request neither blocks nor repeats it.
    expect(app.requests('cardlist')).toHaveLength(1)
  })

  it('a refused banner list shows its own message', async () => {
    server.use(http.get(urlOf('lunbohome'), () => HttpResponse.json({ code: 500, msg: '轮播图维护中', data: null })))
    const app = await homeAs(FREE)
    // The server's own msg replaces the general text used for an unreadable answer.
    expect(app.toasts()).toEqual(['轮播图维护中'])
  })

  it('configuration flags sent as text offer the gift as numbers do', async () => {
    // The field is typed as a number, so the cast is needed to store text in it.
    db.users.get(FREE)!.is_clogin_app = '1' as unknown as number
    db.sysConfig.newcgift_status = '1'
    db.users.get(FREE)!.gxstatus = '1' as unknown as number
    const app = await homeAs(FREE)
    expect(app.find('领取')).not.toBeNull()
    // This single modal is the update notice. The gift popup is drawn by the page and does not
    // appear in app.modals().
    expect(app.modals()).toHaveLength(1)
  })
})

describe('new-user gift', () => {
  async function offered() {
    // Must be set before the boot, since the offer is decided at the first refresh.
    db.users.get(FREE)!.is_clogin_app = 1
    return homeAs(FREE)
  }

  // The gift needs both values to be 1: a second sign-in (2, 1) gets no offer although the
  // campaign is on.
  it.each([
    [1, 1, true],
    [2, 1, false],
    [0, 0, false],
  ])('is_clogin_app %i with newcgift_status %i offers the gift: %s', async (logins, status, shown) => {
    db.users.get(FREE)!.is_clogin_app = logins
    db.sysConfig.newcgift_status = status
    const app = await homeAs(FREE)
    expect(app.find('领取') !== null).toBe(shown)
  })

  it('the claim checks its fields, sends dog 2 by default, and ends on the thank-you step', async () => {
    const app = await offered()
    await app.tap('领取')
    expect(app.text()).toContain('领取您的新人礼包')
    await app.type('[data-test=gift-name]', '小橘')
    await app.type('[data-test=gift-phone]', '13500135000')
    // The address is still empty, so this submit must stop at the field check without sending a
    // claim.
    await app.tap('提交')
    expect(app.toasts()).toContain('请认真填写信息')
    expect(app.requests('/system/addNCGift')).toEqual([])
    await app.type('[data-test=gift-address]', '杭州市西湖区')
    await app.tap('提交')
    // An exact match on the body. The dog choice was not touched, so '2' is the preset value, and
    // it is sent as text.
    expect(app.requests('/system/addNCGift')[0].body).toEqual({
      user_id: String(FREE),
      nickname: '小橘',
      phone: '13500135000',
      address: '杭州市西湖区',
      dog: '2',
    })
    expect(app.toasts()).toContain('操作成功！')
    // A successful claim also reports the sign-in, which giving up the gift does too.
    expect(app.requests('/system/userCLoginApp')).toHaveLength(1)
    expect(app.$('img[alt=领取成功]')).not.toBeNull()
  })

  it('the claimed gift waits in 我的卡券, as its thank-you picture says', async () => {
    const app = await offered()
    await app.tap('领取')
    await app.type('[data-test=gift-name]', '小橘')
    await app.type('[data-test=gift-phone]', '13500135000')
    await app.type('[data-test=gift-address]', '杭州市西湖区')
    await app.tap('提交')
    await navigateTo('/pages/mine/mycoupon/mycoupon')
    await app.idle()
    await app.tap('优惠券')
    // arrayContaining accepts a different order and additional tickets. The length of 2 checked
    // below rules out the additional ones, so together they fix the exact set.
    expect(app.all('[data-ticket]').map((c) => c.querySelector('.mycoupon__value')!.textContent)).toEqual(
      expect.arrayContaining(['8.5折折扣券', '20现金券']),
    )
    expect(app.all('[data-ticket]')).toHaveLength(2)
  })

  it('taps on "提交" while the claim is on its way claim once; a refused claim can be sent again', async () => {
    const app = await offered()
    await app.tap('领取')
    await app.type('[data-test=gift-name]', '小橘')
    await app.type('[data-test=gift-phone]', '13500135000')
    await app.type('[data-test=gift-address]', '杭州市西湖区')
    // The first claim is refused, the second goes through to the stand-in; both take a second.
    let refuse = true
    server.use(
      http.post(urlOf('addNCGift'), async () => {
        await delay(1000)
        // Once the refusal has been used, undefined passes the request on to the regular mock,
        // which files the claim.
        if (!refuse) return undefined
        refuse = false
        return HttpResponse.json({ code: 500, msg: '活动太火爆了', data: null })
      }),
    )
    // The second tap falls within the first claim's one-second wait, so it must be ignored.
    await app.tap('提交')
    await app.tap('提交')
    await app.advance(1000)
    expect(app.requests('/system/addNCGift')).toHaveLength(1)
    expect(app.toasts()).toEqual(['活动太火爆了'])
    // The refusal has released the button, so this tap starts a second claim and the one after it
    // is ignored again. That makes two requests from four taps.
    await app.tap('提交')
    await app.tap('提交')
    await app.advance(1000)
    expect(app.requests('/system/addNCGift')).toHaveLength(2)
    expect(app.toasts()).toEqual(['活动太火爆了', '操作成功！'])
    // One report from two claims: the refused one did not count as a finished sign-in.
    expect(app.requests('/system/userCLoginApp')).toHaveLength(1)
  })

  it('giving up asks first, reports the sign-in and hides the popup; a later refresh shows step 3', async () => {
    const app = await offered()
    await app.tap('取消')
    expect(app.modals().at(-1)).toMatchObject({ title: '提示', content: '是否放弃领取新人礼包' })
    // Declining the question keeps the offer open and nothing is lost; only the confirmed answer
    // below reports and hides it.
    await app.answerModal(false)
    expect(app.find('领取')).not.toBeNull()
    await app.tap('取消')
    await app.answerModal(true)
    expect(app.requests('/system/userCLoginApp')).toHaveLength(1)
    expect(app.find('领取')).toBeNull()
    // Puts the user back into the state that brought up the offer, so the refresh on return would
    // show the popup again. It shows the thank-you picture instead of the first step.
    db.users.get(FREE)!.is_clogin_app = 1
    await app.tap('有问有答')
    await navigateBack()
    await app.idle()
    expect(app.$('img[alt=领取成功]')).not.toBeNull()
  })
})

describe('the first feed page, asked for at start', () => {
  const GUEST_FEED = '/kvd/index/public_post'
  const MEMBER_FEED = '/user/post/public_post'
  // Matches both feeds, so a stray request to the other one would show up in the counts as well.
  const feedOf = (app: AppDriver) => app.requests((r) => r.path === GUEST_FEED || r.path === MEMBER_FEED)

  it.each([
    ['a guest on the home tab', () => homeAs(null), GUEST_FEED],
    ['a member on the home tab', () => homeAs(FREE), MEMBER_FEED],
    ['a returning guest at the entry (the guide passes on)', () => bootApp({ storage: { firstopen: true } }), GUEST_FEED],
  ])('%s: it is the first request, sent once, and its rows show', async (_, boot, path) => {
    const app = await boot()
    await app.advance(600)
    // Index 0 of the whole log: nothing may be requested ahead of the feed page, whichever way the
    // app starts.
    expect(app.requests()[0].path).toBe(path)
    // Comparing the full list also proves the number. A request made early and repeated by the
    // feed would give two rows.
    expect(feedOf(app).map((r) => [r.path, r.query.page, r.query.limit, r.query.keywords])).toEqual([[path, '1', '20', '']])
    expect(drawnIds(app).length).toBeGreaterThan(0)
  })

  it('a first start on the guide asks for no feed', async () => {
    const app = await bootApp()
    await app.advance(600)
    // The guide shows no feed, so asking early would be wasted here.
    expect(feedOf(app)).toEqual([])
    expect(app.stack()).toEqual(['pages/firstopen/firstopen'])
  })

  it('another page at start asks its own first page, once', async () => {
    const app = await bootAs(FREE, '/pages/index/aqpost/aqpostNvue')
    await app.advance(600)
    // One request with laber '6': the home tab's first page is not fetched for a start on another
    // page.
    expect(feedOf(app).map((r) => r.query.laber)).toEqual(['6'])
  })

  it('one that fails after the feed took it shows the retry row; a tap asks again and shows the rows', async () => {
    server.use(
      http.get(
        urlOf('cardlist1'),
        async () => {
          // The delay lets the feed take over the running request before it breaks off, so the
          // failure reaches a list that is already showing its loading text.
          await delay(300)
          return HttpResponse.error()
        },
        { once: true },
      ),
    )
    const app = await homeAs(null)
    expect(app.text()).toContain('加载中...')
    await app.advance(300)
    expect(app.text()).toContain('加载失败，点击重试')
    // The retry row already tells the user, so no toast is added.
    expect(app.toasts()).toEqual([])
    await app.tap('加载失败，点击重试')
    await app.advance(700)
    // The failed request and the one from the tap. The handler was used up by the first, so the
    // second gets real rows.
    expect(feedOf(app)).toHaveLength(2)
    expect(drawnIds(app).length).toBeGreaterThan(0)
  })

  it('one that never comes holds nothing: a pull down starts the list again, and the late reply is dropped', async () => {
    // Keeps the reply to the guest feed's first page from coming, so the list is left waiting on
    // its first request.
    answerFeed((q) => q.get('page') === '1', 'timeout', 'cardlist1')
    const app = await homeAs(null)
    await app.advance(1000)
    expect(drawnIds(app)).toEqual([])
    pullDown(app, 200)
    await app.advance(1100)
    // Remembers the drawn ids, to be compared once the first request has run into its time-out.
    const shown = drawnIds(app)
    expect(shown.length).toBeGreaterThan(0)
    expect(feedOf(app)).toHaveLength(2)
    // The first one gives up at the time-out: the list stays as it is, with no retry row.
    await app.advance(61_000)
    // By now 1000, 1100 and 61000 ms have passed since the boot. The ids must be unchanged, so the
    // end of the old request neither clears the newer list nor marks it as failed.
    expect(drawnIds(app)).toEqual(shown)
    expect(app.text()).not.toContain('加载失败，点击重试')
  })
})

describe('what the first screen does not show waits for the first cards', () => {
  // Reads the three postponed things in one object, so the same comparison serves before and after
  // the cards.
  const drawnLater = (app: AppDriver) => ({
    banners: app.all('.home__banner').length,
    edition: app.requests('/kvd/index/edition').length,
    imSignIn: app.requests('getRongInfo').length,
  })

  it('a member: one banner, no update check and no IM sign-in until the cards are drawn; then all of it', async () => {
    const app = await homeAs(FREE)
    expect(app.all('.feed__cell')).toEqual([])
    // Taken before time is advanced, while no card is drawn. One banner is enough for the first
    // screen.
    expect(drawnLater(app)).toEqual({ banners: 1, edition: 0, imSignIn: 0 })
    await app.advance(600)
    expect(app.all('.feed__cell').length).toBeGreaterThan(0)
    expect(drawnLater(app)).toEqual({ banners: 3, edition: 1, imSignIn: 1 })
  })

  it.each([
    ['never comes', () => holdFeed(60_000, (q) => q.get('page') === '1')],
    ['is refused', () => refuseFeed((q) => q.get('page') === '1', { code: 500, msg: '维护中' })],
  ])('a first page that %s holds none of it back for long', async (_, answer) => {
    // Run before the boot, because the first feed request leaves at once.
    answer()
    const app = await homeAs(FREE)
    // Far less than the 60000 ms hold, so a wait of the tab's own must have released the postponed
    // work, not the reply.
    await app.advance(1500)
    expect(drawnLater(app)).toEqual({ banners: 3, edition: 1, imSignIn: 1 })
  })

  it('the publish button before the first cards opens the sheet at once, and it stays', async () => {
    const app = await homeAs(null)
    await app.tap('发帖')
    // Gives the page time to settle, so a sheet that opened and closed again straight away would
    // be noticed.
    await app.idle()
    expect(app.text()).toContain('请选择发帖类型')
    await app.tap('取消')
    // By now the cards are drawn and the postponed work has run. The sheet must open the same way
    // as it did before them.
    await app.advance(600)
    await app.tap('发帖')
    await app.idle()
    expect(app.text()).toContain('请选择发帖类型')
  })
})
