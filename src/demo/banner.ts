// What the demo's phone shows outside the app's own pages: a text message or a push notice
// drops down from the top of the window like a phone's notification, and goes by itself.
const HIDE_AFTER_MS = 12000

export function showPhoneBanner(kind: 'sms' | 'push', head: string, text: string): HTMLElement {
  const el = document.createElement('div')
  el.className = `demo-${kind}`
  el.setAttribute('role', 'status')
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
    background: 'var(--q-mask-deep)',
    color: 'var(--q-text-on-accent)',
    font: '13px/1.5 sans-serif',
    boxShadow: 'var(--q-shadow-float)',
    cursor: 'pointer',
  } satisfies Partial<CSSStyleDeclaration>)
  const top = document.createElement('div')
  top.style.cssText = 'font-size:12px;opacity:.7;margin-bottom:2px'
  top.textContent = head
  const body = document.createElement('div')
  body.textContent = text
  el.append(top, body)
  el.addEventListener('click', () => el.remove())
  document.body.appendChild(el)
  setTimeout(() => el.remove(), HIDE_AFTER_MS)
  return el
}
