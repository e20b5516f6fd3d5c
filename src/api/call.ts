// The typed call of one endpoint key: method and back end come from the endpoint table, and
// whatever the reply is (a refusal, an HTML page, `null`, wrong types, no reply at all) the
// caller gets one of two plain answers and never has to guard the body itself.
import { callId, methodOf, takeEarly, type EarlyCall } from './early'
import { urlOf, type ApiKey } from './endpoints'
import { bearer, norixRequest, replyOf } from './request'

/** What the data of a successful reply must be: an object, a list of rows, or anything. */
export type ReplyShape = 'record' | 'list' | 'any'

export interface ApiOk<T> {
  ok: true
  code: number | string
  msg: string
  data: T
  /** The whole envelope, for the few endpoints that put more beside `data`. */
  body: Record<string, unknown>
}

export interface ApiFail {
  ok: false
  /** The reply's code when it had one. */
  code: number | string | null
  /** Always a text worth showing: the back end's own, or one of ours. */
  msg: string
  data: undefined
  body: Record<string, unknown> | null
  /** No reply arrived (network failure or time-out), as opposed to a refusal or a broken body. */
  network: boolean
}

export type ApiReply<T> = ApiOk<T> | ApiFail

export const NETWORK_FAIL_MSG = '网络异常，请稍后重试'
export const SERVER_FAIL_MSG = '服务异常，请稍后重试'

/** The one success rule: code 200, as a number or as text. */
export function isOkCode(code: unknown): boolean {
  return code === 200 || code === '200'
}

/**
 * The back end's small flags (0/1/2, sometimes sent as text). `null` for a value that is
 * no flag at all (`null`, `""`, missing, not a whole number), so each caller decides what an
 * absent flag means.
 */
export function readFlag(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  if (typeof value === 'boolean') return value ? 1 : 0
  return null
}

