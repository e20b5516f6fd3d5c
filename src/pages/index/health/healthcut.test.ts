/*
 * Exercises the photo check from picking and cropping a photo to the page it leads to. A submitted
 * photo first goes to the gate model norix_catface and, if let through, to the model of the chosen
 * part; scores and class names then decide between a match, the questionnaire and a rejection. A
 * match waits, uploads the photo, stores the finding and moves on to the analyse step. Both model
 * answers are scripted before the submit, and the clock is advanced by hand, so the length of each
 * advance decides how far a run gets. Further groups cover failures, repeated taps and leaving
 * midway.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { setClassificationAnswer, type ScriptedAnswer } from '../../../mocks/services/imageClassification'
import { failNextUpload } from '../../../mocks/services/objectStore'
import { demoPartAnswer, demoPartPhotos } from '../../../mocks/services/demoParts'
import { settings } from '../../../settings'
import { CLASSIFICATION_PATH, TOKEN_PATH } from '../../../services/imageClassification'
import { setImageCropper } from '../../../platform/cropper'
import { installCropperDouble } from '../../../../tests/harness/cropper'
import { getStorageSync } from '../../../platform/storage'
import { disease_disease } from '../../../data/diseaseKnowledge'
import { KIND_TEXTS } from '../../../data/diseaseTexts'

const USER = 1001
/**
 * atob returns one character per byte, so charCodeAt(0) gives back the byte values that File
 * needs.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) =>
  c.charCodeAt(0),
)
/**
 * Passes the gate, since its "[default]" score of 0.05 is far below the 0.9 above which a photo is
 * turned away.
 */
const GATE_OK = [
  { name: '猫脸', score: 0.95 },
  { name: '[default]', score: 0.05 },
]
/**
 * The "[default]" score stays low unless given, so a test that varies only score exercises the
 * 0.85 limit and not the rejection.
 */
const top = (name: string, score: number, dflt = 0.01) => [
  { name, score },
  { name: '[default]', score: dflt },
]
const GATE = `${CLASSIFICATION_PATH}norix_catface`
const asked = (app: AppDriver, model: string) => app.requests(`${CLASSIFICATION_PATH}${model}`).length
const lastModal = (app: AppDriver) => app.modals().at(-1)
/**
 * Counts only POST requests to the origin of the storage bucket, which keeps model and token calls
 * out of the number.
 */
const uploads = (app: AppDriver) => app.requests((r) => r.origin === new URL(settings.ossBucketUrl).origin && r.method === 'POST')

/** The free picker, the part tapped, the photo picked and cropped: the popup is open. */
async function photoPage(part = '耳部', opts: { picker?: string; storage?: Record<string, unknown> } = {}): Promise<AppDriver> {
  // opts.storage is spread last, so a test can override the card or the kind, for example with an
  // empty pettype.
  const app = await bootAs(USER, opts.picker ?? '/pages/index/health/health', {
    storage: { pid: 11, pettype: 2, usermsg: { id: USER }, ...opts.storage },
  })
  await app.tap(part)
  await app.pick({ images: [new File([PNG], 'part.png', { type: 'image/png' })] })
  await app.tap('确定')
  expect(app.text()).toContain('提 交')
  return app
}

/** Scripts both models, submits and lets the waits run. */
async function submit(app: AppDriver, gate: ScriptedAnswer, part?: ScriptedAnswer, model = 'norix_disease_eb', wait = 5000) {
  // The wait picks the point at which a run is observed. A match uploads at 2000 ms and moves on
  // at 3500 ms, so 2000 stops at the upload, 3600 lands on the analyse step, and 9000 also covers
  // the 5000 ms spent there. Outcomes without an upload need only 100.
  setClassificationAnswer('norix_catface', gate)
  // The cast only satisfies the parameter type; model may name the model of another part.
  if (part) setClassificationAnswer(model as 'norix_disease_eb', part)
  await app.tap('提 交')
  await app.advance(wait)
}

