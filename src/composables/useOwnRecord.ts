// The signed-in user's record as the friends and service pages load it, and the IM sign-in
// with the identity the record selects ("kf" + id while `kf_status` is 1).
import { ref } from 'vue'
import { usermsg } from '../api/account'
import { readOwnRecord, type OwnRecord } from '../domain/friends'
import { getRongInfo } from '../im/session'
import { isObject, type ApiReply } from '../api/call'
import type { UserRecord } from '../api/records'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { KEYS } from '../storageKeys'

export function useOwnRecord() {
  const userInfo = ref<OwnRecord | null>(null)

  /** Loads the record; null (keeping the one held) when it was refused, broken or never came. */
  async function getusermsg(): Promise<OwnRecord | null> {
    const res = await usermsg()
    const own = res.ok ? readOwnRecord(res.data) : null
    if (own) userInfo.value = own
    return own
  }

  /** The page's IM sign-in; a refused token request shows its own toast. */
  function signIn(own: OwnRecord): Promise<boolean> {
    return getRongInfo(own.kf_status, own)
  }

  return { userInfo, getusermsg, signIn }
}

/**
 * The signed-in user's record as this device stored it at the sign-in, or, where none is stored
 * (the sign-in's own record request failed, or what is stored names nobody), asked for again and
 * stored: a page that needs the record never runs as nobody. The reply when it could not come.
 */
export async function storedOrAskedRecord(): Promise<ApiReply<UserRecord>> {
  const stored: unknown = getStorageSync(KEYS.usermsg)
  if (isObject(stored) && Number.isSafeInteger(Number(stored.id)) && Number(stored.id) > 0)
    return { ok: true, code: 200, msg: '', data: stored as unknown as UserRecord, body: {} }
  const res = await usermsg()
  if (res.ok) setStorageSync(KEYS.usermsg, res.data)
  return res
}
