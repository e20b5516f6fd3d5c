// The experts' stores: the list with a keyword, one store's details, and the reviews that give
// each store its rating. The list carries `shop_activity` as JSON text, the details as a record.
import { db, registerSeed } from '../db'
import { endpoint, fail, num, ok, str } from '../backend'
import { utf16toEntities, uncodeUtf16 } from '../../util/emoji'
import { userById } from '../users'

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
}

export interface MockStoreReview {
  sid: number
  uid: number
  star: number
  desc: string
  image: string
  createtime: string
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
    ...over,
  })
  d.stores = [
    store(301, 2001, '暖爪宠物护理站', { ticket: 1, comedoor: 1, member_num: 268 }),
    store(302, 1102, '大福社区宠物驿站🐶', { store_type: 1, comedoor: 1, address: '杭州市拱墅区湖墅南路 12 号' }),
    store(303, 1103, '阿短萌宠美容', { shop_thumb: [], address: '杭州市上城区解放路 5 号', shop_activity: null }),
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
  d.storeReviews = [
    { sid: 301, uid: 1001, star: 5, desc: '洗护很细心，猫咪一点都不紧张', image: '', createtime: '2024-04-02 15:00:00' },
    { sid: 301, uid: 1101, star: 4, desc: '环境干净，价格公道', image: '', createtime: '2024-04-10 11:20:00' },
    { sid: 302, uid: 1001, star: 3, desc: '送货很快', image: '', createtime: '2024-04-12 09:30:00' },
  ]
})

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

  ...endpoint('storemsg', ({ params }) => {
    const s = db.stores.find((x) => String(x.id) === str(params.id).trim())
    if (!s) return fail('店铺不存在', 404)
    const expert = userById(s.uid)
    return ok({
      id: s.id,
      shop_thumb: [...s.shop_thumb],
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
    })
  }),
]
