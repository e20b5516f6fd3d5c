/*
 * Runs the local client against the mock IM service, from signing in to sending, reading,
 * listening and disconnecting. Each test gets its clients from createLocalClient, mostly through
 * signedIn, which issues a token and connects with it. Answers come back through callbacks turned
 * into promises, while deliveries to other accounts come through listeners, so tests wait one
 * event-loop turn before checking those. Results are checked on both sides: what a client heard or
 * was answered, and what the service stored. The transport is shared by every client in the
 * module, so a test that removes it has to put it back.
 */
import { describe, expect, it } from 'vitest'
import { createLocalClient, setImTransport } from './localClient'
import {
  IM_CODE,
  ObjectName,
  type ConversationListResult,
  type HistoryResult,
  type ImMessageContent,
  type ImPlugin,
  type ImReceivedMessage,
  type ImResult,
} from './plugin'
import { deliverToUser, forceNextReply, issueImToken, messagesOf } from '../mocks/im/service'
import { connectImService } from '../mocks/im/connect'
import { settings } from '../settings'
import { saveTempFile } from '../platform/files'
import { ossRootUrl } from '../services/objectStore'
import { failNextUpload, storedObject } from '../mocks/services/objectStore'

/**
 * setImmediate fires after the microtask queue has drained, so callbacks the client queued with
 * queueMicrotask have run by the time this resolves.
 */
const turn = () => new Promise<void>((r) => setImmediate(r))
/**
 * Resolves with the first answer and has no rejection path: failures arrive as a code in the
 * result, and a callback that is never called shows up as a test timeout.
 */
const call = <R extends ImResult>(fn: (cb: (r: R) => void) => void) => new Promise<R>((resolve) => fn(resolve))

/**
 * `from` fills only the sender block inside the content. It does not decide who sends, which lets
 * a test claim one account while connected as another.
 */
const text = (body: string, from = 'anyone'): ImMessageContent => ({
  objectName: ObjectName.Text,
  content: body,
  extra: '附加信息',
  userInfo: { userId: from, name: `name of ${from}`, portraitUrl: '', extra: '普通消息' },
})

/** A client signed in as `imUserId`, with every received message collected. */
async function signedIn(imUserId: string) {
  // The listener goes on before connect, so a message delivered as soon as the link opens is still
  // collected.
  const client = createLocalClient()
  const received: ImReceivedMessage[] = []
  client.addReceiveMessageListener((e) => received.push(e.data.message))
  client.init(settings.imAppKey)
  // connect takes no user id: the account is the one the token was issued for.
  const { token } = issueImToken({ userId: imUserId, name: imUserId, portraitUri: '' })
  const res = await call((cb) => client.connect(token, cb))
  expect(res.code).toBe(0)
  return { client, received }
}

/**
 * The promise settles with the sender's answer only. Tests that look at the receiver still need a
 * turn() afterwards.
 */
const send = (client: ImPlugin, targetId: string, content: ImMessageContent) =>
  call((cb) => client.sendMessage({ conversationType: 1, targetId, content, pushContent: '', pushData: '' }, cb))

describe('connect', () => {
  it('answers 0, then 34001 for the same account, and switches to another account with 0', async () => {
    const client = createLocalClient()
    client.init(settings.imAppKey)
    const a = issueImToken({ userId: '1001', name: 'a', portraitUri: '' })
    const b = issueImToken({ userId: 'kf1001', name: 'b', portraitUri: '' })
    expect(await call((cb) => client.connect(a.token, cb))).toMatchObject({ code: 0, userId: '1001' })
    // The link from the first connect is still open and is reused; the service gives the "already
    // connected" answer, and the client keeps the user id for it as it does for code 0.
    expect(await call((cb) => client.connect(a.token, cb))).toMatchObject({ code: IM_CODE.ALREADY_CONNECTED })
    // No disconnect comes first. The same link carries the second token, and the user id in the
    // answer replaces the old one.
    expect(await call((cb) => client.connect(b.token, cb))).toMatchObject({ code: 0, userId: 'kf1001' })
    // This is answered from the client's own userId, not by a request, so it shows that the client
    // followed the switch.
    expect(await call((cb) => client.getCurrentUserId!(cb))).toMatchObject({ userId: 'kf1001' })
  })

  // A null app key means init is skipped, and the token 'valid' is replaced by a freshly issued
  // one; other token values are passed as they stand.
  it.each([
    ['before init', null, 'valid', IM_CODE.NOT_INITIALISED],
    ['with a token the service never issued', settings.imAppKey, 'forged', IM_CODE.TOKEN_INCORRECT],
    ['with an empty token', settings.imAppKey, '', IM_CODE.TOKEN_INCORRECT],
    ['with another app key', 'zzzz000000000', 'valid', IM_CODE.APPKEY_REJECTED],
  ])('fails %s', async (_case, appkey, token, code) => {
    const client = createLocalClient()
    if (appkey !== null) client.init(appkey)
    const real = issueImToken({ userId: '1001', name: '', portraitUri: '' }).token
    const res = await call((cb) => client.connect(token === 'valid' ? real : token, cb))
    expect(res.code).toBe(code)
    // A refused connect must not leave a usable session. Before init there is no link and the
    // client gives this code itself; in the other cases a link is open and the service has to
    // answer it.
    expect((await call((cb) => client.getTotalUnreadCount(cb))).code).toBe(IM_CODE.NOT_SET_UP)
  })

  it('answers 30002 where no IM service exists (a build without the demo)', async () => {
    // connect reads the transport when it is called, so removing it here affects the client
    // created below.
    setImTransport(null)
    try {
      const client = createLocalClient()
      client.init(settings.imAppKey)
      expect((await call((cb) => client.connect('any', cb))).code).toBe(IM_CODE.SERVICE_UNREACHABLE)
    } finally {
      // Restored in finally, so a failed expectation cannot leave later tests without a service.
      connectImService()
    }
  })
})

