// Tickets in the stand-in: the vouchers and coupons each expert's store issues, the tickets users
// hold (bought group-buy vouchers, granted coupons) and the launches of group-buy events. The
// store is always the one the bearer runs as an expert; a held ticket is always the bearer's own.
// Held tickets keep a copy of the ticket as it was issued, so deleting a ticket never changes what
// a user already holds.
import { db, registerSeed } from '../db'
import { endpoint, fail, num, ok, str, type Ctx } from '../backend'
import { uncodeUtf16 } from '../../util/emoji'
import { dayText } from '../../util/dates'
import {
  canBuy,
  draftProblem,
  KIND_CASH,
  KIND_DISCOUNT,
  normalDay,
  TICKET_COUPON,
  TICKET_GLYPH,
  TICKET_GROUP_BUY,
} from '../../domain/ticket'
import { userById } from '../users'
import { isExpert } from '../../api/records'
// The stores' seed runs first: tickets name their shops.
import { addStoreReview, type MockStore } from './stores'
import { payReply } from './orders'
import { awaitPayment, onPaid } from '../services/payment'
import { ownClientIds } from './storeCenter'

export interface MockTicket {
  id: number
  /** The issuing store. */
  sid: number
  /** Theme, "◉", shop name, as the expert's form sent it. */
  name: string
  /** 1 group-buy voucher, 2 coupon. */
  type: number
  /** 2 discount, 3 cash; group-buy vouchers are 3. */
  zlei: number
  discount: string
  ms_money: string
  /** Group-buy vouchers still on offer; a coupon is created with 1. */
  num: number
  /** "YYYY-MM-DD HH:MM:SS". */
  starttime: string
  endtime: string
  desc: string
  createtime: string
  /** Deleted by the expert: no longer listed or sold; held copies stay. */
  deleted: boolean
}

/** 0 unused, 1 written off, 2 no longer valid, -1 refund asked or paid. */
export type HeldStatus = 0 | 1 | 2 | -1

export interface MockHeldTicket {
  id: number
  /** The holder. */
  uid: number
  tid: number
  sid: number
  type: number
  name: string
  desc: string
  starttime: string
  endtime: string
  guize_json: { type: number; data: { ms_money: string; discount: string } }
  status: HeldStatus
  /** Refund state: greater than 1 once the refund was paid. */
  tk_status_time: number
  /** How the user came to hold it. */
  how: 'bought' | 'granted'
  createtime: string
  /** When the expert wrote it off, else empty. */
  usetime: string
  refund_desc: string
}

declare module '../db' {
  interface Db {
    tickets: MockTicket[]
    heldTickets: MockHeldTicket[]
    /** Group-buy events launched: which ticket, by which store, when. */
    ticketLaunches: { tid: number; sid: number; at: string }[]
  }
}

const stamp = (at: Date = new Date()) => at.toISOString().slice(0, 19).replace('T', ' ')

registerSeed((d) => {
  let id = 900
  const ticket = (sid: number, theme: string, over: Partial<MockTicket>): MockTicket => {
    const shop = d.stores.find((s) => s.id === sid)?.shop_name ?? ''
    return {
      id: ++id,
      sid,
      name: `${theme}${TICKET_GLYPH}${shop}`,
      type: TICKET_GROUP_BUY,
      zlei: KIND_CASH,
      discount: '',
      ms_money: '',
      num: 1,
      starttime: '2026-12-01 00:00:00',
      endtime: '2029-12-31 00:00:00',
      desc: '',
      createtime: '2026-11-28 10:00:00',
      deleted: false,
      ...over,
    }
  }
  d.tickets = [
    ticket(301, '宠物洗护套餐', { ms_money: '99', num: 20, desc: '洗澡、吹干、修剪指甲、清洁耳道' }),
    ticket(301, '猫咪美容体验', { ms_money: '168', num: 0, desc: '造型修剪、精油护理' }),
    ticket(301, '秋季驱虫护理', {
      ms_money: '59',
      num: 8,
      starttime: '2026-09-01 00:00:00',
      endtime: '2026-11-30 00:00:00',
      desc: '体内外驱虫一次',
    }),
    ticket(301, '新客八五折', { type: TICKET_COUPON, zlei: KIND_DISCOUNT, discount: '8.5', desc: '到店洗护满100元可用' }),
    ticket(301, '洗护立减', { type: TICKET_COUPON, zlei: KIND_CASH, ms_money: '20', desc: '单次消费可用一张，不与团购同享' }),
    ticket(302, '上门喂猫三次', { ms_money: '120', num: 5, desc: '每次30分钟，含铲屎与喂食' }),
    ticket(320, '寄养一晚', { ms_money: '80', num: 10, desc: '独立笼位，每日遛弯两次' }),
  ]
  d.heldTickets = []
  d.ticketLaunches = []
  const demo = 1001
  const hold = (tid: number, over: Partial<MockHeldTicket>) => {
    const t = d.tickets.find((x) => x.id === tid)!
    d.heldTickets.push({ ...heldCopy(demo, t, t.type === TICKET_GROUP_BUY ? 'bought' : 'granted', d.heldTickets), ...over })
  }
  hold(901, { createtime: '2026-12-10 12:00:00' })
  hold(901, { status: 1, usetime: '2026-12-12 15:30:00', createtime: '2026-12-08 12:00:00' })
  hold(903, { status: 2, createtime: '2026-10-02 09:00:00' })
  hold(901, { status: -1, tk_status_time: 0, refund_desc: '临时有事去不了', createtime: '2026-12-05 18:00:00' })
  hold(904, { createtime: '2026-12-11 08:00:00' })
  hold(905, { createtime: '2026-12-11 08:00:00' })
})

