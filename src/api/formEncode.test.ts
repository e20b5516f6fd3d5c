/*
 * Feeds formDecode bodies in which one pair names an inherited or prototype key, and expects that
 * pair to vanish without touching Object.prototype or the fields around it. A last case keeps
 * names that merely contain such words.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { formDecode } from './formEncode'

/**
 * Reads through a fresh object, so a value shows up here only if it sits on Object.prototype.
 */
const inherited = () => (({}) as Record<string, unknown>).polluted

afterEach(() => {
  delete (Object.prototype as Record<string, unknown>).polluted
})

describe('formDecode against prototype keys', () => {
  it.each([
    ['a top-level __proto__ record', '__proto__[polluted]=1'],
    ['__proto__ inside a record', 'shop[__proto__][polluted]=1'],
    ['__proto__ inside a list', 'pics[0][__proto__][polluted]=1'],
    ['constructor.prototype', 'constructor[prototype][polluted]=1'],
    ['constructor.prototype inside a record', 'a[constructor][prototype][polluted]=1'],
    ['an encoded __proto__', '%5F%5Fproto%5F%5F%5Bpolluted%5D=1'],
    ['a bare __proto__', '__proto__=1'],
    ['toString inside a record', 'id[toString]=801'],
    ['valueOf inside a record', 'id[valueOf]=801'],
    ['another inherited method inside a list', 'pics[2][hasOwnProperty]=1'],
    ['a bare toString', 'toString=1'],
  ])('drops %s and keeps the other fields', (_what, pair) => {
    const out = formDecode(`title=t&${pair}&pics[0]=a&pics[1]=b`)
    expect(inherited()).toBeUndefined()
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype)
    // A pair must go before any part of its path is built: an empty record left at pics[2] would
    // already break this match.
    expect(out).toEqual({ title: 't', pics: ['a', 'b'] })
    expect(Object.keys(out)).toEqual(['title', 'pics'])
  })

  it('still reads fields whose names only contain those words', () => {
    expect(formDecode('proto=1&my_constructor=2&a[prototypes]=3')).toEqual({ proto: '1', my_constructor: '2', a: { prototypes: '3' } })
  })
})
