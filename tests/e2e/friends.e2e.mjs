// Friends and customer service in the real browser: adding a friend by phone number, the other
// account agreeing on its own phone (a second browser context), the profile's first message,
// and the service agent's greeting.
import assert from 'node:assert/strict'
import { PHONE } from '../../scripts/lib/chromium.mjs'
import { signedInAtHome, waitForStack } from './lib/phone.mjs'

export const name = 'friends'

const LIST = 'pages/msg/hy/indexes'
const ADD = 'pages/msg/hy/addhy'
const NEW = 'pages/msg/hy/newhy'
const INFO = 'pages/msg/hy/hyinfo'
const CHAT = 'pages/msg/rongcloud/pages/messageInfo/chat'
const KEFU = 'pages/mine/kefu/kefu'
const onPage = (page, route) => page.locator(`section.q-page[data-route="${route}"]`)

// Each browser context keeps its own demo back end (saved in its IndexedDB). Two phones share
// one back end here by handing the saved state from one context to the other: the values are
// Maps, Sets and Blobs, so they travel in a tagged form.
const EXPORT_DB = async () => {
  const open = () =>
    new Promise((resolve, reject) => {
      const req = indexedDB.open('quorlen-demo', 1)
      req.onupgradeneeded = () => req.result.createObjectStore('state')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
  const idb = await open()
  const saved = await new Promise((resolve, reject) => {
    const req = idb.transaction('state').objectStore('state').get('db')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  idb.close()
  const enc = async (v) => {
    if (v instanceof Map) return { __t: 'Map', v: await Promise.all([...v].map(async ([k, x]) => [await enc(k), await enc(x)])) }
    if (v instanceof Set) return { __t: 'Set', v: await Promise.all([...v].map(enc)) }
    if (v instanceof Blob) {
      const bytes = new Uint8Array(await v.arrayBuffer())
      return { __t: 'Blob', type: v.type, v: btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join('')) }
    }
    if (Array.isArray(v)) return Promise.all(v.map(enc))
    if (v && typeof v === 'object') {
      const out = {}
      for (const [k, x] of Object.entries(v)) out[k] = await enc(x)
      return out
    }
    return v
  }
  return JSON.stringify(await enc(saved ?? null))
}

const IMPORT_DB = async (text) => {
  const dec = (v) => {
    if (Array.isArray(v)) return v.map(dec)
    if (!v || typeof v !== 'object') return v
    if (v.__t === 'Map') return new Map(v.v.map(([k, x]) => [dec(k), dec(x)]))
    if (v.__t === 'Set') return new Set(v.v.map(dec))
    if (v.__t === 'Blob') return new Blob([Uint8Array.from(atob(v.v), (c) => c.charCodeAt(0))], { type: v.type })
    const out = {}
    for (const [k, x] of Object.entries(v)) out[k] = dec(x)
    return out
  }
  const idb = await new Promise((resolve, reject) => {
    const req = indexedDB.open('quorlen-demo', 1)
    req.onupgradeneeded = () => req.result.createObjectStore('state')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  await new Promise((resolve, reject) => {
    const tx = idb.transaction('state', 'readwrite')
    tx.objectStore('state').put(dec(JSON.parse(text)), 'db')
    tx.oncomplete = resolve
    tx.onerror = () => reject(tx.error)
  })
  idb.close()
}

/** Lets the demo save what the last requests changed, then reads the saved back end. */
async function exportBackEnd(page) {
  await page.waitForTimeout(800)
  return page.evaluate(EXPORT_DB)
}

/** Puts a saved back end in place on a page of the same origin that runs no app, before the app starts. */
async function importBackEnd(page, baseUrl, state) {
  await page.goto(`${baseUrl}/static/logo.png`)
  await page.evaluate(IMPORT_DB, state)
}

/** Opens `route` as a fresh start of the app (a reload restarts at the page in the address). */
async function startAt(page, baseUrl, route) {
  // A new document, not a hash change the running app would answer.
  await page.goto(`${baseUrl}/?at=${Date.now()}#/${route}`)
  await waitForStack(page, [route]).catch(async (e) => {
    const st = await page.$$eval('section.q-page[data-route]', (els) => els.map((el) => el.getAttribute('data-route')))
    throw new Error(`${e.message} stack=${JSON.stringify(st)} url=${page.url()} text=${(await page.innerText('body')).slice(0, 200)}`)
  })
}

async function openFriends(page, baseUrl) {
  await startAt(page, baseUrl, LIST)
  await onPage(page, LIST).locator('[data-test=friend-row]').first().waitFor()
}

export const cases = [
  {
    name: 'adding a friend by phone number, the other phone agreeing, and the first message',
    async run({ browser, baseUrl, newPage, shot }) {
      const owner = await newPage()
      await signedInAtHome(owner, baseUrl, '13800138000')
      await openFriends(owner, baseUrl)
      const list = onPage(owner, LIST)
      assert.equal(await list.locator('[data-test=new-count]').innerText(), '2')
      assert.ok((await list.locator('.hy__bar-letter').count()) > 3, 'the letter bar lists the groups')
      assert.ok((await list.locator('[data-test=friend-row]').allInnerTexts()).some((t) => t.includes('布偶猫阿福')))
      await shot(owner)

      await list.getByRole('button', { name: '添加好友' }).tap()
      await waitForStack(owner, [LIST, ADD])
      const add = onPage(owner, ADD)
      // The keyboard's confirm key searches.
      await add.locator('[data-test=phone]').fill('13500135000')
      await add.locator('[data-test=phone]').press('Enter')
      await add.locator('[data-test=found-user]', { hasText: '豆豆妈' }).waitFor()
      await add.getByRole('button', { name: '加好友' }).tap()
      await owner.getByText('申请加成功').waitFor()
      await waitForStack(owner, [LIST], 6000)

      // The other phone: its own browser context, signed in as the one asked.
      const state = await exportBackEnd(owner)
      const other = await browser.newContext(PHONE)
      try {
        await other.route('**/*', (route) =>
          /^https?:\/\/127\.0\.0\.1[:/]/.test(route.request().url()) ? route.fallback() : route.abort(),
        )
        const peer = await other.newPage()
        await importBackEnd(peer, baseUrl, state)
        await signedInAtHome(peer, baseUrl, '13500135000')
        await startAt(peer, baseUrl, NEW)
        const row = onPage(peer, NEW).locator('[data-test=request-row]', { hasText: '小橘的铲屎官' })
        await row.waitFor()
        await row.getByRole('button', { name: '同意' }).tap()
        await peer.getByText('操作成功').waitFor()
        await row.waitFor({ state: 'detached' })
        const back = await exportBackEnd(peer)
        await importBackEnd(owner, baseUrl, back)
      } finally {
        await other.close()
      }

      await openFriends(owner, baseUrl)
      const friend = onPage(owner, LIST).locator('[data-test=friend-row]', { hasText: '豆豆妈' })
      await friend.waitFor()
      await friend.tap()
      await waitForStack(owner, [LIST, INFO])
      const info = onPage(owner, INFO)
      await info.getByText('豆豆妈').waitFor()
      await shot(owner)
      await info.getByRole('button', { name: '发消息' }).tap()
      await waitForStack(owner, [LIST, INFO, CHAT])
      assert.match(decodeURIComponent(owner.url()), /chat\?userId=1001&targetId=1003$/)
    },
  },
  {
    name: 'the service agent switches to the service identity, finds a user and greets them',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13700137000')
      await startAt(page, baseUrl, KEFU)
      const kefu = onPage(page, KEFU)
      await kefu.getByRole('button', { name: '登录用户IM' }).tap()
      await kefu.getByRole('button', { name: '登录客服IM' }).waitFor()
      await kefu.getByRole('button', { name: '登录客服IM' }).tap()
      await kefu.getByRole('button', { name: '登录用户IM' }).waitFor()
      await kefu.locator('[data-test=kf-search]').fill('1002')
      await kefu.getByRole('button', { name: '搜索' }).tap()
      await kefu.locator('[data-test=kf-user]', { hasText: 'App用户' }).waitFor()
      await shot(page)
      await kefu.getByRole('button', { name: '发消息' }).tap()
      await waitForStack(page, [KEFU, CHAT])
      assert.match(decodeURIComponent(page.url()), /chat\?userId=kf3001&targetId=1002$/)
      await shot(page)
    },
  },
]
