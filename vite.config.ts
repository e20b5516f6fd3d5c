import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { build, defineConfig, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components/types'
import { VantResolver } from '@vant/auto-import-resolver'
import { demoServer } from './vite.demo.ts'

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

/** Every Vant component's style entry, as the component resolver imports them (`vant/es/<name>/style/index`). */
function vantStyleEntries(): string[] {
  const es = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  return readdirSync(es)
    .filter((name) => existsSync(join(es, name, 'style', 'index.mjs')))
    .map((name) => `vant/es/${name}/style/index`)
}

/**
 * A production build writes the home tab's first call into index.html as a script of its own
 * (src/app/earlyCall.ts, built here with the same environment), so that it leaves while the
 * page is still being read rather than once the entry has arrived. A demo build has none: its
 * stand-ins start in the entry first, and the entry sends the call as it always does.
 */
function earlyCallScript(): Plugin {
  let mode = 'production'
  let envDir: string | false = false
  let demo = false
  return {
    name: 'quorlen:early-call-script',
    apply: 'build',
    configResolved(config) {
      mode = config.mode
      envDir = config.envDir
      demo = config.env.VITE_DEMO === '1'
    },
    async transformIndexHtml() {
      if (demo) return
      const out = (await build({
        configFile: false,
        root: import.meta.dirname,
        mode,
        envDir,
        logLevel: 'warn',
        build: {
          write: false,
          target: 'es2022',
          lib: { entry: resolve(import.meta.dirname, 'src/app/earlyCall.ts'), formats: ['iife'], name: 'quorlenEarlyCall' },
          // Only the call is written into the page: the page loaders stay the app's.
          rolldownOptions: { external: [/pageFiles/, /\.vue$/] },
        },
      })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[]
      const chunk = (Array.isArray(out) ? out[0] : out).output[0]
      return [{ tag: 'script', children: chunk.code.replace(/<\//g, '<\\/'), injectTo: 'head' }]
    },
  }
}

/**
 * Vant's resolver imports each control from the package's index, which imports every control:
 * from the control's own module instead (its style module names the folder), so that what a
 * page's chunk takes in is what the page shows.
 */
function vantPerComponent(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve: (name) => {
      const found = vant.resolve(name)
      if (!found || typeof found === 'string') return found
      const folder = /^vant\/es\/([a-z-]+)\/style\/index$/.exec(String(found.sideEffects ?? ''))?.[1]
      return folder && found.from === 'vant/es' ? { ...found, from: `vant/es/${folder}` } : found
    },
  }
}

/**
 * What the app runs before the home tab's first card: the app's start, the page loaders, the
 * guide and the home tab, with all they import statically. Built as one chunk: split along
 * its modules it was some fifty files, fetched six at a time while the first card waited.
 * The entry's own imports stay in the entry, which sends the first page's call before this
 * chunk has arrived.
 */
const START_ROOTS = ['src/app/start.ts', 'src/pageFiles.ts', 'src/pages/firstopen/firstopen.vue', 'src/pages/index/indexnvue.vue']
const ENTRY = 'src/main.ts'

function startChunk(): {
  plugin: Plugin
  name: (id: string, ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }) => string | null
} {
  let members: Set<string> | null = null
  let base = '/'
  const closure = (ids: string[], get: (id: string) => { importedIds: readonly string[] } | null, skip = new Set<string>()) => {
    const seen = new Set<string>()
    const todo = [...ids]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id) || skip.has(id)) continue
      seen.add(id)
      todo.push(...(get(id)?.importedIds ?? []))
    }
    return seen
  }
  return {
    // A new build (a watch rebuild, a second build in one process) walks its own graph.
    plugin: {
      name: 'quorlen:start-chunk',
      buildStart: () => void (members = null),
      // Most of the entry and of this chunk runs before the first card: the browser compiles all
      // of them while they stream in, off the page's thread, rather than each function on its
      // first call. The hint counts only as the file's first line, so it goes in after the
      // build's own lines.
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          for (const c of Object.values(bundle))
            if (c.type === 'chunk' && (c.isEntry || c.name === 'start')) c.code = `//# allFunctionsCalledOnLoad\n${c.code}`
        },
      },
      configResolved: (config) => void (base = config.base),
      // Every start needs the chunk: its download begins with the entry's rather than once the entry has run.
      transformIndexHtml: {
        order: 'post',
        handler(_html, ctx) {
          const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === 'start' && !c.isEntry)
          if (!chunk || chunk.type !== 'chunk') return
          const css = [...(chunk.viteMetadata?.importedCss ?? [])]
          const entryImports = new Set([ctx.chunk?.fileName, ...(ctx.chunk?.imports ?? [])])
          const js = [chunk.fileName, ...chunk.imports.filter((file) => !entryImports.has(file))]
          return [
            ...js.map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
              injectTo: 'head' as const,
            })),
            ...css.map((file) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
              injectTo: 'head' as const,
            })),
          ]
        },
      },
    },
    name(id, ctx) {
      if (!members) {
        const get = (m: string) => ctx.getModuleInfo(m)
        const entry = closure([resolve(import.meta.dirname, ENTRY)], get)
        members = closure(
          START_ROOTS.map((r) => resolve(import.meta.dirname, r)),
          get,
          entry,
        )
      }
      return members.has(id) ? 'start' : null
    },
  }
}
const start = startChunk()

export default defineConfig({
  plugins: [
    start.plugin,
    earlyCallScript(),
    vantIconFontAsFile(),
    demoServer(),
    vue(),
    // Vant controls are imported per component so the start path only carries what it shows.
    Components({ resolvers: [vantPerComponent()], dts: false }),
  ],
  // Only this machine reaches the demo unless `--host` is given (see README: sharing the demo).
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // Builds, test output and the demo's database change while the demo runs; only sources reload it.
    watch: { ignored: ['**/dist/**', '**/dist-*/**', '**/.demo/**', '**/coverage/**', '**/tests/e2e/shots/**', '**/.vitest.json'] },
  },
  // Every dependency the pages use is bundled before the first page loads, so opening a page
  // for the first time never makes the dev server find a new one and reload the open app.
  optimizeDeps: {
    entries: ['index.html', 'src/**/*.vue'],
    include: ['vue', 'vant', 'vant/es', ...vantStyleEntries(), 'dompurify', 'qrcode', 'cropperjs', 'lunar-typescript'],
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // The demo server loads the stand-ins, and the app modules they share, as SSR modules: Vant's
  // style imports resolve only through Vite.
  ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: start.name, debugName: 'start', includeDependenciesRecursively: false }] },
      },
    },
  },
})
