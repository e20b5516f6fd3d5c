// The messages tab and the expert Q&A thread in the real browser: the demo owner's
// conversations with their unread counts and the picture note, a conversation opened, the
// order and system messages with the system notice cleared, and a question in the thread with
// their expert.
import assert from 'node:assert/strict'
import { signedInAtHome, waitForStack } from './lib/phone.mjs'

export const name = 'messages'

const OWNER_PHONE = '13800138000'
const TAB = 'pages/msg/msg'
const CHAT = 'pages/msg/rongcloud/pages/messageInfo/chat'
const THREAD = 'pages/msg/msgdetail/msgdetail'

/**
 * Locators are resolved afresh at each use, so this may be built before the page exists and stays
 * valid after going back. The stack is in document order, bottom first, so last() takes the upper
 * page when a route is on it twice.
 */
const pageOf = (page, route) => page.locator(`section.q-page[data-route="${route}"]`).last()
const row = (page, target) => pageOf(page, TAB).locator(`[data-test=conversation][data-target="${target}"]`)

/**
 * The shared start of the cases that need a loaded list: it signs in from scratch, taps the bar
 * item and returns once a conversation is visible.
 */
async function atMessagesTab(page, baseUrl) {
  await signedInAtHome(page, baseUrl, OWNER_PHONE)
  await page.locator('[data-tab="3"]').tap()
  await waitForStack(page, [TAB])
  // The stack shows the tab before its list has been fetched, so a row is the sign that the reply
  // has arrived and been drawn.
  await row(page, '2001').waitFor({ timeout: 15_000 })
}

/** Waits until every picture on the page has loaded, so a screenshot shows them. */
const picturesLoaded = (page) =>
  page.waitForFunction(() => [...document.querySelectorAll('section.q-page img')].every((i) => i.complete && i.naturalWidth > 0), null, {
    timeout: 10_000,
  })

/** Waits until the loading layer has faded out. */
const layerGone = (page) =>
  page.waitForFunction(
    () => [...document.querySelectorAll('.van-toast--loading')].every((t) => getComputedStyle(t).display === 'none'),
    null,
    {
      timeout: 5000,
    },
  )

