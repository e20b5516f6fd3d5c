// In the demo, the text messages the stand-in back end "sends" drop down from the top of the
// window like a phone's notification, outside the app's own pages. A banner goes once its code
// is used up (the sign-in took it), so it never sits over the page the sign-in leads to.
import { onSms, onSmsSpent } from './smsOutbox'

const HIDE_AFTER_MS = 12000

export function showSmsBanners(): void {
  onSmsSpent((phone) => {
    for (const el of document.querySelectorAll<HTMLElement>('.demo-sms')) if (el.dataset.phone === phone) el.remove()
  })
  onSms((phone, text) => {
    const el = document.createElement('div')
    el.className = 'demo-sms'
    el.setAttribute('role', 'status')
    el.dataset.phone = phone
    Object.assign(el.style, {
      position: 'fixed',
      top: '8px',
      left: '50%',
      transform: 'translateX(-50%)',
      zIndex: '99999',
      width: 'min(92vw, 440px)',
      boxSizing: 'border-box',
      padding: '10px 14px',
      borderRadius: '16px',
      background: 'rgba(30,30,30,0.92)',
      color: '#fff',
      font: '13px/1.5 sans-serif',
      boxShadow: '0 8px 24px rgba(0,0,0,0.25)',
      cursor: 'pointer',
    } satisfies Partial<CSSStyleDeclaration>)
    const head = document.createElement('div')
    head.style.cssText = 'font-size:12px;opacity:.7;margin-bottom:2px'
    head.textContent = `信息 · 发送至 ${phone} · 现在`
    const body = document.createElement('div')
    body.textContent = text
    el.append(head, body)
    el.addEventListener('click', () => el.remove())
    document.body.appendChild(el)
    setTimeout(() => el.remove(), HIDE_AFTER_MS)
  })
}
