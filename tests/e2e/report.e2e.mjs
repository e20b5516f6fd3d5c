// The report page and the stored report viewers in the browser: the demo owner files an ill
// report from the results overview, sends it to the bound expert and lands in the chat; the
// filed record opens in the viewer from the card, and a report handed over by a chat opens in
// message mode.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PHONE } from '../../scripts/lib/chromium.mjs'
import { chatOf, openChatAt, signedInAtHome, waitForStack } from './lib/phone.mjs'

/**
 * As a filter, `report` picks every case here and also the case in the posts script that reports a
 * post, since filters match any part of the joined name.
 */
export const name = 'report'

const OVERVIEW = 'pages/index/health/healthallres'
const REPORT = 'pages/index/health/report'
const CHAT = 'pages/msg/rongcloud/pages/messageInfo/chat'
const DETAIL = 'pages/index/card/cardinfo'
const VIEWER = 'pages/index/card/petheal'
/**
 * Two levels up from this script, so the picture uploaded in the last case is found whatever
 * directory the run starts in.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..')
/**
 * No `last()` here: should a route be in the document twice, an action on this locator fails with
 * an error instead of choosing one.
 */
const at = (page, route) => page.locator(`section.q-page[data-route="${route}"]`)

// The check's steps as they leave the report in storage: an ill ear (asked), a healthy vomit part.
const EAR = {
  state: 1,
  performance: '频繁甩头、抓挠耳朵，耳道内有黑褐色分泌物',
  causes: '耳螨',
  suggestions: '医院就诊',
  note: '无',
  cotd: '耳螨寄生于耳道，通过接触传染，幼宠及多宠家庭多见。',
  symptom: '无',
  measure: '定期清洁耳道，遵医嘱使用驱螨滴耳液，隔离并清洁用品。',
  check: true,
}
const HEALTHY = { causes: '健康', check: false, note: '无', performance: '健康', state: 1994, suggestions: '无' }
/**
 * One ill part and one healthy one: the report is expected to name 耳螨, the cause in `EAR`.
 */
const REPORT_DATA = [
  { disease_type: 1, disease_qaList: [EAR], disease_okimgurl: '' },
  { disease_type: 8, disease_qaList: [HEALTHY], disease_okimgurl: '' },
]

/**
 * `complete` is also true for a picture that failed, so its width is checked too. With no pictures
 * at all `every` is true at once, which is why callers wait for the report's text first.
 */
const picturesLoaded = (page) =>
  page.waitForFunction(() => [...document.querySelectorAll('.hrv__icon, .hrv__picture')].every((i) => i.complete && i.naturalWidth > 0))

/**
 * `isVisible` answers at once without waiting, so the pause gives a first dialog time to appear.
 * The dialogs are then closed one by one by their last button; with none the function simply
 * returns.
 */
async function closeReminders(page) {
  await page.waitForTimeout(1000)
  while (await page.locator('.van-dialog').isVisible()) {
    await page.locator('.van-dialog').getByRole('button').last().tap()
    await page.waitForTimeout(400)
  }
}

/** Opens `route` as a reload would, with the given storage in place. */
async function openWith(page, route, storage) {
  // Storage belongs to an origin, so the page must already be on the app, which is why each case
  // signs in first. Keys not listed stay as they are, and `{}` changes nothing.
  await page.evaluate(
    ([r, s]) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
      // `replaceState` fires no `hashchange`, so the running app doesn't move to the new route;
      // the reload below does that, with the storage already filled.
      history.replaceState(null, '', `#/${r}`)
    },
    [route, storage],
  )
  await page.reload()
}

