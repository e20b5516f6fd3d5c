// The IM plug-in as the app sees it: the operations, listeners and reply shapes of the
// instant-messaging service's app plug-in. Everything in the app talks to IM through this
// interface only, so the local client (localClient.ts) and a real plug-in are interchangeable.
//
// Every operation answers through a callback, never by a return value, and a callback always
// runs later than the call that asked for it, as a reply from the service would.

/** Result codes of the plug-in. Anything not listed means the operation failed. */
export const IM_CODE = {
  SUCCESS: 0,
  /** getConversation: no conversation with that target. The plug-in sends it as text. */
  NO_CONVERSATION: '-1',
  /** getTotalUnreadCount while the plug-in is not set up or no account is connected. */
  NOT_SET_UP: -2,
  /** An operation that needs a connection was called without one. */
  NOT_CONNECTED: 30001,
  /** No IM service can be reached (in this client: a build without the demo service). */
  SERVICE_UNREACHABLE: 30002,
  /** The service does not know the app key given to init. */
  APPKEY_REJECTED: 31002,
  /** The service does not know the connect token. */
  TOKEN_INCORRECT: 31004,
  /** connect before init. */
  NOT_INITIALISED: 33001,
  /** An argument the service cannot use (an empty target id, an unknown message id). */
  INVALID_PARAMETER: 33003,
  /** connect while already connected with that account; the connection is usable. */
  ALREADY_CONNECTED: 34001,
} as const

export type ImCode = number | string

/** Whether a connect answer leaves a usable session. */
export const isConnectedCode = (code: ImCode): boolean => code === IM_CODE.SUCCESS || code === IM_CODE.ALREADY_CONNECTED

export const ConversationType = { PRIVATE: 1, GROUP: 3, CHATROOM: 4 } as const

export const ObjectName = {
  Text: 'RC:TxtMsg',
  Image: 'RC:ImgMsg',
  Sight: 'RC:SightMsg',
  File: 'RC:FileMsg',
  HQVoice: 'RC:HQVCMsg',
} as const

/** Connection states reported by getConnectionStatus and the connection status listener. */
export const ConnectionStatus = { CONNECTED: 0, CONNECTING: 1, UNCONNECTED: 2 } as const

/** receivedStatus flag: the message has been read. Messages without it count as unread. */
export const RECEIVED_STATUS_READ = 1

export const MessageDirection = { SEND: 1, RECEIVE: 2 } as const

/** The sender block the app puts into every message it sends. */
export interface ImSenderInfo {
  userId: string
  name: string
  portraitUrl: string
  /** The app's message kind ("普通消息", "病症消息", "商品消息"). */
  extra?: string
}

/** The content of a message. Text messages carry `content`; pictures `local` when sent, `remote` when received. */
export interface ImMessageContent {
  objectName: string
  userInfo?: ImSenderInfo
  content?: string
  extra?: string
  local?: string
  remote?: string
  duration?: number
  mentionedInfo?: { type: number; userIdList: string[]; mentionedContent?: string }
  customType?: number
  customFields?: Record<string, unknown>
  [field: string]: unknown
}

/** The argument of sendMessage and sendMediaMessage. */
export interface ImMessage {
  conversationType: number
  targetId: string
  content: ImMessageContent
  pushContent?: string
  pushData?: string
}

/** A message as history and the receive listener deliver it. */
export interface ImReceivedMessage {
  messageId: number
  messageUId: string
  conversationType: number
  /** The conversation's target from the reader's side: the peer's IM id. */
  targetId: string
  /** The IM id of the sending account, stamped by the service (not taken from `content.userInfo`). */
  senderUserId: string
  messageDirection: number
  objectName: string
  content: ImMessageContent
  /** Milliseconds since 1970, stamped by the service. */
  sentTime: number
  receivedStatus: number
  sentStatus: number
}

export interface ImConversation {
  conversationType: number
  targetId: string
  /** Absent while the conversation holds no message. */
  latestMessage?: ImMessageContent
  latestMessageId?: number
  objectName?: string
  senderUserId?: string
  sentTime: number
  unreadMessageCount: number
}

export interface ImResult {
  code: ImCode
  [field: string]: unknown
}
export interface ConnectResult extends ImResult {
  userId?: string
}
export interface ConnectionStatusResult extends ImResult {
  status: number
}
export interface UnreadCountResult extends ImResult {
  count: number
}
export interface ConversationListResult extends ImResult {
  conversations: ImConversation[]
}
export interface ConversationResult extends ImResult {
  conversation?: ImConversation
}
export interface HistoryResult extends ImResult {
  messages: ImReceivedMessage[]
}
export interface SendResult extends ImResult {
  messageId?: number
  message?: ImReceivedMessage
}
export interface MessageResult extends ImResult {
  message?: ImReceivedMessage
}
export interface CurrentUserResult extends ImResult {
  userId: string
}

