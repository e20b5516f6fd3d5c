// A post read in full, as post details and the video slider show it: the reply of the two
// detail loads read defensively (any field may be missing or of another type), the texts
// decoded, and the author bar by the post's kind of author.
import { isObject } from '../api/call'
import { count, decoded, text } from './read'

export interface PostCommentView {
  avatar: string
  nickname: string
  desc: string
  createtime: string
  images: string
}

export interface AuthorBar {
  name: string
  head: string
  /** Empty: no label. */
  label: string
}

export interface PostDetailView {
  id: number
  mid: number
  title: string
  content: string
  time: string
  imgList: string[]
  video: string
  video_img: string
  fabulous: number
  collection: number
  my_fabulous: number
  my_collection: number
  comment: PostCommentView[]
  author: AuthorBar
  /** The author's picture as the slider shows it. */
  avatar: string
}

const STORE_GRADE_LABELS: Readonly<Record<number, string>> = {
  1: '青铜店铺',
  2: '白银店铺',
  3: '黄金店铺',
  4: '钻石店铺',
  5: '王者店铺',
}

/** Addresses of a picture list: a list of texts, or one text; anything else none. */
export function pictures(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((u): u is string => typeof u === 'string' && u !== '')
  return typeof v === 'string' && v ? [v] : []
}

function authorBar(post: Record<string, unknown>): AuthorBar {
  const user = isObject(post.user) ? post.user : null
  const mid = count(post.mid)
  if (user && text(user.shop_name)) {
    return { name: decoded(user.shop_name), head: text(user.avatar), label: STORE_GRADE_LABELS[count(user.grade)] ?? '' }
  }
  if (mid === 0 || !user) return { name: decoded(post.name), head: text(post.avatar), label: '' }
  const first = Array.isArray(user.label) ? user.label.find(isObject) : undefined
  return { name: decoded(user.nickname), head: text(user.avatar), label: first ? text(first.name) : '' }
}

export function readPostDetail(data: Record<string, unknown>): PostDetailView {
  const user = isObject(data.user) ? data.user : null
  const mid = count(data.mid)
  const comments = Array.isArray(data.comment) ? data.comment.filter(isObject) : []
  return {
    id: count(data.id),
    mid,
    title: decoded(data.title),
    content: decoded(data.content),
    time: text(data.createtime),
    imgList: pictures(data.image),
    video: text(data.video),
    video_img: text(data.video_img),
    fabulous: count(data.fabulous),
    collection: count(data.collection),
    my_fabulous: count(data.my_fabulous),
    my_collection: count(data.my_collection),
    comment: comments.map((c) => ({
      avatar: text(c.avatar),
      nickname: decoded(c.nickname),
      desc: decoded(c.desc),
      createtime: text(c.createtime),
      images: text(c.images),
    })),
    author: authorBar(data),
    avatar: user && !(mid === 0 && !text(user.shop_name)) ? text(user.avatar) : text(data.avatar),
  }
}
