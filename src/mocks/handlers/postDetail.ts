// One post read in full and acted on: the two loads with the comments, likes and collections
// (toggles), comments, reports, blocking, following the author and the friend request that
// may follow. The acting user is the token's; ids the client sends for the reader must be that
// user's own, and the author's flags and devices are reached only through a friend request.
import { reviewOrder } from './orders'
import { db } from '../db'
import { endpoint, fail, num, ok, str, type Ctx } from '../backend'
import { userById } from '../users'
import { feedRow } from './community'
import { timeStamp } from './post'
import { isStoredUpload } from '../services/objectStore'
import { uncodeUtf16 } from '../../util/emoji'
import '../seed/social'
import { mayMessage } from '../im/reach'
import { userOfImId } from '../im/service'

const COMMENT_MAX = 100000
const REPORT_MAX = 2000

/** The reader's own id as the form names it: it must be the caller's, or the call is refused. */
const namesCaller = (ctx: Ctx, field: string) => num(ctx.params[field], NaN) === ctx.session!.userId

const NOT_YOURS = () => fail('参数错误', 400)

/** An address of a picture this app uploaded, or empty; null for anything else. */
function uploadedOrEmpty(value: unknown): string | null {
  const url = str(value)
  if (!url) return ''
  return isStoredUpload(url) ? url : null
}

/** Why the caller may not ask `hy_id` to be a friend (not their own form, no such peer, friends or asked already), or null. */
function friendRequestRefusal(ctx: Ctx) {
  if (!namesCaller(ctx, 'user_id')) return NOT_YOURS()
  const me = ctx.session!.userId
  const peer = num(ctx.params.hy_id, -1)
  if (!userById(peer) || peer === me) return fail('用户不存在', 404)
  const request = friendRequestBetween(me, peer)
  if (request?.status === 1) return fail('你们已经是好友了', 400)
  if (request) return fail('已发送过好友申请，等待对方同意', 400)
  return null
}

function commentsOf(pid: number) {
  return db.comments
    .filter((c) => c.pid === pid)
    .map((c) => {
      const u = userById(c.uid)
      return { avatar: u?.avatar ?? '', nickname: u?.nickname ?? '已注销用户', desc: c.desc, createtime: c.createtime, images: c.images }
    })
}

export const collectionCount = (pid: number) => db.postCollections.get(pid)?.size ?? 0

function detail(id: number, reader: number | null) {
  const p = db.posts.get(id)
  if (!p) return fail('帖子不存在或已删除', 404)
  return ok({
    ...feedRow(p, reader),
    collection: collectionCount(p.id),
    my_fabulous: reader !== null && db.postLikes.get(p.id)?.has(reader) ? 1 : 0,
    my_collection: reader !== null && db.postCollections.get(p.id)?.has(reader) ? 1 : 0,
    comment: commentsOf(p.id),
  })
}

/** Switches the reader in or out of a post's set; answers whether the reader is in it now. */
function toggle(sets: Map<number, Set<number>>, pid: number, reader: number): boolean {
  const set = sets.get(pid) ?? new Set<number>()
  sets.set(pid, set)
  if (set.has(reader)) {
    set.delete(reader)
    return false
  }
  set.add(reader)
  return true
}

export function follows(fan: number, star: number): boolean {
  return db.follows.some((r) => r.fan === fan && r.star === star)
}

/** Makes `fan` follow `star` (once), keeping both records' counts. */
export function addFollow(fan: number, star: number): boolean {
  if (follows(fan, star)) return false
  db.follows.push({ id: Math.max(0, ...db.follows.map((r) => r.id)) + 1, fan, star, createtime: timeStamp() })
  const a = userById(fan)
  const b = userById(star)
  if (a) a.gz += 1
  if (b) b.fs += 1
  return true
}

const friendRequestBetween = (a: number, b: number) =>
  db.friendRequests.find((r) => (r.user_id === a && r.hy_id === b) || (r.user_id === b && r.hy_id === a))

/** The caller has asked `peer` to be friends and is waiting for the answer. */
export const awaitsFriend = (caller: number, peer: number) =>
  db.friendRequests.some((r) => r.user_id === caller && r.hy_id === peer && r.status === 0)

