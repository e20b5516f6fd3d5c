// Pet cards: a signed-in user opens the card list from the home tab, creates a card from a face
// photo (kind, album pick, square crop, recognition, result with traits), fills in the form,
// opens the new card and adds a vaccination record that then shows in its tab.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { signedInAtHome, waitForStack } from './lib/phone.mjs'

export const name = 'pets'

/**
 * Two levels up from the folder of this module, so tests/e2e leads to the folder that holds tests.
 * Going by the module's own address keeps the photo path independent of where the run was started.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..')
const HOME = 'pages/index/indexnvue'
const LIST = 'pages/index/card/cardlist'
const FORM = 'pages/index/card/card'
const CROP = 'pages/index/card/cardcut'
const RESULT = 'pages/index/card/cardcutres'
const DETAIL = 'pages/index/card/cardinfo'
/**
 * Expects the route once on the stack: a tap or wait on two matching pages fails instead of
 * choosing one.
 */
const at = (page, route) => page.locator(`section.q-page[data-route="${route}"]`)

export const cases = [
  {
    name: 'a signed-in user creates a card from a face photo and records a vaccination',
    // One long journey in which each step builds on the one before. The breed recognised from the
    // photo fills the form, the form makes the card, and the vaccination is added to that card.
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13800138000')
      // An exact match, so longer texts that merely contain these words are not candidates for the
      // tap.
      await at(page, HOME).getByText('爱宠信息卡', { exact: true }).tap()
      await waitForStack(page, [HOME, LIST])
      const list = at(page, LIST)
      await list.locator('[data-test=pet-card]').first().waitFor()
      assert.equal(await list.locator('[data-test=pet-card]').count(), 2)
      // A picture that failed to load is also complete, and its zero natural width gives it away.
      // every() passes on an empty list, which is why the cards are awaited first.
      await page.waitForFunction(() => [...document.querySelectorAll('.pet-head__face')].every((i) => i.complete && i.naturalWidth > 0))
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await shot(page)

      await list.getByRole('button', { name: '添加爱宠信息卡' }).tap()
      await waitForStack(page, [HOME, LIST, FORM])
      // The form opens with a dialog asking for the kind of animal, and it has to be answered
      // before the fields beneath can be reached.
      await page.locator('.van-dialog').getByRole('button', { name: '汪星人' }).tap()
      const form = at(page, FORM)
      await form.getByText('拍照获取爱宠品种').tap()
      // The listener is set up before the tap. The event fires once, so a wait begun after the tap
      // could miss it and run into its timeout.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '通过相册选择' }).tap()])
      // The file is handed over from memory, so the name and type the app sees are the ones given
      // here, whatever the file on disk is called.
      await chooser.setFiles({
        name: 'corgi.png',
        mimeType: 'image/png',
        buffer: readFileSync(join(ROOT, 'demo/public/static/demo/pets/face-corgi.png')),
      })
      await waitForStack(page, [HOME, LIST, FORM, CROP])
      const crop = at(page, CROP)
      await crop.locator('cropper-canvas').waitFor()
      await page.waitForTimeout(500)
      await shot(page)
      // Around the photo the view's dark ground shows, no checkerboard.
      assert.equal(await crop.locator('cropper-canvas').evaluate((el) => getComputedStyle(el).backgroundImage), 'none')

      await crop.getByRole('button', { name: '确定' }).tap()
      await page.getByText('提示：请确保图片清晰，区域内无任何手指、物体出现，以免干扰识别结果').waitFor()
      await page.getByRole('button', { name: '提 交' }).tap()
      // Recognition runs between the tap and the result page, so this wait gets 15 seconds instead
      // of the helper's usual 10.
      await waitForStack(page, [HOME, LIST, FORM, RESULT], 15_000)
      const result = at(page, RESULT)
      assert.equal(await result.locator('[data-test=breed-name]').innerText(), '柯基')
      // Polls for the final text, because a single read could catch the counter at a value on its
      // way to 88.
      await page.waitForFunction(() => document.querySelector('[data-test=counter]')?.textContent === '88')
      await result.getByText('粘人程度：').waitFor()
      await page.waitForFunction(() => document.querySelectorAll('[data-test=example-photo]').length === 6)
      await page.waitForTimeout(400)
      await shot(page)

      await result.getByRole('button', { name: '确定' }).tap()
      // Confirming takes both the crop and the result page off the stack, and the form beneath is
      // the same one, now with the breed filled in.
      await waitForStack(page, [HOME, LIST, FORM])
      await form.getByText('柯基（可手动选择）').waitFor()
      // The breed picker opens at the breed recognised.
      await form.getByText('柯基（可手动选择）').tap()
      const breeds = page.locator('.van-picker').first()
      await breeds.locator('.van-picker-column__item--selected').waitFor()
      // The selected item exists before the column has come to rest, so the text is read and the
      // picture taken after a short pause.
      await page.waitForTimeout(400)
      assert.equal(await breeds.locator('.van-picker-column__item--selected').innerText(), '柯基')
      await shot(page)
      // Cancelling must leave the recognised breed as it was: the finished card is checked for 柯基
      // further down.
      await breeds.getByRole('button', { name: '取消' }).tap()
      await form.locator('input[name=nickname]').fill('短腿')
      await form.getByText('请选择宠物性别').tap()
      // Confirms whatever the picker has preselected. getByRole passes over hidden elements, so a
      // closed breed picker still in the document is not matched.
      await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
      await form.getByText('请选择爱宠出生年月').tap()
      await page.locator('.van-calendar__day').first().waitFor()
      // A birth date years back is a jump by year away.
      const thisYear = new Date().getFullYear()
      // The first control in the header goes back a whole year. The subtitle is awaited next,
      // since a day tapped too early would still belong to the current year.
      await page.locator('.van-calendar__header-action').first().tap()
      await page.locator('.van-calendar__header-subtitle-text', { hasText: `${thisYear - 1}年` }).waitFor()
      await page.waitForTimeout(400)
      // The 15th exists in every month, so the choice works on whatever day the test is run.
      await page.locator('.van-calendar__day', { hasText: /^15/ }).first().tap()
      await shot(page)
      await page.locator('.van-calendar__confirm').tap()
      await page.locator('.van-calendar').waitFor({ state: 'hidden' })
      // The backslashes are doubled because the pattern is built from a string. In 2031 it would
      // accept 2030-06-15, with the year fixed and any month and day let through.
      await form.getByText(new RegExp(`^${thisYear - 1}-\\d{2}-\\d{2}$`)).waitFor()
      await form.locator('input[name=weight]').fill('11.5')
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await shot(page)

      await form.getByRole('button', { name: '生成信息卡' }).tap()
      await page.getByText('爱宠信息卡已生成').waitFor()
      await page.getByRole('button', { name: '查看信息卡' }).tap()
      // The finished card replaces the whole stack, so going back cannot lead to the form that was
      // already sent.
      await waitForStack(page, [DETAIL])
      const detail = at(page, DETAIL)
      await detail.getByText('昵称：短腿').waitFor()
      await detail.getByText('品种：柯基').first().waitFor()
      // The range comes with the breed, and the 11.5 entered above lies inside it.
      await detail.locator('[data-test=weight]').getByText('标准体重10kg～14kg').waitFor()
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await shot(page)

      await detail.getByRole('tab', { name: /接种记录/ }).tap()
      await detail.getByRole('button', { name: '+ 添加接种信息' }).tap()
      await page.getByText('请选择接种疫苗品牌').tap()
      // Takes the preselected brand, which is the one the record is checked for below. A change in
      // the order of the brands would show up there.
      await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
      await page.getByText('请选择接种时间').tap()
      // No day is tapped here, so this relies on the calendar opening with a date already
      // selected.
      await page.locator('.van-calendar__confirm').tap()
      await page.getByRole('button', { name: '提 交' }).tap()
      await page.getByText('添加成功').waitFor()
      const row = detail.locator('[data-test=record]').first()
      await row.getByText('接种品牌：辉瑞卫佳五').waitFor()
      // The card is new and had no records, so exactly one shows that the form was sent once and
      // the list holds no duplicate.
      assert.equal(await detail.locator('[data-test=record]').count(), 1)
      await page.waitForTimeout(1600)
      await shot(page)
    },
  },
]