export type Callback<R extends ImResult = ImResult> = (result: R) => void

export interface MediaCallbacks {
  success?: (result: { messageId: number }) => void
  progress?: (progress: number, messageId: number) => void
  cancel?: (result: unknown) => void
  error?: (errorCode: ImCode, messageId: number) => void
}

export interface DownloadCallbacks {
  success?: (result: unknown) => void
  progress?: (progress: number) => void
  cancel?: () => void
  error?: (errorCode: ImCode) => void
}

// Listener events, as the listeners receive them.
export interface ConnectionStatusEvent {
  status: number
}
export interface ReceivedMessageEvent {
  data: { message: ImReceivedMessage; left?: number }
}
export interface ReceiptRequestEvent {
  data: { conversationType?: number; targetId: string; messageUId: string }
}
export interface ImEvent {
  data?: unknown
  [field: string]: unknown
}

export interface InitSetup {
  naviServer?: string
  fileServer?: string
  statisticServer?: string
  appVersion?: string
  androidPushConfig?: Record<string, string>
}

export interface PushConfig {
  FCM: boolean
  HW: boolean
  VIVO: boolean
  MI: { MI_PUSH_APPID: string; MI_PUSH_APPKEY: string }
  MEIZU: { MEIZU_PUSH_APPID: string; MEIZU_PUSH_APPKEY: string }
  OPPO: { OPPO_PUSH_APPID: string; OPPO_PUSH_APPKEY: string }
}

type Cb = Callback

/**
 * The plug-in. The required part is what the app's pages use; the optional part is what the IM
 * test console calls, and a plug-in without one of them simply lacks that console entry.
 */
export interface ImPlugin {
  init(appkey: string): void
  connect(token: string, callback: Callback<ConnectResult>): void
  disconnect(): void

  // Registering adds to the listeners already there; nothing is ever replaced.
  addConnectionStatusListener(listener: (event: ConnectionStatusEvent) => void): void
  addLogInfoListener(listener: (event: ImEvent) => void): void
  addRecallMessageListener(listener: (event: ImEvent) => void): void
  addTypingStatusListener(listener: (event: ImEvent) => void): void
  addReceiveMessageListener(listener: (event: ReceivedMessageEvent) => void): void
  addReadReceiptReceivedListener(listener: (event: ImEvent) => void): void
  addReceiptRequestListener(listener: (event: ReceiptRequestEvent) => void): void
  addReceiptResponseListener(listener: (event: ImEvent) => void): void

  getTotalUnreadCount(callback: Callback<UnreadCountResult>): void
  getConversationList(conversationTypes: number[], count: number, timestamp: number, callback: Callback<ConversationListResult>): void
  getConversation(conversationType: number, targetId: string, callback: Callback<ConversationResult>): void
  clearMessagesUnreadStatus(conversationType: number, targetId: string, time: number, callback?: Cb): void
  /** `objectName` "" means every kind; `baseMessageId` 0 starts at the newest; the answer is newest first. */
  getHistoryMessages(
    conversationType: number,
    targetId: string,
    objectName: string,
    baseMessageId: number,
    count: number,
    isForward: boolean,
    callback: Callback<HistoryResult>,
  ): void
  sendMessage(message: ImMessage, callback: Callback<SendResult>): void
  sendMediaMessage(message: ImMessage, callbacks: MediaCallbacks): void
  insertIncomingMessage(
    conversationType: number,
    targetId: string,
    senderUserId: string,
    receivedStatus: number,
    content: ImMessageContent,
    sentTime: number,
    callback?: Callback<MessageResult>,
  ): void

  getConnectionStatus?(callback: Callback<ConnectionStatusResult>): void
  getCurrentUserId?(callback: Callback<CurrentUserResult>): void
  setServerInfo?(naviServer: string, fileServer?: string): void
  initWithSetup?(appkey: string, setup: InitSetup): void

