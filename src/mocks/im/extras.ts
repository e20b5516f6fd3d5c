// The IM service stand-in's answers to the plug-in's optional operations (the IM test
// console's): drafts, notification and top marks, the blacklist, chat rooms, quiet hours and
// push settings, per account; message look-ups, edits, deletions and searches over the
// account's own conversations; recalls, typing and read receipts reach the peer's listeners.
// `raiseImEvent` lets tests and the demo fire any of the eight listeners.
import { db, registerSeed } from '../db'
import { ConversationType, IM_CODE, MessageDirection, type ImCode, type ImReceivedMessage, type ImResult } from '../../im/plugin'
import type { ExtraRequest } from '../../im/wireExtras'
import { SENT_STATUS_SENT, serviceParts as service } from './service'
import { userRecord } from '../users'

/** Codes of the chat-room operations, as the IM service answers them. */
export const CHATROOM_CODE = { NOT_IN_ROOM: 23406, NO_ROOM: 23410 } as const

/** Notification status of a conversation: 0 do not disturb, 1 notify. */
export const NOTIFICATION = { BLOCKED: 0, NOTIFY: 1 } as const

/** The eight listener kinds a raised event can reach. */
export type ImListenerKind =
  'connectionStatus' | 'logInfo' | 'recall' | 'typing' | 'receive' | 'readReceipt' | 'receiptRequest' | 'receiptResponse'

/**
 * One account's settings, created with defaults by `settingsOf`. The setters check their input
 * before writing here, except for `pushConfig`, which is taken in whatever shape it comes.
 */
interface AccountSettings {
  /**
   * Null while no quiet hours are set; the getter then answers an empty start time and a span of
   * 0.
   */
  quietHours: { startTime: string; spanMinutes: number } | null
  /**
   * A whole number from 1 to 7.
   */
  offlineDays: number
  pushLanguage: string
  showPushContent: boolean
  reconnectKick: boolean
  pushConfig: unknown
}

/**
 * `members` is a Set because its insertion order is the order of joining, which the member list
 * relies on. `messages` is expected oldest first, since the newest are taken from its end.
 */
interface ChatRoom {
  members: Set<string>
  messages: ImReceivedMessage[]
}

/**
 * The outer key is an account id in every table except `rooms`, which is keyed by room id and
 * shared by all accounts, and `forced`, which is keyed by operation name. `drafts`, `blocked` and
 * `top` use conversation keys inside, as built by `service.keyOf`, while `blacklist` holds plain
 * user ids.
 */
export interface ImExtrasState {
  drafts: Map<string, Map<string, string>>
  blocked: Map<string, Set<string>>
  top: Map<string, Set<string>>
  blacklist: Map<string, Set<string>>
  rooms: Map<string, ChatRoom>
  settings: Map<string, AccountSettings>
  /** Codes the next call of an operation answers with (tests). */
  forced: Map<string, ImCode>
}

/**
 * Adds the field to the database's type only. The value itself comes from the seed at the end, so
 * nothing may read `db.imExtras` before that seed has run.
 */
declare module '../db' {
  interface Db {
    imExtras: ImExtrasState
  }
}

// The service's parts are read at call time: the two modules import each other.

/** The next call of the optional operation `name` answers `code`. */
export function forceNextExtraReply(name: string, code: ImCode): void {
  // A second code set for the same operation before it is called replaces the first; codes do not
  // queue up.
  db.imExtras.forced.set(name, code)
}

/** Fires listener `listener` with `event` on every connection of `imUserId` (every connection when null). */
export function raiseImEvent(listener: ImListenerKind, event: unknown, imUserId: string | null = null): void {
  // The event is copied once per connection, not once for all of them. An account without a
  // connection hears nothing, and the event is not kept for later.
  for (const conn of service.connectionsOf(imUserId)) conn.push({ kind: 'event', listener, event: service.copy(event) })
}

/** The state of one chat room (tests and the demo). */
export function chatRoomOf(roomId: string): { members: string[]; messages: ImReceivedMessage[] } | null {
  // Members come out as a new array in joining order, so a caller that changes it does not touch
  // the room.
  const room = db.imExtras.rooms.get(roomId)
  return room ? { members: [...room.members], messages: service.copy(room.messages) } : null
}

/**
 * Returns the stored set itself, so adding to or deleting from the result changes the account's
 * state. Merely asking leaves an empty set behind for the owner.
 */
