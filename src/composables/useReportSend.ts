// Sending a shown health report to the bound expert, for the report page and the pet health
// page in card mode. At opening: the user record, then the own IM profile, then the IM sign-in
// as oneself. A tap decides in this order: a healthy report needs sending to nobody; a user
// bound to an expert sends; an expert does nothing; anybody else is told there is no expert.
//
// The button shows unless the record says the user is an expert, and takes taps once the
// profile has come, so no message goes out without the sender's name and picture; a record that
// did not come at opening is asked for again by the tap, as the profile is. One send runs at a time; a send the IM service refuses says so; the chat opens
// after the push has been answered (or at once when the expert has no devices), unless the
// page was left meanwhile.
import { computed, ref, shallowRef } from 'vue'
import { useAction } from './useAction'
import { usePageLife } from './usePageLife'
import { usermsg } from '../api/account'
import { askImProfile } from './useImSession'
import { textField, userStatus, type UserRecord } from '../api/records'
import { outgoingMessage, reportMessageText, MESSAGE_KIND, type ImProfile } from '../im/message'
import { pushMessage } from '../im/send'
import { getRongInfo as imSignIn } from '../im/session'
import { navigateTo } from '../platform/navigator'
import { showModal, showToast } from '../platform/ui'
import type { HealthReportView } from './useHealthReportView'

export const HEALTHY_TEXT = '您的爱宠很健康，不需要发送给养护达人，请继续保持哦！'
export const NOT_BOUND_TEXT = '您尚未绑定达人无法进行发送！'
export const SEND_FAILED_TEXT = '发送失败，请重新尝试'

/** `isShopkeeper` before the user record has come. */
export const NOT_KNOWN = 1994

export function useReportSend(view: HealthReportView) {
  const { alive } = usePageLife()
  const user = shallowRef<UserRecord | null>(null)
  /** 1994 no record yet, 2 an expert, 1 anybody else. */
  const isShopkeeper = ref(NOT_KNOWN)
  const rongUserInfo = shallowRef<ImProfile | null>(null)
  const profileLoading = ref(false)
  let session: Promise<boolean> | null = null
  const identity = (u: UserRecord) => ({ id: textField(u.id), nickname: textField(u.nickname), avatar: textField(u.avatar) })

  const buttonShown = computed(() => isShopkeeper.value !== 2)
  // One send at a time: a tap while one is on its way (or the profile is still coming) does nothing.
  const send = useAction(sendReport)
  const sending = send.busy
  const busy = computed(() => profileLoading.value || sending.value)

  const tell = (content: string) => void showModal({ title: '提示', content, showCancel: false })

  /**
   * The own IM profile, then the sign-in with it; false when the profile did not come. At
   * opening a missing reply goes unsaid; for a tap that sends, every failure is told.
   */
  async function getRongUserInfoOf(u: UserRecord, forTap = false): Promise<boolean> {
    profileLoading.value = true
    const profile = await askImProfile(textField(u.id), { alive, sayNoReply: forTap })
    profileLoading.value = false
    if (!profile) return false
    rongUserInfo.value = profile
    session = imSignIn(0, identity(u))
    return true
  }

  /** The user record; null without it. At opening a failure goes unsaid; for a tap it is told. */
  async function loadUser(forTap: boolean): Promise<UserRecord | null> {
    profileLoading.value = true
    const res = await usermsg()
    profileLoading.value = false
    if (!alive()) return null
    if (!res.ok) {
      if (forTap) showToast(res.msg)
      return null
    }
    user.value = res.data
    isShopkeeper.value = userStatus(res.data) === 2 ? 2 : 1
    return res.data
  }

  async function getUserInfo(): Promise<void> {
    const u = await loadUser(false)
    if (u) await getRongUserInfoOf(u)
  }

  /** Whether the page holds a connection for the send, signing in again after a failed one. */
  async function connected(u: UserRecord): Promise<boolean> {
    if (session && (await session)) return true
    if (!alive()) return false
    session = imSignIn(0, identity(u))
    return session
  }

  async function pushMessageFirst(u: UserRecord): Promise<void> {
    // A profile that did not come at opening is asked for again: the message needs its name.
    if (!rongUserInfo.value && !(await getRongUserInfoOf(u, true))) return
    if (!alive()) return
    if (!(await connected(u))) {
      if (alive()) showToast(SEND_FAILED_TEXT)
      return
    }
    if (!alive()) return
    const me = identity(u)
    const targetId = textField(u.agentid)
    const out = outgoingMessage(targetId, { userId: me.id, profile: rongUserInfo.value! }, reportMessageText(me.nickname))
    const sent = await pushMessage(out, MESSAGE_KIND.report, { payload: JSON.stringify(view.abakyseDataStorage.value) })
    if (!alive()) return
    if (!sent.sent) return showToast(SEND_FAILED_TEXT)
    await sent.push
    if (!alive()) return
    await navigateTo(
      `/pages/msg/rongcloud/pages/messageInfo/chat?userId=${encodeURIComponent(me.id)}&targetId=${encodeURIComponent(targetId)}`,
    )
  }

  async function sendReport(): Promise<void> {
    const u = user.value ?? (await loadUser(true))
    if (!u || !alive()) return
    const status = userStatus(u)
    if (status === 2) return
    if (status === 0) return tell(NOT_BOUND_TEXT)
    await pushMessageFirst(u)
  }

  /** The tap on "发送给养护达人". */
  async function postDisease(): Promise<void> {
    if (busy.value) return
    if (view.isHealth_.value) return tell(HEALTHY_TEXT)
    await send.run()
  }

  return { user, isShopkeeper, rongUserInfo, buttonShown, busy, sending, getUserInfo, postDisease }
}
