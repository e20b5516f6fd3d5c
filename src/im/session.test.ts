/*
 * Drives the IM sign-in through a mocked back end and the local IM client, then checks what it
 * leaves behind: the recorded requests, toasts, stored values, plug-in calls and subscriber news.
 * A test first stores a bearer token, then calls `getRongInfo`, and may push messages from the
 * service side or force a reply code. The session keeps its listener registration, subscribers and
 * connected id in module state, so the tests depend on that state starting empty.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { connectedImId, getRongInfo, onReceivedMessage, onUnreadChange, SERVICE_NAME } from './session'
import { config } from './config'
import { im, setImPlugin } from './index'
import { createLocalClient } from './localClient'
import { ObjectName, type ImPlugin, type ImReceivedMessage } from './plugin'
import { deliverToUser, forceNextReply } from '../mocks/im/service'
import { issueToken } from '../mocks/db'
import { userById } from '../mocks/users'
import { server } from '../mocks/node'
import { API, SERVER_FAIL_MSG } from '../api'
import { getStorageSync, hasStorageSync, setStorageSync } from '../platform/storage'
import { toastTexts as toasts } from '../../tests/harness/recorder'
import { KEYS } from '../storageKeys'
import { settings } from '../settings'
import { sent } from '../../tests/harness/requests'

/**
 * Subscribers are called through `queueMicrotask`, so a test must yield before it looks at the
 * results; `setImmediate` fires only after the pending microtasks have drained.
 */
const turn = () => new Promise<void>((r) => setImmediate(r))
const OWNER = 1001
const AGENT = 3001

/**
 * The token has to be in storage before `getRongInfo` runs. An id without a user record would come
 * back as undefined despite the `!`.
 */
function signedInAs(id: number) {
  setStorageSync(KEYS.token, issueToken(id))
  return userById(id)!
}

/** The local client with its sign-in steps written down. */
function recordingPlugin(): string[] {
  const inner = createLocalClient()
  const calls: string[] = []
  const plugin: ImPlugin = {
    ...inner,
    // Each wrapper notes its call first and then returns the inner client's result, so the sign-in
    // behaves as it would unrecorded.
    init: (key) => (calls.push(`init ${key}`), inner.init(key)),
    connect: (token, cb) => (calls.push(`connect ${token}`), inner.connect(token, cb)),
    // `initListener` registers all eight listeners together, so recording this one is enough to
    // count registrations.
    addReceiveMessageListener: (fn) => (calls.push('receive listener'), inner.addReceiveMessageListener(fn)),
  }
  setImPlugin(plugin)
  return calls
}

const tokenRequests = () => sent.filter((r) => r.path === '/rongcolud/getToken')
const hello = (from: string) => ({ objectName: ObjectName.Text, content: '你好', userInfo: { userId: from, name: from, portraitUrl: '' } })

