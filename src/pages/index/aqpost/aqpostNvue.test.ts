/*
 * Runs the Q&A page in a booted app on a controlled clock and checks it from two sides: the feed
 * queries it sent and the cards, toasts and rows it shows. Posts are seeded, served or spoiled
 * through the feed harness, then gestures are played and the clock is moved past the page's
 * delays. Two waits matter throughout: load-more pauses before it asks, and a reply is shown 500
 * ms after it arrives. The page number, the keyword and the chosen tab are the state most cases
 * are about. Exact query lists are compared, so one request too many fails as surely as one
 * missing.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, bootAs, type AppDriver } from '../../../../tests/harness/app'
import { db } from '../../../mocks/db'
import { navigateBack } from '../../../platform/navigator'
import { isLoadingShown, showLoading, showToast } from '../../../platform/ui'
import {
  answerFeed,
  dragUp,
  drawnIds,
  endTop,
  feedQueries,
  holdFeed,
  press,
  pressKey,
  pullDown,
  refuseFeed,
  scrollTo,
  scrollToEnd,
  search,
  seedPosts,
  serveFeed,
  tapList,
  wheel,
  type BadAnswer,
} from '../../../../tests/harness/feed'

const QA = '/pages/index/aqpost/aqpostNvue'
// A tall screen draws every loaded card, so a test can read the whole list from the page.
const TALL = { windowWidth: 375, windowHeight: 100_000 }
/**
 * At this height twenty cards do not fit, so the list really scrolls and cards far from the screen
 * are not drawn.
 */
const PHONE = { windowWidth: 375, windowHeight: 812 }

/**
 * Waits out the 500 ms display delay, so the first page is settled when a test gets the app. Tests
 * about that delay itself boot the page directly instead.
 */
async function openQa(device = TALL): Promise<AppDriver> {
  const app = await bootAs(1001, QA, { device })
  await app.advance(500)
  return app
}

/** Waits out the list's load-more delay and the reply's display delay. */
async function loadMore(app: AppDriver) {
  scrollToEnd(app)
  await app.advance(700)
}

