// The emoji text codec. The back ends store text in a character set without the supplementary
// planes, so every character outside the Basic Multilingual Plane travels as a decimal
// reference "&#<code point>;" and is turned back when shown.
//
// The decoder accepts exactly what the encoder writes: a decimal code point from 65536 to
// 1114111 without leading zeros. Every other "&#...;" run (BMP references, hex forms, stray
// text such as "&#12345a;") is left as typed, so a user's own "&#38;" never changes.

const SURROGATE_PAIR = /[\uD800-\uDBFF][\uDC00-\uDFFF]/g
// Digits only, so an unterminated "&#" earlier on the line cannot swallow a real reference.
const SUPPLEMENTARY_REF = /&#([1-9]\d{4,6});/g

const FIRST_SUPPLEMENTARY = 0x10000
const LAST_CODE_POINT = 0x10ffff

/** Replaces each surrogate pair with "&#<code point>;"; lone surrogates and BMP text stay as they are. */
export function utf16toEntities(text: string): string {
  // Templates pass back-end fields straight in; a missing one (null, undefined) shows as nothing.
  if (typeof text !== 'string') return text
  return text.replace(SURROGATE_PAIR, (pair) => `&#${pair.codePointAt(0)};`)
}

/** Turns every reference the encoder makes back into its character; leaves all other text alone. */
export function uncodeUtf16(text: string): string {
  if (typeof text !== 'string') return text
  return text.replace(SUPPLEMENTARY_REF, (run, digits: string) => {
    const cp = Number(digits)
    return cp >= FIRST_SUPPLEMENTARY && cp <= LAST_CODE_POINT ? String.fromCodePoint(cp) : run
  })
}

/**
 * A nickname as people read it, wherever it is shown or becomes part of a text someone else
 * reads (a greeting, a notice, a push): the back end's field as text, with its emoji references
 * turned back. Anything that is no text or number reads as "".
 */
export function nicknameText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'string' ? uncodeUtf16(value) : ''
}
