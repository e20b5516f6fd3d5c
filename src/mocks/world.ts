// The demo's one world: the demo server (vite.config.ts, dev and preview) runs the stand-ins of
// both back ends and every outside service here, in its Node process, once for every window and
// device. Pages reach them over HTTP on their own origin (`/__demo/<host>/…`, see
// demoSettings.ts) and the IM service over a WebSocket; the stand-ins themselves keep their
// reserved hosts, so what they store names no origin and survives a change of address or port.
//
// The database is one file (diskDb.ts): written after every request or IM frame that changed
// it, before the reply leaves.
import { AsyncLocalStorage } from 'node:async_hooks'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { getResponse } from 'msw'
import { WebSocketServer, type WebSocket } from 'ws'
import { db, resetDb } from './db'
import { handlers } from './handlers'
import { onSms, onSmsSpent } from './smsOutbox'
import { actingAccount, openImLink, userOfImId } from './im/service'
import { openDiskDb } from './diskDb'
import { setCornerReader } from './services/demoFaces'
import { readCorners } from './pictureCorners'
import { addBulkPosts, bulkPostCount } from './seed/bulkPosts'
import { DEMO_SERVICE_PREFIX } from '../demoSettings'
import type { ImLink, ServiceFrame } from '../im/wire'
// Unread messages waiting for the demo owner on the messages tab.
import './seed/demoMessages'

/** The reserved hosts the stand-ins answer, by the name of their path on the demo server. */
const SERVICES = ['old-api', 'new-api', 'ai', 'market', 'oss', 'push', 'pay'] as const
const canonical = (name: string) => `https://${name}.quorlen.invalid`
const NAMES = SERVICES.join('|')
const OUT = new RegExp(`https://(${NAMES})\\.quorlen\\.invalid`, 'g')
/**
 * The page's own origin, as the stand-ins know it: some answer with addresses of the app's own
 * files (`location.origin + path`), and the one world serves pages of any origin.
 */
const SITE = 'https://site.quorlen.invalid'
const IN = new RegExp(`https?://[\\w.-]+(?::\\d+)?${DEMO_SERVICE_PREFIX}(${NAMES})(?=[/?#"'\\s&]|$)`, 'g')
const IN_ENCODED = new RegExp(
  `https?%3A%2F%2F[\\w.-]+(?:%3A\\d+)?${encodeURIComponent(DEMO_SERVICE_PREFIX)}(${NAMES})(?=%2F|%3F|&|$)`,
  'gi',
)
const SERVICE_PATH = new RegExp(`^${DEMO_SERVICE_PREFIX}(${NAMES})(/.*)?$`)

/** The page's addresses of the stand-ins, as the stand-ins know them. */
export const toStandIn = (text: string): string =>
  text.replace(IN, (_, name: string) => canonical(name)).replace(IN_ENCODED, (_, name: string) => encodeURIComponent(canonical(name)))

/** The stand-ins' addresses, as a page of `origin` reaches them. */
export const toPage = (text: string, origin: string): string =>
  text.replace(OUT, (_, name: string) => `${origin}${DEMO_SERVICE_PREFIX}${name}`).replaceAll(SITE, origin)

const TEXTUAL = /^(?:text\/|application\/(?:json|x-www-form-urlencoded|javascript)|multipart\/form-data|image\/svg\+xml)/i
const MAX_BODY_BYTES = 64 * 1024 * 1024

export const SMS_HEADER = 'x-demo-sms'
/** The phones whose code this request used up: their banners go, so none sits over the page a sign-in opens. */
export const SMS_SPENT_HEADER = 'x-demo-sms-spent'
/** Marks an answer that no stand-in gave (the browser tests fail a case that gets one). */
export const UNSERVED_HEADER = 'x-demo-unserved'
export const IM_SOCKET_PATH = `${DEMO_SERVICE_PREFIX}im`
export const RESET_PATH = `${DEMO_SERVICE_PREFIX}reset`

