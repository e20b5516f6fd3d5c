// The expert's money as the account book, the withdrawal page and the withdrawal records show it,
// read from any reply without throwing. Amounts are shown as the back end gives them.
import { isObject, readFlag } from '../api/call'
import type { MoneyKind } from '../api/expert'
import { decoded, text } from './read'

export const KIND_TAB: Record<MoneyKind, string> = { 1: '商品', 2: '团购' }
export const RECORDS_TITLE: Record<MoneyKind, string> = { 1: '收益提现列表', 2: '团购提现列表' }

// Rows carry no id the lists could rely on: each row read gets a number of its own.
let rowSeq = 0

export interface LedgerRow {
  key: number
  goods: string[]
  client: string
  createtime: string
  amount: string
}

export function ledgerRow(kind: MoneyKind, raw: unknown): LedgerRow | null {
  if (!isObject(raw)) return null
  const goods =
    kind === 1
      ? (Array.isArray(raw.ordergoods) ? raw.ordergoods : []).map((g) => (isObject(g) ? text(g.name) : '')).filter(Boolean)
      : [text(raw.ticket_name)].filter(Boolean)
  const member = kind === 1 ? (isObject(raw.member) ? raw.member.nickname : '') : raw.member
  return {
    key: ++rowSeq,
    goods,
    client: decoded(member),
    createtime: text(raw.createtime),
    amount: text(kind === 1 ? raw.commission : raw.price),
  }
}

export interface WithdrawalSums {
  sum: string
  count: string
  sq: string
  wc: string
}

export const NO_SUMS: WithdrawalSums = { sum: '0', count: '0', sq: '0', wc: '0' }

export function readSums(raw: Record<string, unknown>): WithdrawalSums {
  const figure = (v: unknown) => text(v) || '0'
  return { sum: figure(raw.sum), count: figure(raw.count), sq: figure(raw.sq), wc: figure(raw.wc) }
}

/** The withdrawable amount as a number; a figure that is no number counts as nothing. */
export function withdrawable(sums: WithdrawalSums): number {
  const n = Number(sums.sum)
  return Number.isFinite(n) ? n : 0
}

export interface WithdrawalRow {
  key: number
  price: string
  paid: boolean
  apply_time: string
  succes_time: string
  count: string
}

export function withdrawalRow(raw: unknown): WithdrawalRow | null {
  if (!isObject(raw)) return null
  return {
    key: ++rowSeq,
    price: text(raw.price),
    paid: readFlag(raw.status) === 2,
    apply_time: text(raw.apply_time),
    succes_time: text(raw.succes_time),
    count: text(raw.count),
  }
}
