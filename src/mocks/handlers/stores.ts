// The experts' stores: the list with a keyword, one store's details, and the reviews that give
// each store its rating. The list carries `shop_activity` as JSON text, the details as a record.
// Also a user's favourite stores, the store's mini-program code and binding to an expert: the
// acting user is always the bearer.
import { db, registerSeed } from '../db'
import { endpoint, fail, num, ok, str, type Ctx } from '../backend'
import { utf16toEntities, uncodeUtf16 } from '../../util/emoji'
import { EXPERT_STORE, userById } from '../users'
import { qrPngBase64 } from '../services/qrPng'

export interface MockStore {
  id: number
  /** The expert who runs it. */
  uid: number
  shop_name: string
  shop_desc: string
  shop_thumb: string[]
  store_type: number
  comedoor: number
  ticket: number
  address: string
  lat: number
  lng: number
  /** Business hours and environment pictures; null when the expert set none. */
  shop_activity: { title: string; thumb: string } | null
  member_num: number
  mobile: string
  /** 1: the phone number is public. */
  shop_enclosure: number
}

export interface MockStoreReview {
  sid: number
  uid: number
  star: number
  /** Encoded with utf16toEntities. */
  desc: string
  image: string
  createtime: string
  /** The used group-buy voucher the review was written after; 0 for the seeded ones. */
  hid: number
}

declare module '../db' {
  interface Db {
    stores: MockStore[]
    storeReviews: MockStoreReview[]
  }
}

const PIC = '/static/demo/account/store-301.svg'

registerSeed((d) => {
  const store = (id: number, uid: number, name: string, over: Partial<MockStore> = {}): MockStore => ({
    id,
    uid,
    shop_name: utf16toEntities(name),
    shop_desc: utf16toEntities(`${name}，用心照顾每一只毛孩子🐾`),
    shop_thumb: [PIC],
    store_type: 2,
    comedoor: 0,
    ticket: 0,
    address: '杭州市西湖区文三路 88 号',
    lat: 30.27,
    lng: 120.13,
    shop_activity: { title: '09:00~21:00', thumb: PIC },
    member_num: 100 + id,
    mobile: `0571-8${String(id).padStart(7, '0')}`,
    shop_enclosure: 1,
    ...over,
  })
  d.stores = [
    store(301, 2001, '暖爪宠物护理站', { ticket: 1, comedoor: 1, member_num: EXPERT_STORE.member_num, address: EXPERT_STORE.address }),
    store(302, 1102, '大福社区宠物驿站🐶', { store_type: 1, comedoor: 1, address: '杭州市拱墅区湖墅南路 12 号' }),
    store(303, 1103, '阿短萌宠美容', { shop_thumb: [], address: '杭州市上城区解放路 5 号', shop_activity: null, shop_enclosure: 0 }),
    store(304, 1104, '布丁猫咪之家', {
      store_type: 1,
      shop_thumb: [],
      address: '杭州市滨江区江南大道 300 号',
      shop_activity: { title: '', thumb: '' },
    }),
  ]
  for (let i = 0; i < 22; i++)
    d.stores.push(
      store(320 + i, 1101, `萌宠小站 ${i + 1} 号`, {
        store_type: (i % 2) + 1,
        ticket: i % 3 === 0 ? 1 : 0,
        address: `杭州市余杭区文一西路 ${100 + i} 号`,
      }),
    )
  const review = (sid: number, uid: number, star: number, desc: string, createtime: string, image = ''): MockStoreReview => ({
    sid,
    uid,
    star,
    desc: utf16toEntities(desc),
    image,
    createtime,
    hid: 0,
  })
  d.storeReviews = [
    review(301, 1001, 5, '洗护很细心，猫咪一点都不紧张', '2024-04-02 15:00:00'),
    review(301, 1101, 4, '环境干净，价格公道', '2024-04-10 11:20:00'),
    review(302, 1001, 3, '送货很快', '2024-04-12 09:30:00'),
  ]
  // Enough reviews of the demo store for more than one page, keeping its rating at 4.5.
  const words = ['店长很专业👍', '下次还来', '毛孩子洗完香香的🛁', '预约很方便', '价格实惠', '服务态度好😊']
  for (let i = 0; i < 24; i++)
    d.storeReviews.push(
      review(
        301,
        1102 + i,
        i % 2 ? 4 : 5,
        words[i % words.length],
        `2024-05-${String(1 + i).padStart(2, '0')} 10:00:00`,
        i % 5 === 0 ? '/static/demo/account/store-301.svg' : '',
      ),
    )
})

