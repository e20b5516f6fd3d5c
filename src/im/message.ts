// The one shape of every message the app sends: an IM text or picture whose sender block names
// the app's message kind, and whose `extra` carries the kind's payload as JSON text (a health
// report, a goods card). Reading is the other half: whatever a peer's client put into a
// message, a reader gets plain texts and checked values, or nothing.
import { isObject } from '../api/call'
import { timeText } from '../util/dates'
import { nicknameText } from '../util/emoji'
import { ConversationType, ObjectName, type ImMessage, type ImMessageContent, type ImReceivedMessage, type ImSenderInfo } from './plugin'
import { text } from '../domain/read'

export type { ImMessage, ImMessageContent, ImReceivedMessage, ImSenderInfo }

export const MESSAGE_KIND = { plain: '普通消息', report: '病症消息', goods: '商品消息' } as const
export type MessageKind = (typeof MESSAGE_KIND)[keyof typeof MESSAGE_KIND]
const KINDS: readonly string[] = Object.values(MESSAGE_KIND)

/** `extra` of a plain text, and `pushData` of every message. */
export const PLAIN_EXTRA = '附加信息'
const PUSH_DATA = '远程推送附加信息'
export const PUSH_TITLE = 'Quorlen'

/** The flat form that senders fill before the kind is known. */
export interface OutgoingMessage {
  conversationType: number
  targetId: string
  objectName: string
  /** The sender's IM id (the own id, or "kf" + id for the service identity). */
  userId: string
  name: string
  portraitUrl: string
  content: string
  extra: string
  pushContent: string
  pushData: string
}

/** A user's IM profile, as `getRongUserInfo` answers it. */
export interface ImProfile {
  userName: string
  userPortrait: string
}

/** A profile from any reply data: both fields as text, empty where missing. */
export function readImProfile(data: unknown): ImProfile {
  const rec = isObject(data) ? data : {}
  return { userName: text(rec.userName), userPortrait: text(rec.userPortrait) }
}

/** A text `OutgoingMessage` from `sender` (IM id and profile) to `targetId`. */
export function outgoingMessage(
  targetId: string | number,
  sender: { userId: string | number; profile: ImProfile },
  body: string,
): OutgoingMessage {
  return {
    conversationType: ConversationType.PRIVATE,
    targetId: String(targetId),
    objectName: ObjectName.Text,
    userId: String(sender.userId),
    name: sender.profile.userName,
    portraitUrl: sender.profile.userPortrait,
    content: body,
    extra: PLAIN_EXTRA,
    pushContent: body,
    pushData: PUSH_DATA,
  }
}

/** The `ImMessage` that `sendMessage` takes; `payload` replaces the plain `extra` (a report's or a goods card's JSON). */
export function toImMessage(out: OutgoingMessage, kind: MessageKind, payload?: string): ImMessage {
  return {
    conversationType: out.conversationType,
    targetId: out.targetId,
    content: {
      objectName: out.objectName,
      content: out.content,
      extra: payload ?? out.extra,
      userInfo: { userId: out.userId, name: out.name, portraitUrl: out.portraitUrl, extra: kind },
    },
    pushContent: out.pushContent,
    pushData: out.pushData,
  }
}

/** The picture message `sendMediaMessage` takes: a local path, sent as a plain message. */
export function pictureMessage(targetId: string, sender: { userId: string; profile: ImProfile }, local: string): ImMessage {
  return {
    conversationType: ConversationType.PRIVATE,
    targetId,
    content: {
      objectName: ObjectName.Image,
      local,
      userInfo: {
        userId: sender.userId,
        name: sender.profile.userName,
        portraitUrl: sender.profile.userPortrait,
        extra: MESSAGE_KIND.plain,
      },
    },
  }
}

// Texts that carry the sender's name, per sender. Names come as the back end stores them
// (emoji as references): the reader gets them decoded, in the message and in the push alike.
export const reportMessageText = (nickname: unknown) => `${nicknameText(nickname)}给您发送了一份：病症报告单`
export const chatPushText = (userName: unknown, body: string) => `${nicknameText(userName)}：${body}`
export const picturePushText = (userName: unknown) => `${nicknameText(userName)}给您发送了一张图片`
export const greetingText = (nickname: unknown) => `你好，我是${nicknameText(nickname)}`
export const GOODS_MESSAGE_TEXT = '给您推荐了商品'
export const goodsPushText = (userName: unknown) => `${nicknameText(userName)}${GOODS_MESSAGE_TEXT}`