describe('the photo check: the decision steps', () => {
  it('a match waits 2000 ms, uploads into the class folder, stores the finding and moves on 1500 ms later', async () => {
    const app = await photoPage()
    expect(getStorageSync('disease_type')).toBe('1')
    setClassificationAnswer('norix_catface', GATE_OK)
    setClassificationAnswer('norix_disease_eb', top('耳炎', 0.93))
    await app.tap('提 交')
    // The layer is also looked for in the whole document, so the check holds wherever in the page
    // it is rendered.
    expect(app.$('[data-test=scanning]') ?? document.querySelector('[data-test=scanning]')).toBeTruthy()
    // Nothing may be uploaded during the first 1999 ms; the upload belongs to the 2000th.
    await app.advance(1999)
    expect(uploads(app)).toHaveLength(0)
    expect(document.querySelector('[data-test=scanning]')!.textContent).toContain('开始解析图片')
    await app.advance(1)
    expect(uploads(app)).toHaveLength(1)
    const url = String(getStorageSync('disease_okimgurl'))
    // The class name is a folder in the address and is percent-encoded there, so the address is
    // decoded before matching. The file name is a run of digits followed by the user's id.
    expect(decodeURIComponent(url)).toMatch(/\/vmto\/disease\/norix_disease_eb\/耳炎\/\d+uid1001\.jpg$/)
    // The model returns only a class name; the stored finding is the record of the part whose
    // causes equals it, with check set to true.
    const record = disease_disease(0).find((r) => r.causes === '耳炎')!
    expect(getStorageSync('disease_qaList')).toEqual([
      {
        causes: '耳炎',
        check: true,
        note: record.note,
        performance: record.performance,
        state: record.state,
        suggestions: record.suggestions,
        cotd: record.cotd,
        measure: record.measure,
      },
    ])
    // The second wait counts from the upload: 1499 ms still shows the photo page, and one more
    // moves on, 3500 ms after the submit.
    await app.advance(1499)
    expect(app.route()).toBe('pages/index/health/healthcut')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/index/health/analyse'])
    expect(app.top.query).toEqual({ type: '1' })
    await app.advance(5000)
    expect(app.route()).toBe('pages/index/health/healthallres')
    expect(app.text()).toContain('病症名称：疑似 耳炎')
  })

  // Both limits are tested on their edges. "[default]" rejects only above 0.9, so exactly 0.9
  // passes; a top score matches from 0.85 on, and 0.8499 goes to the questionnaire. The symptom
  // "耳螨" goes there even at 0.97. The rejected case lists "[default]" twice, 0.0001 before 0.9001,
  // so reading only the first entry would not reject it.
  it.each([
    ['"[default]" exactly 0.9 at the part model', 'match', top('耳炎', 0.9, 0.9)],
    ['"[default]" 0.9001 below the top', 'reject', [...top('耳炎', 0.05, 0.0001), { name: '[default]', score: 0.9001 }]],
    ['a top score of exactly 0.85', 'match', top('耳炎', 0.85)],
    ['a top score of 0.8499', 'questionnaire', top('耳炎', 0.8499)],
    ['a special symptom', 'questionnaire', top('耳螨', 0.97)],
    ['"健康" at 0.85', 'match', top('健康', 0.85)],
  ])('%s: %s', async (_n, outcome, part) => {
    const app = await photoPage()
    await submit(app, GATE_OK, part, 'norix_disease_eb', 3600)
    if (outcome === 'reject') {
      expect(lastModal(app)).toMatchObject({ content: '图片存在多处问题，请递交正确图片进行检测！', showCancel: true })
      // A rejected photo is turned away before any upload.
      expect(uploads(app)).toHaveLength(0)
      await app.answerModal(false)
      expect(app.stack()).toEqual(['pages/index/health/health'])
    } else if (outcome === 'questionnaire') {
      expect(lastModal(app)).toMatchObject({ content: '为提高检测扫描结果，需填写病症问答加深分析～', showCancel: false })
      await app.answerModal(true)
      // The questionnaire takes the place of the photo page, so going back from it leads to the
      // picker.
      expect(app.stack()).toEqual(['pages/index/health/health', 'pages/index/health/healthres'])
      expect(app.top.query).toEqual({ type: '1' })
      // The photo is uploaded and its address kept although no finding was decided, so the report
      // can still show it.
      expect(String(getStorageSync('disease_okimgurl'))).toContain('/vmto/disease/norix_disease_eb/')
    } else {
      expect(app.stack()).toEqual(['pages/index/health/analyse'])
    }
  })

  it('"健康" files the healthy record, so the part counts as healthy', async () => {
    const app = await photoPage('眼部')
    // 2000 + 1500 + 5000 = 8500 ms lead to the results page, so 9000 is enough to reach it.
    await submit(app, GATE_OK, top('健康', 0.9), 'norix_disease_yb', 9000)
    // Here check is true, while the questionnaire files its healthy finding with false. The
    // healthy picture below shows that the part counts as healthy all the same.
    expect(getStorageSync('disease_qaList')).toEqual([expect.objectContaining({ causes: '健康', state: 1994, check: true })])
    expect(app.route()).toBe('pages/index/health/healthallres')
    expect(app.$('[data-test=report-picture]')!.getAttribute('src')).toContain('healthy.png')
  })

  // Even 0.99 does not make a match for this part: the photo is kept and the questionnaire decides
  // the finding.
  it('a belly photo above every threshold goes to the questionnaire with its photo', async () => {
    const app = await photoPage('腹部')
    await submit(app, GATE_OK, top('腹膜炎', 0.99), 'norix_disease_fb', 3600)
    expect(lastModal(app)).toMatchObject({ showCancel: false })
    await app.answerModal(true)
    expect(app.route()).toBe('pages/index/health/healthres')
    // Submitted with nothing chosen, which files the healthy finding; the photo uploaded earlier
    // must still appear beside it.
    await app.tap('提交')
    await app.advance(5000)
    expect(app.$('[data-test=findings] img')!.getAttribute('src')).toContain('/vmto/disease/norix_disease_fb/')
  })

  // The class only says that the combined face finding applies; pettype then picks the name. Thus
  // "犬瘟热" with pettype 1 is filed as "猫鼻支", and an empty pettype is treated like 2.
  it.each([
    ['犬瘟热', 1, '猫鼻支'],
    ['犬瘟热', 2, '犬瘟热'],
    ['猫鼻支', 2, '犬瘟热'],
    ['猫鼻支', '', '犬瘟热'],
  ])('the class %s with pettype "%s" files %s, state 7, to the hospital: the kind decides', async (cls, pettype, causes) => {
    const app = await photoPage('面部', { storage: { pettype } })
    await submit(app, GATE_OK, top(cls, 0.95), 'norix_disease_mb', 3600)
    // State 7 of part 6, at indexes 6 and 5. Its performance text is kept, while the cotd and
    // measure texts come from KIND_TEXTS for the name finally chosen.
    const face7 = disease_disease(5)[6]!
    expect(getStorageSync('disease_qaList')).toEqual([
      {
        causes,
        check: true,
        note: '无',
        performance: face7.performance,
        state: 7,
        suggestions: '医院就诊',
        cotd: KIND_TEXTS[causes as '猫鼻支'].cotd,
        measure: KIND_TEXTS[causes as '猫鼻支'].measure,
      },
    ])
  })

  it.each([
    ['the gate', [{ error_code: 336100 }, undefined], 0],
    ['the part model', [GATE_OK, { error_code: 336100 }], 1],
  ] as const)('336100 from %s leads to the questionnaire without a photo, by either button', async (_n, [gate, part], partAsked) => {
    // Both buttons must lead to the same place, so the whole run is repeated for each with a
    // freshly booted app.
    for (const confirm of [true, false]) {
      const app = await photoPage('耳部', { picker: '/pages/index/health/tjhealth', storage: { qaList: [{ name: '耳部' }] } })
      // Counts are taken before the submit, so the checks below measure only what this run adds.
      const before = [asked(app, 'norix_disease_eb'), uploads(app).length]
      await submit(app, gate, part, 'norix_disease_eb', 100)
      // An error at the gate ends the run before the part model is asked, hence 0; an error from
      // the part model itself means it was asked once.
      expect(asked(app, 'norix_disease_eb')).toBe(before[0]! + partAsked)
      expect(lastModal(app)).toMatchObject({ content: '为提高检测扫描结果，需填写病症问答加深分析～', showCancel: true })
      await app.answerModal(confirm)
      expect(app.stack()).toEqual(['pages/index/health/tjhealth', 'pages/index/health/tjhealthres'])
      expect(app.top.query).toEqual({ type: '1' })
      expect(getStorageSync('disease_okimgurl')).toBe('')
      expect(uploads(app)).toHaveLength(before[1]!)
      app.stop()
    }
  })

  it('a gate "[default]" above 0.9 turns the photo away before the part model is asked', async () => {
    const app = await photoPage()
    // 0.95 for "[default]" exceeds 0.9 at the gate. No part answer is scripted, as the run must
    // end before one is needed, and 100 ms suffice because no upload wait begins.
    await submit(app, top('猫脸', 0.05, 0.95), undefined, '', 100)
    expect(asked(app, 'norix_disease_eb')).toBe(0)
    expect(lastModal(app)).toMatchObject({ content: '图片存在多处问题，请递交正确图片进行检测！', showCancel: true })
    await app.answerModal(true)
    expect(app.stack()).toEqual(['pages/index/health/health'])
  })

  it('the guided check moves on to its own analyse step', async () => {
    const app = await photoPage('耳部', { picker: '/pages/index/health/tjhealth', storage: { qaList: [{ name: '耳部' }] } })
    // htype 2 marks the guided check; it comes back as type 2 at the analyse step, while the part
    // itself travels in storage.
    expect(app.top.query).toEqual({ htype: '2', type: '1' })
    await submit(app, GATE_OK, top('耳炎', 0.93), 'norix_disease_eb', 3600)
    expect(app.stack()).toEqual(['pages/index/health/analyse'])
    expect(app.top.query).toEqual({ type: '2' })
  })
})

