// The demo server: `npm start` (the dev server) and `vite preview` of a demo build run the
// stand-ins of every back end and outside service (src/mocks/world.ts) in this Node process,
// once for every window and device, over one database file. A production build, and the test
// runner's own Vite server, carry none of it.
import { existsSync, readFileSync, statSync } from 'node:fs'
import type { IncomingMessage, Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, resolve, sep } from 'node:path'
import type { Duplex } from 'node:stream'
import { createServer, type Connect, type Logger, type Plugin, type ViteDevServer } from 'vite'
import type { World } from './src/mocks/world'

const ROOT = import.meta.dirname
const WORLD_MODULE = '/src/mocks/world.ts'
/** Left in a demo build's folder: only such a folder is previewed with the stand-ins behind it. */
const DEMO_BUILD_MARK = '.quorlen-demo'

/** Where the database lives: DEMO_DB, or .demo/world.db in the checkout (git-ignored). */
export const demoDbFile = (): string => resolve(ROOT, process.env.DEMO_DB || '.demo/world.db')

const isLoopback = (address: string) => address === '127.0.0.1' || address === '::1' || address === 'localhost'

function warnWhenShared(httpServer: Server | null, logger: Logger): void {
  httpServer?.once('listening', () => {
    const { address } = (httpServer.address() ?? {}) as AddressInfo
    if (address && !isLoopback(address))
      logger.warn(
        '\n  The demo is shared on the network: anyone who can reach this address can sign in as any of the demo accounts and read or change their data.\n',
      )
  })
}

/** The demo's own pictures (users, posts, goods, the face photos): served by the demo server, never built into an app. */
const DEMO_STATIC = resolve(ROOT, 'demo/public')
const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
}

const demoPictures: Connect.NextHandleFunction = (req, res, next) => {
  const path = (req.url ?? '').split('?')[0] ?? ''
  if (!path.startsWith('/static/demo/') || (req.method !== 'GET' && req.method !== 'HEAD')) return next()
  let file: string
  try {
    file = resolve(DEMO_STATIC, `.${decodeURIComponent(path)}`)
  } catch {
    return next()
  }
  const type = TYPES[extname(file).toLowerCase()]
  if (!type || !file.startsWith(DEMO_STATIC + sep) || !existsSync(file) || !statSync(file).isFile()) return next()
  res.setHeader('Content-Type', type)
  res.setHeader('X-Content-Type-Options', 'nosniff')
  res.end(req.method === 'HEAD' ? undefined : readFileSync(file))
}

function attach(
  middlewares: Connect.Server,
  httpServer: Server | null,
  load: () => Promise<{ openWorld: (o: Parameters<typeof import('./src/mocks/world').openWorld>[0]) => World }>,
  logger: Logger,
): Promise<World> {
  const world = load().then(({ openWorld }) =>
    openWorld({
      file: demoDbFile(),
      fresh: process.env.DEMO_RESET === '1',
      resetRoute: process.env.DEMO_RESET_ROUTE === '1',
      log: (line) => logger.info(line),
    }),
  )
  world.catch((error) => logger.error(`the demo's stand-ins did not start: ${String(error?.stack ?? error)}`))
  middlewares.use((req, res, next) => {
    world.then(
      (w) => w.handle(req, res, next),
      () => next(),
    )
  })
  // After the stand-ins, which hand pictures under the old back end's /static/ on to here.
  middlewares.use(demoPictures)
  httpServer?.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!(req.url ?? '').startsWith('/__demo/')) return
    world.then(
      (w) => w.upgrade(req, socket, head) || socket.destroy(),
      () => socket.destroy(),
    )
  })
  httpServer?.once('close', () => void world.then((w) => w.close()).catch(() => undefined))
  warnWhenShared(httpServer, logger)
  return world
}

export function demoServer(): Plugin {
  let demoBuild = false
  let outDir = 'dist'
  return {
    name: 'quorlen:demo-server',
    configResolved(config) {
      demoBuild = config.command === 'build' && config.env.VITE_DEMO === '1'
      outDir = resolve(config.root, config.build.outDir)
    },
    generateBundle() {
      if (demoBuild) this.emitFile({ type: 'asset', fileName: DEMO_BUILD_MARK, source: 'a demo build: serve it with its stand-ins\n' })
    },
    configureServer(server: ViteDevServer) {
      // The unit and page tests run the stand-ins in-process; a dev server of the production app has none.
      if (process.env.VITEST || process.env.VITE_DEMO !== '1') return
      let ready: () => void
      const listening = new Promise<void>((r) => (ready = r))
      server.httpServer?.once('listening', () => ready())
      attach(
        server.middlewares,
        server.httpServer as Server | null,
        () => listening.then(() => server.ssrLoadModule(WORLD_MODULE)) as never,
        server.config.logger,
      )
    },
    configurePreviewServer(server) {
      if (!existsSync(join(outDir, DEMO_BUILD_MARK))) return
      // The stand-ins are loaded from the sources, as the dev server does, by a Vite of their own.
      process.env.VITE_DEMO = '1'
      const loader = createServer({
        root: ROOT,
        configFile: false,
        logLevel: 'error',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, watch: null, ws: false },
        optimizeDeps: { noDiscovery: true, include: [] },
        ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
      })
      attach(
        server.middlewares,
        server.httpServer as Server | null,
        () => loader.then((vite) => vite.ssrLoadModule(WORLD_MODULE)) as never,
        server.config.logger,
      )
      server.httpServer?.once('close', () => void loader.then((vite) => vite.close()))
    },
  }
}
