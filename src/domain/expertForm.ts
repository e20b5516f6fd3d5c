// The expert's store record as the application and settings form keeps it: reading a loaded
// record into the form, and the form's encodings of the address, the business hours and the
// environment pictures, which the store list and the store details read back.
import { isObject, readFlag } from '../api/call'
import type { ExpertForm } from '../api/expert'
import { utf16toEntities } from '../util'
import { decoded, text } from './read'

export const MAX_ENV_PICTURES = 9
export const SHOP_DESC_MAX = 150
const ADDRESS_MARKERS = ['省', '市', '区'] as const

/** The store-type tabs: tab 0 is the care expert (2), tab 1 the community expert (1). */
export const TAB_STORE_TYPE = [2, 1] as const
const SHOP_TYPE_TEXT: Record<number, string> = { 1: '猫舍', 2: '狗舍' }

export interface AddressParts {
  sheng: string
  shi: string
  qu: string
  xxaddress: string
}

export interface ExpertFormState extends AddressParts {
  currentTab: 0 | 1
  store_type: number
  /** The shop type: a row id of the shop-type list, sent back as loaded when no row is chosen. */
  type: number | string
  comedoor: number
  shop_enclosure: number
  mobile: string
  shop_thumb: string
  shop_desc: string
  shop_name: string
  name: string
  avatar: string
  range: string
  label: unknown
  lng: unknown
  lat: unknown
  ytime: string
  timeResult1: string
  timeResult2: string
  picList: string[]
}

export function emptyForm(): ExpertFormState {
  return {
    currentTab: 0,
    store_type: 2,
    type: 1,
    comedoor: 0,
    shop_enclosure: 0,
    mobile: '',
    shop_thumb: '',
    shop_desc: '',
    shop_name: '',
    name: '',
    avatar: '',
    range: '',
    label: '',
    lng: '',
    lat: '',
    ytime: '',
    timeResult1: '',
    timeResult2: '',
    sheng: '',
    shi: '',
    qu: '',
    xxaddress: '',
    picList: [],
  }
}

const filled = (s: string) => s.trim() !== ''

/**
 * Province, "省", city, "市", district, "区" and detail. A part typed with its own marker at its
 * end keeps that one marker instead of getting a second. Empty unless all four parts are given.
 */
export function joinAddress(p: AddressParts): string {
  const parts = [p.sheng, p.shi, p.qu]
  if (![...parts, p.xxaddress].every(filled)) return ''
  return parts.map((part, i) => (part.endsWith(ADDRESS_MARKERS[i]) ? part : part + ADDRESS_MARKERS[i])).join('') + p.xxaddress
}

/**
 * The four parts back from an address text: the text before the first "省", then up to the
 * next "市", then up to the next "区", and the rest. A marker the address lacks leaves its part
 * empty and the text for the parts after it, so nothing of the address is lost.
 */
export function splitAddress(address: string): AddressParts {
  const parts: string[] = []
  let from = 0
  for (const marker of ADDRESS_MARKERS) {
    const at = address.indexOf(marker, from)
    if (at < 0) {
      parts.push('')
      continue
    }
    parts.push(address.slice(from, at))
    from = at + 1
  }
  return { sheng: parts[0], shi: parts[1], qu: parts[2], xxaddress: address.slice(from) }
}

/**
 * The parts of a loaded record: the parts the form sent with it when they still make up the
 * stored address (so a part holding "省", "市" or "区" comes back as typed), else the address
 * split at its markers.
 */
export function addressOf(raw: Record<string, unknown>): AddressParts {
  const address = text(raw.address)
  const sent = { sheng: text(raw.sheng), shi: text(raw.shi), qu: text(raw.qu), xxaddress: text(raw.xxaddress) }
  if (address && joinAddress(sent) === address) return sent
  return splitAddress(address)
}

/** Business hours: start "~" end, empty unless both are set. */
const joinHours = (start: string, end: string): string => (start && end ? `${start}~${end}` : '')

const joinPictures = (paths: readonly string[]): string => paths.join(',')

/** The environment pictures of a `thumb` text: its paths, at most nine. */
const splitPictures = (thumb: string): string[] =>
  thumb
    .split(',')
    .filter((p) => p !== '')
    .slice(0, MAX_ENV_PICTURES)

/** The shown text of a shop type as loaded: only the two the form knows by name. */
export const shopTypeText = (type: unknown): string => SHOP_TYPE_TEXT[readFlag(type) ?? -1] ?? ''

/** The form filled from the `data` of `dianmsg`. */
export function readSettings(raw: Record<string, unknown>): ExpertFormState {
  const form = emptyForm()
  const storeType = readFlag(raw.store_type)
  form.currentTab = storeType === 1 ? 1 : 0
  form.store_type = TAB_STORE_TYPE[form.currentTab]
  form.comedoor = readFlag(raw.comedoor) === 0 ? 0 : 1
  form.shop_enclosure = readFlag(raw.shop_enclosure) === 0 ? 0 : 1
  form.type = typeof raw.type === 'number' || typeof raw.type === 'string' ? raw.type : ''
  form.mobile = text(raw.mobile)
  form.shop_desc = decoded(raw.shop_desc)
  form.shop_name = decoded(raw.shop_name)
  form.name = text(raw.name)
  form.avatar = text(raw.avatar)
  form.label = raw.label ?? ''
  form.lng = raw.lng ?? ''
  form.lat = raw.lat ?? ''
  const thumbs = Array.isArray(raw.shop_thumb) ? raw.shop_thumb : [raw.shop_thumb]
  form.shop_thumb = text(thumbs[0])
  form.range = text(raw.range)
  Object.assign(form, addressOf(raw))
  const activity = raw.shop_activity
  if (isObject(activity)) {
    const title = text(activity.title)
    form.ytime = title
    const [start = '', end = ''] = title.split('~')
    form.timeResult1 = start
    form.timeResult2 = end
    form.picList = splitPictures(text(activity.thumb))
  }
  return form
}

const flat = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : '')

/**
 * The form body. Names and the service range travel entity-encoded, as the store pages decode
 * them; the four address parts go beside the address so they come back as typed.
 */
export function formBody(form: ExpertFormState, page: 'apply' | 'edit'): ExpertForm {
  const body: ExpertForm = {
    mobile: form.mobile,
    address: joinAddress(form),
    type: flat(form.type),
    ytime: page === 'apply' ? '' : form.ytime,
    shop_thumb: form.shop_thumb,
    lng: page === 'apply' ? '' : form.lng,
    lat: page === 'apply' ? '' : form.lat,
    store_type: form.store_type,
    comedoor: form.comedoor,
    shop_desc: utf16toEntities(form.shop_desc),
    shop_name: utf16toEntities(form.shop_name),
    avatar: form.avatar,
    shop_activity_thumb: joinPictures(form.picList),
    name: form.name,
    shop_activity_title: joinHours(form.timeResult1, form.timeResult2),
    label: page === 'apply' ? '' : form.label,
    shop_enclosure: form.shop_enclosure,
    sheng: form.sheng,
    shi: form.shi,
    qu: form.qu,
    xxaddress: form.xxaddress,
  }
  if (page === 'edit') body.range = form.range
  return body
}

/** Every field the back end needs is there (the hours through `shop_activity_title`). */
export function isComplete(body: ExpertForm): boolean {
  return ['mobile', 'address', 'shop_activity_title', 'avatar', 'shop_name', 'name', 'shop_desc'].every((k) =>
    filled(String(body[k] ?? '')),
  )
}
