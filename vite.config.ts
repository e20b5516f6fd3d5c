import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { defineConfig, type Connect, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const ICON_FONT_PATH = '/static/fonts/vant-icon.woff2'
const INLINE_ICON_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/

/**
 * Vant inlines its icon font (about 25 kB compressed) into the stylesheet every page loads
 * first. This serves it as a file of its own instead, fetched only when an icon is drawn, and
 * drops the fallback on an outside CDN, which the app must never call.
 */
function vantIconFontAsFile(): Plugin {
  let font: Buffer | null = null
  // The dev server may be asked for the font before it has transformed the stylesheet.
  const readFont = (): Buffer | null => {
    if (font) return font
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const m = INLINE_ICON_FONT.exec(css)
    font = m ? Buffer.from(m[1], 'base64') : null
    return font
  }
  return {
    name: 'quorlen:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      const m = INLINE_ICON_FONT.exec(code)
      if (!m) return null
      font = Buffer.from(m[1], 'base64')
      return { code: code.replace(INLINE_ICON_FONT, `url(${ICON_FONT_PATH}) format("woff2")`), map: null }
    },
    configureServer(server) {
      server.middlewares.use(ICON_FONT_PATH, (_req, res, next) => {
        const bytes = readFont()
        if (!bytes) return next()
        res.setHeader('Content-Type', 'font/woff2')
        res.end(bytes)
      })
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: ICON_FONT_PATH.slice(1), source: font })
    },
  }
}

const IM_RELAY_PATH = '/__demo/im'
const IM_RELAY_MAX_BYTES = 8 * 1024 * 1024

/**
 * The demo's IM relay (src/mocks/im/relay.ts): each browser tab runs its own IM stand-in, and
 * posts what its users send here; every tab that listens gets it as a server-sent event. Only
 * the local dev and preview servers carry it; a production build has neither relay nor client.
 */
function demoImRelay(): Plugin {
  const listeners = new Set<ServerResponse>()
  const relay: Connect.NextHandleFunction = (req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' })
      res.write('retry: 2000\n\n')
      listeners.add(res)
      const beat = setInterval(() => res.write(': beat\n\n'), 15000)
      req.on('close', () => {
        clearInterval(beat)
        listeners.delete(res)
      })
      return
    }
    // Only the demo's own pages may post: a JSON body (which another site cannot send without a
    // preflight this relay never answers) from this server's own origin.
    const origin = req.headers.origin
    const sameOrigin = !origin || origin === `http://${req.headers.host}`
    if (req.method !== 'POST' || !sameOrigin || !/^application\/json\b/.test(req.headers['content-type'] ?? '')) {
      res.statusCode = req.method === 'POST' ? 403 : 405
      return res.end()
    }
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > IM_RELAY_MAX_BYTES) req.destroy()
      else chunks.push(c)
    })
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8')
      try {
        JSON.parse(body)
      } catch {
        res.statusCode = 400
        return res.end()
      }
      // One line per event: JSON text carries its line breaks escaped.
      for (const l of listeners) l.write(`data: ${body}\n\n`)
      res.statusCode = 204
      res.end()
    })
  }
  return {
    name: 'quorlen:demo-im-relay',
    configureServer(server) {
      server.middlewares.use(IM_RELAY_PATH, relay)
    },
    configurePreviewServer(server) {
      server.middlewares.use(IM_RELAY_PATH, relay)
    },
  }
}

export default defineConfig({
  plugins: [
    vantIconFontAsFile(),
    demoImRelay(),
    vue(),
    // Vant controls are imported per component so the start path only carries what it shows.
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022', chunkSizeWarningLimit: 1200 },
})
