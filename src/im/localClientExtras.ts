// The plug-in's optional operations in the local client: the ones the IM test console calls.
// Each travels to the service as one `extra` request naming the operation, with its arguments
// brought to the types the plug-in takes (the console hands typed numbers over as text). The
// service keeps the state (drafts, blacklist, chat rooms, settings) and answers by name.
import { IM_CODE, type Callback, type DownloadCallbacks, type ImPlugin, type ImResult } from './plugin'
import type { ImRequest } from './wire'

/** What the extras need of the client they join. */
export interface ClientCore {
  ask<R extends ImResult>(request: ImRequest, callback: Callback<R> | undefined, offline: ImResult): void
}

// Argument kinds, one letter per argument: n number, s text, b boolean, N numbers, S texts, a as given.
const OPERATIONS = {
  syncConversationReadStatus: 'nsn',
  getBlockedConversationList: 'N',
  searchConversations: 'sNS',
  removeConversation: 'ns',
  setConversationNotificationStatus: 'nsb',
  getConversationNotificationStatus: 'ns',
  setConversationToTop: 'nsb',
  getTopConversationList: 'N',
  saveTextMessageDraft: 'nss',
  getTextMessageDraft: 'ns',
  clearTextMessageDraft: 'ns',
  getUnreadCount: 'ns',
  addToBlacklist: 's',
  removeFromBlacklist: 's',
  getBlacklistStatus: 's',
  getBlacklist: '',
  sendDirectionalMessage: 'aS',
  recallMessage: 'ns',
  setMessageSentStatus: 'nn',
  setMessageReceivedStatus: 'nn',
  sendReadReceiptRequest: 'n',
  sendReadReceiptResponse: 'nsa',
  cancelSendMediaMessage: 'n',
  getHistoryMessagesByTimestamp: 'nsSnnb',
  insertOutgoingMessage: 'nsnan',
  clearMessages: 'ns',
  deleteMessages: 'ns',
  deleteMessagesByIds: 'N',
  getMessage: 'n',
  getMessageByUId: 's',
  setMessageExtra: 'ns',
  getMessageSendTime: 'n',
  getMessageCount: 'ns',
  getFirstUnreadMessage: 'ns',
  getUnreadMentionedMessages: 'ns',
  getRemoteHistoryMessages: 'nsnn',
  cleanRemoteHistoryMessages: 'nsn',
  cleanHistoryMessages: 'nsnb',
  searchMessages: 'nssnn',
  searchMessagesByUserId: 'nssnn',
  joinChatRoom: 'sn',
  joinExistChatRoom: 'sn',
  quitChatRoom: 's',
  getRemoteChatRoomHistoryMessages: 'snnn',
  getChatRoomInfo: 'snn',
  setNotificationQuietHours: 'sn',
  getNotificationQuietHours: '',
  removeNotificationQuietHours: '',
  getOfflineMessageDuration: '',
  setOfflineMessageDuration: 'n',
  setPushLanguageCode: 's',
  setPushContentShowStatus: 'b',
  getPushContentShowStatus: '',
} as const satisfies Partial<Record<keyof ImPlugin, string>>

// Operations the plug-in answers with nothing: they are sent and forgotten.
const FIRE_AND_FORGET = {
  sendTypingStatus: 'nss',
  sendReadReceiptMessage: 'nsn',
  setReconnectKickEnable: 'b',
  setPushConfig: 'a',
} as const satisfies Partial<Record<keyof ImPlugin, string>>

/** How long the local client takes for each quarter of a download, so a cancel can come between. */
const DOWNLOAD_STEP_MS = 100

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '')
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

function argument(kind: string, value: unknown): unknown {
  switch (kind) {
    case 'n':
      return Number(value)
    case 's':
      return text(value)
    case 'b':
      return value === true || value === 'true'
    case 'N':
      return list(value).map(Number)
    case 'S':
      return list(value).map(text)
    default:
      return value === undefined ? null : value
  }
}

const argumentsOf = (kinds: string, given: unknown[]) => [...kinds].map((k, i) => argument(k, given[i]))

export function localClientExtras(core: ClientCore): Partial<ImPlugin> {
  const notConnected: ImResult = { code: IM_CODE.NOT_CONNECTED }
  const extras: Record<string, (...given: unknown[]) => void> = {}

  for (const [name, kinds] of Object.entries(OPERATIONS)) {
    extras[name] = (...given) => {
      const callback = given[kinds.length]
      core.ask(
        { op: 'extra', name, args: argumentsOf(kinds, given) },
        typeof callback === 'function' ? (callback as Callback) : undefined,
        notConnected,
      )
    }
  }
  for (const [name, kinds] of Object.entries(FIRE_AND_FORGET)) {
    extras[name] = (...given) => core.ask({ op: 'extra', name, args: argumentsOf(kinds, given) }, undefined, notConnected)
  }

  // Downloads run here: the service hands the file's address over, and the client reports the
  // transfer in quarters; a cancel before the last quarter ends it with the cancel callback.
  const downloads = new Map<number, { cancel(): void }>()
  extras.downloadMediaMessage = (id: unknown, callbacks: unknown) => {
    const messageId = Number(id)
    const on = (callbacks ?? {}) as DownloadCallbacks
    let timer: ReturnType<typeof setTimeout> | undefined
    let cancelled = false
    const handle = {
      cancel() {
        cancelled = true
        clearTimeout(timer)
        downloads.delete(messageId)
        on.cancel?.()
      },
    }
    downloads.set(messageId, handle)
    core.ask(
      { op: 'extra', name: 'downloadMediaMessage', args: [messageId] },
      (result) => {
        if (cancelled) return
        if (result.code !== IM_CODE.SUCCESS) {
          downloads.delete(messageId)
          return on.error?.(result.code)
        }
        let done = 0
        const step = () => {
          done += 25
          on.progress?.(done)
          if (done < 100) timer = setTimeout(step, DOWNLOAD_STEP_MS)
          else {
            downloads.delete(messageId)
            on.success?.(result)
          }
        }
        timer = setTimeout(step, DOWNLOAD_STEP_MS)
      },
      notConnected,
    )
  }
  extras.cancelDownloadMediaMessage = (id: unknown, callback: unknown) => {
    const running = downloads.get(Number(id))
    running?.cancel()
    const answer: ImResult = { code: running ? IM_CODE.SUCCESS : IM_CODE.INVALID_PARAMETER }
    if (typeof callback === 'function') queueMicrotask(() => (callback as Callback)(answer))
  }

  return extras as Partial<ImPlugin>
}
