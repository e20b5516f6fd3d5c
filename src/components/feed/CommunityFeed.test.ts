/*
 * Mounts the whole feed on a fake clock with seeded posts and checks which cards are drawn, which
 * are drawn again, what becomes of their pictures and which requests go out. Each test seeds
 * posts, sets a token where it needs one, then calls mountFeed, which stores the wrapper that
 * feed() and drawn() read. After each action it calls settle, because requests, timers and renders
 * finish only when the clock is run on. Two maps filled by a mixin count mounts and redraws per
 * post.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { type ComponentPublicInstance } from 'vue'
import { pendingRequests, sent } from '../../../tests/harness/requests'
import { issueToken } from '../../mocks/db'
import { configureDevice } from '../../platform/device'
import { pageStack, resetNavigator } from '../../platform/navigator'
import { setStorageSync } from '../../platform/storage'
import CommunityFeed from './CommunityFeed.vue'
import { forgetAspects } from './feedLayout'
import { forgetPictures } from './pictureKeep'
import { seedPosts } from '../../../tests/harness/feed'

type Feed = InstanceType<typeof CommunityFeed>
/**
 * setImmediate is not among the faked timers, so this waits for a real turn of the event loop even
 * while the clock stands still.
 */
const turn = () => new Promise<void>((r) => setImmediate(r))

/** Runs the clock on by `ms`, then lets requests and renders come to rest. */
async function settle(ms = 0) {
  // The loop below moves the clock by 0 and so fires only timers already due. A longer delay has
  // to be covered by `ms` here.
  await vi.advanceTimersByTimeAsync(ms)
  // Three quiet turns in a row are needed: a pending request sets the count back to 0, so a reply
  // that starts another request is waited for too.
  for (let quiet = 0; quiet < 3;) {
    await turn()
    await vi.advanceTimersByTimeAsync(0)
    quiet = pendingRequests() ? 0 : quiet + 1
  }
}

// Counts, per post, how often its card was mounted and drawn again.
const mounts = new Map<number, number>()
const redraws = new Map<number, number>()
const bump = (m: Map<number, number>, id: number) => m.set(id, (m.get(id) ?? 0) + 1)
/**
 * A global mixin runs its hooks for every component under the mount, hence the check on `__name`,
 * which Vue's compiler takes from the component's file name. Renaming FeedCard would leave both
 * maps empty, and the checks that expect no redraw would then pass without testing anything.
 */
const counter = {
  mounted(this: ComponentPublicInstance) {
    if (this.$options.__name === 'FeedCard') bump(mounts, (this.$props as { post: { id: number } }).post.id)
  },
  beforeUpdate(this: ComponentPublicInstance) {
    if (this.$options.__name === 'FeedCard') bump(redraws, (this.$props as { post: { id: number } }).post.id)
  },
}

let wrapper: VueWrapper | null = null
/**
 * The default height of 5000 leaves room for a full page of cards and more, so tests that do not
 * care about the screen see every loaded card drawn. Those that do pass 812.
 */
async function mountFeed(props: Record<string, unknown> = {}, windowHeight = 5000) {
  configureDevice({ windowWidth: 375, windowHeight })
  wrapper = mount(CommunityFeed, { props, attachTo: document.body, global: { mixins: [counter] } })
  await settle(500)
  return wrapper
}
const feed = () => wrapper!.vm as unknown as Feed
const drawn = () => wrapper!.findAll('.feed__cell').map((c) => Number(c.attributes('data-id')))

beforeEach(() => {
  // Only these timers are faked. setImmediate and requestAnimationFrame stay real, as settle and
  // the afterEach hook wait on them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  mounts.clear()
  redraws.clear()
  forgetAspects()
  forgetPictures()
})

afterEach(async () => {
  // Lets frames already requested run while the feed is still mounted, before it is taken down.
  await new Promise((r) => requestAnimationFrame(r))
  wrapper?.unmount()
  wrapper = null
  resetNavigator()
})

