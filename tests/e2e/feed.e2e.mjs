// The community feeds in the browser: a guest's home feed with its pictures and emoji titles,
// scrolled by touch until the next page arrives; the Q&A page's waterfall with its pictures, a
// long list that keeps only the cards near the screen, pull-to-refresh with a real swipe,
// search and the tabs; the rescue and adoption page; the charity page with its sign-up.
import assert from 'node:assert/strict'
import { pastGuide, signInOnLoginPage, swipe, waitForStack } from './lib/phone.mjs'

export const name = 'feed'

const HOME = 'pages/index/indexnvue'
const QA = 'pages/index/aqpost/aqpostNvue'
const RESCUE = 'pages/index/public/publicNvue'
const GUEST_FEED = '/kvd/index/public_post'
const EMOJI = /\p{Extended_Pictographic}/u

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
  await feed
    .page()
    .waitForFunction(
      (el) => [...el.querySelectorAll('img.feed-card__cover')].every((i) => i.complete && i.naturalWidth > 0),
      await feed.elementHandle(),
      { timeout: 10_000 },
    )
}

/** The query of every request the context sends to this feed path, in order, and the post ids of each reply by page. */
function feedRequests(context, path) {
  const seen = []
  seen.idsOfPage = {}
  context.on('request', (req) => {
    const u = new URL(req.url())
    if (u.pathname.endsWith(path)) seen.push(Object.fromEntries(u.searchParams))
  })
  context.on('response', async (res) => {
    const u = new URL(res.url())
    if (!u.pathname.endsWith(path)) return
    const rows = (await res.json().catch(() => null))?.data?.data
    if (Array.isArray(rows)) seen.idsOfPage[u.searchParams.get('page')] = rows.map((r) => r.id)
  })
  return seen
}

/** Every picture of the cards on the screen has arrived (those further down load lazily). */
async function picturesOnScreen(feed) {
  await feed.page().waitForFunction(
    (el) => {
      const onScreen = [...el.querySelectorAll('.feed-card img')].filter((img) => {
        const r = img.getBoundingClientRect()
        return r.bottom > 0 && r.top < innerHeight && r.width > 0
      })
      return (
        onScreen.some((img) => img.classList.contains('feed-card__cover')) && onScreen.every((img) => img.complete && img.naturalWidth > 0)
      )
    },
    await feed.elementHandle(),
    { timeout: 10_000 },
  )
}

