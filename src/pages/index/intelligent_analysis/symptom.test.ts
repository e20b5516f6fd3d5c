/*
 * Drives the photo check for symptoms through the booted app, from the tile on the entry page to
 * the result sheet, with the classification service and the object store answered by mocks.
 * photoPage carries the shared path up to a cropped photo; the tests built on it then script the
 * gate model norix_catface, and a part model where the run gets that far, before they submit and
 * advance the clock. Outcomes are read from the page stack, storage, toasts and recorded requests.
 * A questionnaire takes the place of the photo match when the gate is busy and for parts that take
 * no photo.
 */
import { describe, expect, it } from 'vitest'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { setClassificationAnswer } from '../../../mocks/services/imageClassification'
import { failNextUpload } from '../../../mocks/services/objectStore'
import { settings } from '../../../settings'
import { CLASSIFICATION_PATH } from '../../../services/imageClassification'
import { getStorageSync } from '../../../platform/storage'

const USER = 1001
/**
 * atob yields one character per byte and the mapping turns each into its code, so the File built
 * in photoPage holds binary data and not base64 text.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) =>
  c.charCodeAt(0),
)
const GATE_OK = [
  { name: '狗脸', score: 0.95 },
  { name: '[default]', score: 0.05 },
]
/**
 * Builds a part-model answer of one named class beside "[default]". Left out, dflt is 0.01, below
 * the 0.02 that is shown to pass, so the default class does not stop the run.
 */
const top = (name: string, score: number, dflt = 0.01) => [
  { name, score },
  { name: '[default]', score: dflt },
]
const PAGE = 'pages/index/intelligent_analysis/'
/**
 * Compares origins, so a request to either back end counts whatever its path.
 */
const backEnds = (app: AppDriver) =>
  app.requests((r) => [new URL(settings.oldBaseUrl).origin, new URL(settings.newBaseUrl).origin].includes(r.origin))

/** From the entry page: the symptom tile, the kind, the picker, a part, a photo picked and cropped. */
async function photoPage(kind: '喵星人' | '汪星人', part: string, disease_qaList: unknown = [{ causes: 'old' }]): Promise<AppDriver> {
  // The seeded disease_qaList plays the finding of an earlier run; the first test checks that it
  // is gone once the photo is ready.
  const app = await bootAs(USER, `/${PAGE}intelligent_analysis?type=1`, { storage: { disease_qaList, usermsg: { id: USER } } })
  await app.tap('病症分析')
  await app.tap(kind)
  // The kind dialog closes with the choice, so it never covers the picker.
  expect(app.text()).not.toContain('请选择需要分析的对象')
  await app.advance(2000)
  expect(app.route()).toBe(`${PAGE}health`)
  await app.tap(part)
  expect(app.route()).toBe(`${PAGE}healthcut`)
  // htype is '1' on this path, while the guided check in qanda.test.ts reaches healthcut with
  // htype=2. type varies with the part, so only its being text is checked here.
  expect(app.top.query).toEqual({ htype: '1', type: expect.any(String) })
  await app.pick({ images: [new File([PNG], 'part.png', { type: 'image/png' })] })
  await app.tap('确定')
  return app
}

