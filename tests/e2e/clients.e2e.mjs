// The expert's clients in the demo: the expert puts a client into a new group, then grants that
// client a cash coupon from client management; the owner finds the coupon dot on the Mine tab
// and the coupon under "优惠券" of "我的卡券".
import assert from 'node:assert/strict'
import { onPage, openAt, signedInAtTab, waitForStack } from './lib/phone.mjs'

export const name = 'clients'

const MINE = 'pages/mine/mine'
const COUPONS = 'pages/mine/mycoupon/mycoupon'
const CENTER = 'pages/storecenter/storecenter'
const MANAGE = 'pages/storecenter/client/clientmanage'
const GROUPS = 'pages/storecenter/client/groupmanage'
const INFO = 'pages/storecenter/client/clientInfo'
const CARD = 'pages/storecenter/client/cardinfo'
const OWNER = '13800138000'
const OWNER_ID = '1001'
const EXPERT = '13900139000'
/**
 * Signs the given phone in and resolves to the Mine page's locator, which the cases search within.
 */
const openMine = (page, baseUrl, phone) => signedInAtTab(page, baseUrl, phone, '我的', MINE)

export const cases = [
  {
    name: 'the expert groups a client and grants a coupon; the owner sees the dot and the coupon',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      // The owner looks at the coupons first, which clears the dot the seed left.
      let mine = await openMine(page, baseUrl, OWNER)
      await mine.getByText('我的卡券').tap()
      await waitForStack(page, [MINE, COUPONS])
      let coupons = onPage(page, COUPONS)
      await coupons.getByRole('tab', { name: '优惠券' }).tap()
      // count() reads once without waiting, so the first ticket is awaited before it. This also
      // means the owner must already hold at least one coupon, or the case times out here.
      await coupons.locator('[data-ticket]').first().waitFor()
      const heldBefore = await coupons.locator('[data-ticket]').count()
      // The owner's phone stays signed in: its token is put back after the expert's turn.
      const ownerToken = await page.evaluate(() => localStorage.getItem('token'))

      // The expert signs in on the same page and so shares its localStorage with the owner, which
      // is why the owner's token was read out beforehand.
      mine = await openMine(page, baseUrl, EXPERT)
      await mine.getByText('店铺中心').tap()
      await waitForStack(page, [MINE, CENTER])
      await onPage(page, CENTER).getByRole('button', { name: '客户管理' }).tap()
      await waitForStack(page, [MINE, CENTER, MANAGE])
      const manage = onPage(page, MANAGE)
      await manage.locator('[data-client]').first().waitFor()
      await manage.getByRole('button', { name: '群组管理' }).tap()
      await waitForStack(page, [MINE, CENTER, MANAGE, GROUPS])
      const groups = onPage(page, GROUPS)
      await groups.locator('[data-client]').first().waitFor()
      await groups.getByRole('button', { name: '添加群组' }).tap()
      await page.locator('input[name=groupName]').fill('新客户')
      await shot(page)
      // Exact, because "添加" is also part of "添加群组" and "添加客户至群组", two other buttons used in this
      // flow.
      await page.getByRole('button', { name: '添加', exact: true }).tap()
      // The new tag shows that the group exists before a client is put into it.
      await groups.locator('[data-test=tags] button', { hasText: '新客户' }).waitFor()
      await groups.locator(`[data-client="${OWNER_ID}"] .van-checkbox`).tap()
      await groups.getByRole('button', { name: '添加客户至群组' }).tap()
      const chooser = page.locator('[data-test=group-choices]')
      await chooser.getByRole('button', { name: '新客户' }).tap()
      await shot(page)
      // The confirm button is outside the list of choices, so the popup is found by the list it
      // contains and the button is then looked up within that popup.
      await page.locator('.van-popup', { has: chooser }).getByRole('button', { name: '确定' }).tap()
      await groups.locator('[data-test=tags] button', { hasText: '新客户' }).tap()
      await groups.locator(`[data-client="${OWNER_ID}"]`).waitFor()
      // The new group was given just the one ticked client, so its list must have a single row.
      assert.equal(await groups.locator('[data-client]').count(), 1)
      await shot(page)

      // Leaves the group page for client management. The manage locator is resolved afresh on each
      // use, so it still works after the return.
      await page.goBack()
      await waitForStack(page, [MINE, CENTER, MANAGE])
      await manage.locator(`[data-client="${OWNER_ID}"] .van-checkbox`).tap()
      await manage.getByRole('button', { name: '发送现金券' }).tap()
      const list = page.locator('[data-test=coupons]')
      const card = list.locator('.ticket-card', { hasText: '洗护立减' })
      await card.getByRole('button', { name: '选择' }).tap()
      // Waits until the card reports itself as chosen, so that the confirmation below is not
      // tapped before the choice has registered.
      await card.locator('[aria-pressed=true]').waitFor()
      await shot(page)
      await page.locator('.van-popup', { has: list }).getByRole('button', { name: '确定' }).tap()
      await page.getByText('发送成功').waitFor()
      // The client's tick is expected to survive a successful send.
      assert.equal(await manage.locator(`[data-client="${OWNER_ID}"] .van-checkbox__icon--checked`).count(), 1)
      await shot(page)

      // Has to come before openAt, so that Mine opens with the owner's token. It is passed as an
      // argument because the function runs in the browser and cannot see variables of the test.
      await page.evaluate((token) => localStorage.setItem('token', token), ownerToken)
      await openAt(page, baseUrl, MINE)
      mine = onPage(page, MINE)
      await mine.locator('[data-test=coupon-dot]').waitFor()
      await shot(page)
      await mine.getByText('我的卡券').tap()
      await waitForStack(page, [MINE, COUPONS])
      coupons = onPage(page, COUPONS)
      await coupons.locator('[data-test=coupon-dot]').waitFor()
      await shot(page)
      await coupons.getByRole('tab', { name: '优惠券' }).tap()
      // nth() counts from zero, so this waits for one ticket more than before: with 2 held
      // earlier, index 2 is the third.
      await coupons.locator('[data-ticket]').nth(heldBefore).waitFor()
      // Looks for the granted coupon anywhere in the list, so its position does not matter.
      assert.ok((await coupons.locator('[data-ticket]').allInnerTexts()).some((t) => t.includes('洗护立减')))
      await shot(page)
    },
  },
  {
    name: "client details: the expert opens a client from the store center and sees the client's pets and orders",
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      const mine = await openMine(page, baseUrl, EXPERT)
      await mine.getByText('店铺中心').tap()
      await waitForStack(page, [MINE, CENTER])
      const center = onPage(page, CENTER)
      // This row opens the client's details straight from the store center, so client management
      // is absent from the stack expected next.
      await center.locator(`[data-client="${OWNER_ID}"]`).tap()
      await waitForStack(page, [MINE, CENTER, INFO])
      const info = onPage(page, INFO)
      await info.locator('[data-pet]').first().waitFor()
      assert.match(await info.locator('[data-pet]').first().innerText(), /姓名：/)
      await shot(page)
      await info.getByRole('tab', { name: '客户订单' }).tap()
      await info.locator('[data-order]').first().waitFor()
      await shot(page)
      // The orders tab is showing at this point, so the pets tab is selected again before a pet is
      // tapped to open its card.
      await info.getByRole('tab', { name: '爱宠信息卡' }).tap()
      await info.locator('[data-pet]').first().tap()
      await waitForStack(page, [MINE, CENTER, INFO, CARD])
      await shot(page)
    },
  },
]
