// Publishing a picture post: a signed-in user opens the composer from the home tab's publish
// sheet, is refused a renamed file, picks a photo in the browser's file dialog, writes a title
// with an emoji and a body, publishes, and finds the post at the head of the home feed.
import assert from 'node:assert/strict'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { signedInAtHome, waitForStack } from './lib/phone.mjs'

export const name = 'composer'

/**
 * Two levels up from this file's own folder, so the clip used by the video case is found whatever
 * directory the run starts in.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..')
const HOME = 'pages/index/indexnvue'
const POST = 'pages/post/post'
/**
 * The dog takes two UTF-16 units, so the length is 4 + 2 + 3 = 9 although eight characters are
 * seen. The counter check further down relies on this.
 */
const TITLE = '今天遛狗🐶超开心'
const BODY = '公园里跑了三圈，回家秒睡。\n明天继续！'

/** A large photo-like picture (2000x1500), drawn in the browser, as PNG bytes. */
async function photo(context) {
  // The drawing gets a page of its own in the same context, so its viewport and content never
  // touch the page under test.
  const page = await context.newPage()
  await page.setViewportSize({ width: 2000, height: 1500 })
  await page.setContent(`<html><body style="margin:0">
    <svg xmlns="http://www.w3.org/2000/svg" width="2000" height="1500">
      <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9fd8ff"/><stop offset="1" stop-color="#e8f7ff"/></linearGradient></defs>
      <rect width="2000" height="1500" fill="url(#sky)"/>
      <rect y="1000" width="2000" height="500" fill="#8fd16a"/>
      <circle cx="1650" cy="260" r="140" fill="#ffd54f"/>
      <g transform="translate(900 880)">
        <ellipse cx="0" cy="120" rx="320" ry="170" fill="#d7a15b"/>
        <circle cx="-300" cy="-40" r="170" fill="#e0b072"/>
        <ellipse cx="-420" cy="-120" rx="60" ry="120" fill="#8d6e63" transform="rotate(25 -420 -120)"/>
        <circle cx="-350" cy="-70" r="20" fill="#333"/><circle cx="-250" cy="-70" r="20" fill="#333"/>
        <ellipse cx="-300" cy="10" rx="34" ry="24" fill="#3e2723"/>
      </g>
    </svg></body></html>`)
  // A screenshot covers the viewport by default. Viewport and SVG share one size and the body has
  // no margin, so the drawing fills the shot with no white edge and nothing cut off.
  const png = await page.screenshot({ type: 'png' })
  await page.close()
  return png
}