describe('Q&A page: loading and paging', () => {
  it('opens on "知识": page 1 of category 6 from the member feed, shown 500 ms after the reply', async () => {
    // Seeded ids run from 1 to 30 and the highest is the newest, so a page of 20 holds 30 down to
    // 11.
    seedPosts(30, 6)
    const app = await bootAs(1001, QA, { device: TALL })
    expect(feedQueries(app)).toEqual([{ type: '2', page: '1', limit: '20', lng: '', lat: '', keywords: '', laber: '6' }])
    expect(drawnIds(app)).toEqual([])
    // 499 ms and then 1 ms pin the delay from both sides: nothing early, everything on time.
    await app.advance(499)
    expect(drawnIds(app)).toEqual([])
    await app.advance(1)
    expect(drawnIds(app)).toEqual(Array.from({ length: 20 }, (_, i) => 30 - i))
    expect(app.find('知识')!.getAttribute('aria-selected')).toBe('true')
  })

  it('load-more appends the next page; an empty page says "没有更多了" and the next arrival at the end asks the same page again', async () => {
    // With 20 rows to a page, 25 posts make page 2 five rows long and page 3 empty.
    seedPosts(25, 6)
    const app = await openQa(PHONE)
    await loadMore(app)
    expect(feedQueries(app).map((q) => q.page)).toEqual(['1', '2'])
    expect(drawnIds(app)).toContain(1)
    await loadMore(app)
    expect(app.toasts()).toEqual(['没有更多了'])
    expect(app.text()).toContain('没有更多了')
    // Older posts come to light meanwhile: the list goes on from the page it stopped at.
    for (let id = 101; id <= 120; id++) db.posts.set(id, { ...db.posts.get(1)!, id, createtime: '2025-06-01 00:00:00' })
    // The empty answer left the page number at 3. Now 45 posts exist, the new ones sorted behind
    // the first 25 by their older date, so page 3 holds the 41st to the 45th: ids 105 to 101.
    await loadMore(app)
    expect(feedQueries(app).map((q) => q.page)).toEqual(['1', '2', '3', '3'])
    scrollToEnd(app)
    await app.idle()
    expect(drawnIds(app)).toEqual(expect.arrayContaining([105, 101]))
    // Page 3 brought rows this time, so the number moved on. Page 4 is empty and gives the second
    // toast.
    await loadMore(app)
    expect(feedQueries(app).map((q) => q.page)).toEqual(['1', '2', '3', '3', '4'])
    expect(app.toasts()).toEqual(['没有更多了', '没有更多了'])
  })

  it('a first page without rows says "没有更多了"; the next load-more asks for page 1 again', async () => {
    seedPosts(0)
    const app = await openQa()
    expect(app.toasts()).toEqual(['没有更多了'])
    // Posts turn up after the empty first page. As nothing was received, the next request must
    // still be for page 1, or these three would be skipped.
    seedPosts(3, 6)
    await loadMore(app)
    expect(feedQueries(app).map((q) => q.page)).toEqual(['1', '1'])
    expect(drawnIds(app)).toEqual([3, 2, 1])
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务器开小差了' }, ['服务器开小差了']],
    ['no reply', 'network' as const, []],
  ])('a load-more met by %s keeps the page: the next one asks for page 2 again', async (_, answer, toasts) => {
    seedPosts(45, 6)
    const app = await openQa()
    // The bad answer is spent on the first request for page 2, so the second one gets its rows.
    refuseFeed((q) => q.get('page') === '2', answer)
    await loadMore(app)
    expect(app.toasts()).toEqual(toasts)
    expect(drawnIds(app)).toHaveLength(20)
    await loadMore(app)
    expect(feedQueries(app).map((q) => q.page)).toEqual(['1', '2', '2'])
    // 20 rows and then 40: the failed attempt neither skipped page 2 nor added it twice.
    expect(drawnIds(app)).toHaveLength(40)
  })

  it('one arrival at the end asks once, however often the list scrolls there while it loads', async () => {
    seedPosts(60, 6)
    const app = await openQa()
    scrollToEnd(app)
    scrollToEnd(app)
    await app.advance(50)
    // By now the first arrival is already waiting to ask, and further scrolls must not queue
    // another request.
    scrollToEnd(app)
    await app.advance(700)
    expect(feedQueries(app).map((q) => q.page)).toEqual(['1', '2'])
  })
})

