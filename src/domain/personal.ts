// Rows of the personal pages as they show them, read defensively from any reply.
import { isObject, listOf, type ApiReply } from '../api/call'
import { pictures } from './postDetail'
import { priceText, thumbsOf } from './goods'
import { count, decoded, pictureUrl, text } from './read'

export interface PostRowView {
  id: number
  title: string
  content: string
  time: string
  picture: string
}

/** A post of a user's list (`myfabu`), or null for a row without an id. */
export function userPostRow(raw: unknown): PostRowView | null {
  if (!isObject(raw) || count(raw.id) <= 0) return null
  return {
    id: count(raw.id),
    title: decoded(raw.title),
    content: decoded(raw.content),
    time: text(raw.createtime),
    picture: pictures(raw.image)[0] ?? text(raw.video_img),
  }
}

/** A collected post: the post's id is `pid`, its texts under `post`. */
export function collectedPostRow(raw: unknown): PostRowView | null {
  if (!isObject(raw) || count(raw.pid) <= 0) return null
  const post = isObject(raw.post) ? raw.post : {}
  return {
    id: count(raw.pid),
    title: decoded(post.title),
    content: decoded(post.content),
    time: '',
    picture: pictures(post.image)[0] ?? text(post.video_img),
  }
}

export interface GoodsRowView {
  id: number
  name: string
  price: string
  thumb: string
}

/** A collected goods row, read as the catalogue reads goods: `thumb` a path or a list of them, the price numbers or numeric text. */
export function goodsRow(raw: unknown, baseUrl: string): GoodsRowView | null {
  if (!isObject(raw) || count(raw.id) <= 0) return null
  const thumb = thumbsOf(raw.thumb)[0] ?? ''
  return { id: count(raw.id), name: text(raw.name), price: priceText(raw.price), thumb: pictureUrl(baseUrl, thumb) }
}

export interface StoreRowView {
  sid: number
  shop_name: string
  shop_desc: string
  tag: string
  thumb: string
}

export function storeRow(raw: unknown, baseUrl: string): StoreRowView | null {
  if (!isObject(raw) || count(raw.sid) <= 0) return null
  const first = pictures(raw.shop_thumb)[0]
  return {
    sid: count(raw.sid),
    shop_name: text(raw.shop_name),
    shop_desc: text(raw.shop_desc),
    tag: count(raw.store_type) === 1 ? '社区达人' : '养护达人',
    thumb: first ? baseUrl + first : '',
  }
}

export interface FollowRowView {
  id: number
  sid: number
  pstatus: number
  avatar: string
  nickname: string
  label: string
}

export function followRow(raw: unknown): FollowRowView | null {
  if (!isObject(raw) || count(raw.id) <= 0) return null
  const user = isObject(raw.user) ? raw.user : {}
  const first = Array.isArray(user.label) ? user.label.find(isObject) : undefined
  return {
    id: count(raw.id),
    sid: count(raw.sid),
    pstatus: count(raw.pstatus),
    avatar: text(user.avatar),
    // Some accounts' names were stored encoded; decoding a plain name changes nothing.
    nickname: decoded(user.nickname),
    label: first ? text(first.name) : '',
  }
}

/** A reply whose data holds a page of rows (under `data.data`) as a list reply, for the paged list. */
export function rowsReply(reply: ApiReply<Record<string, unknown>>): ApiReply<readonly unknown[]> {
  if (!reply.ok) return reply
  const rows = listOf(reply.data) ?? []
  return { ...reply, data: rows.filter(isObject) }
}
