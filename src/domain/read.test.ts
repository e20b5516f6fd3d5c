/*
 * Fixes what each field reader gives for well-formed and mistyped values, so decoders can rely on
 * one plain result instead of an exception. `text` and `count` are checked alone; `picture` is
 * checked together with `pictureUrl`, which it calls after reading the text.
 */
import { describe, expect, it } from 'vitest'
import { count, decoded, picture, pictureUrl, text } from './read'

// The cases the hand-written readers once disagreed on: one dropped numbers, some let NaN or a
// flag through as "NaN" / "true", one trimmed, and the counts read hex, exponents and flags.
describe('text', () => {
  it.each<[unknown, string]>([
    ['旺财', '旺财'],
    [' 留 空 ', ' 留 空 '],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [-3.5, '-3.5'],
    [NaN, ''],
    [Infinity, ''],
    [true, ''],
    [null, ''],
    [undefined, ''],
    [{ name: 'x' }, ''],
    [['a'], ''],
  ])('%o reads as %o', (v, want) => {
    expect(text(v)).toBe(want)
  })
})

describe('count', () => {
  // Number() would turn "0x10" into 16, "1e3" into 1000 and [7] into 7; the numeral pattern and
  // the type checks make them 0.
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    ['+4', 4],
    ['-2', -2],
    [3.7, 3],
    ['3.7', 3],
    [-2.5, -2],
    [-0.5, 0],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['Infinity', 0],
    [NaN, 0],
    [Infinity, 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
    [[7], 0],
  ])('%o reads as %o', (v, want) => {
    // Object.is tells 0 from -0: cutting -0.5 toward zero gives -0, which must come out as plain
    // 0.
    expect(Object.is(count(v), want)).toBe(true)
  })
})

describe('decoded', () => {
  // Only the emoji reference is turned back; "&#38;" stays as written.
  it.each<[unknown, string]>([
    ['&#128054;旺财', '🐶旺财'],
    ['&#38;', '&#38;'],
    [7, '7'],
    [NaN, ''],
    [null, ''],
    [{ nickname: 'x' }, ''],
  ])('%o reads as %o', (v, want) => {
    expect(decoded(v)).toBe(want)
  })
})

describe('picture', () => {
  // The base ends in a slash because path and base are joined by plain concatenation.
  const base = 'https://old.example/'
  it.each<[unknown, string]>([
    ['uploads/a.png', 'https://old.example/uploads/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['//cdn.example/a.png', '//cdn.example/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
    ['', ''],
    [null, ''],
    [NaN, ''],
    [{ url: 'a.png' }, ''],
  ])('%o shows at %o', (v, want) => {
    expect(picture(v, base)).toBe(want)
    // `pictureUrl` takes only strings, so the mistyped rows are left to `picture`.
    if (typeof v === 'string') expect(pictureUrl(base, v)).toBe(want)
  })
})