describe('Q&A page: refresh', () => {
  it('pulling shows the pull texts; released, it refreshes page 1 after 500 ms and replaces the list', async () => {
    // 70 posts allow three full pages, so the list stands at 60 rows before the refresh and a
    // replaced list is easy to tell from a longer one.
    seedPosts(70, 6)
    const app = await openQa()
    await loadMore(app)
    await loadMore(app)
    expect(drawnIds(app)).toHaveLength(60)
    // The last argument keeps the finger down. 30 px is short of the point where letting go
    // refreshes, 200 px is past it, and the text differs between the two.
    pullDown(app, 30, false)
    await app.idle()
    expect(app.text()).toContain('下拉可以刷新')
    pullDown(app, 200)
    await app.idle()
    expect(app.text()).toContain('正在刷新...')
    // Still the three queries from before: the refresh request waits 500 ms after the release.
    expect(feedQueries(app)).toHaveLength(3)
    await app.advance(500)
    expect(feedQueries(app).at(-1)).toMatchObject({ page: '1', keywords: '', laber: '6' })
    // The control hides once the request is on its way (the clock's next step); the list changes after the reply.
    await app.advance(1)
    expect(app.text()).not.toContain('正在刷新...')
    // The old rows stay until the new page is ready, so the list never goes blank during a
    // refresh.
    expect(drawnIds(app)).toHaveLength(60)
    await app.advance(500)
    expect(drawnIds(app)).toEqual(Array.from({ length: 20 }, (_, i) => 70 - i))
    await loadMore(app)
    // Three pages had been loaded, but the refresh started the count again, so the next one is 2
    // and not 4.
    expect(feedQueries(app).at(-1)).toMatchObject({ page: '2' })
  })

  it.each([
    ['ios', ['↓', '↑']],
    ['android', []],
  ])('on %s the pull arrow shows %j', async (platform, arrows) => {
    const app = await bootAs(1001, QA, { device: { ...TALL, platform } })
    await app.advance(500)
    const arrow = () => app.$('.feed__arrow')?.textContent ?? null
    const seen: (string | null)[] = []
    pullDown(app, 30, false)
    await app.idle()
    seen.push(arrow())
    pullDown(app, 200, false)
    await app.idle()
    seen.push(arrow())
    expect(app.text()).toContain('释放立即刷新')
    // A missing arrow is recorded as null and filtered out here, which leaves an empty list on
    // android. On ios the arrow turns once the pull is long enough.
    expect(seen.filter(Boolean)).toEqual(arrows)
  })

  it('a refresh shows what changed on the posts already drawn', async () => {
    seedPosts(5, 6)
    const app = await openQa()
    const like = () => app.$('[data-post-id="5"] .feed-card__like')!.getAttribute('src')
    expect(like()).toBe('/static/home/zan1.png')
    // Changed straight in the database, behind the page's back, so only a fresh reply can bring
    // the new heart and count. The id stays the same, which means a card already drawn has to be
    // updated.
    db.postLikes.set(5, new Set([1001]))
    db.posts.get(5)!.fabulous = 99
    pullDown(app, 200)
    // 500 ms before the request and 500 ms before its reply is shown, with some room to spare.
    await app.advance(1100)
    expect(like()).toBe('/static/home/zan2.png')
    expect(app.$('[data-post-id="5"] .feed-card__count')!.textContent).toBe('99')
  })

  it('a refresh released just before leaving the page sends nothing', async () => {
    seedPosts(5, 6)
    const app = await bootAs(1001, '/pages/index/indexnvue', { device: TALL })
    await app.advance(500)
    await app.tap('有问有答')
    await app.advance(500)
    // The home page below asks the same feed, so only category 6 queries are counted as this
    // page's own.
    const qaQueries = () => feedQueries(app).filter((q) => q.laber === '6')
    expect(qaQueries()).toHaveLength(1)
    pullDown(app, 200)
    await app.idle()
    // Leaves inside the 500 ms wait; the request still pending then must be dropped along with the
    // page.
    await navigateBack()
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
    expect(qaQueries()).toHaveLength(1)
  })

  it('a refresh clears the keyword and keeps the tab', async () => {
    const app = await openQa()
    await app.tap('问答')
    await app.advance(500)
    await search(app, '疫苗')
    expect(feedQueries(app).at(-1)).toMatchObject({ keywords: '疫苗', laber: '5', page: '1' })
    pullDown(app, 200)
    await app.advance(1000)
    expect(feedQueries(app).at(-1)).toMatchObject({ keywords: '', laber: '5', page: '1' })
    // The text field has to empty together with the query, or it would show a keyword the list no
    // longer follows.
    expect((app.$('.feed__search-input') as HTMLInputElement).value).toBe('')
  })
})

describe('Q&A page: search and tabs', () => {
  it('a search asks page 1 with the keyword and the tab; no hits empty the list without a toast', async () => {
    const app = await openQa()
    await search(app, '绝育')
    await app.advance(500)
    expect(feedQueries(app).at(-1)).toEqual({ type: '2', page: '1', limit: '20', lng: '', lat: '', keywords: '绝育', laber: '6' })
    expect(drawnIds(app).length).toBeGreaterThan(0)
    expect(app.text()).toContain('猫咪绝育前后的护理要点📚')
    await search(app, '没有这样的帖子')
    await app.advance(500)
    expect(drawnIds(app)).toEqual([])
    // A search without hits is silent, unlike an empty first page on opening. Only reaching the
    // end afterwards brings the toast.
    expect(app.toasts()).toEqual([])
    await loadMore(app)
    expect(app.toasts()).toEqual(['没有更多了'])
  })

  it('"问答" asks page 1 of category 5 and replaces the list; a tab tap after a search clears the keyword', async () => {
    const app = await openQa()
    const knowledge = drawnIds(app)
    await search(app, '驱虫')
    await app.tap('问答')
    expect(feedQueries(app).at(-1)).toMatchObject({ page: '1', laber: '5', keywords: '' })
    await app.advance(500)
    // The two categories share no posts, so a single id left over would mean the list was added to
    // rather than replaced.
    expect(drawnIds(app).some((id) => knowledge.includes(id))).toBe(false)
    expect(app.find('问答')!.getAttribute('aria-selected')).toBe('true')
    await app.tap('问答')
    expect(feedQueries(app).at(-1)).toMatchObject({ page: '1', laber: '5' })
  })
})

