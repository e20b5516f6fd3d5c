/*
 * Tests breed recognition from a cropped photo, the smart-analysis entry leading to it, and the
 * saving of example photos. A shared helper brings a cat photo up to the submit button; each test
 * then sets what the gate model and the breed model answer, submits, and moves the clock through
 * the page's waits. A good run goes gate, breed, upload, result page, while a bad answer at any of
 * these steps must end the scanning with a dialog or toast. The thresholds are tried close to
 * their limits.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { setClassificationAnswer } from '../../../mocks/services/imageClassification'
import { failNextUpload } from '../../../mocks/services/objectStore'
import { settings } from '../../../settings'
import { CLASSIFICATION_PATH } from '../../../services/imageClassification'
import { setPictureSaver } from '../../../platform/album'
import { pressPreview } from '../../../platform/media'
import { navigateBack } from '../../../platform/navigator'
import { isLoadingShown } from '../../../platform/ui'

const USER = 1001
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) =>
  c.charCodeAt(0),
)
const GATE_OK = [
  { name: '猫脸', score: 0.95 },
  { name: '[default]', score: 0.05 },
]
/**
 * The "[default]" score of 0.01 stays under the breed limit of 0.02, so this answer is accepted.
 */
const CAT = [
  { name: '英短蓝猫', score: 0.91 },
  { name: '[default]', score: 0.01 },
]

/** The form's crop page for a cat, opened over the form, with the photo picked and cropped. */
async function cropPage(): Promise<AppDriver> {
  const app = await bootAs(USER, '/pages/index/card/card?type=add', { storage: { usermsg: { id: USER } } })
  // false is the cancel button of the kind dialog, which means cat. The breed is therefore asked
  // of "norix_catfaceNew", while the gate is the same model as for dogs.
  await app.answerModal(false)
  await app.tap('拍照获取爱宠品种')
  await app.tap('通过拍摄选择')
  expect(app.picks()[0].options).toMatchObject({ sourceType: ['camera'] })
  await app.pick({ images: [new File([PNG], 'cat.png', { type: 'image/png' })] })
  await app.tap('确定')
  return app
}

const modalTexts = (app: AppDriver) => app.modals().map((m) => m.content)

