// The expert's store center: the client groups and the orders of the expert's clients (the two
// withdrawable sums come from the account book, expertConsole.ts). The expert is always the
// bearer; a client or group id sent by the app only picks among the bearer's own.
import { db, registerSeed } from '../db'
import { endpoint, fail, num, ok, str, type Ctx } from '../backend'
import { GROUP_NAME_MAX, GROUP_NOT_EMPTY } from '../../domain/storeCenter'
import { userById } from '../users'
import './clientGroups'
import { orderLine, orderRecord, type MockOrder } from './orders'

registerSeed((d) => {
  // Orders of two more clients of the seeded expert, so the center's order tab shows several buyers.
  const extra: [number, number, number, number, string][] = [
    [811, 1101, 2, 503, '2024-05-11 10:00:00'],
    [812, 1102, 1, 506, '2024-05-12 10:00:00'],
  ]
  for (const [id, uid, status, goodsid, createtime] of extra) {
    const order: MockOrder = {
      id,
      uid,
      ordersn: `QL20240512${id}`,
      status,
      addressId: 0,
      apptype: 1,
      desc: '',
      lines: [orderLine(goodsid, 1, '')],
      waybill: '',
      waybill_yw: '',
      waybill_words: '',
      createtime,
    }
    d.orders.push(order)
  }
})

const isExpert = (id: number) => userById(id)?.shopkeeper === 2
const NOT_EXPERT = () => fail('您还不是达人', 400)

/** The bearer's own group named by `value`. */
const ownGroup = (ctx: Ctx, value: unknown) =>
  db.clientGroups.find((g) => g.uid === ctx.session!.userId && String(g.id) === str(value).trim())

/** The ids of a ","-joined list that name clients of the expert; anyone else is left out. */
export function ownClientIds(expert: number, joined: unknown): number[] {
  const ids = str(joined)
    .split(',')
    .map((t) => t.trim())
    .filter((t) => /^\d+$/.test(t))
    .map(Number)
  return [...new Set(ids)].filter((id) => id !== expert && userById(id)?.agentid === expert)
}

export const storeCenterHandlers = [
  ...endpoint(
    'kehufenzu',
    ({ session }) =>
      isExpert(session!.userId)
        ? ok(db.clientGroups.filter((g) => g.uid === session!.userId).map((g) => ({ id: g.id, name: g.name })))
        : NOT_EXPERT(),
    { auth: true },
  ),

  // A client is in at most one of the expert's groups: binding moves the clients named.
  ...endpoint(
    'bangfenzu',
    (ctx) => {
      if (!isExpert(ctx.session!.userId)) return NOT_EXPERT()
      const group = ownGroup(ctx, ctx.params.gid)
      if (!group) return fail('分组不存在', 404)
      const ids = ownClientIds(ctx.session!.userId, ctx.params.mid)
      if (!ids.length) return fail('请选择需要分组客户', 400)
      for (const g of db.clientGroups) if (g.uid === group.uid) g.members = g.members.filter((m) => !ids.includes(m))
      group.members.push(...ids)
      return ok(null, '添加成功')
    },
    { auth: true },
  ),

  ...endpoint(
    'addfenzu',
    (ctx) => {
      if (!isExpert(ctx.session!.userId)) return NOT_EXPERT()
      const name = str(ctx.params.name).trim()
      if (!name) return fail('请输入群组名称', 400)
      if ([...name].length > GROUP_NAME_MAX) return fail(`群组名称最多${GROUP_NAME_MAX}个字`, 400)
      const id = db.clientGroups.reduce((m, g) => Math.max(m, g.id), 40) + 1
      db.clientGroups.push({ id, uid: ctx.session!.userId, name, members: [] })
      return ok(null, '添加成功')
    },
    { auth: true },
  ),

  // A group that still holds clients is refused the way the app knows it: code 200 with its message.
  ...endpoint(
    'delfenzu',
    (ctx) => {
      if (!isExpert(ctx.session!.userId)) return NOT_EXPERT()
      const group = ownGroup(ctx, ctx.params.id)
      if (!group) return fail('分组不存在', 404)
      const me = ctx.session!.userId
      if (group.members.some((m) => userById(m)?.agentid === me)) return ok(null, GROUP_NOT_EMPTY)
      db.clientGroups = db.clientGroups.filter((g) => g !== group)
      return ok(null, '删除成功')
    },
    { auth: true },
  ),

  // The orders of the bearer's clients, newest first; `mid` narrows them to one of those clients.
  ...endpoint(
    'cusorder',
    ({ session, params }) => {
      const me = session!.userId
      if (!isExpert(me)) return NOT_EXPERT()
      const mid = str(params.mid).trim()
      const page = Math.max(1, Math.floor(num(params.page, 1)))
      const limit = Math.min(50, Math.max(1, Math.floor(num(params.limit, 20))))
      const rows = db.orders
        .filter((o) => o.uid !== me && userById(o.uid)?.agentid === me && (mid === '' || String(o.uid) === mid))
        .sort((a, b) => b.createtime.localeCompare(a.createtime) || b.id - a.id)
      return ok({
        count: rows.length,
        list: rows.slice((page - 1) * limit, page * limit).map((o) => ({ ...orderRecord(o), nickname: userById(o.uid)?.nickname ?? '' })),
      })
    },
    { auth: true },
  ),
]
