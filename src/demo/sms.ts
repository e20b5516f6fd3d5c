// The demo's text messages reach the phone that asked for them: the demo server answers the
// request that made it send one with the message in a header, and only the window that made
// that request shows it. Nothing else in the app reads the header.
import { showPhoneBanner } from './banner'

export const SMS_HEADER = 'x-demo-sms'

interface Sms {
  phone: string
  text: string
}

function smsOf(res: Response): Sms[] {
  const raw = res.headers.get(SMS_HEADER)
  if (!raw) return []
  try {
    const list: unknown = JSON.parse(decodeURIComponent(raw))
    return Array.isArray(list) ? list.filter((m): m is Sms => typeof m?.phone === 'string' && typeof m?.text === 'string') : []
  } catch {
    return []
  }
}

export function showSmsOfReplies(): void {
  const send = window.fetch.bind(window)
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const res = await send(...args)
    for (const { phone, text } of smsOf(res)) {
      const el = showPhoneBanner('sms', `信息 · 发送至 ${phone} · 现在`, text)
      el.dataset.phone = phone
    }
    return res
  }
}
