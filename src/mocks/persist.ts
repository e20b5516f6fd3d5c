// Keeps the demo's database across reloads of the browser tab: after requests settle, the whole
// database (Maps, Sets and uploaded files included, which IndexedDB stores as they are) is
// written to IndexedDB, and read back when the demo starts. A reload then restarts at the page
// in the address with the user still signed in and their posts still there.
import { db, type Db } from './db'

const DB_NAME = 'quorlen-demo'
const STORE = 'state'
const KEY = 'db'
const SAVE_AFTER_MS = 300

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function tables(d: Db): string[] {
  return Object.keys(d).sort()
}

/** Puts the saved tables in place of the seeded ones, when they were saved by a demo with the same tables. */
export async function restoreDemoDb(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false
  try {
    const idb = await open()
    const saved = await new Promise<{ tables: string[]; db: Db } | undefined>((resolve, reject) => {
      const req = idb.transaction(STORE).objectStore(STORE).get(KEY)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    idb.close()
    // A demo whose tables have changed since the save starts from its seed instead.
    if (!saved || saved.tables.join() !== tables(db).join()) return false
    // Live connections belong to this page load, never to the saved state.
    if (saved.db.im && db.im) saved.db.im.connections = db.im.connections
    Object.assign(db, saved.db)
    return true
  } catch {
    return false
  }
}

let timer: ReturnType<typeof setTimeout> | undefined

/** Saves the database a moment after the last request, so a burst of requests writes once. */
export function saveDemoDbSoon(): void {
  if (typeof indexedDB === 'undefined') return
  clearTimeout(timer)
  timer = setTimeout(() => {
    void open()
      .then((idb) => {
        const tx = idb.transaction(STORE, 'readwrite')
        // Connections hold the live links of this page load, which cannot (and need not) be saved.
        const snapshot = db.im ? { ...db, im: { ...db.im, connections: new Set() } } : db
        tx.objectStore(STORE).put({ tables: tables(db), db: snapshot }, KEY)
        tx.oncomplete = () => idb.close()
      })
      .catch(() => undefined)
  }, SAVE_AFTER_MS)
}

/** Forgets the saved demo data (the next start begins from the seed). */
export function clearDemoDb(): Promise<void> {
  return new Promise((resolve) => {
    const req = indexedDB.deleteDatabase(DB_NAME)
    req.onsuccess = req.onerror = req.onblocked = () => resolve()
  })
}
