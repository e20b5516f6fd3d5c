// The demo's seed tells one story: whatever one page shows of it, another page agrees.
import { describe, expect, it } from 'vitest'
import { db, resetDb } from '../db'
import { userById } from '../users'
import { uncodeUtf16 } from '../../util/emoji'
import '../handlers'

describe('the demo seed', () => {
  // Runs while the suite is being collected, before any test body, so the lists below come from a
  // fresh seed that the tests only read.
  resetDb()
  const expert = 2001
  // The expert is left out even if its own agentid points to itself; otherwise the counts below
  // would be one too high.
  const clients = [...db.users.values()].filter((u) => u.agentid === expert && u.id !== expert)
  const clientNames = clients.map((u) => uncodeUtf16(u.nickname))

  it('order messages name orders of their own user', () => {
    // Both id and uid must match, so a message naming another user's order fails, with its
    // message_name as the label.
    for (const m of db.orderMessages)
      expect(
        db.orders.find((o) => o.id === m.oid && o.uid === m.uid),
        m.message_name,
      ).toBeDefined()
  })

  it('an order the user has taken in has a signed-for parcel', () => {
    // A missing parcel gives undefined, which fails here just as a wrong status does.
    for (const o of db.orders.filter((x) => x.status === 3 || x.status === 4))
      expect(db.parcels.get(o.waybill)?.status, String(o.id)).toBe(4)
  })

  it('the expert store counts its clients, and its groups hold only those clients', () => {
    expect(userById(expert)!.shopkeeper_data!.member_num).toBe(clients.length)
    expect(db.stores.find((s) => s.uid === expert)!.member_num).toBe(clients.length)
    const grouped = db.clientGroups.filter((g) => g.uid === expert).flatMap((g) => g.members)
    // Equal sizes mean no client sits in two groups or twice in one.
    expect(new Set(grouped).size).toBe(grouped.length)
    for (const id of grouped) expect(clients.map((u) => u.id)).toContain(id)
  })

  it('the account book names the expert clients, catalogue goods and the store vouchers', () => {
    const goods = new Set(db.goods.map((g) => g.name))
    const store = db.stores.find((s) => s.uid === expert)!
    const tickets = new Set(db.tickets.filter((t) => t.sid === store.id).map((t) => t.name))
    const entries = db.ledger.filter((e) => e.uid === expert)
    // Without this an empty account book would pass, as the loop would check nothing.
    expect(entries.length).toBeGreaterThan(0)
    for (const e of entries) {
      expect(clientNames).toContain(uncodeUtf16(e.client))
      // Kind 1 entries are looked up among the goods, all other kinds among this store's own
      // tickets.
      for (const name of e.goods) expect(e.kind === 1 ? goods : tickets, name).toContain(name)
    }
  })

  it('the expert settings hold a whole address', () => {
    const s = db.expertSettings.get(expert)!
    for (const part of [s.sheng, s.shi, s.qu, s.xxaddress]) expect(part.trim()).not.toBe('')
  })
})
