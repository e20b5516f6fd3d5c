/*
 * Drives the part-by-part health check through the booted app, from choosing a body part to filing
 * the finished report. State passes between the pages through storage: pickers and questionnaires
 * leave disease_type, disease_qaList and disease_okimgurl, the analyse step adds them to
 * abakyseDataStorage, and the results overview reads that list and posts it. The tests therefore
 * seed storage to enter the chain midway, then read storage, route and sent requests to see what
 * came out. Waits run on a clock moved by app.advance, which lets timed moves be pinned to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import { urlOf } from '../../../api/endpoints'
import { isLoadingShown } from '../../../platform/ui'
import { getStorageSync } from '../../../platform/storage'
import { disease_disease } from '../../../data/diseaseKnowledge'
import { kindRewrite, readReport, type PartAnalysis } from '../../../domain/healthReport'

const USER = 1001
const ownCard = () => [...db.pets.cards.values()].find((c) => c.mid === USER)!
/**
 * Part types count from 1 and the table from 0, as do states within a part: ill(5, 2) takes
 * disease_disease(4)[1]. The spread copies the record, so setting check here leaves the shared
 * table untouched.
 */
const ill = (type: number | string, state = 1): PartAnalysis => ({
  disease_type: type,
  disease_qaList: [{ ...disease_disease(Number(type) - 1)[state - 1]!, check: true }],
  disease_okimgurl: '',
})
const healthy = (type: number | string): PartAnalysis => ({
  disease_type: type,
  disease_qaList: [{ causes: '健康', check: false, note: '无', performance: '健康', state: 1994, suggestions: '无' }],
  disease_okimgurl: '',
})
const report = () => readReport(getStorageSync('abakyseDataStorage'))
/**
 * Types may be stored as text or as numbers; Number lets '8' and 8 compare as the same part.
 */
const codes = () => report().map((a) => Number(a.disease_type))

describe('the analyse step', () => {
  // A newly filed part goes to the end and replaces an earlier entry of the same part: [3, 5] plus
  // 3 gives [5, 3]. The third case shows that '8' and 8 count as one part.
  it.each([
    ['nothing stored', undefined, 3, [3]],
    ['parts 3 and 5, then 3 again', [healthy(3), ill(5)], 3, [5, 3]],
    ['part 8 stored as text, filed as a number', [healthy('8'), ill(2)], 8, [2, 8]],
  ])('files %s', async (_n, before, type, after) => {
    const app = await bootAs(USER, '/pages/index/health/analyse?type=1', {
      storage: { abakyseDataStorage: before, disease_type: type, disease_qaList: [healthy(type).disease_qaList[0]], disease_okimgurl: '' },
    })
    expect(codes()).toEqual(after)
    // toBe is strict here: the new entry keeps the number 8, so the old entry with the text '8'
    // must be the one that went.
    expect(report().at(-1)!.disease_type).toBe(type)
    app.stop()
  })

  it('files nothing without a finding, and reads a damaged report as empty', async () => {
    const app = await bootAs(USER, '/pages/index/health/analyse?type=1', {
      storage: { abakyseDataStorage: '{"x":', disease_type: 4, disease_qaList: [], disease_okimgurl: '' },
    })
    // Compared as raw text, not through readReport, because an empty disease_qaList must leave the
    // stored value exactly as it was.
    expect(getStorageSync('abakyseDataStorage')).toBe('{"x":')
    app.stop()
  })

  // Only type "1" leads to healthallres; an empty type takes the same way as "2".
  it.each([
    ['1', 'pages/index/health/healthallres'],
    ['2', 'pages/index/health/tjhealthallres'],
    ['', 'pages/index/health/tjhealthallres'],
  ])('type "%s" changes its text at 2 s and moves on at 5 s', async (type, next) => {
    const app = await bootAs(USER, `/pages/index/health/analyse?type=${type}`, {
      storage: { disease_type: 9, disease_qaList: [healthy(9).disease_qaList[0]], disease_okimgurl: '' },
    })
    expect(app.text()).toContain('分析中...')
    await app.advance(2000)
    expect(app.text()).toContain('正在整理分析结果...')
    // 2000 + 2999 = 4999 ms, the last moment still on this page; the next millisecond moves on.
    await app.advance(2999)
    expect(app.route()).toBe('pages/index/health/analyse')
    await app.advance(1)
    // A single stack entry means the results page takes the place of the analyse step, so going
    // back cannot run the analysis again.
    expect(app.stack()).toEqual([next])
  })
})

