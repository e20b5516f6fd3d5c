// The local IM client: the plug-in interface served by talking to an IM service over a link
// (wire.ts). Which service stands behind the link is set from outside with setImTransport;
// the demo and the tests set their stand-in there. A build without one has no IM service, and
// connect then answers IM_CODE.SERVICE_UNREACHABLE (30002): nothing else in this module knows
// where a service lives, so no stand-in code can reach a production build through it.
import { ConnectionStatus, IM_CODE, type Callback, type ConnectResult, type ImPlugin, type ImResult } from './plugin'
import type { ImLink, ImRequest, ImTransport, ServiceFrame } from './wire'
import { localClientExtras } from './localClientExtras'
import { ossUpload } from '../services/objectStore'

/** The object-store folder of the pictures sent in chats. */
const IM_FOLDER = 'im'

let transport: ImTransport | null = null

/** Sets the service every local client connects to from now on (null: none). */
export function setImTransport(next: ImTransport | null): void {
  transport = next
}

type Listener = (event: never) => void

const LISTENERS = [
  'connectionStatus',
  'logInfo',
  'recall',
  'typing',
  'receive',
  'readReceipt',
  'receiptRequest',
  'receiptResponse',
] as const
type ListenerKind = (typeof LISTENERS)[number]

/** Runs `fn` after the caller's turn, as any answer from a service would arrive. */
const later = (fn: () => void) => queueMicrotask(fn)

/** One caller's failing callback must not keep the others from their event; it still surfaces. */
function safely(fn: () => void): void {
  try {
    fn()
  } catch (error) {
    queueMicrotask(() => {
      throw error
    })
  }
}

/**
 * A media file's address for the receiver: a web address as it is, a local file uploaded (a
 * "file:///" address names the same temp file as its bare path); null when it cannot be.
 */
