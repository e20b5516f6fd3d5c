// The demo's text messages reach the phone that asked for them: the demo server answers the
// request that made it send one with the message in a header, and only the window that made
// that request shows it. A reply that used a code up names its phone in another header, and
// that phone's banner goes, so it never sits over the page the sign-in opens. Nothing else in
// the app reads these headers.
import { showPhoneBanner } from './banner'

export const SMS_HEADER = 'x-demo-sms'
export const SMS_SPENT_HEADER = 'x-demo-sms-spent'

interface Sms {
  phone: string
  text: string
}

function listIn(res: Response, header: string): unknown[] {
  const raw = res.headers.get(header)
  if (!raw) return []
  try {
    const list: unknown = JSON.parse(decodeURIComponent(raw))
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

const smsOf = (res: Response): Sms[] =>
  listIn(res, SMS_HEADER).filter((m): m is Sms => typeof (m as Sms)?.phone === 'string' && typeof (m as Sms)?.text === 'string')

const spentOf = (res: Response): string[] => listIn(res, SMS_SPENT_HEADER).filter((p): p is string => typeof p === 'string')

export function showSmsOfReplies(): void {
  const send = window.fetch.bind(window)
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const res = await send(...args)
    const spent = spentOf(res)
    for (const el of document.querySelectorAll<HTMLElement>('.demo-sms')) if (spent.includes(el.dataset.phone ?? '')) el.remove()
    for (const { phone, text } of smsOf(res)) {
      const el = showPhoneBanner('sms', `信息 · 发送至 ${phone} · 现在`, text)
      el.dataset.phone = phone
    }
    return res
  }
}
