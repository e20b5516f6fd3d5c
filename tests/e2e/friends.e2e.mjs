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
/**
 * Covered pages stay in the document as sections of their own, so each lookup is scoped to one
 * route. Without that, a text or button on a page further down the stack could match as well.
 */
const onPage = (page, route) => page.locator(`section.q-page[data-route="${route}"]`)

/** Opens `route` as a fresh start of the app (a reload restarts at the page in the address). */
async function startAt(page, baseUrl, route) {
  // A new document, not a hash change the running app would answer.
  await page.goto(`${baseUrl}/?at=${Date.now()}#/${route}`)
  // A bare timeout says little about where the app ended up, so the error is rethrown with the
  // routes found in the document, the address and the first 200 characters of the visible text.
  await waitForStack(page, [route]).catch(async (e) => {
    const st = await page.$$eval('section.q-page[data-route]', (els) => els.map((el) => el.getAttribute('data-route')))
    throw new Error(`${e.message} stack=${JSON.stringify(st)} url=${page.url()} text=${(await page.innerText('body')).slice(0, 200)}`)
  })
}

async function openFriends(page, baseUrl) {
  await startAt(page, baseUrl, LIST)
  // The stack matches as soon as the page is mounted. The first row shows that the list has
  // loaded, which the callers need because count() and allInnerTexts() read at once without
  // waiting.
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
      // Nothing is tapped here: the add page closes by itself after the success message, hence the
      // longer limit.
      await waitForStack(owner, [LIST], 6000)

      // The other phone: its own browser context, signed in as the one asked, in the same world.
      const other = await browser.newContext(PHONE)
      // This context is opened by the case itself, so the case has to close it, even when a step
      // inside fails.
      try {
        // Only requests to the local machine pass. A colon or slash must follow the address, so a
        // longer host name that merely starts with it is aborted too. The rule is set before the
        // page exists, so it covers the first request.
        await other.route('**/*', (route) =>
          /^https?:\/\/127\.0\.0\.1[:/]/.test(route.request().url()) ? route.fallback() : route.abort(),
        )
        const peer = await other.newPage()
        await signedInAtHome(peer, baseUrl, '13500135000')
        await startAt(peer, baseUrl, NEW)
        const row = onPage(peer, NEW).locator('[data-test=request-row]', { hasText: '小橘的铲屎官' })
        await row.waitFor()
        await row.getByRole('button', { name: '同意' }).tap()
        await peer.getByText('操作成功').waitFor()
        // The locator is looked up anew on each use, so this waits until no request row of that
        // sender is left in the list.
        await row.waitFor({ state: 'detached' })
      } finally {
        await other.close()
      }

      // The owner's list was loaded before the other side agreed, so it is opened afresh to fetch
      // the new friend.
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
      // The chat address carries the owner's id (1001) and then the friend's (1003). It is decoded
      // first because the query may be percent-encoded in the hash.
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
      // The button names the identity a tap switches to, so its changed label is the sign that a
      // switch is done. The two taps go to the user identity and back to the service one, which is
      // why the chat below opens with userId=kf3001.
      await kefu.getByRole('button', { name: '登录用户IM' }).tap()
      await kefu.getByRole('button', { name: '登录客服IM' }).waitFor()
      await kefu.getByRole('button', { name: '登录客服IM' }).tap()
      await kefu.getByRole('button', { name: '登录用户IM' }).waitFor()
      // The id searched for here must come back as the targetId of the chat address.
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
