// The demo's payment app: the sheet asks what the payment app would answer, and a confirmed
// payment is told to the payment providers' stand-in as the provider's notification would tell
// the back end. The purchase counts as paid only once that notification has been taken.
import { sheetPayer, type Payer, type PayOrder } from '../platform/pay'

/** Tells the payment providers' stand-in at `url` that this payment went through; false when it was not taken. */
export async function notifyPaid(order: PayOrder, url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(order) })
    return res.ok
  } catch {
    return false
  }
}

export function demoPayer(notifyUrl: string): Payer {
  return {
    async pay(order) {
      const outcome = await sheetPayer.pay(order)
      if (outcome !== 'success') return outcome
      return (await notifyPaid(order, notifyUrl)) ? 'success' : 'fail'
    },
  }
}
