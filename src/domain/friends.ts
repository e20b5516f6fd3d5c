// The friends pages' records as the back end sends them, read defensively: a row that is not
// an object or names no user is left out, texts that are not texts read as empty. Nicknames
// arrive as the profile stored them, emoji encoded as "&#128054;": they are decoded like
// everywhere else in the app (and shown as text).
import { flagIs, isObject } from '../api/call'
import { count, decoded, text } from './read'

export interface FriendEntry {
  /** The friendship row (what deleting names). */
  id: number
  /** The friend's user id. */
  hy_id: number
  nickname: string
  avatar: string
}

export interface FriendGroup {
  name: string
  data: FriendEntry[]
}

export interface FriendRequest {
  id: number
  /** The requester. */
  user_id: number
  /** The one asked: the signed-in user. */
  hy_id: number
  nickname: string
  avatar: string
}

export interface FoundUser {
  id: number
  nickname: string
  avatar: string
}

/** What the friends pages use of the own user record. */
export interface OwnRecord {
  id: number
  nickname: string
  avatar: string
  kf_status: number
}

export function readOwnRecord(raw: unknown): OwnRecord | null {
  if (!isObject(raw) || count(raw.id) <= 0) return null
  return { id: count(raw.id), nickname: decoded(raw.nickname), avatar: text(raw.avatar), kf_status: flagIs(raw.kf_status, 1) ? 1 : 0 }
}

function readEntry(raw: unknown): FriendEntry | null {
  if (!isObject(raw) || count(raw.hy_id) <= 0) return null
  return { id: count(raw.id), hy_id: count(raw.hy_id), nickname: decoded(raw.nickname), avatar: text(raw.avatar) }
}

/** The groups in the back end's order; null when the reply carries no group list at all. */
export function readGroups(raw: unknown): FriendGroup[] | null {
  if (!Array.isArray(raw)) return null
  return raw.filter(isObject).map((g) => ({
    name: text(g.name),
    data: Array.isArray(g.data) ? g.data.map(readEntry).filter((e) => e !== null) : [],
  }))
}

/**
 * The groups holding friends whose nickname contains `word` (exactly, case and all), each once
 * with only those friends; an empty word gives every group back. `groups` stays as it was.
 */
export function searchGroups(groups: FriendGroup[], word: string): FriendGroup[] {
  if (word === '') return groups
  return groups
    .map((g) => ({ name: g.name, data: g.data.filter((f) => f.nickname !== '' && f.nickname.includes(word)) }))
    .filter((g) => g.data.length > 0)
}

export function readRequests(raw: unknown): FriendRequest[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter(isObject)
    .filter((r) => count(r.id) > 0 && count(r.user_id) > 0)
    .map((r) => ({
      id: count(r.id),
      user_id: count(r.user_id),
      hy_id: count(r.hy_id),
      nickname: decoded(r.nickname),
      avatar: text(r.avatar),
    }))
}

/** A found user worth a row: one with an id and a nickname. */
export function readFoundUser(raw: unknown): FoundUser | null {
  if (!isObject(raw) || count(raw.id) <= 0 || text(raw.nickname) === '') return null
  return { id: count(raw.id), nickname: decoded(raw.nickname), avatar: text(raw.avatar) }
}
