import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { uncodeUtf16, utf16toEntities } from './emoji'

const GRIN = '\u{1F600}'
const HIGH = '\uD83D'
const LOW = '\uDE00'

// Texts built from the pieces that matter to the codec: reference syntax, digits, line breaks,
// any BMP unit (lone surrogates included) and any supplementary character.
const piece = fc.oneof(
  fc.constantFrom('&', '#', ';', '&#', '0', '1', '5', '6', '9', 'a', ' ', '\n', '\r', '\u2764', HIGH, LOW),
  fc.integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u)),
  fc.integer({ min: 0x10000, max: 0x10ffff }).map((cp) => String.fromCodePoint(cp)),
  // references the decoder must leave alone: BMP, beyond Unicode, with leading zeros
  fc.integer({ min: 0, max: 0xffff }).map((cp) => `&#${cp};`),
  fc.integer({ min: 0x110000, max: 99999999 }).map((cp) => `&#${cp};`),
  fc.integer({ min: 0x10000, max: 0x10ffff }).map((cp) => `&#0${cp};`),
)
const text = fc.array(piece, { maxLength: 40 }).map((parts) => parts.join(''))

/** A reference the user typed in the range the decoder turns back (the codec cannot tell it from one it made). */
const typedReference = (s: string) => [...s.matchAll(/&#([1-9]\d{4,6});/g)].some((m) => Number(m[1]) >= 0x10000 && Number(m[1]) <= 0x10ffff)

describe('utf16toEntities', () => {
  it.each([
    ['猫😀a', '猫&#128512;a'],
    ['\u{10000}', '&#65536;'],
    ['\u{F4240}', '&#1000000;'],
    ['\u{10FFFF}', '&#1114111;'],
    ['\u2764', '\u2764'],
    [HIGH, HIGH],
    [LOW + HIGH, LOW + HIGH],
    [HIGH + GRIN, HIGH + '&#128512;'],
    ['a & b #1; &#128512;', 'a & b #1; &#128512;'],
    ['', ''],
  ])('%j → %j', (input, out) => {
    expect(utf16toEntities(input)).toBe(out)
  })

  it('leaves no surrogate pair behind', () => {
    fc.assert(fc.property(text, (s) => !/[\uD800-\uDBFF][\uDC00-\uDFFF]/.test(utf16toEntities(s))))
  })
})

describe('uncodeUtf16', () => {
  it.each([
    ['&#128512;', GRIN],
    ['猫&#128512;a', '猫😀a'],
    // five and seven digits, as the encoder writes them
    ['&#65536;', '\u{10000}'],
    ['&#99999;', '\u{1869F}'],
    ['&#1000000;', '\u{F4240}'],
    ['&#1114111;', '\u{10FFFF}'],
    // an unterminated "&#" before a reference no longer hides it
    ['x &#a &#128512;', 'x &#a 😀'],
    ['&#&#128512;;', '&#😀;'],
    ['&#128512;&#128513;', '😀😁'],
  ])('%j → %j', (input, out) => {
    expect(uncodeUtf16(input)).toBe(out)
  })

  it.each([
    '&#12345a;',
    '&#65535;',
    '&#10084;',
    '&#38;',
    '&#1114112;',
    '&#99999999;',
    '&#0128512;',
    '&#x1F600;',
    '&#;',
    '&#128512',
    '&# 128512;',
    '&#128\n512;',
  ])('leaves %j as typed', (input) => {
    expect(uncodeUtf16(input)).toBe(input)
  })

  it('turns back whatever the encoder wrote', () => {
    fc.assert(
      fc.property(text, (s) => {
        fc.pre(!typedReference(s))
        return uncodeUtf16(utf16toEntities(s)) === s
      }),
      { numRuns: 2000 },
    )
  })

  it('leaves text without references alone', () => {
    fc.assert(
      fc.property(text, (s) => {
        fc.pre(!typedReference(s))
        return uncodeUtf16(s) === s
      }),
      { numRuns: 2000 },
    )
  })

  it('does not touch back-end values that are not text', () => {
    expect(uncodeUtf16(undefined as unknown as string)).toBeUndefined()
    expect(utf16toEntities(null as unknown as string)).toBeNull()
  })
})
