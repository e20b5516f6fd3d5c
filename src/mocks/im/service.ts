// The IM service stand-in behind the local IM client: accounts keyed by IM user id, the tokens
// it issued, each account's conversations with their messages and unread counts, and the open
// connections. A connection acts only as the account its token named: the service stamps the
// sender and the sent time of every message, and a client reads only its own conversations.
// Its state lives in the stand-in database, so resetDb also drops every connection.
import { db, registerSeed } from '../db'
// The accounts' seed must run first: the IM seed reads the users table.
import '../users'
import { seedGoods } from '../seed/shop'
import { settings } from '../../settings'
import {
  ConnectionStatus,
  ConversationType,
  IM_CODE,
  MessageDirection,
  ObjectName,
  RECEIVED_STATUS_READ,
  type ImCode,
  type ImConversation,
  type ImMessage,
  type ImMessageContent,
  type ImReceivedMessage,
  type ImResult,
} from '../../im/plugin'
import type { ImLink, ImOp, ImRequest, RequestFrame, ServiceFrame } from '../../im/wire'
import type { ImIdentity } from '../../im/session'
import type { ImTokenRecord } from '../../im/config'
import { answerExtra } from './extras'
import { MESSAGE_KIND, PLAIN_EXTRA, productCardJson } from '../../im/message'

/** Sent status of a message the service has accepted. */
export const SENT_STATUS_SENT = 30

export interface ImAccount {
  userId: string
  name: string
  portraitUri: string
}

interface Conversation {
  conversationType: number
  targetId: string
  /** Oldest first. */
  messages: ImReceivedMessage[]
}

/** What an issued token lets its holder act as, and the back-end sign-in it belongs to. */
export interface ImGrant {
  imUserId: string
  /** The sign-in token it was issued under; the grant ends with that sign-in. Null: issued directly (tests, seeds). */
  session: string | null
}

interface Connection {
  /** The account this connection acts as; null until a token is accepted. */
  imUserId: string | null
  /** The token it connected with. */
  token: string | null
  closed: boolean
  push(frame: ServiceFrame): void
}

export interface ImServiceState {
  accounts: Map<string, ImAccount>
  /** Issued token → what it grants. */
  tokens: Map<string, ImGrant>
  /** Owner's IM user id → conversation key → conversation. */
  conversations: Map<string, Map<string, Conversation>>
  connections: Set<Connection>
  nextMessageId: number
  /** Codes the next request of an operation answers with instead of its own (tests and the demo's fault switch). */
  forced: Map<ImOp, ImCode>
}

declare module '../db' {
  interface Db {
    im: ImServiceState
  }
}

const copy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)))
const keyOf = (conversationType: number, targetId: string) => `${conversationType}:${targetId}`

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24))
  return btoa(String.fromCharCode(...bytes)).replace(/[+/=]/g, (c) => ({ '+': '-', '/': '_', '=': '' })[c] ?? '')
}

/**
 * Registers (or updates) the account of an identity and issues a new token for it, valid while
 * the back-end sign-in `session` lasts (when given).
 */
export function issueImToken(identity: ImIdentity, session: string | null = null): ImTokenRecord {
  const userId = identity.userId
  db.im.accounts.set(userId, { userId, name: identity.name, portraitUri: identity.portraitUri })
  const token = randomToken()
  db.im.tokens.set(token, { imUserId: userId, session })
  return { token, userId }
}

/** What a token grants while it holds: it is still issued, and its sign-in has not ended. */
function liveGrant(token: string | null): ImGrant | null {
  const grant = token === null ? undefined : db.im.tokens.get(token)
  if (!grant) return null
  if (grant.session === null || db.sessions.has(grant.session)) return grant
  db.im.tokens.delete(token!)
  return null
}

/** Ends every token issued under a sign-in of this back-end user (a new sign-in of theirs). */
export function endImTokensOf(userId: number): void {
  for (const [token, grant] of db.im.tokens) {
    if (grant.session !== null && db.sessions.get(grant.session)?.userId === userId) db.im.tokens.delete(token)
  }
  closeEndedConnections()
}

/**
 * A connection whose token has ended is closed: it acts as nobody from now on, and its client is
 * told it is no longer connected. The link itself stays, so the next sign-in on that client can
 * connect with its own token.
 */
