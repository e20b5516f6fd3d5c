// Friendships in the stand-in: the friends list grouped by index letter, the requests waiting
// for the caller's answer, finding a user by phone number, answering a request and ending a
// friendship. A friendship is an accepted friend request, so its row id is the request's. The
// acting user is always the token's: a `user_id` the client sends must be the caller's own, and
// a row is answered or deleted only by a party to it.
import { db, registerSeed } from '../db'
import { endpoint, fail, num, ok, str, type Ctx, type Envelope } from '../backend'
import { userById, userByPhone } from '../users'
import { uncodeUtf16 } from '../../util/emoji'
import '../seed/social'

const NO_FRIENDS = '暂无数据!'
export const DEMO_FRIENDS = [1101, 1102, 1103, 1105, 1107, 1108, 1110, 1112]
export const DEMO_REQUESTERS = [1115, 1118]
const PHONE = /^1\d{10}$/

/** Where each pinyin initial starts in pinyin order (no syllable starts with I, U or V). */
const BOUNDARIES = [...'阿八擦搭蛾发噶哈击喀垃妈拿哦啪七然撒塌挖昔压匝']
const INITIALS = [...'ABCDEFGHJKLMNOPQRSTWXYZ']
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'
const pinyin = new Intl.Collator('zh-Hans-u-co-pinyin')

/** The index letter of a name: its pinyin initial, a Latin letter's capital, else "#". */
export function indexLetter(name: string): string {
  const first = [...name.trim()][0] ?? ''
  if (/[a-z]/i.test(first)) return first.toUpperCase()
  if (!/\p{Script=Han}/u.test(first)) return '#'
  let letter = '#'
  BOUNDARIES.forEach((b, i) => {
    if (pinyin.compare(first, b) >= 0) letter = INITIALS[i]
  })
  return letter
}

/** The own id a form names must be the caller's. */
const namesCaller = (ctx: Ctx, field: string) => num(ctx.params[field], NaN) === ctx.session!.userId

function friendGroups(me: number) {
  const entries = db.friendRequests
    .filter((r) => r.status === 1 && (r.user_id === me || r.hy_id === me))
    .map((r) => {
      const friend = userById(r.user_id === me ? r.hy_id : r.user_id)
      return friend ? { id: r.id, hy_id: friend.id, nickname: friend.nickname, avatar: friend.avatar } : null
    })
    .filter((e) => e !== null)
  const groups = new Map<string, typeof entries>()
  for (const e of entries) {
    const letter = indexLetter(uncodeUtf16(e.nickname))
    groups.set(letter, [...(groups.get(letter) ?? []), e])
  }
  const order = (l: string) => (l === '#' ? 99 : LETTERS.indexOf(l))
  return [...groups]
    .sort(([a], [b]) => order(a) - order(b))
    .map(([name, data]) => ({ name, data: data.sort((x, y) => pinyin.compare(uncodeUtf16(x.nickname), uncodeUtf16(y.nickname))) }))
}

function waitingRequests(me: number) {
  return db.friendRequests
    .filter((r) => r.status === 0 && r.hy_id === me)
    .map((r) => {
      const from = userById(r.user_id)
      return { id: r.id, user_id: r.user_id, hy_id: r.hy_id, nickname: from?.nickname ?? '', avatar: from?.avatar ?? '' }
    })
}

registerSeed((d) => {
  // The demo user's friends (besides the one the community seed made) and two requests waiting
  // for their answer, all among readers who write no posts: the post pages offer a friend
  // request to authors the user is no friend of.
  let id = Math.max(0, ...d.friendRequests.map((r) => r.id))
  for (const friend of DEMO_FRIENDS) d.friendRequests.push({ id: ++id, user_id: 1001, hy_id: friend, status: 1 })
  for (const from of DEMO_REQUESTERS) d.friendRequests.push({ id: ++id, user_id: from, hy_id: 1001, status: 0 })
  const demo = d.users.get(1001)
  if (demo) demo.hy_ts_status = 1
})

export const friendHandlers = [
  ...endpoint(
    'getHYList',
    ({ session }) => {
      const groups = friendGroups(session!.userId)
      return groups.length ? ok(groups) : ok([], NO_FRIENDS)
    },
    { auth: true },
  ),

  ...endpoint(
    'getNewHYList',
    ({ session }): Envelope => {
      const rows = waitingRequests(session!.userId)
      return { ...ok(rows), num: rows.length }
    },
    { auth: true },
  ),

  // Only a signed-in caller may look a number up, and the answer carries no more than a public card.
  ...endpoint(
    'getUserInfoByPhone',
    ({ params, session }) => {
      const mobile = str(params.mobile).trim()
      if (!PHONE.test(mobile)) return fail('请输入正确的手机号', 400)
      const u = userByPhone(mobile)
      if (!u) return fail('该用户不存在', 404)
      if (u.id === session!.userId) return fail('不能添加自己为好友', 400)
      return ok({ id: u.id, nickname: u.nickname, avatar: u.avatar })
    },
    { auth: true },
  ),

  // The answer to a request addressed to the caller: 1 makes the two friends, 3 drops the
  // request (so the requester may ask again later).
  ...endpoint(
    'yzHy',
    (ctx) => {
      const me = ctx.session!.userId
      const status = num(ctx.params.status)
      if (!namesCaller(ctx, 'user_id') || (status !== 1 && status !== 3)) return fail('参数错误', 400)
      const row = db.friendRequests.find((r) => r.id === num(ctx.params.id, -1))
      if (!row || row.hy_id !== me || row.user_id !== num(ctx.params.hy_id, -1) || row.status !== 0)
        return fail('该申请不存在或已处理', 400)
      if (status === 1) row.status = 1
      else db.friendRequests.splice(db.friendRequests.indexOf(row), 1)
      return ok(null, '操作成功')
    },
    { auth: true },
  ),

  ...endpoint(
    'deleteHY',
    ({ params, session }) => {
      const me = session!.userId
      const row = db.friendRequests.find((r) => r.id === num(params.id, -1))
      if (!row || row.status !== 1 || (row.user_id !== me && row.hy_id !== me)) return fail('好友不存在', 404)
      db.friendRequests.splice(db.friendRequests.indexOf(row), 1)
      return ok(null, '删除成功')
    },
    { auth: true },
  ),
]