describe('the photo check: every run ends', () => {
  /** The run is over and a new submit starts again from the gate. */
  async function idleAgain(app: AppDriver) {
    expect(document.querySelector('[data-test=scanning]')).toBeNull()
    // Earlier failed runs have already asked the gate, so the new submit is measured as one more
    // than this count.
    const before = app.requests(GATE).length
    setClassificationAnswer('norix_catface', GATE_OK)
    setClassificationAnswer('norix_disease_eb', top('耳炎', 0.93))
    await app.tap('提 交')
    expect(app.requests(GATE)).toHaveLength(before + 1)
    await app.advance(3600)
    expect(app.route()).toBe('pages/index/health/analyse')
  }

  it('a crop that cannot be read', async () => {
    // Replaces the cropper with one whose crop yields an address that cannot be read, so the run
    // fails before any model is asked.
    setImageCropper({
      async mount() {
        return { crop: async () => 'blob:gone', destroy() {} }
      },
    })
    const app = await photoPage()
    await app.tap('提 交')
    expect(app.toasts()).toEqual(['图片读取失败，请重新裁剪'])
    expect(app.requests(GATE)).toHaveLength(0)
    expect(document.querySelector('[data-test=scanning]')).toBeNull()
    // A second toast proves that the first failure released the run; a run still marked as busy
    // would ask the user to wait instead.
    await app.tap('提 交')
    expect(app.toasts()).toHaveLength(2)
    installCropperDouble()
  })

  it.each(['norix_catface', 'norix_disease_eb'])('no answer from %s', async (model) => {
    const app = await photoPage()
    // To reach a failing part model, the gate has to let the photo through first.
    if (model !== 'norix_catface') setClassificationAnswer('norix_catface', GATE_OK)
    // once limits the failure to a single request, which lets the submit inside idleAgain reach
    // the scripted answers.
    server.use(http.post(`${settings.aiBaseUrl}${CLASSIFICATION_PATH}${model}`, () => HttpResponse.error(), { once: true }))
    await app.tap('提 交')
    expect(app.toasts()).toEqual(['接口请求失败'])
    await idleAgain(app)
  })

  // An empty result list is handled like an error answer and not like a rejected photo: a toast
  // appears, one more token is requested, and the popup stays ready for another submit.
  it.each([
    ['an invalid token', { error_code: 110, error_msg: 'Access token invalid or no longer valid' }],
    ['an empty result list', []],
  ] as const)('an answer with neither results nor 336100 (%s) fetches a new token', async (_n, answer) => {
    const app = await photoPage()
    const tokens = app.requests(TOKEN_PATH).length
    setClassificationAnswer('norix_catface', answer as ScriptedAnswer)
    await app.tap('提 交')
    expect(app.toasts()).toEqual(['图片识别失败，请稍后重新提交'])
    expect(app.requests(TOKEN_PATH)).toHaveLength(tokens + 1)
    await idleAgain(app)
  })

  it.each([
    ['answers 403', () => failNextUpload(403)],
    [
      'gets no answer',
      () => server.use(http.post(`${new URL(settings.ossBucketUrl).origin}/*`, () => HttpResponse.error(), { once: true })),
    ],
  ])('an upload that %s keeps the popup and stores nothing', async (_n, spoil) => {
    const app = await photoPage()
    // Set up after the popup is open, so the failure hits the upload of this run; the later run in
    // idleAgain succeeds.
    spoil()
    await submit(app, GATE_OK, top('耳炎', 0.93), 'norix_disease_eb', 2000)
    expect(app.toasts()).toEqual(['上传失败请重新尝试'])
    // Neither the address nor the finding may be stored when the upload fails, as the analyse step
    // would otherwise file a part from half a result.
    expect(getStorageSync('disease_okimgurl')).toBe('')
    expect(getStorageSync('disease_qaList')).toBe('')
    await idleAgain(app)
  })

  it('a class that no finding of the part answers to says what to do: crop again, or the questionnaire', async () => {
    const app = await photoPage()
    // "猫鼻支" scores 0.95 and passes both limits, but it is not among the findings of part 1, so
    // there is no record to store.
    await submit(app, GATE_OK, top('猫鼻支', 0.95), 'norix_disease_eb', 2000)
    expect(lastModal(app)).toMatchObject({ confirmText: '病症问答', cancelText: '重新裁剪' })
    await app.answerModal(false)
    expect(document.querySelector('.crop__popup')?.checkVisibility?.() ?? false).toBe(false)
    // The picked photo is still on the page after the popup closes, so it can be cropped again
    // without a new pick.
    await app.tap('确定')
    await submit(app, GATE_OK, top('猫鼻支', 0.95), 'norix_disease_eb', 2000)
    await app.answerModal(true)
    expect(app.stack()).toEqual(['pages/index/health/health', 'pages/index/health/healthres'])
    // The upload does not depend on finding a record: the address kept for the questionnaire
    // carries the unmatched class as its folder.
    expect(String(getStorageSync('disease_okimgurl'))).toContain('/vmto/disease/norix_disease_eb/猫鼻支/')
  })
})