function closeConnection(conn: Connection): void {
  conn.imUserId = null
  conn.token = null
  conn.push({ kind: 'connectionStatus', status: ConnectionStatus.UNCONNECTED, code: IM_CODE.TOKEN_INCORRECT })
}

/** The connections acting as `imUserId` (every connection when null); those whose token has ended are closed on the way, and left out. */
function connectionsOf(imUserId: string | null): Connection[] {
  const live: Connection[] = []
  for (const conn of db.im.connections) {
    if (conn.imUserId !== null && !liveGrant(conn.token)) closeConnection(conn)
    else if (imUserId === null || conn.imUserId === imUserId) live.push(conn)
  }
  return live
}

/** Closes every connection whose token has ended (call it where a sign-in ends). */
export function closeEndedConnections(): void {
  connectionsOf(null)
}

export function imAccount(imUserId: string): ImAccount | undefined {
  return db.im.accounts.get(imUserId)
}

/** The back-end user behind an IM id ("1001", or "kf1001" for their service identity), or null. */
export function userOfImId(imId: unknown): number | null {
  const match = /^(?:kf)?(\d+)$/.exec(typeof imId === 'number' ? String(imId) : typeof imId === 'string' ? imId.trim() : '')
  return match ? Number(match[1]) : null
}

const imIdsOf = (user: number) => [String(user), `kf${user}`]

/**
 * Whether back-end user `a` holds a conversation with user `b` (under either's own or service
 * IM id) that has a message in it; with `sentByA`, one that `a` sent.
 */
export function haveTalked(a: number, b: number, sentByA = false): boolean {
  for (const mine of imIdsOf(a)) {
    const convs = db.im.conversations.get(mine)
    if (!convs) continue
    for (const theirs of imIdsOf(b)) {
      const conv = convs.get(keyOf(ConversationType.PRIVATE, theirs))
      if (conv?.messages.some((m) => !sentByA || m.messageDirection === MessageDirection.SEND)) return true
    }
  }
  return false
}

/** The next request of `op` answers `code` (with empty lists where the operation has one). */
export function forceNextReply(op: ImOp, code: ImCode): void {
  db.im.forced.set(op, code)
}

function conversationFor(owner: string, conversationType: number, targetId: string, create: true): Conversation
function conversationFor(owner: string, conversationType: number, targetId: string, create?: false): Conversation | undefined
function conversationFor(owner: string, conversationType: number, targetId: string, create = false): Conversation | undefined {
  let mine = db.im.conversations.get(owner)
  if (!mine) {
    if (!create) return undefined
    mine = new Map()
    db.im.conversations.set(owner, mine)
  }
  const key = keyOf(conversationType, targetId)
  let conv = mine.get(key)
  if (!conv && create) {
    conv = { conversationType, targetId, messages: [] }
    mine.set(key, conv)
  }
  return conv
}

/** The messages one account holds with a target, oldest first (for tests and seeds). */
export function messagesOf(owner: string, targetId: string, conversationType: number = ConversationType.PRIVATE): ImReceivedMessage[] {
  return copy(conversationFor(owner, conversationType, targetId)?.messages ?? [])
}

const isUnread = (m: ImReceivedMessage) =>
  m.messageDirection === MessageDirection.RECEIVE && (m.receivedStatus & RECEIVED_STATUS_READ) === 0

function view(conv: Conversation): ImConversation {
  const last = conv.messages[conv.messages.length - 1]
  return {
    conversationType: conv.conversationType,
    targetId: conv.targetId,
    latestMessage: last ? copy(last.content) : undefined,
    latestMessageId: last?.messageId,
    objectName: last?.objectName,
    senderUserId: last?.senderUserId,
    sentTime: last?.sentTime ?? 0,
    unreadMessageCount: conv.messages.filter(isUnread).length,
  }
}

function store(
  owner: string,
  conversationType: number,
  targetId: string,
  message: Omit<ImReceivedMessage, 'messageId' | 'conversationType' | 'targetId'>,
): ImReceivedMessage {
  const stored: ImReceivedMessage = { ...message, messageId: db.im.nextMessageId++, conversationType, targetId }
  conversationFor(owner, conversationType, targetId, true).messages.push(stored)
  return stored
}