export interface WorldOptions {
  /** The database file. */
  file: string
  /** Start again from the seed, whatever the file holds. */
  fresh?: boolean
  /** Answer POST /__demo/reset (a fresh world from the seed), for the browser tests' server only. */
  resetRoute?: boolean
  log?: (line: string) => void
}

interface RequestScope {
  sms: { phone: string; text: string }[]
  spent: string[]
}

interface Window {
  socket: WebSocket
  link: ImLink
  origin: string
}

export interface World {
  /** Connect-style middleware: answers the stand-ins' paths, passes everything else on. */
  handle(req: IncomingMessage, res: ServerResponse, next: () => void): void
  /** Takes over a WebSocket upgrade of the IM path; false for any other. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean
  /** Back to the seed (with `posts` posts in the feed, when given), on disk at once. */
  reset(posts?: number | null): void
  close(): void
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'))
        req.destroy()
      } else chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

const originOf = (req: IncomingMessage) => `http://${req.headers.host ?? '127.0.0.1'}`

/** The page may only talk to the world from a page of this server (or from no page at all). */
function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin
  return !origin || origin === originOf(req)
}

export function openWorld(options: WorldOptions): World {
  const log = options.log ?? (() => undefined)
  // No browser decodes the pictures sent for classification here.
  setCornerReader(readCorners)
  globalThis.location ??= { origin: SITE, href: `${SITE}/`, search: '', protocol: 'https:', host: new URL(SITE).host } as Location
  const disk = openDiskDb(options.file)
  if (options.fresh || !disk.restore()) {
    resetDb()
    disk.save()
    log(`demo database: a fresh world from the seed in ${options.file}`)
  } else log(`demo database: continuing ${options.file}`)

  const scope = new AsyncLocalStorage<RequestScope>()
  onSms((phone, text) => scope.getStore()?.sms.push({ phone, text }))
  onSmsSpent((phone) => scope.getStore()?.spent.push(phone))

  const windows = new Set<Window>()

  /** Every push sent since `from`, as a banner on each open window of its recipient. */
  function tellPushes(from: number): void {
    const sent = db.pushSent.slice(from)
    for (const push of sent) {
      for (const w of windows) {
        const account = actingAccount(w.link)
        if (account === null || userOfImId(account) !== push.to) continue
        w.socket.send(JSON.stringify({ kind: 'device', push: { title: push.title, content: push.content } }))
      }
    }
  }

  async function serve(req: IncomingMessage, res: ServerResponse, name: string, rest: string): Promise<void> {
    const origin = originOf(req)
    const method = (req.method ?? 'GET').toUpperCase()
    const headers = new Headers()
    for (const [k, v] of Object.entries(req.headers)) {
      if (v === undefined || k === 'host' || k === 'connection' || k === 'content-length') continue
      headers.set(k, toStandIn(Array.isArray(v) ? v.join(', ') : v))
    }
    let body: Buffer | undefined
    if (method !== 'GET' && method !== 'HEAD') {
      body = await readBody(req)
      if (TEXTUAL.test(headers.get('content-type') ?? '')) body = Buffer.from(toStandIn(body.toString('latin1')), 'latin1')
    }
    const url = canonical(name) + toStandIn(rest || '/')
    const request = new Request(url, { method, headers, body: body && body.length ? new Uint8Array(body) : undefined })

    const pushesBefore = Array.isArray(db.pushSent) ? db.pushSent.length : 0
    const found: RequestScope = { sms: [], spent: [] }
    let response: Response | undefined
    try {
      response = await scope.run(found, () => getResponse(handlers, request))
    } catch (error) {
      log(`demo server: ${method} ${url} failed: ${String((error as Error)?.stack ?? error)}`)
      response = Response.json({ code: 500, msg: '演示后端出错', data: null }, { status: 500 })
    }
    let unserved = false
    if (!response) {
      unserved = true
      response =
        name === 'old-api' || name === 'new-api'
          ? Response.json({ code: 404, msg: '演示后端暂不提供该功能', data: null })
          : new Response(null, { status: 404 })
    }
    // On disk before the reply goes out: an answered write survives the server being killed.
    disk.save()
    if (Array.isArray(db.pushSent)) tellPushes(pushesBefore)

    let out = Buffer.from(await response.arrayBuffer())
    const type = response.headers.get('content-type') ?? ''
    if (TEXTUAL.test(type)) out = Buffer.from(toPage(out.toString('utf8'), origin), 'utf8')
    res.statusCode = response.status
    response.headers.forEach((value, key) => {
      if (key === 'content-length' || key === 'content-encoding' || key === 'transfer-encoding') return
      res.setHeader(key, toPage(value, origin))
    })
    if (unserved) res.setHeader(UNSERVED_HEADER, '1')
    if (found.sms.length) res.setHeader(SMS_HEADER, encodeURIComponent(JSON.stringify(found.sms)))
    if (found.spent.length) res.setHeader(SMS_SPENT_HEADER, encodeURIComponent(JSON.stringify(found.spent)))
    res.setHeader('Cache-Control', 'no-store')
    res.setHeader('Content-Length', String(out.length))
    res.end(method === 'HEAD' ? undefined : out)
  }

  function reset(posts: number | null = null): void {
    for (const w of windows) w.socket.close()
    resetDb()
    if (posts !== null) addBulkPosts(db as Parameters<typeof addBulkPosts>[0], posts)
    disk.save()
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 })
  wss.on('connection', (socket: WebSocket, req: IncomingMessage) => {
    const origin = originOf(req)
    const send = (frame: ServiceFrame) => {
      // What a window is told has been stored.
      disk.save()
      if (socket.readyState === socket.OPEN) socket.send(toPage(JSON.stringify(frame), origin))
    }
    const w: Window = { socket, origin, link: openImLink(send) }
    windows.add(w)
    socket.on('message', (data) => {
      let frame: unknown
      try {
        frame = JSON.parse(toStandIn(data.toString()))
      } catch {
        return
      }
      const f = frame as { id?: unknown; request?: { op?: unknown } }
      if (typeof f?.id !== 'number' || typeof f.request?.op !== 'string') return
      w.link.send(frame as Parameters<ImLink['send']>[0])
    })
    socket.on('close', () => {
      windows.delete(w)
      w.link.close()
    })
  })

  return {
    handle(req, res, next) {
      const path = (req.url ?? '/').split('?')[0] ?? '/'
      const query = (req.url ?? '').slice(path.length)
      if (options.resetRoute && path === RESET_PATH && req.method === 'POST') {
        reset()
        res.statusCode = 204
        return void res.end()
      }
      // A feed of generated posts asks for a fresh world (see seed/bulkPosts.ts).
      if ((path === '/' || path === '/index.html') && req.method === 'GET') {
        const posts = bulkPostCount(query)
        if (posts !== null) reset(posts)
        return next()
      }
      const m = SERVICE_PATH.exec(path)
      if (!m) return next()
      const name = m[1]!
      const rest = (m[2] ?? '') + query
      // The demo's pictures under the old back end's address are the server's own files.
      if (name === 'old-api' && (m[2] ?? '').startsWith('/static/')) {
        req.url = rest
        return next()
      }
      if (!sameOrigin(req)) {
        res.statusCode = 403
        return void res.end()
      }
      serve(req, res, name, rest).catch((error) => {
        log(`demo server: ${String((error as Error)?.message ?? error)}`)
        if (!res.headersSent) res.statusCode = 400
        res.end()
      })
    },
    upgrade(req, socket, head) {
      if ((req.url ?? '').split('?')[0] !== IM_SOCKET_PATH) return false
      // A page of another site may not act through a visitor's browser.
      if (!sameOrigin(req)) {
        socket.destroy()
        return true
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
      return true
    },
    reset,
    close() {
      for (const w of windows) w.socket.close()
      wss.close()
    },
  }
}
