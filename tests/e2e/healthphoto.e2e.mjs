// The health check by photo, in Chromium against the demo build: an ear photo that matches and
// is filed on the card, a check-up that flags the ears and leads into the guided check, and the
// smart analysis from the home tab, whose eye photo goes on to the questionnaire. The photos are
// the ones the project ships (demo/public/static/demo/health/), which the classification stand-in
// knows by their grounds.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { signedInAtHome, waitForStack } from './lib/phone.mjs'

export const name = 'healthphoto'

/**
 * Resolved from this module's own place, two folders up, so the photos are found whatever
 * directory the run starts in.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..')
const HOME = 'pages/index/indexnvue'
const LIST = 'pages/index/card/cardlist'
const DETAIL = 'pages/index/card/cardinfo'
const at = (page, route) => page.locator(`section.q-page[data-route="${route}"]`)
/**
 * Builds the upload in memory, in the form setFiles accepts. A misspelt file name throws here,
 * before the browser is involved.
 */
const photo = (file) => ({ name: file, mimeType: 'image/png', buffer: readFileSync(join(ROOT, 'demo/public/static/demo/health', file)) })

/** Answers the card's reminders of overdue care, which open one after another. */
async function closeReminders(page) {
  // isVisible() answers at once, so the first reminder gets a second to open, and each later one
  // 400 ms after the tap before it. With no reminder on screen the loop is skipped.
  await page.waitForTimeout(1000)
  while (await page.locator('.van-dialog').isVisible()) {
    await page.locator('.van-dialog').getByRole('button').last().tap()
    await page.waitForTimeout(400)
  }
}

/**
 * Leaves the page on the first pet card with nothing in front of it, which is where the card cases
 * start. The loading toast has to go before the reminders are looked for; waiting for "hidden"
 * also succeeds when no toast is there.
 */
async function openFirstCard(page, baseUrl) {
  await signedInAtHome(page, baseUrl, '13800138000')
  await at(page, HOME).getByText('爱宠信息卡', { exact: true }).tap()
  await waitForStack(page, [HOME, LIST])
  await at(page, LIST).locator('[data-test=pet-card]').first().tap()
  await waitForStack(page, [HOME, LIST, DETAIL])
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await closeReminders(page)
}

/** Taps a part on a picker (its icons pulse, so never "stable"), picks the photo and frames it. */
async function photoOfPart(page, part, file, route, shot) {
  // The wait for the file chooser starts together with the tap. If it were started afterwards, the
  // event could already have passed and the wait would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: part }).tap({ force: true })])
  await chooser.setFiles(photo(file))
  const crop = at(page, route)
  await crop.locator('cropper-canvas').waitFor()
  // The canvas is in the document before the picture has settled in it, so the crop is confirmed
  // only after a short pause.
  await page.waitForTimeout(500)
  // The screenshot is optional: callers that pass no `shot` go through the same steps without a
  // picture.
  if (shot) await shot(page)
  await crop.getByRole('button', { name: '确定' }).tap()
  await page.getByText('提示：请确保图片清晰，区域内无任何手指、物体出现，以免干扰检测结果').waitFor()
  // The popup fades in over 500 ms.
  await page.waitForTimeout(700)
  await page.getByRole('button', { name: '提 交' }).tap()
}

