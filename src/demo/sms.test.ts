/*
 * Drives the SMS banner through a stubbed `fetch`: canned replies carry the headers, and the tests
 * read the resulting banners from the document. One test follows banners from arrival to removal,
 * the other feeds in malformed headers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showSmsOfReplies, SMS_HEADER, SMS_SPENT_HEADER } from './sms'

const banners = () => [...document.querySelectorAll<HTMLElement>('.demo-sms')].map((b) => [b.dataset.phone, b.textContent])
/**
 * Header values cannot hold Chinese characters, so the JSON is percent-encoded first.
 */
const header = (value: unknown) => encodeURIComponent(JSON.stringify(value))

describe('the demo SMS banner', () => {
  const realFetch = window.fetch
  afterEach(() => {
    window.fetch = realFetch
    for (const b of document.querySelectorAll('.demo-sms')) b.remove()
  })

  // The stub has to be in place before `showSmsOfReplies` runs. Replies are handed out in order,
  // then plain empty ones.
  function replying(...replies: Response[]) {
    const stub = vi.fn(async () => replies.shift() ?? new Response('{}'))
    window.fetch = stub as unknown as typeof fetch
    showSmsOfReplies()
  }

  it('shows the code a reply carries, and lets it go once a reply says the code was used; another number’s stays', async () => {
    replying(
      new Response('{}', { headers: { [SMS_HEADER]: header([{ phone: '13800138000', text: '您的验证码是 123456' }]) } }),
      new Response('{}', { headers: { [SMS_HEADER]: header([{ phone: '13600136000', text: '您的验证码是 654321' }]) } }),
      new Response('{}'),
      new Response('{}', { headers: { [SMS_SPENT_HEADER]: header(['13800138000']) } }),
    )
    await fetch('/a')
    await fetch('/b')
    // This reply has neither header and must leave both banners standing.
    await fetch('/c')
    expect(banners().map(([phone]) => phone)).toEqual(['13800138000', '13600136000'])
    expect(banners()[0][1]).toContain('您的验证码是 123456')
    await fetch('/login')
    expect(banners().map(([phone]) => phone)).toEqual(['13600136000'])
  })

  // The cases are broken JSON, an object instead of a list, and a list with wrongly typed entries.
  it.each([['not json'], [header({ phone: 1 })], [header([{ phone: 5, text: null }, 'x'])]])(
    'ignores a header it cannot read: %s',
    async (raw) => {
      replying(new Response('{}', { headers: { [SMS_HEADER]: raw, [SMS_SPENT_HEADER]: raw } }))
      const res = await fetch('/a')
      expect(res.ok).toBe(true)
      expect(banners()).toEqual([])
    },
  )
})
