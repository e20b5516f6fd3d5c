// The account area: sign-in, the user record, labels, the invite and new-user campaigns.
import { callApi } from './call'
import type { LXGiftInfo, RuzhuImg, UpdateLogEntry, UserLabel, UserRecord } from './records'

export const postSMSClient = (phone: string) => callApi('postSMSClient', { phone, codeRul: '' })

export const login = (mobile: string, code: string) => callApi<{ token?: unknown }>('login', { mobile, code }, { shape: 'record' })

export const hxNCYQ = (phone: string) => callApi('hxNCYQ', { phone })

export const usermsg = () => callApi<UserRecord>('usermsg', {}, { shape: 'record' })

/**
 * The sign-in probe: the user record asked for with its answer unread. Sent before a page
 * opens something that needs a sign-in, so a guest or an ended sign-in meets the 401 handling.
 */
export function probeSignIn(): void {
  void usermsg()
}

export const userCLoginApp = (id: number) => callApi('userCLoginApp', { id })

export const labellist = (type: 1 | 2) => callApi<UserLabel[]>('labellist', { type }, { shape: 'list' })

export const getRuzhuImg = () => callApi<RuzhuImg>('getRuzhuImg', {}, { shape: 'record' })

export const getLXGiftInfo = () => callApi<LXGiftInfo>('getLXGiftInfo', {}, { shape: 'record' })

export const getUnread_num = (type: 1 | 2) => callApi('getUnread_num', { type })

export const getGXLog = () => callApi<UpdateLogEntry[]>('getGXLog', {}, { shape: 'list' })

export const updateGXStatus = (id: number) => callApi('updateGXStatus', { id })

export const addNCGift = (form: { user_id: number; nickname: string; phone: string; address: string; dog: string }) =>
  callApi('addNCGift', form)

/** Files an account-deletion request for staff review; the back end names the account by the sign-in. */
export const updateUserStatus = (user_id: number | '') => callApi('updateUserStatus', { user_id })

export const logoff = () => callApi('logoff', {})

export interface ProfileForm {
  avatar: string
  nickname: string
  label: number | ''
  mobile: string
}

export const userinfo = (form: ProfileForm) => callApi('userinfo', { ...form })

export interface LXGiftClaim {
  user_id: number
  nickname: string
  phone: string
  address: string
  dog: '1' | '2'
  gift_status: number
}

export const addLXGift = (claim: LXGiftClaim) => callApi('addLXGift', { ...claim })

/** Switches the agent's own account to the customer-service identity (1) or back (0). */
export const updateUserKfStatus = (user_id: number, status: 0 | 1) => callApi('updateUserKfStatus', { user_id, status })
