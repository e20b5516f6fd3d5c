/*
 * Drives the video slider page in a booted app against a mocked back end, checking what the member
 * sees and which requests go out. A test boots the page at a post id, moves it with hand-made
 * scroll, touch and wheel events, and steps the clock with advance, because playback starts 100 ms
 * after an item is chosen. Expected ids and titles are computed from the mock db, so they follow
 * its data. Replies swapped with server.use must be in place before the step that sends the
 * request, which for first loads means before the boot.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import { urlOf } from '../../../api/endpoints'
import { getSystemInfoSync } from '../../../platform/device'

const ME = 1001
const ROUTE = '/pages/post/postdetails/sliderVideo'

/** The video posts of the member feed, newest first, as the feed orders them. */
function feedVideos(): number[] {
  // The spread copies the map's values, so sorting leaves the db order alone. Equal times fall
  // back to the higher id: posts 7 and 9 made at the same moment come out as 9, 7.
  return [...db.posts.values()]
    .filter((p) => p.video)
    .sort((a, b) => (a.createtime < b.createtime ? 1 : a.createtime > b.createtime ? -1 : b.id - a.id))
    .map((p) => p.id)
}

async function open(id: number, device = {}): Promise<AppDriver> {
  const app = await bootAs(ME, `${ROUTE}?id=${id}`, { device })
  return app
}

const slides = (app: AppDriver) => app.all('[data-test=slide]')
/**
 * Three values matter here: 'play', 'pause' (not started yet, or paused by a tap) and
 * 'slider_pause' (scrolled away from).
 */
const states = (app: AppDriver) => slides(app).map((s) => s.getAttribute('data-state'))
/**
 * Slides are told apart by their title text, so comparisons made with this only mean something
 * while the posts involved have different titles.
 */