export const cases = [
  {
    name: 'a photo of the ears matches and is filed on the card',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await openFirstCard(page, baseUrl)
      await at(page, DETAIL).getByText('健康状况', { exact: true }).tap()
      await at(page, DETAIL).getByRole('button', { name: '健康查询' }).tap()
      await waitForStack(page, [HOME, LIST, DETAIL, 'pages/index/health/health'])
      await photoOfPart(page, '耳部', 'ear-redness.png', 'pages/index/health/healthcut', shot)
      await page.locator('[data-test=scanning]').getByText('开始解析图片').waitFor()
      await shot(page)
      // The analyse page replaces the whole stack, card pages included, and moves on to the
      // results without a tap. Both waits have longer limits because the scan and the analysis run
      // in between.
      await waitForStack(page, ['pages/index/health/analyse'], 10_000)
      await waitForStack(page, ['pages/index/health/healthallres'], 9000)
      const o = at(page, 'pages/index/health/healthallres')
      await o.getByText('病症名称：疑似 耳炎').waitFor()
      // `complete` is also true for an image that failed to load, so the natural width is checked
      // too. An empty list would pass, which is why the diagnosis text is awaited first.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.hrv__icon, .hrv__picture, .hrv__photo')].every((i) => i.complete && i.naturalWidth > 0),
      )
      // The sheet shows the photo from a server path here, whereas the smart analysis below shows
      // it from a blob: address.
      assert.match(await o.locator('.hrv__photo').getAttribute('src'), /\/vmto\/disease\/norix_disease_eb\//)
      await shot(page)
      await o.getByRole('button', { name: '生成报告单' }).tap()
      await page.getByText('已生成报告单').waitFor({ timeout: 8000 })
      await waitForStack(page, ['pages/index/health/report'])
    },
  },
  {
    name: 'a photo of no pet is turned away and the check goes back to the picker',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await openFirstCard(page, baseUrl)
      await at(page, DETAIL).getByText('健康状况', { exact: true }).tap()
      await at(page, DETAIL).getByRole('button', { name: '健康查询' }).tap()
      await waitForStack(page, [HOME, LIST, DETAIL, 'pages/index/health/health'])
      // The steps up to the submit are the same as for a good photo; the picture is refused only
      // afterwards.
      await photoOfPart(page, '皮肤', 'not-a-pet.png', 'pages/index/health/healthcut')
      await page.locator('.van-dialog').getByText('图片存在多处问题，请递交正确图片进行检测！').waitFor({ timeout: 8000 })
      await page.waitForTimeout(400)
      await shot(page)
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
      // Only the crop page is gone. The picker and the card pages under it are still there, so
      // another photo can be tried at once.
      await waitForStack(page, [HOME, LIST, DETAIL, 'pages/index/health/health'])
    },
  },
  {
    name: 'a check-up flags the ears and leads into the guided check',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await openFirstCard(page, baseUrl)
      await at(page, DETAIL).getByText('健康状况', { exact: true }).tap()
      await at(page, DETAIL).getByRole('button', { name: '体检问答' }).tap()
      await waitForStack(page, [HOME, LIST, DETAIL, 'pages/index/q_and_a/qanda'])
      const qa = at(page, 'pages/index/q_and_a/qanda')
      // The weight field starts at '0' and is filled in later; answering waits until it has
      // changed.
      await page.waitForFunction(() => document.querySelector('[data-test=weight]')?.value !== '0')
      // nth() counts from zero, so this is the second question. It is the only one answered with
      // 有, and the result must therefore flag 耳部 and nothing else.
      await qa.locator('[data-test=question]').nth(1).getByRole('button', { name: '有' }).tap()
      await shot(page)
      await qa.getByRole('button', { name: '提交' }).tap()
      await waitForStack(page, ['pages/index/q_and_a/qares'], 6000)
      const res = at(page, 'pages/index/q_and_a/qares')
      await res.getByText('疑似患病', { exact: true }).waitFor()
      assert.deepEqual(await res.locator('[data-test=flagged]').allInnerTexts(), ['耳部'])
      await page.waitForFunction(() => [...document.querySelectorAll('.qr__icon')].every((i) => i.complete && i.naturalWidth > 0))
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await shot(page)
      await res.getByRole('button', { name: '健康查询' }).tap()
      // The guided check starts from the result page, which is now the bottom of the stack; the
      // card pages are no longer under it.
      await waitForStack(page, ['pages/index/q_and_a/qares', 'pages/index/health/tjhealth'])
      await photoOfPart(page, '耳部', 'ear-redness.png', 'pages/index/health/healthcut')
      await waitForStack(page, ['pages/index/health/analyse'], 10_000)
      // The crop page is the one the card's own check uses, but the guided check ends on a results
      // page of its own.
      await waitForStack(page, ['pages/index/health/tjhealthallres'], 9000)
      await at(page, 'pages/index/health/tjhealthallres').getByText('病症名称：疑似 耳炎').waitFor()
      await shot(page)
    },
  },
  {
    name: 'a smart analysis from the home tab: an eye photo goes on to the questionnaire and the sheet',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13800138000')
      await at(page, HOME).getByText('智慧分析', { exact: true }).tap()
      const entry = 'pages/index/intelligent_analysis/intelligent_analysis'
      await waitForStack(page, [HOME, entry])
      await at(page, entry).getByRole('button', { name: '病症分析' }).tap()
      await page.getByRole('button', { name: '喵星人' }).tap()
      await waitForStack(page, [HOME, entry, 'pages/index/intelligent_analysis/health'], 5000)
      // The smart analysis has its own picker and crop page, so the route differs although the
      // steps are the same.
      await photoOfPart(page, '眼部', 'eye-discharge.png', 'pages/index/intelligent_analysis/healthcut')
      await page.getByText('为提高检测扫描结果，需填写病症问答加深分析～').waitFor({ timeout: 8000 })
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
      const q = at(page, 'pages/index/intelligent_analysis/healthres')
      await q.locator('[data-test=question]').first().waitFor()
      await q.locator('[data-test=question]').nth(1).getByRole('button', { name: '有' }).tap()
      await q.getByRole('button', { name: '提交' }).tap()
      await waitForStack(page, ['pages/index/intelligent_analysis/analyse'])
      await waitForStack(page, ['pages/index/intelligent_analysis/report'], 9000)
      const sheet = at(page, 'pages/index/intelligent_analysis/report')
      await sheet.getByText('点击选择查看结果的部位').waitFor()
      // One part was photographed, so the sheet offers exactly one tile.
      assert.equal(await sheet.locator('[data-test=tile]').count(), 1)
      // A blob: address points into the memory of the current document. The photo shown is the
      // browser's own copy and would not survive a reload.
      assert.match(await sheet.locator('.hrv__photo').getAttribute('src'), /^blob:/)
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.hrv__icon, .hrv__picture, .hrv__photo')].every((i) => i.complete && i.naturalWidth > 0),
      )
      await shot(page)
      await sheet.getByRole('button', { name: '返回智慧分析' }).tap()
      // The way back leaves the entry page alone on the stack, without the home tab under it.
      await waitForStack(page, [entry])
    },
  },
]
