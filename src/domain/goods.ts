// The shop's records as the lists and the detail return them, read defensively: prices may come
// as numbers or numeric text, picture lists may be missing, spec groups may be anything.
import { isObject } from '../api/call'
import { decoded, text } from './read'

/** A price as whole cents, or null when it is no amount (empty, text, NaN, more than two decimals are rounded). */
export function priceCents(v: unknown): number | null {
  const t = typeof v === 'number' ? (Number.isFinite(v) ? v.toFixed(2) : '') : typeof v === 'string' ? v.trim() : ''
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(t)
  if (!m) return null
  const frac = (m[3] ?? '').padEnd(3, '0')
  const cents = Number(m[2]) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] ? -cents : cents
}

/**
 * The one money text: "12.80" for 1280 cents, a part of a cent rounded; "--" for no amount, so
 * a card or a total never shows "NaN". The currency sign is the page's own to write.
 */
export function centsText(cents: number | null): string {
  if (cents === null || !Number.isFinite(cents)) return '--'
  const c = Math.round(cents)
  const a = Math.abs(c)
  return `${c < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** A price of any reply as money text: "12.80" for 12.8 or "12.8"; "--" for a price that is no amount. */
export const priceText = (v: unknown): string => centsText(priceCents(v))

/** Picture paths of a goods record: the texts of `thumb`, in order. */
export function thumbsOf(v: unknown): string[] {
  if (typeof v === 'string') return v ? [v] : []
  return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

// The shop pages reach the picture address here, beside the records it belongs to.
export { pictureUrl } from './read'

export interface GoodsRow {
  id: number | string
  name: string
  thumb: string[]
  price: unknown
  label: string
  pin_num: number
}

/** A catalogue row, or null for a row without an id. */
export function decodeGoodsRow(raw: unknown): GoodsRow | null {
  if (!isObject(raw)) return null
  const id = raw.id
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== ''))) return null
  const pin = Number(raw.pin_num)
  return {
    id,
    name: text(raw.name),
    thumb: thumbsOf(raw.thumb),
    price: raw.price,
    label: text(raw.label),
    pin_num: Number.isFinite(pin) ? pin : 0,
  }
}

export interface Category {
  id: number | string
  title: string
}

export function decodeCategory(raw: unknown): Category | null {
  if (!isObject(raw)) return null
  const id = raw.id
  if (typeof id !== 'number' && !(typeof id === 'string' && id !== '')) return null
  return { id, title: text(raw.title) }
}

export interface Brand {
  id: number | string
  name: string
}

export function decodeBrand(raw: unknown): Brand | null {
  if (!isObject(raw)) return null
  const id = raw.id
  if (typeof id !== 'number' && !(typeof id === 'string' && id !== '')) return null
  return { id, name: text(raw.name) }
}

export interface SpecChoice {
  id: number | string
  value: string
}

export interface SpecGroup {
  gname: string
  gvalue: SpecChoice[]
  /** The chosen choice id; the empty text while none is chosen. */
  value: number | string
  [extra: string]: unknown
}

/** The spec groups of a goods record, each with no choice yet; groups without choices are kept (they cannot be chosen). */
export function decodeSpecGroups(v: unknown): SpecGroup[] {
  if (!Array.isArray(v)) return []
  return v.filter(isObject).map((g) => ({
    ...g,
    gname: text(g.gname),
    gvalue: (Array.isArray(g.gvalue) ? g.gvalue : [])
      .filter(isObject)
      .filter((c) => typeof c.id === 'number' || (typeof c.id === 'string' && c.id !== ''))
      .map((c) => ({ id: c.id as number | string, value: text(c.value) })),
    value: '',
  }))
}

/** Masks a decoded name by character: its first character, then one "*" per further character, so an emoji is never split. */
function maskName(name: string): string {
  const chars = Array.from(name)
  return chars.length ? chars[0] + '*'.repeat(chars.length - 1) : ''
}

export interface GoodsReview {
  avatar: string
  nickname: string
  time: string
  desc: string
  images: string[]
}

export function decodeReview(raw: unknown): GoodsReview | null {
  if (!isObject(raw)) return null
  return {
    avatar: text(raw.avatar),
    nickname: maskName(decoded(raw.nickname)),
    time: text(raw.time),
    desc: decoded(raw.desc),
    images: thumbsOf(raw.images),
  }
}

export interface DeliveryAddress {
  id: number | string
  name: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  type: number
  [extra: string]: unknown
}

export function decodeAddress(raw: unknown): DeliveryAddress | null {
  if (!isObject(raw)) return null
  const id = raw.id
  if (typeof id !== 'number' && !(typeof id === 'string' && id !== '')) return null
  return {
    ...raw,
    id,
    name: text(raw.name),
    mobile: text(raw.mobile),
    province: text(raw.province),
    city: text(raw.city),
    area: text(raw.area),
    address: text(raw.address),
    type: Number(raw.type) === 1 ? 1 : 0,
  }
}

/** The region text: province, city and area joined with nothing between them. */
export const regionText = (a: DeliveryAddress) => a.province + a.city + a.area

/** The full text: the region text directly followed by the street details. */
export const fullAddressText = (a: DeliveryAddress) => regionText(a) + a.address

export const sameId = (a: unknown, b: unknown) => a !== '' && a !== null && a !== undefined && String(a) === String(b)

/**
 * The delivery address a page resolves from the address list: the picked id when one is stored
 * (its row, when the list still has it), else the last default address; null for none.
 */
export function pickAddress(rows: readonly DeliveryAddress[], picked: unknown): { add: unknown; row: DeliveryAddress | null } | null {
  if (picked !== '' && picked !== null && picked !== undefined) return { add: picked, row: rows.find((a) => sameId(a.id, picked)) ?? null }
  const row = rows.filter((a) => a.type === 1).at(-1)
  return row ? { add: row.id, row } : null
}
