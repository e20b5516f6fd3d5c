// Delivery addresses: each user's own list, one default at most (setting a default clears the
// others, so the list and every page that resolves the default agree on which one it is).
import { db, registerSeed } from '../db'
import { endpoint, fail, num, ok, str, type Ctx } from '../backend'

/**
 * `type` 1 marks the default address and 0 any other. `uid` is the owner and is taken off before a
 * row is sent to the app.
 */
export interface MockAddress {
  id: number
  uid: number
  name: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  type: 0 | 1
}

declare module '../db' {
  interface Db {
    addresses: MockAddress[]
  }
}

registerSeed((d) => {
  d.addresses = [
    {
      id: 71,
      uid: 1001,
      name: '林小橘',
      mobile: '13800138000',
      province: '浙江省杭州市西湖区',
      city: '',
      area: '',
      address: '文三路 90 号 3 幢 502',
      type: 1,
    },
    {
      id: 72,
      uid: 1001,
      name: '林小橘',
      mobile: '13800138000',
      province: '浙江省杭州市滨江区',
      city: '',
      area: '',
      address: '网商路 599 号 B 座 8 楼',
      type: 0,
    },
    {
      id: 81,
      uid: 2001,
      name: '阿宁',
      mobile: '13900139000',
      province: '浙江省杭州市西湖区',
      city: '',
      area: '',
      address: '文三路 88 号 暖爪宠物护理站',
      type: 1,
    },
  ]
})

/**
 * The array is new but holds the stored row objects themselves, so a change made to a row found
 * here changes `db.addresses` too.
 */
const own = (uid: number) => db.addresses.filter((a) => a.uid === uid)
const view = ({ uid: _uid, ...a }: MockAddress) => a

/**
 * Gives null when the form can't be kept, which both callers answer with a 400. City and area may
 * stay empty, as in the seeded rows, whose province holds the whole region. Any `type` other than
 * 1 becomes 0.
 */
function formOf(params: Ctx['params']) {
  const f = {
    name: str(params.name).trim(),
    mobile: str(params.mobile).trim(),
    province: str(params.province).trim(),
    city: str(params.city).trim(),
    area: str(params.area).trim(),
    address: str(params.address).trim(),
    type: (num(params.type) === 1 ? 1 : 0) as 0 | 1,
  }
  if (!f.name || !f.mobile || !f.province || !f.address) return null
  if (f.name.length > 30 || f.mobile.length > 11 || f.province.length > 100 || f.address.length > 200) return null
  return f
}

/**
 * Compares by identity, so `chosen` must be the stored object and not a copy, or it would lose its
 * own mark. Saving a non-default row changes no other, so a user may have no default at all.
 */
function keepOneDefault(uid: number, chosen: MockAddress) {
  if (chosen.type !== 1) return
  for (const a of own(uid)) if (a !== chosen) a.type = 0
}

export const addressHandlers = [
  // The app reads an empty list as the empty text, as the back end sends it.
  ...endpoint(
    'addlist',
    ({ session }) => {
      const rows = own(session!.userId).map(view)
      return ok(rows.length ? rows : '')
    },
    { auth: true },
  ),

  ...endpoint(
    'addinsert',
    ({ session, params }) => {
      const f = formOf(params)
      if (!f) return fail('请填写详细收货地址', 400)
      if (own(session!.userId).length >= 20) return fail('最多保存20个收货地址', 400)
      // The id is one above the highest of all users' rows: 82 after the seeded 71, 72 and 81, or
      // 1 when the list is empty.
      const a: MockAddress = { id: db.addresses.reduce((m, x) => Math.max(m, x.id), 0) + 1, uid: session!.userId, ...f }
      db.addresses.push(a)
      keepOneDefault(session!.userId, a)
      return ok(null, '添加成功')
    },
    { auth: true },
  ),

  ...endpoint(
    'saveAddress',
    ({ session, params }) => {
      // Only the caller's rows are searched, so another user's address id gets the same 404 as an
      // unknown one.
      const a = own(session!.userId).find((x) => String(x.id) === str(params.id).trim())
      if (!a) return fail('地址不存在', 404)
      const f = formOf(params)
      if (!f) return fail('请填写详细收货地址', 400)
      // The form carries neither `id` nor `uid`, so the row keeps both.
      Object.assign(a, f)
      keepOneDefault(session!.userId, a)
      return ok(null, '编辑成功')
    },
    { auth: true },
  ),

  ...endpoint(
    'deleteAddress',
    ({ session, params }) => {
      const a = own(session!.userId).find((x) => String(x.id) === str(params.id).trim())
      if (!a) return fail('地址不存在', 404)
      // Deleting the default promotes no other row.
      db.addresses = db.addresses.filter((x) => x !== a)
      return ok(null, '删除成功')
    },
    { auth: true },
  ),
]
