// What the cart and the confirm-order page share: the payment way, the remark, and the one
// order-creation road from `createorder` through the payment app to "购买成功！" and the move
// 1500 ms later. A tap while an order is being created or paid starts nothing.
import { ref } from 'vue'
import { createorder, type CreateOrderForm } from '../api/shop'
import { payOrderOf } from '../domain/order'
import { onUnload } from '../platform/pageHooks'
import { platformPay } from '../platform/pay'
import { hideLoading, showToast } from '../platform/ui'

export const PAID_TOAST = '购买成功！'
export const MOVE_AFTER_PAID_MS = 1500

/** An order-creation form without what the page's own choices fill in. */
export type OrderBody = CreateOrderForm extends infer F ? (F extends unknown ? Omit<F, 'apptype' | 'desc'> : never) : never

export function useCheckout(afterPaid: () => void) {
  /** 1 WeChat Pay, 2 Alipay. */
  const apptype = ref<1 | 2>(1)
  const desc = ref('')
  const busy = ref(false)
  let gone = false
  let moveTimer: ReturnType<typeof setTimeout> | undefined

  onUnload(() => {
    gone = true
    clearTimeout(moveTimer)
  })

  const checkok = (way: 1 | 2) => {
    apptype.value = way
  }

  /**
   * Creates the order (the remark goes with both payment ways) and pays it. `loading`: a layer
   * is up and closes at the answer.
   */
  async function creat(form: OrderBody, loading = false): Promise<void> {
    if (busy.value) return
    busy.value = true
    let paid = false
    try {
      const way = apptype.value
      const res = await createorder({ ...form, apptype: way, desc: desc.value } as CreateOrderForm)
      if (loading) hideLoading()
      if (gone) return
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
      if (gone || outcome !== 'success') return
      paid = true
      showToast(PAID_TOAST)
      moveTimer = setTimeout(() => {
        if (!gone) afterPaid()
      }, MOVE_AFTER_PAID_MS)
    } finally {
      // A paid order stays the page's last: the move follows.
      if (!paid) busy.value = false
    }
  }

  return { apptype, desc, busy, checkok, creat }
}