describe('messages', () => {
  it('stamps the connected account as sender, whatever the sender block claims', async () => {
    const alice = await signedIn('1001')
    const bob = await signedIn('1004')
    // Alice is connected as 1001 while the sender block claims 2001.
    const res = await send(alice.client, '1004', text('hi', '2001'))
    await turn()
    expect(res.code).toBe(0)
    expect(bob.received).toHaveLength(1)
    // In the receiver's copy targetId is the other party, so it reads 1001 and not Bob's own 1004.
    expect(bob.received[0]).toMatchObject({ senderUserId: '1001', targetId: '1001', messageDirection: 2 })
    // The sender block travels unchanged: the receiver sees the claim and the stamp side by side.
    expect(bob.received[0].content.userInfo?.userId).toBe('2001')
    // The first argument is the account whose store is read, the second its peer: this is Bob's
    // stored copy.
    expect(messagesOf('1004', '1001')[0].senderUserId).toBe('1001')
  })

  it('ignores a sent time or sender the message itself carries', async () => {
    const alice = await signedIn('1001')
    const before = Date.now()
    // Built as a variable because TypeScript checks for excess properties only on object literals
    // passed directly.
    const forged = { conversationType: 1, targetId: '1004', content: text('x'), sentTime: 1, senderUserId: '2001' }
    await call((cb) => alice.client.sendMessage(forged, cb))
    const [stored] = messagesOf('1004', '1001')
    // `before` was taken ahead of the send, so the carried time of 1 would fail this comparison.
    expect(stored.sentTime).toBeGreaterThanOrEqual(before)
    expect(stored.senderUserId).toBe('1001')
  })

  it('keeps a copy: changing the sent object afterwards changes nothing stored', async () => {
    const alice = await signedIn('1001')
    const content = text('original')
    // Not awaited on purpose: the content changes right after sendMessage returns, so the copy
    // must be made within that call. The client passes the object on by reference, which leaves
    // the copying to the service side.
    const pending = send(alice.client, '1004', content)
    content.content = 'changed'
    await pending
    expect(messagesOf('1004', '1001')[0].content.content).toBe('original')
  })

  it('counts unread per receiver, clears one conversation, and answers -2 when not connected', async () => {
    const me = await signedIn('1001')
    deliverToUser('1001', text('a', '1003'))
    deliverToUser('1001', text('b', '1003'))
    deliverToUser('1001', text('c', '1004'))
    await turn()
    // Two messages from 1003 and one from 1004 make 3; clearing 1003 below takes off two and
    // leaves 1.
    expect(await call((cb) => me.client.getTotalUnreadCount(cb))).toMatchObject({ code: 0, count: 3 })
    await call((cb) => me.client.clearMessagesUnreadStatus(1, '1003', Date.now(), cb))
    expect(await call((cb) => me.client.getTotalUnreadCount(cb))).toMatchObject({ code: 0, count: 1 })
    me.client.disconnect()
    // After disconnect the link is gone and the client answers by itself, with NOT_SET_UP here
    // where most other operations give NOT_CONNECTED.
    expect(await call((cb) => me.client.getTotalUnreadCount(cb))).toMatchObject({ code: IM_CODE.NOT_SET_UP })
  })

  it('lists only the caller’s conversations, newest first, by type and count', async () => {
    const me = await signedIn('1003')
    // The fixed times 1000 and 2000 settle the order. The message at 3000 is newer but belongs to
    // 1004's store, so it must not appear.
    deliverToUser('1003', text('first', '1001'), '1001', 1000)
    deliverToUser('1003', text('second', '1004'), '1004', 2000)
    deliverToUser('1004', text('not mine', '1001'), '1001', 3000)
    await call((cb) => me.client.sendMessage({ conversationType: 3, targetId: 'group001', content: text('group') }, cb))
    const all = await call<ConversationListResult>((cb) => me.client.getConversationList([1, 3], 2000, 0, cb))
    expect(all.conversations.map((c) => c.targetId)).toEqual(['group001', '1004', '1001'])
    expect(all.conversations[1]).toMatchObject({ unreadMessageCount: 1, latestMessage: { content: 'second' } })
    // Type 1 drops the group although it is newest, and a count of 1 then keeps 1004 (2000) ahead
    // of 1001 (1000).
    const one = await call<ConversationListResult>((cb) => me.client.getConversationList([1], 1, 0, cb))
    expect(one.conversations.map((c) => c.targetId)).toEqual(['1004'])
  })

  it('answers getConversation with "-1" for no conversation, else with its latest message', async () => {
    const me = await signedIn('1001')
    // The code for "no conversation" is the string "-1", not a number, so a numeric comparison
    // with === would miss it.
    expect((await call((cb) => me.client.getConversation(1, '1003', cb))).code).toBe('-1')
    await send(me.client, '1003', text('hello'))
    const res = await call((cb) => me.client.getConversation(1, '1003', cb))
    expect(res).toMatchObject({ code: 0, conversation: { targetId: '1003', latestMessage: { content: 'hello' } } })
  })

  it('gives history newest first and pages back from a base message', async () => {
    const me = await signedIn('1001')
    // Each send is awaited before the next, which fixes the order the history is checked against.
    for (const n of ['1', '2', '3', '4', '5']) await send(me.client, '1003', text(n))
    const first = await call<HistoryResult>((cb) => me.client.getHistoryMessages(1, '1003', '', 0, 2, true, cb))
    expect(first.messages.map((m) => m.content.content)).toEqual(['5', '4'])
    // The base message itself is left out: the first page ended at 4, so the next begins at 3.
    // Asking for 10 when three remain returns just those three.
    const next = await call<HistoryResult>((cb) => me.client.getHistoryMessages(1, '1003', '', first.messages[1].messageId, 10, true, cb))
    expect(next.messages.map((m) => m.content.content)).toEqual(['3', '2', '1'])
    const pictures = await call<HistoryResult>((cb) => me.client.getHistoryMessages(1, '1003', ObjectName.Image, 0, 10, true, cb))
    expect(pictures.messages).toEqual([])
  })

  it('sends a picture: uploaded from its local path, the sender gets progress and success, the receiver the stored address', async () => {
    const alice = await signedIn('1001')
    const bob = await signedIn('1003')
    const local = saveTempFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], { type: 'image/jpeg' }), 'photo.jpg')
    const events: string[] = []
    // Resolves on error as well, so a failed send shows as a wrong event list instead of a
    // timeout.
    await new Promise<void>((done) =>
      alice.client.sendMediaMessage(
        { conversationType: 1, targetId: '1003', content: { objectName: ObjectName.Image, local } },
        { progress: (p) => events.push(`progress ${p}`), success: () => (events.push('success'), done()), error: () => done() },
      ),
    )
    await turn()
    // Progress 0 is queued before the upload starts; 100 is reported only once the service has
    // accepted the message, directly before success.
    expect(events).toEqual(['progress 0', 'progress 100', 'success'])
    const remote = String(bob.received[0].content.remote)
    expect(remote.startsWith(`${ossRootUrl()}vmto/im/`)).toBe(true)
    // Cutting the root address off the remote one leaves the key under which the object is stored.
    expect(storedObject(remote.slice(ossRootUrl().length))?.contentType).toBe('image/jpeg')
    // A local path means nothing on another device, so the receiver's copy lacks it while the
    // sender's keeps both addresses.
    expect(bob.received[0].content.local).toBeUndefined()
    expect(messagesOf('1001', '1003').at(-1)?.content).toMatchObject({ local, remote })
  })

  it('a picture whose upload fails is reported as an error and sends nothing', async () => {
    const alice = await signedIn('1001')
    const bob = await signedIn('1003')
    // A failed upload makes remoteOf give null, whether it throws or returns another status, and
    // the client then reports INVALID_PARAMETER without asking the service to send.
    failNextUpload(500)
    const local = saveTempFile(new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), 'photo.jpg')
    const outcome = await new Promise<string>((done) =>
      alice.client.sendMediaMessage(
        { conversationType: 1, targetId: '1003', content: { objectName: ObjectName.Image, local } },
        { success: () => done('success'), error: (code) => done(`error ${code}`) },
      ),
    )
    await turn()
    expect(outcome).toBe('error 33003')
    expect(bob.received).toEqual([])
  })

  it('inserts an incoming message into the caller’s store only, unread, delivering nothing', async () => {
    const me = await signedIn('1001')
    const expert = await signedIn('2001')
    const res = await call((cb) => me.client.insertIncomingMessage(1, '2001', '2001', 50, text('welcome', '2001'), 1234, cb))
    expect(res.code).toBe(0)
    await turn()
    // Unlike sendMessage, the sender and time passed in are kept: 1234 is stored as given.
    expect(messagesOf('1001', '2001').at(-1)).toMatchObject({ senderUserId: '2001', sentTime: 1234, messageDirection: 2 })
    expect(messagesOf('2001', '1001').map((m) => m.content.content)).not.toContain('welcome')
    expect(expert.received).toEqual([])
    expect(await call((cb) => me.client.getTotalUnreadCount(cb))).toMatchObject({ code: 0, count: 1 })
  })

  it.each([
    ['an empty target', { conversationType: 1, targetId: '', content: text('x') }],
    ['no object name', { conversationType: 1, targetId: '1003', content: {} }],
    ['no conversation type', { conversationType: 0, targetId: '1003', content: text('x') }],
  ])('refuses a message with %s', async (_case, message) => {
    // The cast gets the malformed message past the type check. The client forwards it unchecked,
    // so the refusal comes from the service.
    const me = await signedIn('1001')
    const res = await call((cb) => me.client.sendMessage(message as never, cb))
    expect(res.code).toBe(IM_CODE.INVALID_PARAMETER)
  })

  it('needs a connection for every read and send', async () => {
    const client = createLocalClient()
    client.init(settings.imAppKey)
    expect((await send(client, '1003', text('x'))).code).toBe(IM_CODE.NOT_CONNECTED)
    // The offline answer carries an empty list, so a caller can loop over conversations without
    // checking the code first.
    expect(await call((cb) => client.getConversationList([1, 3], 20, 0, cb))).toMatchObject({
      code: IM_CODE.NOT_CONNECTED,
      conversations: [],
    })
  })
})