describe('CommunityFeed drawing', () => {
  it('appending a page draws only the new cards: the ones shown are neither mounted again nor redrawn', async () => {
    seedPosts(60)
    setStorageSync('token', issueToken(1001))
    await mountFeed()
    const first = drawn()
    expect(first).toHaveLength(20)
    feed().loadMore()
    await settle(600)
    expect(drawn()).toHaveLength(40)
    for (const id of first) {
      expect(mounts.get(id)).toBe(1)
      expect(redraws.get(id)).toBeUndefined()
    }
    feed().loadMore()
    await settle(600)
    expect(drawn()).toHaveLength(60)
    // Wider than the loop above: after both appends no card at all has been redrawn, those of the
    // second page included.
    expect([...redraws.keys()]).toEqual([])
  })

  it('on a phone-sized screen the cards of a new page below the screen are not drawn at all', async () => {
    seedPosts(60)
    setStorageSync('token', issueToken(1001))
    await mountFeed({}, 812)
    const shown = drawn()
    expect(shown.length).toBeGreaterThan(4)
    expect(shown.length).toBeLessThan(20)
    feed().loadMore()
    await settle(600)
    expect(drawn()).toEqual(shown)
    // Comparing the drawn ids alone would miss a card that was mounted and then removed. The count
    // of mounted posts rules that out.
    expect(mounts.size).toBe(shown.length)
  })

  it('a first page draws the cards on the screen first, and those ahead of it once that frame is drawn', async () => {
    seedPosts(60)
    setStorageSync('token', issueToken(1001))
    const frames: FrameRequestCallback[] = []
    const realFrame = window.requestAnimationFrame
    // Frames are collected instead of run, which holds the feed at its first drawing. push returns
    // the new length, which serves as the numeric handle requestAnimationFrame must return.
    window.requestAnimationFrame = (cb) => frames.push(cb)
    try {
      await mountFeed({}, 812)
      const first = drawn()
      const tops = wrapper!
        .findAll('.feed__cell')
        .map((c) => Number(/translate\([^,]+, ([\d.]+)px\)/.exec(c.attributes('style') ?? '')![1]))
      expect(first.length).toBeGreaterThan(1)
      // Each top is the second value of the cell's translate(), so even the lowest card starts
      // above the bottom edge of the 812 px screen.
      expect(Math.max(...tops)).toBeLessThan(812)
      // splice empties the queue before the callbacks run, so a frame requested by one of them
      // waits in the queue and is not run in this pass.
      frames.splice(0).forEach((cb) => cb(0))
      await settle()
      const ahead = drawn()
      expect(ahead.length).toBeGreaterThan(first.length)
      expect(ahead).toEqual(expect.arrayContaining(first))
      // Drawing the cards ahead must add to the first ones, not mount them anew.
      for (const id of first) expect(mounts.get(id)).toBe(1)
    } finally {
      // Has to happen even when a check fails: the afterEach hook waits for a frame, and the stub
      // would never deliver it.
      window.requestAnimationFrame = realFrame
    }
  })

  it('a picture taller than predicted redraws its own card and moves only the cards below it', async () => {
    // These names carry no size, so aspectOf predicts a square until the picture loads.
    seedPosts(8, 6, (id) => ({ image: [`https://pictures.test/plain-${id}.png`] }))
    setStorageSync('token', issueToken(1001))
    await mountFeed()
    const cellTop = () =>
      Object.fromEntries(wrapper!.findAll('.feed__cell').map((c) => [Number(c.attributes('data-id')), c.attributes('style')]))
    const before = cellTop()
    const img = wrapper!.find('[data-post-id="8"] .feed-card__cover').element as HTMLImageElement
    // The natural sizes are read-only on an image element, so they are defined on this one. 900 /
    // 600 is 1.5, under the 1.6 limit: at a card width of 172 px the picture grows from 172 to 258
    // px.
    Object.defineProperty(img, 'naturalWidth', { value: 600 })
    Object.defineProperty(img, 'naturalHeight', { value: 900 })
    img.dispatchEvent(new Event('load'))
    await settle()
    const after = cellTop()
    // Post 8 heads the left column; 6, 4, 2 follow it there; the right column stays put.
    expect([...redraws.keys()]).toEqual([8])
    // Card 8 belongs with the unmoved ones: its height changes, but its own top does not.
    for (const id of [7, 5, 3, 1, 8]) expect(after[id]).toBe(before[id])
    for (const id of [6, 4, 2]) expect(after[id]).not.toBe(before[id])
  })
})