function setOf(table: Map<string, Set<string>>, owner: string): Set<string> {
  let set = table.get(owner)
  if (!set) table.set(owner, (set = new Set()))
  return set
}

/**
 * Works like `setOf`: the first access, even a read, stores the defaults, and the caller gets the
 * live object to write to.
 */
function settingsOf(owner: string): AccountSettings {
  let s = db.imExtras.settings.get(owner)
  if (!s) {
    s = { quietHours: null, offlineDays: 7, pushLanguage: 'zh_CN', showPushContent: true, reconnectKick: false, pushConfig: null }
    db.imExtras.settings.set(owner, s)
  }
  return s
}

/**
 * Strict on purpose of comparison: a numeric string such as "5" becomes NaN, not 5. Every
 * comparison with NaN is false, so a test like `n(x) > 0` sends missing and malformed values down
 * the fallback path.
 */
const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : NaN)
/**
 * Turns a requested size into a whole number of at least 0: 2.9 gives 2, while -3, NaN and a
 * missing value give 0.
 */
const count = (v: unknown) => Math.max(0, Math.floor(n(v)) || 0)
const ok = (extra: Record<string, unknown> = {}): ImResult => ({ code: IM_CODE.SUCCESS, ...extra })
const invalid = (): ImResult => ({ code: IM_CODE.INVALID_PARAMETER })

/**
 * The array is new but the conversations in it are the stored ones, so assigning to `c.messages`
 * on an entry changes the account's data. An account without conversations gives an empty array.
 */
function conversationsOf(owner: string) {
  return [...(db.im.conversations.get(owner)?.values() ?? [])]
}

/** The account's conversations of the given types (none given: all), newest first. */
function listed(owner: string, types: unknown, keep: (key: string) => boolean = () => true) {
  // Types go through `Number`, so "1" selects type 1 as well. Anything that is not an array counts
  // as no types given.
  const wanted = new Set(Array.isArray(types) ? types.map(Number) : [])
  return conversationsOf(owner)
    .filter((c) => (wanted.size === 0 || wanted.has(c.conversationType)) && keep(service.keyOf(c.conversationType, c.targetId)))
    .map(service.view)
    .sort((a, b) => b.sentTime - a.sentTime)
}

/**
 * Gives the stored message, not a copy: the handlers that set a status or recall a message write
 * straight to it, and those that return one copy it first. A malformed id becomes NaN, which
 * equals nothing, so no message is found.
 */
function ownMessage(owner: string, messageId: unknown): ImReceivedMessage | undefined {
  const id = n(messageId)
  for (const c of conversationsOf(owner)) {
    const m = c.messages.find((x) => x.messageId === id)
    if (m) return m
  }
  return undefined
}

// Callers ask for at least one message.
const newestFirst = (list: ImReceivedMessage[], size: unknown) => service.copy(list.slice(-Math.max(1, count(size)))).reverse()
const contentText = (m: ImReceivedMessage) => service.text(m.content?.content)

/** One conversation's messages, when the type and target are usable. */
function messagesWith(owner: string, type: unknown, target: unknown): ImReceivedMessage[] | null {
  // Null and an empty array mean different things to the callers: null is an unusable type or
  // target and becomes an error, while an empty array is a valid conversation without messages and
  // counts as success.
  if (!service.validType(type) || !service.validTarget(target)) return null
  return service.conversationFor(owner, Number(type), service.text(target))?.messages ?? []
}

/**
 * Only messages are removed; the conversation stays listed, even when it ends up empty. A
 * conversation that does not exist is a success, because there is nothing to delete.
 */
function removeWhere(owner: string, type: unknown, target: unknown, drop: (m: ImReceivedMessage) => boolean): ImResult {
  if (!service.validType(type) || !service.validTarget(target)) return invalid()
  const conv = service.conversationFor(owner, Number(type), service.text(target))
  if (conv) conv.messages = conv.messages.filter((m) => !drop(m))
  return ok()
}

/**
 * Takes the newest `size` messages strictly older than `before`; a bound that is missing, zero or
 * negative means no limit. With times 10, 20, 30 and 40, a bound of 40 and size 2, the filter
 * leaves 10, 20, 30 and the answer is 30, 20. Size 0 is handled here because `newestFirst` gives
 * at least one message.
 */