function deliver(to: string, message: ImReceivedMessage): void {
  for (const conn of connectionsOf(to)) conn.push({ kind: 'received', message: copy(message) })
}

/**
 * A message from `from`: kept in the sender's conversation and, one to one, in the receiver's,
 * where it counts as unread and reaches every connection of the receiver.
 */
function post(
  from: string,
  message: Pick<ImMessage, 'conversationType' | 'targetId' | 'content'>,
  sentTime = Date.now(),
  messageUId = `${sentTime.toString(36)}-${db.im.nextMessageId.toString(36)}-${Math.random().toString(36).slice(2, 8)}`.toUpperCase(),
) {
  const { conversationType, targetId } = message
  const content = copy(message.content)
  const common = { messageUId, senderUserId: from, objectName: String(content.objectName), sentTime, sentStatus: SENT_STATUS_SENT }
  const sent = store(from, conversationType, targetId, {
    ...common,
    content,
    messageDirection: MessageDirection.SEND,
    receivedStatus: RECEIVED_STATUS_READ,
  })
  let received: ImReceivedMessage | null = null
  if (conversationType === ConversationType.PRIVATE && targetId !== from) {
    // The receiver gets the picture by address, as from a file store; the sender's path is its own.
    const theirs: ImMessageContent = { ...content }
    if (theirs.local !== undefined) {
      theirs.remote = theirs.remote ?? theirs.local
      delete theirs.local
    }
    received = store(targetId, conversationType, from, {
      ...common,
      content: theirs,
      messageDirection: MessageDirection.RECEIVE,
      receivedStatus: 0,
    })
    deliver(targetId, received)
  }
  return { sent, received }
}

/**
 * Delivers a message to `imUserId` as sent by `from` (by default the sender block's user id):
 * it lands in that user's conversation as unread and fires their receive listeners when
 * connected. For tests and the demo's scripted peers.
 */
