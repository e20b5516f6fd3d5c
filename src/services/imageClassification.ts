// Client of the image-classification service: the client-credentials token and the
// classification of one picture by a named model. The token is read from storage at every call,
// so a token fetched a moment ago is used by the next classification. Neither the client
// credentials nor the token ever go into a log or a message.
import { settings } from '../settings'
import { KEYS } from '../storageKeys'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { request, type HttpFailure } from '../platform/http'
import { showToast } from '../platform/ui'

export const TOKEN_PATH = '/oauth/2.0/token'
export const CLASSIFICATION_PATH = '/rpc/2.0/ai_custom/v1/classification/'

export const MODELS = [
  'norix_catface',
  'norix_catfaceNew',
  'norix_dogface',
  'norix_disease_eb',
  'norix_disease_yb',
  'norix_disease_bb',
  'norix_disease_pf',
  'norix_disease_kb',
  'norix_disease_mb',
  'norix_disease_fb',
  'norix_disease_tb',
] as const
export type ModelName = (typeof MODELS)[number]

/** The class that stands for a picture outside the model's classes. */
export const DEFAULT_CLASS = '[default]'
/** The service's busy answer, which every caller handles. */
export const ERROR_BUSY = 336100

export interface ClassScore {
  name: string
  score: number
}

export interface ClassificationReply {
  log_id?: number | string
  /** Best first. */
  results?: ClassScore[]
  error_code?: number
  error_msg?: string
}

export interface DogRequestOptions {
  /** The picture as Base64, without the data-address prefix. */
  image: string
  /** The model name. */
  control: ModelName | string
}

const IMAGE_DATA_PREFIX = /^data:image\/[A-Za-z0-9]+;base64,/

/** Removes the "data:image/<type>;base64," prefix of a picture's data address. */
export const stripImageDataPrefix = (dataUrl: string): string => String(dataUrl ?? '').replace(IMAGE_DATA_PREFIX, '')

/**
 * Classifies one picture. Completes with the service's reply body whatever its HTTP status
 * (callers read `results` and `error_code`); without any answer it shows "接口请求失败" and fails.
 */
export async function dogRequest(options: DogRequestOptions): Promise<ClassificationReply> {
  const token = String(getStorageSync(KEYS.access_token) ?? '')
  const url = `${settings.aiBaseUrl}${CLASSIFICATION_PATH}${encodeURIComponent(options.control)}`
  try {
    const answer = await request<unknown>({
      url,
      method: 'POST',
      query: `access_token=${encodeURIComponent(token)}`,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ image: options.image }),
    })
    // A body that is no JSON object carries neither results nor an error code for the caller.
    const body = answer.data
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as ClassificationReply) : {}
  } catch (failure) {
    showToast('接口请求失败')
    throw failure as HttpFailure
  }
}

/**
 * Fetches an access token with the app's client credentials and stores it under `access_token`
 * (an empty value when the reply has none). Nobody needs to wait for it; a request that gets no
 * answer leaves the stored token as it was and is not reported. Resolves with the stored value.
 */
export async function getAPIToken(): Promise<string> {
  const query = new URLSearchParams({
    grant_type: 'client_credentials',
    client_id: settings.aiClientId,
    client_secret: settings.aiClientSecret,
  }).toString()
  try {
    const answer = await request<{ access_token?: unknown }>({ url: `${settings.aiBaseUrl}${TOKEN_PATH}`, method: 'GET', query })
    const token = answer.data && typeof answer.data === 'object' ? answer.data.access_token : undefined
    const value = typeof token === 'string' ? token : ''
    setStorageSync(KEYS.access_token, value)
    return value
  } catch {
    return String(getStorageSync(KEYS.access_token) ?? '')
  }
}
