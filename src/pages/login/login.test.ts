import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { bootApp, type AppDriver } from '../../../tests/harness/app'
import { server } from '../../mocks/node'
import { API, NETWORK_FAIL_MSG, SERVER_FAIL_MSG } from '../../api'
import { urlOf } from '../../api/endpoints'
import { db, issueToken } from '../../mocks/db'
import { navigateBack, navigateTo } from '../../platform/navigator'
import { DEMO_PHONE, NEW_USER_PHONE, userByPhone } from '../../mocks/users'
import { createLocalClient } from '../../im/localClient'
import { setImPlugin } from '../../im'
import { sent } from '../../../tests/harness/requests'

const LOGIN = '/pages/login/login'

/**
 * Picks the last message sent to this phone, so after a second request the newer code wins. With
 * no message, or none holding six digits, it gives an empty string instead of throwing.
 */
function lastCode(phone: string): string {
  const sms = db.smsOutbox.filter((m) => m.phone === phone).at(-1)
  return /(\d{6})/.exec(sms?.text ?? '')?.[1] ?? ''
}

/**
 * The code field is left alone when `code` is omitted. The test is against undefined, so an empty
 * string would still be typed.
 */
async function fill(app: AppDriver, phone: string, code?: string) {
  await app.type('[data-test=phone]', phone)
  if (code !== undefined) await app.type('[data-test=code]', code)
}

/** Asks for a code, types the one the stand-in sent, ticks the agreement and taps "登录". */
async function signIn(app: AppDriver, phone: string) {
  await fill(app, phone)
  await app.tap('发送验证码')
  // `lastCode` has to run after the awaited send tap; evaluated earlier it would find no message
  // and leave the code field without a code.
  await app.type('[data-test=code]', lastCode(phone))
  // The checkbox toggles, so `signIn` expects an unticked box. Run on a page where it is already
  // ticked, it would untick it and the sign-in tap would send nothing.
  await app.tap(app.$('[role=checkbox]')!)
  await app.tap('登录')
}

