// Posts in the real browser: open a post from the home feed, like it, comment with an emoji
// and read it back decoded, follow the author and open the author's home; swipe through the
// video slider; and the personal pages of the demo user.
import assert from 'node:assert/strict'
import { openAt, signedInAtHome, swipe, waitForStack } from './lib/phone.mjs'

/**
 * The runner joins this to each case's name with a slash, and both the command-line filters and
 * the screenshot file names work on the joined text.
 */
export const name = 'posts'

/**
 * Kept free of parameters because they are compared with a page's `data-route`; a query such as
 * `?id=176` is added only in the `openAt` call.
 */
const HOME = 'pages/index/indexnvue'
const DETAILS = 'pages/post/postdetails/postdetails'
const MYHOME = 'pages/mine/myhome/myhome'
const PHONE = '13800138000'

/**
 * `last()` picks the section latest in the document when a route is there more than once. The
 * locator is looked up again at each use, so it may be made before its page has rendered.
 */
const section = (page, route) => page.locator(`section.q-page[data-route="${route}"]`).last()

/** Waits until every picture of `scope` on the screen has arrived (lazy ones below it never load). */
async function picturesShown(scope) {
  await scope.evaluate(async (el) => {
    // Only the vertical position counts: in a window 800 px high a picture with its top at 790 is
    // waited for, one at 800 is not. Pictures without height are left out.
    const onScreen = (i) => {
      const r = i.getBoundingClientRect()
      return r.height > 0 && r.bottom > 0 && r.top < innerHeight
    }
    // The list is taken once, so callers first wait for the rows or text that bring the pictures
    // in, and scroll before calling.
    const imgs = [...el.querySelectorAll('img')].filter(onScreen)
    // A complete picture has to be skipped: its `load` event is over, and a listener added now
    // would wait for ever.
    await Promise.all(imgs.map((i) => (i.complete ? null : new Promise((r) => i.addEventListener('load', r, { once: true })))))
  })
}

