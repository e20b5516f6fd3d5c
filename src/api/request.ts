// norixRequest: the one request function of both back ends. It attaches the sign-in token,
// chooses the headers by method and ends the sign-in on 401 or 403.
import { request } from '../platform/http'
import { navigatorRun, reLaunch } from '../platform/navigator'
import { getStorageSync, removeStorageSync } from '../platform/storage'
import { showToast } from '../platform/ui'
import { KEYS } from '../storageKeys'
import { NETWORK_TIMEOUT_MS } from '../settings'
import { formEncode } from './formEncode'
import type { ApiResponse } from './types'

export interface NorixRequestOptions {
  url: string
  method: 'GET' | 'POST'
  data?: Record<string, unknown>
  dataType?: 'json'
}

export const SESSION_ENDED_TOAST = '获取信息失败请重新登录'

/** The Authorization value for the token stored now (read at each call, never cached). */
export function bearer(): string {
  const token = getStorageSync<string>(KEYS.token)
  return `Bearer ${token ?? ''}`
}

export function isSessionEnded(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false
  const code = (body as { code?: unknown }).code
  return code === 401 || code === 403 || code === '401' || code === '403'
}

/**
 * Ends the sign-in stored on this device: the token and the IM token go together, since the IM
 * token was issued for this sign-in and would otherwise connect the next person on the phone as
 * this user. Every way of signing out goes through here (logout clears all of storage besides).
 */
export function signOut(): void {
  removeStorageSync(KEYS.token)
  removeStorageSync(KEYS.rongCloudInfo)
}

function endSession(): void {
  showToast(SESSION_ENDED_TOAST)
  signOut()
  void reLaunch('/pages/login/login')
}

/**
 * Completes with the reply body whatever its HTTP status; fails with the transport's failure
 * when no reply arrives; never settles when the body says the sign-in has ended, so no
 * continuation of the caller runs against a session that is gone.
 */
export function norixRequest<T = unknown>(options: NorixRequestOptions): Promise<ApiResponse<T>> {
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
  const run = navigatorRun()
  return new Promise((resolve, reject) => {
    request({
      url: options.url,
      method: options.method,
      headers,
      query: isGet ? encoded : undefined,
      body: isGet ? undefined : encoded,
      dataType: options.dataType ?? 'json',
      timeout: NETWORK_TIMEOUT_MS,
    }).then((res) => {
      // A reply for an earlier run of the app (one since stopped and started anew) ends nothing of this one.
      if (isSessionEnded(res.data)) {
        if (run === navigatorRun()) endSession()
      } else resolve(res.data as ApiResponse<T>)
    }, reject)
  })
}
