// The chat in the real browser between two people on two devices: the demo owner and their
// expert, each signed in in a browser context of their own (separate storage), talking through
// the demo server's one IM service: a text each way and a picture.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chatOf as chat, openChatAt as openChat, signedInAtHome } from './lib/phone.mjs'
import { PHONE } from '../../scripts/lib/chromium.mjs'

export const name = 'chat'

/**
 * Two levels up from this file's own folder, so the picture is found whatever directory the run
 * starts in.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..')
const OWNER_PHONE = '13800138000'
const EXPERT_PHONE = '13900139000'

/**
 * Returns after the tap, not after delivery, so callers wait for the bubble themselves. The exact
 * name matters: "发送" is also the start of "发送图片", and a loose match would find both buttons.
 */
async function say(page, text) {
  await chat(page).locator('[data-test=chat-input]').fill(text)
  await chat(page).getByRole('button', { name: '发送', exact: true }).tap()
}

/**
 * Matches by substring, and waitFor() rejects more than one match, so each text sent must be
 * unique within the conversation.
 */
const bubble = (page, text) => chat(page).locator('[data-test=chat-bubble]', { hasText: text })

export const cases = [
  {
    name: 'the owner and the expert chat from two devices: texts both ways and a picture',
    async run({ browser, baseUrl, newPage, shot }) {
      const owner = await newPage()
      const expertContext = await browser.newContext(PHONE)
      try {
        const expert = await expertContext.newPage()
        // Collects uncaught errors from the expert's page only. The listener is attached before
        // the first navigation, so errors during loading count too.
        const errors = []
        expert.on('pageerror', (e) => errors.push(e.message))

        await signedInAtHome(owner, baseUrl, OWNER_PHONE)
        // The signed-in person's id comes first and the peer's second; the expert's call below
        // swaps them.
        await openChat(owner, baseUrl, 1001, 2001)
        // These exact counts describe the conversation before this case adds to it, so they must
        // be read ahead of the first message.
        assert.equal(await chat(owner).locator('[data-test=chat-row]').count(), 5)
        assert.equal(await chat(owner).locator('[data-test=chat-goods]').count(), 1)

        await signedInAtHome(expert, baseUrl, EXPERT_PHONE)
        await openChat(expert, baseUrl, 2001, 1001)

        await say(owner, '阿宁，小橘今天不挠耳朵了')
        await bubble(owner, '阿宁，小橘今天不挠耳朵了').waitFor()
        assert.equal(await chat(owner).locator('[data-test=chat-input]').inputValue(), '')
        // It reaches the expert's open chat without a reload.
        await bubble(expert, '阿宁，小橘今天不挠耳朵了').waitFor({ timeout: 10_000 })

        await say(expert, '太好了，继续滴耳液一周哦')
        await bubble(owner, '太好了，继续滴耳液一周哦').waitFor({ timeout: 10_000 })

        // The wait for the file chooser has to be registered before the tap, or the event could
        // fire with nobody listening.
        const [chooser] = await Promise.all([
          expert.waitForEvent('filechooser'),
          chat(expert).getByRole('button', { name: '发送图片' }).tap(),
        ])
        await chooser.setFiles({
          name: 'ear.png',
          mimeType: 'image/png',
          buffer: readFileSync(join(ROOT, 'demo/public/static/demo/pets/face-orange-cat.png')),
        })
        const sentPicture = chat(expert).locator('[data-test=chat-picture]').last()
        await sentPicture.waitFor({ timeout: 10_000 })
        const got = chat(owner).locator('[data-test=chat-picture]').last()
        await got.waitFor({ timeout: 10_000 })
        // The owner's copy must come from the server's im folder, on whatever port it runs; a
        // blob: or data: address would fail.
        assert.match(await got.getAttribute('src'), /^http:\/\/127\.0\.0\.1:\d+\/__demo\/oss\/vmto\/im\//)
        // every() is true for an empty list, hence the length check. complete is also true for an
        // image that failed to load, so naturalWidth above 0 is what proves it was decoded.
        await owner.waitForFunction(() => {
          const imgs = [...document.querySelectorAll('[data-test=chat-picture]')]
          return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)
        })
        await expert.waitForFunction(() => {
          const imgs = [...document.querySelectorAll('[data-test=chat-picture]')]
          return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)
        })
        await owner.waitForTimeout(500)
        await expert.waitForTimeout(500)
        await shot(owner)
        await shot(expert)

        // Reporting the peer.
        await chat(owner).getByRole('button', { name: '举报', exact: true }).tap()
        await chat(owner).locator('[data-test=peer-report-text]').fill('测试举报')
        // The popup fades in over half a second.
        await owner.waitForTimeout(600)
        await shot(owner)
        await chat(owner).getByRole('button', { name: '提交', exact: true }).tap()
        await owner.getByText('举报成功！请等待审核').waitFor()
        // Checked last so that it covers everything the expert's page did during the case.
        assert.deepEqual(errors, [])
      } finally {
        // Runs after a failed assertion as well, so the extra context is never left open.
        await expertContext.close()
      }
    },
  },
]