describe('getRongInfo', () => {
  it.each([
    ['kind 1: the service identity', AGENT, 1, { userId: `kf${AGENT}`, name: SERVICE_NAME, portraitUri: settings.kfPortrait }],
    ['kind 0: the user’s own identity', OWNER, 0, { userId: String(OWNER), name: '小橘的铲屎官', portraitUri: userById(OWNER)?.avatar }],
    ['the agent with kind 0 signs in as themself', AGENT, 0, { userId: String(AGENT), name: '小Q客服' }],
  ])('%s', async (_case, id, kind, identity) => {
    const user = signedInAs(id)
    expect(await getRongInfo(kind, user)).toBe(true)
    expect(tokenRequests()).toHaveLength(1)
    // Only the listed fields are compared, so the third row leaves the portrait unchecked.
    expect(tokenRequests()[0].body).toMatchObject(identity)
  })

  it('stores the answer, inits with the config app key and connects with the answer’s token', async () => {
    // A token from an earlier sign-in makes the order visible: `loadConfig` runs before the
    // request, so `config.token` keeps this one while storage receives the new one.
    setStorageSync(KEYS.rongCloudInfo, { token: 'stale-token', userId: '1001' })
    const calls = recordingPlugin()
    const user = signedInAs(OWNER)
    expect(await getRongInfo(0, user)).toBe(true)
    const stored = getStorageSync<{ token: string; userId: string }>(KEYS.rongCloudInfo) as { token: string; userId: string }
    expect(stored.userId).toBe('1001')
    expect(stored.token).not.toBe('stale-token')
    expect(config.token).toBe('stale-token')
    expect(calls).toEqual([`init ${config.appkey}`, 'receive listener', `connect ${stored.token}`])
  })

  it('signs in again at every call, registers the listeners once, and a message reaches the page once', async () => {
    const calls = recordingPlugin()
    const user = signedInAs(OWNER)
    const dots: boolean[] = []
    const stop = onUnreadChange((hasUnread) => dots.push(hasUnread))
    // The first pass registers the listeners; the next two find `listenersOn` equal to the current
    // plug-in and skip that step, but still request, init and connect.
    for (let i = 0; i < 3; i++) expect(await getRongInfo(0, user)).toBe(true)
    expect(tokenRequests()).toHaveLength(3)
    expect(calls.filter((c) => c.startsWith('init'))).toHaveLength(3)
    expect(calls.filter((c) => c.startsWith('connect'))).toHaveLength(3)
    expect(calls.filter((c) => c === 'receive listener')).toHaveLength(1)

    deliverToUser(String(OWNER), hello('1003'))
    await turn()
    // Three registrations would have told the page three times, giving three entries here.
    expect(dots).toEqual([true])

    stop()
    deliverToUser(String(OWNER), hello('1003'))
    await turn()
    expect(dots).toEqual([true])
  })

  it('tells the page the dot state from the unread count, and nothing when the count fails', async () => {
    const user = signedInAs(OWNER)
    await getRongInfo(0, user)
    const dots: boolean[] = []
    const messages: ImReceivedMessage[] = []
    onUnreadChange((hasUnread) => dots.push(hasUnread))
    onReceivedMessage((m) => messages.push(m))
    // The dot follows the count, not the arrival: a message has just come in, yet count 0 gives
    // false.
    forceNextReply('totalUnread', 0) // answers code 0 with count 0
    deliverToUser(String(OWNER), hello('1003'))
    await turn()
    // A code other than success tells the unread subscribers nothing, so `dots` keeps its single
    // entry. Message subscribers are told before the count is requested and still get both
    // messages.
    forceNextReply('totalUnread', -2)
    deliverToUser(String(OWNER), hello('1004'))
    await turn()
    expect(dots).toEqual([false])
    expect(messages.map((m) => m.senderUserId)).toEqual(['1003', '1004'])
  })

  it('on a refused token request shows the message and stores, inits and connects nothing', async () => {
    const calls = recordingPlugin()
    const user = signedInAs(OWNER)
    // User 1001 is no agent, so asking for kind 1 is refused, and the sign-in returns before its
    // storage step.
    expect(await getRongInfo(1, user)).toBe(false)
    expect(toasts()).toEqual(['当前账号不是客服，无法以客服身份聊天'])
    expect(hasStorageSync(KEYS.rongCloudInfo)).toBe(false)
    expect(calls).toEqual([])
  })

  it('without an answer shows nothing and goes on without a session', async () => {
    // A network failure takes the branch that only logs, unlike a refusal, which shows its
    // message.
    server.use(http.post(API.getRongInfo, () => HttpResponse.error()))
    const calls = recordingPlugin()
    expect(await getRongInfo(0, signedInAs(OWNER))).toBe(false)
    expect(toasts()).toEqual([])
    expect(calls).toEqual([])
  })

  it.each([
    ['a refusal without a message', { code: 500, msg: '', data: null }],
    ['an HTML page', '<html>502</html>'],
    ['null', null],
    ['code 200 without a record', { code: 200, msg: 'ok', data: null }],
  ])('on %s shows a text worth reading and stores, inits and connects nothing', async (_, body) => {
    server.use(
      http.post(API.getRongInfo, () =>
        typeof body === 'string' ? new HttpResponse(body, { headers: { 'Content-Type': 'text/html' } }) : HttpResponse.json(body),
      ),
    )
    const calls = recordingPlugin()
    expect(await getRongInfo(0, signedInAs(OWNER))).toBe(false)
    expect(toasts()).toEqual([SERVER_FAIL_MSG])
    expect(hasStorageSync(KEYS.rongCloudInfo)).toBe(false)
    expect(calls).toEqual([])
  })

  it('keeps the new token stored when connect then fails', async () => {
    // 31004 is neither of the usable codes 0 and 34001. The token is stored before connect runs,
    // so it outlives the failure, which is logged without a toast.
    forceNextReply('connect', 31004)
    expect(await getRongInfo(0, signedInAs(OWNER))).toBe(false)
    expect(getStorageSync(KEYS.rongCloudInfo)).toMatchObject({ userId: '1001' })
    expect(toasts()).toEqual([])
  })

  it.each([
    ['connects', null],
    ['connect fails', 31004],
  ])('writes neither the token nor the app key into a log line when it %s', async (_c, code) => {
    const lines: unknown[][] = []
    // The spies collect every argument and keep the console quiet; the `finally` restores them
    // even if the sign-in throws.
    const spies = (['debug', 'log', 'info', 'warn', 'error'] as const).map((k) =>
      vi.spyOn(console, k).mockImplementation((...args: unknown[]) => void lines.push(args)),
    )
    try {
      if (code !== null) forceNextReply('connect', code)
      await getRongInfo(0, signedInAs(OWNER))
      deliverToUser(String(OWNER), hello('1003'))
      await turn()
    } finally {
      for (const s of spies) s.mockRestore()
    }
    const token = String((getStorageSync(KEYS.rongCloudInfo) as { token?: unknown } | undefined)?.token ?? '')
    // A missing token reads as an empty string and stops here, since searching the log proves
    // something only with a real token.
    expect(token.length).toBeGreaterThan(8)
    const logged = JSON.stringify(lines)
    expect(logged).not.toContain(token)
    expect(logged).not.toContain(settings.imAppKey)
  })

  it('knows the IM id it is connected as until the connection drops', async () => {
    expect(connectedImId()).toBeNull()
    await getRongInfo(0, signedInAs(OWNER))
    expect(connectedImId()).toBe(String(OWNER))
    im.disconnect()
    // The id is cleared by the connection status listener, so the disconnect event needs a turn to
    // arrive.
    await turn()
    expect(connectedImId()).toBeNull()
  })
})