describe('Q&A page: one list per tab', () => {
  it('back on a tab, its own rows show at once while its page 1 comes again', async () => {
    // Odd ids move to category 5 and even ones stay in 6, which gives 15 posts to either tab.
    seedPosts(30, 6, (id) => (id % 2 ? { laber: 5 } : {}))
    const app = await openQa()
    const knowledge = drawnIds(app)
    await app.tap('问答')
    await app.advance(500)
    const questions = drawnIds(app)
    press(app, '知识')
    await app.idle()
    // The display delay has not been waited out yet, so these rows are the ones kept from the
    // first visit and not the new reply.
    expect(drawnIds(app)).toEqual(knowledge)
    press(app, '问答')
    await app.idle()
    expect(drawnIds(app)).toEqual(questions)
    await app.advance(500)
    expect(drawnIds(app)).toEqual(questions)
    expect(feedQueries(app).map((q) => [q.laber, q.page])).toEqual([
      ['6', '1'],
      ['5', '1'],
      ['6', '1'],
      ['5', '1'],
    ])
  })

  it('a load-more left on its way by a tab change says nothing on the other tab', async () => {
    // Twenty posts fill page 1 exactly, so page 2 is empty and its reply would normally raise a
    // toast.
    seedPosts(20, 6)
    const app = await openQa()
    scrollToEnd(app)
    // After 300 ms the request for page 2 is out but its result has not been shown yet; the tab
    // changes in between.
    await app.advance(300)
    press(app, '问答')
    await app.advance(1000)
    expect(feedQueries(app).map((q) => [q.laber, q.page])).toEqual([
      ['6', '1'],
      ['6', '2'],
      ['5', '1'],
    ])
    // Neither the overtaken empty page nor the other tab's own empty first page may say anything
    // here.
    expect(app.toasts()).toEqual([])
    expect(app.text()).not.toContain('加载中')
    // Back on the first tab, its end asks again.
    await app.tap('知识')
    await app.advance(500)
    scrollToEnd(app)
    await app.advance(700)
    expect(app.toasts()).toEqual(['没有更多了'])
  })
})

