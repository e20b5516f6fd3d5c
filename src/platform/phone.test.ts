/*
 * Checks which numbers telLink turns into a link, and that makePhoneCall, with the browser dialler
 * behind it, clicks for a good number and not for a bad one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDialler, makePhoneCall, setDialler, telLink } from './phone'

describe('dialling', () => {
  it.each([
    ['95338', 'tel:95338'],
    ['+86 138-0013-8000', 'tel:+8613800138000'],
    ['(0571) 8888 1234', 'tel:057188881234'],
    ['', null],
    ['95338?body=x', null],
    ['javascript:alert(1)', null],
  ])('%s dials as %s', (n, link) => {
    expect(telLink(n)).toBe(link)
  })

  afterEach(() => setDialler(null))

  it('the browser follows a tel: link; a number that cannot be dialled opens nothing', () => {
    setDialler(browserDialler)
    // makePhoneCall catches whatever dial throws, so a wrong href here surfaces as `false` in the
    // next expectation.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.href).toBe('tel:95338')
    })
    expect(makePhoneCall('95338')).toBe(true)
    expect(makePhoneCall('abc')).toBe(false)
    expect(click).toHaveBeenCalledTimes(1)
    click.mockRestore()
  })
})
