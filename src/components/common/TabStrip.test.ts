/*
 * Mounts the tab strip and checks its keyboard and screen-reader behaviour. Two things are kept
 * apart throughout: the chosen tab, which the `active` prop sets, and the tab holding the focus,
 * which the arrow keys move. Choices are only collected in an array, so a test must set `active`
 * itself to see a new tab chosen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

/**
 * Covers each form a tab takes: a plain string, a badge of `true` that adds no text, and a number
 * that joins the text, as in 健康状况3.
 */
const TABS = ['基础信息', '接种记录', { label: '驱虫记录', badge: true, test: 'dot' }, { label: '健康状况', badge: 3 }]

function strip(active = 1) {
  const chosen: number[] = []
  // Only elements attached to the document can take the focus, so the strip goes into the body;
  // each test unmounts it to leave the body as it was.
  const w = mount(TabStrip, { props: { tabs: TABS, active, onChoose: (i: number) => chosen.push(i) }, attachTo: document.body })
  const tabs = () => w.findAll('[role=tab]')
  return { w, tabs, chosen }
}

describe('the tab strip', () => {
  it('is a tab list whose chosen tab says so and is the one Tab reaches', () => {
    const { w, tabs } = strip(1)
    expect(w.attributes('role')).toBe('tablist')
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false'])
    expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1', '-1'])
    expect(tabs().map((t) => t.text())).toEqual(['基础信息', '接种记录', '驱虫记录', '健康状况3'])
    expect(w.find('[data-test=dot]').exists()).toBe(true)
    w.unmount()
  })

  it('with none chosen yet, Tab reaches the first', () => {
    const { w, tabs } = strip(-1)
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'false', 'false'])
    expect(tabs()[0]!.attributes('tabindex')).toBe('0')
    w.unmount()
  })

  // With four tabs the arrows wrap: right from 3 goes to 0, left from 0 to 3.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowLeft', 1, 0],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['Home', 2, 0],
    ['End', 0, 3],
  ])('%s from tab %i moves the focus to tab %i and chooses nothing', async (key, from, to) => {
    const { w, tabs, chosen } = strip(from)
    ;(tabs()[from]!.element as HTMLElement).focus()
    await tabs()[from]!.trigger('keydown', { key })
    await w.vm.$nextTick()
    expect(document.activeElement).toBe(tabs()[to]!.element)
    // Exactly one tab holds tabindex 0, and it follows the focus, not the choice.
    expect(tabs().map((t) => t.attributes('tabindex') === '0')).toEqual(TABS.map((_, i) => i === to))
    expect(chosen).toEqual([])
    w.unmount()
  })

  it('once the focus leaves the strip, Tab comes back to the chosen tab', async () => {
    const { w, tabs } = strip(1)
    ;(tabs()[1]!.element as HTMLElement).focus()
    await tabs()[1]!.trigger('keydown', { key: 'ArrowRight' })
    await w.vm.$nextTick()
    expect(tabs()[2]!.attributes('tabindex')).toBe('0')
    ;(document.activeElement as HTMLElement).blur()
    await w.vm.$nextTick()
    expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1', '-1'])
    w.unmount()
  })

  it('a tap, Enter or Space on a tab chooses it; the page decides what is chosen', async () => {
    const { w, tabs, chosen } = strip(0)
    await tabs()[2]!.trigger('click')
    expect(chosen).toEqual([2])
    // A native button turns Enter and Space into a click; the strip adds no second choice of its own.
    await tabs()[3]!.trigger('keydown', { key: 'Enter' })
    // Still one entry: a keydown alone must not report tab 3.
    expect(chosen).toEqual([2])
    expect(tabs()[0]!.attributes('aria-selected')).toBe('true')
    await w.setProps({ active: 2 })
    expect(tabs()[2]!.attributes('aria-selected')).toBe('true')
    w.unmount()
  })
})
