/*
 * Boots the app through the shared harness and drives it with the real navigator calls, then reads
 * back the page stack, the address and the title bar. The stack and its hooks are module state of
 * the navigator, so a test boots an app before it navigates, and hooks pushed onto `topPage()`
 * belong to whichever page is on top at that moment. Navigations are queued promises: a test
 * either awaits the call itself or fires several and waits with `app.idle()` before it looks at
 * the result.
 */
import { describe, expect, it } from 'vitest'
import { watch } from 'vue'
import { bootApp, bootAs } from '../../tests/harness/app'
import { navigateBack, navigateTo, reLaunch, redirectTo, setNavigationBarTitle, topPage, type RouteTarget } from './navigator'

/** A target the type check cannot vouch for (relative, or misspelt on purpose): the navigator checks it when it runs. */
const unchecked = (target: string) => target as RouteTarget

const HEALTH = '/pages/index/health/health'

async function at(route: string) {
  return bootApp({ route })
}

describe('page-stack navigator', () => {
  it('opens relative targets from the opening page folder and hands the query on as text', async () => {
    const app = await at(HEALTH)
    await navigateTo(unchecked('./healthcut?part=3&name=%E8%80%B3%E9%83%A8'))
    expect(app.stack()).toEqual(['pages/index/health/health', 'pages/index/health/healthcut'])
    expect(topPage()!.query).toEqual({ part: '3', name: '耳部' })
    // Resolved against the page now on top: from pages/index/health, two steps up give pages, then
    // mine/setting/yonghu.
    await navigateTo(unchecked('../../mine/setting/yonghu'))
    expect(app.route()).toBe('pages/mine/setting/yonghu')
  })

  it('keeps the pages below mounted with their state, and shows them again on back', async () => {
    const app = await at(HEALTH)
    const below = topPage()!
    const belowEl = app.pageEl()
    const seen: string[] = []
    // Pushed after the boot has finished, so the page's first show is not recorded and the list
    // holds only what the round trip causes.
    below.hooks.hide.push(() => seen.push('hide'))
    below.hooks.show.push(() => seen.push('show'))
    await navigateTo('/pages/login/login')
    expect(belowEl.isConnected).toBe(true)
    expect(belowEl.style.display).toBe('none')
    await navigateBack()
    // Identity, not equality: a page mounted again would give a new element and lose its state.
    expect(app.pageEl()).toBe(belowEl)
    expect(belowEl.style.display).toBe('')
    expect(seen).toEqual(['hide', 'show'])
  })

  it('redirect replaces the top page, restart empties the stack, back never pops the last page', async () => {
    // Signed in, so the card list's first request is no sign-out that restarts at the login page.
    const app = await bootAs(1001, HEALTH)
    const unloaded: string[] = []
    topPage()!.hooks.unload.push(() => unloaded.push('health'))
    await navigateTo('/pages/index/card/card')
    topPage()!.hooks.unload.push(() => unloaded.push('card'))
    // The relative target is resolved from the card page before that page is popped. Only the card
    // page unloads; the health page below stays untouched.
    await redirectTo(unchecked('./cardlist'))
    expect(app.stack()).toEqual(['pages/index/health/health', 'pages/index/card/cardlist'])
    expect(unloaded).toEqual(['card'])
    await navigateTo('/pages/storecenter/client/groupmanage')
    // Three pages are stacked, so 5 is cut to 3 - 1 = 2 pops. The next back has 1 - 1 = 0 left to
    // pop and returns early.
    await navigateBack(5)
    expect(app.stack()).toEqual(['pages/index/health/health'])
    await navigateBack()
    expect(app.stack()).toEqual(['pages/index/health/health'])
    await navigateTo('/pages/login/login')
    // The login page is unloaded too, but no recorder was put on it, so only 'health' joins the
    // list.
    await reLaunch('/pages/mine/mine')
    expect(app.stack()).toEqual(['pages/mine/mine'])
    expect(unloaded).toEqual(['card', 'health'])
    // The Mine tab asks for the guest's record at once; let its answer land in this test.
    await app.idle()
  })

  it('refuses a target outside the route table and leaves the stack as it was', async () => {
    const app = await at(HEALTH)
    await expect(navigateTo(unchecked('/pages/nowhere/nowhere'))).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    await expect(navigateTo(unchecked('../../../../etc/passwd'))).rejects.toBeTruthy()
    expect(app.stack()).toEqual(['pages/index/health/health'])
    // The queue swallows a rejection before it chains the next operation, so a failed opening does
    // not block this one.
    await navigateTo('/pages/login/login')
    expect(app.stack()).toHaveLength(2)
  })

  it('runs navigations in the order they were asked for', async () => {
    const app = await at(HEALTH)
    // None is awaited, so all five are queued at once. The back and the restart each clear the
    // opening hold, which is why the openings behind them are not dropped. The stack goes health +
    // card, health, health + login, health, health + card.
    void navigateTo('/pages/index/card/card')
    void navigateBack()
    void navigateTo('/pages/login/login')
    void reLaunch('/pages/index/health/health')
    void navigateTo('/pages/index/card/card')
    await app.idle()
    expect(app.stack()).toEqual(['pages/index/health/health', 'pages/index/card/card'])
  })

  // The rows hold functions, not promises: the navigations must start after the app has booted,
  // inside the test.
  it.each([
    ['open, open', () => [navigateTo('/pages/login/login'), navigateTo('/pages/login/login')]],
    ['open, another page', () => [navigateTo('/pages/login/login'), navigateTo('/pages/index/card/card')]],
    ['open, redirect', () => [navigateTo('/pages/login/login'), redirectTo('/pages/index/card/card')]],
    ['redirect, open', () => [redirectTo('/pages/login/login'), navigateTo('/pages/index/card/card')]],
  ])('an opening asked for while the one before is still opening is dropped, and resolves (%s)', async (_, asks) => {
    const app = await at(HEALTH)
    const answers = await Promise.allSettled(asks())
    // The dropped call resolves without touching the stack, so a caller that awaits it sees no
    // error.
    expect(answers.map((a) => a.status)).toEqual(['fulfilled', 'fulfilled'])
    expect(app.stack().at(-1)).toBe('pages/login/login')
    expect(app.stack().filter((r) => r === 'pages/login/login')).toHaveLength(1)
    // Once it has opened, the next opening runs.
    await navigateTo('/pages/index/card/card')
    expect(app.route()).toBe('pages/index/card/card')
  })

  it('a page may open another from its load hook: the hold ends once the page has mounted', async () => {
    const app = await at(HEALTH)
    // The card page's load hook, put in as the page joins the stack, opens the login page at once.
    const stop = watch(
      () => topPage(),
      (top) => {
        // The sync flush matters: it runs during the push, before the page mounts and its load
        // hooks fire. `pageMounted` clears the hold before running them, so this opening is queued
        // behind the card page's own.
        if (top?.route === 'pages/index/card/card') top.hooks.load.unshift(() => void navigateTo('/pages/login/login'))
      },
      { flush: 'sync' },
    )
    await navigateTo('/pages/index/card/card')
    stop()
    await app.idle()
    expect(app.stack()).toEqual(['pages/index/health/health', 'pages/index/card/card', 'pages/login/login'])
  })

  it('a refused opening holds nothing back', async () => {
    const app = await at(HEALTH)
    // A rejection clears the hold as well, and that handler is attached before the caller's, so
    // the hold is gone once the rejection is seen here.
    await expect(navigateTo(unchecked('/pages/nowhere/nowhere'))).rejects.toBeTruthy()
    await navigateTo('/pages/login/login')
    expect(app.route()).toBe('pages/login/login')
  })
})

