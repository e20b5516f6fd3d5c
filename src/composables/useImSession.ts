// A page's IM session: the sign-in with the identity the page uses, the own profile that its
// sends carry, and the page's own receive callbacks, which end with the page. Pages that sign
// in choose the identity by the user record ('flag': the service identity when `kf_status` is
// 1), always their own ('own': the report page, the report viewer, my expert) or always the
// service's ('service': customer service).
import { ref } from 'vue'
import { getRongUserInfo as requestProfile } from '../api/im'
import { flagIs } from '../api/call'
import { readImProfile, type ImProfile } from '../im/message'
import type { ImReceivedMessage } from '../im/plugin'
import { getRongInfo as imSignIn, onReceivedMessage, onUnreadChange, type ImUser } from '../im/session'
import { showToast } from '../platform/ui'
import { usePageLife } from './usePageLife'

export type ImIdentityChoice = 'flag' | 'own' | 'service'

type SessionUser = ImUser & { kf_status?: unknown }

/** The sign-in's kind: 1 for the service identity, 0 for the user's own. */
export function imIdentityKind(choice: ImIdentityChoice, user: SessionUser): 0 | 1 {
  if (choice === 'service') return 1
  return choice === 'flag' && flagIs(user.kf_status, 1) ? 1 : 0
}

/** The IM id the page signs in and sends as. */
export function ownImId(choice: ImIdentityChoice, user: SessionUser): string {
  return imIdentityKind(choice, user) === 1 ? `kf${user.id}` : String(user.id)
}

export const EMPTY_PROFILE: ImProfile = { userName: '', userPortrait: '' }

/**
 * An IM id's profile, or null when it was refused, got no reply, or the asking page has gone
 * (`alive`). A refusal is said in a toast, no reply only with `sayNoReply`; a gone page hears nothing.
 */
export async function askImProfile(imId: string, o: { alive?: () => boolean; sayNoReply?: boolean } = {}): Promise<ImProfile | null> {
  const res = await requestProfile(imId)
  if (o.alive && !o.alive()) return null
  if (!res.ok) {
    if (o.sayNoReply || !res.network) showToast(res.msg)
    return null
  }
  return readImProfile(res.data)
}

export function useImSession(choice: ImIdentityChoice) {
  const rongUserInfo = ref<ImProfile>({ ...EMPTY_PROFILE })
  const life = usePageLife()
  const left = () => !life.alive()
  const ends: (() => void)[] = []
  life.onEnd(() => {
    for (const end of ends.splice(0)) end()
  })

  /** The sign-in; resolves whether a usable connection stands (false once the page has gone). */
  async function getRongInfo(user: SessionUser): Promise<boolean> {
    const connected = await imSignIn(imIdentityKind(choice, user), user)
    return connected && !left()
  }

  /**
   * Fetches an IM id's profile into `rongUserInfo`; a refusal says so in a toast, no answer
   * says nothing. Resolves whether the profile came.
   */
  async function getRongUserInfo(imId: string): Promise<boolean> {
    const profile = await askImProfile(imId, { alive: life.alive })
    if (profile) rongUserInfo.value = profile
    return profile !== null
  }

  /** The own-profile pages: the own profile first, and only with it the sign-in. */
  async function signInWithProfile(user: SessionUser): Promise<boolean> {
    if (!(await getRongUserInfo(ownImId(choice, user)))) return false
    return getRongInfo(user)
  }

  /** The page's receive callback, for as long as the page lives. */
  function onMessage(fn: (message: ImReceivedMessage) => void): void {
    ends.push(onReceivedMessage((m) => !left() && fn(m)))
  }

  /** Whether anything is unread after each received message, for as long as the page lives. */
  function onUnread(fn: (hasUnread: boolean) => void): void {
    ends.push(onUnreadChange((u) => !left() && fn(u)))
  }

  return {
    rongUserInfo,
    getRongInfo,
    getRongUserInfo,
    signInWithProfile,
    onMessage,
    onUnread,
    ownImId: (u: SessionUser) => ownImId(choice, u),
  }
}