/** Titles travel encoded for the back end; the cards show the characters, never the references. */
async function expectDecodedTitles(feed) {
  const titles = await feed.locator('.feed-card__title').allInnerTexts()
  assert.ok(
    titles.some((t) => EMOJI.test(t)),
    `some title shows an emoji: ${titles.join(' | ')}`,
  )
  for (const t of titles) assert.doesNotMatch(t, /&#\d+;/, `a title shows a raw reference: ${t}`)
}

async function expectTabs(feed, names, selected) {
  assert.deepEqual(
    (await feed.getByRole('tab').allInnerTexts()).map((t) => t.trim()),
    names,
  )
  assert.equal((await feed.locator('[role=tab][aria-selected=true]').innerText()).trim(), selected)
}

/** A thumb's flick up the middle of the screen. */
function flickUp(page) {
  const { width, height } = page.viewportSize()
  return swipe(page, [width / 2, height * 0.75], [width / 2, height * 0.2], { steps: 10 })
}

export const cases = [
  {
    name: 'home: a guest sees the cards, scrolls by touch and the second page arrives',
    async run({ baseUrl, context, newPage, shot }) {
      const requests = feedRequests(context, GUEST_FEED)
      const page = await newPage()
      await pastGuide(page, baseUrl)
      // Where each card was first placed: its height was predicted before the browser drew it.
      await page.addInitScript(() => {
        window.__placedFirst = {}
        new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes) if (n.classList?.contains('feed__cell')) window.__placedFirst[n.dataset.id] ??= n.style.transform
        }).observe(document, { childList: true, subtree: true })
      })
      await page.goto(`${baseUrl}/#/${HOME}`)
      const feed = feedOf(page, HOME)
      await feed.locator('.feed__cell .feed-card').first().waitFor()
      await picturesOnScreen(feed)
      await expectDecodedTitles(feed)
      // Measured, every card turned out as tall as predicted: none of the first page moved.
      const moved = await feed
        .locator('.feed__cell')
        .evaluateAll((els) => els.filter((e) => window.__placedFirst[e.dataset.id] !== e.style.transform).map((e) => e.dataset.id))
      assert.deepEqual(moved, [], 'cards moved once drawn: their height was predicted wrong')
      assert.deepEqual(
        requests.map((q) => [q.page, q.limit]),
        [['1', '20']],
      )
      await shot(page)

      const seen = new Set(await drawn(feed))
      for (let i = 0; i < 30 && !requests.some((q) => q.page === '2'); i++) {
        await flickUp(page)
        await page.waitForTimeout(250)
        for (const id of await drawn(feed)) seen.add(id)
      }
      assert.ok(
        requests.some((q) => q.page === '2'),
        `the second page was asked for: ${JSON.stringify(requests)}`,
      )
      // Its cards join the list below the first page's.
      for (let t = 0; t < 50 && !requests.idsOfPage['2']; t++) await page.waitForTimeout(100)
      const second = requests.idsOfPage['2'] ?? []
      assert.equal(second.length, 20, 'the second page holds 20 posts')
      assert.ok(
        second.every((id) => !requests.idsOfPage['1'].includes(id)),
        'the second page repeats no post of the first',
      )
      await page.waitForFunction(
        ({ el, want }) => [...el.querySelectorAll('.feed__cell')].some((c) => want.includes(Number(c.dataset.id))),
        { el: await feed.elementHandle(), want: second },
        { timeout: 5000 },
      )
      for (let i = 0; i < 3; i++) {
        await flickUp(page)
        await page.waitForTimeout(250)
        for (const id of await drawn(feed)) seen.add(id)
      }
      assert.ok(seen.size > 20, `more than one page of posts showed: ${seen.size} cards`)
      assert.equal(new Set(requests.map((q) => q.page)).size, requests.length, 'no page was asked for twice')
      assert.ok(await feed.locator('.feed__gotop').isVisible(), 'the go-top button shows once scrolled down')
      // Let the flick come to rest before the picture of where it ended.
      await page.waitForTimeout(600)
      await picturesOnScreen(feed)
      await shot(page)

      // The publish button opens the sheet and, above its dimmed layer, closes it again.
      const publish = page.locator('.home__publish')
      await publish.tap()
      await page.getByText('请选择发帖类型').waitFor()
      await page.waitForTimeout(400) // the sheet's slide-in
      await publish.tap({ timeout: 3000 })
      await page.getByText('请选择发帖类型').waitFor({ state: 'detached' })
    },
  },
  {
    name: 'Q&A: pictures load, a long scroll keeps the document small, refresh and search work',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAt(page, baseUrl, '有问有答')
      await waitForStack(page, [HOME, QA])
      const feed = feedOf(page, QA)
      await coversLoaded(feed)
      await expectTabs(feed, ['知识', '问答'], '知识')
      await expectDecodedTitles(feed)
      const first = await drawn(feed)
      assert.ok(first.length >= 6, `cards drawn: ${first.length}`)
      // Cards are placed without overlapping within a column.
      const boxes = await feed.locator('.feed__cell').evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect()
          return [Math.round(r.left), r.top, r.bottom]
        }),
      )
      for (const col of new Set(boxes.map((b) => b[0]))) {
        const inCol = boxes.filter((b) => b[0] === col).sort((a, b) => a[1] - b[1])
        for (let i = 1; i < inCol.length; i++) assert.ok(inCol[i][1] >= inCol[i - 1][2], 'cards of a column overlap')
      }
      await shot(page)

      // Scroll to the end until the category has no more pages.
      const scroller = feed.locator('.feed__scroller')
      // The first card's picture, once shown, is not fetched again when the card comes back.
      const firstCover = await feed.locator(`.feed__cell[data-id="${first[0]}"] img.feed-card__cover`).getAttribute('src')
      const coverAskedAgain = []
      page.on('request', (r) => r.url() === firstCover && coverAskedAgain.push(r.url()))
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

      // How each card's picture box is as its card enters the document again.
      await feed.evaluate((el) => {
        window.__mediaOnEntry = {}
        new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes)
              for (const m of n.querySelectorAll?.('.feed-card__media') ?? [])
                window.__mediaOnEntry[m.closest('.feed-card').dataset.postId] = m.classList.contains('feed-card__media--loaded')
        }).observe(el, { childList: true, subtree: true })
      })
      await feed.locator('.feed__gotop').tap()
      await page.waitForFunction((el) => el.scrollTop === 0, await scroller.elementHandle())
      assert.equal((await drawn(feed))[0], first[0])
      assert.ok(
        await page.evaluate((id) => window.__mediaOnEntry[id], first[0]),
        'the first card is drawn again with its picture shown, not fading in anew',
      )
      assert.deepEqual(coverAskedAgain, [], 'the first card picture was not fetched again')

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
      await expectTabs(feed, ['知识', '问答'], '问答')
      assert.deepEqual(
        [...new Set(await feed.locator('.feed-card__badge').evaluateAll((els) => els.map((e) => e.getAttribute('src'))))],
        ['/static/home/wenda.png'],
      )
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
      await expectTabs(feed, ['救助', '领养'], '救助')
      await expectDecodedTitles(feed)
      await shot(page)
      await feed.getByRole('tab', { name: '领养' }).tap()
      await page.waitForTimeout(1200)
      await coversLoaded(feed)
      assert.deepEqual(
        [...new Set(await feed.locator('.feed-card__badge').evaluateAll((els) => els.map((e) => e.getAttribute('src'))))],
        ['/static/home/ly.png'],
      )
      await expectTabs(feed, ['救助', '领养'], '领养')
      await shot(page)
      const publish = page.locator(`section.q-page[data-route="${RESCUE}"] .feed-page__publish`)
      await publish.tap()
      await page.getByText('请选择发帖类型').waitFor()
      await page.waitForTimeout(400) // the sheet's slide-in
      await shot(page)
      // The button stays above the sheet's dimmed layer, so a second tap closes it.
      await publish.tap({ timeout: 3000 })
      await page.getByText('请选择发帖类型').waitFor({ state: 'detached' })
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