describe('the questionnaires', () => {
  // The stored disease_type stays 8 whatever type is opened, so the row counts below must come
  // from the address. An empty or non-numeric type gives five rows.
  const open = (page: string, type: string) => bootAs(USER, `/pages/index/health/${page}?type=${type}`, { storage: { disease_type: 8 } })
  // Takes the digits before the first dot of a row. A row without a leading number makes match
  // return null, and the test throws.
  const numbers = (app: AppDriver) => app.all('[data-test=question]').map((q) => q.textContent!.match(/^(\d+)\./)![1])

  it.each([
    ['', 5],
    ['x', 5],
    ['2', 10],
    ['4', 11],
    ['11', 6],
  ])('type "%s" asks %i rows numbered without gaps', async (type, n) => {
    const app = await open('healthres', type)
    expect(numbers(app)).toEqual(Array.from({ length: n }, (_, i) => String(i + 1)))
    app.stop()
  })

  it('files the chosen record, one choice across the list', async () => {
    const app = await open('healthres', '8')
    // Queried afresh on every call, so the second tap works on the buttons as they stand after the
    // first.
    const yes = () => app.all('[data-test=question] button').filter((b) => b.textContent!.trim() === '有')
    await app.tap(yes()[0]!)
    await app.tap(yes()[2]!)
    await app.tap('提交')
    // The tap on row index 2 replaces the one on index 0, so only disease_disease(7)[2] is filed,
    // as type 8 reads table index 7.
    expect(getStorageSync('disease_qaList')).toEqual([{ ...disease_disease(7)[2], check: true }])
    expect(app.stack()).toEqual(['pages/index/health/analyse'])
    // The choice is marked on the table's own records, which outlive the page. That is why the
    // guided test below checks that a new visit clears it.
    expect(disease_disease(7).filter((r) => r.check)).toHaveLength(1)
  })

  // Three ways to end with no choice: no tap at all, a second "有" that takes the first back, and a
  // "无" that clears it.
  it.each([
    ['nothing chosen', [] as string[]],
    ['"有" twice on a row', ['有', '有']],
    ['"有" then "无" on a row', ['有', '无']],
  ])('files the healthy finding with %s', async (_n, taps) => {
    const app = await open('healthres', '9')
    // Works on the second row, where button 0 is "有" and button 1 is "无".
    for (const t of taps) await app.tap(app.all('[data-test=question]')[1]!.querySelectorAll('button')[t === '有' ? 0 : 1] as HTMLElement)
    await app.tap('提交')
    expect(getStorageSync('disease_qaList')).toEqual([
      { causes: '健康', check: false, note: '无', performance: '健康', state: 1994, suggestions: '无' },
    ])
  })

  it('guided: "有" only, and the next visit starts with nothing chosen', async () => {
    let app = await open('tjhealthres', '10')
    expect(app.all('[data-test=question] button').map((b) => b.textContent!.trim())).toEqual(Array(10).fill('有'))
    await app.tap(app.all('[data-test=question] button')[3]!)
    app.stop()
    app = await open('tjhealthres', '10')
    // Must be read before the submit: the fourth record was marked in the visit just stopped, and
    // only opening the page again can have cleared it.
    expect(disease_disease(9).some((r) => r.check)).toBe(false)
    await app.tap('提交')
    expect(app.stack()).toEqual(['pages/index/health/analyse'])
  })
})

describe('the pickers', () => {
  it('free: parts 8 to 11 to the questionnaire, 1 to 7 to the photo check, the token asked on load', async () => {
    // A photo address left from an earlier part is seeded, so the empty value expected below
    // proves that choosing a questionnaire part clears it.
    const app = await bootAs(USER, '/pages/index/health/health', { storage: { disease_okimgurl: 'https://x/y.jpg' } })
    expect(app.requests('/oauth/2.0/token')).toHaveLength(1)
    await app.tap('排泄')
    expect(app.route()).toBe('pages/index/health/healthres')
    expect([getStorageSync('disease_type'), getStorageSync('disease_okimgurl')]).toEqual([9, ''])
    app.stop()
    const again = await bootAs(USER, '/pages/index/health/health')
    await again.tap('眼部')
    expect(again.address()).toContain('healthcut?htype=1&type=2')
  })

  it('guided: only the flagged parts, by name', async () => {
    // The null and the bare string must be skipped without an error. Matching goes by name: the
    // entry has id 9, yet "腿部" opens type 11.
    const app = await bootAs(USER, '/pages/index/health/tjhealth', { storage: { qaList: [{ id: 9, name: '腿部' }, null, 'x'] } })
    await app.tap('耳部')
    expect(app.toasts()).toEqual(['该部位健康，无需检查'])
    expect(app.route()).toBe('pages/index/health/tjhealth')
    await app.tap('腿部')
    expect(app.address()).toContain('tjhealthres?type=11')
  })
})

