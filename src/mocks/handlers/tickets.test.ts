/*
 * Exercises the mock back end for tickets, stores, reviews, payments and client groups, partly
 * over HTTP and partly by calling the ticket functions directly. The HTTP tests go through `call`,
 * which signs in as a given user and returns the parsed reply, and then compare that reply with
 * rows read from `db`. The direct calls pass the day as an argument, so the rules about dates can
 * be tested at a chosen day. Expectations are written against seeded ids such as store 301,
 * voucher 901 and coupon 905, so a change to the seeds can break them. Many tests send another
 * user's id or ticket on purpose, to show that the bearer decides and not the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { API } from '../../api'
import { ENDPOINTS, type ApiKey } from '../../api/endpoints'
import { formEncode } from '../../api/formEncode'
import { db, issueToken } from '../db'
import { userById } from '../users'
import { DEMO_PAY_NOTIFY_URL } from '../../demoSettings'
import { grantCoupon, heldTicketsOf, sellTicket, writeOffHeld } from './tickets'

/**
 * Runs store 301 in the store seed, so 301 paired with this user is the "own store" case
 * throughout.
 */
const EXPERT = 2001
/** Holds store 302; an expert only where `runsStore302` makes them one (the seed binds them to EXPERT as a client). */
const OTHER_EXPERT = 1102
/**
 * Shopkeeper 2 is what the handlers' expert check looks for. Clearing `agentid` and `agent` also
 * ends this user's binding to EXPERT, so tests that need 1102 as a client of EXPERT must not run
 * this first.
 */
const runsStore302 = () => Object.assign(userById(OTHER_EXPERT)!, { shopkeeper: 2, agentid: 0, agent: null })
type Reply = { code: number; msg: string; data?: unknown }

/**
 * The HTTP method comes from the second entry of the endpoint's tuple: GET fields go into the
 * query string, others into a form-encoded body. A null user sends no Authorization header and so
 * acts as a guest.
 */
async function call(key: ApiKey, fields: Record<string, unknown>, user: number | null) {
  const get = ENDPOINTS[key][1] === 'GET'
  const headers: Record<string, string> = user === null ? {} : { Authorization: `Bearer ${issueToken(user)}` }
  if (!get) headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8'
  const res = await fetch(get ? `${API[key]}?${formEncode(fields)}` : API[key], {
    method: get ? 'GET' : 'POST',
    headers,
    body: get ? undefined : formEncode(fields),
  })
  // The HTTP status is not looked at; refusals are asserted through `code` in the body.
  return (await res.json()) as Reply
}

/**
 * A valid group-buy voucher that tests spoil one aspect at a time, since `over` is spread last.
 * Two defaults are deliberately untidy: the start day lacks zero padding and the name carries a
 * made-up shop name after the mark, so the first test can see both put right by the back end.
 */
const groupBuy = (over: Record<string, unknown> = {}) => ({
  name: '周末洗护◉随便写的店名',
  type: 1,
  zlei: 3,
  full: '',
  reduce: '',
  discount: '',
  ms_money: '88',
  starttime: '2027-1-5',
  endtime: '2027-02-01',
  num: 3,
  desc: '洗澡一次',
  price: '88',
  ...over,
})