export const cases = [
  {
    name: 'the owner files an ill report, sends it to the expert and the chat opens; the record opens in the viewer',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13800138000')
      await openWith(page, OVERVIEW, { pid: 11, pettype: 1, abakyseDataStorage: REPORT_DATA })
      await waitForStack(page, [OVERVIEW])
      await at(page, OVERVIEW).getByRole('button', { name: '生成报告单' }).tap()
      await page.getByText('已生成报告单').waitFor({ timeout: 8000 })
      await waitForStack(page, [REPORT])
      await page.getByText('已生成报告单').waitFor({ state: 'hidden' })

      const report = at(page, REPORT)
      await report.getByText('病症名称：疑似 耳螨').waitFor()
      const send = report.getByRole('button', { name: '发送给养护达人' })
      await send.waitFor()
      // This would pass at once if the button were missing, as `!undefined` is true, so it relies
      // on the `waitFor` before it.
      await page.waitForFunction(() => !document.querySelector('[data-test=send]')?.disabled)
      await picturesLoaded(page)
      await shot(page)

      await send.tap()
      await waitForStack(page, [REPORT, CHAT])
      // Decoded first, so the pattern matches whether or not the address has `=` and `&`
      // percent-encoded.
      const hash = decodeURIComponent(await page.evaluate(() => location.hash))
      assert.match(hash, /userId=1001&targetId=2001/)
      await page.waitForTimeout(500)
      await shot(page)

      // Back from the chat to the report, then to the card, whose newest health record is the one just filed.
      await page.goBack()
      await waitForStack(page, [REPORT])
      await report.getByRole('button', { name: '返回信息卡' }).tap()
      await waitForStack(page, [DETAIL])
      // `hidden` is also met when no toast is there. The reminders are closed before the tab is
      // tapped, as an open dialog would be in the way.
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await closeReminders(page)
      await at(page, DETAIL).getByText('健康状况', { exact: true }).tap()
      await at(page, DETAIL).locator('[data-test=record]').filter({ hasText: '疑似生病' }).first().tap()
      await waitForStack(page, [DETAIL, VIEWER])
      const viewer = at(page, VIEWER)
      await viewer.getByText('病症名称：疑似 耳螨').waitFor()
      // Opened from the card, the viewer offers the send button; in message mode, in the next
      // case, it must not.
      await viewer.getByRole('button', { name: '发送给养护达人' }).waitFor()
      await picturesLoaded(page)
      await shot(page)
    },
  },
  {
    name: 'a report handed over by a chat opens in message mode, combined findings left combined, and a broken one says so',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13900139000')
      // A copy of `EAR` with a cause made of two findings and two empty texts; `EAR` itself stays
      // unchanged for `REPORT_DATA`.
      const face = { ...EAR, state: 7, causes: '猫鼻支、犬瘟热表现', performance: '打喷嚏、流鼻涕、眼鼻分泌物增多', cotd: '', measure: '' }
      const desc = JSON.stringify([{ disease_type: 6, disease_qaList: [face], disease_okimgurl: '' }, ...REPORT_DATA])
      // The JSON has to be encoded as a whole, or its quotes, brackets and non-ASCII text would
      // not travel reliably in the query.
      await openWith(page, `${VIEWER}?type=msg&desc=${encodeURIComponent(desc)}`, { pettype: 1 })
      await waitForStack(page, [VIEWER])
      const viewer = at(page, VIEWER)
      await viewer.getByText('病症名称：疑似 猫鼻支、犬瘟热表现').waitFor()
      // Checked after the title is there, since `count()` would also give 0 on a page still empty.
      assert.equal(await viewer.getByRole('button', { name: '发送给养护达人' }).count(), 0)
      await picturesLoaded(page)
      await shot(page)

      // Valid JSON, but the entry lacks `disease_qaList`, so it is the content that can't be read,
      // not the syntax. `viewer` still works after the reload because locators are looked up anew.
      await openWith(page, `${VIEWER}?type=msg&desc=${encodeURIComponent('[{"disease_type":1}]')}`, {})
      await waitForStack(page, [VIEWER])
      await viewer.getByText('报告单无法识别').waitFor()
      await shot(page)
    },
  },
  {
    name: 'the expert, on another device, gets the report card, opens it and answers with a text and a picture',
    async run({ browser, baseUrl, newPage, shot }) {
      const owner = await newPage()
      // A second context has its own storage, so the two accounts can be signed in at the same
      // time.
      const expertContext = await browser.newContext(PHONE)
      try {
        const expert = await expertContext.newPage()
        await signedInAtHome(expert, baseUrl, '13900139000')
        await openChatAt(expert, baseUrl, 2001, 1001)
        // The chat may already hold report cards, so they are counted before the owner sends, and
        // the wait below asks for more than that number.
        const cardsBefore = await chatOf(expert).locator('[data-test=chat-report]').count()

        await signedInAtHome(owner, baseUrl, '13800138000')
        await openWith(owner, REPORT, { pid: 11, pettype: 1, abakyseDataStorage: REPORT_DATA })
        const send = at(owner, REPORT).getByRole('button', { name: '发送给养护达人' })
        await send.waitFor()
        await owner.waitForFunction(() => !document.querySelector('[data-test=send]')?.disabled)
        await send.tap()
        await waitForStack(owner, [REPORT, CHAT])
        await chatOf(owner).locator('[data-test=chat-report]').last().waitFor()

        // The report reaches the expert's open chat without a reload, and opens in the viewer.
        const cards = chatOf(expert).locator('[data-test=chat-report]')
        await expert.waitForFunction((n) => document.querySelectorAll('[data-test=chat-report]').length > n, cardsBefore, {
          timeout: 10_000,
        })
        await expert.waitForTimeout(300)
        // The page must be named: by default the runner shoots the latest page of the case's own
        // context, which is the owner's.
        await shot(expert)
        await cards.last().tap()
        await waitForStack(expert, [CHAT, VIEWER])
        await at(expert, VIEWER).getByText('病症名称：疑似 耳螨').waitFor()
        await expert.waitForTimeout(300)
        await shot(expert)
        await expert.goBack()
        await waitForStack(expert, [CHAT])

        await chatOf(expert).locator('[data-test=chat-input]').fill('看报告像耳螨，先清洁耳道')
        await chatOf(expert).getByRole('button', { name: '发送', exact: true }).tap()
        await chatOf(owner).locator('[data-test=chat-bubble]', { hasText: '看报告像耳螨，先清洁耳道' }).waitFor({ timeout: 10_000 })
        const before = await chatOf(owner).locator('[data-test=chat-picture]').count()
        // The wait for the chooser starts before the tap; the other way round the event could pass
        // unnoticed.
        const [chooser] = await Promise.all([
          expert.waitForEvent('filechooser'),
          chatOf(expert).getByRole('button', { name: '发送图片' }).tap(),
        ])
        await chooser.setFiles({
          name: 'ear.png',
          mimeType: 'image/png',
          buffer: readFileSync(join(ROOT, 'demo/public/static/demo/health/ear-redness.png')),
        })
        await owner.waitForFunction((n) => document.querySelectorAll('[data-test=chat-picture]').length > n, before, {
          timeout: 10_000,
        })
        // Runs after the count has grown, so the new picture is among those that must have loaded
        // with a real width.
        await owner.waitForFunction(() =>
          [...document.querySelectorAll('[data-test=chat-picture]')].every((i) => i.complete && i.naturalWidth > 0),
        )
        await owner.waitForTimeout(300)
        await shot(owner)
      } finally {
        // The runner closes only the context it made itself, so this one is closed here even when
        // a step fails.
        await expertContext.close()
      }
    },
  },
]
