/*
 * Drives a mounted row with DOM events under a fake clock and checks which answers, tap or long,
 * each gesture gives and in what order. The tests move the clock between events because the
 * composable tells gestures apart by elapsed time as well as by event type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { LONG_PRESS_MS, useLongPress } from './useLongPress'

function row() {
  const said: string[] = []
  const Row = defineComponent({
    setup() {
      const press = useLongPress<string>({ tap: (x) => said.push(`tap ${x}`), long: (x) => said.push(`long ${x}`) })
      return () => h('div', { class: 'row', ...press.bind('a') })
    },
  })
  const el = mount(Row, { attachTo: document.body }).get('.row').element as HTMLElement
  const fire = (type: string) =>
    el.dispatchEvent(
      type === 'contextmenu' ? new MouseEvent(type, { bubbles: true, cancelable: true }) : new Event(type, { bubbles: true }),
    )
  return { said, fire, click: () => el.click() }
}

// `Date` is faked with the timers because a click is judged by `Date.now()` against the time of
// the press; advancing timers alone would not age it.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => vi.useRealTimers())

describe('useLongPress', () => {
  it('a touch held answers once, though the phone opens its context menu too, and the click ending it is no tap', () => {
    const r = row()
    r.fire('touchstart')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // The timer has already answered at 500 ms and set `held`, so this event only clears that
    // mark.
    r.fire('contextmenu')
    r.fire('touchend')
    r.click()
    expect(r.said).toEqual(['long a'])
  })

  it('a short touch is a tap', () => {
    const r = row()
    r.fire('touchstart')
    vi.advanceTimersByTime(LONG_PRESS_MS - 100)
    r.fire('touchend')
    r.click()
    expect(r.said).toEqual(['tap a'])
  })

  it('a right click asks once, and a click a while later is a tap again', () => {
    const r = row()
    r.fire('contextmenu')
    r.click()
    vi.advanceTimersByTime(2000)
    r.click()
    r.fire('contextmenu')
    expect(r.said).toEqual(['long a', 'tap a', 'long a'])
  })
})