describe('address bar and the browser', () => {
  it('follows the top page and restarts there on a reload', async () => {
    let app = await at(HEALTH)
    await navigateTo('/pages/msg/rongcloud/pages/resultList/resultList?cid=12')
    expect(app.address()).toBe('/pages/msg/rongcloud/pages/resultList/resultList?cid=12')
    await navigateBack()
    expect(app.address()).toBe('/pages/index/health/health')
    await navigateTo('/pages/msg/rongcloud/pages/resultList/resultList?cid=12')
    app.stop()
    // Booted without a route, so the start comes from the address. Only the top page returns; the
    // health page that was below it is not rebuilt.
    app = await bootApp()
    expect(app.stack()).toEqual(['pages/msg/rongcloud/pages/resultList/resultList'])
    expect(topPage()!.query).toEqual({ cid: '12' })
  })

  it('a page in the address that is not a route starts the entry route', async () => {
    const app = await at('/pages/nowhere/nowhere')
    expect(app.stack()).toEqual(['pages/firstopen/firstopen'])
  })

  it("the browser's back is a back, and the page's back-press hook can keep it", async () => {
    const app = await at(HEALTH)
    await navigateTo('/pages/login/login')
    // The event is fired by hand and starts the back without returning its promise, hence the wait
    // for idle.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await app.idle()
    expect(app.stack()).toEqual(['pages/index/health/health'])

    await navigateTo('/pages/login/login')
    // Only a strict `true` keeps the page; other truthy returns do not count.
    topPage()!.hooks.backPress.push(() => true)
    window.dispatchEvent(new PopStateEvent('popstate'))
    await app.idle()
    expect(app.stack()).toHaveLength(2)
    expect(app.address()).toBe('/pages/login/login')
  })
})

describe('title bar', () => {
  it('shows the route title, a back arrow only above the first page, and a page may retitle itself', async () => {
    const app = await at(HEALTH)
    expect(app.$('.q-titlebar__title')!.textContent).toBe('健康查询')
    expect(app.$('.q-titlebar__back[aria-label="返回"]')).toBeNull()
    await navigateTo('/pages/mine/setting/yonghu')
    expect(app.$('.q-titlebar__title')!.textContent).toBe('用户协议')
    setNavigationBarTitle('附近达人')
    // The title ref changes at once, but the bar is redrawn later.
    await app.idle()
    expect(app.$('.q-titlebar__title')!.textContent).toBe('附近达人')
    await app.tap('返回')
    expect(app.stack()).toEqual(['pages/index/health/health'])
  })

  it('draws no bar for routes without one', async () => {
    // Booting straight on this route leaves no other page mounted below, so the missing bar speaks
    // for this route alone.
    const app = await at('/pages/login/login')
    expect(app.$('.q-titlebar')).toBeNull()
  })
})
