// The expert console: the expert edits the store settings (name with an emoji, the address in
// four parts, a new environment picture) and finds them on the store tab and again in the form;
// then withdraws the commission and finds the application among the withdrawal records.
import assert from 'node:assert/strict'
import { signedInAtHome, waitForStack } from './lib/phone.mjs'

export const name = 'console'

const HOME = 'pages/index/indexnvue'
const EDIT = 'pages/storecenter/editshopkeeper/editshopkeeper'
const DEPOSIT = 'pages/storecenter/deposit/deposit'
const RECORDS = 'pages/storecenter/deposit/depositlist'
const BOOK = 'pages/storecenter/accountbook/accountbook'
const STORE = 'pages/store/store'
const EXPERT_PHONE = '13900139000'
const NEW_NAME = '暖爪🐾宠物小屋'

/**
 * Finds a page by its route. Playwright refuses to act on a locator with several matches, so a
 * route that is on the stack twice would make actions through it fail.
 */
const top = (page, route) => page.locator(`section.q-page[data-route="${route}"]`)

/** A small picture of a shop front, as PNG bytes. */
async function storePicture(context) {
  const page = await context.newPage()
  await page.setViewportSize({ width: 480, height: 360 })
  await page.setContent(`<html><body style="margin:0">
    <svg xmlns="http://www.w3.org/2000/svg" width="480" height="360">
      <rect width="480" height="360" fill="#ffe0c2"/>
      <rect x="60" y="120" width="360" height="200" fill="#ff8a3d"/>
      <rect x="200" y="200" width="80" height="120" fill="#7a4b2a"/>
      <polygon points="40,130 240,30 440,130" fill="#d9541e"/>
    </svg></body></html>`)
  const bytes = await page.screenshot({ type: 'png' })
  await page.close()
  return bytes
}

/** Opens a page from the address in a fresh load, as a reload would (a new query forces the load). */
let loads = 0
/**
 * Returns the locator of the opened page once it is the only one on the stack. The sign-in has to
 * outlast the load, since callers sign in once and then open several pages this way.
 */
async function openAt(page, baseUrl, route) {
  // Requests of the page left behind would be cut off by the load, and count as unanswered.
  await page.waitForLoadState('networkidle')
  // Changing only the part after # would keep the running app and its state. The counter belongs
  // to the module and is raised before use, giving load=1, load=2 and so on, so no address repeats
  // between cases.
  await page.goto(`${baseUrl}/?load=${++loads}#/${route}`)
  // The stack lists bare routes, so the route's own query is cut off: a trailing ?type=1 is
  // dropped before comparing and before looking up the section.
  await waitForStack(page, [route.split('?')[0]])
  return top(page, route.split('?')[0])
}

