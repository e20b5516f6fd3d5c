// The signed-in user's record as the friends and service pages load it, and the IM sign-in
// with the identity the record selects ("kf" + id while `kf_status` is 1).
import { ref } from 'vue'
import { usermsg } from '../api/account'
import { readOwnRecord, type OwnRecord } from '../domain/friends'
import { getRongInfo } from '../im/session'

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
