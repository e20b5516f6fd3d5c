// The settings page to logout and the next start, a new account's profile, and the invite page.
import assert from 'node:assert/strict'
import { pastGuide, signedInAtHome, signInOnLoginPage, waitForStack } from './lib/phone.mjs'

export const name = 'settings'

const HOME = 'pages/index/indexnvue'
const MINE = 'pages/mine/mine'
const SETTING = 'pages/mine/setting/setting'
const LOGIN = 'pages/login/login'
const MYINFO = 'pages/mine/setting/myinfo'
const LX = 'pages/mine/active/active_lx'
const GUIDE = 'pages/firstopen/firstopen'

/**
 * Locators start from one route's section, so a text or class that also occurs in another page of
 * the stack is not matched by mistake.
 */
const top = (page, route) => page.locator(`section.q-page[data-route="${route}"]`)

/**
 * Needs the home page on display, because it taps the tab bar inside that page's section. The
 * stack wait tells that the route is there; the wait for the nickname tells that the page's
 * content is drawn too.
 */
async function openMine(page) {
  await top(page, HOME).locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await waitForStack(page, [MINE])
  await top(page, MINE).locator('.mine__nick').waitFor({ state: 'visible' })
}

export const cases = [
  {
    name: 'settings to logout, and the next start shows the guide again',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13800138000')
      await openMine(page)
      await top(page, MINE).getByRole('button', { name: '设置' }).first().tap()
      await waitForStack(page, [MINE, SETTING])
      const setting = top(page, SETTING)
      await setting.getByText('更新日志').waitFor()
      await shot(page)

      await setting.getByText('更新日志').tap()
      await waitForStack(page, [MINE, SETTING, 'pages/mine/setting/gxlog'])
      await page.locator('[data-test=log-entry]').first().waitFor()
      // A lower bound, not an exact count, so adding an entry to the log does not break the case.
      assert.ok((await page.locator('[data-test=log-entry]').count()) >= 2)
      await shot(page)
      await page.goBack()
      await waitForStack(page, [MINE, SETTING])

      await setting.getByRole('button', { name: '退出登录' }).tap()
      await waitForStack(page, [LOGIN])
      // Logout must empty localStorage except for keys beginning with `__platform.`. The leftover
      // keys are compared as a list, so a failure prints the names of those that stayed.
      assert.deepEqual(await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('__platform.'))), [])
      await shot(page)

      // The app opened anew: the first-open guide.
      await page.goto(`${baseUrl}/`)
      // The root address has to lead to the guide and not to the login page, though the same
      // browser page went through sign-in before.
      await waitForStack(page, [GUIDE])
      await shot(page)
    },
  },
  {
    name: 'a new number signs in, fills in its profile and reaches the home tab',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await pastGuide(page, baseUrl)
      await page.goto(`${baseUrl}/#/${LOGIN}`)
      await signInOnLoginPage(page, '13600136000')
      // An account without a profile lands on the profile form after sign-in, not on the home tab.
      await waitForStack(page, [MYINFO])
      const dialog = page.locator('.van-dialog').filter({ hasText: '为了获得很好的用户体验，请完善个人信息' })
      await dialog.waitFor({ state: 'visible' })
      // An element counts as visible while it is still fading in, so the wait above can end during
      // the animation. The pause gives it time to settle before the picture.
      await page.waitForTimeout(400)
      await shot(page)
      await dialog.locator('.van-dialog__confirm').tap()
      const form = top(page, MYINFO)
      await form.locator('[data-test=label]').first().waitFor()
      await form.locator('.myinfo__name input').fill('新来的铲屎官')
      await form.locator('[data-test=label]', { hasText: '资深猫奴' }).tap()
      await shot(page)
      await form.getByRole('button', { name: '确认提交' }).tap()
      await page.getByText('修改成功').waitFor()
      await waitForStack(page, [HOME], 10_000)
      // Refusing the gift takes two steps: cancel opens a second dialog that asks whether to give
      // it up. Both have to be answered before openMine can use the tab bar.
      const gift = page.getByRole('dialog', { name: '新人礼包' })
      await gift.getByRole('button', { name: '取消' }).tap()
      await page.locator('.van-dialog').filter({ hasText: '是否放弃领取新人礼包' }).locator('.van-dialog__confirm').tap()
      await openMine(page)
      // The exact comparison of name and label shows that what was typed and picked in the form
      // reached a different page.
      assert.equal(await top(page, MINE).locator('.mine__nick').innerText(), '新来的铲屎官')
      assert.equal(await top(page, MINE).locator('.user-label').innerText(), '资深猫奴')
      await shot(page)
    },
  },
  {
    name: 'the invite page shows the campaign picture with the invite QR code',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13800138000')
      await openMine(page)
      await top(page, MINE).locator('[data-test=invite-banner]').tap()
      await waitForStack(page, [MINE, LX])
      const lx = top(page, LX)
      await lx.locator('[data-test=campaign-picture]').waitFor({ state: 'visible' })
      // The `$` ties the id to the end of the content, so `fuser_id=10012` does not pass for 1001.
      // While the code is not drawn yet, `?? ''` gives an empty text, and the wait goes on instead
      // of throwing.
      await page.waitForFunction(() => /fuser_id=1001$/.test(document.querySelector('.qr')?.getAttribute('data-content') ?? ''))
      const box = await lx.locator('.qr').boundingBox()
      // boundingBox gives null for an element that is not visible, hence the first test. The right
      // and bottom edges must lie within 375 by 812: a code 90 wide at x 280 ends at 370 and
      // passes, at x 300 it ends at 390 and fails.
      assert.ok(box && box.width > 80 && box.x + box.width <= 375 && box.y + box.height <= 812, 'the code is on screen')
      await page.waitForTimeout(300)
      await shot(page)

      await lx.getByRole('button', { name: '分享拉新' }).tap()
      await page.locator('.van-dialog .van-dialog__confirm').tap()
      // Once the share is confirmed the reward button must leave the page altogether; being hidden
      // is not enough.
      await lx.getByRole('button', { name: '领取拉新奖励' }).waitFor({ state: 'detached' })
      await page.waitForTimeout(300)
      await shot(page)
    },
  },
]