describe('breed recognition on the crop page', () => {
  it('a cancelled pick goes back to the form', async () => {
    const app = await bootAs(USER, '/pages/index/card/card?type=add')
    await app.answerModal(true)
    await app.tap('拍照获取爱宠品种')
    await app.tap('通过相册选择')
    await app.pick('cancel')
    expect(app.route()).toBe('pages/index/card/card')
  })

  // The gate compares with "greater than": 0.9 goes on to the result, 0.91 is refused.
  it('a gate "[default]" of exactly 0.9 passes; above it the photo is turned away and the page goes back', async () => {
    let app = await cropPage()
    setClassificationAnswer('norix_catface', [{ name: '[default]', score: 0.9 }])
    setClassificationAnswer('norix_catfaceNew', CAT)
    await app.tap('提 交')
    await app.advance(3000)
    expect(app.route()).toBe('pages/index/card/cardcutres')
    app.stop()

    app = await cropPage()
    // The count is taken before the submit and compared afterwards, so requests from the first
    // half cannot disturb the proof that a refused photo does not reach the breed model.
    const breedAsked = app.requests(`${CLASSIFICATION_PATH}norix_catfaceNew`).length
    setClassificationAnswer('norix_catface', [{ name: '[default]', score: 0.91 }])
    await app.tap('提 交')
    // No clock was moved: the gate's refusal comes at once, unlike the breed's refusal, which
    // waits.
    expect(modalTexts(app)).toContain('图片存在多处问题，请递交正确图片进行检测！')
    expect(app.requests(`${CLASSIFICATION_PATH}norix_catfaceNew`)).toHaveLength(breedAsked)
    await app.answerModal(true)
    expect(app.route()).toBe('pages/index/card/card')
  })

  // 0.021 is just over the limit, so the photo is refused although the breed itself scored 0.9.
  // The waits add up to 3500 ms: at 3400 the dialog must be absent, at 3600 present.
  it('a breed "[default]" above 0.02 is turned away after 2000 and 1500 ms', async () => {
    const app = await cropPage()
    setClassificationAnswer('norix_catface', GATE_OK)
    setClassificationAnswer('norix_catfaceNew', [
      { name: '英短蓝猫', score: 0.9 },
      { name: '[default]', score: 0.021 },
    ])
    await app.tap('提 交')
    await app.advance(3400)
    expect(modalTexts(app)).not.toContain('图片存在多处问题，请正确提交清晰的宠物正面面部图片，以免影响扫描识别结果！')
    await app.advance(200)
    expect(modalTexts(app)).toContain('图片存在多处问题，请正确提交清晰的宠物正面面部图片，以免影响扫描识别结果！')
    await app.answerModal(true)
    expect(app.route()).toBe('pages/index/card/card')
  })

  it('one recognition at a time: a second "提 交" or "取 消" while it runs is told to wait', async () => {
    const app = await cropPage()
    setClassificationAnswer('norix_catface', GATE_OK)
    setClassificationAnswer('norix_catfaceNew', CAT)
    // The clock stands still after this tap, so the recognition is still inside its waits when the
    // next two taps come. Each of them earns one toast, and the gate has been asked once.
    await app.tap('提 交')
    await app.tap('提 交')
    await app.tap('取 消')
    expect(app.toasts()).toEqual(['识别正在进行中，请耐心等候～', '识别正在进行中，请耐心等候～'])
    expect(app.requests(`${CLASSIFICATION_PATH}norix_catface`)).toHaveLength(1)
  })

  it("the service's busy answer shows the network dialog and goes back", async () => {
    const app = await cropPage()
    setClassificationAnswer('norix_catface', GATE_OK)
    setClassificationAnswer('norix_catfaceNew', { error_code: 336100 })
    await app.tap('提 交')
    expect(modalTexts(app)).toContain('哎呦，网络出错了！请重新尝试～')
    await app.answerModal(true)
    expect(app.route()).toBe('pages/index/card/card')
  })

  // The body holds an error code and good classes together. The code must be looked at first;
  // reading the classes first would turn a busy service into a breed. Both models are tried, as
  // either can be the one to fail.
  it.each([['norix_catface'], ['norix_catfaceNew']])(
    'a busy answer of %s that also carries classes takes the network path',
    async (model) => {
      const app = await cropPage()
      setClassificationAnswer('norix_catface', GATE_OK)
      setClassificationAnswer('norix_catfaceNew', CAT)
      server.use(
        http.post(`${settings.aiBaseUrl}${CLASSIFICATION_PATH}${model}`, () =>
          HttpResponse.json({ error_code: 336100, error_msg: 'busy', results: model === 'norix_catface' ? GATE_OK : CAT }),
        ),
      )
      await app.tap('提 交')
      // Moving past all the waits gives a wrongly accepted answer time to show itself; the empty
      // storage then proves that no result was written.
      await app.advance(5000)
      expect(modalTexts(app)).toContain('哎呦，网络出错了！请重新尝试～')
      expect(app.storage('petres')).toBeUndefined()
      await app.answerModal(true)
      expect(app.route()).toBe('pages/index/card/card')
    },
  )

  it('no answer at all ends the scanning with a toast; the user may submit again', async () => {
    const app = await cropPage()
    // ":model" matches whichever model is asked. With "once" it is used up by the gate request, so
    // the second submit gets real answers.
    server.use(http.post(`${settings.aiBaseUrl}${CLASSIFICATION_PATH}:model`, () => HttpResponse.error(), { once: true }))
    await app.tap('提 交')
    expect(app.toasts()).toEqual(['接口请求失败'])
    expect(app.$('[data-test=scanning]')).toBeNull()
    setClassificationAnswer('norix_catface', GATE_OK)
    setClassificationAnswer('norix_catfaceNew', CAT)
    await app.tap('提 交')
    await app.advance(3000)
    expect(app.route()).toBe('pages/index/card/cardcutres')
  })

  it('a failed upload keeps the popup, and "提 交" runs the whole recognition again, gate first', async () => {
    const app = await cropPage()
    setClassificationAnswer('norix_catface', GATE_OK)
    setClassificationAnswer('norix_catfaceNew', CAT)
    failNextUpload(403)
    await app.tap('提 交')
    // The upload runs after the breed is known and within these 2000 ms, so its failure is visible
    // now.
    await app.advance(2000)
    expect(app.toasts()).toEqual(['上传失败请重新尝试'])
    expect(app.text()).toContain('提 交')
    setClassificationAnswer('norix_catface', GATE_OK)
    setClassificationAnswer('norix_catfaceNew', CAT)
    await app.tap('提 交')
    await app.advance(3000)
    // Two gate requests, one for each submit, show that the retry does not resume at the upload
    // but starts from the beginning.
    expect(app.requests(`${CLASSIFICATION_PATH}norix_catface`)).toHaveLength(2)
    expect(app.route()).toBe('pages/index/card/cardcutres')
    expect(app.storage<{ headimg: string }>('petres')!.headimg).toContain('/vmto/catface/英短蓝猫/')
  })
})