/** A held copy of a ticket, with the next held-ticket id. */
function heldCopy(uid: number, t: MockTicket, how: MockHeldTicket['how'], rows = db.heldTickets): MockHeldTicket {
  return {
    id: rows.reduce((m, h) => Math.max(m, h.id), 7000) + 1,
    uid,
    tid: t.id,
    sid: t.sid,
    type: t.type,
    name: t.name,
    desc: t.desc,
    starttime: t.starttime,
    endtime: t.endtime,
    guize_json: { type: t.zlei, data: { ms_money: t.ms_money, discount: t.discount } },
    status: 0,
    tk_status_time: 0,
    how,
    createtime: stamp(),
    usetime: '',
    refund_desc: '',
  }
}

/**
 * The store the user runs as its expert, if any. A store row names its user, but only an expert
 * (approved, bound to no other expert) runs a store: anyone else holding a row runs nothing.
 */
export function storeOfExpert(uid: number): MockStore | undefined {
  const u = userById(uid)
  return u && isExpert(u) ? db.stores.find((s) => s.uid === uid) : undefined
}

/** The tickets a store offers (not deleted), newest first, optionally of one type and kind. */
export function ticketsOfStore(sid: number, type?: number, zlei?: number): MockTicket[] {
  return db.tickets
    .filter((t) => t.sid === sid && !t.deleted && (type === undefined || t.type === type) && (zlei === undefined || t.zlei === zlei))
    .sort((a, b) => b.id - a.id)
}

/** The status a held ticket is listed under today: an unused one past its last day is no longer valid. */
export function heldStatus(h: MockHeldTicket, today: string = dayText()): HeldStatus {
  if (h.status !== 0) return h.status
  const end = normalDay(h.endtime)
  return end !== null && end < today ? 2 : 0
}

/** The user's held tickets of a type under a status, newest first. */
export function heldTicketsOf(uid: number, type: number, status: HeldStatus, today: string = dayText()): MockHeldTicket[] {
  return db.heldTickets
    .filter((h) => h.uid === uid && h.type === type && heldStatus(h, today) === status)
    .sort((a, b) => b.createtime.localeCompare(a.createtime) || b.id - a.id)
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string }

/** Sells one group-buy voucher of a store to the user: one fewer left, a new unused held ticket. */
/** The voucher a user may buy now, or why not. */
export function ticketForSale(uid: number, sid: number, tid: number, today: string = dayText()): Outcome<MockTicket> {
  const t = db.tickets.find((x) => x.id === tid && x.sid === sid && x.type === TICKET_GROUP_BUY && !x.deleted)
  if (!t) return { ok: false, msg: '团购券不存在' }
  if (db.stores.some((s) => s.id === sid && s.uid === uid)) return { ok: false, msg: '不能购买自己店铺的团购券' }
  if (!canBuy(t, today)) return { ok: false, msg: t.num > 0 ? '不在活动时间内' : '团购券数量不足~' }
  return { ok: true, value: t }
}

