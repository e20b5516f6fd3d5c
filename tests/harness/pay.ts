// The payment double: records every order handed to the payment app and answers with the
// outcomes a test scripts (success when none is left). A success is told to the payment
// providers' stand-in first, as the demo's payment sheet does, so the purchase is paid.
import { setPayer, type PayOrder, type PayOutcome } from '../../src/platform/pay'
import { notifyPaid } from '../../src/demo/pay'
import { DEMO_PAY_NOTIFY_URL } from '../../src/demoSettings'

const received: PayOrder[] = []
const script: PayOutcome[] = []

export function installPayDouble(): void {
  received.length = 0
  script.length = 0
  setPayer({
    async pay(order) {
      received.push(structuredClone(order))
      const outcome = script.shift() ?? 'success'
      if (outcome === 'success') await notifyPaid(order, DEMO_PAY_NOTIFY_URL)
      return outcome
    },
  })
}

/** The next payments answer these outcomes, in order. */
export function payAnswers(...outcomes: PayOutcome[]): void {
  script.push(...outcomes)
}

/** The orders the payment app received, oldest first. */
export const paidOrders = (): PayOrder[] => [...received]
