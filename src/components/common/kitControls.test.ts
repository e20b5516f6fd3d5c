/*
 * Mounts three labelled controls and checks two things: the names and roles found on the rendered
 * elements, and that a click still reports the new value. The score is display only, so its checks
 * stop at one text and no stop for the Tab key. For the other two, the update listener is passed
 * as an attribute and pushes to an array, which shows that naming the inner parts has not cut the
 * control off from its caller.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StarRating from './StarRating.vue'
import NamedStepper from './NamedStepper.vue'
import NamedRate from './NamedRate.vue'

describe('the star score', () => {
  it.each([
    [4.5, '4.5分'],
    ['3', '3分'],
    [null, '0分'],
    ['坏', '0分'],
  ])('%j reads as one text, %s, with no star to focus', (value, text) => {
    const w = mount(StarRating, { props: { value }, attrs: { 'allow-half': true } })
    expect(w.attributes('role')).toBe('img')
    expect(w.attributes('aria-label')).toBe(text)
    // An element with tabindex -1 is let through, since the Tab key skips it.
    expect(w.findAll('[tabindex]').filter((e) => e.attributes('tabindex') !== '-1')).toHaveLength(0)
    expect(w.find('.van-rate').attributes('aria-hidden')).toBe('true')
  })
})

describe('the named stepper', () => {
  it('names its buttons and field, and still changes the value', async () => {
    const values: unknown[] = []
    const w = mount(NamedStepper, {
      props: { label: '购买数量' },
      attrs: { modelValue: 2, min: 1, max: 9, integer: true, 'onUpdate:modelValue': (v: unknown) => values.push(v) },
    })
    expect(w.find('.van-stepper__minus').attributes('aria-label')).toBe('减少购买数量')
    expect(w.find('.van-stepper__plus').attributes('aria-label')).toBe('增加购买数量')
    expect(w.find('.van-stepper__input').attributes('aria-label')).toBe('购买数量')
    // One step up from 2, inside the bounds 1 to 9, gives 3.
    await w.find('.van-stepper__plus').trigger('click')
    expect(values).toEqual([3])
  })
})

describe('the named rating', () => {
  it('names the group and each star, and still takes a choice', async () => {
    const values: unknown[] = []
    const w = mount(NamedRate, { attrs: { modelValue: 5, count: 5, 'onUpdate:modelValue': (v: unknown) => values.push(v) } })
    expect(w.find('[role=radiogroup]').attributes('aria-label')).toBe('评分')
    const stars = w.findAll('[role=radio]')
    expect(stars.map((s) => s.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
    // Index 2 is the third star, so the value reported is 3, counted from one.
    await stars[2].trigger('click')
    expect(values).toEqual([3])
  })
})
