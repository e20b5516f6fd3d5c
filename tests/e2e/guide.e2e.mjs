// The first start: the seven-picture guide, swiped through by touch, hands over to the home tab
// and never shows again on this device.
import assert from 'node:assert/strict'
import { recordRoutes, routesSeen, stack, swipeLeft, waitForStack } from './lib/phone.mjs'

export const name = 'guide'

const GUIDE = 'pages/firstopen/firstopen'
const HOME = 'pages/index/indexnvue'
const HOME_HASH = `#/${HOME}`

const activeDot = (page) => page.$$eval('.guide__dots i', (dots) => dots.findIndex((d) => d.classList.contains('on')))

async function waitForDot(page, index) {
  await page.waitForFunction((i) => {
    const dots = [...document.querySelectorAll('.guide__dots i')]
    return dots.findIndex((d) => d.classList.contains('on')) === i
  }, index)
  // Let the pager's slide settle so the screenshot shows one whole picture.
  await page.waitForTimeout(600)
}

/** The home tab is on screen alone: the real page, or the stand-in that says it is not open yet. */
async function expectHome(page) {
  await waitForStack(page, [HOME])
  assert.equal(new URL(page.url()).hash, HOME_HASH)
  const top = page.locator(`section.q-page[data-route="${HOME}"]`)
  await top.waitFor({ state: 'visible' })
  if (await top.locator('.q-placeholder').count()) {
    assert.match(await top.innerText(), /该页面尚未开放/)
  }
}

export const cases = [
  {
    name: 'first start: swipe through, start, never again',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await recordRoutes(page)
      await page.goto(`${baseUrl}/`)
      await page.locator('.guide__picture').first().waitFor({ state: 'visible' })
      assert.deepEqual(await stack(page), [GUIDE])

      // Every picture arrived, spans the screen's width and keeps its 750x1334 shape.
      await page.waitForFunction(() => [...document.querySelectorAll('.guide__picture')].every((i) => i.complete && i.naturalWidth > 0))
      const pictures = await page.$$eval('.guide__picture', (imgs) =>
        imgs.map((i) => ({ src: new URL(i.src).pathname, w: i.getBoundingClientRect().width, h: i.getBoundingClientRect().height })),
      )
      assert.deepEqual(
        pictures.map((p) => p.src),
        ['2', '3', '4', '5', '6', '7', 'end'].map((f) => `/static/firstopen/${f}.png`),
      )
      for (const p of pictures) {
        assert.equal(p.w, 375, `${p.src} fills the width`)
        assert.ok(Math.abs(p.h - (375 * 1334) / 750) < 1, `${p.src} keeps its aspect ratio (${p.w}x${p.h})`)
      }
      await shot(page)

      // The hint is only a hint.
      await page.locator('.guide__hint').first().tap()
      await page.waitForTimeout(300)
      assert.equal(await activeDot(page), 0)
      assert.deepEqual(await stack(page), [GUIDE])
      assert.equal(await page.evaluate(() => localStorage.getItem('firstopen')), null)

      for (let i = 1; i < 7; i++) {
        await swipeLeft(page)
        await waitForDot(page, i)
      }
      const start = page.getByRole('button', { name: '开启宠物生活' })
      assert.ok(await start.isVisible(), 'the start button shows on the seventh picture')
      assert.ok(
        await start.evaluate((b) => {
          const r = b.getBoundingClientRect()
          return r.left >= 0 && r.right <= innerWidth && r.bottom <= innerHeight
        }),
        'the start button lies within the screen',
      )
      // The last picture carries no hint.
      assert.equal(await page.locator('.guide__page').nth(6).locator('.guide__hint').count(), 0)
      await shot(page)

      await start.tap()
      await expectHome(page)
      assert.equal(await page.evaluate(() => localStorage.getItem('firstopen')), 'true')
      await shot(page)

      // The guide left nothing behind the home tab: going back leaves the app (the browser's
      // blank start page) instead of showing the guide, and coming forward again is home.
      await page.goBack()
      assert.equal(page.url(), 'about:blank')
      await page.goForward()
      await expectHome(page)

      // A reload restarts at the address, the home tab, without showing the guide on the way.
      await page.reload()
      await expectHome(page)
      assert.deepEqual(await routesSeen(page), [HOME])
    },
  },
  {
    name: 'later start at the entry passes on to the home tab',
    async run({ baseUrl, newPage, shot }) {
      const first = await newPage()
      await first.goto(`${baseUrl}/`)
      await first.locator('.guide__picture').first().waitFor({ state: 'visible' })
      await first.evaluate(() => localStorage.setItem('firstopen', 'true'))
      await first.close()

      const page = await newPage()
      await page.goto(`${baseUrl}/`)
      await expectHome(page)
      await shot(page)
    },
  },
]
