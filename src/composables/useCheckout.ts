// What the cart, the confirm-order page and the voucher purchase share: the payment way, the
// remark, and the one road from the purchase request through the payment app to "购买成功！"
// and the move 1500 ms later. A tap while a purchase is being asked for or paid starts nothing.
import { computed, ref } from 'vue'
import type { ApiReply } from '../api/call'
import { createorder, type CreateOrderForm } from '../api/shop'
import { payOrderOf } from '../domain/order'
import { platformPay } from '../platform/pay'
import { hideLoading, showToast } from '../platform/ui'
import { useAction } from './useAction'
import { usePageLife } from './usePageLife'

export const PAID_TOAST = '购买成功！'
export const MOVE_AFTER_PAID_MS = 1500

/** An order-creation form without what the page's own choices fill in. */
export type OrderBody = CreateOrderForm extends infer F ? (F extends unknown ? Omit<F, 'apptype' | 'desc'> : never) : never

export function useCheckout(afterPaid: () => void) {
  /** 1 WeChat Pay, 2 Alipay. */
  const apptype = ref<1 | 2>(1)
  const desc = ref('')
  // A paid purchase stays the page's last: the move follows.
  const paid = ref(false)
  const life = usePageLife()
  const gone = () => !life.alive()

  const checkok = (way: 1 | 2) => {
    apptype.value = way
  }

  /**
   * One purchase: `send` asks the back end with the chosen way (1 WeChat Pay, 2 Alipay), and its
   * reply's payment data goes to the payment app. A refusal shows the reply's `msg`. `loading`:
   * a layer is up and closes at the answer.
   */
  const purchase = useAction(async (send: (way: 1 | 2) => Promise<ApiReply<unknown>>, loading = false): Promise<void> => {
    const way = apptype.value
    const res = await send(way)
    if (loading) hideLoading()
    if (gone()) return
    if (!res.ok) {
      showToast(res.msg)
      return
    }
    const order = payOrderOf(res.body, way)
    if (!order) {
      showToast('支付信息有误，请稍后重试')
      return
    }
    const outcome = await platformPay(order)
    if (gone() || outcome !== 'success') return
    paid.value = true
    showToast(PAID_TOAST)
    life.later(() => {
      afterPaid()
      // A page that stays below the next one takes a new purchase when the user comes back.
      paid.value = false
    }, MOVE_AFTER_PAID_MS)
  })
  const busy = computed(() => purchase.busy.value || paid.value)
  const pay = (send: (way: 1 | 2) => Promise<ApiReply<unknown>>, loading = false): Promise<void> =>
    busy.value ? Promise.resolve() : purchase.run(send, loading).then(() => undefined)

  /** Creates the order (the remark goes with both payment ways) and pays it. */
  const creat = (form: OrderBody, loading = false): Promise<void> =>
    pay((way) => createorder({ ...form, apptype: way, desc: desc.value } as CreateOrderForm), loading)

  return { apptype, desc, busy, checkok, creat, pay }
}