async function remoteOf(local: string): Promise<string | null> {
  if (/^https?:\/\//i.test(local)) return local
  const path = local.replace(/^file:\/\/\//i, '')
  if (!path) return null
  try {
    const res = await ossUpload({ type: 'image', name: IM_FOLDER, tempFilePaths: path })
    return res.data.statusCode === 200 ? res.url : null
  } catch {
    return null
  }
}

export function createLocalClient(): ImPlugin {
  let appkey: string | null = null
  let link: ImLink | null = null
  let userId = ''
  let nextId = 1
  const pending = new Map<number, (result: ImResult) => void>()
  const listeners = Object.fromEntries(LISTENERS.map((k) => [k, [] as Listener[]])) as Record<ListenerKind, Listener[]>

  function emit(kind: ListenerKind, event: unknown): void {
    for (const fn of [...listeners[kind]]) safely(() => (fn as (e: unknown) => void)(event))
  }

  function receive(frame: ServiceFrame): void {
    if (frame.kind === 'reply') {
      const done = pending.get(frame.id)
      pending.delete(frame.id)
      if (done) safely(() => done(frame.result))
    } else if (frame.kind === 'received') {
      emit('receive', { data: { message: frame.message, left: 0 } })
    } else if (frame.kind === 'event') {
      if (frame.listener in listeners) emit(frame.listener as ListenerKind, frame.event)
    } else {
      emit('connectionStatus', { status: frame.status })
    }
  }

  /** Sends a request; without a link the callback gets `offline` instead. */
  function ask<R extends ImResult>(request: ImRequest, callback: Callback<R> | undefined, offline: ImResult): void {
    if (!link) {
      if (callback) later(() => callback(offline as R))
      return
    }
    const id = nextId++
    if (callback) pending.set(id, callback as (r: ImResult) => void)
    link.send({ id, request })
  }

  const notConnected = (extra: Record<string, unknown> = {}): ImResult => ({ code: IM_CODE.NOT_CONNECTED, ...extra })

  function closeLink(): void {
    if (!link) return
    link.close()
    link = null
    userId = ''
    // Whoever still waits is told at once rather than never.
    const waiting = [...pending.values()]
    pending.clear()
    for (const done of waiting) later(() => done(notConnected()))
    later(() => emit('connectionStatus', { status: ConnectionStatus.UNCONNECTED }))
  }

  const add = (kind: ListenerKind) => (listener: Listener) => void listeners[kind].push(listener)

  const client: ImPlugin = {
    init(key) {
      appkey = String(key ?? '')
    },
    initWithSetup(key) {
      appkey = String(key ?? '')
    },
    setServerInfo() {
      // The local service needs no navigation server.
    },

    connect(token, callback) {
      if (appkey === null) return later(() => callback({ code: IM_CODE.NOT_INITIALISED }))
      if (!transport) return later(() => callback({ code: IM_CODE.SERVICE_UNREACHABLE }))
      if (!link) link = transport(receive)
      ask<ConnectResult>(
        { op: 'connect', appkey, token: String(token ?? '') },
        (result) => {
          if (result.code === IM_CODE.SUCCESS || result.code === IM_CODE.ALREADY_CONNECTED) userId = String(result.userId ?? '')
          callback(result)
        },
        notConnected(),
      )
    },
    disconnect() {
      closeLink()
    },
    getConnectionStatus(callback) {
      ask({ op: 'connectionStatus' }, callback, { code: IM_CODE.SUCCESS, status: ConnectionStatus.UNCONNECTED })
    },
    getCurrentUserId(callback) {
      later(() => callback({ code: IM_CODE.SUCCESS, userId }))
    },

    addConnectionStatusListener: add('connectionStatus'),
    addLogInfoListener: add('logInfo'),
    addRecallMessageListener: add('recall'),
    addTypingStatusListener: add('typing'),
    addReceiveMessageListener: add('receive'),
    addReadReceiptReceivedListener: add('readReceipt'),
    addReceiptRequestListener: add('receiptRequest'),
    addReceiptResponseListener: add('receiptResponse'),

    getTotalUnreadCount(callback) {
      ask({ op: 'totalUnread' }, callback, { code: IM_CODE.NOT_SET_UP, count: 0 })
    },
    getConversationList(conversationTypes, count, timestamp, callback) {
      const types = (Array.isArray(conversationTypes) ? conversationTypes : []).map(Number)
      ask(
        { op: 'conversationList', conversationTypes: types, count: Number(count), timestamp: Number(timestamp) },
        callback,
        notConnected({ conversations: [] }),
      )
    },
    getConversation(conversationType, targetId, callback) {
      ask({ op: 'conversation', conversationType: Number(conversationType), targetId: String(targetId) }, callback, notConnected())
    },
    clearMessagesUnreadStatus(conversationType, targetId, time, callback) {
      ask(
        { op: 'clearUnread', conversationType: Number(conversationType), targetId: String(targetId), time: Number(time) },
        callback,
        notConnected(),
      )
    },
    getHistoryMessages(conversationType, targetId, objectName, baseMessageId, count, isForward, callback) {
      ask(
        {
          op: 'history',
          conversationType: Number(conversationType),
          targetId: String(targetId),
          objectName: String(objectName ?? ''),
          baseMessageId: Number(baseMessageId),
          count: Number(count),
          isForward: Boolean(isForward),
        },
        callback,
        notConnected({ messages: [] }),
      )
    },
    sendMessage(message, callback) {
      ask({ op: 'send', message }, callback, notConnected())
    },
    sendMediaMessage(message, callbacks) {
      const local = String(message?.content?.local ?? '')
      if (!link) return later(() => callbacks.error?.(IM_CODE.NOT_CONNECTED, 0))
      later(() => callbacks.progress?.(0, 0))
      // Like the plug-in, the client puts the picture on a file server first and sends its address.
      void remoteOf(local).then((remote) => {
        if (remote === null) return callbacks.error?.(IM_CODE.INVALID_PARAMETER, 0)
        ask(
          { op: 'send', message: { ...message, content: { ...message.content, remote } } },
          (result) => {
            const messageId = Number(result.messageId ?? 0)
            if (result.code !== IM_CODE.SUCCESS) return callbacks.error?.(result.code, messageId)
            callbacks.progress?.(100, messageId)
            callbacks.success?.({ messageId })
          },
          notConnected(),
        )
      })
    },
    insertIncomingMessage(conversationType, targetId, senderUserId, receivedStatus, content, sentTime, callback) {
      ask(
        {
          op: 'insertIncoming',
          conversationType: Number(conversationType),
          targetId: String(targetId),
          senderUserId: String(senderUserId),
          receivedStatus: Number(receivedStatus),
          content,
          sentTime: Number(sentTime),
        },
        callback,
        notConnected(),
      )
    },
  }
  // The client's own operations win over an extra of the same name.
  return Object.assign(localClientExtras({ ask }), client)
}
