// Opening a one-to-one chat with a greeting. The first-message flow of a profile checks that
// the peer has used the app and looks for a conversation with messages first (opening the chat
// straight away when there is one); the service console greets at every tap. Either sends the
// greeting, then its push, then opens the chat as the IM id the session is signed in with. One
// run at a time, until the chat page has opened: a tap while one runs does nothing, and a page
// left mid-way opens no chat.
import { flagIs } from '../api/call'
import { cusinfo } from '../api/personal'
import type { OwnRecord } from '../domain/friends'
import { askImProfile, ownImId } from './useImSession'
import { useAction } from './useAction'
import { firstContact, NOT_ON_APP_TEXT } from '../im/firstContact'
import { chatPushText, greetingText, MESSAGE_KIND, outgoingMessage, type ImProfile } from '../im/message'
import { pushMessage } from '../im/send'
import { navigateTo } from '../platform/navigator'
import { buildQuery } from '../platform/url'
import { showModal } from '../platform/ui'
import { usePageLife } from './usePageLife'

export const SERVICE_GREETING = '你好，我是 Quorlen 客服'

export interface Greeting {
  /** The sender's IM id. */
  senderId: string
  peerId: string
  text: string
  /** The push text, given the sender's profile. */
  pushText: (profile: ImProfile) => string
  /** The peer's push ids fetched before the send; without them they are fetched after it. */
  cids?: unknown
}

export function useGreeting() {
  const life = usePageLife()
  const left = () => !life.alive()

  const openChat = async (userId: string, targetId: string): Promise<void> => {
    if (!left()) await navigateTo(`/pages/msg/rongcloud/pages/messageInfo/chat?${buildQuery({ userId, targetId })}`)
  }

  /** The sender's IM profile; a refusal says why, and either failure ends the greeting. */
  const senderProfile = (senderId: string) => askImProfile(senderId, { alive: life.alive })

  /** The sender's profile, the send, then (once the push was answered) the chat. */
  async function sendGreeting(g: Greeting): Promise<void> {
    const profile = await senderProfile(g.senderId)
    if (!profile) return
    const out = outgoingMessage(g.peerId, { userId: g.senderId, profile }, g.text)
    const sent = await pushMessage(out, MESSAGE_KIND.plain, { pushText: g.pushText(profile), cids: g.cids })
    if (!sent.sent) return
    await sent.push
    await openChat(g.senderId, g.peerId)
  }

  const { run: once } = useAction((run: () => Promise<void>) => run())

  /** The profile's "发消息": the app check, the conversation check, then the greeting. */
  async function firstMessage(own: OwnRecord, peerId: string): Promise<void> {
    await once(async () => {
      const card = await cusinfo(peerId)
      if (!card.ok || left()) return
      if (flagIs(card.data.is_clogin_app, 0)) {
        await showModal({ title: '提示！', content: NOT_ON_APP_TEXT, showCancel: false })
        return
      }
      const senderId = ownImId('flag', own)
      const text = greetingText(own.nickname)
      // The chat marks rows as one's own by this id, so it is the id the session signed in as.
      await firstContact({
        peerId,
        senderId,
        profile: () => senderProfile(senderId),
        greeting: text,
        pushText: (p) => chatPushText(p.userName, text),
        pushIdsFirst: true,
        openChat: () => openChat(senderId, peerId),
        alive: life.alive,
      })
    })
  }

  /** The service console's greeting, as the service identity, to any user found. */
  async function serviceGreeting(agentId: number, peerId: string): Promise<void> {
    await once(() => sendGreeting({ senderId: `kf${agentId}`, peerId, text: SERVICE_GREETING, pushText: () => SERVICE_GREETING }))
  }

  return { firstMessage, serviceGreeting }
}