function picked(list: ImReceivedMessage[], size: unknown, before: unknown): ImResult {
  const until = n(before) > 0 ? n(before) : Infinity
  const messages = list.filter((m) => m.sentTime < until)
  return ok({ messages: count(size) > 0 ? newestFirst(messages, size) : [] })
}

/**
 * Arguments come from the client unchecked, in the operation's positional order. A handler returns
 * null when the operation has no result of its own, and `answerExtra` turns that into plain
 * success.
 */
type Handler = (me: string, args: unknown[]) => ImResult | null

/**
 * Must yield the same key that `listed` builds from a stored conversation, hence the conversion of
 * both parts. Otherwise a mark would be saved under one key and looked up under another.
 */
const targetKey = (type: unknown, target: unknown) => service.keyOf(Number(type), service.text(target))

/**
 * The property names are the operation names a request carries, so renaming one makes that
 * operation unknown. Handlers check type, target and ids before they write, so a refused call
 * leaves the data as it was.
 */
const HANDLERS: Record<string, Handler> = {
  syncConversationReadStatus: (me, [type, target, time]) => {
    const list = messagesWith(me, type, target)
    if (!list) return invalid()
    const until = n(time) > 0 ? n(time) : Infinity
    // Sets the lowest bit and keeps the others, so a status of 2 becomes 3. The time is inclusive,
    // and without a usable one the whole conversation is marked.
    for (const m of list) if (m.sentTime <= until) m.receivedStatus |= 1
    return ok()
  },
  // Marks are matched against existing conversations, so a marked target without a conversation is
  // stored but not listed.
  getBlockedConversationList: (me, [types]) => ok({ conversations: listed(me, types, (k) => setOf(db.imExtras.blocked, me).has(k)) }),
  // `listed` gives views, so the messages are looked up again for each of them. Every string
  // contains the empty string; without the test on `word`, an empty keyword would match each
  // conversation that has a message of a wanted kind. No object names means all kinds.
  searchConversations: (me, [keyword, types, objectNames]) => {
    const word = service.text(keyword)
    const kinds = new Set(Array.isArray(objectNames) ? objectNames.map(service.text).filter(Boolean) : [])
    const found = listed(me, types).filter((c) =>
      service
        .conversationFor(me, c.conversationType, c.targetId)
        ?.messages.some((m) => (kinds.size === 0 || kinds.has(m.objectName)) && word !== '' && contentText(m).includes(word)),
    )
    return ok({ conversations: found })
  },
  // Takes the conversation out of this account's map only. Its draft and marks live in other
  // tables under the same key and apply again if the conversation comes back.
  removeConversation: (me, [type, target]) => {
    if (!service.validType(type) || !service.validTarget(target)) return invalid()
    db.im.conversations.get(me)?.delete(targetKey(type, target))
    return ok()
  },
  setConversationNotificationStatus: (me, [type, target, isBlock]) => {
    if (!service.validType(type) || !service.validTarget(target)) return invalid()
    const set = setOf(db.imExtras.blocked, me)
    if (isBlock) set.add(targetKey(type, target))
    else set.delete(targetKey(type, target))
    // Answers with the new status, where blocked is 0 although the argument for it was true.
    return ok({ status: isBlock ? NOTIFICATION.BLOCKED : NOTIFICATION.NOTIFY })
  },
  // Only blocked conversations are stored, so one that was never marked reads as notify.
  getConversationNotificationStatus: (me, [type, target]) => {
    if (!service.validType(type) || !service.validTarget(target)) return invalid()
    return ok({ status: setOf(db.imExtras.blocked, me).has(targetKey(type, target)) ? NOTIFICATION.BLOCKED : NOTIFICATION.NOTIFY })
  },
  setConversationToTop: (me, [type, target, isTop]) => {
    if (!service.validType(type) || !service.validTarget(target)) return invalid()
    const set = setOf(db.imExtras.top, me)
    if (isTop) set.add(targetKey(type, target))
    else set.delete(targetKey(type, target))
    return ok()
  },
  getTopConversationList: (me, [types]) => ok({ conversations: listed(me, types, (k) => setOf(db.imExtras.top, me).has(k)) }),
  // No conversation has to exist for a draft to be saved. A later draft for the same target
  // replaces the earlier one.
  saveTextMessageDraft: (me, [type, target, content]) => {
    if (!service.validType(type) || !service.validTarget(target)) return invalid()
    let drafts = db.imExtras.drafts.get(me)
    if (!drafts) db.imExtras.drafts.set(me, (drafts = new Map()))
    drafts.set(targetKey(type, target), service.text(content))
    return ok()
  },
  getTextMessageDraft: (me, [type, target]) => {
    if (!service.validType(type) || !service.validTarget(target)) return invalid()
    return ok({ draft: db.imExtras.drafts.get(me)?.get(targetKey(type, target)) ?? '' })
  },
  clearTextMessageDraft: (me, [type, target]) => {
    if (!service.validType(type) || !service.validTarget(target)) return invalid()
    db.imExtras.drafts.get(me)?.delete(targetKey(type, target))
    return ok()
  },
  getUnreadCount: (me, [type, target]) => {
    const list = messagesWith(me, type, target)
    // Even the refusal carries a count, so a caller that reads only `count` gets 0.
    return list ? ok({ count: list.filter(service.isUnread).length }) : { ...invalid(), count: 0 }
  },
  // The set ignores a user added twice, and removing one who is not listed also succeeds.
  addToBlacklist: (me, [userId]) => {
    if (!service.validTarget(userId) || service.text(userId) === me) return invalid()
    setOf(db.imExtras.blacklist, me).add(service.text(userId))
    return ok()
  },
  removeFromBlacklist: (me, [userId]) => {
    if (!service.validTarget(userId)) return invalid()
    setOf(db.imExtras.blacklist, me).delete(service.text(userId))
    return ok()
  },
  // 0: on the blacklist, 1: not.
  getBlacklistStatus: (me, [userId]) =>
    service.validTarget(userId) ? ok({ status: setOf(db.imExtras.blacklist, me).has(service.text(userId)) ? 0 : 1 }) : invalid(),
  getBlacklist: (me) => ok({ userIds: [...setOf(db.imExtras.blacklist, me)] }),

  sendDirectionalMessage: (me, [message, userIds]) => {
    // The cast describes the expected shape without checking it, so each field is tested below
    // before use.
    const m = message as { conversationType?: unknown; targetId?: unknown; content?: { objectName?: unknown } } | null
    const users = Array.isArray(userIds) ? userIds.map(service.text).filter(Boolean) : []
    if (
      !m ||
      !service.validType(m.conversationType) ||
      !service.validTarget(m.targetId) ||
      typeof m.content?.objectName !== 'string' ||
      !users.length
    ) {
      return invalid()
    }
    // The unique id is built from the counter as it stands before `store` runs, in base 36 and
    // upper case: 46 gives "D1A". The message is stored already read, as the account wrote it
    // itself.
    const stored = service.store(me, Number(m.conversationType), service.text(m.targetId), {
      messageUId: `D${db.im.nextMessageId.toString(36).toUpperCase()}`,
      senderUserId: me,
      objectName: m.content.objectName,
      content: service.copy(m.content) as ImReceivedMessage['content'],
      sentTime: Date.now(),
      sentStatus: SENT_STATUS_SENT,
      messageDirection: MessageDirection.SEND,
      receivedStatus: 1,
    })
    return ok({ messageId: stored.messageId, message: service.copy(stored) })
  },
  // Changes the stored message in place, so its id, time and position survive. Only a message the
  // account sent can be recalled, and the notice's own object name marks one that already was,
  // which refuses a second recall.
  recallMessage: (me, [messageId, pushContent]) => {
    const m = ownMessage(me, messageId)
    if (!m || m.messageDirection !== MessageDirection.SEND || m.objectName === 'RC:RcNtf') return invalid()
    // Has to be read before the next line overwrites it, since the notice records what kind of
    // message it replaced.
    const original = m.objectName
    m.objectName = 'RC:RcNtf'
    m.content = { objectName: 'RC:RcNtf', operatorId: me, recallTime: Date.now(), originalObjectName: original }
    if (m.conversationType === ConversationType.PRIVATE) {
      // The two sides hold separate copies with different message ids, so the peer's is found by
      // the shared `messageUId`. The peer files the conversation under the sender, hence `me` as
      // the target. If the peer has deleted the copy, no event is raised.
      const theirs = service.conversationFor(m.targetId, m.conversationType, me)?.messages.find((x) => x.messageUId === m.messageUId)
      if (theirs) {
        theirs.objectName = m.objectName
        theirs.content = service.copy(m.content)
        raiseImEvent('recall', { data: { message: service.copy(theirs), pushContent: service.text(pushContent) } }, m.targetId)
      }
    }
    return ok({ message: service.copy(m) })
  },
  setMessageSentStatus: (me, [messageId, status]) => {
    const m = ownMessage(me, messageId)
    if (!m || !Number.isFinite(n(status))) return invalid()
    m.sentStatus = n(status)
    return ok()
  },
  setMessageReceivedStatus: (me, [messageId, status]) => {
    const m = ownMessage(me, messageId)
    if (!m || !Number.isFinite(n(status))) return invalid()
    // Replaces the whole status, unlike `syncConversationReadStatus`, which only adds a bit;
    // writing 0 clears what was set before.
    m.receivedStatus = n(status)
    return ok()
  },
  // For conversations other than private ones the request succeeds without raising an event.
  sendReadReceiptRequest: (me, [messageId]) => {
    const m = ownMessage(me, messageId)
    if (!m || m.messageDirection !== MessageDirection.SEND) return invalid()
    if (m.conversationType === ConversationType.PRIVATE) {
      raiseImEvent('receiptRequest', { data: { conversationType: m.conversationType, targetId: me, messageUId: m.messageUId } }, m.targetId)
    }
    return ok()
  },
  sendReadReceiptResponse: (me, [type, target, messages]) => {
    if (!service.validType(type) || !service.validTarget(target)) return invalid()
    // Entries without a non-empty string id are dropped one by one and do not fail the call. The
    // peer still gets the event when none is left, with an empty list.
    const uids = (Array.isArray(messages) ? messages : []).flatMap((m) => {
      const uid = (m as { messageUId?: unknown } | null)?.messageUId
      return typeof uid === 'string' && uid ? [uid] : []
    })
    if (Number(type) === ConversationType.PRIVATE) {
      raiseImEvent('receiptResponse', { data: { conversationType: Number(type), targetId: me, messageUIds: uids } }, service.text(target))
    }
    return ok()
  },
  // The stand-in takes a file in one piece, so by the time a cancel arrives no upload is running.
  cancelSendMediaMessage: () => invalid(),
  // Nothing is transferred: the remote address is answered as the local path, or the local one
  // when there is no remote.
  downloadMediaMessage: (me, [messageId]) => {
    const m = ownMessage(me, messageId)
    const file = service.text(m?.content?.remote) || service.text(m?.content?.local)
    return m && file ? ok({ messageId: m.messageId, localPath: file }) : invalid()
  },
  getHistoryMessagesByTimestamp: (me, [type, target, objectNames, timestamp, size, isForward]) => {
    const list = messagesWith(me, type, target)
    if (!list) return { ...invalid(), messages: [] }
    const kinds = new Set(Array.isArray(objectNames) ? objectNames.map(service.text).filter(Boolean) : [])
    const at = n(timestamp) > 0 ? n(timestamp) : Infinity
    const mine = list.filter((m) => kinds.size === 0 || kinds.has(m.objectName))
    // Forward means earlier than the time stamp, otherwise later, and both exclude the stamp
    // itself. With times 10, 20, 30, 40, a stamp of 25 and size 1, forward gives 20 and the other
    // direction 30, the nearest on each side.
    const chosen = isForward ? mine.filter((m) => m.sentTime < at) : mine.filter((m) => m.sentTime > at)
    const many = count(size)
    // Zero needs its own branch because `slice(-0)` returns the whole list. Both directions answer
    // newest first.
    return ok({ messages: many === 0 ? [] : service.copy(isForward ? chosen.slice(-many) : chosen.slice(0, many)).reverse() })
  },
  // Adds to the account's own conversation and raises no event for the target. The unique id stays
  // empty, and `getMessageByUId` does not search for an empty id, so the message is reached
  // through its `messageId`.
  insertOutgoingMessage: (me, [type, target, sentStatus, content, sentTime]) => {
    const c = content as { objectName?: unknown } | null
    if (!service.validType(type) || !service.validTarget(target) || typeof c?.objectName !== 'string') return invalid()
    const stored = service.store(me, Number(type), service.text(target), {
      messageUId: '',
      senderUserId: me,
      objectName: c.objectName,
      content: service.copy(c) as ImReceivedMessage['content'],
      sentTime: n(sentTime) > 0 ? n(sentTime) : Date.now(),
      sentStatus: Number.isFinite(n(sentStatus)) ? n(sentStatus) : SENT_STATUS_SENT,
      messageDirection: MessageDirection.SEND,
      receivedStatus: 1,
    })
    return ok({ message: service.copy(stored) })
  },
  // Empties the conversation but leaves it in the list, whereas `removeConversation` takes out the
  // entry itself.
  clearMessages: (me, [type, target]) => removeWhere(me, type, target, () => true),
  deleteMessages: (me, [type, target]) => removeWhere(me, type, target, () => true),
  // Looks through all of the account's conversations, as the ids come without a target. Values
  // that are not numbers are ignored, and the call is refused only when no usable id is left.
  deleteMessagesByIds: (me, [ids]) => {
    const wanted = new Set((Array.isArray(ids) ? ids : []).map(Number).filter(Number.isFinite))
    if (!wanted.size) return invalid()
    for (const c of conversationsOf(me)) c.messages = c.messages.filter((m) => !wanted.has(m.messageId))
    return ok()
  },
  getMessage: (me, [messageId]) => {
    const m = ownMessage(me, messageId)
    return m ? ok({ message: service.copy(m) }) : invalid()
  },
  getMessageByUId: (me, [uid]) => {
    const wanted = service.text(uid)
    const m = wanted
      ? conversationsOf(me)
          .flatMap((c) => c.messages)
          .find((x) => x.messageUId === wanted)
      : undefined
    return m ? ok({ message: service.copy(m) }) : invalid()
  },
  setMessageExtra: (me, [messageId, extra]) => {
    // The message type has no `extra` field, so the cast adds it here. It is stored on the message
    // itself, which is how later look-ups return it.
    const m = ownMessage(me, messageId) as (ImReceivedMessage & { extra?: string }) | undefined
    if (!m) return invalid()
    m.extra = service.text(extra)
    return ok()
  },
  getMessageSendTime: (me, [messageId]) => {
    const m = ownMessage(me, messageId)
    return m ? ok({ time: m.sentTime }) : invalid()
  },
  getMessageCount: (me, [type, target]) => {
    const list = messagesWith(me, type, target)
    return list ? ok({ count: list.length }) : invalid()
  },
  getFirstUnreadMessage: (me, [type, target]) => {
    const list = messagesWith(me, type, target)
    if (!list) return invalid()
    // Searches from the front of the list. When everything is read the answer is still a success,
    // only without a `message`.
    const first = list.find(service.isUnread)
    return ok(first ? { message: service.copy(first) } : {})
  },
  getUnreadMentionedMessages: (me, [type, target]) => {
    const list = messagesWith(me, type, target)
    if (!list) return { ...invalid(), messages: [] }
    const mentionsMe = (m: ImReceivedMessage) => {
      const info = m.content?.mentionedInfo
      // Type 1 counts as a mention whatever ids are listed. Otherwise the account must be among
      // them, compared as strings so that numeric ids match too.
      return !!info && (Number(info.type) === 1 || (Array.isArray(info.userIdList) && info.userIdList.map(String).includes(me)))
    }
    return ok({ messages: service.copy(list.filter((m) => service.isUnread(m) && mentionsMe(m))) })
  },
  getRemoteHistoryMessages: (me, [type, target, sentTime, size]) => {
    const list = messagesWith(me, type, target)
    return list ? picked(list, size, sentTime) : { ...invalid(), messages: [] }
  },
  // Removes up to and including the given time. A missing time becomes 0 and so removes nothing
  // sent after it, unlike the reading operations, where a missing time means no limit.
  cleanRemoteHistoryMessages: (me, [type, target, recordTime]) => removeWhere(me, type, target, (m) => m.sentTime <= (n(recordTime) || 0)),
  // The stand-in keeps one copy of a conversation, so the local and the remote clean are one.
  cleanHistoryMessages: (me, [type, target, recordTime]) => removeWhere(me, type, target, (m) => m.sentTime <= (n(recordTime) || 0)),
  // `startTime` is an upper bound here: `picked` keeps only messages older than it, so passing the
  // oldest time of one page gives the next.
  searchMessages: (me, [type, target, keyword, size, startTime]) => {
    const list = messagesWith(me, type, target)
    const word = service.text(keyword)
    if (!list) return { ...invalid(), messages: [] }
    return picked(
      list.filter((m) => word !== '' && contentText(m).includes(word)),
      size,
      startTime,
    )
  },
  searchMessagesByUserId: (me, [type, target, userId, size, startTime]) => {
    const list = messagesWith(me, type, target)
    if (!list) return { ...invalid(), messages: [] }
    return picked(
      list.filter((m) => m.senderUserId === service.text(userId)),
      size,
      startTime,
    )
  },

  // Creates the room on first use. Joining again keeps a member's original place, since a Set does
  // not move an existing entry.
  joinChatRoom: (me, [roomId, messageCount]) => {
    if (!service.validTarget(roomId)) return invalid()
    let room = db.imExtras.rooms.get(service.text(roomId))
    if (!room) db.imExtras.rooms.set(service.text(roomId), (room = { members: new Set(), messages: [] }))
    room.members.add(me)
    return ok({ messages: count(messageCount) > 0 ? newestFirst(room.messages, messageCount) : [] })
  },
  // An unusable room id needs no check of its own, because it finds no room and gets the same code
  // as an unknown one.
  joinExistChatRoom: (me, [roomId, messageCount]) => {
    const room = db.imExtras.rooms.get(service.text(roomId))
    if (!room) return { code: CHATROOM_CODE.NO_ROOM }
    room.members.add(me)
    return ok({ messages: count(messageCount) > 0 ? newestFirst(room.messages, messageCount) : [] })
  },
  quitChatRoom: (me, [roomId]) => {
    const room = db.imExtras.rooms.get(service.text(roomId))
    // An unknown room and a room not joined give the same code here. The room stays after its last
    // member leaves, so it can still be joined as an existing one.
    if (!room?.members.has(me)) return { code: CHATROOM_CODE.NOT_IN_ROOM }
    room.members.delete(me)
    return ok()
  },
  getRemoteChatRoomHistoryMessages: (me, [roomId, recordTime, size, order]) => {
    const room = db.imExtras.rooms.get(service.text(roomId))
    if (!room?.members.has(me)) return { code: CHATROOM_CODE.NOT_IN_ROOM, messages: [] }
    const at = n(recordTime) > 0 ? n(recordTime) : Infinity
    // Order 0: older than the time stamp, newest first; 1: newer than it, oldest first.
    const many = count(size)
    const messages =
      Number(order) === 1
        ? service.copy(room.messages.filter((m) => m.sentTime > (n(recordTime) || 0)).slice(0, many))
        : many === 0
          ? []
          : newestFirst(
              room.messages.filter((m) => m.sentTime < at),
              many,
            )
    // The time of the last message returned serves as the next `recordTime` in either order. With
    // times 10, 20 and 30, order 0 and size 2 answer 30, 20 with a `syncTime` of 20, and the next
    // call gives 10.
    return ok({ messages, syncTime: messages.length ? messages[messages.length - 1].sentTime : 0 })
  },
  getChatRoomInfo: (me, [roomId, memberCount, order]) => {
    const room = db.imExtras.rooms.get(service.text(roomId))
    if (!room) return { code: CHATROOM_CODE.NO_ROOM }
    if (!room.members.has(me)) return { code: CHATROOM_CODE.NOT_IN_ROOM }
    // Order 1: the earliest joined first; 2: the latest first.
    const all = [...room.members]
    // At most 20 members are returned whatever is asked for, while the total counts them all: 25
    // members and a request for 50 give 20 entries and a total of 25. The reversal works on the
    // copy in `all`, so the joining order in the room is unchanged.
    const members = (Number(order) === 2 ? all.reverse() : all).slice(0, Math.min(20, count(memberCount)))
    return ok({
      chatRoomInfo: { targetId: service.text(roomId), totalMemberCount: room.members.size, members: members.map((userId) => ({ userId })) },
    })
  },

  setNotificationQuietHours: (me, [startTime, spanMinutes]) => {
    const span = n(spanMinutes)
    // The start lies between 00:00:00 and 23:59:59 and the span strictly between 0 and 1440
    // minutes. The range is written as a negation so that NaN, which fails both comparisons, is
    // refused too.
    if (!/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/.test(service.text(startTime)) || !(span > 0 && span < 1440)) return invalid()
    settingsOf(me).quietHours = { startTime: service.text(startTime), spanMinutes: span }
    return ok()
  },
  getNotificationQuietHours: (me) => {
    const q = settingsOf(me).quietHours
    return ok({ startTime: q?.startTime ?? '', spanMinutes: q?.spanMinutes ?? 0 })
  },
  removeNotificationQuietHours: (me) => {
    settingsOf(me).quietHours = null
    return ok()
  },
  getOfflineMessageDuration: (me) => ok({ duration: settingsOf(me).offlineDays }),
  setOfflineMessageDuration: (me, [days]) => {
    const d = n(days)
    // The integer test also refuses NaN, and with it numeric strings.
    if (!Number.isInteger(d) || d < 1 || d > 7) return invalid()
    settingsOf(me).offlineDays = d
    return ok()
  },
  setPushLanguageCode: (me, [language]) => {
    // Checks the shape only, two small letters, an underscore and two capitals; whether such a
    // language exists is not tested.
    if (!/^[a-z]{2}_[A-Z]{2}$/.test(service.text(language))) return invalid()
    settingsOf(me).pushLanguage = service.text(language)
    return ok()
  },
  setPushContentShowStatus: (me, [show]) => {
    // Only the boolean `true` switches this on; 1 or "true" switches it off.
    settingsOf(me).showPushContent = show === true
    return ok()
  },
  getPushContentShowStatus: (me) => ok({ isShowPushContent: settingsOf(me).showPushContent }),

  // Both ids in the event are the sender's: the peer's conversation with the sender is named after
  // the sender, who is also the one typing. Other conversation types and unusable targets are
  // passed over without an error.
  sendTypingStatus: (me, [type, target, objectName]) => {
    if (Number(type) === ConversationType.PRIVATE && service.validTarget(target)) {
      raiseImEvent(
        'typing',
        { data: { conversationType: Number(type), targetId: me, userId: me, typingContentType: service.text(objectName) } },
        service.text(target),
      )
    }
    return null
  },
  sendReadReceiptMessage: (me, [type, target, timestamp]) => {
    if (Number(type) === ConversationType.PRIVATE && service.validTarget(target)) {
      raiseImEvent(
        'readReceipt',
        { data: { conversationType: Number(type), targetId: me, messageTime: n(timestamp) } },
        service.text(target),
      )
    }
    // Null becomes a plain success in `answerExtra`, whether or not an event was raised.
    return null
  },
  setReconnectKickEnable: (me, [enabled]) => {
    settingsOf(me).reconnectKick = enabled === true
    return null
  },
  setPushConfig: (me, [pushConfig]) => {
    settingsOf(me).pushConfig = service.copy(pushConfig)
    return null
  },
}

