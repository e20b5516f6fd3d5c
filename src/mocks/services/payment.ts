// The payment providers' stand-in: an order or a voucher asked for is only waiting for its
// payment (db.payments, by the trade number the payment data carries); it counts as paid when
// the provider's notification arrives, which the demo's payment sheet (and the tests' payment
// double) sends when the payer confirms. Only then does the area that asked settle it (the order
// made and its cart lines consumed, the voucher held and one fewer left). A failed or cancelled
// payment sends none, and leaves nothing behind but the waiting entry.
import { http, HttpResponse } from 'msw'
import { db, registerSeed } from '../db'
import { DEMO_PAY_NOTIFY_URL } from '../../demoSettings'
import type { MockOrder } from '../handlers/orders'

export type PendingPayment =
  { kind: 'order'; uid: number; order: MockOrder; cartLineIds: number[] } | { kind: 'voucher'; uid: number; sid: number; tid: number }

declare module '../db' {
  interface Db {
    /** Trade number → what its payment settles. */
    payments: Map<string, PendingPayment>
  }
}

registerSeed((d) => {
  d.payments = new Map()
})

type Settle<K extends PendingPayment['kind']> = (p: Extract<PendingPayment, { kind: K }>) => boolean
const settlers: { [K in PendingPayment['kind']]?: Settle<K> } = {}

/** How an area settles what it asked a payment for; false when it can no longer be had. */
export function onPaid<K extends PendingPayment['kind']>(kind: K, settle: Settle<K>): void {
  ;(settlers as Record<string, unknown>)[kind] = settle
}

export function awaitPayment(trade: string, pending: PendingPayment): void {
  db.payments.set(trade, pending)
}

/** The trade number of the payment data a payer was handed (WeChat's prepay id, or Alipay's order text). */
export function tradeOf(body: unknown): string {
  const b = (typeof body === 'object' && body !== null ? body : {}) as { provider?: unknown; orderInfo?: unknown }
  if (b.provider === 'wxpay' && typeof b.orderInfo === 'object' && b.orderInfo !== null) {
    const prepay = (b.orderInfo as { prepayid?: unknown }).prepayid
    return typeof prepay === 'string' && prepay.startsWith('wx') ? prepay.slice(2) : ''
  }
  if (b.provider === 'alipay' && typeof b.orderInfo === 'string') {
    try {
      const biz: unknown = JSON.parse(new URLSearchParams(b.orderInfo).get('biz_content') ?? '')
      const trade = (biz as { out_trade_no?: unknown })?.out_trade_no
      return typeof trade === 'string' ? trade : ''
    } catch {
      return ''
    }
  }
  return ''
}

export const paymentHandlers = [
  http.post(DEMO_PAY_NOTIFY_URL, async ({ request }) => {
    const trade = tradeOf(await request.json().catch(() => null))
    const pending = trade ? db.payments.get(trade) : undefined
    if (!pending) return HttpResponse.json({ code: 'FAIL', message: 'unknown trade' }, { status: 404 })
    db.payments.delete(trade)
    const settle = settlers[pending.kind] as Settle<typeof pending.kind> | undefined
    const settled = settle ? settle(pending as never) : false
    return settled
      ? HttpResponse.json({ code: 'SUCCESS', message: 'paid' })
      : HttpResponse.json({ code: 'FAIL', message: 'no longer available' }, { status: 409 })
  }),
]