describe('tickets in the stand-in', () => {
  beforeEach(runsStore302)

  it("lists, adds, deletes and launches only the bearer's own store's tickets", async () => {
    const mine = async () => ((await call('dianticklist', { type: 1 }, EXPERT)).data as { id: number; name: string }[]).map((t) => t.id)
    const before = await mine()
    // Guards the later comparison with `before`, which would say little if the list began empty.
    expect(before.length).toBeGreaterThan(0)
    expect(await call('addtick', groupBuy(), EXPERT)).toMatchObject({ code: 200 })
    const after = (await call('dianticklist', { type: 1 }, EXPERT)).data as { id: number; name: string; starttime: string }[]
    // The shop's own name follows the mark, and the day is stored as a day.
    expect(after[0]).toMatchObject({ name: '周末洗护◉暖爪宠物护理站', starttime: '2027-01-05 00:00:00' })
    // The newest ticket heads the list, so index 0 is the one just added.
    const added = after[0].id
    // Another expert can neither see, delete nor launch it.
    expect(((await call('dianticklist', { type: 1 }, OTHER_EXPERT)).data as { id: number }[]).map((t) => t.id)).not.toContain(added)
    expect(await call('deltick', { id: added }, OTHER_EXPERT)).toMatchObject({ code: 404 })
    expect(await call('fatuangou', { id: added }, OTHER_EXPERT)).toMatchObject({ code: 404 })
    expect(await call('fatuangou', { id: 901 }, EXPERT)).toMatchObject({ code: 200 })
    // Exactly one launch on record also proves that the refused launch by the other expert left
    // nothing behind.
    expect(db.ticketLaunches.map((l) => l.tid)).toEqual([901])
    expect(await call('deltick', { id: added }, EXPERT)).toMatchObject({ code: 200 })
    expect(await mine()).toEqual(before)
    // A user who runs no store is refused without being signed out.
    expect(await call('dianticklist', { type: 1 }, 1003)).toMatchObject({ code: 400 })
  })

  // Each row overrides fields of the valid voucher, and the expected message shows which check
  // refused it. With an end of 2027-02-01 and a start of 2027-03-01, for example, the date order
  // has to be the reason, not the amount or the count.
  it.each([
    ['an amount over 9999', { ms_money: '10000', price: '10000' }, '超出最大金额设置'],
    ['an amount that is no number', { ms_money: '12元' }, '请输入正确的票券金额'],
    ['a count that is no whole number', { num: '2.5' }, '张数须为正整数'],
    ['no count', { num: '0' }, '张数须为正整数'],
    ['an end before the start', { starttime: '2027-03-01', endtime: '2027-02-01' }, '结束日期不能早于起始日期'],
    ['a discount out of range', { type: 2, zlei: 2, discount: '12' }, '折扣须在0到10之间'],
    ['a cash value over 9999', { type: 2, zlei: 3, ms_money: '20000' }, '超出最大金额设置'],
  ])('refuses a ticket with %s', async (_name, over, msg) => {
    const count = db.tickets.length
    expect(await call('addtick', groupBuy(over), EXPERT)).toMatchObject({ code: 400, msg })
    // A refusal must also store nothing; the reply alone would not show a row added before the
    // check.
    expect(db.tickets.length).toBe(count)
  })

  it("keeps only the chosen coupon kind's value", async () => {
    await call('addtick', groupBuy({ type: 2, zlei: 2, discount: '8', ms_money: '30', num: 9 }), EXPERT)
    // `db.tickets` takes new rows at its end, although `dianticklist` returns them first. The
    // discount 8 survives, the 30 sent as a cash value is blanked, and the count of 9 becomes 1.
    expect(db.tickets.at(-1)).toMatchObject({ type: 2, zlei: 2, discount: '8', ms_money: '', num: 1 })
  })

  it('shows the store its vouchers and reviews, twenty a page, then no data at all', async () => {
    const vouchers = (await call('tuantic', { id: 301 }, null)).data as { type: number }[]
    expect(vouchers.length).toBe(3)
    expect(vouchers.every((v) => v.type === 1)).toBe(true)
    const page = async (n: number) => call('shopkeeper_comment', { sid: 301, page: n, limit: 20 }, null)
    // Store 301 has 26 seeded reviews, 2 written out and 24 from a loop, which gives pages of 20
    // and 6. Page 3 slices from index 40 and finds nothing.
    expect(((await page(1)).data as unknown[]).length).toBe(20)
    expect(((await page(2)).data as unknown[]).length).toBe(6)
    // Tests for the key itself, because an empty array or a null in `data` would be a different
    // reply from the one the app gets at the end of the list.
    expect('data' in (await page(3))).toBe(false)
  })

  it('binds the bearer to the store’s expert, and never an expert to their own store', async () => {
    // The `uid` of 1003 is a decoy: the bearer is 1004, and the lines below check that 1004 was
    // bound and 1003 was not.
    expect(await call('bangding', { id: 302, uid: 1003 }, 1004)).toMatchObject({ code: 200 })
    // The two ids differ in kind: `agentid` is the user who runs the store, 1102, while `agent.id`
    // is the store, 302.
    expect(userById(1004)).toMatchObject({ agentid: 1102, agent: { id: 302 } })
    expect(userById(1003)!.agentid).toBe(0)
    expect(await call('bangding', { id: 301 }, EXPERT)).toMatchObject({ code: 400 })
  })

  it('keeps favourites per bearer and hides a private phone number', async () => {
    expect(await call('scshop', { sid: 303 }, 1003)).toMatchObject({ code: 200, msg: '收藏成功' })
    // Store 303 is seeded with `shop_enclosure` 0, so its number is blanked in the reply even for
    // a user who has it as a favourite.
    expect((await call('storemsg', { id: 303 }, 1003)).data).toMatchObject({ collection: 1, mobile: '', shop_enclosure: 0 })
    expect((await call('storemsg', { id: 303 }, 1004)).data).toMatchObject({ collection: 0 })
    expect(await call('cancelshop', { sid: 303 }, 1003)).toMatchObject({ code: 200, msg: '取消收藏成功' })
    // The first cancel removed the row, so a repeat is an error and not a silent success.
    expect(await call('cancelshop', { sid: 303 }, 1003)).toMatchObject({ code: 400 })
  })

  it('answers the mini-program code as a Base64 PNG', async () => {
    const reply = await call('Dqrcode', { page: 'pages/store/storeinfo/storeinfo', scene: '12=0=1=2' }, 1001)
    // A PNG file starts with one non-ASCII byte followed by the letters PNG. `atob` yields one
    // character per byte, so positions 1 to 3 hold those letters.
    expect(atob(reply.data as string).slice(1, 4)).toBe('PNG')
    expect(await call('Dqrcode', { page: 'pages/store/storeinfo/storeinfo', scene: '<b>' }, 1001)).toMatchObject({ code: 400 })
  })
})

