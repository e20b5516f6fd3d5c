// Tickets: the expert's own vouchers and coupons (the back end takes the expert from the token),
// and a store's group-buy vouchers as its visitors see them.
import { callApi } from './call'

export const dianticklist = (type: number, zlei?: number) =>
  callApi<unknown[]>('dianticklist', zlei === undefined ? { type } : { type, zlei }, { shape: 'list' })

export const deltick = (id: number | string) => callApi('deltick', { id })

export const addtick = (form: Record<string, string | number>) => callApi('addtick', form)

export const fatuangou = (id: number | string) => callApi('fatuangou', { id })

export const tuantic = (id: number | string) => callApi<unknown[]>('tuantic', { id }, { shape: 'list' })