export function deliverToUser(
  imUserId: string,
  content: ImMessageContent,
  from: string = content.userInfo?.userId || 'system',
  sentTime?: number,
): ImReceivedMessage {
  const { received } = post(from, { conversationType: ConversationType.PRIVATE, targetId: imUserId, content }, sentTime)
  if (received) return copy(received)
  throw new Error('a user cannot deliver to themself')
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const validType = (t: unknown) => Number.isInteger(Number(t)) && Number(t) > 0
const validTarget = (targetId: unknown) => text(targetId).trim() !== ''
const validContent = (content: unknown): content is ImMessageContent =>
  typeof content === 'object' && content !== null && typeof (content as ImMessageContent).objectName === 'string'

const EMPTY: Partial<Record<ImOp, Record<string, unknown>>> = {
  conversationList: { conversations: [] },
  history: { messages: [] },
  totalUnread: { count: 0 },
}

function answer(conn: Connection, request: ImRequest): ImResult {
  const forced = db.im.forced.get(request.op)
  if (forced !== undefined) {
    db.im.forced.delete(request.op)
    return { ...EMPTY[request.op], code: forced }
  }

  if (request.op === 'connect') {
    if (request.appkey !== settings.imAppKey) return { code: IM_CODE.APPKEY_REJECTED }
    const grant = liveGrant(String(request.token))
    if (!grant) return { code: IM_CODE.TOKEN_INCORRECT }
    const who = grant.imUserId
    if (conn.imUserId === who && liveGrant(conn.token)) return { code: IM_CODE.ALREADY_CONNECTED, userId: who }
    // Another account's token on an open connection switches it to that account.
    conn.imUserId = who
    conn.token = String(request.token)
    conn.push({ kind: 'connectionStatus', status: ConnectionStatus.CONNECTED })
    return { code: IM_CODE.SUCCESS, userId: who }
  }
  // A connection whose token has ended (its sign-in ended, or a newer one replaced it) acts as nobody.
  if (conn.imUserId && !liveGrant(conn.token)) closeConnection(conn)
  if (request.op === 'connectionStatus') {
    return { code: IM_CODE.SUCCESS, status: conn.imUserId ? ConnectionStatus.CONNECTED : ConnectionStatus.UNCONNECTED }
  }

  const me = conn.imUserId
  if (request.op === 'totalUnread') {
    if (!me) return { code: IM_CODE.NOT_SET_UP, count: 0 }
    let count = 0
    for (const conv of db.im.conversations.get(me)?.values() ?? []) count += conv.messages.filter(isUnread).length
    return { code: IM_CODE.SUCCESS, count }
  }
  if (!me) return { ...EMPTY[request.op], code: IM_CODE.NOT_CONNECTED }

  switch (request.op) {
    case 'conversationList': {
      const types = new Set(request.conversationTypes)
      const before = request.timestamp > 0 ? request.timestamp : Infinity
      const list = [...(db.im.conversations.get(me)?.values() ?? [])]
        .filter((c) => (types.size === 0 || types.has(c.conversationType)) && c.messages.length > 0)
        .map(view)
        .filter((c) => c.sentTime < before)
        .sort((a, b) => b.sentTime - a.sentTime)
      return { code: IM_CODE.SUCCESS, conversations: request.count > 0 ? list.slice(0, request.count) : list }
    }
    case 'conversation': {
      const conv = conversationFor(me, request.conversationType, request.targetId)
      return conv ? { code: IM_CODE.SUCCESS, conversation: view(conv) } : { code: IM_CODE.NO_CONVERSATION }
    }
    case 'clearUnread': {
      const conv = conversationFor(me, request.conversationType, request.targetId)
      const until = Number.isFinite(request.time) && request.time > 0 ? request.time : Infinity
      for (const m of conv?.messages ?? []) if (m.sentTime <= until) m.receivedStatus |= RECEIVED_STATUS_READ
      return { code: IM_CODE.SUCCESS }
    }
    case 'history': {
      const all = (conversationFor(me, request.conversationType, request.targetId)?.messages ?? []).filter(
        (m) => !request.objectName || m.objectName === request.objectName,
      )
      const count = Math.max(0, Math.floor(request.count) || 0)
      const at = request.baseMessageId > 0 ? all.findIndex((m) => m.messageId === request.baseMessageId) : all.length
      if (at < 0) return { code: IM_CODE.SUCCESS, messages: [] }
      const picked = request.isForward ? all.slice(Math.max(0, at - count), at) : all.slice(at + 1, at + 1 + count)
      return { code: IM_CODE.SUCCESS, messages: copy(picked).reverse() }
    }
    case 'send': {
      const m = request.message
      if (!m || !validType(m.conversationType) || !validTarget(m.targetId) || !validContent(m.content)) {
        return { code: IM_CODE.INVALID_PARAMETER }
      }
      const { sent } = post(me, { conversationType: Number(m.conversationType), targetId: text(m.targetId), content: m.content })
      return { code: IM_CODE.SUCCESS, messageId: sent.messageId, message: copy(sent) }
    }
    case 'insertIncoming': {
      // A local insert: it lands in the caller's own conversation only and reaches nobody.
      if (!validType(request.conversationType) || !validTarget(request.targetId) || !validContent(request.content)) {
        return { code: IM_CODE.INVALID_PARAMETER }
      }
      const sentTime = Number.isFinite(request.sentTime) && request.sentTime > 0 ? request.sentTime : Date.now()
      const stored = store(me, request.conversationType, request.targetId, {
        messageUId: '',
        senderUserId: text(request.senderUserId) || request.targetId,
        objectName: request.content.objectName,
        content: copy(request.content),
        sentTime,
        sentStatus: SENT_STATUS_SENT,
        messageDirection: MessageDirection.RECEIVE,
        receivedStatus: Number(request.receivedStatus) || 0,
      })
      return { code: IM_CODE.SUCCESS, message: copy(stored) }
    }
    case 'extra':
      return answerExtra(me, request)
  }
  return { code: IM_CODE.INVALID_PARAMETER }
}

const connectionOfLink = new WeakMap<ImLink, Connection>()

/** The account a link acts as while its token holds, or null. */
export function actingAccount(link: ImLink): string | null {
  const conn = connectionOfLink.get(link)
  return conn && !conn.closed && conn.imUserId && liveGrant(conn.token) ? conn.imUserId : null
}

/** A connection, as a socket to the service: every frame is copied and arrives later. */
export function openImLink(receive: (frame: ServiceFrame) => void): ImLink {
  const conn: Connection = {
    imUserId: null,
    token: null,
    closed: false,
    push(frame) {
      const sent = copy(frame)
      queueMicrotask(() => {
        if (!conn.closed) receive(sent)
      })
    },
  }
  db.im.connections.add(conn)
  const link: ImLink = {
    send(frame: RequestFrame) {
      const request = copy(frame.request)
      queueMicrotask(() => {
        if (conn.closed) return
        // A service restarted since (a database reset) has forgotten this connection's account.
        if (!db.im.connections.has(conn)) {
          conn.imUserId = null
          conn.token = null
          db.im.connections.add(conn)
        }
        conn.push({ kind: 'reply', id: frame.id, result: answer(conn, request) })
      })
    },
    close() {
      conn.closed = true
      db.im.connections.delete(conn)
    },
  }
  connectionOfLink.set(link, conn)
  return link
}

// A believable start for the demo: the demo owner and their bound expert have talked a little
// (a greeting, a question, an answer and a recommended goods card), all read, so no test starts
// with an unread dot; another client has asked the expert something the expert has not read.
export const DEMO_GREETING_TIME = Date.UTC(2024, 4, 20, 1, 30)
const MINUTE = 60_000

type SeedLine = [from: 'owner' | 'expert', minutes: number, text: string, kind?: 'goods']

const DEMO_TALK: SeedLine[] = [
  ['expert', 0, '你好，我是暖爪店长阿宁，猫咪狗狗有任何健康问题都可以随时问我哦～'],
  ['owner', 3, '阿宁你好！小橘最近总是挠耳朵，需要带去医院吗？'],
  ['expert', 6, '先看看耳朵里有没有黑褐色的耳垢，有的话多半是耳螨，可以先做一次健康检查把照片发我看看。'],
  ['expert', 8, '给您推荐了商品', 'goods'],
  ['owner', 10, '好的，谢谢阿宁～'],
]

registerSeed((d) => {
  d.im = {
    accounts: new Map(),
    tokens: new Map(),
    conversations: new Map(),
    connections: new Set(),
    nextMessageId: 1,
    forced: new Map(),
  }
  const expert = d.users?.get(2001)
  const owner = d.users?.get(1001)
  const client = d.users?.get(1004)
  if (!expert || !owner) return
  const block = (u: { id: number; nickname: string; avatar: string }, extra: string) => ({
    userId: String(u.id),
    name: u.nickname,
    portraitUrl: u.avatar,
    extra,
  })
  const goods = seedGoods().find((g) => g.id === 501)
  for (const [who, minutes, body, kind] of DEMO_TALK) {
    const [from, to] = who === 'owner' ? [owner, expert] : [expert, owner]
    const card =
      kind === 'goods' && goods
        ? productCardJson({ id: String(goods.id), img: goods.thumb[0] ?? '', price: String(goods.price), name: goods.name })
        : null
    const { received } = post(
      String(from.id),
      {
        conversationType: ConversationType.PRIVATE,
        targetId: String(to.id),
        content: {
          objectName: ObjectName.Text,
          content: body,
          extra: card ?? PLAIN_EXTRA,
          userInfo: block(from, card ? MESSAGE_KIND.goods : MESSAGE_KIND.plain),
        },
      },
      DEMO_GREETING_TIME + minutes * MINUTE,
    )
    if (received) received.receivedStatus |= RECEIVED_STATUS_READ
  }
  if (client) {
    post(
      String(client.id),
      {
        conversationType: ConversationType.PRIVATE,
        targetId: String(expert.id),
        content: {
          objectName: ObjectName.Text,
          content: '店长您好，布偶猫换粮期间软便正常吗？',
          extra: PLAIN_EXTRA,
          userInfo: block(client, MESSAGE_KIND.plain),
        },
      },
      DEMO_GREETING_TIME + 90 * MINUTE,
    )
  }
})

// What the optional operations (extras.ts) share of the service.
export const serviceParts = { conversationFor, connectionsOf, view, store, isUnread, keyOf, copy, text, validType, validTarget }
