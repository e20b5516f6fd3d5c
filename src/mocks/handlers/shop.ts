// The shop: the category tree, brands, the goods list with keyword, brand and the four sort
// orders, goods detail with reviews, favourites, the cart (add, list, quantity, delete), and an expert's clients. Every
// user's favourites and cart lines are the bearer's own.
import { settings } from '../../settings'
import { uncodeUtf16, utf16toEntities } from '../../util/emoji'
import { addressHandlers } from './address'
import { clientsInGroup } from './clientGroups'
import { db, registerSeed } from '../db'
import { endpoint, fail, num, ok, str } from '../backend'
import { userById } from '../users'
import { BRANDS, CATEGORIES, seedGoods, seedReviews, type MockGoods, type MockGoodsReview } from '../seed/shop'

export interface MockCartLine {
  id: number
  uid: number
  goodsid: number
  num: number
  /** The chosen choice ids joined by ",". */
  guige: string
}

declare module '../db' {
  interface Db {
    goods: MockGoods[]
    goodsReviews: MockGoodsReview[]
    /** Each user's favourite goods ids, in the order they were marked. */
    favouriteGoods: Map<number, number[]>
    cartLines: MockCartLine[]
    /** When each client was bound to an expert (the users' `agentid` says to whom). */
    clientSince: Map<number, string>
  }
}

/** Demo clients of the seeded expert 2001, beside the demo user 1001. */
const CLIENTS: [number, string, string][] = [
  [1101, '🐱咪咪家长', '2024-03-02 09:12:00'],
  [1102, '金毛大福', '2024-03-18 15:40:00'],
  [1103, '柯基🐶阿短', '2024-04-01 11:05:00'],
  [1104, '布丁妈妈', '2024-04-22 19:30:00'],
]

registerSeed((d) => {
  d.goods = seedGoods()
  d.goodsReviews = seedReviews(d.goods)
  d.favouriteGoods = new Map([[1001, [506, 512, 503, 520]]])
  // Two lines of the demo user, so the cart shows something at once.
  d.cartLines = [
    { id: 1, uid: 1001, goodsid: 501, num: 2, guige: firstChoices(d.goods, 501) },
    { id: 2, uid: 1001, goodsid: 503, num: 1, guige: firstChoices(d.goods, 503) },
  ]
  d.clientSince = new Map([[1001, '2024-02-14 10:00:00']])
  for (const [id, nickname, since] of CLIENTS) {
    const base = d.users.get(1003)!
    d.users.set(id, {
      ...structuredClone(base),
      id,
      nickname: utf16toEntities(nickname),
      mobile: `1350000${id}`,
      avatar: `/static/demo/account/avatar-${id % 6}.svg`,
      agentid: 2001,
      agent: { id: 301 },
    })
    d.clientSince.set(id, since)
  }
})

function firstChoices(goods: MockGoods[], id: number): string {
  return (goods.find((g) => g.id === id)?.guige ?? []).map((grp) => grp.gvalue[0]?.id ?? '').join(',')
}

/** The spec texts of a line's chosen choice ids. */
export function specTexts(g: MockGoods | undefined, guige: string): string[] {
  const choices = (g?.guige ?? []).flatMap((grp) => grp.gvalue)
  return guige
    .split(',')
    .filter(Boolean)
    .map((id) => choices.find((c) => String(c.id) === id)?.value ?? '')
    .filter(Boolean)
}

/**
 * The goods' own spec choices named by `text` (choice ids joined by ","): each a choice of one of
 * its groups, no group twice, kept in the groups' order. `every` asks for every group that has
 * choices (buying at once); otherwise one is enough when the goods have groups (the cart).
 * Null for anything else.
 */
export function specChoice(g: MockGoods, text: string, every: boolean): string | null {
  const ids = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const picked = g.guige.map((grp) => grp.gvalue.filter((c) => ids.includes(String(c.id))))
  const found = picked.flat()
  if (found.length !== ids.length || picked.some((p) => p.length > 1)) return null
  if (every ? picked.some((p, i) => p.length === 0 && g.guige[i].gvalue.length > 0) : g.guige.length > 0 && !found.length) return null
  return found.map((c) => String(c.id)).join(',')
}

const ownLines = (uid: number) => db.cartLines.filter((l) => l.uid === uid)