describe('the photo check: one run at a time, and leaving', () => {
  it('"提 交" and "取 消" only ask to wait while a run goes on and while the page waits to move on', async () => {
    const app = await photoPage()
    setClassificationAnswer('norix_catface', GATE_OK)
    setClassificationAnswer('norix_disease_eb', top('耳炎', 0.93))
    await app.tap('提 交')
    await app.tap('提 交')
    await app.tap('取 消')
    await app.advance(2100)
    expect(uploads(app)).toHaveLength(1)
    // At 2100 ms the upload is done, but the page still waits to move on until 3500 ms, and the
    // buttons stay blocked for that time too.
    await app.tap('提 交')
    await app.tap('取 消')
    // Two refused taps during the analysis and two during the last wait give four toasts; the
    // first submit gives none.
    expect(app.toasts()).toEqual(Array(4).fill('识别正在进行中，请耐心等候～'))
    await app.advance(1500)
    // The total is 2100 + 1500 = 3600 ms, past the move at 3500, and the gate was asked once
    // despite the further taps.
    expect(app.requests(GATE)).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/index/health/analyse'])
  })

  it('"取 消" closes the popup when idle, and the hint slides away after 10 s', async () => {
    const app = await photoPage()
    await app.tap('取 消')
    expect(app.toasts()).toEqual([])
    expect(app.$('.crop__hint--gone')).toBeNull()
    await app.advance(10000)
    expect(app.$('.crop__hint--gone')).not.toBeNull()
  })

  it('leaving during the wait sends and moves nothing later', async () => {
    const app = await photoPage()
    setClassificationAnswer('norix_catface', GATE_OK)
    setClassificationAnswer('norix_disease_eb', top('耳炎', 0.93))
    await app.tap('提 交')
    // The event is raised by hand to act as the browser's back button while the first wait is
    // running.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await app.idle()
    expect(app.stack()).toEqual(['pages/index/health/health'])
    // 6000 ms is well past both waits, so an upload or a move left pending by the closed page
    // would show up here.
    await app.advance(6000)
    expect(uploads(app)).toHaveLength(0)
    expect(app.stack()).toEqual(['pages/index/health/health'])
  })

  it('a cancelled pick goes back to the picker', async () => {
    const app = await bootAs(USER, '/pages/index/health/health')
    await app.tap('鼻部')
    await app.pick('cancel')
    expect(app.stack()).toEqual(['pages/index/health/health'])
  })

  // With no page below it, the photo page needs another place to go back to: the card whose pid is
  // stored, passed on as the text '11', or the home tab when there is no pid.
  it.each([
    ['the card it examines', { pid: 11 }, 'pages/index/card/cardinfo', { cid: '11' }],
    ['the home tab without a card', {}, 'pages/index/indexnvue', {}],
  ])('alone on the stack, going back lands on %s', async (_n, storage, route, query) => {
    let app = await bootAs(USER, '/pages/index/health/healthcut?htype=1&type=3', { storage })
    // The page asks for a photo as soon as it opens, so a cancel can be answered without any tap.
    await app.pick('cancel')
    expect(app.stack()).toEqual([route])
    expect(app.top.query).toEqual(query)
    app.stop()
    // The second round leaves through the back button after a photo was picked and uses htype 2;
    // the destination must be the same.
    app = await bootAs(USER, '/pages/index/health/healthcut?htype=2&type=3', { storage })
    await app.pick({ images: [new File([PNG], 'p.png', { type: 'image/png' })] })
    await app.tap('返回')
    expect(app.stack()).toEqual([route])
  })
})

