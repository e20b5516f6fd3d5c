// One expert's store as a visitor uses it: its reviews, the visitor's favourite, its
// mini-program code, and binding the visitor to its expert.
import { callApi } from './call'

export const REVIEW_PAGE_SIZE = 20

/** A page of reviews; a reply without any `data` means there are no more. */
export const shopkeeper_comment = (sid: number | string, page: number) =>
  callApi<unknown>('shopkeeper_comment', { sid, page, limit: REVIEW_PAGE_SIZE })

export const scshop = (sid: number | string) => callApi('scshop', { sid })

export const cancelshop = (sid: number | string) => callApi('cancelshop', { sid })

/** The code as Base64 PNG data without a data-URL prefix. */
export const Dqrcode = (page: string, scene: string) => callApi<unknown>('Dqrcode', { page, scene })

export const bangding = (id: number | string) => callApi('bangding', { id })
