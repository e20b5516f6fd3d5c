// The personal pages' endpoints: a user's posts, the store behind a user, the caller's
// collections, follows and fans, unfollowing and following back. A relation id names one
// follow relation: only the caller's own may be ended (as the fan) or answered (as the one followed).
import { db } from '../db'
import { endpoint, fail, num, ok } from '../backend'
import { userById } from '../users'
import { feedRow } from './community'
import { addFollow, follows } from './postDetail'
import { publicCard } from './account'
import type { FollowRelation } from '../seed/social'
import '../seed/social'

const MAX_LIMIT = 50

/**
 * The inner fallbacks catch NaN and 0 before the range is applied: limit 0 becomes 20, -5 becomes
 * 1 and 500 becomes 50. Page 3 with limit 20 gives offset 40.
 */
function pageOf(params: Record<string, unknown>) {
  const page = Math.max(1, Math.floor(num(params.page, 1)) || 1)
  const limit = Math.min(MAX_LIMIT, Math.max(1, Math.floor(num(params.limit, 20)) || 20))
  return { limit, offset: (page - 1) * limit }
}

/**
 * Compares the times as text and settles equal times by the higher id, so rows keep a fixed order
 * from page to page.
 */
const newestFirst = <T extends { createtime: string; id: number }>(a: T, b: T) =>
  a.createtime < b.createtime ? 1 : a.createtime > b.createtime ? -1 : b.id - a.id

/** A row of the follows or fans list: the other user's public card under `user`, with its label. */
function followEntry(r: FollowRelation, other: number, me: number) {
  // `other` is the side to show: the one followed in the follows list, the fan in the fans list.
  // If that user is unknown the row stays, with `user` null.
  const u = userById(other)
  const card = u ? publicCard(u) : null
  // In the fans list, `pstatus` 1 marks a fan the caller already follows back.
  return {
    id: r.id,
    mid: r.fan,
    sid: r.star,
    pstatus: follows(me, r.fan) ? 1 : 0,
    createtime: r.createtime,
    user: card ? { ...card, label: card.labelname ? [{ id: card.label, name: card.labelname }] : [] } : null,
  }
}

export const personalHandlers = [
  // Anyone's posts are public: they show on that user's home.
  ...endpoint('myfabu', ({ params }) => {
    const mid = num(params.id, -1)
    const { limit, offset } = pageOf(params)
    // The `mid > 0` test keeps a missing id, read as -1, from matching any post. `count` is taken
    // before paging.
    const rows = [...db.posts.values()].filter((p) => p.mid === mid && mid > 0).sort(newestFirst)
    return ok({ data: rows.slice(offset, offset + limit).map((p) => feedRow(p, null)), count: rows.length })
  }),

  ...endpoint('getUidToSid', ({ params }) => {
    const store = db.userStores.get(num(params.uid, -1))
    return store ? ok({ ...store }) : fail('该用户暂无店铺', 404)
  }),

  ...endpoint(
    'ccardlist',
    ({ params, session }) => {
      // Types other than 2 get an empty list, not an error.
      if (num(params.type) !== 2) return ok([])
      const me = session!.userId
      // The map goes from post id to the users who collected it. Posts that no longer exist are
      // filtered out first, which is what makes the non-null lookup in the next step hold.
      const rows = [...db.postCollections]
        .filter(([pid, who]) => who.has(me) && db.posts.has(pid))
        .map(([pid]) => db.posts.get(pid)!)
        .sort(newestFirst)
        .map((p) => ({ pid: p.id, post: { title: p.title, content: p.content, image: [...p.image], video_img: p.video_img } }))
      return ok(rows)
    },
    { auth: true },
  ),

  // Collected goods (`clist`) are the shop's favourites: mocks/handlers/shop.ts serves them.

  ...endpoint(
    'cstorelist',
    ({ params, session }) => {
      const { limit, offset } = pageOf(params)
      // Rows keep their stored order, and a user without collections gets an empty list and count
      // 0. The page and count sit one `data` level deeper than in the other lists.
      const rows = db.storeCollections.get(session!.userId) ?? []
      return ok({ data: { data: structuredClone(rows.slice(offset, offset + limit)), count: rows.length } })
    },
    { auth: true },
  ),

  ...endpoint(
    'gzlist',
    ({ params, session }) => {
      const me = session!.userId
      const { limit, offset } = pageOf(params)
      // In a relation, `fan` is the follower and `star` the one followed, so the caller's follows
      // are the rows where they are the fan.
      const rows = db.follows.filter((r) => r.fan === me).sort(newestFirst)
      return ok({ list: rows.slice(offset, offset + limit).map((r) => followEntry(r, r.star, me)), count: rows.length })
    },
    { auth: true },
  ),

  ...endpoint(
    'fslist',
    ({ params, session }) => {
      const me = session!.userId
      const { limit, offset } = pageOf(params)
      const rows = db.follows.filter((r) => r.star === me).sort(newestFirst)
      return ok({ list: rows.slice(offset, offset + limit).map((r) => followEntry(r, r.fan, me)), count: rows.length })
    },
    { auth: true },
  ),

  ...endpoint(
    'cancelgz',
    ({ params, session }) => {
      const id = num(params.id, -1)
      const r = db.follows.find((f) => f.id === id && f.fan === session!.userId)
      if (!r) return fail('关注关系不存在', 404)
      // Removing the relation and lowering both counters belong together: `gz` counts whom the fan
      // follows, `fs` the star's fans. The floor of 0 stops a counter from going negative.
      db.follows.splice(db.follows.indexOf(r), 1)
      const fan = userById(r.fan)
      const star = userById(r.star)
      if (fan) fan.gz = Math.max(0, fan.gz - 1)
      if (star) star.fs = Math.max(0, star.fs - 1)
      return ok(null, '取关成功')
    },
    { auth: true },
  ),

  ...endpoint(
    'huguan',
    ({ params, session }) => {
      const id = num(params.id, -1)
      // The relation must point at the caller. It stays as it is, and `addFollow` creates the
      // reverse one; a false result means that one already exists.
      const r = db.follows.find((f) => f.id === id && f.star === session!.userId)
      if (!r) return fail('粉丝不存在', 404)
      return addFollow(session!.userId, r.fan) ? ok(null, '关注成功') : fail('您已关注过该用户', 400)
    },
    { auth: true },
  ),
]
