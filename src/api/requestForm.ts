// What every request of the two back ends carries: the sign-in token, the headers chosen by
// method and the parameters encoded as a form. Kept apart from norixRequest, and light, so the
// entry can send the home feed's first page by the same rules before the app's code arrives.
import type { HttpRequest } from '../platform/http'
import { getStorageSync } from '../platform/storage'
import { KEYS } from '../storageKeys'
import { NETWORK_TIMEOUT_MS } from '../settings'
import { formEncode } from './formEncode'

export interface NorixRequestOptions {
  url: string
  method: 'GET' | 'POST'
  data?: Record<string, unknown>
  dataType?: 'json'
}

/**
 * The Authorization value for the token stored now (read at each call, never cached). A device
 * that refuses storage (site data blocked, where reading throws) holds no sign-in.
 */
export function bearer(): string {
  let token: string | null | undefined
  try {
    token = getStorageSync<string>(KEYS.token)
  } catch {
    token = ''
  }
  return `Bearer ${token ?? ''}`
}

/** The HTTP request of one call: its headers by method, its parameters in the query (GET) or the body. */
export function httpRequestOf(options: NorixRequestOptions): HttpRequest {
  const isGet = options.method === 'GET'
  const headers: Record<string, string> = isGet
    ? {
        Authorization: bearer(),
        'X-Requested-With': 'XMLHttpRequest',
        Accept: 'application/json',
        'Content-Type': 'application/json; charset=UTF-8',
      }
    : {
        Authorization: bearer(),
        'X-Requested-With': 'XMLHttpRequest',
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      }
  const encoded = formEncode(options.data ?? {})
  return {
    url: options.url,
    method: options.method,
    headers,
    query: isGet ? encoded : undefined,
    body: isGet ? undefined : encoded,
    dataType: options.dataType ?? 'json',
    timeout: NETWORK_TIMEOUT_MS,
  }
}