export function sellTicket(uid: number, sid: number, tid: number, today: string = dayText()): Outcome<MockHeldTicket> {
  const forSale = ticketForSale(uid, sid, tid, today)
  if (!forSale.ok) return forSale
  const t = forSale.value
  t.num--
  const h = heldCopy(uid, t, 'bought')
  db.heldTickets.push(h)
  return { ok: true, value: h }
}

/** Grants one of the expert's own coupons to each of the expert's clients named; anyone else is skipped. */
export function grantCoupon(expertUid: number, tid: number, uids: readonly number[]): Outcome<MockHeldTicket[]> {
  const store = storeOfExpert(expertUid)
  const t = store && db.tickets.find((x) => x.id === tid && x.sid === store.id && x.type === TICKET_COUPON && !x.deleted)
  if (!t) return { ok: false, msg: '优惠券不存在' }
  const granted: MockHeldTicket[] = []
  for (const uid of new Set(uids)) {
    if (userById(uid)?.agentid !== expertUid) continue
    const h = heldCopy(uid, t, 'granted')
    db.heldTickets.push(h)
    granted.push(h)
  }
  return { ok: true, value: granted }
}

/** The coupons of the new-user gift: the expert store's welcome coupons. */
const GIFT_COUPONS = ['新客八五折', '洗护立减']

/** Puts the new-user gift's coupons among the user's held tickets, where 我的卡券 lists them. */
export function grantNewUserGift(uid: number): MockHeldTicket[] {
  // A ticket's name carries its store's after "◉".
  const gift = db.tickets.filter((t) => GIFT_COUPONS.includes(t.name.split('◉')[0]) && t.type === TICKET_COUPON && !t.deleted)
  return gift.map((t) => {
    const h = heldCopy(uid, t, 'granted')
    db.heldTickets.push(h)
    return h
  })
}

/** Writes off a held ticket: only an unused, still valid one issued by the expert's own store. */
export function writeOffHeld(expertUid: number, heldId: number, today: string = dayText()): Outcome<MockHeldTicket> {
  const store = storeOfExpert(expertUid)
  const h = db.heldTickets.find((x) => x.id === heldId)
  if (!store || !h || h.sid !== store.id) return { ok: false, msg: '该券不属于本店' }
  const status = heldStatus(h, today)
  if (status !== 0) return { ok: false, msg: status === 1 ? '该券已核销' : status === 2 ? '该券已失效' : '该券已申请退款' }
  h.status = 1
  h.usetime = stamp()
  return { ok: true, value: h }
}

/** The store the bearer runs as its expert; without one, every console request is refused. */
function ownStore(ctx: Ctx): MockStore | null {
  return storeOfExpert(ctx.session!.userId) ?? null
}
const NOT_EXPERT = () => fail('您还不是达人', 400)

/** A ticket as the lists return it. */
export function ticketRecord(t: MockTicket) {
  return {
    id: t.id,
    sid: t.sid,
    name: t.name,
    type: t.type,
    zlei: t.zlei,
    discount: t.discount,
    ms_money: t.ms_money,
    num: t.num,
    starttime: t.starttime,
    endtime: t.endtime,
    desc: t.desc,
  }
}

/** A held ticket as the user's ticket list returns it (`guize_json` a record, not text), listed under the status it has today. */
export function userTicketRecord(h: MockHeldTicket) {
  return {
    id: h.id,
    tid: h.tid,
    sid: h.sid,
    name: h.name,
    desc: h.desc,
    starttime: h.starttime,
    endtime: h.endtime,
    guize_json: structuredClone(h.guize_json),
    status: heldStatus(h),
    tk_status_time: h.tk_status_time,
    createtime: h.createtime,
  }
}

/** The bearer's own held ticket named by `id`. */
const ownHeld = (ctx: Ctx) => db.heldTickets.find((h) => h.uid === ctx.session!.userId && String(h.id) === str(ctx.params.id).trim())

const ownTicket = (store: MockStore, id: unknown) =>
  db.tickets.find((t) => t.sid === store.id && !t.deleted && String(t.id) === str(id).trim())

let tradeSeq = 0

// Paid: the voucher is sold, when it still can be.
onPaid('voucher', ({ uid, sid, tid }) => sellTicket(uid, sid, tid).ok)

