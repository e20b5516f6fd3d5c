// The demo as one world: every window and device reaches the same stand-ins on the demo server,
// over one database on disk. Two people are two browser contexts; two tabs are two pages of one.
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PHONE } from '../../scripts/lib/chromium.mjs'
import { startPreview } from '../../scripts/lib/preview.mjs'
import { chatOf as chat, onPage, openAt, openChatAt as openChat, signedInAtHome, signedInAtTab, waitForStack } from './lib/phone.mjs'

export const name = 'world'

/**
 * Chats are addressed by user id, not by phone number: this number belongs to user 1001 and the
 * expert's to 2001.
 */
const OWNER = '13800138000'
const EXPERT = '13900139000'
const MSG_TAB = 'pages/msg/msg'
const DETAILS = 'pages/store/storeinfo/ticketinfo'
const COUPONS = 'pages/mine/mycoupon/mycoupon'
const CENTER = 'pages/storecenter/storecenter'
const MINE = 'pages/mine/mine'
const POST = 'pages/post/postdetails/postdetails'

/**
 * Needs the chat open on this page. `exact` keeps out buttons whose name merely contains 发送. It
 * returns right after the tap, so callers wait for the bubble to know that the message is in the
 * talk.
 */
async function say(page, text) {
  await chat(page).locator('[data-test=chat-input]').fill(text)
  await chat(page).getByRole('button', { name: '发送', exact: true }).tap()
}
/**
 * Matches messages of either side by part of their text. A text used with it should occur once in
 * the talk, since waiting on a locator with several matches fails.
 */
const bubble = (page, text) => chat(page).locator('[data-test=chat-bubble]', { hasText: text })

/** What the store's voucher list says is left of a voucher, read from the demo server. */
async function vouchersLeft(baseUrl, tid) {
  // Asks the server directly, so the number does not depend on what some page has loaded. The id
  // 301 is the store that sells the voucher.
  const res = await fetch(`${baseUrl}/__demo/old-api/kvd/shopkeeper/shopkeeper_ticket?id=301`)
  const rows = (await res.json()).data
  // Ids may come as text or as numbers, so they are converted before the strict comparison; `tid`
  // has to be a number. A voucher missing from the list gives undefined, which fails the caller's
  // test for more than 0.
  return rows.find((r) => Number(r.id) === tid)?.num
}

/** The ids of the unused vouchers the user of this page holds, as the coupon page lists them. */
async function heldVouchers(page, baseUrl) {
  // Takes the page away from wherever it was, so callers have to open their own page again
  // afterwards.
  await openAt(page, baseUrl, COUPONS)
  const coupons = onPage(page, COUPONS)
  // Needs at least one unused voucher to be held; with none, this wait runs out.
  await coupons.locator('[data-ticket]').first().waitFor()
  return coupons.locator('[data-ticket]').evaluateAll((els) => els.map((e) => e.dataset.ticket))
}