describe('the shipped body-part photos', () => {
  // Outcomes are assigned by position: the first photo must match, the second goes to the
  // questionnaire, the third is rejected. Reordering or extending demoPartPhotos means changing
  // this list too.
  it.each(demoPartPhotos.map((p, i) => [p.file, ['match', 'questionnaire', 'reject'][i], p] as const))(
    '%s: %s',
    async (_f, outcome, photo) => {
      const outcomes: string[] = []
      {
        // A photo that belongs to no part is checked as part 1, the ear.
        const part = photo.part ?? 1
        // Names and model suffixes are listed for parts 1 and 2 only, so a photo of a higher part
        // would need entries in both arrays.
        const app = await photoPage(['耳部', '眼部'][part - 1]!)
        const model = `norix_disease_${['eb', 'yb'][part - 1]}` as 'norix_disease_eb'
        setClassificationAnswer('norix_catface', demoPartAnswer('norix_catface', photo)!)
        // Answers come from the photo's own demo data, so the scores that decide the outcome are
        // the ones shipped with it.
        setClassificationAnswer(model, demoPartAnswer(model, photo)!)
        await app.tap('提 交')
        await app.advance(3600)
        // 3600 ms is past the 3500 a match needs, so a run not on the analyse step by now must
        // have ended in a modal, whose text tells the other two outcomes apart.
        if (app.route() === 'pages/index/health/analyse') outcomes.push('match')
        else outcomes.push(lastModal(app)!.content === '图片存在多处问题，请递交正确图片进行检测！' ? 'reject' : 'questionnaire')
        // A photo of one part checked as another is turned away.
        if (photo.part) expect(demoPartAnswer(part === 1 ? 'norix_disease_yb' : 'norix_disease_eb', photo)![0]!.name).toBe('[default]')
      }
      expect(outcomes).toEqual([outcome])
    },
  )
})