export const ticketHandlers = [
  ...endpoint(
    'dianticklist',
    (ctx) => {
      const store = ownStore(ctx)
      if (!store) return NOT_EXPERT()
      const type = num(ctx.params.type, TICKET_GROUP_BUY)
      const zlei = str(ctx.params.zlei).trim() === '' ? undefined : num(ctx.params.zlei)
      return ok(ticketsOfStore(store.id, type, zlei).map(ticketRecord))
    },
    { auth: true },
  ),

  ...endpoint(
    'addtick',
    (ctx) => {
      const store = ownStore(ctx)
      if (!store) return NOT_EXPERT()
      const p = ctx.params
      const type = num(p.type)
      if (type !== TICKET_GROUP_BUY && type !== TICKET_COUPON) return fail('票券类型不正确', 400)
      const name = str(p.name)
      const theme = name.split(TICKET_GLYPH)[0]
      // The form's own checks, again: a money figure is never taken on the client's word.
      const problem = draftProblem({
        type,
        theme,
        zlei: type === TICKET_GROUP_BUY ? KIND_CASH : num(p.zlei),
        discount: str(p.discount),
        ms_money: str(p.ms_money),
        starttime: str(p.starttime),
        endtime: str(p.endtime),
        num: type === TICKET_GROUP_BUY ? str(p.num) : '1',
        desc: str(p.desc),
      })
      if (problem) return fail(problem, 400)
      if (uncodeUtf16(theme).length > 10 || str(p.desc).length > 1440) return fail('内容过长', 400)
      const zlei = type === TICKET_GROUP_BUY ? KIND_CASH : num(p.zlei)
      const t: MockTicket = {
        id: db.tickets.reduce((m, x) => Math.max(m, x.id), 900) + 1,
        sid: store.id,
        // The shop's own name, whatever the form put after the mark.
        name: `${theme}${TICKET_GLYPH}${store.shop_name}`,
        type,
        zlei,
        discount: zlei === KIND_DISCOUNT ? str(p.discount).trim() : '',
        ms_money: zlei === KIND_CASH ? str(p.ms_money).trim() : '',
        num: type === TICKET_GROUP_BUY ? num(p.num) : 1,
        starttime: `${normalDay(p.starttime)} 00:00:00`,
        endtime: `${normalDay(p.endtime)} 00:00:00`,
        desc: str(p.desc),
        createtime: stamp(),
        deleted: false,
      }
      db.tickets.push(t)
      if (type === TICKET_GROUP_BUY) store.ticket = 1
      return ok(null, '添加成功')
    },
    { auth: true },
  ),

  ...endpoint(
    'deltick',
    (ctx) => {
      const store = ownStore(ctx)
      if (!store) return NOT_EXPERT()
      const t = ownTicket(store, ctx.params.id)
      if (!t) return fail('票券不存在', 404)
      t.deleted = true
      if (!ticketsOfStore(store.id, TICKET_GROUP_BUY).length) store.ticket = 0
      return ok(null, '删除成功')
    },
    { auth: true },
  ),

  ...endpoint(
    'fatuangou',
    (ctx) => {
      const store = ownStore(ctx)
      if (!store) return NOT_EXPERT()
      const t = ownTicket(store, ctx.params.id)
      if (!t || t.type !== TICKET_GROUP_BUY) return fail('团购券不存在', 404)
      if (!canBuy(t)) return fail(t.num > 0 ? '该团购券不在活动时间内' : '该团购券已售罄', 400)
      db.ticketLaunches.push({ tid: t.id, sid: store.id, at: stamp() })
      return ok(null, '发布成功')
    },
    { auth: true },
  ),

  // The bearer's own held tickets of a type under a status (not paged).
  ...endpoint(
    'usertic',
    (ctx) => {
      const type = num(ctx.params.type, -9)
      const status = num(ctx.params.status, -9)
      if ((type !== TICKET_GROUP_BUY && type !== TICKET_COUPON) || ![0, 1, 2, -1].includes(status)) return fail('参数错误', 400)
      return ok(heldTicketsOf(ctx.session!.userId, type, status as HeldStatus).map(userTicketRecord))
    },
    { auth: true },
  ),

  // The expert's own coupon, to the expert's own clients only; a coupon of another store names nothing.
  ...endpoint(
    'fatick',
    (ctx) => {
      const me = ctx.session!.userId
      if (!ownStore(ctx)) return NOT_EXPERT()
      const uids = ownClientIds(me, ctx.params.uid)
      if (!uids.length) return fail('请选择客户', 400)
      const granted = grantCoupon(me, num(ctx.params.tid, -1), uids)
      if (!granted.ok) return fail(granted.msg, 404)
      return ok(null, '发送成功')
    },
    { auth: true },
  ),

  // Raises the coupon dot of the expert's own clients only; nobody else's flag is the expert's to set.
  ...endpoint(
    'updateKQTSstatusS',
    (ctx) => {
      const me = ctx.session!.userId
      if (!ownStore(ctx)) return NOT_EXPERT()
      if (str(ctx.params.kq_ts_status).trim() !== '1') return fail('参数错误', 400)
      for (const id of ownClientIds(me, ctx.params.id)) userById(id)!.kq_ts_status = 1
      return ok(null, '修改成功')
    },
    { auth: true },
  ),

  // Clears the bearer's own coupon dot; the id sent never picks another account.
  ...endpoint(
    'updateKQTSstatus',
    (ctx) => {
      if (str(ctx.params.kq_ts_status).trim() !== '0') return fail('参数错误', 400)
      const me = userById(ctx.session!.userId)
      if (!me) return fail('用户不存在', 404)
      me.kq_ts_status = 0
      return ok(null, '修改成功')
    },
    { auth: true },
  ),

  // Sells one voucher once its payment arrives (services/payment.ts): then one fewer is left and the buyer holds it.
  ...endpoint(
    'gettuan',
    (ctx) => {
      const apptype = num(ctx.params.type)
      if (apptype !== 1 && apptype !== 2) return fail('请选择支付方式', 400)
      const uid = ctx.session!.userId
      const forSale = ticketForSale(uid, num(ctx.params.sid, -1), num(ctx.params.id, -1))
      if (!forSale.ok) return fail(forSale.msg, 400)
      const t = forSale.value
      const trade = `TG${t.id}${String(Date.now()).slice(-6)}${String(++tradeSeq).padStart(4, '0')}`
      awaitPayment(trade, { kind: 'voucher', uid, sid: t.sid, tid: t.id })
      return payReply({ id: t.id, ordersn: trade }, apptype)
    },
    { auth: true },
  ),

  // A refund of the bearer's own group-buy voucher that is unused or no longer valid.
  ...endpoint(
    'refund_ticket',
    (ctx) => {
      const h = ownHeld(ctx)
      if (!h || h.type !== TICKET_GROUP_BUY) return fail('团购券不存在', 404)
      const status = heldStatus(h)
      if (status !== 0 && status !== 2) return fail(status === 1 ? '已核销的团购券不能退款' : '该团购券已申请退款', 400)
      const desc = str(ctx.params.desc)
      if (!desc.trim()) return fail('退款理由不得为空', 400)
      h.status = -1
      h.tk_status_time = 0
      h.refund_desc = desc
      return ok(null, '申请退款成功')
    },
    { auth: true },
  ),

  // One review of the voucher's store after the bearer's own voucher was used.
  ...endpoint(
    'scomment',
    (ctx) => {
      const h = ownHeld(ctx)
      if (!h || h.type !== TICKET_GROUP_BUY || String(h.sid) !== str(ctx.params.sid).trim()) return fail('团购券不存在', 404)
      if (heldStatus(h) !== 1) return fail('使用后才能评价', 400)
      const desc = str(ctx.params.desc)
      if (!uncodeUtf16(desc).trim()) return fail('评论内容不得为空！', 400)
      const star = num(ctx.params.starnum, -1)
      if (!Number.isInteger(star) || star < 0 || star > 5) return fail('评分不正确', 400)
      if (!addStoreReview({ sid: h.sid, uid: h.uid, star, desc, image: '', hid: h.id })) return fail('请勿重复评论', 400)
      return ok(null, '评价成功')
    },
    { auth: true },
  ),

  // The expert writes off a held ticket of their own store that is still unused.
  ...endpoint(
    'writeoff',
    (ctx) => {
      if (!ownStore(ctx)) return NOT_EXPERT()
      const tid = str(ctx.params.tid).trim()
      if (!/^\d{1,15}$/.test(tid)) return fail('核销码不正确', 400)
      const done = writeOffHeld(ctx.session!.userId, Number(tid))
      return done.ok ? ok(null, '核销成功') : fail(done.msg, 400)
    },
    { auth: true },
  ),

  // A store's group-buy vouchers, for anyone looking at the store; sold-out and past ones too.
  ...endpoint('tuantic', ({ params }) => {
    const sid = str(params.id).trim()
    const store = db.stores.find((s) => String(s.id) === sid)
    if (!store) return fail('店铺不存在', 404)
    return ok(ticketsOfStore(store.id, TICKET_GROUP_BUY).map(ticketRecord))
  }),
]
