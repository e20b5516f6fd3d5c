// Every request the app sends in a test, as the stand-ins received it.
import { formDecode } from '../../src/api/formEncode'

export interface SentRequest {
  method: string
  url: string
  /** Path without the query, e.g. /user/user. */
  path: string
  origin: string
  headers: Record<string, string>
  query: Record<string, unknown>
  /** The decoded form or JSON body; the raw text for anything else. */
  body: unknown
  rawBody: string
}

export const sent: SentRequest[] = []
const pending = new Set<string>()

export function pendingRequests(): number {
  return pending.size
}

export async function record(request: Request, requestId: string): Promise<void> {
  pending.add(requestId)
  const url = new URL(request.url)
  const type = request.headers.get('content-type') ?? ''
  const rawBody = type.includes('multipart/form-data')
    ? '[multipart]'
    : await request
        .clone()
        .text()
        .catch(() => '')
  let body: unknown = rawBody
  if (type.includes('application/x-www-form-urlencoded')) body = formDecode(rawBody)
  else if (type.includes('application/json') && rawBody) {
    try {
      body = JSON.parse(rawBody)
    } catch {
      body = rawBody
    }
  }
  sent.push({
    method: request.method,
    url: request.url,
    path: url.pathname,
    origin: url.origin,
    headers: Object.fromEntries(request.headers.entries()),
    query: formDecode(url.search.slice(1)),
    body,
    rawBody,
  })
}

export function settled(requestId: string): void {
  pending.delete(requestId)
}

export function clearSent(): void {
  sent.length = 0
  pending.clear()
}
