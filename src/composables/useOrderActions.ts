// What an order offers wherever it is shown (the list and the details): confirming receipt, the
// review and the return request, each form with one picture. A refused request keeps its form
// as the user filled it; one send per form at a time; leaving the page drops what ends later.
import { ref } from 'vue'
import { confirmorder, postReturn } from '../api/shop'
import { comment } from '../api/post'
import type { ShopOrder } from '../domain/order'
import { getStorageSync } from '../platform/storage'
import { showToast } from '../platform/ui'
import { KEYS } from '../storageKeys'
import { utf16toEntities } from '../util'
import { useUploads } from './useUploads'
import { useAction, useKeyedAction } from './useAction'
import { usePageLife } from './usePageLife'

export const RETURN_SENT_TEXT = '提交成功，稍后会有客服电话沟通，请耐心等待～'

export type OrderChange = 'receipt' | 'review' | 'return'

export function useOrderActions(onChanged: (change: OrderChange) => void) {
  const uploads = useUploads({ folder: 'invitation' })
  const picture = uploads.slots({ kind: 'image', limit: 1, pick: { sizeType: ['compressed'], sourceType: ['album', 'camera'] } })
  /** The open form, if any. */
  const form = ref<'review' | 'return' | null>(null)
  const text = ref('')
  const tel = ref('')
  let orderId = 0
  let ordersn = ''
  const life = usePageLife()
  const left = () => !life.alive()

  const image = () => picture.urls.value[0] ?? ''

  function delimg(): void {
    picture.urls.value = []
  }

  function clear(): void {
    text.value = ''
    tel.value = ''
    picture.urls.value = []
  }

  function close(): void {
    form.value = null
    clear()
  }

  function showtrans(order: ShopOrder): void {
    if (form.value !== 'review' || orderId !== order.id) clear()
    orderId = order.id
    form.value = 'review'
  }

  function showtrans2(order: ShopOrder): void {
    if (form.value !== 'return' || ordersn !== order.ordersn) clear()
    ordersn = order.ordersn
    form.value = 'return'
  }

  // One receipt per order at a time; another order's runs alongside.
  const { run: corder } = useKeyedAction(
    (order: ShopOrder) => order.id,
    async (order: ShopOrder): Promise<void> => {
      const res = await confirmorder(order.id)
      if (left()) return
      if (!res.ok) return showToast(res.msg)
      showToast('确认成功')
      onChanged('receipt')
    },
  )

  async function postcomment(): Promise<void> {
    if (!text.value.trim()) return showToast('评论内容不得为空！')
    await send(async () => {
      const res = await comment({ type: 2, title: utf16toEntities(text.value), pid: orderId, image: image() })
      if (left()) return
      if (!res.ok) return showToast(res.network ? res.msg : '发布失败请重新尝试')
      showToast('评价成功')
      close()
      onChanged('review')
    })
  }

  async function postcomment2(): Promise<void> {
    if (!text.value.trim()) return showToast('退货理由不得为空！')
    if (!tel.value.trim()) return showToast('联系电话不得为空！')
    await send(async () => {
      const user = getStorageSync<{ id?: unknown } | null>(KEYS.usermsg)
      const id = user ? user.id : undefined
      const uid = typeof id === 'number' || typeof id === 'string' ? id : ''
      const res = await postReturn({ uid, oid: ordersn, title: utf16toEntities(text.value), image: image(), tel: tel.value.trim() })
      if (left()) return
      // A refusal keeps the form as it was filled, so the user can mend it and send again.
      if (!res.ok) return showToast(res.msg)
      showToast(RETURN_SENT_TEXT)
      close()
      onChanged('return')
    })
  }

  // One form sent at a time, its pictures settled first.
  const { run: send, busy: sending } = useAction(async (run: () => Promise<void>): Promise<void> => {
    if (!(await uploads.uploadsSettled()) || left()) return
    await run()
  })

  return { form, text, tel, picture, image, sending, showtrans, showtrans2, corder, postcomment, postcomment2, close, delimg }
}