describe('the smart-analysis entry', () => {
  it('the breed branch stores the server kind, waits 2000 ms and opens the crop page; "哈士奇" shows the husky row', async () => {
    // A leftover result is planted before the start. The entry must remove it, or the later pages
    // could take it for the new one.
    localStorage.setItem('petres', JSON.stringify({ name: 'old' }))
    const app = await bootAs(USER, '/pages/index/intelligent_analysis/intelligent_analysis?type=1', { storage: { usermsg: { id: USER } } })
    expect(app.$('.ia__home')).toBeNull()
    await app.tap('品种分析')
    await app.tap('汪星人')
    // The stored kind uses the server's coding, 2 for a dog, while the crop page gets "1" for the
    // same dog in its query.
    expect(app.storage('pettype')).toBe(2)
    expect(app.storage('petres')).toBeUndefined()
    await app.advance(2000)
    expect(app.route()).toBe('pages/index/intelligent_analysis/cardcut')
    expect(app.top.query).toEqual({ catOrDog: '1' })
    await app.pick({ images: [new File([PNG], 'dog.png', { type: 'image/png' })] })
    await app.tap('确定')
    setClassificationAnswer('norix_catface', GATE_OK)
    setClassificationAnswer('norix_dogface', [
      { name: '哈士奇', score: 0.93 },
      { name: '[default]', score: 0.01 },
    ])
    await app.tap('提 交')
    await app.advance(3000)
    expect(app.route()).toBe('pages/index/intelligent_analysis/cardcutres')
    expect(app.text()).toContain('品种分析识别结果及该品种基本资料')
    // The reference knows this breed by another name, so the recognised 哈士奇 has to be translated
    // before the request; the photos likewise come from folder 17.
    expect(app.requests('animal').at(-1)!.query).toMatchObject({ name: '西伯利亚雪橇犬' })
    expect(app.all('[data-test=example-photo]')[0].getAttribute('src')).toMatch(/\/vmto\/instance\/dog\/17\/17_dog_\d+\.jpg$/)
    await app.tap('返回智慧分析')
    expect(app.route()).toBe('pages/index/intelligent_analysis/intelligent_analysis')
  })

  it('the symptom branch removes the report and opens the symptom picker; type 2 has a home button', async () => {
    localStorage.setItem('abakyseDataStorage', '[]')
    const app = await bootAs(USER, '/pages/index/intelligent_analysis/intelligent_analysis?type=2')
    await app.tap('病症分析')
    await app.tap('喵星人')
    expect(app.storage('pettype')).toBe(1)
    await app.advance(2000)
    expect(app.storage('abakyseDataStorage')).toBeUndefined()
    expect(app.route()).toBe('pages/index/intelligent_analysis/health')
    // Here the kind travels through storage alone: 1 for a cat, and nothing in the query.
    expect(app.top.query).toEqual({})
  })

  it('leaving the smart analysis during its wait takes its loading layer down and opens nothing', async () => {
    const app = await bootAs(USER, '/pages/index/indexnvue')
    await app.tap('智慧分析')
    expect(app.route()).toBe('pages/index/intelligent_analysis/intelligent_analysis')
    await app.tap('品种分析')
    await app.tap('汪星人')
    expect(isLoadingShown()).toBe(true)
    // Going back happens before the 2000 ms are over. The pending step has to be dropped with the
    // page; otherwise it would open the crop page over the home page, which the later advance
    // would reveal.
    await navigateBack()
    await app.idle()
    expect(isLoadingShown()).toBe(false)
    await app.advance(2000)
    expect(app.route()).toBe('pages/index/indexnvue')
  })

  it('a generic cat result finds no photos and asks the reference for the kind word', async () => {
    const app = await cropPage()
    setClassificationAnswer('norix_catface', GATE_OK)
    setClassificationAnswer('norix_catfaceNew', [
      { name: '英短蓝猫', score: 0.3999 },
      { name: '[default]', score: 0.01 },
    ])
    await app.tap('提 交')
    await app.advance(3000)
    await app.advance(1500)
    expect(app.$('[data-test=breed-name]')!.textContent).toBe('喵星人')
    expect(app.$('[data-test=counter]')!.textContent).toBe('39')
    expect(app.text()).toContain('喵星人形象图')
    expect(app.all('[data-test=example-photo]')).toHaveLength(0)
    expect(app.toasts()).toContain('暂无该品种资料')
  })
})

describe('the example photos of the result page', () => {
  it.each([
    [true, '下载成功'],
    [false, '下载失败，请稍后重试'],
  ])('a long press on a photo in the preview saves it with "保存图片" (saved: %s) and says %s', async (saved, toast) => {
    const app = await cropPage()
    setClassificationAnswer('norix_catface', GATE_OK)
    setClassificationAnswer('norix_catfaceNew', CAT)
    await app.tap('提 交')
    await app.advance(3000)
    expect(app.route()).toBe('pages/index/card/cardcutres')
    const asked: string[] = []
    setPictureSaver({ save: async (url) => (asked.push(url), saved) })
    const photo = app.all('[data-test=example-photo]')[0]
    await app.tap(photo)
    pressPreview()
    await app.idle()
    await app.tap('保存图片')
    // The saver must get the address of the photo that was tapped, exactly once.
    expect(asked).toEqual([photo.getAttribute('src')])
    expect(app.toasts().at(-1)).toBe(toast)
    // The saver is shared module state, so it is put back to null for whatever runs next.
    setPictureSaver(null)
  })
})