export const cases = [
  {
    name: 'read, like and comment on a post from the feed, then follow its author',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, PHONE)
      const home = section(page, HOME)
      // A user's picture post: the author can be followed and has a home.
      const card = home
        .locator('.feed-card')
        .filter({ hasNotText: 'Quorlen 官方' })
        .filter({ has: page.locator('img.feed-card__cover[src*="scene-"]') })
      // `first()` is resolved anew on each use, so the title read next and the card tapped after
      // it are the same post only while the feed keeps its order.
      await card.first().waitFor({ state: 'visible' })
      const cardTitle = (await card.first().locator('.feed-card__title').innerText()).trim()
      await card.first().tap()
      await waitForStack(page, [HOME, DETAILS])
      const details = section(page, DETAILS)
      await details.locator('.pd__title').waitFor()
      assert.equal((await details.locator('.pd__title').innerText()).trim(), cardTitle)

      const like = details.locator('[data-test=like]')
      // The case takes the like as it finds it: at 12 and not pressed it expects 13 and `true`, at
      // 12 and already pressed 11 and `false`.
      const before = Number(await like.innerText())
      const wasLiked = (await like.getAttribute('aria-pressed')) === 'true'
      await like.tap()
      // The selector goes in as a string because a locator can't be used inside the browser. While
      // the element is missing, `Number(undefined)` is NaN, which equals nothing, so the wait goes
      // on.
      await page.waitForFunction(
        ([sel, n]) => Number(document.querySelector(sel)?.textContent) === n,
        ['section.q-page:last-of-type [data-test=like]', wasLiked ? before - 1 : before + 1],
      )
      assert.equal(await like.getAttribute('aria-pressed'), wasLiked ? 'false' : 'true')

      await details.getByText('发表你的评论吧~').tap()
      await details.locator('[data-test=comment-text]').fill('看起来好开心😀')
      await details.getByRole('button', { name: '提交' }).tap()
      await page.getByText('发布成功').waitFor()
      await details.locator('[data-test=comment]').filter({ hasText: '看起来好开心😀' }).waitFor()
      // `&#128512;` is the numeric form of 😀. `count()` doesn't wait, so this must follow the line
      // that waits for the decoded comment; on a list not yet refreshed it would pass without
      // proving anything.
      assert.equal(await details.locator('[data-test=comment]').filter({ hasText: '&#128512;' }).count(), 0)
      // The popup has to be out of the document before the scroll, and the scroll must come before
      // `picturesShown`, which looks only at what is on the screen at that moment.
      await details.locator('[data-test=comment-popup]').waitFor({ state: 'detached' })
      await details.locator('.pd__comments').scrollIntoViewIfNeeded()
      await picturesShown(details)
      await shot(page)

      // Without `exact` the name would match as a substring, so a button reading 取消关注 would fit
      // too.
      await details.getByRole('button', { name: '关注', exact: true }).tap()
      // Following takes two steps: the success dialog offers a friend request, and only its
      // confirm button leads to the message awaited last.
      await page.getByText('关注成功，是否发送添加好友信息').waitFor()
      await page.locator('.van-dialog__confirm').tap()
      await page.getByText('已发送申请，等待对方同意').waitFor()

      await details.locator('.pd__name').tap()
      await waitForStack(page, [HOME, DETAILS, MYHOME])
      const myhome = section(page, MYHOME)
      await myhome.locator('[data-test=post-row]').first().waitFor()
      await picturesShown(myhome)
      await shot(page)
    },
  },
  {
    name: 'report a post: a reason of blanks is refused, a reason goes and stays for the next report',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, PHONE)
      // Opened by its address, the details page is alone in the stack; in the case above the feed
      // lies beneath it.
      await openAt(page, baseUrl, `${DETAILS}?id=176`)
      await waitForStack(page, [DETAILS])
      const details = section(page, DETAILS)
      await details.locator('.pd__title').waitFor()
      let reports = 0
      // Attached before the popup opens, so the count covers both attempts. It rises for POST
      // requests with `report` in the address; `void` only drops the expression's value.
      page.on('request', (r) => void (r.url().includes('report') && r.method() === 'POST' && (reports += 1)))
      await details.getByRole('button', { name: '举报', exact: true }).tap()
      const popup = page.getByRole('dialog', { name: '举报' })
      await popup.locator('[data-test=report-text]').fill('   ')
      await popup.getByRole('button', { name: '提交' }).tap()
      // Waiting for the refusal first gives the zero below its meaning: the app has by then dealt
      // with the tap and still sent nothing.
      await page.getByText('请输入举报理由').waitFor()
      assert.equal(reports, 0)
      await popup.locator('[data-test=report-text]').fill('广告帖')
      await page.waitForTimeout(1600)
      await popup.getByRole('button', { name: '提交' }).tap()
      await popup.waitFor({ state: 'detached' })
      // Exactly one request over both taps: the blank reason sent none and the real one was not
      // sent twice.
      assert.equal(reports, 1)
      await shot(page)
      await details.getByRole('button', { name: '举报', exact: true }).tap()
      // The popup had left the document, so this reads a newly rendered field; the reason must
      // have been kept outside it.
      assert.equal(await page.getByRole('dialog', { name: '举报' }).locator('[data-test=report-text]').inputValue(), '广告帖')
      await page.waitForTimeout(600)
      await shot(page)
    },
  },
  {
    name: 'the video slider plays a video post and swipes on to the next',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, PHONE)
      await openAt(page, baseUrl, 'pages/post/postdetails/sliderVideo?id=176')
      const slider = page.locator('[data-test=slider]')
      // The second slide lies off the screen, so it is awaited as attached, not visible. It must
      // exist before the swipe has somewhere to go.
      await slider.locator('[data-test=slide]').nth(1).waitFor({ state: 'attached' })
      await page.waitForFunction(() => document.querySelector('[data-test=slide]')?.getAttribute('data-state') === 'play')
      await page.waitForTimeout(600)
      await shot(page)
      const firstTitle = await slider.locator('.slider__title').first().innerText()
      const { width, height } = page.viewportSize()
      // The finger moves up: in a 400 × 800 window from (200, 600) to (200, 160), which brings in
      // the slide below.
      await swipe(page, [width / 2, height * 0.75], [width / 2, height * 0.2], { steps: 10 })
      // The `null` fills the argument slot; without it the options would be handed to the function
      // and the timeout would be lost.
      await page.waitForFunction(() => document.querySelectorAll('[data-test=slide]')[1]?.getAttribute('data-state') === 'play', null, {
        timeout: 5000,
      })
      assert.equal(await slider.locator('[data-test=slide]').first().getAttribute('data-state'), 'slider_pause')
      assert.notEqual(await slider.locator('.slider__title').nth(1).innerText(), firstTitle)
      await page.waitForTimeout(600)
      await shot(page)
    },
  },
  {
    name: 'the video slider starts muted, a tap turns sound on, and the next video keeps it',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, PHONE)
      await openAt(page, baseUrl, 'pages/post/postdetails/sliderVideo?id=176')
      const slider = page.locator('[data-test=slider]')
      await slider.locator('[data-test=slide]').nth(1).waitFor({ state: 'attached' })
      // Asks the video element itself, not `data-state`: it must be running and have moved past 0.
      // A slide without a video gives undefined, which keeps the wait going.
      const playing = (index) =>
        page.waitForFunction(
          (i) => {
            const v = document.querySelectorAll('[data-test=slide]')[i]?.querySelector('video')
            return v && !v.paused && v.currentTime > 0
          },
          index,
          { timeout: 5000 },
        )
      // Reads the live `muted` property; the HTML attribute of that name only tells the starting
      // value.
      const muted = (index) =>
        slider
          .locator('[data-test=slide]')
          .nth(index)
          .locator('video')
          .evaluate((v) => v.muted)
      await playing(0)
      assert.equal(await muted(0), true)
      // The pattern fits both labels, 静音，打开声音 and 有声，关闭声音, so the same locator finds the button
      // before and after the tap.
      const sound = (index) => slider.locator('[data-test=slide]').nth(index).getByRole('button', { name: /声音/ })
      assert.equal(await sound(0).getAttribute('aria-label'), '静音，打开声音')
      await sound(0).tap()
      assert.equal(await muted(0), false)
      // Turning the sound on must not stop the video, so playback is checked a second time.
      await playing(0)
      assert.equal(await sound(0).getAttribute('aria-label'), '有声，关闭声音')
      await shot(page)
      const { width, height } = page.viewportSize()
      await swipe(page, [width / 2, height * 0.75], [width / 2, height * 0.2], { steps: 10 })
      await page.waitForFunction(() => document.querySelectorAll('[data-test=slide]')[1]?.getAttribute('data-state') === 'play', null, {
        timeout: 5000,
      })
      await playing(1)
      assert.equal(await muted(1), false)
      assert.equal(await sound(1).getAttribute('aria-pressed'), 'true')
      await page.waitForTimeout(400)
      await shot(page)
    },
  },
  {
    name: 'the demo user reaches home, collections and fans with content',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, PHONE)
      await openAt(page, baseUrl, MYHOME)
      await section(page, MYHOME).locator('[data-test=post-row]').first().waitFor()
      await picturesShown(section(page, MYHOME))
      await shot(page)

      await openAt(page, baseUrl, 'pages/mine/mycollect/mycollect')
      const collect = section(page, 'pages/mine/mycollect/mycollect')
      await collect.locator('[data-test=post-row]').first().waitFor()
      await picturesShown(collect)
      await shot(page)
      await collect.getByRole('tab', { name: '店铺' }).tap()
      await collect.locator('[data-test=store-row]').first().waitFor()
      // `allInnerTexts` doesn't wait, hence the wait for a store row first. The comparison fixes
      // the number of tags and their order as well as their text.
      assert.deepEqual(await collect.locator('.collect__tag').allInnerTexts(), ['养护达人', '社区达人'])
      await picturesShown(collect)
      await shot(page)

      await openAt(page, baseUrl, 'pages/mine/fans/fans')
      const fans = section(page, 'pages/mine/fans/fans')
      await fans.locator('[data-test=follow-row]').first().waitFor()
      // The number comes from the demo data. The follow made in the first case can't change it,
      // because the runner resets that data before each case.
      assert.equal(await fans.locator('[data-test=follow-row]').count(), 12)
      await fans.getByRole('tab', { name: '粉丝' }).tap()
      await fans.locator('[data-test=fan-row]').first().waitFor()
      await picturesShown(fans)
      await shot(page)
    },
  },
]
