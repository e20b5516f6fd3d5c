// Opening a chat with a person the user may never have written to: the greeting "你好，我是…"
// goes first when the two have no conversation yet, and after a binding the expert's welcome is
// stored on this device as if the expert had sent it. The caller opens the chat page when told.
// Nicknames are decoded before they become message or notice text, so the peer reads names, not
// entity codes.
//
// The first message to a person: when the two already have a conversation holding a message the
// chat opens at once; otherwise the greeting is sent, then the push, then the chat opens. The
// pages that start a first contact differ only in where the sender's name and picture come
// from, the push text and whether the peer's push ids were looked up before; they say so in
// the options. A push that fails is no reason to keep the chat closed: the greeting has gone.
import { cusinfo } from '../api/personal'
import { getRongUserInfo } from '../api/im'
import { readFlag } from '../api/call'
import { nicknameText, uncodeUtf16 } from '../util'
import { im } from './index'
import { greetingText, MESSAGE_KIND, outgoingMessage, PLAIN_EXTRA, readImProfile, toImMessage, type ImProfile } from './message'
import { fetchPushIds, hasPushIds, pushMessage, peerPush, sendImMessage, type PushOutcome } from './send'
import { ConversationType, IM_CODE, ObjectName, type ConversationResult, type ImMessageContent } from './plugin'

/** The plug-in's received status a stored welcome carries, passed on unchanged. */
const WELCOME_RECEIVED_STATUS = 50

export const NOT_ON_APP_TITLE = '提示！'
export const NOT_ON_APP_TEXT = '对方未使用QuorlenAPP无法建立消息通讯'

/** The signed-in user as the flows read them: the record's own (encoded) nickname and avatar. */
export interface Sender {
  id: number | string
  nickname: string
  avatar: string
}

/** The binding notice to the expert. */
const bindingNoticeOf = (nickname: unknown) => `${nicknameText(nickname)} 绑定了您`

/** The expert's welcome, named by the expert's display name and the decoded store name. */
function welcomeText(expertName: string, shopName: string): string {
  return `您好，我是您的爱宠服务达人“${nicknameText(expertName)}” 店铺名称 “${uncodeUtf16(shopName)}”。很高兴为您服务！今后您有什么关于养宠的任何问题，都可以向我咨询～我就是您的家庭爱宠顾问～记得联系我`
}

/** A profile from the back end, or the fallback when it is refused or unusable. */
async function profileOr(imId: string, fallback: ImProfile): Promise<ImProfile> {
  const res = await getRongUserInfo(imId)
  if (!res.ok) return fallback
  const p = readImProfile(res.data)
  return p.userName ? p : fallback
}

export type FirstMessageOutcome =
  /** Open the chat. */
  | { open: true }
  /** The peer has never signed in to the app: say so. */
  | { open: false; reason: 'not-on-app' }
  /** The lookup of the peer was refused or got no answer. */
  | { open: false; reason: 'lookup-failed'; msg: string; network: boolean }
  /** The greeting was not sent. */
  | { open: false; reason: 'not-sent' }

/**
 * The chat button's flow: the peer must have signed in to the app; then the first contact, with
 * the sender's own name and picture and the greeting as the push text.
 */
export async function firstMessageFlow(peerId: number | string, sender: Sender): Promise<FirstMessageOutcome> {
  const peerImId = String(peerId)
  const card = await cusinfo(peerImId)
  if (!card.ok) return { open: false, reason: 'lookup-failed', msg: card.msg, network: card.network }
  if (readFlag(card.data.is_clogin_app) === 0) return { open: false, reason: 'not-on-app' }
  let opened = false
  await firstContact({
    peerId: peerImId,
    senderId: String(sender.id),
    profile: async () => ({ userName: sender.nickname, userPortrait: sender.avatar }),
    greeting: greetingText(sender.nickname),
    openChat: () => {
      opened = true
    },
  })
  return opened ? { open: true } : { open: false, reason: 'not-sent' }
}

export interface BindingGreeting {
  /** The expert's user id (their IM id as text). */
  expertId: number | string
  sender: Sender
  /** The store's name as the back end holds it. */
  shopName: string
  /** The expert as the store record names them, for when their IM profile is refused. */
  expert: { nickname: string; avatar: string }
  /** The expert's push ids as the page looked them up with the store; asked again when it holds none. */
  cids: unknown
}

export type BindingOutcome = { open: true; push: PushOutcome } | { open: false; reason: 'not-sent' }