/** A goods recommendation's card, as its JSON carries it. */
export interface ProductCard {
  id: string
  img: string
  price: string
  name: string
}

/** The card's JSON text, fields in the order receivers expect. */
export function productCardJson(card: ProductCard): string {
  return JSON.stringify({ id: card.id, img: card.img, price: card.price, name: card.name })
}

const isWebAddress = (v: string) => /^https?:\/\/[^\s]+$/i.test(v)
/** The app's own pictures, by path. */
const isAppPicture = (v: string) => /^\/static\/[\w\-./]+$/.test(v) && !v.includes('..')

/**
 * A peer's goods card, or null when its JSON is not an object naming a goods id: every field
 * must be text (or a number, for id and price); a picture only from an http(s) address or one
 * of the app's own pictures.
 */
export function readProductCard(extra: unknown): ProductCard | null {
  if (typeof extra !== 'string') return null
  let raw: unknown
  try {
    raw = JSON.parse(extra)
  } catch {
    return null
  }
  if (!isObject(raw)) return null
  const id = text(raw.id).trim()
  if (!/^\d+$/.test(id)) return null
  const img = text(raw.img).trim()
  const name = typeof raw.name === 'string' ? raw.name : ''
  return { id, img: isWebAddress(img) || isAppPicture(img) ? img : '', price: text(raw.price), name }
}

/** The sender block of a message's content, when it is one; its fields as text. */
function senderBlock(content: unknown): ImSenderInfo | null {
  const info = isObject(content) ? content.userInfo : null
  if (!isObject(info)) return null
  return { userId: text(info.userId), name: text(info.name), portraitUrl: text(info.portraitUrl), extra: text(info.extra) }
}

/** The message kind its sender block names, or null for none of the three. */
function messageKind(content: unknown): MessageKind | null {
  const kind = senderBlock(content)?.extra ?? ''
  return KINDS.includes(kind) ? (kind as MessageKind) : null
}

export { isBlankText } from '../util/text'

/** A received message as a reader may draw it: every field checked, the kind's payload read. */
export interface ReadMessage {
  messageId: number
  /** The IM id the service stamped as the sender. */
  senderUserId: string
  sentTime: number
  objectName: string
  kind: MessageKind | null
  hasSender: boolean
  /** The text of a text message; empty for any other. */
  text: string
  /** A picture's address (http(s), or the sender's own local blob address). */
  picture: string
  /** A report's JSON text, as the sender put it, for the viewer to check. */
  report: string | null
  goods: ProductCard | null
}

const isPictureAddress = (v: string) => isWebAddress(v) || /^blob:/i.test(v)

/** Reads one message of history or of the receive listener; null for what is no message at all. */
export function readMessage(raw: unknown): ReadMessage | null {
  if (!isObject(raw)) return null
  const content = isObject(raw.content) ? raw.content : {}
  const objectName = text(raw.objectName) || text(content.objectName)
  const kind = messageKind(content)
  const messageId = Number(raw.messageId)
  const sentTime = Number(raw.sentTime)
  const remote = text(content.remote) || text(content.local)
  return {
    messageId: Number.isFinite(messageId) ? messageId : 0,
    senderUserId: text(raw.senderUserId),
    sentTime: Number.isFinite(sentTime) ? sentTime : 0,
    objectName,
    kind,
    hasSender: senderBlock(content) !== null,
    text: objectName === ObjectName.Text ? text(content.content) : '',
    picture: objectName === ObjectName.Image && isPictureAddress(remote) ? remote : '',
    report: kind === MESSAGE_KIND.report ? text(content.extra) : null,
    goods: kind === MESSAGE_KIND.goods ? readProductCard(content.extra) : null,
  }
}

/** A message's time in local time: 2023-11-25 08:05:09. */
export function messageTime(ms: number): string {
  return timeText(new Date(ms))
}
