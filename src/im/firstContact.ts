// Opening a chat with a person the user may never have written to: the greeting "你好，我是…"
// goes first when the two have no conversation yet, and after a binding the expert's welcome is
// stored on this device as if the expert had sent it. The caller opens the chat page when told.
// Nicknames are decoded before they become message or notice text, so the peer reads names, not
// entity codes.
import { cusinfo } from '../api/personal'
import { getRongUserInfo } from '../api/im'
import { readFlag } from '../api/call'
import { uncodeUtf16 } from '../util'
import { im } from './index'
import { greetingText, MESSAGE_KIND, outgoingMessage, PLAIN_EXTRA, readImProfile, toImMessage, type ImProfile } from './message'
import { hasPushIds, pushMessage, peerPush, sendImMessage, type PushOutcome } from './send'
import { ConversationType, IM_CODE, ObjectName, type ImMessageContent } from './plugin'

/** The plug-in's received status a stored welcome carries, passed on unchanged. */
export const WELCOME_RECEIVED_STATUS = 50

export const NOT_ON_APP_TITLE = '提示！'
export const NOT_ON_APP_TEXT = '对方未使用QuorlenAPP无法建立消息通讯'

/** The signed-in user as the flows read them: the record's own (encoded) nickname and avatar. */
export interface Sender {
  id: number | string
  nickname: string
  avatar: string
}

/** The greeting's text for a sender's nickname as the user record holds it. */
export const greetingOf = (nickname: string) => greetingText(uncodeUtf16(nickname))

/** The binding notice to the expert. */
export const bindingNoticeOf = (nickname: string) => `${uncodeUtf16(nickname)} 绑定了您`

/** The expert's welcome, named by the expert's display name and the decoded store name. */
export function welcomeText(expertName: string, shopName: string): string {
  return `您好，我是您的爱宠服务达人“${uncodeUtf16(expertName)}” 店铺名称 “${uncodeUtf16(shopName)}”。很高兴为您服务！今后您有什么关于养宠的任何问题，都可以向我咨询～我就是您的家庭爱宠顾问～记得联系我`
}

/** Whether the user and the peer have a conversation that holds a message. */
export function hasLatestMessage(peerImId: string): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      im.getConversation(ConversationType.PRIVATE, peerImId, (r) => {
        const code = r?.code
        resolve(code !== IM_CODE.NO_CONVERSATION && code !== -1 && Boolean(r?.conversation?.latestMessage))
      })
    } catch {
      resolve(false)
    }
  })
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
  | { open: true; push: PushOutcome }
  /** The peer has never signed in to the app: say so. */
  | { open: false; reason: 'not-on-app' }
  /** The lookup of the peer was refused or got no answer. */
  | { open: false; reason: 'lookup-failed'; msg: string; network: boolean }
  /** The greeting was not sent. */
  | { open: false; reason: 'not-sent' }

/**
 * The chat button's flow: the peer must have signed in to the app; with an existing
 * conversation the chat opens at once; else the greeting goes with the sender's own name and
 * picture, then the push with the greeting text. The chat opens once the push has settled,
 * also when the push failed: the greeting has gone, so the conversation is there to open.
 */
export async function firstMessageFlow(peerId: number | string, sender: Sender): Promise<FirstMessageOutcome> {
  const peerImId = String(peerId)
  const card = await cusinfo(peerImId)
  if (!card.ok) return { open: false, reason: 'lookup-failed', msg: card.msg, network: card.network }
  if (readFlag(card.data.is_clogin_app) === 0) return { open: false, reason: 'not-on-app' }
  if (await hasLatestMessage(peerImId)) return { open: true, push: 'none' }
  const text = greetingOf(sender.nickname)
  const out = outgoingMessage(peerImId, { userId: sender.id, profile: { userName: sender.nickname, userPortrait: sender.avatar } }, text)
  const sent = await pushMessage(out, MESSAGE_KIND.plain)
  if (!sent.sent) return { open: false, reason: 'not-sent' }
  return { open: true, push: await sent.push }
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
export function insertWelcome(expertImId: string, profile: ImProfile, shopName: string): Promise<void> {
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
  const out = outgoingMessage(expertImId, { userId: b.sender.id, profile: own }, greetingOf(b.sender.nickname))
  const result = await sendImMessage(toImMessage(out, MESSAGE_KIND.plain))
  if (result.code !== IM_CODE.SUCCESS) return { open: false, reason: 'not-sent' }
  const expert = await profileOr(expertImId, { userName: b.expert.nickname, userPortrait: b.expert.avatar })
  await insertWelcome(expertImId, expert, b.shopName)
  return { open: true, push }
}