/** The reviews of a store, newest first. */
export function reviewsOf(sid: number): MockStoreReview[] {
  return db.storeReviews.filter((r) => r.sid === sid).sort((a, b) => b.createtime.localeCompare(a.createtime))
}

/** A review of the store, written after a used voucher: `hid` names it, one review per voucher. */
export function addStoreReview(r: Omit<MockStoreReview, 'createtime'>): boolean {
  if (r.hid && db.storeReviews.some((x) => x.hid === r.hid)) return false
  db.storeReviews.push({ ...r, createtime: new Date().toISOString().slice(0, 19).replace('T', ' ') })
  return true
}

/** Binds the user to the expert who runs the store: `agentid` names the expert, `agent.id` the store. */
export function bindUser(uid: number, store: MockStore): void {
  const u = userById(uid)
  if (!u) return
  u.agentid = store.uid
  u.agent = { id: store.id, shop_name: store.shop_name }
}

/** Ends the user's binding. */
export function unbindUser(uid: number): void {
  const u = userById(uid)
  if (!u) return
  u.agentid = 0
  u.agent = null
}

export const storeById = (id: unknown): MockStore | undefined => db.stores.find((x) => String(x.id) === str(id).trim())

const collectedBy = (ctx: Ctx) => db.storeCollections.get(ctx.session?.userId ?? -1) ?? []

function stars(id: number) {
  const rows = db.storeReviews.filter((r) => r.sid === id)
  return { starnum: rows.reduce((s, r) => s + r.star, 0), number: rows.length }
}

function listRow(s: MockStore) {
  const expert = userById(s.uid)
  return {
    id: s.id,
    shop_thumb: [...s.shop_thumb],
    // The list gives the avatar as a full address; the detail gives it relative.
    avatar: s.id === 303 || !expert ? '' : location.origin + expert.avatar,
    savatar: expert?.avatar ?? '',
    shop_name: s.shop_name,
    shop_desc: s.shop_desc,
    nickname: expert?.nickname ?? '',
    member_num: s.member_num,
    ...stars(s.id),
    ticket: s.ticket,
    store_type: s.store_type,
    comedoor: s.comedoor,
    address: s.address,
    lat: s.lat,
    lng: s.lng,
    distance: '1.2km',
    shop_activity: s.shop_activity ? JSON.stringify(s.shop_activity) : '',
  }
}

