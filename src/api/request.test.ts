/*
 * Runs norixRequest and signOut against mocked back ends and checks both what went out and what
 * the caller gets back. Replies are set per test through server.use, outgoing requests are read
 * from sent, and toasts from uiEvents or the booted app. A call can end in three ways here: it
 * resolves with the body whatever the HTTP status, rejects with an errMsg when the transport fails
 * or times out, or stays pending once the reply's code has ended the sign-in.
 */
import { describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '../mocks/node'
import { bootApp } from '../../tests/harness/app'
import { setStorageSync, getStorageSync, hasStorageSync } from '../platform/storage'
import { uiEvents } from '../../tests/harness/recorder'
import { API, ENDPOINTS } from './endpoints'
import { bearer, norixRequest, signOut } from './request'
import { formDecode, formEncode } from './formEncode'
import { sent } from '../../tests/harness/requests'
import { settings } from '../settings'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

/**
 * Answers every method and path under the older back end's address only; a call to the newer one
 * needs a handler of its own.
 */
const echo = (status = 200, body: unknown = { code: 200, msg: 'ok', data: null }) =>
  http.all(`${settings.oldBaseUrl}/*`, () => HttpResponse.json(body as object, { status }))

describe('endpoint table', () => {
  it('holds 150 keys: 107 on the older back end and 43 on the newer', () => {
    const keys = Object.keys(ENDPOINTS)
    expect(keys).toHaveLength(150)
    // Only the older back end's share is counted, so the 43 in the title follows from 150 - 107.
    // An endpoint added or moved between back ends has to change these figures too.
    expect(keys.filter((k) => ENDPOINTS[k as keyof typeof ENDPOINTS][0] === 'old')).toHaveLength(107)
    expect(API.usermsg).toBe(`${settings.oldBaseUrl}/user/user`)
    expect(API.getRongInfo).toBe(`${settings.newBaseUrl}/rongcolud/getToken`)
    expect(API.logoff).toBe(`${settings.oldBaseUrl}/user/user/soutloin`)
    expect(API.BASE_URL).toBe(settings.oldBaseUrl)
    expect(Object.isFrozen(API)).toBe(true)
  })
})

describe('norixRequest', () => {
  it('signed out, a GET still goes out with "Bearer " and the JSON headers', async () => {
    server.use(echo())
    expect(bearer()).toBe('Bearer ')
    await norixRequest({ url: API.usermsg, method: 'GET', data: { a: 1, b: '猫' } })
    const r = sent.at(-1)!
    // HTTP drops a header value's trailing blank on the wire; the back end sees "Bearer".
    expect(r.headers.authorization).toBe('Bearer')
    expect(r.headers.accept).toBe('application/json')
    expect(r.headers['content-type']).toBe('application/json; charset=UTF-8')
    expect(r.headers['x-requested-with']).toBe('XMLHttpRequest')
    // A query string carries no types, so the number 1 comes back as the text '1'.
    expect(r.query).toEqual({ a: '1', b: '猫' })
  })

  it('a POST carries the form type, no Accept, and lists and records a PHP back end reads', async () => {
    server.use(echo())
    setStorageSync('token', 'tk1')
    // Each field covers one encoding rule: the & and = inside title must not split the pair, null
    // has to arrive as empty text, and undefined must not arrive at all.
    const data = { title: 'a&b=c', pics: ['x.png', 'y.png'], shop: { name: '店', hours: ['9', '21'] }, none: null, skip: undefined }
    await norixRequest({ url: API.release, method: 'POST', data })
    const r = sent.at(-1)!
    expect(r.headers.authorization).toBe('Bearer tk1')
    expect(r.headers.accept).toBeUndefined()
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8')
    // The raw text is checked as well as the decoded body, because the back end depends on the
    // indexed keys themselves: %5B0%5D is [0].
    expect(r.rawBody).toContain('pics%5B0%5D=x.png&pics%5B1%5D=y.png')
    expect(r.body).toEqual({ title: 'a&b=c', pics: ['x.png', 'y.png'], shop: { name: '店', hours: ['9', '21'] }, none: '' })
  })

  it('reads the token at each call', async () => {
    server.use(echo())
    setStorageSync('token', 'old')
    // Not awaited on purpose: the token changes while this call is still open, so its header must
    // have been built when the call was made.
    const first = norixRequest({ url: API.usermsg, method: 'GET' })
    setStorageSync('token', 'new')
    const second = norixRequest({ url: API.usermsg, method: 'GET' })
    await Promise.all([first, second])
    expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer old', 'Bearer new'])
  })

  it.each([
    ['HTTP 500 with an envelope', 500, { code: 500, msg: '服务器开小差了', data: null }],
    ['HTTP 404 with an envelope', 404, { code: 404, msg: 'not found' }],
    ['a JSON null body', 200, null],
  ])('completes with the body for %s', async (_, status, body) => {
    server.use(echo(status, body))
    // A null body has to come through as null too, which toEqual tells apart from undefined.
    await expect(norixRequest({ url: API.usermsg, method: 'GET' })).resolves.toEqual(body)
  })

  it('hands a body that is not JSON on as its text', async () => {
    server.use(http.get(API.usermsg, () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502 })))
    await expect(norixRequest({ url: API.usermsg, method: 'GET' })).resolves.toBe('<html>502 Bad Gateway</html>')
  })

  // The code counts as a number and as text. %j prints the text form in quotes, which keeps the
  // four test names distinct.
  it.each([[401], ['401'], [403], ['403']])(
    'code %j ends the sign-in: toast, token and IM token gone, only the login page, caller never continues',
    async (code) => {
      const app = await bootApp({
        route: '/pages/index/health/health',
        storage: { token: 'stale', rongCloudInfo: { token: 'im-live', userId: '1001' } },
      })
      await app.idle()
      // HTTP 500 with a sign-in code inside shows that the body's code decides, since a 500 whose
      // code is 500 resolves normally in the test above.
      server.use(echo(500, { code, msg: 'x', data: null }))
      const then = vi.fn()
      const fail = vi.fn()
      // Left without await because this promise never settles; awaiting it would hang the test.
      // Both spies are attached so that neither outcome can pass unnoticed.
      norixRequest({ url: API.usermsg, method: 'GET' }).then(then, fail)
      await app.idle()
      await app.advance(5000)
      expect(app.toasts()).toContain('获取信息失败请重新登录')
      expect(getStorageSync('token')).toBe('')
      expect(hasStorageSync('rongCloudInfo')).toBe(false)
      expect(app.stack()).toEqual(['pages/login/login'])
      expect(then).not.toHaveBeenCalled()
      expect(fail).not.toHaveBeenCalled()
    },
  )

  it('several calls answered 401 each end the sign-in once', async () => {
    const app = await bootApp({ route: '/pages/index/health/health', storage: { token: 'stale' } })
    server.use(echo(200, { code: 401, msg: '', data: null }))
    void norixRequest({ url: API.usermsg, method: 'GET' })
    void norixRequest({ url: API.getEdition, method: 'GET' })
    void norixRequest({ url: API.usermsg, method: 'POST' })
    await app.idle()
    // Every refused call shows its own toast, so three calls give three, yet the stack must still
    // hold a single login page.
    expect(uiEvents.filter((e) => e.kind === 'toast' && e.text === '获取信息失败请重新登录')).toHaveLength(3)
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  it('an unreachable back end fails after 60 s, showing nothing and trying once', async () => {
    // Only these two timers are faked, leaving the rest of the clock and the mock server's other
    // scheduling real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let tries = 0
    server.use(
      http.get(API.usermsg, async () => {
        tries++
        await delay('infinite')
        return HttpResponse.json({})
      }),
    )
    const fail = vi.fn()
    void norixRequest({ url: API.usermsg, method: 'GET' }).catch(fail)
    // Stops one second short of the limit: 59000 ms must leave the call pending, and the next 1000
    // ms bring it to 60000.
    await vi.advanceTimersByTimeAsync(59000)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
    expect(tries).toBe(1)
    expect(uiEvents).toEqual([])
  })

  it('a reply whose body stops arriving fails at the same 60 s, not never', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Sends the start of a JSON body and never closes the stream. Status and headers do arrive, so
    // a timer cleared at that point would leave the caller waiting forever.
    const stalled = () => new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"code":200,')) })
    server.use(http.get(API.usermsg, () => new HttpResponse(stalled(), { headers: { 'content-type': 'application/json' } })))
    const done = vi.fn()
    const fail = vi.fn()
    void norixRequest({ url: API.usermsg, method: 'GET' }).then(done, fail)
    await vi.advanceTimersByTimeAsync(59000)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
    expect(done).not.toHaveBeenCalled()
    expect(uiEvents).toEqual([])
  })

  it('a refused connection fails with the transport text', async () => {
    server.use(http.get(API.usermsg, () => HttpResponse.error()))
    // Only the prefix is matched, because the text after it comes from the transport.
    await expect(norixRequest({ url: API.usermsg, method: 'GET' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^request:fail/),
    })
  })
})

