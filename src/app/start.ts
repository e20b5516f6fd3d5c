// Starts the app in a container: mounts the page host, runs the launch and show hooks, and
// opens the page in the address (a reload restarts there) or the entry route.
import { createApp, type App as VueApp } from 'vue'
import { findRoute, loadPage, ENTRY_ROUTE, asRouteTarget } from '../routes'
import {
  pageUrl,
  reLaunch,
  resetNavigator,
  runHooks,
  topPage,
  useAddressBar,
  useRoutes,
  userBack,
  type RouteTarget,
} from '../platform/navigator'
import { installGlobals } from './globals'
import { onHide, onLaunch, onShow } from './appHooks'
import App from './App.vue'
import './styles.css'

export interface StartedApp {
  app: VueApp
  /** Resolves once the first page has loaded. */
  ready: Promise<void>
  stop(): void
}

function hashTarget(): RouteTarget | null {
  const hash = globalThis.location?.hash ?? ''
  return hash.startsWith('#/') ? asRouteTarget(hash.slice(1)) : null
}

export function startApp(el: Element): StartedApp {
  resetNavigator()
  useRoutes({ findRoute, loadPage })
  const app = createApp(App)
  installGlobals(app)
  app.mount(el)

  useAddressBar({
    push: (url) => history.pushState(null, '', `#${url}`),
    replace: (url) => history.replaceState(null, '', `#${url}`),
  })
  // The browser's back button is a back; where nothing can be popped the address returns to the top page.
  const onPop = () => {
    void userBack().then((popped) => {
      const top = topPage()
      if (!popped && top) history.pushState(null, '', `#${pageUrl(top)}`)
    })
  }
  // Going to the background and coming back hides and shows the page on top too, as on a phone.
  const onVisibility = () => {
    const top = topPage()
    if (document.visibilityState === 'visible') {
      void onShow()
      if (top?.loaded) runHooks(top.hooks.show)
    } else {
      onHide()
      if (top?.loaded) runHooks(top.hooks.hide)
    }
  }
  window.addEventListener('popstate', onPop)
  document.addEventListener('visibilitychange', onVisibility)

  void onLaunch()
  void onShow()
  const ready = reLaunch(hashTarget() ?? `/${ENTRY_ROUTE}`)

  return {
    app,
    ready,
    stop() {
      window.removeEventListener('popstate', onPop)
      document.removeEventListener('visibilitychange', onVisibility)
      useAddressBar(null)
      useRoutes(null)
      // A page whose render broke may throw on its way out; the page stack goes all the same.
      try {
        app.unmount()
      } finally {
        resetNavigator()
      }
    },
  }
}
