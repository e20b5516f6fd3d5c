// Pet cards, care records and breed recognition: the records as the pages read them from any
// reply, and the rules the pages share (kind codings, age and weight verdict, overdue care,
// the recognition thresholds and the result's wording).
import { isObject } from '../api/call'
import type { ResavedPetCard } from '../api/pets'
import { ERROR_BUSY } from '../services/imageClassification'
import { days_between, dayText } from '../util/dates'
import { BREED_TRAITS, sizedBreedOf } from '../data/petCare'
import { count, text } from './read'

export interface PetCard {
  id: number
  mid: number
  createtime: string
  name: string
  varieties: string
  /** The birth date, year-month-day. */
  age: string
  image: string
  /** 1 male, 2 female, 0 not given. */
  gender: number
  weight: number | string
  /** Server code: 1 cat, anything else dog. */
  type: number
}

export interface CareRecord {
  id: number
  pid: number
  /** 1 vaccination, 2 deworming, 3 health check. */
  type: number
  title: string
  time: string
  desc: string
}

export type TraitField = (typeof BREED_TRAITS)[number]['field']

export interface BreedInfo extends Record<TraitField, number | null> {
  name: string
  alias: string
  shape: string
  hair_lenth: string
  character: string
  country: string
  weight1: number | null
  weight2: number | null
  desc: string
  nursing: string
}

export interface BreedResult {
  /** Kind index as the crop page got it: "0" cat, "1" dog. */
  catOrDog: string
  name: string
  score: number
  headimg: string
}

const numberOrNull = (v: unknown): number | null => {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** A card row of any reply; null for a row that is no card (no object, no id). */
export function decodePetCard(row: unknown): PetCard | null {
  if (!isObject(row)) return null
  const id = count(row.id)
  if (!id) return null
  return {
    id,
    mid: count(row.mid),
    createtime: text(row.createtime),
    name: text(row.name),
    varieties: text(row.varieties),
    age: text(row.age),
    image: text(row.image),
    gender: count(row.gender),
    weight: typeof row.weight === 'number' || typeof row.weight === 'string' ? row.weight : '',
    type: count(row.type),
  }
}

const RESAVED_FIELDS = ['name', 'gender', 'varieties', 'age', 'image', 'type'] as const

/**
 * The save of a card that changes only its weight: every other field exactly as the reply gave
 * it (a gender of "" stays "", never 0), and a field the reply did not carry is not sent, so the
 * back end keeps what it holds.
 */
export function resavedCard(row: unknown, weight: string): ResavedPetCard | null {
  const card = decodePetCard(row)
  if (!card || !isObject(row)) return null
  const out: ResavedPetCard = { id: card.id, weight }
  for (const field of RESAVED_FIELDS) {
    const v = row[field]
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) out[field] = v
  }
  return out
}

export function decodeCareRecord(row: unknown): CareRecord | null {
  if (!isObject(row)) return null
  const id = count(row.id)
  if (!id) return null
  return { id, pid: count(row.pid), type: count(row.type), title: text(row.title), time: text(row.time), desc: text(row.desc) }
}

export function decodeBreedInfo(data: Record<string, unknown>): BreedInfo {
  const info = {
    name: text(data.name),
    alias: text(data.alias),
    shape: text(data.shape),
    hair_lenth: text(data.hair_lenth),
    character: text(data.character),
    country: text(data.country),
    weight1: numberOrNull(data.weight1),
    weight2: numberOrNull(data.weight2),
    desc: text(data.desc),
    nursing: text(data.nursing),
  } as BreedInfo
  for (const { field } of BREED_TRAITS) {
    const n = numberOrNull(data[field])
    info[field] = n === null ? null : Math.min(100, Math.max(0, n))
  }
  return info
}

/** The card's display id: "CID:" then owner, creation time and id, without separators. */
export const cardNumber = (c: Pick<PetCard, 'mid' | 'createtime' | 'id'>): string => `CID:${c.mid}${c.createtime}${c.id}`

/** Kind index (0 cat, else dog) to the server code (1 cat, 2 dog). */
export const serverKind = (index: number | string): 1 | 2 => (Number(index) === 0 && String(index).trim() !== '' ? 1 : 2)
const KIND_WORDS = ['喵星人', '汪星人'] as const
const kindWordOf = (index: number | string): string => KIND_WORDS[serverKind(index) - 1]

/** The age text of a birth date, today. */
export function ageText(birth: string, now = new Date()): string {
  return days_between(dayText(now), birth)
}

