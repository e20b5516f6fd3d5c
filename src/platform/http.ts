// The HTTP client of the kit stand-in: one request, one upload, one download, each with the
// app-wide 60 s time-out. It completes with whatever reply arrives, whatever its status, and
// fails only when none does. Certificates are checked by the browser; nothing here turns that off.
import { NETWORK_TIMEOUT_MS } from '../settings'

export interface HttpRequest {
  url: string
  method: string
  headers?: Record<string, string>
  /** Already encoded: appended to the URL for GET, sent as the body otherwise. */
  query?: string
  body?: string | FormData | Blob
  /** "json": a body that parses as JSON is handed on parsed, any other as its text. */
  dataType?: 'json' | 'text'
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  headers: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

function withQuery(url: string, query?: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** The address a request is sent to, its query included. */
export const addressOf = (req: Pick<HttpRequest, 'url' | 'query'>): string => withQuery(req.url, req.query)

export async function readBody(res: Response, dataType: 'json' | 'text' = 'json'): Promise<unknown> {
  const text = await res.text()
  if (dataType !== 'json') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// The time-out covers the whole exchange, body included: a reply whose body stops arriving
// fails at the time-out instead of leaving its caller waiting for ever.
async function send<T>(
  url: string,
  init: RequestInit,
  timeout: number,
  op: string,
  read: (res: Response) => Promise<T>,
): Promise<[Response, T]> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    // Not every body stream observes the abort, so the read races it.
    const aborted = new Promise<never>((_, reject) => ctrl.signal.addEventListener('abort', () => reject(new Error('aborted'))))
    return [res, await Promise.race([read(res), aborted])]
  } catch (e) {
    const reason = ctrl.signal.aborted ? 'timeout' : String((e as Error)?.message ?? e)
    throw { errMsg: `${op}:fail ${reason}` } satisfies HttpFailure
  } finally {
    clearTimeout(timer)
  }
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = req.method.toUpperCase()
  const [res, data] = await send(
    withQuery(req.url, req.query),
    { method, headers: req.headers, body: method === 'GET' || method === 'HEAD' ? undefined : req.body },
    req.timeout ?? NETWORK_TIMEOUT_MS,
    'request',
    (r) => readBody(r, req.dataType),
  )
  return { statusCode: res.status, data: data as T, headers: Object.fromEntries(res.headers.entries()) }
}

export interface UploadRequest {
  url: string
  /** The file part's field name. */
  name: string
  file: Blob
  fileName?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

/** A multipart form upload: the fields first, then the file. Completes with the reply text. */
export async function uploadFile(req: UploadRequest): Promise<HttpResponse<string>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  form.append(req.name, req.file, req.fileName ?? 'file')
  const [res, data] = await send(
    req.url,
    { method: 'POST', headers: req.headers, body: form },
    req.timeout ?? NETWORK_TIMEOUT_MS,
    'uploadFile',
    (r) => r.text(),
  )
  return { statusCode: res.status, data, headers: Object.fromEntries(res.headers.entries()) }
}

export async function downloadFile(url: string, timeout = NETWORK_TIMEOUT_MS): Promise<{ statusCode: number; blob: Blob }> {
  const [res, blob] = await send(url, { method: 'GET' }, timeout, 'downloadFile', (r) => r.blob())
  return { statusCode: res.status, blob }
}
