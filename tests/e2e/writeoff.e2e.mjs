// The voucher loop in the demo: an owner buys a group-buy voucher and shows its write-off code;
// the expert scans it in the store center (the demo's scanner asks for the text a scan read) and
// writes it off; the owner then finds it among the used vouchers. And the owner's page of the
// bound expert, with the end of the binding.
import assert from 'node:assert/strict'
import { onPage, openAt, signedInAtHome, signedInAtTab, waitForStack } from './lib/phone.mjs'

export const name = 'writeoff'

const MINE = 'pages/mine/mine'
const DETAILS = 'pages/store/storeinfo/ticketinfo'
const COUPONS = 'pages/mine/mycoupon/mycoupon'
const CENTER = 'pages/storecenter/storecenter'
const EXPERT_PAGE = 'pages/index/myshopkeeper/myshopkeeper'
const STORE_TAB = 'pages/store/store'
const OWNER = '13800138000'
const EXPERT = '13900139000'
/**
 * Signs in through the tab bar and gives back the MINE page, from which the first case taps on to
 * the store center.
 */
const openMine = (page, baseUrl, phone) => signedInAtTab(page, baseUrl, phone, '我的', MINE)

export const cases = [
  {
    name: 'an owner buys a voucher and shows its code; the expert scans and writes it off; the voucher shows as used',
    // Both people take their turns in one browser page, so the order is fixed: the owner's turn
    // yields heldId, code and ownerToken, and the expert's turn and the last check of the coupons
    // depend on them.
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, OWNER)
      await openAt(page, baseUrl, `${DETAILS}?isbuy=buy&type=1&tid=901&uid=301`)
      const buy = onPage(page, DETAILS)
      await buy.locator('[data-test=ticket-name]', { hasText: '宠物洗护套餐' }).waitFor()
      // count() does not wait, so the voucher's name has to be on screen first; on a page still
      // empty the zero would prove nothing.
      assert.equal(await buy.locator('.qr').count(), 0)
      await shot(page)
      await buy.getByRole('button', { name: '购买团购' }).tap()
      const sheet = page.locator('.van-action-sheet')
      await sheet.getByText('支付成功').tap()
      await page.getByText('购买成功！').waitFor()
      await waitForStack(page, [MINE])
      const mine = onPage(page, MINE)
      await mine.getByText('我的卡券').tap()
      await waitForStack(page, [MINE, COUPONS])
      const coupons = onPage(page, COUPONS)
      // The seed holds one unused voucher; the one just bought is listed first.
      await coupons.locator('[data-ticket]').nth(1).waitFor()
      const bought = coupons.locator('[data-ticket]').first()
      // Locators are looked up anew at each use, so "first" may mean another voucher later. The id
      // pins this one for the code, the dialog and the used list.
      const heldId = await bought.getAttribute('data-ticket')
      await shot(page)
      await bought.getByRole('button', { name: '核销' }).tap()
      await waitForStack(page, [MINE, COUPONS, DETAILS])
      const details = onPage(page, DETAILS)
      await details.locator('.qr [data-test=qr-modules]').waitFor()
      const code = await details.locator('.qr').getAttribute('data-content')
      // Five capitals, six digits, the voucher's id, then 25 characters without a #: with a
      // three-digit id that is 41 characters. The backslash is doubled because a template literal
      // would turn \d into a plain d.
      assert.match(code, new RegExp(`^[A-Z]{5}\\d{6}#${heldId}#[^#]{25}$`))
      await shot(page)
      // The owner's phone stays signed in: its token is put back after the expert's turn.
      const ownerToken = await page.evaluate(() => localStorage.getItem('token'))

      const centerDoor = await openMine(page, baseUrl, EXPERT)
      await centerDoor.getByText('店铺中心').tap()
      await waitForStack(page, [MINE, CENTER])
      const center = onPage(page, CENTER)
      await center.locator('[data-test=profit]', { hasText: '¥16.30' }).waitFor()
      await center.locator('[data-client]').first().waitFor()
      await shot(page)
      await center.getByRole('button', { name: '扫码核销' }).tap()
      const scanner = page.locator('.q-scan')
      await scanner.locator('textarea').fill(code)
      await shot(page)
      await scanner.getByRole('button', { name: '确定' }).tap()
      // The test types only the code, so a dialog naming heldId shows that the app took the id out
      // of the scanned text.
      const confirm = page.locator('.van-dialog', { hasText: `确定核销编号为 ${heldId} 的卡券吗？` })
      await confirm.waitFor()
      await confirm.locator('.van-dialog__confirm').tap()
      // Both dialogs share one class; the text keeps this locator from matching the confirmation
      // just answered.
      const done = page.locator('.van-dialog', { hasText: '核销成功！' })
      await done.waitFor()
      await shot(page)
      await done.locator('.van-dialog__confirm').tap()
      // The same code again is refused by the back end.
      await center.getByRole('button', { name: '扫码核销' }).tap()
      await scanner.locator('textarea').fill(code)
      await scanner.getByRole('button', { name: '确定' }).tap()
      await page.locator('.van-dialog', { hasText: '确定核销' }).locator('.van-dialog__confirm').tap()
      await page.getByText('该券已核销').waitFor()

      // The function runs in the browser and cannot see the test's variables, so the token goes in
      // as an argument.
      await page.evaluate((token) => localStorage.setItem('token', token), ownerToken)
      await openAt(page, baseUrl, COUPONS)
      // The locator made before the expert's turn still works after the new load, because it holds
      // a query and not an element.
      await coupons.locator('[data-ticket]').first().waitFor()
      await coupons.locator('.mycoupon__sub [role=tab]', { hasText: '已使用' }).tap()
      await coupons.locator(`[data-ticket="${heldId}"]`).waitFor()
      // innerText() fails when more than one element matches, so this also holds a used voucher to
      // a single button, which no longer offers the write-off.
      assert.equal(await coupons.locator(`[data-ticket="${heldId}"] button`).innerText(), '评价')
      await shot(page)
    },
  },
  {
    name: 'my expert: the bound store, then unbinding with both dialogs confirmed lands on the store tab in choose mode',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, OWNER)
      await openAt(page, baseUrl, `${EXPERT_PAGE}?type=1`)
      const mine = onPage(page, EXPERT_PAGE)
      await mine.locator('.myexpert__name', { hasText: '暖爪宠物护理站' }).waitFor()
      await mine.locator('[data-test=hours]', { hasText: '09:00~21:00' }).waitFor()
      // Detached means gone from the document, not just hidden, so the screenshot cannot catch the
      // loading state.
      await mine.locator('[data-test=loading]').waitFor({ state: 'detached' })
      await shot(page)
      await mine.getByRole('button', { name: '解除服务' }).tap()
      await page.locator('.van-dialog', { hasText: '您是否要解除当前达人对您爱宠的养护服务' }).locator('.van-dialog__confirm').tap()
      const second = page.locator('.van-dialog', { hasText: '解除成功，是否前往选择达人' })
      await second.waitFor()
      await shot(page)
      await second.locator('.van-dialog__confirm').tap()
      // The stack must hold the store tab alone: the expert's page may not stay underneath it.
      await waitForStack(page, [STORE_TAB])
      assert.match(page.url(), /pages\/store\/store\?type=1$/)
      await shot(page)
    },
  },
]