/** The whole years the age text starts with ("12岁3个月" is 12): 0 under a year or without a number. */
export const petGrowUp = (age: string): number => {
  const n = parseInt(age, 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** "偏瘦" below the range, "偏胖" above, "正常" within it (both bounds count as normal). */
export function weightVerdict(weight: unknown, weight1: unknown, weight2: unknown): '偏瘦' | '偏胖' | '正常' {
  const w = Number(weight)
  if (weight1 !== null && weight1 !== '' && Number(weight1) > w) return '偏瘦'
  if (weight2 !== null && weight2 !== '' && w > Number(weight2)) return '偏胖'
  return '正常'
}

/** The card's breed as the breed reference knows it, with its size word and range where it is a sized breed. */
export function breedLookup(varieties: string): { name: string; size: string | null; range: [number, number] | null } {
  const row = sizedBreedOf(varieties)
  return row ? { name: row.base, size: row.size, range: [row.weight1, row.weight2] } : { name: varieties, size: null, range: null }
}

export const DAY_MS = 86400000
/** Days after which a type's newest record is overdue (strictly more). */
const OVERDUE_DAYS: Readonly<Record<1 | 2 | 3, number>> = { 1: 365, 2: 30, 3: 60 }
export const OVERDUE_TEXT: Readonly<Record<1 | 2 | 3, string>> = {
  1: '您的爱宠已经超过365天未接种疫苗了，请及时给您的爱宠接种疫苗～',
  2: '您的爱宠已经超过30天未驱虫了，请及时给您的爱宠进行驱虫～',
  3: '您的爱宠已经超过60天未进行健康体检了，请及时给您的爱宠进行健康体检～',
}

/** The same reminders on an expert's view of a client's card. */
export const CLIENT_OVERDUE_TEXT: Readonly<Record<1 | 2 | 3, string>> = {
  1: '您客户的爱宠已经超过365天未接种疫苗了，请及时给您的客户提醒接种疫苗～',
  2: '您客户的爱宠已经超过30天未驱虫了，请及时给您的客户提醒进行驱虫～',
  3: '您客户的爱宠已经超过60天未进行健康体检了，请及时给您的客户提醒进行健康体检～',
}

const DATE_TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/** A record's time as local time in ms; NaN for a text that is no date. */
function recordTimeMs(time: string): number {
  const m = DATE_TIME.exec(time)
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const at = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  // 2023-02-30 is no date.
  return at.getMonth() === Number(mo) - 1 ? at.getTime() : NaN
}

/** Whether the care a record stands for is overdue now; an unreadable or future time never is. */
export function estimateRegistrationTime(time: string, type: 1 | 2 | 3, now = Date.now()): boolean {
  const at = recordTimeMs(time)
  if (!Number.isFinite(at) || at > now) return false
  return (now - at) / DAY_MS > OVERDUE_DAYS[type]
}

// --- breed recognition ---

export const DEFAULT_CLASS = '[default]'
/** The gate turns a photo away when "[default]" scores above this. */
export const GATE_REJECT_ABOVE = 0.9
/** The breed model turns a photo away when "[default]" scores above this. */
export const BREED_REJECT_ABOVE = 0.02
/** Below this top score the kind word is stored in place of a breed. */
export const BREED_NAME_FROM = 0.4
/** Below this percent a named breed is shown as perhaps mixed. */
const PURE_BREED_FROM = 80

export interface ClassScore {
  name: string
  score: number
}

/** The classes of a classification answer; null when it has none (the service's error). */
export function classesOf(answer: unknown): ClassScore[] | null {
  if (!isObject(answer) || !Array.isArray(answer.results)) return null
  return answer.results.filter(isObject).map((r) => ({ name: text(r.name), score: Number(r.score) || 0 }))
}

/** The service's busy answer (336100): whatever else it carries, its classes are not to be read. */
export const isBusyAnswer = (answer: unknown): boolean => isObject(answer) && Number(answer.error_code) === ERROR_BUSY

export const rejects = (classes: ClassScore[], above: number): boolean => classes.some((c) => c.name === DEFAULT_CLASS && c.score > above)

/** The name stored for a top class: the breed, or the kind word when the model is unsure. */
export const resultName = (top: ClassScore, kind: number | string): string => (top.score < BREED_NAME_FROM ? kindWordOf(kind) : top.name)

export const percentOf = (score: unknown): number => {
  const p = Math.floor(100 * Number(score))
  return Number.isFinite(p) ? Math.max(0, Math.min(100, p)) : 0
}

/** The shown name: a breed below PURE_BREED_FROM percent is marked "（疑似混血）". */
export const resultTitle = (name: string, percent: number): string =>
  percent < PURE_BREED_FROM && !(KIND_WORDS as readonly string[]).includes(name) ? `${name}（疑似混血）` : name

/** A `BreedResult` read back from storage; null when what is stored is none. */
export function readBreedResult(v: unknown): BreedResult | null {
  if (!isObject(v) || typeof v.name !== 'string' || !v.name) return null
  return { catOrDog: text(v.catOrDog), name: v.name, score: Number(v.score) || 0, headimg: text(v.headimg) }
}

/** Up to six of the addresses in random order (a partial Fisher-Yates from the end). */
export function getRandomArrayElements<T>(list: readonly T[], count = 6, random = Math.random): T[] {
  const a = [...list]
  const n = a.length
  const stop = Math.max(0, n - count)
  for (let i = n - 1; i >= stop; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[a[i], a[j]] = [a[j], a[i]]
  }
  return a.slice(stop)
}
