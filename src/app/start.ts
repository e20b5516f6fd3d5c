// Starts the app in a container: mounts the page host, runs the launch and show hooks, and
// opens the page in the address (a reload restarts there) or the entry route.
import { createApp, type App as VueApp } from 'vue'
import { forgetPrimed } from '../api/call'
import { primeFeed } from '../api/community'
import { forgetEarly } from '../api/early'
import { loadPageFile } from '../pageFiles'
import { findRoute, HOME_ROUTE } from '../routes'
import { firstRoute, homeFeedKind, startTarget } from './firstPage'
import { pageUrl, reLaunch, resetNavigator, runHooks, topPage, useAddressBar, useRoutes, userBack } from '../platform/navigator'
import { installGlobals } from './globals'
import { watchDialogs } from '../platform/dialogFocus'
import { onHide, onLaunch, onShow } from './appHooks'
import App from './App.vue'
import './styles.css'

export interface StartedApp {
  app: VueApp
  /** Resolves once the first page has loaded. */
  ready: Promise<void>
  stop(): void
}

/**
 * The home tab's first feed page goes out now, while the page's code still loads (or was sent by
 * the entry already, and is adopted); the feed takes its answer (api/call.ts takePrimed)
 * instead of asking again. The feed it shows is the one the page chooses.
 */
function primeFirstPage(route: string): void {
  if (route === HOME_ROUTE) primeFeed(HOME_ROUTE, homeFeedKind())
  // A call the entry sent for a page that does not open first is nobody's.
  forgetEarly()
}

export function startApp(el: Element): StartedApp {
  resetNavigator()
  useRoutes({ findRoute, loadPage: loadPageFile, homeRoute: HOME_ROUTE })
  forgetPrimed()
  const first = startTarget()
  primeFirstPage(firstRoute(first))
  const app = createApp(App)
  installGlobals(app)
  app.mount(el)
  const stopDialogs = watchDialogs()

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
  const ready = reLaunch(first)

  return {
    app,
    ready,
    stop() {
      window.removeEventListener('popstate', onPop)
      document.removeEventListener('visibilitychange', onVisibility)
      stopDialogs()
      useAddressBar(null)
      useRoutes(null)
      forgetPrimed()
      forgetEarly()
      // A page whose render broke may throw on its way out; the page stack goes all the same.
      try {
        app.unmount()
      } finally {
        resetNavigator()
      }
    },
  }
}
