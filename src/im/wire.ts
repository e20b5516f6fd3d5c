// The frames between the local IM client and an IM service, as they would travel over a
// socket: plain JSON-safe records, requests answered by id, and events pushed by the service.
// The client never shares an object with the service; what crosses is a copy.
import type { ImCode, ImMessage, ImMessageContent, ImReceivedMessage, ImResult } from './plugin'
import type { EventFrame, ExtraRequest } from './wireExtras'

export type ImRequest =
  | { op: 'connect'; appkey: string; token: string }
  | { op: 'connectionStatus' }
  | { op: 'totalUnread' }
  | { op: 'conversationList'; conversationTypes: number[]; count: number; timestamp: number }
  | { op: 'conversation'; conversationType: number; targetId: string }
  | { op: 'clearUnread'; conversationType: number; targetId: string; time: number }
  | {
      op: 'history'
      conversationType: number
      targetId: string
      objectName: string
      baseMessageId: number
      count: number
      isForward: boolean
    }
  | { op: 'send'; message: ImMessage }
  | {
      op: 'insertIncoming'
      conversationType: number
      targetId: string
      senderUserId: string
      receivedStatus: number
      content: ImMessageContent
      sentTime: number
    }
  | ExtraRequest

export type ImOp = ImRequest['op']

export interface RequestFrame {
  id: number
  request: ImRequest
}

export type ServiceFrame =
  | { kind: 'reply'; id: number; result: ImResult }
  | { kind: 'received'; message: ImReceivedMessage }
  | { kind: 'connectionStatus'; status: number; code?: ImCode }
  | EventFrame

/** One open connection to a service. After close nothing more is sent or received. */
export interface ImLink {
  send(frame: RequestFrame): void
  close(): void
}

/** Opens a link; the service hands every frame for this client to `receive`. */
export type ImTransport = (receive: (frame: ServiceFrame) => void) => ImLink
