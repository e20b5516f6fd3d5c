// Friends on the newer back end: the friends list, the requests waiting for an answer, finding
// a user by phone number, answering a request and ending a friendship. Filing a request and the
// new-friend flag are `addHY` and `updateHYstatus` of the post area, which offers them first.
import { callApi } from './call'

/** The groups of friends by index letter; `msg` "暂无数据!" says there are none. */
export const getHYList = (user_id: number | string) => callApi<unknown>('getHYList', { user_id })

/** The requests waiting for the user's answer; their count is the top-level `num` of the body. */
export const getNewHYList = (user_id: number | string) => callApi<unknown[]>('getNewHYList', { user_id }, { shape: 'list' })

/** Code 200 without a user (or without a nickname) finds nobody. */
export const getUserInfoByPhone = (mobile: string) => callApi<unknown>('getUserInfoByPhone', { mobile })

/** 1 agrees, 3 refuses; `user_id` is the one who answers, `hy_id` the requester. */
export const yzHy = (form: { id: number; user_id: number; hy_id: number; status: 1 | 3 }) => callApi('yzHy', { ...form })

export const deleteHY = (id: number | string) => callApi('deleteHY', { id })
