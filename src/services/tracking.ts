// The parcel query at the API market: a plain GET outside the app's back ends, carrying the
// market's application id and signing secret as the market takes them. The address holds the
// secret, so it is never logged or shown.
import { request } from '../platform/http'
import { isObject } from '../api/call'
import { settings } from '../settings'
import { formatterDateTime } from '../util'
import { text } from '../domain/read'

export interface TrackingEvent {
  context: string
  time: string
}

export interface TrackingResult {
  /** The parcel was found. */
  found: boolean
  status: number
  tel: string
  data: TrackingEvent[]
}

/** The market's answer as a result; null when it gave none that can be read. */
function readTracking(body: unknown): TrackingResult | null {
  const res = isObject(body) && isObject(body.showapi_res_body) ? body.showapi_res_body : null
  if (!res) return null
  const code = Number(res.ret_code)
  const status = Number(res.status)
  return {
    found: res.ret_code !== '' && res.ret_code !== null && code === 0,
    status: Number.isInteger(status) ? status : 0,
    tel: text(res.tel),
    data: (Array.isArray(res.data) ? res.data : []).filter(isObject).map((e) => ({ context: text(e.context), time: text(e.time) })),
  }
}

/**
 * `getwuliu`: null when no answer came or none that can be read (an error page is no word of the
 * market's about the parcel); `found` false only when the market said it knows no parcel.
 */
export async function getwuliu(com: string, nu: string): Promise<TrackingResult | null> {
  const query = new URLSearchParams({
    showapi_timestamp: formatterDateTime(),
    showapi_appid: settings.marketAppKey,
    showapi_sign: settings.marketAppSecret,
    com,
    nu,
    phone: '',
  })
  try {
    const res = await request({
      url: `${settings.marketBaseUrl}/64-19`,
      query: query.toString(),
      method: 'GET',
      headers: { 'content-type': 'application/json' },
    })
    return res.statusCode === 200 ? readTracking(res.data) : null
  } catch {
    return null
  }
}
