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

export async function readBody(res: Response, dataType: 'json' | 'text' = 'json'): Promise<unknown> {
  const text = await res.text()
  if (dataType !== 'json') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function send(url: string, init: RequestInit, timeout: number, op: string): Promise<Response> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: ctrl.signal })
  } catch (e) {
    const reason = ctrl.signal.aborted ? 'timeout' : String((e as Error)?.message ?? e)
    throw { errMsg: `${op}:fail ${reason}` } satisfies HttpFailure
  } finally {
    clearTimeout(timer)
  }
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = req.method.toUpperCase()
  const res = await send(
    withQuery(req.url, req.query),
    { method, headers: req.headers, body: method === 'GET' || method === 'HEAD' ? undefined : req.body },
    req.timeout ?? NETWORK_TIMEOUT_MS,
    'request',
  )
  let data: unknown
  try {
    data = await readBody(res, req.dataType)
  } catch (e) {
    throw { errMsg: `request:fail ${String((e as Error)?.message ?? e)}` } satisfies HttpFailure
  }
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
  const res = await send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout ?? NETWORK_TIMEOUT_MS, 'uploadFile')
  return { statusCode: res.status, data: await res.text(), headers: Object.fromEntries(res.headers.entries()) }
}

export async function downloadFile(url: string, timeout = NETWORK_TIMEOUT_MS): Promise<{ statusCode: number; blob: Blob }> {
  const res = await send(url, { method: 'GET' }, timeout, 'downloadFile')
  return { statusCode: res.status, blob: await res.blob() }
}
