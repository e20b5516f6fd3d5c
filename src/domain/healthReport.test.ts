/*
 * Checks that `readSentReport` takes a sent report whole or answers null. The cases start from one
 * sound finding, wrapped by `part` and serialised by `text`, and most rejected ones spoil a single
 * spot in it. The rest check that codes, order and texts survive the reading, and that a bad photo
 * costs only the photo.
 */
import { describe, expect, it } from 'vitest'
import { readSentReport } from './healthReport'

const finding = {
  causes: '耳螨',
  check: true,
  note: '无',
  performance: '频繁甩头',
  state: 1,
  suggestions: '医院就诊',
  cotd: '螨虫',
  measure: '清洁',
}
/**
 * `over` is spread last, so a key passed as undefined replaces the default and `JSON.stringify`
 * then drops it; the case without a photo relies on this.
 */
const part = (over: Record<string, unknown> = {}) => ({ disease_type: 1, disease_qaList: [finding], disease_okimgurl: '', ...over })
const text = (v: unknown) => JSON.stringify(v)

describe('a report sent from elsewhere', () => {
  // The report serialised twice fails because one parse gives back a string, not a list.
  it.each([
    ['not JSON', '[{"disease_type":1'],
    ['code, not JSON', 'alert(1)'],
    ['a number', '5'],
    ['a JSON text holding a report', text(text([part()]))],
    ['an empty list', '[]'],
    ['an object', text(part())],
    ['a list with null', text([part(), null])],
    ['a list with a list', text([[part()]])],
    ['an element without a part code', text([{ disease_qaList: [finding] }])],
    ['a part code that is an object', text([part({ disease_type: { n: 1 } })])],
    ['no findings', text([part({ disease_qaList: [] })])],
    ['findings that are no list', text([part({ disease_qaList: finding })])],
    ['a finding that is text', text([part({ disease_qaList: ['耳螨'] })])],
    ['a finding name that is a number', text([part({ disease_qaList: [{ ...finding, causes: 5 }] })])],
    ['a cause text that is an object', text([part({ disease_qaList: [{ ...finding, cotd: { html: '<b>x</b>' } }] })])],
    ['a note that is a list', text([part({ disease_qaList: [{ ...finding, note: ['a'] }] })])],
    ['a state that is an object', text([part({ disease_qaList: [{ ...finding, state: {} }] })])],
    ['a second element gone wrong', text([part(), part({ disease_type: 2, disease_qaList: [null] })])],
    ['no text at all', undefined],
  ])('is unreadable when it is %s', (_n, value) => {
    expect(readSentReport(value)).toBeNull()
  })

  it('keeps the elements, their order and the texts as they were written', () => {
    const tricky = { ...finding, causes: 'a&b=c#d <img src=x onerror=alert(1)>', note: '"引号"\n换行' }
    // 99 passes because only the type of the code is checked here, while `readAnalysis` looks the
    // code up; '8' must stay text, not become 8.
    const report = readSentReport(text([part({ disease_type: '8', disease_qaList: [tricky] }), part({ disease_type: 99 }), part()]))
    expect(report!.map((a) => a.disease_type)).toEqual(['8', 99, 1])
    expect(report![0]!.disease_qaList[0]).toEqual(tricky)
  })

  it.each([
    ['a web address', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['no photo', undefined, ''],
    ['a photo that is no text', 42, ''],
  ])('reads %s as the photo', (_n, img, photo) => {
    expect(readSentReport(text([part({ disease_okimgurl: img })]))![0]!.disease_okimgurl).toBe(photo)
  })
})