export const postDetailHandlers = [
  ...endpoint('cardmsg', ({ params, session }) => detail(num(params.id, -1), session!.userId), { auth: true }),
  ...endpoint('cardmsg1', ({ params }) => detail(num(params.id, -1), null)),

  ...endpoint(
    'fabcol',
    ({ params, session }) => {
      const pid = num(params.pid, -1)
      const type = num(params.type)
      const post = db.posts.get(pid)
      if (!post) return fail('帖子不存在或已删除', 404)
      if (type !== 1 && type !== 2) return fail('参数错误', 400)
      const on = toggle(type === 1 ? db.postLikes : db.postCollections, pid, session!.userId)
      if (type === 1) post.fabulous = Math.max(0, post.fabulous + (on ? 1 : -1))
      return ok(null, on ? '操作成功' : '取消成功')
    },
    { auth: true },
  ),

  ...endpoint(
    'comment',
    (ctx) => {
      const { params, session } = ctx
      if (num(params.type) === 2) return reviewOrder(ctx)
      if (num(params.type) !== 1) return fail('参数错误', 400)
      const post = db.posts.get(num(params.pid, -1))
      if (!post) return fail('帖子不存在或已删除', 404)
      const desc = str(params.title)
      if (!uncodeUtf16(desc).trim()) return fail('评论内容不得为空！', 400)
      if (uncodeUtf16(desc).length > COMMENT_MAX) return fail('评论内容过长', 400)
      const image = uploadedOrEmpty(params.image)
      if (image === null) return fail('图片未上传成功，请重新上传', 400)
      db.comments.push({ id: db.comments.length + 1, pid: post.id, uid: session!.userId, desc, images: image, createtime: timeStamp() })
      post.plcount += 1
      return ok(null, '评论成功')
    },
    { auth: true },
  ),

  ...endpoint(
    'reportPost',
    (ctx) => {
      if (!namesCaller(ctx, 'uid')) return NOT_YOURS()
      const pid = num(ctx.params.pid, -1)
      if (!db.posts.has(pid)) return fail('帖子不存在或已删除', 404)
      const reportDesc = str(ctx.params.reportDesc).trim()
      if (!reportDesc) return fail('请输入举报理由', 400)
      if (reportDesc.length > REPORT_MAX) return fail('举报理由过长', 400)
      const reportImage = uploadedOrEmpty(ctx.params.reportImage)
      if (reportImage === null) return fail('图片未上传成功，请重新上传', 400)
      db.reports.push({ uid: ctx.session!.userId, pid, reportDesc, reportImage })
      return ok(null, '举报成功，我们会尽快处理')
    },
    { auth: true },
  ),

  ...endpoint(
    'defriendPost',
    (ctx) => {
      if (!namesCaller(ctx, 'uid')) return NOT_YOURS()
      const pid = num(ctx.params.pid, -1)
      if (!db.posts.has(pid)) return fail('帖子不存在或已删除', 404)
      const reader = ctx.session!.userId
      const hidden = db.hiddenPosts.get(reader) ?? new Set<number>()
      hidden.add(pid)
      db.hiddenPosts.set(reader, hidden)
      return ok(null, '拉黑成功')
    },
    { auth: true },
  ),

  ...endpoint(
    'follow',
    ({ params, session }) => {
      const star = num(params.mid, -1)
      const me = session!.userId
      if (!userById(star)) return fail('用户不存在', 404)
      if (star === me) return fail('不能关注自己', 400)
      return addFollow(me, star) ? ok(null, '关注成功') : fail('您已关注过该用户', 400)
    },
    { auth: true },
  ),

  // Whether a friend request may be offered: the reader follows the author, and the two are
  // neither friends nor waiting on a request already.
  ...endpoint(
    'getHYListByUid',
    (ctx) => {
      const refused = friendRequestRefusal(ctx)
      if (refused) return refused
      if (!follows(ctx.session!.userId, num(ctx.params.hy_id, -1))) return fail('关注失败请重新尝试', 400)
      return ok(null, '可以添加好友')
    },
    { auth: true },
  ),

  ...endpoint(
    'addHY',
    (ctx) => {
      const refused = friendRequestRefusal(ctx)
      if (refused) return refused
      const me = ctx.session!.userId
      const peer = num(ctx.params.hy_id, -1)
      db.friendRequests.push({ id: Math.max(0, ...db.friendRequests.map((r) => r.id)) + 1, user_id: me, hy_id: peer, status: 0 })
      return ok(null, '申请已发送')
    },
    { auth: true },
  ),

  // Lights the peer's new-friend dot: only for a peer the caller has just asked.
  ...endpoint(
    'updateHYstatus',
    ({ params, session }) => {
      const peer = num(params.id, -1)
      if (num(params.hy_ts_status) !== 1 || !awaitsFriend(session!.userId, peer)) return fail('无权操作', 400)
      userById(peer)!.hy_ts_status = 1
      return ok()
    },
    { auth: true },
  ),

  // A peer's devices, only to a caller waiting on that peer's answer to a friend request, or
  // one who chats with the peer or is bound to them (an owner and their expert).
  ...endpoint(
    'getUserPushClientid',
    ({ params, session }) => {
      const peer = userOfImId(params.id) ?? -1
      if (!awaitsFriend(session!.userId, peer) && !mayMessage(session!.userId, peer)) return fail('无权获取', 400)
      return ok([...(db.pushClientIds.get(peer) ?? [])])
    },
    { auth: true },
  ),
]
