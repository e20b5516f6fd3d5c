// The expert console's own requests on the older back end: the application and settings form
// with its picture upload, and the money pages (income entries, withdrawable sums, withdrawals
// and their records), one function per endpoint key.
import { readTempFile, tempFileName } from '../platform/files'
import { uploadFile } from '../platform/http'
import { callApi, isObject, type ApiReply } from './call'
import { API } from './endpoints'
import { bearer } from './request'

export type ExpertRows = Record<string, unknown>[]

export const dianmsg = () => callApi<Record<string, unknown>>('dianmsg', {}, { shape: 'record' })

export const shop_type = () => callApi<ExpertRows>('shop_type', {}, { shape: 'list' })

/** The form body of the application and of the settings save. */
export type ExpertForm = Record<string, unknown>

export const dianzhu = (form: ExpertForm) => callApi('dianzhu', { ...form })

export const editdian = (form: ExpertForm) => callApi('editdian', { ...form })

/** A path the back end stored a picture under: relative to BASE_URL, never an address of its own. */
function isRelativePicturePath(path: unknown): path is string {
  return typeof path === 'string' && /^\/[^/\\]/.test(path) && !/[\s"'<>\\]/.test(path) && !path.includes('..')
}

/**
 * Posts one local picture as the multipart form the back end takes (file part "shop_thumb").
 * The answer is JSON text whose `data` is the stored path relative to BASE_URL; it is parsed,
 * never run. Null for a failure, a refusal or an answer that names no such path. The sign-in
 * goes along, so the back end stores pictures only for a signed-in user.
 */
export async function upload(path: string): Promise<string | null> {
  try {
    const file = await readTempFile(path)
    const answer = await uploadFile({
      url: API.upload,
      name: 'shop_thumb',
      file,
      fileName: tempFileName(path) || 'picture',
      headers: { Authorization: bearer() },
    })
    if (answer.statusCode !== 200) return null
    const body: unknown = JSON.parse(answer.data)
    if (!isObject(body) || (body.code !== undefined && body.code !== 200 && body.code !== '200')) return null
    return isRelativePicturePath(body.data) ? body.data : null
  } catch {
    return null
  }
}

// ---- money ----------------------------------------------------------------------------------

/** 1 goods commission, 2 group-buy income. */
export type MoneyKind = 1 | 2

export const LEDGER_PAGE_SIZE = 20
export const WITHDRAWAL_PAGE_SIZE: Record<MoneyKind, number> = { 1: 10, 2: 20 }

const ENTRIES = { 1: 'zhangben', 2: 'tickorder' } as const
const SUMS = { 1: 'yongji', 2: 'ticketnum' } as const
const WITHDRAW = { 1: 'tixian', 2: 'tickettixian' } as const
const RECORDS = { 1: 'yongjinlist', 2: 'ticketapply' } as const

/** One page of income entries (rows of `data.list`). */
export const ledgerPage = (kind: MoneyKind, page: number): Promise<ApiReply<ExpertRows>> =>
  callApi<ExpertRows>(ENTRIES[kind], { page, limit: LEDGER_PAGE_SIZE }, { shape: 'list' })

/** The withdrawable figures of one kind. */
export const withdrawalSums = (kind: MoneyKind) => callApi<Record<string, unknown>>(SUMS[kind], {}, { shape: 'record' })

/** The Alipay holder and account go only with an Alipay withdrawal. */
export type WithdrawalRequest = { pay_type: '1' } | { pay_type: '2'; alipay_name: string; alipay_number: string }

export const withdraw = (kind: MoneyKind, request: WithdrawalRequest) => callApi(WITHDRAW[kind], { ...request })

/** One page of withdrawal records (rows of `data.data`). */
export const withdrawalPage = (kind: MoneyKind, page: number): Promise<ApiReply<ExpertRows>> =>
  callApi<ExpertRows>(RECORDS[kind], { page, limit: WITHDRAWAL_PAGE_SIZE[kind] }, { shape: 'list' })