export const storeHandlers = [
  ...endpoint('storelist', ({ params }) => {
    const keyword = str(params.keyword).trim()
    const page = Math.max(1, Math.floor(num(params.page, 1)))
    const limit = Math.min(50, Math.max(1, Math.floor(num(params.limit, 20))))
    const rows = keyword ? db.stores.filter((s) => uncodeUtf16(s.shop_name).includes(keyword) || s.address.includes(keyword)) : db.stores
    return ok({ count: rows.length, data: rows.slice((page - 1) * limit, page * limit).map(listRow) })
  }),

  ...endpoint('storemsg', (ctx) => {
    const s = storeById(ctx.params.id)
    if (!s) return fail('店铺不存在', 404)
    const expert = userById(s.uid)
    return ok({
      id: s.id,
      mid: s.uid,
      // The bearer's own favourite flag; a guest has none.
      collection: collectedBy(ctx).some((c) => c.sid === s.id) ? 1 : 0,
      shop_thumb: [...s.shop_thumb],
      avatar: expert?.avatar ?? '',
      shop_name: s.shop_name,
      shop_desc: s.shop_desc,
      user: { nickname: expert?.nickname ?? '', avatar: expert?.avatar ?? '', member_num: s.member_num },
      address: s.address,
      shop_activity: s.shop_activity ? { ...s.shop_activity } : '',
      ...stars(s.id),
      distance: '1.2km',
      store_type: s.store_type,
      comedoor: s.comedoor,
      ticket: s.ticket,
      shop_enclosure: s.shop_enclosure,
      // A number the expert keeps private never leaves the back end.
      mobile: s.shop_enclosure === 1 ? s.mobile : '',
    })
  }),

  // Twenty a page; past the last review the reply carries no `data` at all.
  ...endpoint('shopkeeper_comment', ({ params }) => {
    const s = storeById(params.sid)
    if (!s) return fail('店铺不存在', 404)
    const page = Math.max(1, Math.floor(num(params.page, 1)))
    const limit = Math.min(50, Math.max(1, Math.floor(num(params.limit, 20))))
    const rows = reviewsOf(s.id).slice((page - 1) * limit, page * limit)
    if (!rows.length) return { code: 200, msg: '暂无更多评论' }
    return ok(
      rows.map((r) => {
        const u = userById(r.uid)
        return {
          user: { avatar: u ? location.origin + u.avatar : '', nickname: u?.nickname ?? '' },
          createtime: r.createtime,
          desc: r.desc,
          image: r.image ? location.origin + r.image : '',
        }
      }),
    )
  }),

  ...endpoint(
    'scshop',
    (ctx) => {
      const s = storeById(ctx.params.sid)
      if (!s) return fail('店铺不存在', 404)
      const rows = collectedBy(ctx)
      if (!rows.some((c) => c.sid === s.id))
        rows.unshift({ sid: s.id, shop_name: s.shop_name, shop_desc: s.shop_desc, store_type: s.store_type, shop_thumb: [...s.shop_thumb] })
      db.storeCollections.set(ctx.session!.userId, rows)
      return ok(null, '收藏成功')
    },
    { auth: true },
  ),

  ...endpoint(
    'cancelshop',
    (ctx) => {
      const s = storeById(ctx.params.sid)
      if (!s) return fail('店铺不存在', 404)
      const rows = collectedBy(ctx)
      if (!rows.some((c) => c.sid === s.id)) return fail('尚未收藏该店铺', 400)
      db.storeCollections.set(
        ctx.session!.userId,
        rows.filter((c) => c.sid !== s.id),
      )
      return ok(null, '取消收藏成功')
    },
    { auth: true },
  ),

  // The mini-program code of a page and scene, as the code service draws it.
  ...endpoint(
    'Dqrcode',
    ({ params }) => {
      const page = str(params.page)
      const scene = str(params.scene)
      if (page !== 'pages/store/storeinfo/storeinfo' || !/^[\w=.-]{1,32}$/.test(scene)) return fail('生成失败', 400)
      return ok(qrPngBase64(`${page}?scene=${scene}`))
    },
    { auth: true },
  ),

  // The bearer binds to the expert of the store; an expert cannot bind to their own store.
  ...endpoint(
    'bangding',
    (ctx) => {
      const s = storeById(ctx.params.id)
      if (!s) return fail('店铺不存在', 404)
      if (s.uid === ctx.session!.userId) return fail('不能绑定自己的店铺', 400)
      bindUser(ctx.session!.userId, s)
      return ok(null, '绑定成功')
    },
    { auth: true },
  ),

  // Ends the bearer's own binding; nothing names the user.
  ...endpoint(
    'agentCancel',
    (ctx) => {
      const u = userById(ctx.session!.userId)
      if (!u || !Number(u.agentid)) return fail('您还没有绑定达人', 400)
      unbindUser(u.id)
      return ok(null, '解除成功')
    },
    { auth: true },
  ),
]
