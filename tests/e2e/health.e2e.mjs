// The free health check by questionnaire: from a pet card, "健康查询", the vomit part, one
// answered question, the analyse step, the results overview, the filed report, and the new
// health-check record on the card.
import assert from 'node:assert/strict'
import { signedInAtHome, waitForStack } from './lib/phone.mjs'

export const name = 'health'

const HOME = 'pages/index/indexnvue'
const LIST = 'pages/index/card/cardlist'
const DETAIL = 'pages/index/card/cardinfo'
const at = (page, route) => page.locator(`section.q-page[data-route="${route}"]`)

/** Answers the card's reminders of overdue care, which open one after another. */
async function closeReminders(page) {
  await page.waitForTimeout(1000)
  while (await page.locator('.van-dialog').isVisible()) {
    await page.locator('.van-dialog').getByRole('button').last().tap()
    await page.waitForTimeout(400)
  }
}

export const cases = [
  {
    name: 'a card owner checks the vomit part by questionnaire and files the report on the card',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13800138000')
      await at(page, HOME).getByText('爱宠信息卡', { exact: true }).tap()
      await waitForStack(page, [HOME, LIST])
      await at(page, LIST).locator('[data-test=pet-card]').first().tap()
      await waitForStack(page, [HOME, LIST, DETAIL])
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await closeReminders(page)
      await at(page, DETAIL).getByText('健康状况', { exact: true }).tap()
      await at(page, DETAIL).getByRole('button', { name: '健康查询' }).tap()
      await waitForStack(page, [HOME, LIST, DETAIL, 'pages/index/health/health'])
      await page.waitForFunction(() => [...document.querySelectorAll('.hpick__icon')].every((i) => i.complete && i.naturalWidth > 0))
      await shot(page)

      // The icons pulse without end, so they are never "stable" for Playwright's checks.
      await page.getByRole('button', { name: '呕吐' }).tap({ force: true })
      const q = at(page, 'pages/index/health/healthres')
      await q.locator('[data-test=question]').first().waitFor()
      assert.equal(await q.locator('[data-test=question]').count(), 8)
      await q.locator('[data-test=question]').nth(4).getByRole('button', { name: '有' }).tap()
      await shot(page)
      await q.getByRole('button', { name: '提交' }).tap()

      await waitForStack(page, ['pages/index/health/analyse'])
      await page.getByText('分析中...').waitFor()
      await shot(page)
      await waitForStack(page, ['pages/index/health/healthallres'], 9000)
      const o = at(page, 'pages/index/health/healthallres')
      await o.getByText('病症名称：疑似 急性胃炎').waitFor()
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.hrv__icon, .hrv__picture')].every((i) => i.complete && i.naturalWidth > 0),
      )
      await shot(page)

      await o.getByRole('button', { name: '生成报告单' }).tap()
      await page.getByText('已生成报告单').waitFor({ timeout: 8000 })
      await waitForStack(page, ['pages/index/health/report'])
      await shot(page)

      // The filed report is a health-check record of the card.
      await page.getByRole('button', { name: '返回信息卡' }).tap()
      await waitForStack(page, [DETAIL])
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await closeReminders(page)
      await at(page, DETAIL).getByText('健康状况', { exact: true }).tap()
      await at(page, DETAIL).locator('[data-test=record]').filter({ hasText: '疑似生病' }).first().waitFor()
      await shot(page)
    },
  },
]