const ids = (app: AppDriver) => slides(app).map((s) => s.querySelector('.slider__title')!.textContent)
const titleOf = (id: number) => {
  const raw = db.posts.get(id)!.title
  // Decodes six-digit decimal entities as the page shows them: &#128512; becomes 😀. fromCodePoint
  // is needed because such numbers lie above 65535, which fromCharCode would cut off. Shorter
  // entities stay as they are.
  return raw.replace(/&#(\d{6});/g, (_, n) => String.fromCodePoint(Number(n)))
}
const scroller = (app: AppDriver) => app.$('[data-test=slider]')!
/**
 * Gives -1 while nothing plays, and indexing the slides with that yields undefined. Advance past
 * the 100 ms start before using it.
 */
const curr = (app: AppDriver) => states(app).findIndex((st) => st === 'play')

/**
 * The 150 ms let the page settle on the new item but don't cover its start: callers that expect
 * playback advance another 100 ms.
 */
async function scrollTo(app: AppDriver, top: number) {
  scroller(app).scrollTop = top
  scroller(app).dispatchEvent(new Event('scroll'))
  await app.advance(150)
}

describe('the video slider', () => {
  it("plays the opened post first, 100 ms after the first feed page, then the feed's videos in order, without the opened one again", async () => {
    const videos = feedVideos()
    // Opens the second newest video on purpose. With the newest one, plain feed order would give
    // the same first slide and the test could not tell the two apart.
    const opened = videos[1]
    const app = await open(opened)
    expect(app.requests('cardmsg')[0].query).toEqual({ id: String(opened) })
    expect(app.requests('cardlist')[0].query).toMatchObject({ type: '2', page: '1', limit: '20', keywords: '' })
    expect(app.requests('cardlist')[0].query).not.toHaveProperty('laber')
    // The expected length comes from the page itself: with 6 slides, the first 5 feed videos other
    // than the opened one. This checks order and identity, not how many videos a feed page yields.
    const firstPage = videos.filter((id) => id !== opened).slice(0, slides(app).length - 1)
    expect(ids(app)).toEqual([opened, ...firstPage].map(titleOf))
    // Must be read before the clock moves, since it shows that the start is delayed and not
    // immediate.
    expect(states(app)[0]).toBe('pause')
    await app.advance(100)
    expect(states(app)[0]).toBe('play')
    expect(app.$('video')).not.toBeNull()
  })

  it('an offset of 2.5 window heights makes item 3 current: the old one pauses with its cover, the new one plays 100 ms later', async () => {
    const app = await open(feedVideos()[0])
    await app.advance(100)
    const h = getSystemInfoSync().windowHeight
    // With a window height of 800 the offset is 2000, exactly between items 2 and 3, and the tie
    // goes to the higher one.
    await scrollTo(app, 2.5 * h)
    expect(states(app)[0]).toBe('slider_pause')
    expect(slides(app)[0].querySelector('.slider__poster')).not.toBeNull()
    await app.advance(100)
    expect(states(app)[3]).toBe('play')
    expect(slides(app)[3].querySelector('video')).not.toBeNull()
    // The slide left behind gives up its video element and is left with the poster, while the new
    // slide gets one.
    expect(slides(app)[0].querySelector('video')).toBeNull()
  })

  it('asks for one further page at a time, keeps the opened post first and shows no post twice', async () => {
    // A post from further down the feed is met again when pages load, so a missing duplicate check
    // would show up in the title comparison below.
    const opened = feedVideos()[5]
    const app = await open(opened)
    const h = getSystemInfoSync().windowHeight
    const before = slides(app).length
    // Two load-more events while the page is on its way ask for it once.
    scroller(app).scrollTop = (before - 1) * h
    scroller(app).dispatchEvent(new Event('scroll'))
    // No await may stand between the two events. With one, the reply could arrive in between and a
    // second request would be legitimate.
    scroller(app).dispatchEvent(new Event('scroll'))
    await app.advance(200)
    expect(app.requests('cardlist').map((r) => r.query.page)).toEqual(['1', '2'])
    expect(ids(app)[0]).toBe(titleOf(opened))
    const shown = slides(app).length
    expect(shown).toBeGreaterThan(before)
    const titles = ids(app)
    expect(new Set(titles).size).toBe(titles.length)
  })

  it.each([
    ['empty', () => HttpResponse.json({ code: 200, msg: 'ok', data: { data: [] } }), '没有更多了'],
    ['refused', () => HttpResponse.json({ code: 500, msg: '系统维护中' }), '系统维护中'],
  ])('an %s first feed page still shows and plays the opened post', async (_what, reply, toast) => {
    // Both replies are HTTP 200; the refusal is carried by code 500 in the body. The handler goes
    // in before the boot because the first feed page is requested while the page opens.
    server.use(http.get(urlOf('cardlist'), reply))
    const app = await open(feedVideos()[0])
    expect(app.toasts()).toEqual([toast])
    expect(slides(app)).toHaveLength(1)
    await app.advance(100)
    expect(states(app)).toEqual(['play'])
  })

  it('starts muted; the sound control turns sound on, and the choice holds for the next video after a swipe', async () => {
    const app = await open(feedVideos()[0])
    await app.advance(100)
    // Looked up at each call, because a swipe moves playback to another slide with its own video
    // element.
    const video = () => app.$('[data-test=slide-video]') as HTMLVideoElement
    const sound = () => slides(app)[curr(app)].querySelector<HTMLElement>('[data-test=slide-sound]')!
    // aria-pressed stands for sound being on, so it is the opposite of the element's muted flag.
    expect([video().muted, sound().getAttribute('aria-pressed'), sound().textContent?.trim()]).toEqual([true, 'false', '静音'])
    await app.tap(sound())
    expect([video().muted, sound().getAttribute('aria-pressed'), sound().textContent?.trim()]).toEqual([false, 'true', '有声'])
    await scrollTo(app, getSystemInfoSync().windowHeight)
    await app.advance(100)
    expect(states(app)[1]).toBe('play')
    expect(slides(app)[1].querySelector<HTMLVideoElement>('video')!.muted).toBe(false)
    // Slide 1 is playing by now, so this taps its control; going back to slide 0 then shows that
    // the choice belongs to the whole slider and not to one slide.
    await app.tap(sound())
    expect(video().muted).toBe(true)
    await scrollTo(app, 0)
    await app.advance(100)
    expect(slides(app)[0].querySelector<HTMLVideoElement>('video')!.muted).toBe(true)
  })

  it('a browser that refuses sound without a fresh tap plays muted, and the control says so', async () => {
    const app = await open(feedVideos()[0])
    await app.advance(100)
    await app.tap(app.$('[data-test=slide-sound]')!)
    // Installed after the tap, so that turning sound on is not refused itself. It has to be a
    // function and not an arrow, since it reads muted from the element that play was called on. An
    // unmuted start rejects with NotAllowedError, as autoplay rules do, and a muted one resolves.
    const refuse = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      return this.muted ? Promise.resolve() : Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
    })
    await scrollTo(app, getSystemInfoSync().windowHeight)
    await app.advance(100)
    // Restored before the assertions, so a failing one can't leave the prototype patched for later
    // tests.
    refuse.mockRestore()
    expect(slides(app)[1].querySelector<HTMLVideoElement>('video')!.muted).toBe(true)
    expect(slides(app)[1].querySelector('[data-test=slide-sound]')!.getAttribute('aria-pressed')).toBe('false')
  })

  it('after an empty page the end asks again only when it is reached anew: back from further up, a swipe or a wheel on', async () => {
    const opened = feedVideos()[0]
    server.use(
      http.get(urlOf('cardlist'), ({ request }) => {
        const page = new URL(request.url).searchParams.get('page')
        // Returning undefined lets msw go on to the default handler, so page 1 brings real videos
        // and each later page is empty.
        return page === '1' ? undefined : HttpResponse.json({ code: 200, msg: 'ok', data: { data: [] } })
      }),
    )
    const app = await open(opened)
    const h = getSystemInfoSync().windowHeight
    // The steps below go back to item n - 4, so the first page has to give at least four slides.
    const n = slides(app).length
    const pages = () => app.requests('cardlist').map((r) => r.query.page)
    await scrollTo(app, (n - 1) * h)
    await app.advance(200)
    expect(pages()).toEqual(['1', '2'])
    // Resting at the end asks nothing more.
    scroller(app).dispatchEvent(new Event('scroll'))
    await app.advance(200)
    expect(pages()).toEqual(['1', '2'])
    // Another video still at the end asks nothing; leaving the end and coming back asks again.
    await scrollTo(app, (n - 2) * h)
    await app.advance(200)
    expect(pages()).toEqual(['1', '2'])
    // Three items above the last one counts as having left the end, while one item above it did
    // not.
    await scrollTo(app, (n - 4) * h)
    await scrollTo(app, (n - 1) * h)
    await app.advance(200)
    // Page 2 is asked for again, not page 3: an empty reply does not move the page number on.
    expect(pages()).toEqual(['1', '2', '2'])
    const touch = (type: string, y: number) => {
      // A plain Event has no changedTouches, so it is defined by hand with just the screenY the
      // swipe is measured from.
      const e = new Event(type, { bubbles: true }) as Event & { changedTouches: unknown }
      Object.defineProperty(e, 'changedTouches', { value: [{ screenY: y }] })
      scroller(app).dispatchEvent(e)
    }
    touch('touchstart', 600)
    // From 600 up to 300 is a swipe on to the next video, and it counts as a new reach although
    // the slider can't move any further.
    touch('touchend', 300)
    await app.advance(200)
    expect(pages()).toEqual(['1', '2', '2', '2'])
    // A positive deltaY scrolls down, so this pushes against the end again; the negative one
    // further below scrolls away from it.
    scroller(app).dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true }))
    await app.advance(200)
    expect(pages()).toEqual(['1', '2', '2', '2', '2'])
    // A tap and a wheel back up are no reach.
    await app.tap(slides(app)[n - 1].querySelector('[data-test=tap]')!)
    scroller(app).dispatchEvent(new WheelEvent('wheel', { deltaY: -120, bubbles: true }))
    await app.advance(200)
    expect(pages()).toHaveLength(5)
  })

  it('with the opened post alone (an empty first page) a swipe on asks for the first page again', async () => {
    // Only the first request gets the empty page; the repeated one reaches the default handler and
    // brings videos.
    server.use(http.get(urlOf('cardlist'), () => HttpResponse.json({ code: 200, msg: 'ok', data: { data: [] } }), { once: true }))
    const app = await open(feedVideos()[0])
    expect(slides(app)).toHaveLength(1)
    const e = new Event('touchstart', { bubbles: true }) as Event & { changedTouches: unknown }
    Object.defineProperty(e, 'changedTouches', { value: [{ screenY: 600 }] })
    scroller(app).dispatchEvent(e)
    const end = new Event('touchend', { bubbles: true }) as Event & { changedTouches: unknown }
    Object.defineProperty(end, 'changedTouches', { value: [{ screenY: 300 }] })
    scroller(app).dispatchEvent(end)
    await app.advance(200)
    // The empty first page did not count as loaded, so the swipe asks for page 1 and not page 2.
    expect(app.requests('cardlist').map((r) => r.query.page)).toEqual(['1', '1'])
    expect(slides(app).length).toBeGreaterThan(1)
  })

  it('a tap pauses the playing item and plays it again; the layer is a button named for what it does', async () => {
    const app = await open(feedVideos()[0])
    await app.advance(100)
    // The label names what the next tap will do, not the present state: 暂停 while playing, 播放 while
    // paused.
    const layer = () => slides(app)[0].querySelector<HTMLElement>('[data-test=tap]')!
    expect([layer().tagName, layer().getAttribute('aria-label')]).toEqual(['BUTTON', '暂停'])
    await app.tap(slides(app)[0].querySelector('[data-test=tap]')!)
    expect(states(app)[0]).toBe('pause')
    expect(layer().getAttribute('aria-label')).toBe('播放')
    await app.tap(slides(app)[0].querySelector('[data-test=tap]')!)
    expect(states(app)[0]).toBe('play')
  })

  it('a like is sent and follows the reply; a refused one says so and changes nothing', async () => {
    const id = feedVideos()[0]
    // Fixes the count at 10 and removes the member's own like, so the first tap is sure to be a
    // like and leads to 11.
    db.posts.get(id)!.fabulous = 10
    db.postLikes.get(id)?.delete(ME)
    const app = await open(id)
    const like = () => slides(app)[0].querySelector<HTMLElement>('[data-test=slide-like]')!
    await app.tap(like())
    expect(app.requests('fabcol')[0].body).toEqual({ type: '1', pid: String(id) })
    expect([like().getAttribute('aria-pressed'), like().textContent?.trim()]).toEqual(['true', '11'])
    server.use(http.post(urlOf('fabcol'), () => HttpResponse.json({ code: 500, msg: '' })))
    await app.tap(like())
    // The second tap would take the like back, but the count follows the reply and not the tap, so
    // the refusal leaves 11.
    expect(like().textContent?.trim()).toBe('11')
    expect(app.toasts()).toEqual(['操作成功', '操作失败请重新尝试'])
  })

  it('a comment is sent encoded and the count rises; a refused one shows the reply, never "评论成功"', async () => {
    const id = feedVideos()[0]
    const app = await open(id)
    await app.tap(slides(app)[0].querySelector<HTMLElement>('[data-test=slide-comment]')!)
    // The starting count is read from the slide, so the checks hold for whatever number of
    // comments the mock data has.
    const count = Number(slides(app)[0].querySelector('[data-test=slide-comment]')!.textContent)
    expect(app.text()).toContain(`${count}条评论`)
    await app.type('[data-test=slide-input]', '好看😀')
    // Submits the form directly. It is cancelable so that a handler calling preventDefault works
    // as it would in a browser.
    document.querySelector('.slider__input')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    await app.idle()
    // The emoji travels as its decimal code point (128512) in an entity, and is shown decoded
    // again in the list.
    expect(app.requests('comment')[0].body).toEqual({ type: '1', title: '好看&#128512;', pid: String(id), image: '' })
    expect(app.toasts()).toEqual(['评论成功'])
    expect(app.text()).toContain(`${count + 1}条评论`)
    expect(app.text()).toContain('好看😀')

    server.use(http.post(urlOf('comment'), () => HttpResponse.json({ code: 500, msg: '评论功能维护中' })))
    await app.type('[data-test=slide-input]', '再来一条')
    document.querySelector('.slider__input')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    await app.idle()
    expect(app.toasts()).toEqual(['评论成功', '评论功能维护中'])
    // Still one more than at the start: the refused comment adds nothing to the count.
    expect(app.text()).toContain(`${count + 1}条评论`)
  })

  it('a missing first post says so and keeps the sign-in; the back control leads home', async () => {
    const app = await bootAs(ME, `${ROUTE}?id=99999`, { storage: { rongCloudInfo: { token: 'im-live', userId: String(ME) } } })
    const token = app.storage('token')
    expect(app.toasts()).toEqual(['帖子不存在或已删除'])
    expect(app.$('[data-test=load-failed]')!.textContent).toBe('帖子不存在或已删除')
    expect(app.find('点击重试')).not.toBeNull()
    // A missing post is no sign-in failure, so both the token and the IM login have to survive,
    // unlike with the 401 reply tested further down.
    expect([app.storage('token'), app.storage('rongCloudInfo')]).toEqual([token, { token: 'im-live', userId: String(ME) }])
    await app.tap('返回')
    // The page was booted directly with nothing beneath it to return to, so going back ends with
    // home as the sole page.
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
  })

  it('a first post that could not load comes with a retry; the retry brings the post and the feed', async () => {
    const opened = feedVideos()[0]
    // Only the first attempt fails, as a network error, so the retry is answered by the default
    // handler.
    server.use(http.get(urlOf('cardmsg'), () => HttpResponse.error(), { once: true }))
    const app = await open(opened)
    expect(slides(app)).toHaveLength(0)
    expect(app.$('[data-test=load-failed]')).not.toBeNull()
    await app.tap('点击重试')
    expect(app.$('[data-test=load-failed]')).toBeNull()
    expect(ids(app)[0]).toBe(titleOf(opened))
    expect(slides(app).length).toBeGreaterThan(1)
  })

  it("a first feed page that fails leaves the opened post playing and says so with a retry that brings the feed's videos", async () => {
    const opened = feedVideos()[0]
    server.use(http.get(urlOf('cardlist'), () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), { once: true }))
    const app = await open(opened)
    await app.advance(100)
    expect(slides(app)).toHaveLength(1)
    expect(states(app)[0]).toBe('play')
    await app.tap('加载失败，点击重试')
    await app.advance(200)
    expect(app.find('加载失败，点击重试')).toBeNull()
    // The opened post is the newest, so the rest starts at index 1: with 6 slides, slice(1, 6)
    // gives the 5 that follow.
    expect(ids(app)).toEqual([opened, ...feedVideos().slice(1, slides(app).length)].map(titleOf))
  })

  it('a first post answered 401 ends the sign-in with the IM token', async () => {
    server.use(http.get(urlOf('cardmsg'), () => HttpResponse.json({ code: 401, msg: '' })))
    const app = await bootAs(ME, `${ROUTE}?id=${feedVideos()[0]}`, { storage: { rongCloudInfo: { token: 'im-live', userId: String(ME) } } })
    // Both keys have to go together, otherwise the IM login would outlive the account's session.
    expect([app.storage('token'), app.storage('rongCloudInfo')]).toEqual([undefined, undefined])
    expect(app.route()).toBe('pages/login/login')
  })

  // Pins the threshold: a swipe has to exceed 50 px, so -51 moves on and -50 does not. Swiping
  // down by 51 at item 0 stays there, as there is no earlier item.
  it.each([
    [-51, 1],
    [-50, 0],
    [51, 0],
  ])('on Android a swipe of %i px moves to item %i', async (dy, index) => {
    const app = await open(feedVideos()[0], { platform: 'android' })
    const el = scroller(app)
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true }) as Event & { changedTouches: unknown }
      Object.defineProperty(e, 'changedTouches', { value: [{ screenY: y }] })
      el.dispatchEvent(e)
    }
    touch('touchstart', 400)
    // The distance is end minus start: for -51 the finger goes from 400 to 349, which is upwards.
    touch('touchend', 400 + dy)
    await app.advance(300)
    expect(Math.round(el.scrollTop / getSystemInfoSync().windowHeight)).toBe(index)
  })
})
