// The community feeds of the stand-in: the member feed (the reader from the token: their likes
// marked, the posts they blocked left out), the guest feed, search and category filters, the
// charity list with its sign-up, and the pictures the old back end serves.
import { bypass, http, HttpResponse } from 'msw'
import { settings } from '../../settings'
import { uncodeUtf16 } from '../../util/emoji'
import { endpoint, fail, num, ok, str, type Ctx } from '../backend'
import { db } from '../db'
import { rangedResponse } from '../services/byteRanges'
import { STORE_GRADES, type MockPost } from '../seed/posts'

const MAX_LIMIT = 50

function pageOf(params: Record<string, unknown>, defaultLimit: number) {
  const page = Math.max(1, Math.floor(num(params.page, 1)) || 1)
  const limit = Math.min(MAX_LIMIT, Math.max(1, Math.floor(num(params.limit, defaultLimit)) || defaultLimit))
  return { page, limit, offset: (page - 1) * limit }
}

function authorOf(mid: number) {
  const u = db.users.get(mid)
  if (!u) return null
  const expert = u.shopkeeper === 2 && u.shopkeeper_data
  const label = db.labels?.find((l) => l.id === u.label)
  return {
    id: u.id,
    nickname: u.nickname,
    avatar: u.avatar,
    shop_name: expert ? u.shopkeeper_data!.shop_name : '',
    shop_thumb: expert ? u.shopkeeper_data!.shop_thumb : '',
    grade: expert ? (STORE_GRADES[u.id] ?? 5) : 0,
    label: label ? [{ id: label.id, name: label.name }] : '',
  }
}

/** A post as the list endpoints return it to this reader (null: a guest). */
export function feedRow(p: MockPost, reader: number | null) {
  const row = {
    id: p.id,
    title: p.title,
    content: p.content,
    createtime: p.createtime,
    image: [...p.image],
    video: p.video,
    video_img: p.video_img,
    laber: p.laber,
    fabulous: p.fabulous,
    plcount: p.plcount,
    user_z: reader !== null && db.postLikes.get(p.id)?.has(reader) ? 1 : 0,
    mid: p.mid,
  }
  const user = p.mid ? authorOf(p.mid) : null
  if (user) return { ...row, user }
  // The platform's own posts (and those of a removed account) carry their own name and picture.
  return { ...row, name: p.name || '已注销用户', avatar: p.avatar }
}

function matches(p: MockPost, keyword: string): boolean {
  if (!keyword) return true
  const text = `${uncodeUtf16(p.title)}\n${uncodeUtf16(p.content)}`.toLowerCase()
  return text.includes(keyword)
}

function feed({ params }: Ctx, reader: number | null, byCategory: boolean) {
  const { limit, offset } = pageOf(params, 20)
  const keyword = str(params.keywords).trim().toLowerCase()
  const laberText = byCategory ? str(params.laber).trim() : ''
  const laber = laberText === '' ? null : Number(laberText)
  const hidden = reader !== null ? db.hiddenPosts.get(reader) : undefined
  const rows = [...db.posts.values()]
    .filter((p) => (laber === null || p.laber === laber) && !hidden?.has(p.id) && matches(p, keyword))
    .sort((a, b) => (a.createtime < b.createtime ? 1 : a.createtime > b.createtime ? -1 : b.id - a.id))
  return ok({ data: rows.slice(offset, offset + limit).map((p) => feedRow(p, reader)), count: rows.length })
}

const MOBILE = /^1\d{10}$/

function charity(ctx: Ctx) {
  const { params, request } = ctx
  if (request.method === 'GET') {
    const { limit, offset } = pageOf(params, 10)
    const rows = db.charityEvents.slice(offset, offset + limit).map((e) => ({ ...e }))
    return ok({ data: rows, count: db.charityEvents.length })
  }
  const event = db.charityEvents.find((e) => e.id === num(params.id, -1))
  if (!event) return fail('活动不存在', 404)
  const name = str(params.name).trim()
  const mobile = str(params.mobile).trim()
  const age = num(params.age, NaN)
  if (!name || name.length > 20) return fail('请填写姓名', 400)
  if (!MOBILE.test(mobile)) return fail('手机号格式不正确', 400)
  if (!Number.isInteger(age) || age < 1 || age > 120) return fail('年龄不正确', 400)
  if (db.charitySignups.some((s) => s.eventId === event.id && s.mobile === mobile)) return fail('您已报名该活动', 409)
  db.charitySignups.push({ eventId: event.id, name, mobile, age, at: new Date().toISOString() })
  event.num++
  return ok(null, '报名成功')
}

/**
 * Pictures under the old back end's address (shop pictures relative to BASE_URL, the posts'
 * full addresses): served from the app's own public folder, so the demo shows them offline,
 * in the byte ranges a video player asks for.
 */
const pictureHandlers = [
  http.get(`${settings.oldBaseUrl}/static/*`, async ({ request }) => {
    if (typeof location === 'undefined') return new HttpResponse(null, { status: 404 })
    const { pathname } = new URL(request.url)
    const base = (import.meta.env.BASE_URL ?? '/').replace(/\/$/, '')
    const file = await fetch(bypass(new URL(`${base}${pathname}`, location.origin)))
    if (!file.ok) return file
    // The app's own server is asked for the whole file; the player's range is cut from it here.
    const headers: Record<string, string> = {}
    const type = file.headers.get('content-type')
    if (type) headers['Content-Type'] = type
    return rangedResponse(request, new Uint8Array(await file.arrayBuffer()), headers)
  }),
]

export const communityHandlers = [
  ...endpoint('cardlist', (ctx) => feed(ctx, ctx.session!.userId, true), { auth: true }),
  ...endpoint('cardlist1', (ctx) => feed(ctx, null, false)),
  ...endpoint('gongyilist', charity),
  ...pictureHandlers,
]
