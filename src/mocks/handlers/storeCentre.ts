// The expert's store centre: the client groups and the orders of the expert's clients (the two
// withdrawable sums come from the account book, expertConsole.ts). The expert is always the
// bearer; a client or group id sent by the app only picks among the bearer's own.
import { db, registerSeed } from '../db'
import { endpoint, fail, num, ok, str } from '../backend'
import { userById } from '../users'
import './clientGroups'
import { orderLine, orderRecord, type MockOrder } from './orders'

registerSeed((d) => {
  // Orders of two more clients of the seeded expert, so the centre's order tab shows several buyers.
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

export const storeCentreHandlers = [
  ...endpoint(
    'kehufenzu',
    ({ session }) =>
      isExpert(session!.userId)
        ? ok(db.clientGroups.filter((g) => g.uid === session!.userId).map((g) => ({ id: g.id, name: g.name })))
        : NOT_EXPERT(),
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