export const cases = [
  {
    name: 'a message to a signed-out expert waits unread; the answer comes back; after reloads both see the whole talk',
    async run({ browser, baseUrl, newPage, shot }) {
      const owner = await newPage()
      await signedInAtHome(owner, baseUrl, OWNER)
      await openChat(owner, baseUrl, 1001, 2001)
      await say(owner, '阿宁，明天下午可以带小橘过来吗？')
      // The message must be in the talk before the expert signs in, or the unread count could be
      // read too early.
      await bubble(owner, '阿宁，明天下午可以带小橘过来吗？').waitFor()

      // The expert has no window open; they sign in later on their own phone.
      const expertContext = await browser.newContext(PHONE)
      // The context is made by the case itself, so `finally` closes it even when a step fails and
      // no second signed-in window outlives the case.
      try {
        const expert = await expertContext.newPage()
        await signedInAtTab(expert, baseUrl, EXPERT, '消息', MSG_TAB)
        const row = onPage(expert, MSG_TAB).locator('[data-test=conversation][data-target="1001"]')
        await row.waitFor({ timeout: 15_000 })
        // Exactly one unread message: the one sent while the expert was away.
        assert.equal((await row.locator('.van-badge').innerText()).trim(), '1')
        assert.match(await row.innerText(), /明天下午可以带小橘过来吗/)
        await shot(expert)

        // The same talk from the other side, so the two ids change places.
        await openChat(expert, baseUrl, 2001, 1001)
        await bubble(expert, '阿宁，明天下午可以带小橘过来吗？').waitFor()
        await say(expert, '可以的，下午三点见')
        // The owner's page has not been reloaded since sending, so the answer has to reach an open
        // window by itself.
        await bubble(owner, '可以的，下午三点见').waitFor({ timeout: 10_000 })

        // After a reload the messages can no longer come from the page's memory; both sides must
        // get both of them again.
        for (const page of [owner, expert]) {
          await page.reload()
          await bubble(page, '阿宁，明天下午可以带小橘过来吗？').waitFor()
          await bubble(page, '可以的，下午三点见').waitFor()
        }
        await shot(owner)
      } finally {
        await expertContext.close()
      }
    },
  },
  {
    name: 'a failed and a cancelled payment sell nothing; a paid voucher is written off in the expert’s window and shows as used',
    async run({ browser, baseUrl, newPage, shot }) {
      const owner = await newPage()
      await signedInAtHome(owner, baseUrl, OWNER)
      // Vouchers held and vouchers left are noted first and compared later. The case thus does not
      // depend on what earlier cases bought.
      const before = await heldVouchers(owner, baseUrl)
      const left = await vouchersLeft(baseUrl, 901)
      assert.ok(left > 0)

      await openAt(owner, baseUrl, `${DETAILS}?isbuy=buy&type=1&tid=901&uid=301`)
      const buy = onPage(owner, DETAILS)
      const sheet = owner.locator('.van-action-sheet')
      await buy.getByRole('button', { name: '购买团购' }).tap()
      await sheet.getByText('支付失败').tap()
      // The sheet must be closed before the purchase button beneath it can be tapped for the
      // second try.
      await sheet.waitFor({ state: 'hidden' })
      await buy.getByRole('button', { name: '购买团购' }).tap()
      // The overlay is tapped only once the sheet is open again. The tap aims at a point 20 px
      // from its top left corner, away from the sheet at the bottom.
      await sheet.getByText('支付成功').waitFor()
      // Closing the sheet (the overlay) gives the payment up.
      await owner
        .locator('.van-overlay')
        .last()
        .tap({ position: { x: 20, y: 20 } })
      await sheet.waitFor({ state: 'hidden' })
      assert.equal(await vouchersLeft(baseUrl, 901), left)
      // This check moves the page to the coupon list, which is why the details are opened again
      // for the purchase that succeeds.
      assert.deepEqual(await heldVouchers(owner, baseUrl), before)

      await openAt(owner, baseUrl, `${DETAILS}?isbuy=buy&type=1&tid=901&uid=301`)
      await onPage(owner, DETAILS).getByRole('button', { name: '购买团购' }).tap()
      await sheet.getByText('支付成功').tap()
      await owner.getByText('购买成功！').waitFor()
      await waitForStack(owner, [MINE])
      assert.equal(await vouchersLeft(baseUrl, 901), left - 1)
      await onPage(owner, MINE).getByText('我的卡券').tap()
      await waitForStack(owner, [MINE, COUPONS])
      const coupons = onPage(owner, COUPONS)
      // nth counts from 0: with two vouchers held before, nth(2) is the third row. The wait thus
      // ends when one more than before is listed.
      await coupons.locator('[data-ticket]').nth(before.length).waitFor()
      const after = await coupons.locator('[data-ticket]').evaluateAll((els) => els.map((e) => e.dataset.ticket))
      // The id of the new voucher is not known beforehand, so it is found as the one missing from
      // the earlier list. Both lists hold ids as text, so they compare directly.
      const heldId = after.find((id) => !before.includes(id))
      assert.ok(heldId, 'the paid voucher is held')
      await coupons.locator(`[data-ticket="${heldId}"]`).getByRole('button', { name: '核销' }).tap()
      const details = onPage(owner, DETAILS)
      // The content is read after the code's modules are drawn, so it belongs to a finished code.
      await details.locator('.qr [data-test=qr-modules]').waitFor()
      const code = await details.locator('.qr').getAttribute('data-content')

      const expertContext = await browser.newContext(PHONE)
      try {
        const expert = await expertContext.newPage()
        const mine = await signedInAtTab(expert, baseUrl, EXPERT, '我的', MINE)
        await mine.getByText('店铺中心').tap()
        await waitForStack(expert, [MINE, CENTER])
        const center = onPage(expert, CENTER)
        await center.getByRole('button', { name: '扫码核销' }).tap()
        const scanner = expert.locator('.q-scan')
        // The code's content is typed into the scanner's text field, which carries it from one
        // phone to the other without a camera.
        await scanner.locator('textarea').fill(code)
        await scanner.getByRole('button', { name: '确定' }).tap()
        // The question names the voucher's id, so it comes up as expected only if the code led to
        // this very voucher.
        await expert
          .locator('.van-dialog', { hasText: `确定核销编号为 ${heldId} 的卡券吗？` })
          .locator('.van-dialog__confirm')
          .tap()
        await expert.locator('.van-dialog', { hasText: '核销成功！' }).waitFor()
        await shot(expert)
      } finally {
        await expertContext.close()
      }

      // The code page keeps asking whether the voucher has been used; a new load cuts that off.
      await owner.goto(`${baseUrl}/?open=used#/${COUPONS}`)
      // The query before the `#` differs from the earlier address, which makes the browser load
      // the page anew; a change after the `#` alone would not. The locator made earlier still
      // fits, as it is looked up at each use.
      await coupons.locator('[data-ticket]').first().waitFor()
      await coupons.locator('.mycoupon__sub [role=tab]', { hasText: '已使用' }).tap()
      // The same id must now stand under the used vouchers.
      await coupons.locator(`[data-ticket="${heldId}"]`).waitFor()
      await shot(owner)
    },
  },
  {
    name: 'two tabs of one phone act in turn, a like in one and a collection in the other, and both survive a reload',
    async run({ baseUrl, newPage, shot }) {
      const first = await newPage()
      await signedInAtHome(first, baseUrl, OWNER)
      // The second tab shares the first one's storage, so it needs no sign-in of its own.
      const second = await newPage()
      const post = `${POST}?id=3`
      await openAt(first, baseUrl, post)
      // Both tabs load the post before either acts, so the second one still holds the state from
      // before the like.
      await openAt(second, baseUrl, post)
      const like = (page) => onPage(page, POST).locator('[data-test=like]')
      const collect = (page) => onPage(page, POST).locator('[data-test=collect]')
      // The starting state is read, not assumed, because each tap turns it round: a post already
      // liked must end up not liked.
      const likedBefore = await like(first).getAttribute('aria-pressed')
      const collectedBefore = await collect(second).getAttribute('aria-pressed')
      await like(first).tap()
      await onPage(first, POST)
        .locator(`[data-test=like][aria-pressed="${likedBefore === 'true' ? 'false' : 'true'}"]`)
        .waitFor()
      // Comes after the like shows in the first tab, so the two actions follow one another and do
      // not overlap.
      await collect(second).tap()
      await onPage(second, POST)
        .locator(`[data-test=collect][aria-pressed="${collectedBefore === 'true' ? 'false' : 'true'}"]`)
        .waitFor()
      const liked = likedBefore === 'true' ? 'false' : 'true'
      const collected = collectedBefore === 'true' ? 'false' : 'true'
      // Each tab must show both changes. If the collection were saved together with the second
      // tab's older view of the like, the first change would be lost here.
      for (const page of [first, second]) {
        await page.reload()
        await onPage(page, POST).locator(`[data-test=like][aria-pressed="${liked}"]`).waitFor()
        await onPage(page, POST).locator(`[data-test=collect][aria-pressed="${collected}"]`).waitFor()
      }
      await shot(second)
    },
  },
  {
    name: 'the server is killed after an answered chat message and started again: the message is there',
    async run({ newPage, shot }) {
      // This case starts a server of its own with a database in a temporary folder, so killing it
      // leaves the server used by the other cases alone.
      const dir = mkdtempSync(join(tmpdir(), 'quorlen-world-'))
      const dbFile = join(dir, 'world.db')
      let server = await startPreview('dist-demo', { dbFile })
      // The port is kept for the restart because it is part of the origin: on another port the
      // browser would not find the stored sign-in.
      const port = new URL(server.baseUrl).port
      try {
        const owner = await newPage()
        await signedInAtHome(owner, server.baseUrl, OWNER)
        await openChat(owner, server.baseUrl, 1001, 2001)
        await say(owner, '断电之前的最后一句')
        await bubble(owner, '断电之前的最后一句').waitFor()
        // SIGKILL cannot be caught, so the server has no chance to save anything on its way out.
        // The message has to be on disk already.
        await server.stop('SIGKILL')

        // Starts on the same file with `fresh: false`, as the check is about what the first server
        // left there.
        server = await startPreview('dist-demo', { port: Number(port), dbFile, fresh: false })
        await openChat(owner, server.baseUrl, 1001, 2001)
        await bubble(owner, '断电之前的最后一句').waitFor()
        await shot(owner)
      } finally {
        // `server` holds whichever server was started last. It is stopped before the folder goes,
        // since it works on the database inside.
        await server.stop()
        rmSync(dir, { recursive: true, force: true })
      }
    },
  },
]