/** Whether a flag is set to `on` (text or number alike). */
export function flagIs(value: unknown, on: number): boolean {
  return readFlag(value) === on
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A body counts as the back end's envelope only when it is an object with a code. */
function asEnvelope(body: unknown): Record<string, unknown> | null {
  return isObject(body) && 'code' in body && (typeof body.code === 'number' || typeof body.code === 'string') ? body : null
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** The rows of a paged reply, wherever the endpoint puts them; null when there is no list. */
export function listOf(data: unknown): unknown[] | null {
  if (data === null || data === undefined || data === '') return []
  if (Array.isArray(data)) return data
  if (!isObject(data)) return null
  for (const k of ['data', 'list', 'data_'] as const) {
    const v = data[k]
    if (Array.isArray(v)) return v
    if (k === 'data' && isObject(v)) return listOf(v)
  }
  // A paged object without rows (an empty page sent as `{ count: 0 }`).
  return []
}

function fail(code: number | string | null, msg: string, body: Record<string, unknown> | null, network = false): ApiFail {
  return { ok: false, code, msg: msg || (network ? NETWORK_FAIL_MSG : SERVER_FAIL_MSG), data: undefined, body, network }
}

/** Turns any body into one of the two answers; `shape` says what the data must be. */
export function readReply<T>(body: unknown, shape: ReplyShape = 'any'): ApiReply<T> {
  const env = asEnvelope(body)
  if (!env) return fail(null, SERVER_FAIL_MSG, null)
  const code = env.code as number | string
  if (!isOkCode(code)) return fail(code, textOf(env.msg), env)
  let data: unknown = env.data
  if (shape === 'record') {
    if (!isObject(data)) return fail(code, SERVER_FAIL_MSG, env)
  } else if (shape === 'list') {
    const rows = listOf(data)
    if (!rows) return fail(code, SERVER_FAIL_MSG, env)
    // A row that is not an object is nothing a page can show.
    data = rows.filter(isObject)
  }
  return { ok: true, code, msg: textOf(env.msg), data: data as T, body: env }
}

export interface CallOptions {
  /** Only for the keys that the table gives both methods. */
  method?: 'GET' | 'POST'
  shape?: ReplyShape
}

/**
 * Calls one endpoint. Settles with an answer for every reply and for no reply; like
 * norixRequest it never settles when the reply ends the sign-in (the app restarts at login).
 */
export function callApi<T = unknown>(key: ApiKey, data: Record<string, unknown> = {}, options: CallOptions = {}): Promise<ApiReply<T>> {
  const method = methodOf(key, options)
  if (!method) return Promise.resolve(fail(null, SERVER_FAIL_MSG, null))
  return answerOf<T>(norixRequest({ url: urlOf(key), method, data }), options.shape)
}

/** The answer to a reply body on its way; `came` tells when it arrived, if that was before now. */
function answerOf<T>(body: Promise<unknown>, shape: ReplyShape | undefined, came?: () => number | undefined): Promise<ApiReply<T>> {
  return body.then(
    (b) => arrived(readReply<T>(b, shape), came?.()),
    () => arrived(fail(null, NETWORK_FAIL_MSG, null, true), came?.()),
  )
}

const arrivals = new WeakMap<object, number>()

function arrived<R extends object>(reply: R, at = Date.now()): R {
  arrivals.set(reply, at)
  return reply
}

/** When an answer of callApi came (Date.now()); a caller that holds a reply for a while counts from there. */
export function arrivedAt(reply: unknown): number | undefined {
  return typeof reply === 'object' && reply !== null ? arrivals.get(reply) : undefined
}

// ---- calls sent ahead of their caller ----------------------------------------------------
// At start the app knows which page opens before that page's code has arrived; the page's first
// call can go out then, and the page takes its answer instead of sending it again.

/** A call sent ahead is taken only this soon after it was sent; later it is forgotten. */
export const PRIMED_FRESH_MS = 10_000

interface Primed {
  call: string
  /** The sign-in it was sent with: a call is only the same call under the same token. */
  auth: string
  at: number
  reply: Promise<ApiReply<unknown>>
  settled: ApiReply<unknown> | null
}
const primed = new Map<string, Primed>()

/**
 * Sends a call now for `owner` (the page that will ask for it), which takes it with takePrimed;
 * a call the entry already sent for it (api/early.ts) is adopted instead of sent again, and its
 * reply counts as arrived when it came.
 */
export function primeCall(owner: string, key: ApiKey, data: Record<string, unknown> = {}, options: CallOptions = {}): void {
  const call = callId(key, data, options)
  const auth = bearer()
  const sent = takeEarly(owner, call, auth)
  const entry: Primed = {
    call,
    auth,
    at: sent?.at ?? Date.now(),
    reply: sent ? adopt<unknown>(sent, key, data, options) : callApi(key, data, options),
    settled: null,
  }
  void entry.reply.then((r) => (entry.settled = r))
  primed.set(owner, entry)
}

/**
 * The answer of a call the entry sent, counted as arrived when it came. One that got no reply is
 * sent again now: it left before the app was up, and the app's own call may fare better.
 */
function adopt<T>(sent: EarlyCall, key: ApiKey, data: Record<string, unknown>, options: CallOptions): Promise<ApiReply<T>> {
  return answerOf<T>(replyOf(sent.exchange), options.shape, () => sent.arrivedAt).then((reply) =>
    reply.ok || !reply.network ? reply : callApi<T>(key, data, options),
  )
}

/**
 * The answer of the call sent ahead for `owner`, if it is this very call under the same sign-in
 * and still fresh; null otherwise, and then the caller sends its own. Either way the call sent
 * ahead is gone after the owner's first ask, so it answers once. One that has already failed
 * for want of a reply is not handed on: the caller's own call may fare better.
 */
export function takePrimed<T>(
  owner: string,
  key: ApiKey,
  data: Record<string, unknown> = {},
  options: CallOptions = {},
): Promise<ApiReply<T>> | null {
  const entry = primed.get(owner)
  if (!entry) return null
  primed.delete(owner)
  if (entry.call !== callId(key, data, options) || entry.auth !== bearer() || Date.now() - entry.at > PRIMED_FRESH_MS) return null
  if (entry.settled && !entry.settled.ok && entry.settled.network) return null
  return entry.reply as Promise<ApiReply<T>>
}

/** Forgets every call sent ahead (a new start of the app). */
export function forgetPrimed(): void {
  primed.clear()
}