describe('login page', () => {
  it('"登录" stays greyed out and sends nothing until the agreement is ticked; a second tap unticks', async () => {
    const app = await bootApp({ route: LOGIN })
    // Both fields are filled, which leaves the agreement as the one thing that can hold the
    // request back.
    await fill(app, DEMO_PHONE, '123456')
    await app.tap('登录')
    expect(app.requests()).toEqual([])
    const radio = app.$('[role=checkbox]')!
    await app.tap(radio)
    expect(app.$('.login__submit')!.classList.contains('off')).toBe(false)
    await app.tap(radio)
    expect(app.$('.login__submit')!.classList.contains('off')).toBe(true)
    await app.tap('登录')
    expect(app.requests()).toEqual([])
  })

  it('asks for the phone number first, for the code second', async () => {
    const app = await bootApp({ route: LOGIN })
    // Three taps give the three toasts in order: sending without a phone, signing in without a
    // phone, then signing in with a phone but no code. The box is ticked in between, because an
    // unticked one would swallow the sign-in taps without a toast.
    await app.tap('发送验证码')
    await app.tap(app.$('[role=checkbox]')!)
    await app.tap('登录')
    await fill(app, DEMO_PHONE)
    await app.tap('登录')
    expect(app.toasts()).toEqual(['请输入手机号!', '请输入手机号!', '请输入验证码!'])
    // The send control keeps its label, so the tap without a phone number started no countdown.
    expect(app.text()).toContain('发送验证码')
    expect(app.requests()).toEqual([])
  })

  it('counts down from 60 to 1 after the reply and gives the send control back 60 s later', async () => {
    const app = await bootApp({ route: LOGIN })
    await fill(app, DEMO_PHONE)
    await app.tap('发送验证码')
    const sms = app.requests('/system/postSMSClient')
    expect(sms).toHaveLength(1)
    expect(sms[0].body).toEqual({ phone: DEMO_PHONE, codeRul: '' })
    expect(lastCode(DEMO_PHONE)).toMatch(/^\d{6}$/)
    expect(app.text()).toContain('60s后重试')
    expect(app.find('发送验证码')).toBeNull()
    await app.advance(1000)
    expect(app.text()).toContain('59s后重试')
    // 1 s and 58 s make 59 s gone, so 60 - 59 = 1 is shown. The next second brings the send
    // control back instead of showing 0.
    await app.advance(58000)
    expect(app.text()).toContain('1s后重试')
    await app.advance(1000)
    expect(app.text()).not.toMatch(/\d+s后重试/)
    expect(app.find('发送验证码')).not.toBeNull()
  })

  it('a refused code request still runs the countdown, and the toast says so', async () => {
    // The HTTP status is still 200; the refusal is the `code: 500` inside the body.
    server.use(http.post(API.postSMSClient, () => HttpResponse.json({ code: 500, msg: 'x', data: null })))
    const app = await bootApp({ route: LOGIN })
    await fill(app, DEMO_PHONE)
    await app.tap('发送验证码')
    expect(app.toasts()).toEqual(['短信发送失败，请稍等一分钟后重新尝试～'])
    await app.advance(30000)
    expect(app.text()).toContain('30s后重试')
  })

  it('the countdown keeps running while the agreement page is open on top', async () => {
    const app = await bootApp({ route: LOGIN })
    await fill(app, DEMO_PHONE)
    await app.tap('发送验证码')
    await app.tap('《用户授权协议》')
    expect(app.stack()).toEqual(['pages/login/login', 'pages/mine/setting/yonghu'])
    // The 20 s pass while the login page lies under the agreement page, so 60 - 20 = 40 is shown
    // on return. The phone number still in its field shows that the page was kept, not built anew.
    await app.advance(20000)
    await app.tap('返回')
    expect(app.text()).toContain('40s后重试')
    expect((app.$('[data-test=phone]') as HTMLInputElement).value).toBe(DEMO_PHONE)
  })

  it('signs in along the chain and restarts at the home tab 2 s after the sign-in report', async () => {
    const app = await bootApp({ route: LOGIN })
    await signIn(app, DEMO_PHONE)
    expect(app.toasts()).toEqual(['登录成功'])
    const token = app.storage<string>('token')!
    expect(db.sessions.get(token)?.userId).toBe(userByPhone(DEMO_PHONE)!.id)
    expect(app.storage<{ nickname: string }>('usermsg')!.nickname).toBe('小橘的铲屎官')
    expect(app.requests((r) => r.path.endsWith('/hxNCYQ'))[0].body).toEqual({ phone: DEMO_PHONE })
    const report = app.requests('/system/userCLoginApp')
    expect(report[0].body).toEqual({ id: String(userByPhone(DEMO_PHONE)!.id) })
    // The report must carry the new token, so the token has to be in place before this request
    // goes out.
    expect(report[0].headers.authorization).toBe(`Bearer ${token}`)
    expect(app.route()).toBe('pages/login/login')
    // 1999 ms and then 1 ms pin the delay from both sides. The stack then holds the home tab
    // alone: the login page was replaced, not left underneath.
    await app.advance(1999)
    expect(app.route()).toBe('pages/login/login')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
  })

  // The placeholder nicknames are matched exactly. The third row differs from the second by one
  // trailing space and already counts as a chosen name, so it leads home, as an empty nickname
  // does.
  it.each([
    ['App用户', 'pages/mine/setting/myinfo'],
    ['微信用户', 'pages/mine/setting/myinfo'],
    ['微信用户 ', 'pages/index/indexnvue'],
    ['', 'pages/index/indexnvue'],
  ])('a nickname %j leads to %s', async (nickname, route) => {
    const app = await bootApp({ route: LOGIN })
    // Changed before `signIn`, because the user record fetched during the sign-in decides the
    // route.
    userByPhone(NEW_USER_PHONE)!.nickname = nickname
    await signIn(app, NEW_USER_PHONE)
    await app.advance(2000)
    expect(app.stack()).toEqual([route])
  })

  it('a wrong or short code is refused with the back end message and nothing is stored', async () => {
    const app = await bootApp({ route: LOGIN })
    await fill(app, DEMO_PHONE)
    await app.tap('发送验证码')
    // Gives a six-digit code that cannot be the one sent: 000000, or 111111 in the rare case that
    // 000000 was sent.
    const wrong = lastCode(DEMO_PHONE) === '000000' ? '111111' : '000000'
    await app.type('[data-test=code]', wrong)
    await app.tap(app.$('[role=checkbox]')!)
    await app.tap('登录')
    await app.type('[data-test=code]', '123')
    await app.tap('登录')
    // The three-digit code reaches the back end as typed, so the page leaves judging the length to
    // it.
    expect(app.requests('/kvd/index/applogin').map((r) => r.query.code)).toEqual([wrong, '123'])
    expect(app.toasts()).toEqual(['验证码错误或已过期', '验证码错误或已过期'])
    expect(app.storage('token')).toBeUndefined()
    expect(app.text()).toMatch(/\d+s后重试/)
  })

  it('closes the IM connection of whoever was signed in just before asking to sign in', async () => {
    const inner = createLocalClient()
    // Each disconnect notes how many login requests had gone out by then, and passes on to the
    // real client so that it behaves as usual. `[0]` therefore means one disconnect, made before
    // the first login request.
    const loginsSentAtDisconnect: number[] = []
    setImPlugin({
      ...inner,
      disconnect: () => (loginsSentAtDisconnect.push(sent.filter((r) => r.path === '/kvd/index/applogin').length), inner.disconnect()),
    })
    const app = await bootApp({ route: LOGIN })
    await fill(app, DEMO_PHONE, '123456')
    await app.tap(app.$('[role=checkbox]')!)
    await app.tap('登录')
    expect(loginsSentAtDisconnect).toEqual([0])
    expect(app.requests('/kvd/index/applogin')).toHaveLength(1)
  })

  it('a second tap while a sign-in runs starts no second chain', async () => {
    server.use(
      http.get(API.login, async () => {
        // Keeps the first request open while the second tap lands; the 600 ms advance below then
        // lets it finish.
        await delay(500)
        return HttpResponse.json({ code: 200, msg: 'ok', data: { token: 'tok-x' } })
      }),
    )
    const app = await bootApp({ route: LOGIN })
    await fill(app, DEMO_PHONE, '123456')
    await app.tap(app.$('[role=checkbox]')!)
    await app.tap('登录')
    await app.tap('登录')
    await app.advance(600)
    expect(app.requests('/kvd/index/applogin')).toHaveLength(1)
  })

  it.each([
    ['the user record is refused', 'usermsg', () => HttpResponse.json({ code: 500, msg: 'busy', data: null })],
    ['the user record gets no reply', 'usermsg', () => HttpResponse.error()],
    ['the sign-in report is refused', 'userCLoginApp', () => HttpResponse.json({ code: 500, msg: 'busy', data: null })],
    ['the sign-in report gets no reply', 'userCLoginApp', () => HttpResponse.error()],
  ] as const)('when %s after "登录成功", the app still restarts signed in at the home tab 2 s later', async (_, key, reply) => {
    server.use(key === 'usermsg' ? http.get(urlOf(key), reply) : http.post(urlOf(key), reply))
    const app = await bootApp({ route: LOGIN })
    await signIn(app, DEMO_PHONE)
    expect(app.toasts()).toEqual(['登录成功'])
    const token = app.storage<string>('token')!
    expect(db.sessions.get(token)?.userId).toBe(userByPhone(DEMO_PHONE)!.id)
    await app.advance(1999)
    expect(app.route()).toBe('pages/login/login')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
    // The same token as before the restart: a failure after the token is stored does not undo the
    // sign-in.
    expect(app.storage('token')).toBe(token)
    expect(app.requests('login')).toHaveLength(1)
  })

  it('a record that fails after "登录成功" takes away the one an earlier sign-in stored, and the home tab asks for it again', async () => {
    server.use(http.get(urlOf('usermsg'), () => HttpResponse.json({ code: 500, msg: 'busy', data: null }), { once: true }))
    // The stored record belongs to user 1003. If it survived, the app would run with the new
    // user's token beside another person's profile.
    const app = await bootApp({ route: LOGIN, storage: { usermsg: { id: 1003, nickname: '上一位用户' } } })
    await signIn(app, DEMO_PHONE)
    expect(app.toasts()).toEqual(['登录成功'])
    await app.advance(1999)
    expect(app.storage('usermsg')).toBeFalsy()
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
    await app.advance(1000)
    // One request was refused during the sign-in, so more than one means that the home tab asked
    // again.
    expect(app.requests('usermsg').length).toBeGreaterThan(1)
    expect(app.storage<{ id: number }>('usermsg')!.id).toBe(userByPhone(DEMO_PHONE)!.id)
  })

  it('a failed sign-in report still leads a placeholder nickname to the profile page', async () => {
    server.use(http.post(urlOf('userCLoginApp'), () => HttpResponse.error()))
    const app = await bootApp({ route: LOGIN })
    // The route follows the nickname in the user record, which did arrive here; the lost report
    // has no say in it.
    await signIn(app, NEW_USER_PHONE)
    await app.advance(2000)
    expect(app.stack()).toEqual(['pages/mine/setting/myinfo'])
  })

  it('hxNCYQ carries the new token, so its 401 for the earlier user signs nobody out', async () => {
    // A session of user 1003 that is still valid, placed in storage at boot, so the page opens
    // while someone else is signed in.
    const earlier = issueToken(1003)
    // The stand-in ends whichever sign-in the request carries when it is the earlier one.
    server.use(
      http.post(urlOf('hxNCYQ'), ({ request }) =>
        HttpResponse.json(
          request.headers.get('authorization') === `Bearer ${earlier}`
            ? { code: 401, msg: '', data: null }
            : { code: 200, msg: 'ok', data: null },
        ),
      ),
    )
    const app = await bootApp({ route: LOGIN, storage: { token: earlier } })
    await signIn(app, DEMO_PHONE)
    const token = app.storage<string>('token')!
    expect(token).not.toBe(earlier)
    // Exactly one request, carrying the new token, so the 401 branch above was not taken. Had the
    // earlier token been sent, the reply would have been a 401 in the middle of the new sign-in.
    expect(app.requests('hxNCYQ').map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`])
    await app.advance(2000)
    expect(app.toasts()).toEqual(['登录成功'])
    expect(app.stack()).toEqual(['pages/index/indexnvue'])
    expect(app.storage('token')).toBe(token)
  })

  // A `code` of '200' as text counts as success too: that row ends in the missing-token toast, not
  // the server one. Null data, a page that is not JSON and a refusal with an empty `msg` all fall
  // back to SERVER_FAIL_MSG.
  it.each([
    ['no token', { code: 200, msg: '登录成功', data: {} }, '登录失败，请重试'],
    ['a null token', { code: 200, msg: '登录成功', data: { token: null } }, '登录失败，请重试'],
    ['an empty token', { code: '200', msg: '登录成功', data: { token: '' } }, '登录失败，请重试'],
    ['a token that is no text', { code: 200, msg: 'ok', data: { token: 12 } }, '登录失败，请重试'],
    ['no data', { code: 200, msg: '登录成功', data: null }, SERVER_FAIL_MSG],
    ['an HTML page', '<html>502</html>', SERVER_FAIL_MSG],
    ['a refusal without a message', { code: 500, msg: '', data: null }, SERVER_FAIL_MSG],
  ])('a code reply with %s stores nothing, says why and can be tried again', async (_, body, toast) => {
    let calls = 0
    server.use(
      http.get(urlOf('login'), () => {
        calls++
        if (calls > 1) return undefined
        return typeof body === 'string' ? new HttpResponse(body, { headers: { 'Content-Type': 'text/html' } }) : HttpResponse.json(body)
      }),
    )
    const app = await bootApp({ route: LOGIN })
    await signIn(app, DEMO_PHONE)
    // One toast only, so a `msg` of "登录成功" in a reply without a usable token is not shown as a
    // success.
    expect(app.toasts()).toEqual([toast])
    expect(app.storage('token')).toBeUndefined()
    expect(app.requests('hxNCYQ')).toEqual([])
    expect(app.requests('usermsg')).toEqual([])
    // Well past the 2 s restart delay, so a restart scheduled by mistake would have shown by now.
    await app.advance(3000)
    expect(app.route()).toBe('pages/login/login')
    // The stand-in still holds the code unused, so a second tap signs in.
    await app.tap('登录')
    expect(app.requests('login')).toHaveLength(2)
    expect(app.toasts().at(-1)).toBe('登录成功')
  })

  it('a sign-in without any reply says so and can be tried again', async () => {
    let calls = 0
    server.use(http.get(urlOf('login'), () => (calls++ === 0 ? HttpResponse.error() : undefined)))
    const app = await bootApp({ route: LOGIN })
    await signIn(app, DEMO_PHONE)
    expect(app.toasts()).toEqual([NETWORK_FAIL_MSG])
    // The fields and the tick are still as `signIn` left them, so one tap is enough to try again.
    await app.tap('登录')
    expect(app.toasts().at(-1)).toBe('登录成功')
  })

  /** The login page opened over the agreement page, with every start-up timer run out. */
  async function loginOverAnotherPage() {
    const app = await bootApp({ route: '/pages/mine/setting/yonghu' })
    await navigateTo('/pages/login/login')
    await app.advance(10000)
    // A base of zero lets the tests below read the timer count as the countdown alone. The page
    // underneath gives `navigateBack` somewhere to go.
    expect(vi.getTimerCount()).toBe(0)
    await fill(app, DEMO_PHONE)
    return app
  }

  it('a code reply that arrives after the page closed starts no countdown', async () => {
    server.use(
      http.post(urlOf('postSMSClient'), async () => {
        // Holds the reply for a second so that the page is closed before it arrives.
        await delay(1000)
        return HttpResponse.json({ code: 200, msg: 'ok', data: null })
      }),
    )
    const app = await loginOverAnotherPage()
    await app.tap('发送验证码')
    await navigateBack()
    await app.idle()
    expect(app.stack()).toEqual(['pages/mine/setting/yonghu'])
    await app.advance(1000)
    expect(app.requests('postSMSClient')).toHaveLength(1)
    // The reply came with the previous advance; a countdown started by it would still be holding a
    // timer after these 5 s.
    await app.advance(5000)
    expect(vi.getTimerCount()).toBe(0)
    expect(app.toasts()).toEqual([])
  })

  it('closing the page stops a running countdown', async () => {
    const app = await loginOverAnotherPage()
    await app.tap('发送验证码')
    await app.advance(3000)
    // The base was zero, so this one timer is the countdown, and closing the page has to bring the
    // count back to zero.
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack()
    await app.idle()
    expect(vi.getTimerCount()).toBe(0)
  })
})