export const cases = [
  {
    name: 'a signed-in user publishes a picture post and sees it head the feed',
    async run({ context, baseUrl, newPage, shot }) {
      const picture = await photo(context)
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13800138000')

      // Lookups are scoped to the section of one route, because the home page stays on the stack
      // underneath the composer.
      const home = page.locator(`section.q-page[data-route="${HOME}"]`)
      await home.locator('.feed-card').first().waitFor({ state: 'visible' })
      await home.getByAltText('发帖').tap()
      await page.getByRole('button', { name: '图文' }).tap()
      await waitForStack(page, [HOME, POST])
      const composer = page.locator(`section.q-page[data-route="${POST}"]`)
      // One choice is already selected when the composer opens, before anything has been tapped.
      assert.equal(await composer.locator('[role=radio][aria-checked=true] img').getAttribute('alt'), '日常')

      // A file named like a picture that the browser cannot decode is refused and adds no tile.
      const [wrong] = await Promise.all([page.waitForEvent('filechooser'), composer.locator('[data-test=add-image]').tap()])
      // Name and MIME type both claim PNG while the bytes are HTML, so only a check that reads the
      // content can refuse this file.
      await wrong.setFiles({ name: 'renamed.png', mimeType: 'image/png', buffer: Buffer.from('<html><body>not a picture</body></html>') })
      await page.getByText('图片格式不支持').waitFor()
      // A locator's count does not retry. The refusal message has to be awaited first, otherwise
      // zero tiles might only mean that the file had not been handled yet.
      assert.equal(await composer.locator('[data-test=grid] img').count(), 0)
      assert.equal(await composer.locator('.composer__add-text').innerText(), '0/9')
      await page.waitForTimeout(400)
      await shot(page)

      // The add tile opens the browser's own file dialog.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), composer.locator('[data-test=add-image]').tap()])
      // The picture dialog takes one file per tap, unlike the one for the store's environment
      // pictures.
      assert.equal(chooser.isMultiple(), false)
      await chooser.setFiles({ name: 'walk.png', mimeType: 'image/png', buffer: picture })
      const tile = composer.locator('[data-test=grid] img[alt="图片1"]')
      await tile.waitFor({ state: 'visible' })
      // Being visible does not prove that the picture arrived. A broken image also reports
      // complete, but its natural width stays 0.
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-test=grid] img[alt="图片1"]')
        return img && img.complete && img.naturalWidth > 0
      })
      // Scaled to 1600 px and sent as JPEG.
      const src = await tile.getAttribute('src')
      // The tile shows the uploaded object's address, not a local preview. The port may vary, and
      // the ending is jpg although a PNG was chosen. This address is kept and compared with the
      // feed card's cover after publishing.
      assert.match(src, /^http:\/\/127\.0\.0\.1:\d+\/__demo\/oss\/vmto\/invitation\/\d+uid1001\.jpg$/)
      // Both sides shrink by the same factor: 2000 × 0.8 = 1600 and 1500 × 0.8 = 1200.
      assert.deepEqual(await tile.evaluate((img) => [img.naturalWidth, img.naturalHeight]), [1600, 1200])
      assert.equal(await composer.locator('.composer__add-text').innerText(), '1/9')

      await composer.locator('[data-test=title]').fill(TITLE)
      await composer.locator('[data-test=content]').fill(BODY)
      await composer.locator('[data-code="3"]').tap()
      // The expected text is 9/18, so the counter must count UTF-16 units. One that counted whole
      // characters would show 8/18 and fail here.
      assert.equal(await composer.locator('[data-test=count]').innerText(), `${TITLE.length}/18`)
      // The upload's loading layer has gone before the picture is shown.
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await shot(page)

      await composer.getByRole('button', { name: '发布' }).tap()
      await page.getByText('发布成功～').waitFor()
      // A stack holding only home shows that publishing closed the composer, so the first card is
      // then looked up on the page the user has come back to.
      await waitForStack(page, [HOME])
      const first = page.locator(`section.q-page[data-route="${HOME}"] .feed-card`).first()
      await first.locator('.feed-card__title', { hasText: TITLE }).waitFor()
      // The card must carry the very address the composer showed, which ties this post to the
      // upload made above and not merely to an equal title.
      assert.equal(await first.locator('.feed-card__cover').getAttribute('src'), src)
      // The query takes the first cover in the document. A natural width of 1600 shows that the
      // feed loads the scaled upload itself.
      await page.waitForFunction(() => {
        const img = document.querySelector('.feed-card .feed-card__cover')
        return img && img.complete && img.naturalWidth === 1600
      })
      await shot(page)
    },
  },
  {
    name: 'a video post needs its cover first, then goes out with the cover and the video',
    async run({ context, baseUrl, newPage, shot }) {
      const cover = await photo(context)
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13800138000')
      await page.locator(`section.q-page[data-route="${HOME}"]`).getByAltText('发帖').tap()
      await page.getByRole('button', { name: '视频' }).tap()
      await waitForStack(page, [HOME, POST])
      const composer = page.locator(`section.q-page[data-route="${POST}"]`)
      await composer.getByText('请上传封面图').waitFor()
      await composer.getByText('请上传视频').waitFor()
      // Publishing with both files missing must name the cover, which fixes the order in which the
      // composer checks them.
      await composer.getByRole('button', { name: '发布' }).tap()
      await page.getByText('请上传视频封面图').waitFor()
      // Let the toast finish fading in.
      await page.waitForTimeout(400)
      await shot(page)

      const [coverChooser] = await Promise.all([page.waitForEvent('filechooser'), composer.locator('[data-test=add-cover]').tap()])
      await coverChooser.setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: cover })
      await composer.locator('img[alt="封面图"]').waitFor()
      const [videoChooser] = await Promise.all([page.waitForEvent('filechooser'), composer.locator('[data-test=add-video]').tap()])
      // The chooser's element is the file input behind the dialog. Its accept value must start
      // with video/, so the dialog offers videos.
      assert.match(await videoChooser.element().getAttribute('accept'), /^video\//)
      await videoChooser.setFiles(join(ROOT, 'demo/public/static/demo/feed/clip.webm'))
      const player = composer.locator('video.composer__player')
      await player.waitFor()
      // The stored name keeps the clip's webm ending, whereas the PNG in the picture case came out
      // as jpg.
      assert.match(await player.getAttribute('src'), /^http:\/\/127\.0\.0\.1:\d+\/__demo\/oss\/vmto\/invitation\/\d+uid1001\.webm$/)
      // A readyState of 1 means the metadata is known, so the browser could open the uploaded
      // clip. While the player is absent the comparison is with undefined, which is false, and the
      // wait goes on.
      await page.waitForFunction(() => document.querySelector('video.composer__player')?.readyState >= 1)
      await composer.locator('[data-test=title]').fill('小狗追球🎾')
      // Waiting for hidden also succeeds when the element is not in the document, so an upload
      // layer that has already gone does not stall the test.
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await shot(page)

      await composer.getByRole('button', { name: '发布' }).tap()
      await page.getByText('发布成功～').waitFor()
      await waitForStack(page, [HOME])
      const first = page.locator(`section.q-page[data-route="${HOME}"] .feed-card`).first()
      await first.locator('.feed-card__title', { hasText: '小狗追球🎾' }).waitFor()
      // The play mark tells this card from a picture post, as the title alone would not show that
      // the video went out too.
      await first.locator('.feed-card__play').waitFor()
    },
  },
]