/** Stores the expert's welcome in the user's conversation with them; settles when the plug-in answered. */
function insertWelcome(expertImId: string, profile: ImProfile, shopName: string): Promise<void> {
  const content: ImMessageContent = {
    objectName: ObjectName.Text,
    content: welcomeText(profile.userName, shopName),
    extra: PLAIN_EXTRA,
    userInfo: { userId: expertImId, name: profile.userName, portraitUrl: profile.userPortrait, extra: MESSAGE_KIND.plain },
  }
  return new Promise((resolve) => {
    try {
      im.insertIncomingMessage(ConversationType.PRIVATE, expertImId, expertImId, WELCOME_RECEIVED_STATUS, content, Date.now(), () =>
        resolve(),
      )
    } catch {
      resolve()
    }
  })
}

/**
 * After a binding: the notice to the expert's devices, then the greeting (without a push of its
 * own), then the expert's welcome stored locally. A failed notice never stops the greeting, and
 * a refused profile is replaced by what the user record and the store record say, so the
 * welcome and the chat follow; only a greeting that was not sent ends the flow.
 */
export async function greetAfterBinding(b: BindingGreeting): Promise<BindingOutcome> {
  const expertImId = String(b.expertId)
  // Ids looked up before the binding may have been refused to a stranger: without any, ask again now.
  const push = await peerPush(expertImId, bindingNoticeOf(b.sender.nickname), hasPushIds(b.cids) ? b.cids : undefined)
  const own = await profileOr(String(b.sender.id), { userName: b.sender.nickname, userPortrait: b.sender.avatar })
  const out = outgoingMessage(expertImId, { userId: b.sender.id, profile: own }, greetingText(b.sender.nickname))
  const result = await sendImMessage(toImMessage(out, MESSAGE_KIND.plain))
  if (result.code !== IM_CODE.SUCCESS) return { open: false, reason: 'not-sent' }
  const expert = await profileOr(expertImId, { userName: b.expert.nickname, userPortrait: b.expert.avatar })
  await insertWelcome(expertImId, expert, b.shopName)
  return { open: true, push }
}

/** How a first contact ended: the chat opened on an existing conversation, after the greeting, or not at all. */
export type FirstContactOutcome = 'existing' | 'greeted' | 'stopped'

export interface FirstContactOptions {
  /** The peer's IM id. */
  peerId: string
  /** The sender's IM id (the own id, or "kf" + id for the service identity). */
  senderId: string
  /** The sender's name and picture; null ends the contact (the page has said why). */
  profile: () => Promise<ImProfile | null>
  greeting: string
  /** The push text (or how the sender's profile makes it); by default the greeting. */
  pushText?: string | ((profile: ImProfile) => string)
  /** Look the peer's push ids up before the greeting is built (else after it was sent). */
  pushIdsFirst?: boolean
  /** Opens the chat; a promise holds the greeting's run until the page has opened. */
  openChat: () => void | Promise<void>
  /** False once the page is gone: nothing further is sent or opened. */
  alive?: () => boolean
}

/** The plug-in's `getConversation` as a promise; a plug-in that throws reads as no conversation. */
function findConversation(peerId: string): Promise<ConversationResult> {
  return new Promise((resolve) => {
    try {
      im.getConversation(ConversationType.PRIVATE, peerId, (r) => resolve(r ?? { code: IM_CODE.NO_CONVERSATION }))
    } catch {
      resolve({ code: IM_CODE.NO_CONVERSATION })
    }
  })
}

export async function firstContact(o: FirstContactOptions): Promise<FirstContactOutcome> {
  const alive = o.alive ?? (() => true)
  const found = await findConversation(o.peerId)
  if (!alive()) return 'stopped'
  // "-1" (number or text) is no conversation; one without a latest message counts as none too.
  const none = String(found.code) === IM_CODE.NO_CONVERSATION
  if (!none && found.code === IM_CODE.SUCCESS && found.conversation?.latestMessage) {
    await o.openChat()
    return 'existing'
  }
  const cids = o.pushIdsFirst ? await fetchPushIds(o.peerId) : undefined
  if (!alive()) return 'stopped'
  const profile = await o.profile()
  if (!profile || !alive()) return 'stopped'
  const out = outgoingMessage(o.peerId, { userId: o.senderId, profile }, o.greeting)
  const pushText = typeof o.pushText === 'function' ? o.pushText(profile) : o.pushText
  const sent = await pushMessage(out, MESSAGE_KIND.plain, { pushText, cids })
  if (!sent.sent || !alive()) return 'stopped'
  await sent.push
  if (!alive()) return 'stopped'
  await o.openChat()
  return 'greeted'
}
