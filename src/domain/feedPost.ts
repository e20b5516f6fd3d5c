// The community's post record as the list endpoints return it, its category codes with their
// badges, and the decoding a feed applies to each row before showing it.
import { decoded, text } from './read'

export interface FeedLabel {
  id?: number
  name: string
}

/** The author of a user's post; absent on the platform's own posts. */
export interface FeedUser {
  /** Entities-encoded. */
  nickname: string
  avatar: string
  /** Entities-encoded; empty unless the author is an expert. */
  shop_name: string
  /** Relative to API.BASE_URL; empty unless the author is an expert. */
  shop_thumb: string
  /** Shown as received. */
  grade: unknown
  /** The user labels, or an empty text. */
  label: FeedLabel[] | ''
  [extra: string]: unknown
}

export interface FeedPost {
  id: number
  /** Entities-encoded. */
  title: string
  /** Entities-encoded. */
  content: string
  createtime: string
  /** Full picture addresses; the card shows the first. */
  image: string[]
  /** Non-empty on a video post. */
  video: string
  video_img: string
  laber: number
  fabulous: number
  plcount: number
  /** 1 liked by the reader, 0 not; anything else draws no like mark. */
  user_z?: number
  /** 0 on a platform post. */
  mid: number
  /** Platform post's display name (read only when `user` is absent). */
  name?: string
  /** Platform post's picture (read only when `user` is absent). */
  avatar?: string
  user?: FeedUser | null
  [extra: string]: unknown
}

/** One of the two category tabs of a feed page. */
export interface FeedTab {
  name: string
  code: number
}

export const PostCategory = {
  daily: 1,
  charity: 2,
  fun: 3,
  review: 4,
  qa: 5,
  knowledge: 6,
  adoption: 9,
} as const

export type PostCategoryCode = (typeof PostCategory)[keyof typeof PostCategory]

/** Badge picture of each category code; any other code has none. */
const CATEGORY_BADGES: Readonly<Record<number, string>> = Object.freeze({
  1: '/static/home/richang.png',
  2: '/static/home/gongyi.png',
  3: '/static/home/yule.png',
  4: '/static/home/ceping.png',
  5: '/static/home/wenda.png',
  6: '/static/home/zhishi.png',
  9: '/static/home/ly.png',
})

export const ALL_BADGES: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 9])

export function badgeOf(laber: unknown, drawn: readonly number[] = ALL_BADGES): string {
  const code = Number(laber)
  return drawn.includes(code) ? (CATEGORY_BADGES[code] ?? '') : ''
}

/**
 * The row as the feed shows it: the title decoded, and of the author the store name when
 * there is one and the nickname whenever the card shows it (no store name, or a store without
 * its picture, whose card shows the nickname). A platform post's `name` arrives as plain text
 * and stays as it is.
 */
export function decodeRow(row: FeedPost): FeedPost {
  const out: FeedPost = { ...row, title: decoded(row.title) }
  if (row.user) {
    const user = { ...row.user }
    if (user.shop_name) user.shop_name = decoded(user.shop_name)
    if (!user.shop_name || !user.shop_thumb) user.nickname = decoded(user.nickname)
    out.user = user
  }
  return out
}

/** A post id as the back end sends it (a number, sometimes as text); null for anything else. */
function idOf(v: unknown): number | null {
  const id = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

/**
 * One row of a feed reply as the feed shows it, or null for a row the feed cannot show: not
 * an object, or without an id (the card opens its post by it and the list keys it by it).
 */
export function decodeFeedRow(raw: unknown): FeedPost | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const row = raw as FeedPost
  const id = idOf(row.id)
  if (id === null) return null
  const user = typeof row.user === 'object' && row.user !== null && !Array.isArray(row.user) ? row.user : undefined
  return decodeRow({ ...row, id, user })
}

/** The card's media: a picture address and whether it is a video's cover; null for a text-only post. */
export function mediaOf(post: FeedPost): { src: string; video: boolean } | null {
  if (post.video) return { src: post.video_img || '/static/logo.png', video: true }
  const first = Array.isArray(post.image) ? post.image[0] : undefined
  return first ? { src: first, video: false } : null
}

export interface CardAuthor {
  avatar: string
  name: string
  /** The one tag under the author: the grade of an expert's store, else the first user label. */
  tag: string | null
}

export function authorOf(post: FeedPost, baseUrl: string): CardAuthor {
  const u = post.user
  if (!u) return { avatar: post.avatar ?? '', name: post.name ?? '', tag: null }
  if (u.shop_thumb) {
    const grade = u.grade === undefined || u.grade === null ? '' : String(u.grade)
    return { avatar: baseUrl + u.shop_thumb, name: u.shop_name, tag: grade || null }
  }
  const first = Array.isArray(u.label) && u.label.length > 0 ? u.label[0] : null
  return { avatar: u.avatar, name: u.nickname, tag: first ? text(first.name) : null }
}

/** Like mark by `user_z`: the unliked or liked picture, or none for any other value. */
export function likeMarkOf(userZ: unknown): string {
  if (userZ === 0 || userZ === '0') return '/static/home/zan1.png'
  if (userZ === 1 || userZ === '1') return '/static/home/zan2.png'
  return ''
}
