// Building blocks of the stand-in back ends: one MSW handler per endpoint key, the envelope,
// the parameters read the way a PHP back end reads them, and the caller taken from the token.
import { http, HttpResponse, type HttpHandler } from 'msw'
import { ENDPOINTS, urlOf, type ApiKey } from '../api/endpoints'
import { formDecode, UNSAFE_KEYS } from '../api/formEncode'
import { db, type Session } from './db'

export interface Envelope {
  code: number | string
  msg: string
  data?: unknown
  [extra: string]: unknown
}

export interface Ctx {
  /** Query and form body merged, lists and records rebuilt from bracketed keys. */
  params: Record<string, unknown>
  /** The signed-in caller, from the bearer token; null for a guest. */
  session: Session | null
  request: Request
}

export type Reply = Envelope | Response

export const ok = (data: unknown = null, msg = 'success'): Envelope => ({ code: 200, msg, data })
export const fail = (msg: string, code = 500, data: unknown = null): Envelope => ({ code, msg, data })
export const ended = (): Envelope => ({ code: 401, msg: '请先登录', data: null })

export function sessionOf(request: Request): Session | null {
  const auth = request.headers.get('authorization') ?? ''
  const m = /^Bearer (.+)$/.exec(auth)
  return m ? (db.sessions.get(m[1].trim()) ?? null) : null
}

export async function paramsOf(request: Request): Promise<Record<string, unknown>> {
  const url = new URL(request.url)
  const params = formDecode(url.search.slice(1))
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const type = request.headers.get('content-type') ?? ''
    if (type.includes('application/x-www-form-urlencoded')) Object.assign(params, formDecode(await request.text()))
    else if (type.includes('application/json')) Object.assign(params, withoutUnsafeKeys(await request.json().catch(() => ({}))))
  }
  return params
}

/** A JSON body as plain data, without the keys that would reach a prototype (see formDecode). */
function withoutUnsafeKeys(value: unknown): Record<string, unknown> {
  const clean = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(clean)
    if (typeof v !== 'object' || v === null) return v
    const out: Record<string, unknown> = {}
    for (const [k, item] of Object.entries(v)) if (!UNSAFE_KEYS.has(k)) out[k] = clean(item)
    return out
  }
  const body = clean(value)
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

export interface EndpointOptions {
  /** A guest (no token, or an unknown one) is answered 401. */
  auth?: boolean
}

/** The handlers of one endpoint key, for every method its callers use. */
export function endpoint(key: ApiKey, handler: (ctx: Ctx) => Reply | Promise<Reply>, options: EndpointOptions = {}): HttpHandler[] {
  const [, method] = ENDPOINTS[key]
  const methods = method === 'GET_POST' ? (['GET', 'POST'] as const) : method === 'GET' ? (['GET'] as const) : (['POST'] as const)
  const resolver = async ({ request }: { request: Request }) => {
    const session = sessionOf(request)
    if (options.auth && !session) return HttpResponse.json(ended())
    const reply = await handler({ params: await paramsOf(request), session, request })
    return reply instanceof Response ? reply : HttpResponse.json(reply)
  }
  return methods.map((m) => (m === 'GET' ? http.get(urlOf(key), resolver) : http.post(urlOf(key), resolver)))
}

// A parameter is text, a number or a flag; a record or a list in its place is no value of it
// (and is never turned into text, which could run whatever it holds).
const scalar = (v: unknown): v is string | number | boolean => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'

export const num = (v: unknown, fallback = 0): number => {
  const n = scalar(v) ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}
export const str = (v: unknown): string => (scalar(v) ? String(v) : '')