describe('the results overview', () => {
  // The pid of the user's own card is stored so that the report can be filed under it; keys in
  // more override these defaults.
  const overview = (abakyseDataStorage: unknown, page = 'healthallres', more: Record<string, unknown> = {}) =>
    bootAs(USER, `/pages/index/health/${page}`, { storage: { abakyseDataStorage, pid: ownCard().id, ...more } })
  const tiles = (app: AppDriver) =>
    app.all('section').map((s) => [s.querySelector('h3')!.textContent, s.querySelectorAll('[data-test=tile]').length])

  it('shows the oldest part first, with the ill picture when a part is ill', async () => {
    const app = await overview([healthy(2), ill(5, 2)])
    // The two sections split the eleven parts: two are in the report, so nine remain to examine.
    expect(tiles(app)).toEqual([
      ['点击选择需要检测的部位', 9],
      ['点击查看已检测的部位', 2],
    ])
    // One ill part among the two is enough for the ill picture, even though the healthy part 2 is
    // the one shown first.
    expect(app.$('[data-test=report-picture]')!.getAttribute('src')).toContain('ill.png')
    expect(app.$('[data-test=findings]')!.textContent).toContain('该部位很健康，请继续保持～')
    await app.tap('口部')
    expect(app.$('[data-test=findings]')!.textContent).toContain('病症名称：疑似 牙龈炎')
  })

  // Only pettype 1 gives the cat's finding; 2 and an empty value both give the dog's. ill(6, 7) is
  // record index 6 of table index 5.
  it.each([
    [1, '猫鼻支'],
    [2, '犬瘟热'],
    ['', '犬瘟热'],
  ])('rewrites the combined face finding for pettype %s and files it so', async (pettype, name) => {
    const app = await overview([ill(6, 7)], 'healthallres', { pettype })
    const box = app.$('[data-test=findings]')!.textContent!
    expect(box).toContain(`病症名称：疑似 ${name}`)
    expect(box).toContain('建议：医院就诊')
    expect(box).toContain('病症起因')
    await app.tap('生成报告单')
    const sent = app.requests('petheal').at(-1)!.body as Record<string, string>
    // The report travels as JSON text in desc, so it is parsed to show that the rewritten name was
    // sent and not just displayed.
    expect(JSON.parse(sent.desc!)[0].disease_qaList[0].causes).toBe(name)
  })

  it('never draws markup from a finding nor a photo that is no web address', async () => {
    const a = ill(4)
    a.disease_qaList[0]!.causes = '<img src=x onerror=alert(1)>'
    a.disease_okimgurl = 'javascript:alert(1)'
    const app = await overview([a])
    // One query covers both inputs: neither the tag in causes nor the script address of the photo
    // may become an img element.
    expect(app.$('[data-test=findings] img')).toBeNull()
    expect(app.$('[data-test=findings]')!.textContent).toContain('<img src=x onerror=alert(1)>')
  })

  it('files the report as a health record of the card, then says so and moves on after 3 s', async () => {
    const card = ownCard()
    const app = await overview([healthy(8)])
    await app.tap('生成报告单')
    // The second tap falls within the wait after the first and must not send another request.
    await app.tap('生成报告单')
    expect(app.requests('petheal')).toHaveLength(1)
    const p = app.requests('petheal')[0]!.body as Record<string, string>
    expect([p.pid, p.title, p.type]).toEqual([String(card.id), '十分健康', '3'])
    expect(String(p.time)).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(isLoadingShown()).toBe(true)
    await app.advance(2999)
    expect(app.toasts()).toEqual([])
    await app.advance(1)
    expect(app.toasts()).toEqual(['已生成报告单'])
    expect(isLoadingShown()).toBe(false)
    expect(app.address()).toMatch(/health\/report\?reportid=\d+/)
    // Map values come in insertion order, so the last type 3 record of this card is the one just
    // filed.
    const filed = [...db.pets.records.values()].filter((r) => r.pid === card.id && r.type === 3).at(-1)!
    expect(filed.title).toBe('十分健康')
    expect(readReport(filed.desc)).toHaveLength(1)
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '保存失败' })],
    ['no reply', () => HttpResponse.error()],
  ])('after %s takes the layer away and lets the button work again', async (_n, reply) => {
    // The handler is not limited to one use, so the second tap fails as well; the count of two
    // requests is what shows the button working again.
    server.use(http.post(urlOf('petheal'), reply))
    const app = await overview([ill(8)], 'tjhealthallres', { qaList: [{ name: '呕吐' }] })
    await app.tap('生成报告单')
    expect(isLoadingShown()).toBe(false)
    expect(app.toasts().at(-1)).toBeTruthy()
    await app.tap('生成报告单')
    expect(app.requests('petheal')).toHaveLength(2)
  })

  it('reopens a part still to examine', async () => {
    const app = await overview([healthy(2)], 'healthallres', { disease_okimgurl: 'https://x/y.jpg' })
    await app.tap('排泄')
    expect(app.stack()).toEqual(['pages/index/health/healthres'])
    // Reopening from here stores the type as the text '9', whereas the picker stores the number 9,
    // so readers of disease_type have to take both.
    expect([getStorageSync('disease_type'), getStorageSync('disease_okimgurl')]).toEqual(['9', ''])
  })
})

describe('the kind rewrite', () => {
  it('rewrites once, the faeces finding too', () => {
    const a = ill(9, 6)
    // kindRewrite changes the passed analysis in place and accepts the kind as text or number.
    kindRewrite(a, '1')
    expect(a.disease_qaList[0]!.causes).toBe('猫瘟')
    const cotd = a.disease_qaList[0]!.cotd
    // A second call with the other kind must change nothing: a finding already rewritten for kind
    // 1 keeps its name and its cotd.
    kindRewrite(a, 2)
    expect([a.disease_qaList[0]!.causes, a.disease_qaList[0]!.cotd]).toEqual(['猫瘟', cotd])
  })
})