/** The answer to an optional operation of a connected account; unknown names are refused. */
export function answerExtra(me: string, request: ExtraRequest): ImResult {
  // Comes before the name is looked up, so a forced code works for any name. It is removed at once
  // and the handler does not run, so that call changes no other state.
  const forced = db.imExtras.forced.get(request.name)
  if (forced !== undefined) {
    db.imExtras.forced.delete(request.name)
    return { code: forced }
  }
  // Checks own properties only, so a name such as "toString", which every object inherits, is
  // refused as unknown and not called as a handler.
  const handler = Object.hasOwn(HANDLERS, request.name) ? HANDLERS[request.name] : undefined
  if (!handler) return invalid()
  // Arguments that are not an array become an empty list, so the handlers can destructure them and
  // see undefined values, which their checks deal with.
  return handler(me, Array.isArray(request.args) ? request.args : []) ?? ok()
}

/** The account settings the stand-in holds (tests). */
export function imSettingsOf(imUserId: string): Readonly<AccountSettings> {
  // This is the live object and `Readonly` holds only at compile time, so later changes show
  // through it. Asking about a new account stores the defaults for it.
  return settingsOf(imUserId)
}

/** The IM trial page's fixed test contact: an account of its own, so its profile can be read. */
export const TEST_CONTACT_ID = 1853

registerSeed((d) => {
  // An account already stored under this id is kept, and the step is skipped when there is no user
  // table yet.
  if (d.users && !d.users.has(TEST_CONTACT_ID)) d.users.set(TEST_CONTACT_ID, userRecord(TEST_CONTACT_ID, { nickname: '测试联系人' }))
  // Each run of the seed starts with empty tables, so drafts, marks, rooms, settings and forced
  // codes from before it are gone.
  d.imExtras = {
    drafts: new Map(),
    blocked: new Map(),
    top: new Map(),
    blacklist: new Map(),
    rooms: new Map(),
    settings: new Map(),
    forced: new Map(),
  }
})
