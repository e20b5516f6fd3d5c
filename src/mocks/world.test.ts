// The demo server's world over a real socket: the stand-ins behind /__demo/, their database on
// disk, the IM service on a WebSocket and the phone's own notices reaching only their window.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, request as httpRequest, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { server as mswServer } from './node'
import { db, issueToken } from './db'
import { issueImToken } from './im/service'
import { openWorld, toPage, toStandIn, type World } from './world'

/**
 * The directory lasts for the whole run, while the other three are replaced by each start(). The
 * port changes every time, so the helpers read base when called and no test may keep an address
 * across a restart.
 */
let dir: string
let world: World | null = null
let http: Server | null = null
let base = ''

beforeAll(() => {
  // Real sockets here: the in-process interception of the other tests stays out of the way.
  mswServer.close()
  dir = mkdtempSync(join(tmpdir(), 'quorlen-world-test-'))
})

// Runs after the last test's stop(), so the database file is removed only once that test's
// teardown is over.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Opens the world on the one database file that all tests share, then puts an HTTP server in front
 * of it. With fresh true earlier contents are dropped; with false the world continues from what
 * the file holds, which is how a test plays a restart.
 */
async function start(fresh: boolean): Promise<void> {
  world = openWorld({ file: join(dir, 'world.db'), fresh })
  // The callbacks below keep this world, because the outer variable can be set to null while the
  // server still runs.
  const w = world
  http = createServer((req, res) =>
    w.handle(req, res, () => {
      res.statusCode = 404
      res.end()
    }),
  )
  // When the world does not take the upgrade, the socket is destroyed, so the client gets an error
  // instead of waiting for a handshake.
  http.on('upgrade', (req, socket, head) => w.upgrade(req, socket, head) || socket.destroy())
  // Port 0 lets the system choose a free port. The number is known only once listening has begun,
  // so base is set after this wait.
  await new Promise<void>((resolve) => http!.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`
}

/**
 * Connections are cut before close(), whose callback waits until none is left. Setting both
 * variables to null makes a second call harmless, as when a test has stopped the world itself and
 * afterEach stops it again.
 */
async function stop(): Promise<void> {
  world?.close()
  http?.closeAllConnections()
  await new Promise((resolve) => (http ? http.close(resolve) : resolve(undefined)))
  world = null
  http = null
}

afterEach(stop)

interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: string
}

/**
 * Resolves for any HTTP status and rejects only when the connection fails, so callers check
 * refusals such as 403 themselves. The body counts as a form unless the passed headers replace
 * Content-Type.
 */
function send(method: string, path: string, body = '', headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${base}${path}`,
      { method, headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers } },
      (res) => {
        let text = ''
        // Decoding as a stream keeps a Chinese character whole when its bytes fall into two
        // chunks.
        res.setEncoding('utf8')
        res.on('data', (c: string) => (text += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * Resolves once the socket is open and rejects if the handshake fails. The origin is the page's
 * own by default; null sends no Origin header at all.
 */
function socket(origin: string | null = base): Promise<{ ws: WebSocket; frames: unknown[]; next: () => Promise<unknown> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/__demo/im`, origin ? { origin } : {})
    const frames: unknown[] = []
    // A frame goes to the oldest waiting next(), or is stored in frames when nobody waits. Frames
    // are thus read in order of arrival, and whatever a test never read stays visible in frames.
    const waiting: ((f: unknown) => void)[] = []
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data))
      const w = waiting.shift()
      if (w) w(frame)
      else frames.push(frame)
    })
    const next = () => (frames.length ? Promise.resolve(frames.shift()) : new Promise<unknown>((r) => waiting.push(r)))
    ws.on('open', () => resolve({ ws, frames, next }))
    ws.on('error', reject)
  })
}

const SMS_PATH = '/__demo/new-api/system/postSMSClient'

describe('the demo server world', () => {
  it('answers on the page origin, with the stand-in hosts turned into its addresses and back', () => {
    const page = 'http://192.168.1.5:5173'
    expect(toPage('{"a":"https://old-api.quorlen.invalid/static/x.svg","b":"https://site.quorlen.invalid/static/y.svg"}', page)).toBe(
      `{"a":"${page}/__demo/old-api/static/x.svg","b":"${page}/static/y.svg"}`,
    )
    expect(toStandIn(`url=${encodeURIComponent(`${page}/__demo/oss/vmto/a.jpg`)}&b=${page}/__demo/ai/x`)).toBe(
      `url=${encodeURIComponent('https://oss.quorlen.invalid/vmto/a.jpg')}&b=https://ai.quorlen.invalid/x`,
    )
    // Addresses of the page that are no stand-in's stay as they are.
    expect(toStandIn(`${page}/__demo/other/x ${page}/static/a.png`)).toBe(`${page}/__demo/other/x ${page}/static/a.png`)
  })

  it('shows an SMS only in the answer to the request that sent it, and keeps what it answered across a kill', async () => {
    await start(true)
    const asked = await send('POST', SMS_PATH, 'phone=13800138000')
    expect(JSON.parse(asked.body)).toMatchObject({ code: 200 })
    // The header holds percent-encoded JSON, since a header value cannot carry Chinese text as it
    // is.
    const sms = JSON.parse(decodeURIComponent(String(asked.headers['x-demo-sms'])))
    expect(sms).toEqual([{ phone: '13800138000', text: expect.stringMatching(/验证码是 \d{6}/) }])
    const other = await send('GET', '/__demo/old-api/kvd/index/carousel_map')
    expect(other.headers['x-demo-sms']).toBeUndefined()
    expect(other.body).not.toContain('.invalid')

    // No orderly shutdown: a new world reads what the answered request left on disk.
    world = null
    http?.closeAllConnections()
    await new Promise((resolve) => http!.close(resolve))
    await start(false)
    expect(db.smsOutbox.map((m) => m.phone)).toContain('13800138000')
    // A fresh start forgets it.
    await stop()
    await start(true)
    expect(db.smsOutbox.map((m) => m.phone)).not.toContain('13800138000')
  })

  it('tells the window whose sign-in used a code up, so its banner goes; a wrong code leaves it', async () => {
    await start(true)
    await send('POST', SMS_PATH, 'phone=13800138000')
    const code = /(\d{6})/.exec(db.smsOutbox.at(-1)!.text)![1]
    // Always six digits and never the real code: 000041 gives 000042, and 999999 wraps round to
    // 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    const miss = await send('GET', `/__demo/old-api/kvd/index/applogin?mobile=13800138000&code=${wrong}`)
    expect(miss.headers['x-demo-sms-spent']).toBeUndefined()
    // The same code still signs in after the miss, so a wrong attempt must not use it up.
    const hit = await send('GET', `/__demo/old-api/kvd/index/applogin?mobile=13800138000&code=${code}`)
    expect(JSON.parse(hit.body)).toMatchObject({ code: 200 })
    expect(JSON.parse(decodeURIComponent(String(hit.headers['x-demo-sms-spent'])))).toEqual(['13800138000'])
  })

  it('marks what no stand-in answers, and refuses a page of another site', async () => {
    await start(true)
    const unserved = await send('GET', '/__demo/new-api/system/noSuchThing')
    expect(unserved.headers['x-demo-unserved']).toBe('1')
    expect(JSON.parse(unserved.body)).toMatchObject({ code: 404 })
    const foreign = await send('POST', SMS_PATH, 'phone=13800138000', { Origin: 'https://evil.example' })
    expect(foreign.status).toBe(403)
    // The empty outbox shows that the request was refused before it had any effect, not merely
    // answered with 403.
    expect(db.smsOutbox).toHaveLength(0)
  })

  it('lets an IM socket act only with a live token, reaches every window of the receiver, and sends a push only to its recipient', async () => {
    await start(true)
    await expect(socket('https://evil.example')).rejects.toBeTruthy()

    // A client without an Origin may open the socket, but until it connects with a token its
    // requests get code 30001 and no data.
    const stranger = await socket(null)
    stranger.ws.send(JSON.stringify({ id: 1, request: { op: 'conversationList', conversationTypes: [], count: 0, timestamp: 0 } }))
    expect(await stranger.next()).toMatchObject({ kind: 'reply', id: 1, result: { code: 30001, conversations: [] } })

    const ownerSession = issueToken(1001)
    const expertSession = issueToken(2001)
    const owner = issueImToken({ userId: '1001', name: '', portraitUri: '' }, ownerSession)
    const expert = issueImToken({ userId: '2001', name: '', portraitUri: '' }, expertSession)
    const connect = async (s: Awaited<ReturnType<typeof socket>>, token: string) => {
      s.ws.send(JSON.stringify({ id: 9, request: { op: 'connect', appkey: 'qdemo0000000k', token } }))
      // Connecting yields two frames, accepted here in either order. Both must be read, or the
      // leftover one would be taken for the answer to the next request.
      const frames = [await s.next(), await s.next()]
      expect(frames).toContainEqual(expect.objectContaining({ kind: 'reply', result: expect.objectContaining({ code: 0 }) }))
    }
    const ownerWindow = await socket()
    const expertWindows = [await socket(), await socket()]
    await connect(ownerWindow, owner.token)
    for (const w of expertWindows) await connect(w, expert.token)

    ownerWindow.ws.send(
      JSON.stringify({
        id: 2,
        request: { op: 'send', message: { conversationType: 1, targetId: '2001', content: { objectName: 'RC:TxtMsg', content: '在吗' } } },
      }),
    )
    expect(await ownerWindow.next()).toMatchObject({ kind: 'reply', id: 2, result: { code: 0 } })
    for (const w of expertWindows)
      expect(await w.next()).toMatchObject({ kind: 'received', message: { senderUserId: '1001', content: { content: '在吗' } } })

    const pushed = await send(
      'POST',
      '/__demo/push/vmtopush',
      JSON.stringify({ cids: ['cid-demo-2001'], title: '小橘的铲屎官', content: '在吗' }),
      {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${ownerSession}`,
      },
    )
    expect(JSON.parse(pushed.body)).toMatchObject({ data: { sent: 1 } })
    for (const w of expertWindows) expect(await w.next()).toEqual({ kind: 'device', push: { title: '小橘的铲屎官', content: '在吗' } })
    // Checked after the receiver's frames have come in, so a notice sent to the wrong window has
    // had time to arrive.
    expect(ownerWindow.frames).toEqual([])
    expect(stranger.frames).toEqual([])
    // closeAllConnections() leaves upgraded sockets alone, so they are closed here; otherwise
    // stop() could wait on them.
    for (const s of [stranger, ownerWindow, ...expertWindows]) s.ws.close()
  })
})
