// The post area: publishing, reading a post and acting on it.
import { callApi } from './call'

export interface ReleaseForm {
  title: string
  content: string
  image: string | string[]
  gy: number
  type: number
  lng: number | string
  lat: number | string
  video: string
  laber: number | string
  video_img: string
}

export const release = (form: ReleaseForm) => callApi('release', { ...form })

/** The signed-in reader's view of a post (likes and collections marked). */
export const cardmsg = (id: number | string) => callApi<Record<string, unknown>>('cardmsg', { id }, { shape: 'record' })

/** A guest's view of a post. */
export const cardmsg1 = (id: number | string) => callApi<Record<string, unknown>>('cardmsg1', { id }, { shape: 'record' })

/** Toggles the reader's like (1) or collection (2); the reply's `msg` says which way. */
export const fabcol = (type: 1 | 2, pid: number) => callApi('fabcol', { type, pid })

/** A comment on a post (`type` 1) or a review of an order (`type` 2); `title` already encoded. */
export interface CommentRequest {
  type: 1 | 2
  title: string
  pid: number
  image: string
}

export const comment = (form: CommentRequest) => callApi('comment', { ...form })

export const reportPost = (form: { uid: number | string; pid: number | string; reportDesc: string; reportImage: string }) =>
  callApi('reportPost', { ...form })

export const defriendPost = (uid: number | string, pid: number | string) => callApi('defriendPost', { uid, pid })

export const follow = (mid: number) => callApi('follow', { mid })

export const getHYListByUid = (user_id: number | string, hy_id: number) => callApi('getHYListByUid', { user_id, hy_id })

export const addHY = (user_id: number | string, hy_id: number) => callApi('addHY', { user_id, hy_id })

export const updateHYstatus = (id: number) => callApi('updateHYstatus', { id, hy_ts_status: 1 })

export { getUserPushClientid } from './im'