describe('the smart analysis', () => {
  it('runs a photo match to the result sheet on this device alone, and goes back to the entry page', async () => {
    const app = await photoPage('汪星人', '耳部')
    expect(getStorageSync('disease_qaList')).toBe('')
    // Kept for comparison: the upload must leave this blob address as it is, because the sheet
    // shows the crop from it.
    const crop = String(getStorageSync('disease_okimgurl'))
    expect(crop).toMatch(/^blob:/)
    setClassificationAnswer('norix_catface', GATE_OK)
    // The part decides which model is asked: norix_disease_eb for 耳部 here, norix_disease_yb for 眼部
    // and norix_disease_mb for 面部 below.
    setClassificationAnswer('norix_disease_eb', top('耳炎', 0.93))
    await app.tap('提 交')
    await app.advance(2000)
    // A direct match moves on as soon as the finding is stored.
    expect(app.stack()).toEqual([`${PAGE}analyse`])
    // One request in total may match either condition, so a photo uploaded twice in a run fails
    // here.
    expect(app.requests((r) => r.path.includes('/vmto/') || r.origin === new URL(settings.ossBucketUrl).origin)).toHaveLength(1)
    expect(getStorageSync('disease_okimgurl')).toBe(crop)
    expect(app.find('检测中')).not.toBeNull()
    await app.advance(5000)
    expect(app.stack()).toEqual([`${PAGE}report`])
    expect(app.all('[data-test=tile]')).toHaveLength(1)
    expect(app.text()).toContain('点击选择查看结果的部位')
    expect(app.text()).toContain('病症名称：疑似 耳炎')
    expect(app.$('[data-test=findings] img')!.getAttribute('src')).toBe(crop)
    expect(app.$('.hrv__label--on')).toBeNull()
    expect(app.text()).not.toMatch(/发送给养护达人|返回信息卡|点击图标查看检测详情/)
    expect(backEnds(app)).toEqual([])
    await app.tap('返回智慧分析')
    expect(app.stack()).toEqual([`${PAGE}intelligent_analysis`])
    // The entry page is opened anew with type '2', not with the type=1 that photoPage started
    // from.
    expect(app.top.query).toEqual({ type: '2' })
    expect(app.$('.ia__home')).not.toBeNull()
  })

  // The cut-off lies above 0.02 and no higher than 0.05. At 0.05 the photo is refused although 结膜炎
  // scores 0.9, so a high class score does not outweigh the default one.
  it.each([
    [0.02, 'passes'],
    [0.05, 'rejects'],
  ])('a part-model "[default]" of %s %s', async (dflt, outcome) => {
    const app = await photoPage('汪星人', '眼部')
    setClassificationAnswer('norix_catface', GATE_OK)
    setClassificationAnswer('norix_disease_yb', top('结膜炎', 0.9, dflt))
    await app.tap('提 交')
    await app.advance(3500)
    if (outcome === 'passes') return expect(app.route()).toBe(`${PAGE}analyse`)
    expect(app.modals().at(-1)).toMatchObject({ content: '图片存在多处问题，请递交正确图片进行检测！', showCancel: false })
    await app.answerModal(true)
    // Confirming leaves healthcut, so the rejected photo's page is off the stack and the user
    // picks a part again.
    expect(app.stack()).toEqual([`${PAGE}intelligent_analysis`, `${PAGE}health`])
  })

  it('the distemper class waits 1500 ms and restarts once, whatever is tapped meanwhile', async () => {
    const app = await photoPage('喵星人', '面部')
    setClassificationAnswer('norix_catface', GATE_OK)
    setClassificationAnswer('norix_disease_mb', top('犬瘟热', 0.95))
    await app.tap('提 交')
    await app.advance(2000)
    // The model answered 犬瘟热, yet with 喵星人 chosen the stored finding reads 猫鼻支, and the report
    // repeats that name.
    expect(getStorageSync('disease_qaList')).toEqual([expect.objectContaining({ causes: '猫鼻支', state: 7 })])
    // Both buttons answer with the toast alone during the wait, so neither a second run nor a
    // cancel can cut into the pending restart.
    await app.tap('提 交')
    await app.tap('取 消')
    expect(app.toasts()).toEqual(['识别正在进行中，请耐心等候～', '识别正在进行中，请耐心等候～'])
    // Still here after 1499 ms and gone after 1 more: the two steps pin the restart to the
    // millisecond.
    await app.advance(1499)
    expect(app.route()).toBe(`${PAGE}healthcut`)
    await app.advance(1)
    expect(app.stack()).toEqual([`${PAGE}analyse`])
    expect(app.requests(`${CLASSIFICATION_PATH}norix_catface`)).toHaveLength(1)
    await app.advance(5000)
    expect(app.text()).toContain('病症名称：疑似 猫鼻支')
  })

  it('the gate’s busy answer leads to the questionnaire, and the sheet shows the crop beside the answer', async () => {
    const app = await photoPage('汪星人', '鼻部')
    const crop = String(getStorageSync('disease_okimgurl'))
    // An error code stands where the class list would be. No part model is scripted, because the
    // run turns away at the gate.
    setClassificationAnswer('norix_catface', { error_code: 336100 })
    await app.tap('提 交')
    expect(app.modals().at(-1)).toMatchObject({ content: '为提高检测扫描结果，需填写病症问答加深分析～', showCancel: true })
    // Even the cancel answer leads to the questionnaire. healthres takes the place of healthcut,
    // so going back lands on the part picker.
    await app.answerModal(false)
    expect(app.stack()).toEqual([`${PAGE}intelligent_analysis`, `${PAGE}health`, `${PAGE}healthres`])
    // Answering one question gives the sheet a finding to set the crop beside; the leg test
    // submits without an answer and is told the part is healthy.
    await app.tap(app.all('[data-test=question] button')[0]!)
    await app.tap('提交')
    expect(app.stack()).toEqual([`${PAGE}analyse`])
    await app.advance(5000)
    expect(app.$('[data-test=findings] img')!.getAttribute('src')).toBe(crop)
    expect(backEnds(app)).toEqual([])
  })

  it('a failed upload ends the scanning with a toast, and a new submit starts from the gate', async () => {
    const app = await photoPage('汪星人', '耳部')
    setClassificationAnswer('norix_catface', GATE_OK)
    setClassificationAnswer('norix_disease_eb', top('耳炎', 0.93))
    failNextUpload(500)
    await app.tap('提 交')
    await app.advance(2000)
    expect(app.toasts()).toEqual(['上传失败请重新尝试'])
    expect(document.querySelector('[data-test=scanning]')).toBeNull()
    setClassificationAnswer('norix_catface', GATE_OK)
    setClassificationAnswer('norix_disease_eb', top('耳炎', 0.93))
    await app.tap('提 交')
    await app.advance(2000)
    // Two gate requests show that the second submit reuses no result of the failed run.
    expect(app.requests(`${CLASSIFICATION_PATH}norix_catface`)).toHaveLength(2)
    expect(app.route()).toBe(`${PAGE}analyse`)
  })

  it('the leg and parts 8 to 11 go to the questionnaire, and their sheet shows no photo', async () => {
    // A photo address left in storage must not turn up on the sheet of a part that was never
    // photographed.
    const app = await bootAs(USER, `/${PAGE}health`, { storage: { disease_okimgurl: 'blob:old', pettype: 2 } })
    await app.tap('腿部')
    expect(app.stack()).toEqual([`${PAGE}health`, `${PAGE}healthres`])
    expect(app.top.query).toEqual({ type: '11' })
    await app.tap('提交')
    await app.advance(5000)
    expect(app.route()).toBe(`${PAGE}report`)
    expect(app.text()).toContain('该部位很健康，请继续保持～')
    expect(app.$('[data-test=findings] img')).toBeNull()
  })
})