describe('held tickets in the stand-in', () => {
  // A fixed day keeps these results independent of the clock.
  const TODAY = '2027-01-10'

  it('sells a voucher while some are left and its days last, then writes it off once at its own store', () => {
    const sold = sellTicket(1003, 301, 901, TODAY)
    expect(sold.ok).toBe(true)
    // Narrows the result union for TypeScript; the assertion above has already failed the test if
    // the sale was refused.
    const held = sold.ok ? sold.value : null
    expect(db.tickets.find((t) => t.id === 901)!.num).toBe(19)
    expect(heldTicketsOf(1003, 1, 0, TODAY).map((h) => h.id)).toEqual([held!.id])
    expect(held!.guize_json).toEqual({ type: 3, data: { ms_money: '99', discount: '' } })
    // The three refusals have separate causes: 902 has none left, 903 is outside its days on
    // TODAY, and 901 is not a ticket of store 302.
    expect(sellTicket(1003, 301, 902, TODAY)).toEqual({ ok: false, msg: '团购券数量不足~' })
    expect(sellTicket(1003, 301, 903, TODAY)).toEqual({ ok: false, msg: '不在活动时间内' })
    expect(sellTicket(1003, 302, 901, TODAY)).toMatchObject({ ok: false })
    // Tried while the voucher is still unused, so the refusal can come only from the store and not
    // from an earlier write-off.
    expect(writeOffHeld(OTHER_EXPERT, held!.id, TODAY)).toMatchObject({ ok: false, msg: '该券不属于本店' })
    expect(writeOffHeld(EXPERT, held!.id, TODAY)).toMatchObject({ ok: true })
    expect(writeOffHeld(EXPERT, held!.id, TODAY)).toMatchObject({ ok: false, msg: '该券已核销' })
    expect(heldTicketsOf(1003, 1, 1, TODAY).map((h) => h.id)).toEqual([held!.id])
  })

  it('files an unused ticket past its last day as no longer valid, and will not write it off', () => {
    const held = heldTicketsOf(1001, 1, 0, TODAY)[0]
    // The same ticket was listed under status 0 for TODAY and appears under status 2 for a later
    // day, so its place follows from the day passed in.
    expect(heldTicketsOf(1001, 1, 2, '2030-01-01').map((h) => h.id)).toContain(held.id)
    expect(writeOffHeld(EXPERT, held.id, '2030-01-01')).toMatchObject({ ok: false, msg: '该券已失效' })
  })

  it("grants the expert's own coupon to the expert's clients only", () => {
    const granted = grantCoupon(EXPERT, 905, [1001, 1003])
    // The `&&` turns a failed grant into false, which cannot equal the array. User 1003 is dropped
    // without failing the grant for 1001.
    expect(granted.ok && granted.value.map((h) => h.uid)).toEqual([1001])
    expect(grantCoupon(OTHER_EXPERT, 905, [1001])).toMatchObject({ ok: false })
    // 901 is a voucher for sale, not a coupon, so even its own expert cannot grant it.
    expect(grantCoupon(EXPERT, 901, [1001])).toMatchObject({ ok: false })
  })

  it('deleting a ticket leaves what users hold', async () => {
    const held = heldTicketsOf(1001, 1, 0)
    await call('deltick', { id: 901 }, EXPERT)
    // Compares whole records, so a deletion that altered a held ticket would show as well as one
    // that removed it.
    expect(heldTicketsOf(1001, 1, 0)).toEqual(held)
    expect(sellTicket(1003, 301, 901, TODAY)).toMatchObject({ ok: false })
  })
})

