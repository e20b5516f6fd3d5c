// The demo: the service worker answers both back ends and every outside service from the
// in-memory stand-ins. Endpoints no stand-in serves yet answer with a plain failure envelope
// instead of reaching the network.
import { http, HttpResponse } from 'msw'
import { setupWorker } from 'msw/browser'
import { settings } from '../settings'
import { handlers } from './handlers'
import { showSmsBanners } from './demoSmsBanner'
import { connectImService } from './im/service'
import { joinImRelay } from './im/relay'
import { restoreDemoDb, saveDemoDbSoon } from './persist'
import { dialogScanner, setScanner } from '../platform/scan'
// ?demo-posts=N: a feed of N posts (see the module).
import './seed/bulkPosts'
// Unread messages waiting for the demo owner on the messages tab.
import './seed/demoMessages'

const notServed = [settings.oldBaseUrl, settings.newBaseUrl].map((base) =>
  http.all(`${base}/*`, () => HttpResponse.json({ code: 404, msg: '演示后端暂不提供该功能', data: null })),
)

export async function startDemo(): Promise<void> {
  showSmsBanners()
  // A feed of generated posts asks for a fresh database; any other start continues the saved one.
  if (!new URLSearchParams(location.search).has('demo-posts')) await restoreDemoDb()
  connectImService()
  joinImRelay(import.meta.env.BASE_URL)
  // No code is held up to a camera in the demo: the scanner asks for the text a scan would read.
  setScanner(dialogScanner)
  const worker = setupWorker(...handlers, ...notServed)
  // Saved once the page has dealt with a request. The worker's own report of each mocked
  // reply never arrives in WebKit (it posts the reply's body stream, which WebKit cannot
  // transfer), so saving on that report loses everything at the next reload there.
  worker.events.on('request:end', saveDemoDbSoon)
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  })
}
