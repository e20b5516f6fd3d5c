// What every tab page shares: the five-item tab bar with its two dots, the version check
// against the update log, the user refresh (store the record, derive the role, ask the unread
// count, sign in to IM, set the messages dot) and the IM unread count.
import { reactive, ref } from 'vue'
import { getGXLog, getUnread_num as askUnreadNum, usermsg } from '../api/account'
import { flagIs } from '../api/call'
import { isExpert, offersUpdate, userStatus as deriveStatus, type UserRecord } from '../api/records'
import { makeTabBar, type TabBarItem } from './tabBarItems'
import { imIdentityKind } from './useImSession'
import { getSystemInfoSync } from '../platform/device'
import { reLaunch } from '../platform/navigator'
import { onUnload } from '../platform/pageHooks'
import { setStorage } from '../platform/storage'
import { KEYS } from '../storageKeys'
import { getRongInfo as imSignIn, getTotalUnread, onUnreadChange } from '../im/session'

export interface TabPageShellOptions {
  /** This page's own tab index (home 0, shop 1, store 2, messages 3, Mine 4). */
  current: number
  /** All tab pages but the messages tab store the refreshed record under `usermsg`. */
  storeRecord?: boolean
  /** Start value of `userStatus` until a record arrives (home 2, shop -1). */
  userStatusStart?: number
  /**
   * Whether a received IM message sets the messages dot (default true). The messages tab is
   * that item itself: a new message reloads its conversations there instead.
   */
  unreadDot?: boolean
  /**
   * The page's own IM sign-in after each record, in place of the shell's (the messages tab signs
   * in through its IM session and rebuilds its conversations when connected).
   */
  signIn?: (user: UserRecord) => void
}

export const MSG_ITEM = 3
export const VERSION_ITEM = 4

export function useTabPageShell(options: TabPageShellOptions) {
  const tabBar = reactive<TabBarItem[]>(makeTabBar())
  const current = options.current
  const user = ref<UserRecord | null>(null)
  const userStatus = ref<number>(options.userStatusStart ?? 0)

  const setMsgDot = (on: boolean) => (tabBar[MSG_ITEM].num = on ? 1 : 0)
  const setVersionDot = (on: boolean) => (tabBar[VERSION_ITEM].num = on ? 1 : 0)

  function tabbarSwitch(item: TabBarItem) {
    void reLaunch(item.pagePath)
  }

  /** The version dot: lit whenever the newest log entry's version text differs from the running one. */
  function jzgx(): Promise<void> {
    const sys = getSystemInfoSync()
    return getGXLog().then((res) => {
      const newest = res.ok ? res.data[0] : undefined
      if (!newest) return
      setVersionDot(offersUpdate(newest, sys))
    })
  }

  function getUnread_num(type: 1 | 2): void {
    void askUnreadNum(type)
  }

  function getRongInfo(kind: number): void {
    if (user.value) void imSignIn(kind, user.value)
  }

  /**
   * The user refresh. Resolves with the record on code 200 (after the page's own additions
   * have been started), or null when the page keeps what it had.
   */
  function getusermsg(onRecord?: (u: UserRecord) => void, onRefused?: (msg: string) => void): Promise<UserRecord | null> {
    return usermsg().then((res) => {
      if (!res.ok) {
        // No reply is no refusal: the page keeps what it had without a word.
        if (!res.network) onRefused?.(res.msg)
        return null
      }
      const u = res.data
      user.value = u
      if (options.storeRecord !== false) void setStorage(KEYS.usermsg, u).catch(() => undefined)
      userStatus.value = deriveStatus(u)
      getUnread_num(isExpert(u) ? 2 : 1)
      if (options.signIn) options.signIn(u)
      else getRongInfo(imIdentityKind('flag', u))
      // Only a 0 turns the dot off; an absent flag leaves it on.
      setMsgDot(!flagIs(u.sys_status, 0))
      onRecord?.(u)
      return u
    })
  }

  /**
   * The show hook's unread count: a count other than 0 lights the messages dot; resolves with
   * the plug-in's answer code so the page can start its refresh on the codes it names.
   */
  async function askUnread(): Promise<number> {
    const res = await getTotalUnread()
    const code = Number(res.code)
    if (code === 0 && Number(res.count) !== 0) setMsgDot(true)
    return code
  }

  // The IM receive listener feeds the messages dot while the page lives.
  if (options.unreadDot !== false) onUnload(onUnreadChange((hasUnread) => setMsgDot(hasUnread)))

  return {
    tabBar,
    current,
    user,
    userStatus,
    tabbarSwitch,
    jzgx,
    getusermsg,
    getUnread_num,
    getRongInfo,
    askUnread,
    setMsgDot,
    setVersionDot,
  }
}
