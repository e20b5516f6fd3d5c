// The demo build: the production app pointed at the demo server, which answers both back ends
// and every outside service on this page's own origin (settings.ts), plus what stands in for
// the phone itself: the text-message banner, the payment sheet (./pay.ts) and the scan
// dialog. The IM client reaches the server's IM service over a WebSocket. No back-end stand-in
// runs in the page.
import { setImTransport } from '../im/localClient'
import { dialogScanner, setScanner } from '../platform/scan'
import { deliverPushMessage } from '../platform/device'
import { setPayer } from '../platform/pay'
import { DEMO_PAY_NOTIFY_URL, onDemoServer } from '../demoSettings'
import { demoPayer } from './pay'
import { showPhoneBanner } from './banner'
import { showSmsOfReplies } from './sms'
import { IM_SOCKET_PATH, socketTransport, type DeviceFrame } from './imSocket'

function showPush({ push }: DeviceFrame): void {
  const title = typeof push?.title === 'string' ? push.title : ''
  const content = typeof push?.content === 'string' ? push.content : ''
  showPhoneBanner('push', `${title || '通知'} · 现在`, content)
  deliverPushMessage({ title, content })
}

export function startDemo(): void {
  showSmsOfReplies()
  const socketUrl = new URL(`${import.meta.env.BASE_URL}${IM_SOCKET_PATH}`, location.href)
  socketUrl.protocol = location.protocol === 'https:' ? 'wss:' : 'ws:'
  setImTransport(socketTransport(socketUrl.href, showPush))
  setPayer(demoPayer(onDemoServer(DEMO_PAY_NOTIFY_URL, location.origin)))
  // No code is held up to a camera in the demo: the scanner asks for the text a scan would read.
  setScanner(dialogScanner)
}
