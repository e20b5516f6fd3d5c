// Double taps in the real browser: two quick taps on a feed card open the post once, and two
// quick taps on its like switch it once (one request, not on and off again).
import assert from 'node:assert/strict'
import { signedInAtHome, stack, waitForStack } from './lib/phone.mjs'

export const name = 'double taps'

const HOME = 'pages/index/indexnvue'
const DETAILS = 'pages/post/postdetails/postdetails'
const PHONE = '13800138000'

const section = (page, route) => page.locator(`section.q-page[data-route="${route}"]`).last()

export const cases = [
  {
    name: 'a double tap opens a post once and likes it once',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, PHONE)
      const card = section(page, HOME).locator('.feed-card').filter({ hasNotText: 'Quorlen 官方' }).first()
      await card.waitFor({ state: 'visible' })
      // Two taps in one go: the second lands before the first page has opened.
      await card.evaluate((el) => {
        el.click()
        el.click()
      })
      await waitForStack(page, [HOME, DETAILS])
      const details = section(page, DETAILS)
      await details.locator('.pd__title').waitFor()
      // Give a second opening, had it been let through, the time to show.
      await page.waitForTimeout(800)
      assert.deepEqual(await stack(page), [HOME, DETAILS])

      const likes = []
      page.on('request', (r) => {
        if (r.url().includes('/user/post/fabulous')) likes.push(r.url())
      })
      const like = details.locator('[data-test=like]')
      const before = Number(await like.innerText())
      const wasLiked = (await like.getAttribute('aria-pressed')) === 'true'
      await like.evaluate((el) => {
        el.click()
        el.click()
      })
      await page.waitForFunction(
        ([sel, n]) => Number(document.querySelector(sel)?.textContent) === n,
        ['section.q-page:last-of-type [data-test=like]', wasLiked ? before - 1 : before + 1],
      )
      await page.waitForTimeout(800)
      assert.equal(likes.length, 1)
      assert.equal(await like.getAttribute('aria-pressed'), wasLiked ? 'false' : 'true')
      await shot(page)
    },
  },
]
