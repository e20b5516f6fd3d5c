/*
 * Follows a ticket in both directions: reply rows become names, days and counts that decide
 * whether it can be bought, and a typed draft is checked and then turned into the form that is
 * sent. Two valid drafts serve as the base, and each problem row overrides only the fields it is
 * about, so the message it expects comes from that change.
 */
import { describe, expect, it } from 'vitest'
import { canBuy, draftProblem, splitTicketName, ticketForm, ticketRows, type TicketDraft } from './ticket'

/**
 * Valid as it stands, with the amount at the highest accepted value and both dates on the same
 * day, which shows that a one-day ticket is allowed.
 */
const groupBuy: TicketDraft = {
  type: 1,
  theme: '洗护',
  zlei: 0,
  discount: '',
  ms_money: '9999',
  starttime: '2027-01-01',
  endtime: '2027-01-01',
  num: '5',
  desc: '洗澡',
}
/**
 * Kind 2 rests on the discount, so the empty amount and count inherited in place of the group-buy
 * values are no problem here.
 */
const coupon: TicketDraft = { ...groupBuy, type: 2, zlei: 2, discount: '8.5', ms_money: '', num: '' }

describe('ticket names and rows', () => {
  // The name is split at ◉ and only the first two pieces are used: with two marks, "暖爪" is dropped
  // and the middle piece becomes the shop.
  it.each([
    ['洗护◉暖爪', '洗护', '暖爪'],
    ['没有标记', '没有标记', ''],
    ['带◉标记的主题◉暖爪', '带', '标记的主题'],
    ['萌宠◉&#128054;小站', '萌宠', '🐶小站'],
  ])('%s shows theme %s and shop %s', (name, realname, shopname) => {
    expect(splitTicketName(name)).toEqual({ realname, shopname })
  })

  it('cuts the dates to their day, drops what is no day, and leaves out rows that are no tickets', () => {
    // Null, a bare string and a row without an id are left out; the remaining row has a numeric
    // end time, which reads as empty, and a text count, which becomes 3.
    const rows = ticketRows([null, 'x', { id: 1, name: 'a◉b', starttime: '2027-01-01 00:00:00', endtime: 5, num: '3' }, { name: 'no id' }])
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ realname: 'a', shopname: 'b', starttime: '2027-01-01', endtime: '', num: 3 })
  })

  // The last day still counts, even when the end is written as its midnight; an empty start or a
  // count of 0 rules the voucher out.
  it.each([
    [{ num: 3, starttime: '2027-01-01 00:00:00', endtime: '2027-01-31 00:00:00' }, '2027-01-31', true],
    [{ num: 3, starttime: '2027-01-01', endtime: '2027-01-31' }, '2027-02-01', false],
    [{ num: 3, starttime: '2027-01-02', endtime: '2027-01-31' }, '2027-01-01', false],
    [{ num: 0, starttime: '2027-01-01', endtime: '2027-01-31' }, '2027-01-10', false],
    [{ num: 3, starttime: '', endtime: '2027-01-31' }, '2027-01-10', false],
  ])('a voucher %j can be bought on %s: %s', (t, today, yes) => {
    expect(canBuy(t, today)).toBe(yes)
  })
})

describe('the add form', () => {
  // "1e3" is refused although Number() would read it as 1000, and 2027-02-30 is reported as a date
  // not chosen rather than rolled into March.
  it.each<[string, Partial<TicketDraft>, string | null]>([
    ['9999 is accepted', {}, null],
    ['10000 is too much', { ms_money: '10000' }, '超出最大金额设置'],
    ['an empty amount', { ms_money: '' }, '请填写完整团购券信息'],
    ['no number', { ms_money: '1e3' }, '请输入正确的票券金额'],
    ['zero', { ms_money: '0' }, '请输入正确的票券金额'],
    ['three decimals', { ms_money: '9.999' }, '请输入正确的票券金额'],
    ['a fraction of a ticket', { num: '1.5' }, '张数须为正整数'],
    ['a negative count', { num: '-2' }, '张数须为正整数'],
    ['an end before the start', { endtime: '2026-12-31' }, '结束日期不能早于起始日期'],
    ['a day that does not exist', { endtime: '2027-02-30' }, '请选择有效期'],
  ])('group-buy: %s', (_name, over, problem) => {
    expect(draftProblem({ ...groupBuy, ...over })).toBe(problem)
  })

  // Which value is required depends on `zlei`: with 3, a discount of 8 does not stand in for the
  // missing cash amount. The discount bounds 0 and 10 are themselves refused.
  it.each<[string, Partial<TicketDraft>, string | null]>([
    ['a discount of 8.5', {}, null],
    ['no kind', { zlei: 0 }, '请填写完整优惠券信息'],
    ['no discount', { discount: '' }, '请填写完整优惠券信息'],
    ['a discount of 10', { discount: '10' }, '折扣须在0到10之间'],
    ['a discount of 0', { discount: '0' }, '折扣须在0到10之间'],
    ['cash without a value', { zlei: 3, discount: '8' }, '请填写完整优惠券信息'],
    ['cash of 20', { zlei: 3, ms_money: '20' }, null],
    ['cash of 10000', { zlei: 3, ms_money: '10000' }, '超出最大金额设置'],
    ['cash that is no number', { zlei: 3, ms_money: '二十' }, '请输入正确的现金金额'],
  ])('coupon: %s', (_name, over, problem) => {
    expect(draftProblem({ ...coupon, ...over })).toBe(problem)
  })

  it('sends the chosen kind only, a coupon with one ticket, and the price of the amount', () => {
    // The leftover amount of 30 is cleared because kind 2 sends its discount, and the empty count
    // goes out as 1.
    expect(ticketForm({ ...coupon, ms_money: '30' }, '暖爪')).toEqual({
      name: '洗护◉暖爪',
      type: 2,
      zlei: 2,
      full: '',
      reduce: '',
      discount: '8.5',
      ms_money: '',
      starttime: '2027-01-01',
      endtime: '2027-01-01',
      num: 1,
      desc: '洗澡',
      price: '',
    })
    expect(ticketForm({ ...coupon, zlei: 3, ms_money: '30' }, '暖爪')).toMatchObject({ zlei: 3, discount: '', ms_money: '30', price: '30' })
    // A group-buy draft goes out with `zlei` 3 whatever was chosen before, so the stale discount
    // of 7 is cleared and 9999 becomes the price.
    expect(ticketForm({ ...groupBuy, zlei: 2, discount: '7' }, '暖爪')).toMatchObject({
      type: 1,
      zlei: 3,
      discount: '',
      num: 5,
      price: '9999',
    })
  })
})