describe('Q&A page: late replies never land in a newer list', () => {
  const onPage2 = (q: URLSearchParams) => q.get('page') === '2'
  it.each([
    [
      'a tab change',
      (q: URLSearchParams) => q.get('laber') === '5',
      async (app: AppDriver) => press(app, '问答'),
      async (app: AppDriver) => press(app, '知识'),
    ],
    ['a refresh', onPage2, async (app: AppDriver) => scrollToEnd(app), async (app: AppDriver) => pullDown(app, 200)],
    [
      'a search',
      onPage2,
      async (app: AppDriver) => scrollToEnd(app),
      async (app: AppDriver) => {
        ;(app.$('.feed__search-input') as HTMLInputElement).value = '疫苗'
        // Setting the value from code fires no event, so the input event is sent by hand before
        // Enter starts the search.
        app.$('.feed__search-input')!.dispatchEvent(new Event('input'))
        app.$('.feed__search-input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
      },
    ],
  ])('a reply overtaken by %s is dropped', async (_, held, first, then) => {
    // Odd ids belong to the other tab. Of the 25 even ones, 13 match the search word (2, 6, up to
    // 50) and 12 do not, so a late page landing in the wrong list would change the ids drawn.
    seedPosts(50, 6, (id) => (id % 2 ? { laber: 5 } : { title: id % 4 ? '疫苗须知' : '日常' }))
    const app = await openQa()
    // Set after the first page has arrived, so only the request under test is held back.
    holdFeed(3000, held)
    await first(app)
    await app.advance(200)
    await then(app)
    // 1,400 ms have passed since the first action: enough for the overtaking reply to be shown,
    // and well before the held one is due.
    await app.advance(1200)
    const shown = drawnIds(app)
    expect(shown.length).toBeGreaterThan(0)
    // The held reply is due after at most about 3,700 ms, counting its start and the display
    // delay; the clock now stands at 4,400.
    await app.advance(3000)
    // The held reply has arrived by now and changed nothing.
    expect(feedQueries(app)).toHaveLength(3)
    expect(drawnIds(app)).toEqual(shown)
  })
})

describe('Q&A page: cards, go-top and publishing', () => {
  it('draws badges for categories 1 to 6 only: an adoption post has none here', async () => {
    serveFeed(
      [1, 2, 3, 4, 5, 6, 7, 9].map((laber) => ({
        id: laber,
        title: `t${laber}`,
        image: ['https://pictures.test/a.png'],
        video: '',
        laber,
        fabulous: 0,
        user_z: 0,
        mid: 0,
        name: 'x',
        avatar: '',
      })),
    )
    const app = await openQa()
    // A card without a badge yields an empty string, so the places still line up with the served
    // categories, 7 and 9 being the last two.
    const badges = drawnIds(app).map((id) => app.$(`[data-post-id="${id}"] .feed-card__badge`)?.getAttribute('src') ?? '')
    expect(badges).toEqual([
      '/static/home/richang.png',
      '/static/home/gongyi.png',
      '/static/home/yule.png',
      '/static/home/ceping.png',
      '/static/home/wenda.png',
      '/static/home/zhishi.png',
      '',
      '',
    ])
  })

  it('the go-top button shows past 200 px and brings the header cells back', async () => {
    seedPosts(40, 6)
    const app = await openQa({ windowWidth: 375, windowHeight: 812 })
    // Looked up anew at each call, because the button comes and goes with the scroll position.
    const gotop = () => app.$('.feed__gotop')
    expect(gotop()).toBeNull()
    // 201 shows the button and 200 hides it: the limit itself does not count as past.
    scrollTo(app, 201)
    await app.idle()
    expect(gotop()).not.toBeNull()
    scrollTo(app, 200)
    await app.idle()
    expect(gotop()).toBeNull()
    scrollTo(app, 900)
    await app.idle()
    await app.tap(gotop()!)
    expect(app.$('.feed__scroller')!.scrollTop).toBe(0)
    expect(gotop()).toBeNull()
  })

  it('a card opens the post details with its id, without a sign-in probe', async () => {
    seedPosts(5, 6)
    const app = await openQa()
    await app.tap(app.$('[data-post-id="4"]')!)
    expect(app.stack()).toEqual(['pages/index/aqpost/aqpostNvue', 'pages/post/postdetails/postdetails'])
    expect(app.top.query).toEqual({ id: '4' })
    expect(app.requests('/user/user')).toEqual([])
  })

  it('"图文" opens the composer with type image and ftype 5 whichever tab is chosen; the sheet is still open on return', async () => {
    const app = await openQa()
    expect(app.text()).not.toContain('请选择发帖类型')
    await app.tap('发帖')
    expect(app.text()).toContain('请选择发帖类型')
    await app.tap('图文')
    expect(app.stack().at(-1)).toBe('pages/post/post')
    // The page stands on "知识", category 6, yet the composer is given 5.
    expect(app.top.query).toEqual({ type: 'image', ftype: '5' })
    await navigateBack()
    await app.idle()
    expect(app.text()).toContain('请选择发帖类型')
    await app.tap('取消')
    // The sheet closes with an animation, so its text leaves the page only after a moment.
    await app.advance(400)
    expect(app.text()).not.toContain('请选择发帖类型')
  })

  it('signed out, the page still asks the member feed, and its 401 lands on the login page', async () => {
    const app = await bootApp({ route: QA })
    // The header goes out as "Bearer " (the transport trims the blank it ends with).
    expect(app.requests('/user/post/public_post')[0].headers.authorization).toMatch(/^Bearer ?$/)
    expect(app.toasts()).toContain('获取信息失败请重新登录')
    // The login page stands alone, so going back does not return to a page that would be refused
    // again.
    expect(app.stack()).toEqual(['pages/login/login'])
  })
})

describe('Q&A page: a long list', () => {
  it('holds only the cards near the screen, wherever the list is scrolled', async () => {
    seedPosts(1000, 6)
    const app = await openQa({ windowWidth: 375, windowHeight: 812 })
    // 1000 posts at 20 to a page make 50 pages: the one from opening and the 49 asked for here.
    for (let page = 2; page <= 50; page++) await loadMore(app)
    expect(feedQueries(app)).toHaveLength(50)
    scrollTo(app, 0)
    await app.idle()
    const top = drawnIds(app)
    expect(top[0]).toBe(1000)
    expect(top.length).toBeLessThan(40)
    // Halfway down, the cards drawn are the ones around the middle of the list.
    const cells = () => app.all('.feed__cell').map((c) => Number(/translate\([^,]+, ([\d.]+)px\)/.exec(c.style.transform)![1]))
    // The container keeps the height of the full list although few cards are drawn, so half of it
    // is the middle of the list.
    const middle = Math.round(Number.parseFloat(app.$('.feed__cards')!.style.height) / 2)
    scrollTo(app, middle)
    await app.idle()
    expect(drawnIds(app)).not.toContain(1000)
    expect(drawnIds(app).length).toBeLessThan(40)
    // Cards may lie up to two and a half screens from the scroll position, 2,030 px here, but no
    // further.
    for (const y of cells()) expect(Math.abs(y - middle)).toBeLessThan(812 * 2.5)
  })
})

describe('Q&A page: once per arrival at the end', () => {
  const pages = (app: AppDriver) => feedQueries(app).map((q) => q.page)
  const settle = (app: AppDriver) => app.advance(700)

  it('four taps and three wheel turns on a three-post list ask for page 2 once and say "没有更多了" once, a card tap opening the details', async () => {
    seedPosts(3, 6)
    const app = await openQa()
    for (let i = 0; i < 4; i++) {
      tapList(app)
      await settle(app)
    }
    // All three posts are in view, so the end is in sight from the start. That alone and plain
    // taps must not count as arriving there.
    expect(pages(app)).toEqual(['1'])
    for (let i = 0; i < 3; i++) {
      wheel(app)
      await settle(app)
    }
    // The first wheel turn asks; the next two find the end already used up, since page 2 brought
    // nothing new.
    expect(pages(app)).toEqual(['1', '2'])
    expect(app.toasts()).toEqual(['没有更多了'])
    await app.tap(app.$('[data-post-id="2"]')!)
    await settle(app)
    expect(app.stack().at(-1)).toBe('pages/post/postdetails/postdetails')
    expect(pages(app)).toEqual(['1', '2'])
    expect(app.toasts()).toEqual(['没有更多了'])
  })

  it.each([
    ['taps', tapList, 0],
    ['swipes up', (app: AppDriver) => dragUp(app), 1],
    ['swipes too short to be one', (app: AppDriver) => dragUp(app, 8), 0],
    ['wheel turns down', (app: AppDriver) => wheel(app), 1],
    ['wheel turns up', (app: AppDriver) => wheel(app, -100), 0],
    ['scrolling keys', (app: AppDriver) => pressKey(app, 'PageDown'), 1],
    ['other keys', (app: AppDriver) => pressKey(app, 'a'), 0],
  ])('on a list shorter than the screen, four %s ask for the next page %i times', async (_, act, asks) => {
    // Three posts cannot scroll, so the gesture itself has to tell whether the user wants more.
    // Only a movement towards the end counts, and repeating it asks no second time.
    seedPosts(3, 6)
    const app = await openQa()
    for (let i = 0; i < 4; i++) {
      act(app)
      await settle(app)
    }
    expect(pages(app)).toEqual(['1', ...Array<string>(asks).fill('2')])
    expect(app.toasts()).toEqual(Array<string>(asks).fill('没有更多了'))
  })

  it('a new page re-arms the end of a short list: the next swipe asks for the page after it', async () => {
    seedPosts(25, 6)
    const app = await openQa()
    dragUp(app)
    await settle(app)
    expect(drawnIds(app)).toHaveLength(25)
    // Page 2 brought five rows, so the end is armed again and this swipe asks for page 3. That one
    // is empty, so the third swipe asks for nothing.
    dragUp(app)
    await settle(app)
    dragUp(app)
    await settle(app)
    expect(pages(app)).toEqual(['1', '2', '3'])
    expect(app.toasts()).toEqual(['没有更多了'])
  })

  it('on a long list, staying at the end asks once; scrolling away and back, by hand or by keys, asks again', async () => {
    // Exactly one full page: page 2 is empty and stays the page to ask for through the whole test.
    seedPosts(20, 6)
    const app = await openQa(PHONE)
    const end = endTop(app)
    scrollTo(app, end)
    await settle(app)
    expect(pages(app)).toEqual(['1', '2'])
    // Still at the end: a bounce, a swipe, a wheel turn, keys, taps.
    scrollTo(app, end - 3)
    scrollTo(app, end)
    dragUp(app)
    wheel(app)
    pressKey(app, 'End')
    tapList(app)
    await settle(app)
    expect(pages(app)).toEqual(['1', '2'])
    expect(app.toasts()).toEqual(['没有更多了'])
    // The 3 px bounce above did not count as leaving the end; 400 px does, and coming back asks
    // again.
    scrollTo(app, end - 400)
    scrollTo(app, end)
    await settle(app)
    expect(pages(app)).toEqual(['1', '2', '2'])
    // A keyboard scroll: the key, then the scroll it makes.
    pressKey(app, 'Home')
    scrollTo(app, 0)
    // The key and the scroll it causes are two events for one arrival, and must lead to a single
    // request.
    pressKey(app, 'End')
    scrollTo(app, end)
    await settle(app)
    expect(pages(app)).toEqual(['1', '2', '2', '2'])
    expect(app.toasts()).toEqual(['没有更多了', '没有更多了', '没有更多了'])
  })

  it('a failed load-more re-arms the end: the next swipe asks for the same page', async () => {
    seedPosts(3, 6)
    const app = await openQa()
    refuseFeed((q) => q.get('page') === '2', 'network')
    dragUp(app)
    await settle(app)
    expect(app.text()).toContain('加载失败，点击重试')
    // After an empty page a second swipe asks for nothing, but after a failure it does, without
    // scrolling away first.
    dragUp(app)
    await settle(app)
    expect(pages(app)).toEqual(['1', '2', '2'])
    expect(app.text()).toContain('没有更多了')
  })
})

describe('Q&A page: the loading layer', () => {
  // Counts only toasts visible now. A hidden one keeps its element in the page, and the app
  // driver's own list also remembers those already gone.
  const shownToasts = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((e) => e.style.display !== 'none').map((e) => e.textContent?.trim())

  it('a loading layer left open closes when the first page is shown', async () => {
    seedPosts(5, 6)
    const app = await bootAs(1001, QA, { device: TALL })
    // Opened while the first page is on its way; showing that page is what closes it, to the
    // millisecond.
    showLoading()
    await app.advance(499)
    expect(isLoadingShown()).toBe(true)
    await app.advance(1)
    expect(drawnIds(app)).toHaveLength(5)
    expect(isLoadingShown()).toBe(false)
    expect(shownToasts()).toEqual([])
  })

  it.each([
    ['a page of posts', 25],
    ['an empty page', 20],
  ])('a toast shown while %s arrives stays up', async (_, count) => {
    // 25 posts give page 2 five rows, 20 leave it empty. Closing the loading layer must not take
    // the toast along; only the empty page's own toast may replace it.
    seedPosts(count, 6)
    const app = await openQa()
    scrollToEnd(app)
    showToast('发布成功～')
    await app.advance(700)
    expect(feedQueries(app)).toHaveLength(2)
    expect(shownToasts()).toEqual([count > 20 ? '发布成功～' : '没有更多了'])
    expect(isLoadingShown()).toBe(false)
  })
})

describe('Q&A page: bad replies', () => {
  it('a page with a null row shows the other rows, settles and loads on', async () => {
    const row = (id: number) => ({
      id,
      title: `t${id}`,
      image: [],
      video: '',
      laber: 6,
      fabulous: 0,
      user_z: 0,
      mid: 0,
      name: 'x',
      avatar: '',
    })
    // The casts let rows through that the types forbid. Null, a bare text and a row without an id
    // are dropped one by one, and the good rows around them keep their order.
    serveFeed([row(3), null as never, 'text' as never, { title: 'no id' }, row(1)])
    const app = await openQa()
    expect(drawnIds(app)).toEqual([3, 1])
    expect(app.text()).not.toContain('加载中')
    // Fewer rows than a full page arrived, and dropped ones among them, but that does not end the
    // list: page 2 is still asked for.
    dragUp(app)
    await app.advance(700)
    expect(feedQueries(app).map((q) => q.page)).toEqual(['1', '2'])
    expect(app.text()).toContain('没有更多了')
  })

  // Shared by the two tables below. The objects are replies that arrive but hold no usable list;
  // the two plain words stand for a request that gets no reply at all.
  const BAD: [string, BadAnswer][] = [
    ['an HTML error page with status 200', { body: '<!doctype html><html><body>Bad gateway</body></html>' }],
    ['a null body', { json: null }],
    ['a bare text', { body: 'service unavailable', contentType: 'text/plain' }],
    ['data that is text', { json: { code: 200, msg: 'success', data: 'oops' } }],
    ['data that is a number', { json: { code: 200, msg: 'success', data: 5 } }],
    ['status 500 with a page', { body: '<html>500</html>', status: 500 }],
    ['a refusal without a message', { json: { code: 500, msg: '' } }],
    ['no reply', 'network'],
    ['a time-out', 'timeout'],
  ]

  it.each(BAD)('a first page met by %s settles with the error row, no empty toast; a refresh then works', async (_, answer) => {
    seedPosts(5, 6)
    answerFeed((q) => q.get('page') === '1', answer)
    const app = await bootAs(1001, QA, { device: TALL })
    // The time-out case has to outlast the request's own time limit, while the others need only
    // the display delay and a little more.
    await app.advance(answer === 'timeout' ? 61_000 : 600)
    expect(app.text()).not.toContain('加载中')
    expect(app.text()).toContain(drawnIds(app).length ? '没有更多了' : '加载失败，点击重试')
    // A refusal with an empty message is the case to watch: its blank text must not be put up as a
    // toast.
    expect(app.toasts().every((t) => t.trim() !== '')).toBe(true)
    pullDown(app, 200)
    await app.advance(1100)
    // The bad answer was for the first request only, so the refresh brings the rows and clears the
    // error row.
    expect(drawnIds(app)).toEqual([5, 4, 3, 2, 1])
    expect(app.text()).not.toContain('加载失败，点击重试')
  })

  it.each(BAD)('a load-more met by %s keeps the list; the error row asks for the same page again', async (_, answer) => {
    seedPosts(25, 6)
    const app = await openQa()
    // Registered once page 1 is in, so the list has 20 rows to lose when page 2 goes wrong.
    answerFeed((q) => q.get('page') === '2', answer)
    scrollToEnd(app)
    await app.advance(answer === 'timeout' ? 61_000 : 700)
    expect(drawnIds(app)).toHaveLength(20)
    expect(app.text()).not.toContain('加载中')
    expect(app.toasts().every((t) => t.trim() !== '')).toBe(true)
    // The error row is itself the retry button: it asks without a new scroll, and for page 2
    // again, which completes the 25 posts.
    await app.tap('加载失败，点击重试')
    await app.advance(700)
    expect(feedQueries(app).map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(drawnIds(app)).toHaveLength(25)
  })
})