describe('held tickets through the endpoints', () => {
  // Needed by the write-off cases: without it 1102 is no expert and would be refused for that
  // reason before the ticket's store mattered.
  beforeEach(runsStore302)
  const OWNER = 1001
  /** The owner's unused voucher of store 301, the used one, the one past its days, the refunded one, a coupon. */
  const [UNUSED, USED, EXPIRED, REFUNDED, COUPON] = [7001, 7002, 7003, 7004, 7005]

  it("usertic lists the bearer's own tickets by type and status, the rule as a record", async () => {
    const rows = (await call('usertic', { type: 1, status: 0 }, OWNER)).data as Record<string, unknown>[]
    expect(rows.map((r) => r.id)).toEqual([UNUSED])
    expect(rows[0]).toMatchObject({ tid: 901, sid: 301, guize_json: { type: 3, data: { ms_money: '99' } } })
    expect(((await call('usertic', { type: 1, status: 0 }, 1003)).data as unknown[]).length).toBe(0)
    expect(await call('usertic', { type: 3, status: 0 }, OWNER)).toMatchObject({ code: 400 })
  })

  // The message tells the refusals apart, since all share code 400. An id that does not exist gets
  // the same words as another store's ticket.
  it.each([
    ['an unused ticket of another store', OTHER_EXPERT, UNUSED, '该券不属于本店'],
    ['a used ticket', EXPERT, USED, '该券已核销'],
    ['a ticket past its days', EXPERT, EXPIRED, '该券已失效'],
    ['a refunded ticket', EXPERT, REFUNDED, '该券已申请退款'],
    ['no such ticket', EXPERT, 99999, '该券不属于本店'],
  ])('writeoff refuses %s', async (_, expert, tid, msg) => {
    expect(await call('writeoff', { tid }, expert)).toMatchObject({ code: 400, msg })
  })

  // Loose parsing would turn some of these into a real id: `parseInt('7001abc')` and
  // `Number('7001.0')` both give 7001, the unused voucher. Its status is therefore checked to
  // still be 0 afterwards.
  it.each(['7001abc', '', '-7001', '7001.0'])('writeoff refuses the tid %j', async (tid) => {
    expect(await call('writeoff', { tid }, EXPERT)).toMatchObject({ code: 400 })
    expect(db.heldTickets.find((h) => h.id === UNUSED)!.status).toBe(0)
  })

  it("writeoff of an unused ticket of the expert's own store files it used, once; an owner cannot write off", async () => {
    expect(await call('writeoff', { tid: UNUSED }, OWNER)).toMatchObject({ code: 400, msg: '您还不是达人' })
    expect(await call('writeoff', { tid: UNUSED }, EXPERT)).toMatchObject({ code: 200 })
    // Uses `toContain` because the owner already holds another used voucher.
    expect(((await call('usertic', { type: 1, status: 1 }, OWNER)).data as { id: number }[]).map((r) => r.id)).toContain(UNUSED)
    expect(await call('writeoff', { tid: UNUSED }, EXPERT)).toMatchObject({ code: 400, msg: '该券已核销' })
  })

  it('gettuan sells one voucher once its payment is notified: one fewer left, the new one unused; WeChat data in msg.result_code, Alipay text in data', async () => {
    // Read before any request, as the baseline for both the unpaid and the paid checks.
    const left = db.tickets.find((t) => t.id === 901)!.num
    const held = async () => ((await call('usertic', { type: 1, status: 0 }, 1003)).data as unknown[]).length
    const wx = await call('gettuan', { sid: 301, id: 901, type: 1 }, 1003)
    expect(wx).toMatchObject({ code: 200, msg: { result_code: { package: 'Sign=WXPay' } } })
    const ali = await call('gettuan', { sid: 301, id: 901, type: 2 }, 1003)
    expect(typeof ali.data).toBe('string')
    // Asked for, not yet paid: nothing is sold.
    expect(db.tickets.find((t) => t.id === 901)!.num).toBe(left)
    expect(await held()).toBe(0)

    // Plays the payment provider: it posts the order data from the `gettuan` reply back to the
    // notify address and yields the HTTP status, which is the result here instead of a `code` in
    // the body.
    const paid = (order: unknown) => fetch(DEMO_PAY_NOTIFY_URL, { method: 'POST', body: JSON.stringify(order) }).then((r) => r.status)
    expect(await paid({ provider: 'wxpay', orderInfo: (wx.msg as unknown as { result_code: unknown }).result_code })).toBe(200)
    expect(await paid({ provider: 'alipay', orderInfo: ali.data })).toBe(200)
    // A notification counts once.
    expect(await paid({ provider: 'alipay', orderInfo: ali.data })).toBe(404)
    // Three notifications were sent but the repeated one was answered 404, so the count falls by
    // two and not three.
    expect(db.tickets.find((t) => t.id === 901)!.num).toBe(left - 2)
    expect(await held()).toBe(2)
    expect(await call('gettuan', { sid: 301, id: 902, type: 1 }, 1003)).toMatchObject({ code: 400, msg: '团购券数量不足~' })
    expect(await call('gettuan', { sid: 302, id: 901, type: 1 }, 1003)).toMatchObject({ code: 400 })
  })

  it('refund_ticket takes an unused or expired voucher of the bearer, with a reason, once', async () => {
    expect(await call('refund_ticket', { id: UNUSED, desc: '' }, OWNER)).toMatchObject({ code: 400 })
    // Another user's voucher and, further down, the owner's coupon get 404, while a voucher that
    // is the bearer's but cannot be refunded, such as the used one, gets 400.
    expect(await call('refund_ticket', { id: UNUSED, desc: '改期' }, 1003)).toMatchObject({ code: 404 })
    expect(await call('refund_ticket', { id: USED, desc: '改期' }, OWNER)).toMatchObject({ code: 400 })
    expect(await call('refund_ticket', { id: COUPON, desc: '改期' }, OWNER)).toMatchObject({ code: 404 })
    expect(await call('refund_ticket', { id: EXPIRED, desc: '改期😀' }, OWNER)).toMatchObject({ code: 200 })
    expect(await call('refund_ticket', { id: EXPIRED, desc: '改期' }, OWNER)).toMatchObject({ code: 400 })
    const refunds = (await call('usertic', { type: 1, status: -1 }, OWNER)).data as { id: number; tk_status_time: number }[]
    // The exact list shows that the refused requests for the unused and used vouchers filed
    // nothing. The default sort compares as text, which is fine for ids of equal length.
    expect(refunds.map((r) => r.id).sort()).toEqual([EXPIRED, REFUNDED])
  })

  it('scomment files one review of the store after a used voucher of the bearer', async () => {
    const before = db.storeReviews.length
    expect(await call('scomment', { id: UNUSED, sid: 301, desc: '好', starnum: 5 }, OWNER)).toMatchObject({ code: 400 })
    expect(await call('scomment', { id: USED, sid: 302, desc: '好', starnum: 5 }, OWNER)).toMatchObject({ code: 404 })
    expect(await call('scomment', { id: USED, sid: 301, desc: '好', starnum: 5 }, 1003)).toMatchObject({ code: 404 })
    // Zero stars is a real rating and must not be taken for a missing one. The text goes in with
    // its emoji already encoded and is stored unchanged.
    expect(await call('scomment', { id: USED, sid: 301, desc: '很好&#128077;', starnum: 0 }, OWNER)).toMatchObject({ code: 200 })
    expect(await call('scomment', { id: USED, sid: 301, desc: '再来', starnum: 4 }, OWNER)).toMatchObject({
      code: 400,
      msg: '请勿重复评论',
    })
    // One more row in total: the four refused attempts around the accepted one add none.
    expect(db.storeReviews.length).toBe(before + 1)
    expect(db.storeReviews.at(-1)).toMatchObject({ sid: 301, star: 0, desc: '很好&#128077;' })
  })

  it("updateKQTSstatus clears only the bearer's own dot, whatever id is sent", async () => {
    // Raised beforehand so that a wrongly cleared dot would be visible; the request names 1003 but
    // comes from OWNER.
    userById(1003)!.kq_ts_status = 1
    expect(await call('updateKQTSstatus', { id: 1003, kq_ts_status: 0 }, OWNER)).toMatchObject({ code: 200 })
    expect([userById(OWNER)!.kq_ts_status, userById(1003)!.kq_ts_status]).toEqual([0, 1])
    expect(await call('updateKQTSstatus', { id: OWNER, kq_ts_status: 1 }, OWNER)).toMatchObject({ code: 400 })
  })

  it("agentCancel ends the bearer's own binding only", async () => {
    // User 1003 has no binding, so the call fails even though it names a user who has one.
    expect(await call('agentCancel', { uid: OWNER }, 1003)).toMatchObject({ code: 400 })
    expect(userById(OWNER)!.agentid).toBe(2001)
    expect(await call('agentCancel', {}, OWNER)).toMatchObject({ code: 200 })
    expect(userById(OWNER)).toMatchObject({ agentid: 0, agent: null })
  })
})