const abs = (path: string) => settings.oldBaseUrl + path
const amount = (v: number | string) => Number(v)

function listRow(g: MockGoods) {
  return { id: g.id, name: g.name, thumb: [...g.thumb], price: g.price, label: g.label, pin_num: g.pin_num }
}

const goodsById = (id: unknown) => db.goods.find((g) => String(g.id) === str(id).trim())

function sortGoods(rows: MockGoods[], meltl: string): MockGoods[] {
  const by = [...rows]
  if (meltl === '1') by.sort((a, b) => b.pin_num - a.pin_num || a.id - b.id)
  else if (meltl === '2') by.sort((a, b) => amount(b.price) - amount(a.price) || a.id - b.id)
  else if (meltl === '3') by.sort((a, b) => amount(a.price) - amount(b.price) || a.id - b.id)
  else by.sort((a, b) => b.createtime.localeCompare(a.createtime) || b.id - a.id)
  return by
}

function clientRow(id: number) {
  const u = userById(id)!
  return {
    mid: u.id,
    avatar: u.avatar,
    nickname: u.nickname,
    label: [],
    createtime: db.clientSince.get(id) ?? '',
    tj_name: '',
    pets: petsOf(id),
  }
}

/** The client's pet cards as client details read them. */
const petsOf = (id: number) =>
  [...db.pets.cards.values()]
    .filter((c) => c.mid === id)
    .map((c) => ({ id: c.id, mid: c.mid, createtime: c.createtime, name: c.name, varieties: c.varieties, age: c.age, image: c.image }))

function clientsOf(expertId: number): number[] {
  return [...db.users.values()].filter((u) => u.agentid === expertId && u.id !== expertId).map((u) => u.id)
}

const isExpertUser = (id: number) => userById(id)?.shopkeeper === 2

