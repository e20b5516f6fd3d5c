// The app's IM sign-in and its one listener set. Every page that needs IM runs `getRongInfo`
// after loading the user record: a fresh token from the back end, init, listeners, connect.
// The plug-in adds listeners on every registration, so the eight listeners are registered once
// per plug-in instead of at every sign-in (which would run every page callback once per
// earlier sign-in); pages subscribe to what the receive listener learns and unsubscribe when
// they unload.
import { getRongInfo as requestImToken } from '../api/im'
import { textField } from '../api/records'
import { setStorageSync } from '../platform/storage'
import { showToast } from '../platform/ui'
import { settings } from '../settings'
import { KEYS } from '../storageKeys'
import { config, loadConfig } from './config'
import { currentImPlugin, im } from './index'
import { ConnectionStatus, IM_CODE, isConnectedCode, type ImPlugin, type ImReceivedMessage, type UnreadCountResult } from './plugin'

/** The body of the token request. */
export interface ImIdentity {
  userId: string
  name: string
  portraitUri: string
}

/** What the sign-in reads of the signed-in user's record. */
export interface ImUser {
  id: number | string
  nickname: string
  avatar: string
}

export const SERVICE_NAME = 'Quorlen客服'

/** Kind 1: the customer-service identity ("kf" + id); any other kind: the user's own. */
function imIdentity(kind: number, user: ImUser): ImIdentity {
  if (Number(kind) === 1) return { userId: `kf${user.id}`, name: SERVICE_NAME, portraitUri: settings.kfPortrait }
  return { userId: String(user.id), name: user.nickname ?? '', portraitUri: user.avatar ?? '' }
}

type Subscribers<T> = Set<(value: T) => void>
const unreadSubscribers: Subscribers<boolean> = new Set()
const messageSubscribers: Subscribers<ImReceivedMessage> = new Set()
let listenersOn: ImPlugin | null = null
/** The IM id the last sign-in connected as, until the connection drops. */
let connectedAs: string | null = null

/** The IM id this app is connected as right now, or null without a usable connection. */
export function connectedImId(): string | null {
  return connectedAs
}

function subscribe<T>(set: Subscribers<T>, fn: (value: T) => void): () => void {
  const entry = (value: T) => fn(value)
  set.add(entry)
  return () => void set.delete(entry)
}

/** Called with whether anything is unread, after each received message. Returns the unsubscribe. */
export function onUnreadChange(fn: (hasUnread: boolean) => void): () => void {
  return subscribe(unreadSubscribers, fn)
}

/** Called with each received message. Returns the unsubscribe. */
export function onReceivedMessage(fn: (message: ImReceivedMessage) => void): () => void {
  return subscribe(messageSubscribers, fn)
}

/** The unread total as a promise; never fails (the plug-in's code tells). */
export function getTotalUnread(): Promise<UnreadCountResult> {
  return new Promise((resolve) => im.getTotalUnreadCount(resolve))
}

const logged = (step: string) => (event: unknown) => {
  const status = (event as { status?: unknown } | null)?.status
  console.debug(`[im] ${step}`, status === undefined ? '' : `status ${String(status)}`)
}

/** Each subscriber runs on its own, so one that fails keeps no other from its news. */
function tell<T>(set: Subscribers<T>, value: T): void {
  for (const fn of [...set]) queueMicrotask(() => fn(value))
}

function received(message: ImReceivedMessage): void {
  tell(messageSubscribers, message)
  if (unreadSubscribers.size === 0) return
  im.getTotalUnreadCount((res) => {
    if (res.code === IM_CODE.SUCCESS) tell(unreadSubscribers, Number(res.count) !== 0)
  })
}

/** Registers the eight listeners, once for each plug-in instance; later calls do nothing. */
function initListener(): void {
  const plugin = currentImPlugin()
  if (listenersOn === plugin) return
  listenersOn = plugin
  const status = logged('connection status')
  im.addConnectionStatusListener((event) => {
    status(event)
    if (event?.status === ConnectionStatus.UNCONNECTED) connectedAs = null
  })
  im.addLogInfoListener(logged('log info'))
  im.addRecallMessageListener(logged('message recalled'))
  im.addTypingStatusListener(logged('typing status'))
  im.addReceiveMessageListener((event) => {
    const message = event?.data?.message
    if (message) received(message)
  })
  im.addReadReceiptReceivedListener(logged('read receipt received'))
  im.addReceiptRequestListener(logged('receipt request'))
  im.addReceiptResponseListener(logged('receipt response'))
}

/**
 * The IM sign-in. Resolves true once connected (code 0 or 34001), false when the token request
 * failed, had no answer, or connect answered another code. Callers that only sign in need not
 * wait for it.
 */
export function getRongInfo(kind: number, user: ImUser): Promise<boolean> {
  // The record takes the token stored before this sign-in, not the one it is about to store.
  loadConfig()
  const identity = imIdentity(kind, user)
  return requestImToken({ ...identity }).then((res) => {
    if (!res.ok) {
      if (res.network) console.debug('[im] token request got no answer')
      else {
        console.debug('[im] token request refused', res.code)
        showToast(res.msg)
      }
      return false
    }
    setStorageSync(KEYS.rongCloudInfo, res.data)
    im.init(config.appkey)
    initListener()
    return new Promise<boolean>((resolve) => {
      im.connect(textField(res.data.token), (result) => {
        const usable = isConnectedCode(result.code)
        connectedAs = usable ? textField(result.userId) || identity.userId : null
        if (!usable) console.debug('[im] connect failed', result.code)
        resolve(usable)
      })
    })
  })
}

/** Forgets the listener registration and every subscriber, as a new run of the app would. */
export function resetSession(): void {
  listenersOn = null
  connectedAs = null
  unreadSubscribers.clear()
  messageSubscribers.clear()
}
