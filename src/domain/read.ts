// The small readers every decoder of a reply uses. A field may come as anything (null, a number
// where text was meant, numeric text where a number was meant, NaN, an object): each reader turns
// it into one plain value and never throws, so every decoder reads the same field the same way.
import { API } from '../api/endpoints'
import { nicknameText } from '../util/emoji'

export { isObject, readFlag, flagIs } from '../api/call'

/** A text field: text as sent, a finite number as written; "" for anything else (null, NaN, a flag, an object). */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

// Decimal numerals only: hex ("0x10"), exponents and "Infinity" are no count a back end sends.
const NUMERAL = /^\s*[-+]?\d+(?:\.\d*)?\s*$/

/** A whole number (a count, an id): a finite number or decimal numeral text, cut toward zero; 0 for anything else. */
export function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && NUMERAL.test(v) ? Number(v) : NaN
  // `|| 0` turns the -0 of a small negative fraction into 0.
  return Number.isFinite(n) ? Math.trunc(n) || 0 : 0
}

/** A text people read (a nickname, a shop name, a title): `text` with its emoji references turned back. */
export const decoded: (v: unknown) => string = nicknameText

/** A picture path shown at the older back end's base, joined as it expects; a full, data or blob address stays as it is. */
export function pictureUrl(base: string, path: string): string {
  if (!path) return ''
  return /^(https?:)?\/\//.test(path) || path.startsWith('data:') || path.startsWith('blob:') ? path : base + path
}

/** A picture field as an address to show: `pictureUrl` of its text at the back end's base; "" for no picture. */
export const picture = (v: unknown, base: string = API.BASE_URL): string => pictureUrl(base, text(v))