export const cases = [
  {
    name: 'a message list that got no reply says so on the tab with a retry, never "暂无数据"; the retry brings the conversations',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, OWNER_PHONE)
      // One-shot switch: the first list request after sign-in fails, later ones go through. The
      // handler has to be in place before the tap on the tab, which sets off the request.
      let cut = true
      await page.route('**/user/message/message_list*', (route) => {
        if (!cut) return route.fallback()
        // Cleared before the abort, so the request made by the retry button already finds the
        // switch off and reaches the back end.
        cut = false
        return route.abort('failed')
      })
      await page.locator('[data-tab="3"]').tap()
      await waitForStack(page, [TAB])
      const tab = pageOf(page, TAB)
      await tab.locator('[data-test=load-failed]').waitFor({ timeout: 15_000 })
      // count() reads at once without waiting, so it means something here because the failure
      // notice has already been awaited. The empty-list text would wrongly tell the user there are
      // no conversations.
      assert.equal(await tab.getByText('暂无数据').count(), 0)
      const retry = tab.getByRole('button', { name: '点击重试' })
      await retry.waitFor()
      await shot(page)
      await retry.tap()
      await row(page, '2001').waitFor({ timeout: 15_000 })
      // The conversations must take the place of the failure notice, not appear beside it.
      assert.equal(await tab.locator('[data-test=load-failed]').count(), 0)
      await picturesLoaded(page)
      await shot(page)
    },
  },
  {
    name: 'the conversations with unread counts and the picture note; a conversation opens the chat',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await atMessagesTab(page, baseUrl)
      await row(page, '1003').waitFor()
      // Compares the whole list in document order, so a missing, extra, repeated or reordered
      // conversation fails, not just a wrong id.
      assert.deepEqual(
        await pageOf(page, TAB)
          .locator('[data-test=conversation]')
          .evaluateAll((els) => els.map((e) => e.dataset.target)),
        ['1004', '1003', '2001'],
      )
      assert.equal((await row(page, '1003').locator('.van-badge').innerText()).trim(), '2')
      assert.equal((await row(page, '1004').locator('.van-badge').innerText()).trim(), '2')
      // A picture message has no text to preview, so the row shows this placeholder.
      assert.equal(await row(page, '1004').locator('.msg__note').innerText(), '[图片]')
      assert.match(await row(page, '1003').innerText(), /豆豆妈/)
      // With nothing unread the badge is absent from the row altogether, rather than showing 0.
      assert.equal(await row(page, '2001').locator('.van-badge').count(), 0)
      await picturesLoaded(page)
      await shot(page)

      await row(page, '1003').tap()
      await waitForStack(page, [TAB, CHAT])
      const bubbles = pageOf(page, CHAT).locator('[data-test=chat-bubble]')
      await bubbles.filter({ hasText: '请问你家用的是哪款猫砂？' }).waitFor({ timeout: 10_000 })
      // Counts the unfiltered bubbles. The wait above proves the history has been drawn, so the
      // count is not taken from a page still loading.
      assert.equal(await bubbles.count(), 2)
      await shot(page)
    },
  },
  {
    name: 'order messages open their order; system messages clear their notice',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await atMessagesTab(page, baseUrl)
      const tab = pageOf(page, TAB)
      // Proves the dot is there at the start. The later wait for it to be detached would also pass
      // if it had never been drawn.
      assert.equal(await tab.locator('[data-cat="2"] [data-test=cat-dot]').count(), 1)

      await tab.getByRole('button', { name: '订单消息' }).tap()
      await tab.locator('[data-test=order-message]').first().waitFor()
      assert.equal(await tab.locator('[data-test=order-message]').count(), 4)
      // The loading layer covers the page while it fades, and would be in the picture. The check
      // passes at once when there is no such layer.
      await layerGone(page)
      await shot(page)

      await tab.getByRole('button', { name: '系统消息' }).tap()
      await tab.locator('[data-test=system-message]').first().waitFor()
      // Opening the category is what clears the notice, with no further tap. The dot goes some
      // time after the messages show, hence a wait and not a count.
      await tab.locator('[data-cat="2"] [data-test=cat-dot]').waitFor({ state: 'detached', timeout: 10_000 })
      assert.equal(await tab.locator('[data-test=system-message]').count(), 3)
      await layerGone(page)
      await shot(page)

      // The system messages are on show now, so the order messages have to be brought back before
      // one can be tapped.
      await tab.getByRole('button', { name: '订单消息' }).tap()
      // tap() demands a single match, so exactly one order message may contain this text.
      await tab.locator('[data-test=order-message]', { hasText: '订单已发货' }).tap()
      await waitForStack(page, [TAB, 'pages/mine/myorder/orderinfo'])
    },
  },
  {
    name: 'the thread with the expert: both sides, a report row and a question asked',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, OWNER_PHONE)
      // No control opens the thread: its address does, in a new document (the sign-in is saved first).
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
      // The query before the # makes this a different document from the running app. With just the
      // hash changed, the browser would not load the page anew.
      await page.goto(`${baseUrl}/?open=thread#/${THREAD}?id=901&type=3&mid=1001&sid=301`)
      const thread = pageOf(page, THREAD)
      // nth() counts from zero, so this waits for the fourth row, and the texts below are read
      // from a thread that has at least four.
      await thread.locator('[data-test=thread-row]').nth(3).waitFor({ timeout: 15_000 })
      assert.match(await thread.innerText(), /拍了一张照片🐱/)
      assert.match(await thread.innerText(), /发送了一份“病症报告单”/)
      await picturesLoaded(page)
      await layerGone(page)
      await shot(page)

      // Tapping the bar at the page opens a popup with the real text field, which is a different
      // element and the one filled next.
      await thread.locator('[data-test=thread-input]').tap()
      await thread.locator('[data-test=thread-text-input]').fill('洗耳液用了三天，好多了😀')
      await thread.getByRole('button', { name: '提交' }).tap()
      await page.getByText('提交成功！').waitFor({ timeout: 10_000 })
      // The success message alone does not show that the thread was refreshed. The text must also
      // appear as a row, with its emoji intact, since the match covers the whole string.
      await thread.locator('[data-test=thread-text]', { hasText: '洗耳液用了三天，好多了😀' }).waitFor({ timeout: 10_000 })
      // The popup fades out over 500 ms.
      await thread.locator('[data-test=thread-popup]').waitFor({ state: 'detached', timeout: 2000 })
      await shot(page)
    },
  },
]
