// Stand-in of the API market's parcel query (`/64-19`): scripted parcels by tracking number,
// "nothing found" for any other. It checks the market's credentials and the time stamp's form,
// as the market would, and answers in `showapi_res_body`.
import { http, HttpResponse, type HttpHandler } from 'msw'
import { settings } from '../../settings'
import { db, registerSeed } from '../db'

export interface MockParcel {
  status: number
  tel: string
  data: { context: string; time: string }[]
}

declare module '../db' {
  interface Db {
    parcels: Map<string, MockParcel>
    /** Every query the market received, credentials left out. */
    parcelQueries: { com: string; nu: string; timestamp: string }[]
  }
}

registerSeed((d) => {
  d.parcels = new Map([
    [
      'SF1300000803',
      {
        status: 3,
        tel: '95338',
        data: [
          { context: '【杭州市】快件已到达西湖区文三路营业点，快递员林师傅正在派送', time: '2024-05-06 09:12:00' },
          { context: '【杭州市】快件已到达杭州转运中心', time: '2024-05-05 22:40:00' },
          { context: '【上海市】顺丰速运已收取快件', time: '2024-05-05 10:02:00' },
        ],
      },
    ],
    [
      'SF1300000801',
      {
        status: 4,
        tel: '95338',
        data: [
          { context: '【杭州市】已签收，签收人：本人', time: '2024-05-02 14:20:00' },
          { context: '【杭州市】快件正在派送中', time: '2024-05-02 09:00:00' },
        ],
      },
    ],
    ['YT9800000802', { status: 4, tel: '95554', data: [{ context: '【杭州市】已签收，签收人：门卫', time: '2024-05-03 17:45:00' }] }],
  ])
  d.parcelQueries = []
})

/**
 * The receiver confirmed the parcel's arrival: the courier's record ends signed, as it would by
 * then, so an order the user took in never still reads 派送中.
 */
export function signParcel(nu: string, time: string): void {
  const parcel = db.parcels.get(nu)
  if (!parcel || parcel.status === 4) return
  parcel.status = 4
  parcel.data.unshift({ context: '【杭州市】已签收，签收人：本人', time })
}

const body = (res: Record<string, unknown>) => HttpResponse.json({ showapi_res_code: 0, showapi_res_error: '', showapi_res_body: res })

export const marketHandlers: HttpHandler[] = [
  http.get(`${settings.marketBaseUrl}/64-19`, ({ request }) => {
    const q = new URL(request.url).searchParams
    if (q.get('showapi_appid') !== settings.marketAppKey || q.get('showapi_sign') !== settings.marketAppSecret)
      return HttpResponse.json({ showapi_res_code: -1, showapi_res_error: '签名错误', showapi_res_body: {} })
    const timestamp = q.get('showapi_timestamp') ?? ''
    const nu = (q.get('nu') ?? '').trim()
    db.parcelQueries.push({ com: q.get('com') ?? '', nu, timestamp })
    if (!/^\d{14}$/.test(timestamp))
      return HttpResponse.json({ showapi_res_code: -1, showapi_res_error: '时间戳错误', showapi_res_body: {} })
    const parcel = db.parcels.get(nu)
    if (!parcel) return body({ ret_code: -1, msg: '暂无物流信息', data: [] })
    return body({ ret_code: 0, status: parcel.status, tel: parcel.tel, data: parcel.data.map((e) => ({ ...e })) })
  }),
]
