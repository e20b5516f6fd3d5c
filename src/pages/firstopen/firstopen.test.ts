/*
 * Checks when the picture guide is shown at the start and when it gives way to the home tab. The
 * stored flag "firstopen" decides this: the start button writes it, and a later start reads it.
 * The remaining cases break the browser's storage and expect the guide to stay usable.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp } from '../../../tests/harness/app'

describe('first-open guide', () => {
  it('first start shows seven pictures: six with the hint, the last with the start button', async () => {
    const app = await bootApp()
    expect(app.route()).toBe('pages/firstopen/firstopen')
    const pics = app.all('img.guide__picture').map((i) => i.getAttribute('src'))
    expect(pics).toEqual(['2.png', '3.png', '4.png', '5.png', '6.png', '7.png', 'end.png'].map((f) => `/static/firstopen/${f}`))
    expect(app.all('.guide__hint').map((b) => b.textContent?.trim())).toEqual(Array(6).fill('请向左滑动'))
    expect(app.all('.guide__start').map((b) => b.textContent?.trim())).toEqual(['开启宠物生活'])

    // The hint is only a text to read: tapping it neither moves on nor stores the flag.
    await app.tap(app.all('.guide__hint')[0])
    expect(app.stack()).toEqual(['pages/firstopen/firstopen'])
    expect(app.storage('firstopen')).toBeUndefined()
  })

  it('the start button stores the flag and restarts at the home tab, with no way back to the guide', async () => {
    const app = await bootApp()
    await app.tap('开启宠物生活')
    expect(app.storage('firstopen')).toBe(true)
    // The stack holds the home tab alone, so going back cannot reach the guide.
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
    expect(app.address()).toBe('/pages/index/indexnvue')
  })

  it('a later start passes straight on to the home tab', async () => {
    const app = await bootApp({ storage: { firstopen: true } })
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
  })

  it('stays on the guide when the flag cannot be written', async () => {
    const app = await bootApp()
    // Broken only after the boot, so the one write to fail is the one behind the start button.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full')
    })
    await app.tap('开启宠物生活')
    vi.restoreAllMocks()
    expect(app.stack()).toEqual(['pages/firstopen/firstopen'])
  })

  it.each([
    ['reading throws (site data blocked)', 'getItem'],
    ['the store itself cannot be reached', 'localStorage'],
  ])('starts on the guide when %s', async (_what, how) => {
    const denied = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    }
    // Storage can fail in two places: the read itself throws, or merely naming localStorage does,
    // which takes a spy on the getter.
    if (how === 'getItem') vi.spyOn(Storage.prototype, 'getItem').mockImplementation(denied)
    else vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(denied)
    // The spies sit on globals, so they are removed even when an expectation fails; left in place
    // they would break the tests that follow.
    try {
      const app = await bootApp({ route: '/pages/firstopen/firstopen', storage: {} })
      expect(app.route()).toBe('pages/firstopen/firstopen')
      expect(app.all('.guide__start').map((b) => b.textContent?.trim())).toEqual(['开启宠物生活'])
    } finally {
      vi.restoreAllMocks()
    }
  })
})
