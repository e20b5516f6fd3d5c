// The community feeds in the browser: the Q&A page's waterfall with its pictures, a long list
// that keeps only the cards near the screen, pull-to-refresh with a real swipe, search and the
// tabs; the rescue and adoption page; the charity page with its sign-up.
import assert from 'node:assert/strict'
import { pastGuide, signInOnLoginPage, swipe, waitForStack } from './lib/phone.mjs'

export const name = 'feed'

const HOME = 'pages/index/indexnvue'
const QA = 'pages/index/aqpost/aqpostNvue'
const RESCUE = 'pages/index/public/publicNvue'

async function signedInAt(page, baseUrl, tile) {
  await pastGuide(page, baseUrl)
  await page.goto(`${baseUrl}/#/pages/login/login`)
  await signInOnLoginPage(page, '13800138000')
  await waitForStack(page, [HOME])
  await page.locator(`section.q-page[data-route="${HOME}"]`).getByText(tile, { exact: true }).tap()
}

const feedOf = (page, route) => page.locator(`section.q-page[data-route="${route}"] .feed`)

/** Ids of the cards in the document. */
const drawn = (feed) => feed.locator('.feed__cell').evaluateAll((els) => els.map((e) => Number(e.dataset.id)))

/** Waits until every cover in the document has loaded (they come from the old back end's host). */
async function coversLoaded(feed) {
  await feed.locator('.feed-card__cover').first().waitFor()
  await feed.page().waitForFunction(
    (el) => [...el.querySelectorAll('img.feed-card__cover')].every((i) => i.complete && i.naturalWidth > 0),
    await feed.elementHandle(),
    { timeout: 10_000 },
  )
}

export const cases = [
  {
    name: 'Q&A: pictures load, a long scroll keeps the document small, refresh and search work',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAt(page, baseUrl, '有问有答')
      await waitForStack(page, [HOME, QA])
      const feed = feedOf(page, QA)
      await coversLoaded(feed)
      const first = await drawn(feed)
      assert.ok(first.length >= 6, `cards drawn: ${first.length}`)
      // Cards are placed without overlapping within a column.
      const boxes = await feed.locator('.feed__cell').evaluateAll((els) => els.map((e) => { const r = e.getBoundingClientRect(); return [Math.round(r.left), r.top, r.bottom] }))
      for (const col of new Set(boxes.map((b) => b[0]))) {
        const inCol = boxes.filter((b) => b[0] === col).sort((a, b) => a[1] - b[1])
        for (let i = 1; i < inCol.length; i++) assert.ok(inCol[i][1] >= inCol[i - 1][2], 'cards of a column overlap')
      }
      await shot(page)

      // Scroll to the end until the category has no more pages.
      const scroller = feed.locator('.feed__scroller')
      for (let i = 0; i < 4; i++) {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        await page.waitForTimeout(900)
      }
      await page.getByText('没有更多了').first().waitFor()
      const end = await drawn(feed)
      assert.ok(end.length < 30, `only the cards near the screen are drawn: ${end.length}`)
      assert.ok(!end.includes(first[0]), 'the first card has left the document')
      await feed.locator('.feed__gotop').waitFor({ state: 'visible' })
      await shot(page)

      await feed.locator('.feed__gotop').tap()
      await page.waitForFunction((el) => el.scrollTop === 0, await scroller.elementHandle())
      assert.equal((await drawn(feed))[0], first[0])

      // A real downward swipe from the top refreshes the list.
      const box = await scroller.boundingBox()
      const asked = []
      page.on('request', (r) => r.url().includes('/user/post/public_post') && asked.push(new URL(r.url()).searchParams.get('page')))
      await swipe(page, [box.x + box.width / 2, box.y + 120], [box.x + box.width / 2, box.y + 420], { steps: 12 })
      await page.waitForTimeout(1500)
      assert.deepEqual(asked, ['1'])

      await feed.locator('.feed__search-input').fill('驱虫')
      await feed.locator('.feed__search-input').press('Enter')
      await page.waitForTimeout(1200)
      const titles = await feed.locator('.feed-card__title').allInnerTexts()
      assert.ok(titles.length > 0 && titles.every((t) => t.includes('驱虫')), `search hits: ${titles.join(' / ')}`)
      await shot(page)

      await feed.getByRole('tab', { name: '问答' }).tap()
      await page.waitForTimeout(1200)
      assert.equal(await feed.locator('.feed__search-input').inputValue(), '')
      assert.deepEqual([...new Set(await feed.locator('.feed-card__badge').evaluateAll((els) => els.map((e) => e.getAttribute('src'))))], ['/static/home/wenda.png'])
    },
  },
  {
    name: 'rescue and adoption: the two tabs and the publish sheet',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAt(page, baseUrl, '救助领养')
      await waitForStack(page, [HOME, RESCUE])
      const feed = feedOf(page, RESCUE)
      await coversLoaded(feed)
      await feed.getByRole('tab', { name: '领养' }).tap()
      await page.waitForTimeout(1200)
      await coversLoaded(feed)
      assert.deepEqual([...new Set(await feed.locator('.feed-card__badge').evaluateAll((els) => els.map((e) => e.getAttribute('src'))))], ['/static/home/ly.png'])
      await page.locator(`section.q-page[data-route="${RESCUE}"] .feed-page__publish`).tap()
      await page.getByText('请选择发帖类型').waitFor()
      await page.waitForTimeout(400) // the sheet's slide-in
      await shot(page)
    },
  },
  {
    name: 'charity list: the fixed entry and a sign-up',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await pastGuide(page, baseUrl)
      await page.goto(`${baseUrl}/#/pages/index/public/list/list`)
      await page.getByText('已有20人报名').waitFor()
      await page.getByRole('button', { name: '立即报名' }).tap()
      const form = page.locator('.charity__form')
      await form.getByPlaceholder('请输入姓名').fill('小林')
      await form.getByPlaceholder('请输入手机号').fill('13800138000')
      await form.getByPlaceholder('请输入年龄').fill('26')
      await shot(page)
      await form.getByRole('button', { name: '提交报名' }).tap()
      await page.getByText('报名成功').waitFor()
    },
  },
]
