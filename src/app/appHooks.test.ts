/*
 * Boots the app against a simulated device and checks what the launch, show and hide hooks leave
 * behind: the published bar heights and push id, the stored platform, and the calls the device
 * recorded. Visibility changes are imitated by redefining `document.visibilityState` and
 * dispatching the event by hand. `appGlobals` belongs to the module, so its values can outlast one
 * boot.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '../../tests/harness/app'
import { appGlobals } from './appHooks'

describe('app start-up hooks', () => {
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['web', 0, 45],
  ])('on %s a %i px status bar gives a %i px self-drawn top bar', async (platform, statusBarHeight, customBar) => {
    const app = await bootApp({ device: { platform, statusBarHeight } })
    expect(appGlobals.StatusBar).toBe(statusBarHeight)
    expect(appGlobals.CustomBar).toBe(customBar)
    expect(app.storage('$platform')).toBe(platform)
  })

  it('locks portrait, clears the badge at launch and at every show, and reads the push client id', async () => {
    const app = await bootApp()
    expect(app.device().filter((e) => e.kind === 'orientation')).toEqual([{ kind: 'orientation', value: 'portrait-primary' }])
    // One reset comes from onLaunch and one from the first onShow; becoming visible again below
    // adds the third.
    expect(app.device().filter((e) => e.kind === 'badge')).toEqual([
      { kind: 'badge', value: 0 },
      { kind: 'badge', value: 0 },
    ])
    expect(appGlobals.$push_clientid).toMatch(/^[0-9a-f]{32}$/)

    // The property is a read-only getter, so it is redefined before the event fires for the
    // listeners to read the new state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
    await app.idle()
    expect(app.device().filter((e) => e.kind === 'badge')).toHaveLength(3)
  })

  it('going to the background and back hides and shows the page on top', async () => {
    const app = await bootApp({ route: '/pages/index/health/health' })
    const seen: string[] = []
    app.top.hooks.show.push(() => seen.push('show'))
    app.top.hooks.hide.push(() => seen.push('hide'))
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    await app.idle()
    expect(seen).toEqual(['hide', 'show'])
  })

  it('a push client id the device cannot give leaves the app running', async () => {
    // Emptied first because a failed read leaves the field untouched, and an id from an earlier
    // boot would still be there.
    appGlobals.$push_clientid = ''
    const app = await bootApp({ device: { pushClientIdFailure: 'push:fail no service' } })
    expect(appGlobals.$push_clientid).toBe('')
    expect(app.route()).toBe('pages/firstopen/firstopen')
  })
})
