// Calls sent by the entry before the app's code has arrived: the same request as the call layer
// would send (requestForm.ts), whose exchange the call layer adopts when the app starts
// (call.ts primeCall) instead of sending it again. Light on purpose: the entry loads nothing else
// before it sends. A production build also writes this module into the page itself, as a
// script that sends before the entry has arrived (vite.config.ts): both copies keep their calls
// in one table on the window, so the entry finds the call the page sent.
import { addressOf, request, type HttpResponse } from '../platform/http'
import { ENDPOINTS, urlOf, type ApiKey } from './endpoints'
import { bearer, httpRequestOf } from './requestForm'

export interface CallForm {
  /** Only for the keys that the table gives both methods. */
  method?: 'GET' | 'POST'
  shape?: 'record' | 'list' | 'any'
}

/** The method a call goes by: the one asked for, else the table's; null for a key the table gives both without a choice. */
export function methodOf(key: ApiKey, options: CallForm = {}): 'GET' | 'POST' | null {
  const tableMethod = ENDPOINTS[key][1]
  return options.method ?? (tableMethod === 'GET' || tableMethod === 'POST' ? tableMethod : null)
}

/** What makes two calls the same call. */
export const callId = (key: ApiKey, data: Record<string, unknown>, options: CallForm) =>
  JSON.stringify([key, options.method ?? '', options.shape ?? '', data])

export interface EarlyCall {
  call: string
  /** The sign-in it was sent with. */
  auth: string
  /** When it was sent and when its exchange ended (Date.now()), a failed one too. */
  at: number
  arrivedAt: number | undefined
  exchange: Promise<HttpResponse>
}

const shared = globalThis as { __quorlenEarlyCalls?: Map<string, EarlyCall> }
const early = (shared.__quorlenEarlyCalls ??= new Map<string, EarlyCall>())

/** True when a call has been sent early for `owner` and not yet taken. */
export const hasEarly = (owner: string): boolean => early.has(owner)

/**
 * When the reply to a request sent at `sentAt` ended (Date.now() terms). The page reads an answer
 * only when its script is free, and at the start it is busy with the app's code: the browser's
 * own record of the exchange says when it came. Without one, now.
 */
function arrivalOf(address: string, sentAt: number): number {
  const now = Date.now()
  try {
    const seen = performance.getEntriesByName(new URL(address, location.href).href, 'resource')
    const last = seen[seen.length - 1] as PerformanceResourceTiming | undefined
    if (last && last.responseEnd > 0) return Math.min(now, Math.max(sentAt, performance.timeOrigin + last.responseEnd))
  } catch {
    // No record to read (a page without timing, an address it cannot parse).
  }
  return now
}

/** Sends a call now for `owner` (the page that will ask for it). */
export function sendEarly(owner: string, key: ApiKey, data: Record<string, unknown> = {}, options: CallForm = {}): void {
  const method = methodOf(key, options)
  if (!method) return
  const req = httpRequestOf({ url: urlOf(key), method, data })
  const entry: EarlyCall = {
    call: callId(key, data, options),
    auth: bearer(),
    at: Date.now(),
    arrivedAt: undefined,
    exchange: request(req),
  }
  const came = () => void (entry.arrivedAt = arrivalOf(addressOf(req), entry.at))
  entry.exchange.then(came, came)
  early.set(owner, entry)
}

/**
 * The call sent early for `owner` if it is this very call under the same sign-in; null
 * otherwise. Either way it is gone after the first ask, so it is adopted once.
 */
export function takeEarly(owner: string, call: string, auth: string): EarlyCall | null {
  const entry = early.get(owner)
  if (!entry) return null
  early.delete(owner)
  return entry.call === call && entry.auth === auth ? entry : null
}

/** Forgets every call sent early. */
export function forgetEarly(): void {
  early.clear()
}