// `runsStore302` is deliberately not run for this block: user 1102 has to stay a client of EXPERT
// for the group test. As OTHER_EXPERT the same user is then no expert at all, and is refused on
// that ground.
describe('coupon grants and client groups', () => {
  /** Not a client of the expert. */
  const STRANGER = 1003

  it("grants only to the expert's own clients and raises only their coupon dot", async () => {
    const held = (uid: number) => db.heldTickets.filter((h) => h.uid === uid && h.tid === 905).length
    const before = [1101, STRANGER].map(held)
    // Both dots start at 0, so the [1, 0] expected later can come only from the call under test.
    for (const id of [1101, STRANGER]) userById(id)!.kq_ts_status = 0
    // A mixed list succeeds for the valid part: the stranger and the non-numeric `x` are skipped,
    // and 1101 gains one coupon.
    expect(await call('fatick', { uid: `${STRANGER},1101,x`, tid: 905 }, EXPERT)).toMatchObject({ code: 200 })
    expect([1101, STRANGER].map(held)).toEqual([before[0] + 1, before[1]])
    expect(await call('updateKQTSstatusS', { id: `${STRANGER},1101`, kq_ts_status: 1 }, EXPERT)).toMatchObject({ code: 200 })
    expect([1101, STRANGER].map((id) => userById(id)!.kq_ts_status)).toEqual([1, 0])
    // With no client left in the list, the grant is refused instead of succeeding with nothing
    // done.
    expect((await call('fatick', { uid: String(STRANGER), tid: 905 }, EXPERT)).code).not.toBe(200)
    // Another store's coupon, or a clearing through the expert's door, is refused.
    expect((await call('fatick', { uid: '1101', tid: 999 }, EXPERT)).code).not.toBe(200)
    expect((await call('updateKQTSstatusS', { id: '1101', kq_ts_status: 0 }, EXPERT)).code).not.toBe(200)
    expect(userById(1101)!.kq_ts_status).toBe(1)
  })

  it('refuses to delete a group that holds clients with code 200 and its message; deletes an empty one', async () => {
    // The refusal has code 200 just like a deletion, so the message and the group still being in
    // `db` are what tell them apart.
    expect(await call('delfenzu', { id: 42 }, EXPERT)).toMatchObject({ code: 200, msg: '请先把当前分组下的客户转移' })
    expect(db.clientGroups.some((g) => g.id === 42)).toBe(true)
    expect((await call('delfenzu', { id: 42 }, OTHER_EXPERT)).code).not.toBe(200)
    await call('addfenzu', { name: '空组' }, EXPERT)
    // The reply of `addfenzu` carries no id, so the new group is found by its name.
    const added = db.clientGroups.find((g) => g.name === '空组')!
    expect(await call('delfenzu', { id: added.id }, EXPERT)).toMatchObject({ code: 200, msg: '删除成功' })
    expect(db.clientGroups.some((g) => g.id === added.id)).toBe(false)
  })

  // The name is trimmed before it is checked, so three spaces count as empty. The last two rows
  // sit on either side of the limit, with 10 characters accepted and 11 refused.
  it.each([
    ['', false],
    ['   ', false],
    ['一二三四五六七八九十', true],
    ['一二三四五六七八九十一', false],
  ])('a group named %j is added: %s', async (name, added) => {
    const reply = await call('addfenzu', { name }, EXPERT)
    expect(reply.code === 200).toBe(added)
  })

  it("binds only the expert's own clients into the expert's own group, moving them out of the others", async () => {
    // `ownClientIds` reduces `1102,1003` to [1102], since 1003 is not bound to EXPERT. The handler
    // then takes 1102 out of all of this expert's groups before adding it to 41, so a client is
    // neither in two groups nor listed twice in one.
    expect(await call('bangfenzu', { mid: `1102,${STRANGER}`, gid: 41 }, EXPERT)).toMatchObject({ code: 200 })
    const members = (id: number) => db.clientGroups.find((g) => g.id === id)!.members
    expect(members(41)).toContain(1102)
    expect(members(41)).not.toContain(STRANGER)
    expect(members(42)).not.toContain(1102)
    expect((await call('bangfenzu', { mid: '1101', gid: 41 }, OTHER_EXPERT)).code).not.toBe(200)
  })
})