export const cases = [
  {
    name: 'the expert edits the store settings and sees them on the store tab and in the form again',
    // This case changes the store's data and expects the old name at the start, so it would fail
    // against a store that an earlier run had already renamed.
    async run({ baseUrl, newPage, context, shot }) {
      const picture = await storePicture(context)
      const page = await newPage()
      await signedInAtHome(page, baseUrl, EXPERT_PHONE)
      const form = await openAt(page, baseUrl, `${EDIT}?type=1`)
      // The inputs exist before their values arrive. Typing starts only once the name is filled
      // in, so that loaded values cannot overwrite what the test enters.
      await page.waitForFunction(() => document.querySelector('input[name=shop_name]')?.value)
      assert.equal(await form.locator('input[name=shop_name]').inputValue(), '暖爪宠物护理站')
      await shot(page)

      await form.locator('input[name=shop_name]').fill(NEW_NAME)
      // The keys are the inputs' name attributes. Province, city and district go in without their
      // suffixes; the store tab is expected to add them.
      for (const [k, v] of [
        ['sheng', '浙江'],
        ['shi', '杭州'],
        ['qu', '西湖'],
        ['xxaddress', '文三路 88 号'],
      ])
        await form.locator(`input[name=${k}]`).fill(v)
      await form.locator('textarea[name=shop_desc]').fill('猫狗洗护、寄养，西湖区上门接送🚗')
      await form.locator('textarea[name=shop_desc]').blur()
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('[data-test=env-add]').tap()])
      assert.equal(chooser.isMultiple(), true)
      await chooser.setFiles({ name: 'front.png', mimeType: 'image/png', buffer: picture })
      // One picture was there already and the new one makes two. The count is awaited before the
      // load check, because that check would pass with the old picture alone.
      await page.waitForFunction(() => document.querySelectorAll('[data-test=env] img').length === 2)
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-test=env] img')].every((img) => img.complete && img.naturalWidth > 0),
      )
      await form.locator('.expert-form__submit').scrollIntoViewIfNeeded()
      await shot(page)
      await form.getByRole('button', { name: '确认提交' }).tap()
      // The success message must come before the next load, since leaving earlier could cut off
      // the save.
      await page.getByText('修改成功').waitFor()
      await shot(page)

      // The store tab shows the expert's own store with the new name.
      await (await openAt(page, baseUrl, HOME)).locator('.van-tabbar-item', { hasText: '团购' }).tap()
      // Switching tabs replaces home instead of stacking on it, so the store page stands alone.
      await waitForStack(page, [STORE])
      const store = top(page, STORE)
      // The new name has to appear both in the expert's own block and on the store's entry in the
      // list.
      await store.locator('[data-test=my-expert] .stores__name', { hasText: NEW_NAME }).waitFor()
      await store.locator('[data-store="301"] .stores__name', { hasText: NEW_NAME }).waitFor()
      // The four parts are joined with their suffixes: 浙江, 杭州 and 西湖 become 浙江省杭州市西湖区, and the
      // street follows unchanged.
      assert.match(await store.locator('[data-store="301"]').innerText(), /浙江省杭州市西湖区文三路 88 号/)
      await shot(page)

      // And the form, opened again, holds what was saved.
      const again = await openAt(page, baseUrl, `${EDIT}?type=1`)
      // The province is awaited because reading an input's value does not retry; once it shows,
      // the saved data has reached the form.
      await page.waitForFunction(() => document.querySelector('input[name=sheng]')?.value === '浙江')
      assert.equal(await again.locator('input[name=shop_name]').inputValue(), NEW_NAME)
      assert.deepEqual(await Promise.all(['sheng', 'shi', 'qu', 'xxaddress'].map((k) => again.locator(`input[name=${k}]`).inputValue())), [
        '浙江',
        '杭州',
        '西湖',
        '文三路 88 号',
      ])
      assert.equal(await again.locator('[data-test=env]').count(), 2)
    },
  },
  {
    name: 'the expert withdraws the commission and finds the application among the records',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, EXPERT_PHONE)
      const deposit = await openAt(page, baseUrl, DEPOSIT)
      const sum = deposit.locator('[data-test=sum]')
      // The count turning 6 signals that the figures have loaded. Reading the sum sooner could
      // record a placeholder as the starting amount.
      await page.waitForFunction(() => document.querySelector('[data-test=count]')?.textContent.trim() === '6')
      // Kept as the displayed text, because it is compared later with the applied amount and with
      // the text of the record.
      const before = (await sum.innerText()).trim()
      await shot(page)
      await deposit.getByText('支付宝提现').tap()
      await deposit.locator('input[name=alipay_name]').fill('林宁')
      // With the name filled in but the account number missing, the application must be refused
      // and the sum left alone.
      await deposit.getByRole('button', { name: '申请提现' }).tap()
      await page.getByText('请完善支付宝提现账户信息').waitFor()
      await deposit.locator('input[name=alipay_number]').fill('lin@example.com')
      await shot(page)
      await deposit.getByRole('button', { name: '申请提现' }).tap()
      await page.getByText('提现申请成功，请等待打款').waitFor()
      // The whole amount moves at once: the available sum falls to 0.00 and the applied figure
      // takes over exactly the text read before.
      await page.waitForFunction(() => document.querySelector('[data-test=sum]')?.textContent.trim() === '0.00')
      assert.equal((await deposit.locator('[data-test=sq]').innerText()).trim(), before)
      await shot(page)

      // With 0.00 left, a second application must be refused for being under 1 yuan. The account
      // fields stay filled, so the amount is the reason given.
      await deposit.getByRole('button', { name: '申请提现' }).tap()
      await page.getByText('提现金额不足1元').waitFor()
      await deposit.getByText('收益提现列表').tap()
      // The records page is reached by a tap and not by a fresh load, so the deposit page remains
      // beneath it.
      await waitForStack(page, [DEPOSIT, RECORDS])
      const records = top(page, RECORDS)
      await records.locator('[data-test=record]').first().waitFor()
      const first = await records.locator('[data-test=record]').first().innerText()
      // The dot is escaped because it would otherwise match any character: an amount of 12.50
      // would also accept 12350. Only the first dot is replaced, which is enough for an amount
      // with one decimal point.
      assert.match(first, new RegExp(`提现金额：${before.replace('.', '\\.')}`))
      assert.match(first, /已申请/)
      assert.match(first, /暂未打款/)
      await shot(page)
    },
  },
  {
    name: 'the account book lists commission page by page and the group-buy income under its tab',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, EXPERT_PHONE)
      const book = await openAt(page, baseUrl, `${BOOK}?type=1`)
      // The route is passed in as an argument because the function runs in the browser, where this
      // module's constants do not exist.
      const count = () =>
        page.evaluate((r) => document.querySelectorAll(`section.q-page[data-route="${r}"] [data-test=entry]`).length, BOOK)
      // Indexes start at 0, so this waits for the twentieth entry, the end of the first page.
      await book.locator('[data-test=entry]').nth(19).waitFor()
      assert.match(await book.locator('[data-test=entry]').first().innerText(), /商品名称：[\s\S]*来自客户：/)
      await shot(page)
      await book.locator('[data-test=entry]').nth(19).scrollIntoViewIfNeeded()
      // Scrolls the page's own body, or the document if there is no such element. The scroll event
      // is also sent by hand, so listeners on that element run even if the position did not
      // change.
      await page.evaluate((r) => {
        const scroller = document.querySelector(`section.q-page[data-route="${r}"] .q-page__body`) ?? document.scrollingElement
        scroller.scrollTop = scroller.scrollHeight
        scroller.dispatchEvent(new Event('scroll'))
      }, BOOK)
      // The list grows from 20 to 30, so the second page is added below the first and does not
      // replace it.
      await page.waitForFunction(
        (r) => document.querySelectorAll(`section.q-page[data-route="${r}"] [data-test=entry]`).length === 30,
        BOOK,
      )
      await book.getByRole('tab', { name: '团购' }).tap()
      // Dropping from 30 entries to 2 shows that the tab starts a new list and keeps none of the
      // commission entries.
      await page.waitForFunction((r) => document.querySelectorAll(`section.q-page[data-route="${r}"] [data-test=entry]`).length === 2, BOOK)
      assert.equal(await count(), 2)
      assert.match(await book.locator('[data-test=entry]').first().innerText(), /团购名称：/)
      await shot(page)
    },
  },
]
