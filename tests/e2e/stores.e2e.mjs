// The expert issues a group-buy voucher and a coupon; a pet owner opens the expert's store from
// the store tab, looks at its code, binds to the expert and lands in the chat.
import assert from 'node:assert/strict'
import { signedInAtHome, waitForStack } from './lib/phone.mjs'

export const name = 'stores'

const HOME = 'pages/index/indexnvue'
const VOUCHER = 'pages/storecenter/voucher/voucher'
const ADD = 'pages/storecenter/voucher/addtg'
const STORE = 'pages/store/store'
const INFO = 'pages/store/storeinfo/storeinfo'
const CHAT = 'pages/msg/rongcloud/pages/messageInfo/chat'
/**
 * The store list, a store's details and the chat lie on one stack, so lookups are tied to a
 * route's section.
 */
const onPage = (page, route) => page.locator(`section.q-page[data-route="${route}"]`)

/** Restarts the app at a route, as a reload at that address does. */
async function openAt(page, route) {
  // Requests of the sign-in's restart are let finish, so the reload cuts none of them off.
  await page.waitForLoadState('networkidle')
  // replaceState changes the address without a hashchange event, so the running app does not
  // navigate by itself. The reload then starts the app at the new route with no pages beneath it,
  // which is why callers expect a stack of one.
  await page.evaluate((to) => {
    history.replaceState(null, '', `/#/${to}`)
    location.reload()
  }, route)
  // The load event says nothing about the app's own routing, so callers still wait for the stack
  // afterwards.
  await page.waitForLoadState()
}

/** Picks today in the calendar the row opens. */
async function pickToday(page, form, row) {
  await form.locator(`[data-test=${row}]`).tap()
  // The form has a calendar for the start and one for the end, and both may be in the page.
  // `last()` keeps the locator to a single one.
  const calendar = page.locator('.van-calendar').last()
  await calendar.getByRole('button', { name: '确认' }).waitFor()
  // No day is tapped: the calendar opens with today chosen, and confirming takes that.
  await calendar.getByRole('button', { name: '确认' }).tap()
  // The next step taps the form again, which a calendar still closing would cover.
  await calendar.waitFor({ state: 'hidden' })
}

