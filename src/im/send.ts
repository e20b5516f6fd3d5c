// Sending over the current connection, then the push notice to the peer's devices. A message
// that the service refused leads to nothing else; a push that fails is told to the caller but
// never holds up what follows a sent message (opening the chat, reloading the history).
import { getUserPushClientid } from '../api/im'
import { vmtopush } from '../services/push'
import { im } from './index'
import { toImMessage, PUSH_TITLE, type MessageKind, type OutgoingMessage } from './message'
import { IM_CODE, type ImCode, type ImMessage, type SendResult } from './plugin'

/**
 * What became of a push: 'sent' (the function took it), 'none' (the peer has no push ids),
 * 'failed' (the push ids or the function gave no usable answer).
 */
export type PushOutcome = 'sent' | 'none' | 'failed'

export type SendOutcome =
  { sent: true; code: ImCode; messageId: number; push: Promise<PushOutcome> } | { sent: false; code: ImCode; push: Promise<PushOutcome> }

/** Whether push ids as the back end gave them name any device. */
export function hasPushIds(cids: unknown): boolean {
  if (typeof cids === 'string') return cids.trim() !== ''
  return Array.isArray(cids) && cids.some((c) => typeof c === 'string' && c.trim() !== '')
}

/**
 * The peer's push ids: the reply's data whatever its code, since the back end may send them with
 * another code. Null when the reply names no device and is no success (or there is no reply).
 */
export async function fetchPushIds(receiverId: string | number): Promise<unknown> {
  const res = await getUserPushClientid(receiverId)
  const data = res.ok ? res.data : res.body?.data
  if (hasPushIds(data)) return data
  return res.ok ? (data ?? '') : null
}

/**
 * The push notice to a receiver. `cids` are the ids the page already holds; without them they
 * are fetched for `receiverId` first. Never fails.
 */
export async function peerPush(receiverId: string | number, pushText: string, cids?: unknown): Promise<PushOutcome> {
  try {
    const ids = cids === undefined ? await fetchPushIds(receiverId) : cids
    if (ids === null) return 'failed'
    if (!hasPushIds(ids)) return 'none'
    const answered = await vmtopush({ cids: ids, title: PUSH_TITLE, content: pushText, data: { url: '', data: '' } })
    return answered ? 'sent' : 'failed'
  } catch {
    return 'failed'
  }
}

/** The plug-in's `sendMessage` as a promise; a plug-in that throws reads as not connected. */
export function sendImMessage(message: ImMessage): Promise<SendResult> {
  return new Promise((resolve) => {
    try {
      im.sendMessage(message, (result) => resolve(result ?? { code: IM_CODE.INVALID_PARAMETER }))
    } catch {
      resolve({ code: IM_CODE.NOT_CONNECTED })
    }
  })
}

const NOT_SENT: Promise<PushOutcome> = Promise.resolve('failed')

export interface PushMessageOptions {
  /** The push text; by default the message text. */
  pushText?: string
  /** The receiver's push ids when the page holds them already (fetched after the send otherwise). */
  cids?: unknown
  /** The id the push ids are asked for; by default the message's target. */
  pushTo?: string | number
  /** The kind's payload in `extra` (the report's or the goods card's JSON). */
  payload?: string
}

/**
 * Sends `out` with the page's kind, and once it was sent, the push. Resolves as soon as the
 * service answered; `push` settles with the push's outcome and never fails, so a caller that
 * continues at once and one that waits for the push both can.
 */
export async function pushMessage(out: OutgoingMessage, kind: MessageKind, options: PushMessageOptions = {}): Promise<SendOutcome> {
  const result = await sendImMessage(toImMessage(out, kind, options.payload))
  if (result.code !== IM_CODE.SUCCESS) return { sent: false, code: result.code, push: NOT_SENT }
  const push = peerPush(options.pushTo ?? out.targetId, options.pushText ?? out.content, options.cids)
  return { sent: true, code: result.code, messageId: Number(result.messageId ?? 0), push }
}

export interface MediaProgress {
  /** 0 to 100 as the upload goes. */
  onProgress?: (percent: number) => void
}

/**
 * Sends a picture message with `sendMediaMessage`; resolves with whether it was sent (an error
 * or a cancel both read as not sent).
 */
export function sendMediaImMessage(
  message: ImMessage,
  progress: MediaProgress = {},
): Promise<{ sent: boolean; code: ImCode; messageId: number }> {
  return new Promise((resolve) => {
    let settled = false
    const settle = (sent: boolean, code: ImCode, messageId = 0) => {
      if (settled) return
      settled = true
      resolve({ sent, code, messageId })
    }
    try {
      im.sendMediaMessage(message, {
        success: (r) => settle(true, IM_CODE.SUCCESS, Number(r?.messageId ?? 0)),
        progress: (p) => {
          if (!settled) progress.onProgress?.(Math.max(0, Math.min(100, Number(p) || 0)))
        },
        cancel: () => settle(false, IM_CODE.INVALID_PARAMETER),
        error: (code) => settle(false, code),
      })
    } catch {
      settle(false, IM_CODE.NOT_CONNECTED)
    }
  })
}

/** A picture sent like `pushMessage` sends a text: the push follows only a sent picture. */
export async function pushPicture(
  message: ImMessage,
  pushText: string,
  options: MediaProgress & Pick<PushMessageOptions, 'cids' | 'pushTo'> = {},
): Promise<SendOutcome> {
  const result = await sendMediaImMessage(message, options)
  if (!result.sent) return { sent: false, code: result.code, push: NOT_SENT }
  const push = peerPush(options.pushTo ?? message.targetId, pushText, options.cids)
  return { sent: true, code: result.code, messageId: result.messageId, push }
}
