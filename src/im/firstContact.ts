// The first message to a person: when the two already have a conversation holding a message the
// chat opens at once; otherwise the greeting is sent, then the push, then the chat opens. The
// pages that start a first contact differ only in where the sender's name and picture come
// from, the push text and whether the peer's push ids were looked up before; they say so in
// the options. A push that fails is no reason to keep the chat closed: the greeting has gone.
import { im } from './index'
import { MESSAGE_KIND, outgoingMessage, type ImProfile } from './message'
import { IM_CODE, ConversationType, type ConversationResult } from './plugin'
import { fetchPushIds, pushMessage } from './send'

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
  /** The push text; by default the greeting. */
  pushText?: string
  /** Look the peer's push ids up before the greeting is built (else after it was sent). */
  pushIdsFirst?: boolean
  openChat: () => void
  /** False once the page is gone: nothing further is sent or opened. */
  alive?: () => boolean
}

/** The plug-in's `getConversation` as a promise; a plug-in that throws reads as no conversation. */
export function findConversation(peerId: string): Promise<ConversationResult> {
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
    o.openChat()
    return 'existing'
  }
  const cids = o.pushIdsFirst ? await fetchPushIds(o.peerId) : undefined
  if (!alive()) return 'stopped'
  const profile = await o.profile()
  if (!profile || !alive()) return 'stopped'
  const out = outgoingMessage(o.peerId, { userId: o.senderId, profile }, o.greeting)
  const sent = await pushMessage(out, MESSAGE_KIND.plain, { pushText: o.pushText, cids })
  if (!sent.sent || !alive()) return 'stopped'
  await sent.push
  if (!alive()) return 'stopped'
  o.openChat()
  return 'greeted'
}
