// norixRequest: the one request function of both back ends. It attaches the sign-in token,
// chooses the headers by method (requestForm.ts) and ends the sign-in on 401 or 403.
import { request, type HttpResponse } from '../platform/http'
import { navigatorRun, reLaunch } from '../platform/navigator'
import { removeStorageSync } from '../platform/storage'
import { showToast } from '../platform/ui'
import { KEYS } from '../storageKeys'
import { httpRequestOf, type NorixRequestOptions } from './requestForm'
import type { ApiResponse } from './types'

export { bearer, type NorixRequestOptions } from './requestForm'

const SESSION_ENDED_TOAST = '获取信息失败请重新登录'

function isSessionEnded(body: unknown): boolean {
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
  return replyOf<T>(request(httpRequestOf(options)))
}

/** What norixRequest makes of an exchange: also of one sent before the app started (api/early.ts). */
export function replyOf<T = unknown>(exchange: Promise<HttpResponse>): Promise<ApiResponse<T>> {
  const run = navigatorRun()
  return new Promise((resolve, reject) => {
    exchange.then((res) => {
      // A reply for an earlier run of the app (one since stopped and started anew) ends nothing of this one.
      if (isSessionEnded(res.data)) {
        if (run === navigatorRun()) endSession()
      } else resolve(res.data as ApiResponse<T>)
    }, reject)
  })
}