describe('CommunityFeed pictures', () => {
  const LOADED = 'feed-card__media--loaded'
  const media = (id: number) => wrapper!.find(`[data-post-id="${id}"] .feed-card__media`)
  const loadPicture = (id: number) => wrapper!.find(`[data-post-id="${id}"] .feed-card__cover`).element.dispatchEvent(new Event('load'))
  async function scrollTo(top: number) {
    const s = wrapper!.find('.feed__scroller').element as HTMLElement
    s.scrollTop = top
    // The event follows the new offset, so the handler reads the position just set.
    await wrapper!.find('.feed__scroller').trigger('scroll')
    await settle()
  }

  it('a card drawn again after it left the screen shows its picture at once; one never loaded still fades in', async () => {
    // The remainder by 3 gives the posts three pictures between them: 60 and 57 get p-0, 59 gets
    // p-2. The 600x600 in the name makes each square from the start.
    seedPosts(60, 6, (id) => ({ image: [`https://pictures.test/p-${id % 3}-600x600.png`] }))
    setStorageSync('token', issueToken(1001))
    await mountFeed({}, 812)
    feed().loadMore()
    await settle(600)
    const first = drawn()
    // 60 and 57 share a picture; 59 shows one that never arrived.
    expect(first).toEqual(expect.arrayContaining([60, 59, 57]))
    expect(media(60).classes()).not.toContain(LOADED)
    loadPicture(60)
    await settle()
    expect(media(60).classes()).toContain(LOADED)

    await scrollTo(10_000)
    expect(drawn()).not.toContain(60)
    await scrollTo(0)
    expect(drawn()).toContain(60)
    // No load event is sent after the return, so the class can only come from the earlier load
    // being remembered. Card 57 never had an event of its own: what is remembered belongs to the
    // picture's address, not to the card.
    expect(media(60).classes()).toContain(LOADED)
    expect(media(57).classes()).toContain(LOADED)
    expect(media(59).classes()).not.toContain(LOADED)
  })
})

describe('CommunityFeed fetches', () => {
  it('the guest feed asks cardlist1 with the page, the size and the keyword only, a refresh included', async () => {
    seedPosts(30)
    await mountFeed({ fetch: 'guest', laber: 6 })
    // Not awaited here: the clock has to be run on by settle before the reply can arrive.
    void feed().pullrefresh('up')
    await settle(600)
    const asked = sent.filter((r) => r.path === '/kvd/index/public_post').map((r) => r.query)
    // Both requests ask for page 1, as a refresh starts over and does not go on to page 2. toEqual
    // also rejects extra keys, so the `laber` given above must not reach the query.
    expect(asked).toEqual([
      { page: '1', limit: '20', keywords: '' },
      { page: '1', limit: '20', keywords: '' },
    ])
    expect(sent.filter((r) => r.path === '/user/post/public_post')).toEqual([])
    // 20 cards and not 40: the refreshed page replaces the first one.
    expect(drawn()).toHaveLength(20)
  })

  it('with the sign-in probe, a card tap sends GET usermsg and opens the details at once', async () => {
    seedPosts(3)
    setStorageSync('token', issueToken(1001))
    await mountFeed({ probe: true })
    await wrapper!.find('[data-id="2"]').trigger('click')
    await settle()
    expect(sent.filter((r) => r.path === '/user/user').map((r) => r.method)).toEqual(['GET'])
    // The page may open a little after the requests have come to rest, so the stack is polled
    // until it matches.
    await vi.waitFor(() =>
      expect(pageStack().map((p) => [p.route, p.query])).toEqual([['pages/post/postdetails/postdetails', { id: '2' }]]),
    )
  })
})
