import { describe, expect, it } from 'vitest'
import { createLocalClient } from '../../im/localClient'
import { ObjectName, type ImPlugin, type ImResult } from '../../im/plugin'
import { settings } from '../../settings'
import { issueImToken, messagesOf } from './service'
import { CHATROOM_CODE, chatRoomOf, forceNextExtraReply, imSettingsOf, raiseImEvent } from './extras'

/**
 * Resolves with whatever result arrives, error codes included, so a refused operation shows up as
 * a code to compare and not as a rejected promise.
 */
const call = <R extends ImResult = ImResult>(fn: (cb: (r: R) => void) => void) => new Promise<R>((resolve) => fn(resolve))
/**
 * Gives pushed events and calls without a callback one turn of the event loop to arrive before the
 * assertions that depend on them.
 */
const turn = () => new Promise<void>((r) => setImmediate(r))

/** A connected client of `imUserId`, with every listener event it hears. */
async function signedIn(imUserId: string) {
  // The listeners go on before `connect`, so an event raised right after it is not missed.
  // Received messages and connection changes are not recorded, which is why a sender's `heard` can
  // be compared with an empty list.
  const client = createLocalClient()
  const heard: [string, unknown][] = []
  client.addTypingStatusListener((e) => void heard.push(['typing', e]))
  client.addRecallMessageListener((e) => void heard.push(['recall', e]))
  client.addReadReceiptReceivedListener((e) => void heard.push(['readReceipt', e]))
  client.addReceiptRequestListener((e) => void heard.push(['receiptRequest', e]))
  client.addReceiptResponseListener((e) => void heard.push(['receiptResponse', e]))
  client.addLogInfoListener((e) => void heard.push(['logInfo', e]))
  client.init(settings.imAppKey)
  const { token } = issueImToken({ userId: imUserId, name: imUserId, portraitUri: '' })
  expect((await call((cb) => client.connect(token, cb))).code).toBe(0)
  return { client, heard }
}

const text = (content: string) => ({ objectName: ObjectName.Text, content })
/**
 * The `messageId` in the answer belongs to the sender's copy; the peer cannot look the message up
 * with it.
 */
const send = (c: ImPlugin, targetId: string, content: string) =>
  call<ImResult & { messageId: number }>((cb) => c.sendMessage({ conversationType: 1, targetId, content: text(content) }, cb as never))

