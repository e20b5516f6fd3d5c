// Signing in by SMS code and the Mine tab, for a user and for an expert.
import assert from 'node:assert/strict'
import { pastGuide, signedInAtHome, signInOnLoginPage, waitForStack } from './lib/phone.mjs'

export const name = 'account'

/**
 * Routes carry no leading slash. The same string is a waitForStack entry, a data-route value in
 * selectors and the hash part of a URL, so a change must suit all three uses.
 */
const MINE = 'pages/mine/mine'
const LOGIN = 'pages/login/login'
const HOME = 'pages/index/indexnvue'
const MYINFO = 'pages/mine/setting/myinfo'
/**
 * Signing in with this number has to lead to the profile page instead of home, so it must still
 * count as a new account when the third case starts.
 */
const NEW_USER_PHONE = '13600136000'
/**
 * getComputedStyle reports an opaque colour in this rgb() form, with spaces after the commas, so a
 * hex value would never equal it.
 */
const ACCENT = 'rgb(179, 69, 0)' // --q-accent

/**
 * Needs home to be open already, since the tapped tab is looked up inside the home section. It
 * returns once Mine is the sole stack entry and the nickname is visible, so callers can read the
 * page straight away.
 */
async function openMine(page) {
  await page.locator(`section.q-page[data-route="${HOME}"] .van-tabbar-item`, { hasText: '我的' }).tap()
  await waitForStack(page, [MINE])
  await page.locator('.mine__nick').waitFor({ state: 'visible' })
}

export const cases = [
  {
    name: 'guest opens Mine, signs in with the SMS code and sees their own Mine tab',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await pastGuide(page, baseUrl)
      await page.goto(`${baseUrl}/#/${HOME}`)
      await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
      // The Mine tab refreshes the record at once; a guest's is refused, which leads to the login page.
      await waitForStack(page, [LOGIN])
      await page.getByText('获取信息失败请重新登录').waitFor()
      // Nothing has been typed yet, so the button must be disabled. The attribute is text, hence
      // the comparison with the string 'true'.
      assert.equal(await page.getByRole('button', { name: '登录', exact: true }).getAttribute('aria-disabled'), 'true')
      await shot(page)

      await signInOnLoginPage(page, '13800138000')
      await waitForStack(page, [HOME])
      // The double negation sends back a boolean, so a missing token and an empty one both fail.
      assert.ok(await page.evaluate(() => !!localStorage.getItem('token')), 'the token is stored')

      await openMine(page)
      const mine = page.locator(`section.q-page[data-route="${MINE}"]`)
      assert.equal(await mine.locator('.mine__nick').innerText(), '小橘的铲屎官')
      assert.equal(await mine.locator('.user-label').innerText(), '萌新铲屎官')
      // \s* absorbs whatever line breaks innerText puts between a number and its label.
      assert.match(await mine.locator('.mine__counts').innerText(), /12\s*关注\s*36\s*粉丝/)
      assert.deepEqual(
        (await mine.locator('.mine__shortcuts .mine__shortcut').allInnerTexts()).map((t) => t.trim()),
        ['我的发布', '我的收藏', '我的卡券', '联系客服'],
      )
      await mine.locator('[data-test=ruzhu-banner]').waitFor({ state: 'visible' })
      await shot(page)

      await mine.getByText('待评价').tap()
      await waitForStack(page, [MINE, 'pages/mine/myorder/myorder'])
      // The $ makes the type exact: type=30 would not match.
      assert.match(page.url(), /myorder\?type=3$/)
    },
  },
  {
    name: 'an expert sees the store center and no application banner',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13900139000')
      await openMine(page)
      const mine = page.locator(`section.q-page[data-route="${MINE}"]`)
      assert.equal(await mine.locator('.mine__nick').innerText(), '暖爪店长阿宁')
      await mine.getByText('店铺中心').waitFor()
      // count() does not wait, so the store center entry is awaited first; otherwise zero could
      // merely mean that the page had not rendered yet.
      assert.equal(await mine.locator('[data-test=ruzhu-banner]').count(), 0)
      await shot(page)
    },
  },
  {
    name: 'a new account lands on its profile, leaves by "不同意", and the gift dialog is in the app colour',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await pastGuide(page, baseUrl)
      await page.goto(`${baseUrl}/#/${LOGIN}`)
      await signInOnLoginPage(page, NEW_USER_PHONE)
      await waitForStack(page, [MYINFO])
      const ask = page.locator('.van-dialog').filter({ hasText: '为了获得很好的用户体验，请完善个人信息' })
      await ask.waitFor({ state: 'visible' })
      await shot(page)
      await ask.locator('.van-dialog__cancel').tap()
      await waitForStack(page, [HOME])

      const gift = page.getByRole('dialog', { name: '新人礼包' })
      // Declining the gift does not end it: the tap brings up the second dialog, whose confirm
      // button is measured below.
      await gift.getByRole('button', { name: '取消' }).tap()
      const dialog = page.locator('.van-dialog').filter({ hasText: '是否放弃领取新人礼包' })
      await dialog.waitFor({ state: 'visible' })
      assert.equal(await dialog.locator('.van-dialog__confirm').evaluate((el) => getComputedStyle(el).color), ACCENT)
      await page.waitForTimeout(400) // the dialog's opening transition, for the screenshot
      await shot(page)
      assert.equal(
        await page.locator(`section.q-page[data-route="${HOME}"] .van-tabbar-item--active`).evaluate((el) => getComputedStyle(el).color),
        ACCENT,
      )
    },
  },
]
