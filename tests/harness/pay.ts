// The payment double: records every order handed to the payment app and answers with the
// outcomes a test scripts (success when none is left).
import { setPayer, type PayOrder, type PayOutcome } from '../../src/platform/pay'

const received: PayOrder[] = []
const script: PayOutcome[] = []

export function installPayDouble(): void {
  received.length = 0
  script.length = 0
  setPayer({ pay: (order) => (received.push(structuredClone(order)), Promise.resolve(script.shift() ?? 'success')) })
}

/** The next payments answer these outcomes, in order. */
export function payAnswers(...outcomes: PayOutcome[]): void {
  script.push(...outcomes)
}

/** The orders the payment app received, oldest first. */
export const paidOrders = (): PayOrder[] => [...received]
