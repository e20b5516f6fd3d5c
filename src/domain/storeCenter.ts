// The store center's records: the profit figure from the two withdrawable sums, the expert's
// clients and the client orders, read defensively (any field may be missing or mistyped).
import { isObject, readFlag } from '../api/call'
import { priceCents } from './goods'
import { decodeOrder, type ShopOrder } from './order'
import { decoded, text } from './read'

/**
 * The profit figure in cents: the exact sum of the goods commission and the group-buy income
 * (12.80 and 3.50 make 16.30). A sum that is no amount adds nothing.
 */
export function profitCents(commission: unknown, groupBuy: unknown): number {
  return (priceCents(commission) ?? 0) + (priceCents(groupBuy) ?? 0)
}

/** `data.sum` of a sums record, as it came. */
export const sumOf = (data: unknown): unknown => (isObject(data) ? data.sum : undefined)

/** One client of the expert; the row as it came, its nickname decoded (client details read it whole). */
export interface ClientEntry {
  mid: number
  avatar: string
  nickname: string
  /** The first label's name; empty when there is none. */
  labelName: string
  createtime: string
  tj_name: string
  /** The whole row with the decoded nickname, as `clientPetList` hands it on. */
  row: Record<string, unknown>
}

export function decodeClient(raw: unknown): ClientEntry | null {
  if (!isObject(raw)) return null
  const mid = readFlag(raw.mid)
  if (mid === null || mid <= 0) return null
  const nickname = decoded(raw.nickname)
  const first = Array.isArray(raw.label) ? raw.label[0] : null
  return {
    mid,
    avatar: text(raw.avatar),
    nickname,
    labelName: isObject(first) ? text(first.name) : '',
    createtime: text(raw.createtime),
    tj_name: text(raw.tj_name),
    row: { ...raw, nickname, pets: Array.isArray(raw.pets) ? raw.pets : [] },
  }
}

/** The client count of a `kehulist` reply (`data.count`); null when it holds none. */
export function clientCountOf(body: unknown): number | null {
  const data = isObject(body) ? body.data : null
  return isObject(data) ? readFlag(data.count) : null
}

export interface ClientOrder extends ShopOrder {
  /** The client's nickname, decoded. */
  nickname: string
}

export function decodeClientOrder(raw: unknown): ClientOrder | null {
  const o = decodeOrder(raw)
  return o && { ...o, nickname: decoded((raw as Record<string, unknown>).nickname) }
}

export interface ClientGroup {
  id: number | string
  name: string
}

export function decodeGroup(raw: unknown): ClientGroup | null {
  if (!isObject(raw)) return null
  const id = raw.id
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== ''))) return null
  return { id, name: decoded(raw.name) }
}

/** The group tag strip's "全部客户", held as this number; groups are held by position. */
export const ALL_CLIENTS = 19940727

/** The message of a group deletion refused because the group still holds clients (it comes with code 200). */
export const GROUP_NOT_EMPTY = '请先把当前分组下的客户转移'

/** The longest group name the add-group field takes. */
export const GROUP_NAME_MAX = 10