  syncConversationReadStatus?(conversationType: number, targetId: string, timestamp: number, callback: Cb): void
  getBlockedConversationList?(conversationTypes: number[], callback: Cb): void
  searchConversations?(keyword: string, conversationTypes: number[], objectNames: string[], callback: Cb): void
  removeConversation?(conversationType: number, targetId: string, callback: Cb): void
  setConversationNotificationStatus?(conversationType: number, targetId: string, isBlock: boolean, callback: Cb): void
  getConversationNotificationStatus?(conversationType: number, targetId: string, callback: Cb): void
  setConversationToTop?(conversationType: number, targetId: string, isTop: boolean, callback: Cb): void
  getTopConversationList?(conversationTypes: number[], callback: Cb): void
  saveTextMessageDraft?(conversationType: number, targetId: string, content: string, callback: Cb): void
  getTextMessageDraft?(conversationType: number, targetId: string, callback: Cb): void
  clearTextMessageDraft?(conversationType: number, targetId: string, callback: Cb): void
  getUnreadCount?(conversationType: number, targetId: string, callback: Callback<UnreadCountResult>): void
  addToBlacklist?(userId: string, callback: Cb): void
  removeFromBlacklist?(userId: string, callback: Cb): void
  getBlacklistStatus?(userId: string, callback: Cb): void
  getBlacklist?(callback: Cb): void

  sendDirectionalMessage?(message: ImMessage, userIds: string[], callback: Callback<SendResult>): void
  recallMessage?(messageId: number, pushContent: string, callback: Cb): void
  sendTypingStatus?(conversationType: number, targetId: string, objectName: string): void
  setMessageSentStatus?(messageId: number, status: number, callback: Cb): void
  setMessageReceivedStatus?(messageId: number, status: number, callback: Cb): void
  sendReadReceiptMessage?(conversationType: number, targetId: string, timestamp: number): void
  sendReadReceiptRequest?(messageId: number, callback: Cb): void
  sendReadReceiptResponse?(conversationType: number, targetId: string, messages: unknown[], callback: Cb): void
  cancelSendMediaMessage?(messageId: number, callback: Cb): void
  cancelDownloadMediaMessage?(messageId: number, callback: Cb): void
  downloadMediaMessage?(messageId: number, callbacks: DownloadCallbacks): void
  getHistoryMessagesByTimestamp?(
    conversationType: number,
    targetId: string,
    objectNames: string[],
    timestamp: number,
    count: number,
    isForward: boolean,
    callback: Callback<HistoryResult>,
  ): void
  insertOutgoingMessage?(
    conversationType: number,
    targetId: string,
    sentStatus: number,
    content: ImMessageContent,
    sentTime: number,
    callback: Cb,
  ): void
  clearMessages?(conversationType: number, targetId: string, callback: Cb): void
  deleteMessages?(conversationType: number, targetId: string, callback: Cb): void
  deleteMessagesByIds?(messageIds: number[], callback: Cb): void
  getMessage?(messageId: number, callback: Callback<MessageResult>): void
  getMessageByUId?(messageUId: string, callback: Callback<MessageResult>): void
  setMessageExtra?(messageId: number, extra: string, callback: Cb): void
  getMessageSendTime?(messageId: number, callback: Cb): void
  getMessageCount?(conversationType: number, targetId: string, callback: Cb): void
  getFirstUnreadMessage?(conversationType: number, targetId: string, callback: Cb): void
  getUnreadMentionedMessages?(conversationType: number, targetId: string, callback: Cb): void
  getRemoteHistoryMessages?(conversationType: number, targetId: string, sentTime: number, count: number, callback: Cb): void
  cleanRemoteHistoryMessages?(conversationType: number, targetId: string, recordTime: number, callback: Cb): void
  cleanHistoryMessages?(conversationType: number, targetId: string, recordTime: number, clearRemote: boolean, callback: Cb): void
  searchMessages?(conversationType: number, targetId: string, keyword: string, count: number, startTime: number, callback: Cb): void
  searchMessagesByUserId?(conversationType: number, targetId: string, userId: string, count: number, startTime: number, callback: Cb): void

  joinChatRoom?(targetId: string, messageCount: number, callback: Cb): void
  joinExistChatRoom?(targetId: string, messageCount: number, callback: Cb): void
  quitChatRoom?(targetId: string, callback: Cb): void
  getRemoteChatRoomHistoryMessages?(targetId: string, recordTime: number, count: number, order: number, callback: Cb): void
  getChatRoomInfo?(targetId: string, memberCount: number, order: number, callback: Cb): void

  setNotificationQuietHours?(startTime: string, spanMinutes: number, callback: Cb): void
  getNotificationQuietHours?(callback: Cb): void
  removeNotificationQuietHours?(callback: Cb): void
  getOfflineMessageDuration?(callback: Cb): void
  setOfflineMessageDuration?(duration: number, callback: Cb): void
  setPushLanguageCode?(language: string, callback: Cb): void
  setPushContentShowStatus?(isShowPushContent: boolean, callback: Cb): void
  getPushContentShowStatus?(callback: Cb): void
  setReconnectKickEnable?(enabled: boolean): void
  setPushConfig?(config: PushConfig): void
}
