// The demo's IM across browser tabs: every tab runs its own copy of the IM service stand-in, so
// two users signed in in two tabs (two browser profiles, or a private window) would never hear
// each other. The demo's web server (vite.config.ts, dev and preview) relays what each copy's
// clients send to every other tab, which takes it over as if its own service had accepted it.
// A picture travels with its bytes, since the receiving tab's object store has never seen it.
import { db } from '../db'
import { saveDemoDbSoon } from '../persist'
import { storedObject } from '../services/objectStore'
import { ossRootUrl } from '../../services/objectStore'
import { onPosted, takePosted, type PostedMessage } from './service'

export const RELAY_PATH = '__demo/im'
const IM_KEY = /^vmto\/im\/[\w\-.]+(\/[\w\-.]+)*$/
const MAX_PICTURE_BYTES = 4 * 1024 * 1024

interface RelayFrame {
  tab: string
  posted: PostedMessage
  picture?: { key: string; contentType: string; base64: string }
}

const toBase64 = (bytes: Uint8Array) => {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}
const fromBase64 = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))

function pictureOf(posted: PostedMessage): RelayFrame['picture'] {
  const remote = typeof posted.content.remote === 'string' ? posted.content.remote : ''
  if (!remote.startsWith(ossRootUrl())) return undefined
  const key = remote.slice(ossRootUrl().length)
  const stored = storedObject(key)
  if (!stored || !IM_KEY.test(key) || stored.bytes.length > MAX_PICTURE_BYTES) return undefined
  return { key, contentType: stored.contentType, base64: toBase64(stored.bytes) }
}

/** Keeps a relayed chat picture in this tab's object store, under its own key, when it is one. */
function keepPicture(picture: unknown): void {
  const p = (typeof picture === 'object' && picture !== null ? picture : {}) as Record<string, unknown>
  const { key, contentType, base64 } = p
  if (typeof key !== 'string' || typeof contentType !== 'string' || typeof base64 !== 'string') return
  if (!IM_KEY.test(key) || !/^image\/[\w.+-]+$/.test(contentType) || storedObject(key)) return
  try {
    const bytes = fromBase64(base64)
    if (bytes.length <= MAX_PICTURE_BYTES) db.objectStore.objects.set(key, { key, bytes, contentType, fields: {} })
  } catch {
    // Not Base64: the message arrives without its picture.
  }
}

/** Joins this tab to the relay of the server that served it; a server without one leaves the tab on its own. */
export function joinImRelay(base: string): void {
  if (typeof EventSource === 'undefined') return
  const tab = crypto.randomUUID()
  const url = `${base}${RELAY_PATH}`
  onPosted((posted) => {
    const frame: RelayFrame = { tab, posted, picture: pictureOf(posted) }
    void fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(frame) }).catch(() => undefined)
  })
  const events = new EventSource(url)
  events.onmessage = (event) => {
    let frame: Partial<RelayFrame>
    try {
      frame = JSON.parse(String(event.data)) as Partial<RelayFrame>
    } catch {
      return
    }
    if (!frame || frame.tab === tab) return
    keepPicture(frame.picture)
    if (takePosted(frame.posted)) saveDemoDbSoon()
  }
  // A server without the relay answers with a page, not an event stream: stop asking.
  events.onerror = () => {
    if (events.readyState === EventSource.CLOSED) events.close()
  }
}
