// The script a production build writes into index.html (vite.config.ts): the home tab's first
// feed page leaves while the parser is still reading the page, before the entry's code has
// arrived. The entry finds it sent (api/early.ts) and sends it no second time.
import { sendFirstPageCall } from './firstPage'

try {
  sendFirstPageCall()
} catch {
  // Nothing sent: the entry sends it as it would without this script.
}