describe('signing out', () => {
  it('removes the token and the IM token together, and leaves the rest', () => {
    setStorageSync('token', 't')
    setStorageSync('rongCloudInfo', { token: 'im-live', userId: '1001' })
    setStorageSync('firstopen', true)
    signOut()
    expect([hasStorageSync('token'), hasStorageSync('rongCloudInfo'), getStorageSync('firstopen')]).toEqual([false, false, true])
  })

  it('is the only code that removes either: no page ends a sign-in by halves', () => {
    // The parent of this folder is the source root, so the scan below covers pages and components
    // as well as the API code.
    const root = join(__dirname, '..')
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]))
    // Test files and the mocks folder are left out. The pattern looks for the KEYS constant
    // written directly inside the removal call, so code that clears these entries must keep that
    // form to be counted.
    const removers = files(root)
      .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f) && !relative(root, f).startsWith('mocks'))
      .filter((f) => /removeStorage(Sync)?\(\s*KEYS\.(token|rongCloudInfo)\b/.test(readFileSync(f, 'utf8')))
      .map((f) => relative(root, f))
    expect(removers).toEqual(['api/request.ts'])
  })
})

describe('form encoding', () => {
  it('round-trips nested lists and records, and leaves odd keys alone', () => {
    // 'x[y' has an unclosed bracket, so the decoder takes it as a plain key instead of a path. The
    // list a travels as a[0][u] and a[1][u] and becomes a list again because its keys run 0, 1.
    const data = { a: [{ u: '1' }, { u: '2' }], b: { c: { d: 'e' } }, 'x[y': 'z', n: 0 }
    expect(formDecode(formEncode(data))).toEqual({ a: [{ u: '1' }, { u: '2' }], b: { c: { d: 'e' } }, 'x[y': 'z', n: '0' })
  })
})