describe('the optional operations of the IM service stand-in', () => {
  it('keep drafts, notification marks, top marks and the blacklist per account', async () => {
    const { client: a } = await signedIn('1001')
    const { client: b } = await signedIn('1003')
    // The message creates the conversation. Without it the marks below would still be stored, but
    // the conversation lists would have nothing to show.
    await send(a, '1003', 'hi')
    await call((cb) => a.saveTextMessageDraft!(1, '1003', 'half typed', cb))
    expect(await call((cb) => a.getTextMessageDraft!(1, '1003', cb))).toEqual({ code: 0, draft: 'half typed' })
    expect(await call((cb) => b.getTextMessageDraft!(1, '1001', cb))).toEqual({ code: 0, draft: '' })
    await call((cb) => a.clearTextMessageDraft!(1, '1003', cb))
    expect(await call((cb) => a.getTextMessageDraft!(1, '1003', cb))).toEqual({ code: 0, draft: '' })

    await call((cb) => a.setConversationNotificationStatus!(1, '1003', true, cb))
    // Status 0 means do not disturb, so passing `true` above reads back as 0.
    expect(await call((cb) => a.getConversationNotificationStatus!(1, '1003', cb))).toEqual({ code: 0, status: 0 })
    const blocked = await call<ImResult & { conversations: { targetId: string }[] }>((cb) =>
      a.getBlockedConversationList!([1, 3], cb as never),
    )
    expect(blocked.conversations.map((c) => c.targetId)).toEqual(['1003'])
    await call((cb) => a.setConversationToTop!(1, '1003', true, cb))
    // The conversation marked is of type 1 and only type 3 is asked for, so the list is empty
    // although the mark is set.
    const top = await call<ImResult & { conversations: { targetId: string }[] }>((cb) => a.getTopConversationList!([3], cb as never))
    expect(top.conversations).toEqual([])

    await call((cb) => a.addToBlacklist!('1003', cb))
    // Here 0 means the user is on the blacklist. Blocking works in one direction: the other
    // account's own list stays empty.
    expect(await call((cb) => a.getBlacklistStatus!('1003', cb))).toEqual({ code: 0, status: 0 })
    expect(await call((cb) => b.getBlacklist!(cb))).toEqual({ code: 0, userIds: [] })
    // An account cannot blacklist itself.
    expect((await call((cb) => a.addToBlacklist!('1001', cb))).code).toBe(33003)
    await call((cb) => a.removeFromBlacklist!('1003', cb))
    expect(await call((cb) => a.getBlacklist!(cb))).toEqual({ code: 0, userIds: [] })
  })

  it('recall, typing, read receipts and receipt requests reach the peer, not the sender', async () => {
    const { client: a, heard: aHeard } = await signedIn('1001')
    const { heard: bHeard } = await signedIn('1003')
    const sent = await send(a, '1003', 'oops')
    a.sendTypingStatus!(1, '1003', ObjectName.Text)
    a.sendReadReceiptMessage!(1, '1003', 123)
    expect((await call((cb) => a.sendReadReceiptRequest!(sent.messageId, cb))).code).toBe(0)
    expect((await call((cb) => a.recallMessage!(sent.messageId, 'recalled', cb))).code).toBe(0)
    await turn()
    // The order follows the calls above. Typing and read receipts take no callback, yet they still
    // arrive ahead of the later two.
    expect(bHeard.map(([k]) => k)).toEqual(['typing', 'readReceipt', 'receiptRequest', 'recall'])
    // The event names the conversation as the receiver sees it, so `targetId` is the sender and
    // not the receiver.
    expect(bHeard[2][1]).toMatchObject({ data: { targetId: '1001', messageUId: expect.any(String) } })
    expect(aHeard).toEqual([])
    // A recall rewrites the peer's copy in place: the message is still the last one, but with the
    // recall notice as its kind.
    expect(messagesOf('1003', '1001').at(-1)!.objectName).toBe('RC:RcNtf')
    // A message already recalled, or another's, cannot be recalled.
    expect((await call((cb) => a.recallMessage!(sent.messageId, '', cb))).code).toBe(33003)
  })

  it("look up, edit, search and delete only the account's own messages", async () => {
    const { client: a } = await signedIn('1001')
    const { client: b } = await signedIn('1003')
    const first = await send(a, '1003', 'content one')
    const second = await send(a, '1003', 'another')
    // Look-ups cover only the caller's own conversations, so the id of another account's copy is
    // refused like an unknown one.
    expect((await call((cb) => b.getMessage!(first.messageId, cb))).code).toBe(33003)
    await call((cb) => a.setMessageExtra!(first.messageId, 'note', cb))
    expect(await call((cb) => a.getMessage!(first.messageId, cb))).toMatchObject({ code: 0, message: { extra: 'note' } })
    const found = await call<ImResult & { messages: { messageId: number }[] }>((cb) =>
      a.searchMessages!(1, '1003', 'con', 10, 0, cb as never),
    )
    // "content one" contains "con" and "another" does not. The size of 10 leaves room for both,
    // and the time of 0 sets no limit, so only the keyword decides.
    expect(found.messages.map((m) => m.messageId)).toEqual([first.messageId])
    expect(await call((cb) => a.getMessageCount!(1, '1003', cb))).toEqual({ code: 0, count: 2 })
    await call((cb) => a.deleteMessagesByIds!([first.messageId], cb))
    expect(messagesOf('1001', '1003').map((m) => m.messageId)).toEqual([second.messageId])
    // The peer's copy stays.
    expect(messagesOf('1003', '1001')).toHaveLength(2)
  })

  it('chat rooms: join, members, history, quit; an unknown room and a room not joined are told apart', async () => {
    const { client: a } = await signedIn('1001')
    const { client: b } = await signedIn('1003')
    // Joining an existing room never creates it; `joinChatRoom` on the next line does, after which
    // the second account gets in.
    expect((await call((cb) => a.joinExistChatRoom!('room1', 10, cb))).code).toBe(CHATROOM_CODE.NO_ROOM)
    expect((await call((cb) => a.joinChatRoom!('room1', 10, cb))).code).toBe(0)
    expect((await call((cb) => b.joinExistChatRoom!('room1', 10, cb))).code).toBe(0)
    // Order 1 lists the earliest member first, so the account that created the room comes before
    // the one that joined it.
    expect(await call((cb) => a.getChatRoomInfo!('room1', 20, 1, cb))).toMatchObject({
      code: 0,
      chatRoomInfo: { totalMemberCount: 2, members: [{ userId: '1001' }, { userId: '1003' }] },
    })
    expect((await call((cb) => b.quitChatRoom!('room1', cb))).code).toBe(0)
    // The room still exists, so the second quit is refused because the account is no longer a
    // member.
    expect((await call((cb) => b.quitChatRoom!('room1', cb))).code).toBe(CHATROOM_CODE.NOT_IN_ROOM)
    expect(chatRoomOf('room1')!.members).toEqual(['1001'])
  })

  it('settings: quiet hours, offline days and push language are checked; push settings are kept', async () => {
    const { client: a } = await signedIn('1001')
    // Hours run from 00 to 23. The refused value leaves nothing behind, and the valid one after it
    // is what reads back.
    expect((await call((cb) => a.setNotificationQuietHours!('25:00:00', 20, cb))).code).toBe(33003)
    expect((await call((cb) => a.setNotificationQuietHours!('12:23:00', 20, cb))).code).toBe(0)
    expect(await call((cb) => a.getNotificationQuietHours!(cb))).toEqual({ code: 0, startTime: '12:23:00', spanMinutes: 20 })
    // Seven days is the longest duration accepted.
    expect((await call((cb) => a.setOfflineMessageDuration!(8, cb))).code).toBe(33003)
    expect((await call((cb) => a.setPushLanguageCode!('en_US', cb))).code).toBe(0)
    a.setReconnectKickEnable!(true)
    a.setPushContentShowStatus!(false, () => undefined)
    // Neither setting above is awaited, so they need this turn before the stored state is read.
    await turn()
    expect(imSettingsOf('1001')).toMatchObject({ reconnectKick: true, showPushContent: false, pushLanguage: 'en_US' })
  })

  it('answer 30001 without a connection, a forced code once, and raise any listener on demand', async () => {
    const idle = createLocalClient()
    expect((await call((cb) => idle.getBlacklist!(cb))).code).toBe(30001)
    const { client: a, heard } = await signedIn('1001')
    // The forced code is used up by the first call, so the second one gets the ordinary answer
    // again.
    forceNextExtraReply('getBlacklist', 500)
    expect((await call((cb) => a.getBlacklist!(cb))).code).toBe(500)
    expect((await call((cb) => a.getBlacklist!(cb))).code).toBe(0)
    raiseImEvent('logInfo', { data: 'line' }, '1001')
    await turn()
    // Comparing the whole list also proves that the blacklist calls raised no event of their own.
    expect(heard).toEqual([['logInfo', { data: 'line' }]])
  })
})