export const cases = [
  {
    name: 'the expert adds a group-buy voucher (9999 at most) and a cash coupon, and finds both listed',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13900139000')
      await openAt(page, VOUCHER)
      await waitForStack(page, [VOUCHER])
      const list = onPage(page, VOUCHER)
      await list.locator('.ticket-card').first().waitFor()
      await list.getByRole('button', { name: '添加团购券' }).tap()
      await waitForStack(page, [VOUCHER, ADD])
      let form = onPage(page, ADD)
      await form.locator('input[name=theme]').fill('周末洗护')
      // One above the limit of 9999, to see that the form refuses it.
      await form.locator('input[name=ms_money]').fill('10000')
      await pickToday(page, form, 'start')
      await pickToday(page, form, 'end')
      await form.locator('input[name=num]').fill('12')
      await form.locator('textarea[name=desc]').fill('洗澡、吹干、剪指甲')
      await form.locator('.addtg__submit').tap()
      await page.getByText('超出最大金额设置').waitFor()
      // After the refusal just the amount is replaced. The second submit succeeds only if the form
      // has stayed open and kept its other entries.
      await form.locator('input[name=ms_money]').fill('9999')
      await shot(page)
      await form.locator('.addtg__submit').tap()
      await page.getByText('添加成功').waitFor()
      // A successful submit closes the form and goes back to the list, which must show the new
      // voucher without being opened again.
      await waitForStack(page, [VOUCHER])
      const added = list.locator('.ticket-card', { hasText: '周末洗护' })
      await added.waitFor()
      assert.match(await added.innerText(), /9999元/)
      // The number left equals the 12 entered, as none has been sold yet.
      assert.match(await added.innerText(), /团购券◉暖爪宠物护理站（剩余：12）/)
      await shot(page)

      // Vouchers and coupons share one form route; the button used decides which fields it shows.
      // The coupon form has a row for its kind, and its description is an input instead of a
      // textarea.
      await list.getByRole('button', { name: '添加优惠券' }).tap()
      await waitForStack(page, [VOUCHER, ADD])
      form = onPage(page, ADD)
      await form.locator('input[name=theme]').fill('新客立减')
      await form.locator('[data-test=kind-row]').tap()
      const picker = page.locator('.van-picker').last()
      // The kind is chosen before the amount is filled, because the field named `cash` belongs to
      // the cash kind.
      await picker.getByText('现金').tap()
      await picker.getByRole('button', { name: '确认' }).tap()
      await form.locator('input[name=cash]').fill('30')
      await pickToday(page, form, 'start')
      await pickToday(page, form, 'end')
      await form.locator('input[name=desc]').fill('到店消费满200可用')
      await shot(page)
      await form.locator('.addtg__submit').tap()
      await waitForStack(page, [VOUCHER])
      // The list keeps coupons under a tab of their own, so the new one is looked for after
      // switching to it.
      await list.getByRole('tab', { name: '优惠券' }).tap()
      const coupon = list.locator('.ticket-card', { hasText: '新客立减' })
      await coupon.waitFor()
      // `\s*` lets the amount and the kind stand in separate elements: innerText may put a line
      // break between them or nothing.
      assert.match(await coupon.innerText(), /30\s*现金券/)
      await shot(page)
    },
  },
  {
    name: 'an owner opens the store, shows its code, binds to the expert and lands in the chat',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      // An account not yet bound to this expert is needed, or the button further down would not
      // offer the choice.
      await signedInAtHome(page, baseUrl, '13500135000')
      // The home tab's "服务达人" explains the service and restarts at the stores to choose from.
      await onPage(page, HOME).getByText('服务达人').tap()
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
      await waitForStack(page, [STORE])
      // The `$` makes the address end in `type=1`, so `type=10` would not pass.
      assert.match(page.url(), /store\?type=1$/)
      const store = onPage(page, STORE)
      await store.locator('[data-store="301"] .stores__name').tap()
      await waitForStack(page, [STORE, INFO])
      const info = onPage(page, INFO)
      // nth counts from 0, so this waits until at least twenty reviews are listed.
      await info.locator('[data-test=review]').nth(19).waitFor()
      await info.getByRole('button', { name: '选择达人' }).waitFor()
      const buyable = info.locator('.ticket-card', { hasText: '宠物洗护套餐' })
      assert.equal(await buyable.getByRole('button', { name: '购买' }).count(), 1)
      // A ticket that is not for sale here carries no button at all. count() does not wait; the
      // earlier waits for the page's content come first for that reason.
      assert.equal(await info.locator('.ticket-card', { hasText: '猫咪美容体验' }).getByRole('button').count(), 0)
      await shot(page)
      await info.locator('[data-test=share]').tap()
      const dialog = page.locator('.storeinfo__qr')
      await dialog.locator('img').waitFor()
      // `complete` is also true for an image that failed to load, but its naturalWidth is then 0.
      // Both tests together show that the code's picture really arrived.
      assert.ok(await dialog.locator('img').evaluate((img) => img.complete && img.naturalWidth > 100))
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      // The picture waits for the fade of overlay and popup to end, since visibility alone is
      // reached during it.
      await page.waitForFunction(() => !document.querySelector('.van-fade-enter-active, .van-popup-fade-enter-active'))
      await shot(page)
      await dialog.getByRole('button', { name: '关闭' }).tap()
      // The dialog and its overlay must be gone before the button beneath can take a tap.
      await dialog.waitFor({ state: 'hidden' })
      await info.getByRole('button', { name: '选择达人' }).tap()
      await page.getByText('绑定成功').waitFor()
      await waitForStack(page, [STORE, INFO, CHAT])
      // Binding leads straight to the chat between this owner, 1003, and the expert, 2001.
      assert.match(page.url(), /userId=1003&targetId=2001/)
      await shot(page)
      await page.goBack()
      await waitForStack(page, [STORE, INFO])
      // Back on the store's page, the same place must now name the expert as the owner's own, with
      // no reload in between.
      await info.getByRole('button', { name: '我的达人' }).waitFor()
      await shot(page)
    },
  },
]
