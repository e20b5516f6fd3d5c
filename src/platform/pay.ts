// App payment: WeChat Pay with the eight order fields the back end signed, or Alipay with its
// order text. On a phone the kit hands the order to the payment app; a browser has none, so the
// demo form asks in a sheet what the payment app would have answered.
import { showActionSheet } from './ui'

/** The WeChat Pay order, under the names the back end gives its fields. */
export interface WechatPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
  packagestr: string
}

export const WECHAT_PAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign', 'packagestr'] as const

export type PayOrder = { provider: 'wxpay'; orderInfo: WechatPayOrder } | { provider: 'alipay'; orderInfo: string }

/** What the payment app answered: paid, refused or failed, or given up by the user. */
export type PayOutcome = 'success' | 'fail' | 'cancel'

export interface Payer {
  pay(order: PayOrder): Promise<PayOutcome>
}

export const PAY_SHEET_ITEMS = ['支付成功', '支付失败'] as const

/** The demo form: the sheet's first item pays, the second fails, closing it cancels. */
export const sheetPayer: Payer = {
  pay: () =>
    showActionSheet([...PAY_SHEET_ITEMS]).then(
      ({ tapIndex }) => (tapIndex === 0 ? 'success' : 'fail'),
      () => 'cancel' as const,
    ),
}

let payer: Payer = sheetPayer

/** Puts `next` behind payments; null puts the demo form back. */
export function setPayer(next: Payer | null): void {
  payer = next ?? sheetPayer
}

/** Never rejects: a payer that throws counts as a failed payment. */
export function platformPay(order: PayOrder): Promise<PayOutcome> {
  try {
    return payer.pay(order).catch(() => 'fail' as const)
  } catch {
    return Promise.resolve('fail')
  }
}
