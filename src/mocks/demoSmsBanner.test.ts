/*
 * Signs in through the booted app while two phones have banners up, and follows which banners
 * remain once the code is used.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type AppDriver } from '../../tests/harness/app'
import { db } from './db'
import { showSmsBanners } from './demoSmsBanner'
import { announceSms } from './smsOutbox'
import { DEMO_PHONE } from './users'

const banners = () => [...document.querySelectorAll<HTMLElement>('.demo-sms')].map((b) => b.dataset.phone)
/**
 * Takes the first six digits of the newest outbox message for the phone, or an empty string when
 * there is none.
 */
const codeOf = (phone: string) => /(\d{6})/.exec(db.smsOutbox.filter((m) => m.phone === phone).at(-1)?.text ?? '')?.[1] ?? ''

async function askCode(app: AppDriver, phone: string) {
  await app.type('[data-test=phone]', phone)
  await app.tap('发送验证码')
}

describe('the demo SMS banner', () => {
  showSmsBanners()

  it('shows the code sent, and goes once the sign-in used it; another number’s stays', async () => {
    const app = await bootApp({ route: '/pages/login/login' })
    // A message to another phone in the same window (a second demo device).
    announceSms('13600136000', '【Quorlen】您的验证码是 123456')
    await askCode(app, DEMO_PHONE)
    // Each banner is appended to the body, so the list runs oldest first.
    expect(banners()).toEqual(['13600136000', DEMO_PHONE])
    await app.type('[data-test=code]', codeOf(DEMO_PHONE))
    await app.tap(app.$('[role=checkbox]')!)
    await app.tap('登录')
    expect(app.toasts()).toEqual(['登录成功'])
    // The sign-in spends the code of one number, and only banners whose data-phone equals it are
    // removed.
    expect(banners()).toEqual(['13600136000'])
    for (const b of document.querySelectorAll('.demo-sms')) b.remove()
  })
})
