/*
 * Checks that a page's composables share one life, and that its end stops timers, runs end
 * callbacks and removes only the page's own loading layer. Most tests mount a parent and a child
 * around an injected fake page and run its unload hooks by hand; the last one has no page, so
 * unmounting ends the life instead. The loading layer outlives a single test, so it is taken down
 * after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '../platform/pageHooks'
import { runHooks, type PageInstance } from '../platform/navigator'
import { hideLoading, isLoadingShown, showLoading } from '../platform/ui'
import { usePageLife, type PageLife } from './usePageLife'

/**
 * Lives are remembered by page object, so each mount needs a new one; a reused page would hand
 * back a life that has already ended.
 */
function fakePage(): PageInstance {
  const hooks = { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], backPress: [] }
  return { id: 1, route: 'pages/x/x', query: {}, hooks, loaded: true } as unknown as PageInstance
}

/** Mounts a page whose setup and one child composable each ask for the life. */
function mountPage(page = fakePage()) {
  const lives: PageLife[] = []
  const Child = defineComponent({
    setup() {
      lives.push(usePageLife())
      return () => h('i')
    },
  })
  const Page = defineComponent({
    setup() {
      lives.push(usePageLife())
      return () => h('div', [h(Child)])
    },
  })
  // Injecting under `PAGE_KEY` selects the shared life. Such a life ends only through the page's
  // unload hooks, so unmounting the wrapper would leave it open.
  const wrapper = mount(Page, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  const unload = () => runHooks(page.hooks.unload)
  return { page, lives, wrapper, unload }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  hideLoading()
  vi.useRealTimers()
})

describe('usePageLife', () => {
  it('is one life per page, registered once, and ends at unload', () => {
    const { page, lives, unload } = mountPage()
    expect(lives[0]).toBe(lives[1])
    expect(page.hooks.unload).toHaveLength(1)
    expect(lives[0].alive()).toBe(true)
    unload()
    expect(lives[0].alive()).toBe(false)
  })

  it('takes down its own loading layer at unload, but never the layer of a page opened since', () => {
    const a = mountPage()
    a.lives[0].showLoading('加载中')
    a.unload()
    expect(isLoadingShown()).toBe(false)

    const b = mountPage()
    b.lives[0].showLoading('加载中')
    showLoading('另一页') // the page above puts up its own
    b.unload()
    expect(isLoadingShown()).toBe(true)
  })

  it('hiding twice, or after another layer took over, leaves that layer alone', () => {
    const { lives } = mountPage()
    lives[0].showLoading()
    lives[0].hideLoading()
    showLoading('别处')
    // The first hide already forgot the life's own layer, so this call returns without touching
    // the one now showing.
    lives[0].hideLoading()
    expect(isLoadingShown()).toBe(true)
  })

  it('timers end with the page; one set after the end never runs', () => {
    const { lives, unload } = mountPage()
    const ran: string[] = []
    lives[0].later(() => ran.push('later'), 2000)
    lives[0].every(() => ran.push('tick'), 1000)
    // At 1000 ms the interval has ticked once while the 2000 ms timeout is still pending, so
    // unload has one timer of each sort to stop.
    vi.advanceTimersByTime(1000)
    unload()
    lives[0].later(() => ran.push('too late'), 10)
    vi.advanceTimersByTime(5000)
    expect(ran).toEqual(['tick'])
  })

  it('a cancelled timer does not run; end callbacks run once, also when added after the end', () => {
    const { lives, unload } = mountPage()
    const ran: string[] = []
    const t = lives[0].later(() => ran.push('cancelled'), 100)
    lives[0].cancel(t)
    lives[0].onEnd(() => ran.push('end'))
    vi.advanceTimersByTime(200)
    unload()
    // The second unload finds the life closed and returns, which keeps 'end' from running twice.
    unload()
    lives[0].onEnd(() => ran.push('late end'))
    expect(ran).toEqual(['end', 'late end'])
  })

  it('outside a page, a component lives as long as itself', () => {
    let life!: PageLife
    const Alone = defineComponent({
      setup() {
        life = usePageLife()
        return () => h('i')
      },
    })
    const w = mount(Alone)
    expect(life.alive()).toBe(true)
    w.unmount()
    expect(life.alive()).toBe(false)
  })
})