describe('disconnect', () => {
  it('stops deliveries and answers a request still under way', async () => {
    const me = await signedIn('1001')
    // Left unawaited so that the request is still in the pending map when disconnect closes the
    // link and answers it with NOT_CONNECTED.
    const pending = call((cb) => me.client.getConversationList([1], 20, 0, cb))
    me.client.disconnect()
    expect((await pending).code).toBe(IM_CODE.NOT_CONNECTED)
    deliverToUser('1001', text('late', '1003'))
    await turn()
    expect(me.received).toEqual([])
  })
})

describe('listeners', () => {
  it('adds on every registration: two registrations hear each message twice', async () => {
    const me = await signedIn('1001')
    let heard = 0
    // Registrations are appended without looking for duplicates, so one message raises `heard` to
    // 2. The listener from signedIn fills `received` and is not counted.
    me.client.addReceiveMessageListener(() => heard++)
    me.client.addReceiveMessageListener(() => heard++)
    deliverToUser('1001', text('x', '1003'))
    await turn()
    expect(heard).toBe(2)
  })

  it('a failing listener keeps the others from nothing', async () => {
    const me = await signedIn('1001')
    const errors: unknown[] = []
    const onError = (e: unknown) => errors.push(e)
    // The client catches a listener's error and throws it again in a microtask, where it surfaces
    // as an uncaught exception; this handler collects it.
    process.on('uncaughtException', onError)
    try {
      me.client.addReceiveMessageListener(() => {
        throw new Error('page bug')
      })
      let heard = 0
      // Registered after the failing listener, so it is reached only if that error was held back
      // during the loop.
      me.client.addReceiveMessageListener(() => heard++)
      deliverToUser('1001', text('x', '1003'))
      await turn()
      expect(heard).toBe(1)
      await turn()
      expect(errors).toHaveLength(1)
    } finally {
      // The handler belongs to the whole process and would otherwise go on collecting errors from
      // later tests.
      process.off('uncaughtException', onError)
    }
  })
})

it('a forced code answers the next request of that operation only', async () => {
  const me = await signedIn('1001')
  // The forced code is tied to the operation name and used up by one reply, so the second send
  // gets its normal answer.
  forceNextReply('send', 20604)
  expect((await send(me.client, '1003', text('x'))).code).toBe(20604)
  expect((await send(me.client, '1003', text('y'))).code).toBe(0)
})