export const shopHandlers = [
  ...addressHandlers,
  ...endpoint('shoplei', ({ params }) => {
    const cid = num(params.cid, -1)
    return ok(CATEGORIES.filter((c) => c.parent === cid).map(({ id, title }) => ({ id, title })))
  }),

  ...endpoint('brand', ({ params }) => {
    const cid = num(params.cid, -1)
    const used = new Set(db.goods.filter((g) => g.cid === cid).map((g) => g.brand))
    return ok(BRANDS.filter((b) => used.has(b.id)).map((b) => ({ ...b })))
  }),

  ...endpoint('shoplist', ({ params }) => {
    const cid = str(params.cid).trim()
    const brand = str(params.brand).trim()
    const keyword = str(params.keyword).trim()
    const page = Math.max(1, Math.floor(num(params.page, 1)))
    const limit = Math.min(50, Math.max(1, Math.floor(num(params.limit, 10))))
    let rows = db.goods
    if (cid) rows = rows.filter((g) => String(g.cid) === cid)
    if (brand) rows = rows.filter((g) => String(g.brand) === brand)
    if (keyword) rows = rows.filter((g) => g.name.includes(keyword))
    const sorted = sortGoods(rows, str(params.meltl).trim())
    return ok({ count: sorted.length, data: sorted.slice((page - 1) * limit, page * limit).map(listRow) })
  }),

  ...endpoint('goodsdetail', ({ params }) => {
    const g = goodsById(params.id)
    if (!g) return fail('商品不存在或已下架', 404)
    return ok({ ...listRow(g), ymoney: g.ymoney, goods_image: abs(g.goods_image), guige: structuredClone(g.guige) })
  }),

  ...endpoint('goodsEvaluate', ({ params }) => {
    const g = goodsById(params.gid)
    if (!g) return ok([])
    return ok(
      db.goodsReviews
        .filter((r) => r.gid === g.id)
        .map((r) => ({ avatar: r.avatar, nickname: r.nickname, time: r.time, desc: r.desc, images: r.images.map(abs) })),
    )
  }),

  ...endpoint(
    'clist',
    ({ session, params }) => {
      const limit = Math.min(200, Math.max(1, Math.floor(num(params.limit, 20))))
      const page = Math.max(1, Math.floor(num(params.page, 1)))
      const ids = db.favouriteGoods.get(session!.userId) ?? []
      const rows = ids
        .map(goodsById)
        .filter((g): g is MockGoods => !!g)
        .map(listRow)
      return ok(rows.slice((page - 1) * limit, page * limit))
    },
    { auth: true },
  ),

  ...endpoint(
    'scgoods',
    ({ session, params }) => {
      const g = goodsById(params.gid)
      if (!g) return fail('商品不存在或已下架', 404)
      const ids = db.favouriteGoods.get(session!.userId) ?? []
      const had = ids.includes(g.id)
      db.favouriteGoods.set(session!.userId, had ? ids.filter((i) => i !== g.id) : [...ids, g.id])
      return ok(null, had ? '已取消收藏' : '收藏成功')
    },
    { auth: true },
  ),

  ...endpoint(
    'addshopcart',
    ({ session, params }) => {
      const g = goodsById(params.goodsid)
      if (!g) return fail('商品不存在或已下架', 404)
      const n = num(params.num, 0)
      if (!Number.isInteger(n) || n < 1 || n > 999) return fail('购买数量不正确', 400)
      const guige = specChoice(g, str(params.guige), false)
      if (guige === null) return fail('请选择商品规格', 400)
      const line = db.cartLines.find((l) => l.uid === session!.userId && l.goodsid === g.id && l.guige === guige)
      if (line) line.num = Math.min(999, line.num + n)
      else
        db.cartLines.push({
          id: db.cartLines.reduce((m, l) => Math.max(m, l.id), 0) + 1,
          uid: session!.userId,
          goodsid: g.id,
          num: n,
          guige,
        })
      return ok(null, '添加成功')
    },
    { auth: true },
  ),

  // The caller's own clients only: the expert is the bearer, never a parameter.
  ...endpoint(
    'kehulist',
    ({ session, params }) => {
      if (!isExpertUser(session!.userId)) return fail('您还不是达人', 400)
      const limit = Math.min(50, Math.max(1, Math.floor(num(params.limit, 20))))
      const page = Math.max(1, Math.floor(num(params.page, 1)))
      const all = clientsOf(session!.userId).sort((a, b) => (db.clientSince.get(b) ?? '').localeCompare(db.clientSince.get(a) ?? ''))
      // `cid` filters by one of the bearer's own groups; another's group names nobody.
      const ids = clientsInGroup(session!.userId, all, params.cid)
      if (!ids) return fail('分组不存在', 404)
      return ok({ count: ids.length, data: ids.slice((page - 1) * limit, page * limit).map(clientRow) })
    },
    { auth: true },
  ),

  // `agentid` is sent by the app but never trusted: the search covers the bearer's own clients.
  ...endpoint(
    'shopAgentUser',
    ({ session, params }) => {
      if (!isExpertUser(session!.userId)) return fail('您还不是达人', 400)
      const text = str(params.nickname).trim()
      const ids = clientsOf(session!.userId).filter((id) => uncodeUtf16(userById(id)!.nickname).includes(text))
      return ok(ids.map(clientRow))
    },
    { auth: true },
  ),

  // The bearer's own cart lines only.
  ...endpoint(
    'shopcartlist',
    ({ session }) =>
      ok(
        ownLines(session!.userId).map((l) => {
          const g = goodsById(l.goodsid)
          return {
            id: l.id,
            num: l.num,
            goods: g ? { id: g.id, thumb: g.thumb, name: g.name, price: g.price } : null,
            guige: { data: specTexts(g, l.guige).map((value) => ({ value })) },
          }
        }),
      ),
    { auth: true },
  ),

  ...endpoint(
    'numshopcart',
    ({ session, params }) => {
      const line = ownLines(session!.userId).find((l) => String(l.id) === str(params.id).trim())
      if (!line) return fail('购物车中没有该商品', 404)
      const n = num(params.num, 0)
      if (!Number.isInteger(n) || n < 1 || n > 999) return fail('购买数量不正确', 400)
      line.num = n
      return ok(null, '修改成功')
    },
    { auth: true },
  ),

  ...endpoint(
    'delshopcart',
    ({ session, params }) => {
      const ids = new Set(
        str(params.id)
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean),
      )
      if (!ids.size) return fail('请选择要删除的商品', 400)
      const mine = ownLines(session!.userId).filter((l) => ids.has(String(l.id)))
      if (!mine.length) return fail('购物车中没有该商品', 404)
      db.cartLines = db.cartLines.filter((l) => !mine.includes(l))
      return ok(null, '删除成功')
    },
    { auth: true },
  ),
]
