/*
 * Compares the disease table with a compact skeleton written out by hand, so a slip in the table
 * shows up against a second source. One string per part is split into rows, and each row drives
 * its own test of one record; the tests after that cover what single rows cannot show, such as
 * totals, order and text lengths. The last group checks how the accessors treat odd indexes and
 * states. Every test reads the same shared records and none changes them.
 */
import { describe, expect, it } from 'vitest'
import { BODY_PARTS, diseaseData, disease_analysis, disease_disease, HEALTHY_STATE } from './diseaseKnowledge'
import { KIND_TEXTS } from './diseaseTexts'

// Each part's findings in order: "state causes marks" (P photo-only, H "医院就诊", R a remark).
const SKELETON: Record<number, string> = {
  1: '1 耳血肿或脓肿;2 马拉色菌感染;3 耳螨;4 耳炎;5 黄疸;6 疥螨 P;7 寄生虫皮肤病 P;8 皮肤混合感染 P;9 脱毛症 P;10 细菌性皮肤病 P;11 真菌性皮肤病 P;1994 健康',
  2: '1 结膜炎 R;2 角膜炎;3 眼睑炎;4 葡萄膜炎;5 衣原体性感染;6 眼部慢性感染;7 传染性肝炎 H;8 眼线虫;9 青光眼;10 白内障;11 黄疸 P;12 皮肤混合感染 P;1994 健康',
  3: '1 发烧 HR;2 上火;3 支气管炎;4 支气管肺炎 H;5 感冒 R;6 上呼吸道感染 R;7 肺水肿 H;8 真菌性皮肤病 P;9 皮肤混合感染 P;10 细菌性皮肤病 P;1994 健康',
  4: '1 皮肤混合感染;2 脱毛症;3 营养不良;4 细菌性皮肤病;5 真菌性皮肤病;6 毛囊炎;7 过敏;8 疥螨;9 寄生虫皮肤病;10 上火;11 寄生虫;1994 健康',
  5: '1 口腔炎;2 牙龈炎;3 消化道炎症;4 牙结石症;5 贫血;6 黄疸;7 毛囊炎 P;8 过敏 P;9 细菌性皮肤病 P;1994 健康',
  6: '1 猫杯状病毒 H;2 颅内压升高 H;3 中毒 HR;4 过敏;5 中风 H;6 腮腺炎;7 猫鼻支、犬瘟热表现 H;8 鼻泪管炎;9 异物刺激 R;10 蠕形螨;1994 健康',
  7: '1 腹血肿;2 疝气 R;3 急性胃胀;4 腹腔积液 H;5 腹膜炎 H;6 妊娠;7 乳腺肿瘤 H;8 乳房炎;9 过敏;10 肛周炎',
  8: '1 胃部菌群失调;2 食道疾病 H;3 胃内异物 H;4 晕车症;5 急性胃炎;6 肠梗阻 H;7 咽炎;8 急性胰腺炎 H',
  9: '1 肝炎 H;2 急性肠胃炎 H;3 肠道菌群失调;4 胃肠道溃疡 H;5 细菌性胃肠炎 H;6 犬细小病毒病、猫瘟 H;7 冠状病毒病 H;8 肛周炎',
  10: '1 绦虫病;2 蛔虫病;3 球虫病;4 钩虫病;5 鞭虫病;6 毛滴虫性肠炎;7 巴贝斯虫病;8 心丝虫病 H;9 体外寄生虫 R;10 眼线虫',
  11: '1 损伤;2 关节脱臼;3 骨折;4 缺钙、钙磷比例失调 R;5 髌骨脱臼;6 髋关节脱臼',
}
/**
 * `i` is the position in the part and `state` the number written in the skeleton. They part ways
 * at the healthy record: in part 1 it has `i` 11 and `state` 1994. Semicolons and spaces separate
 * the fields, so a cause may contain neither.
 */
const rows = Object.entries(SKELETON).flatMap(([code, text]) =>
  text.split(';').map((item, i) => {
    // "2 角膜炎" has no third piece and gets empty marks, while "1 发烧 HR" yields "HR".
    const [state, causes, marks = ''] = item.split(' ')
    return { code: Number(code), i, state: Number(state), causes: causes!, marks }
  }),
)
const all = diseaseData.flatMap((e) => e.disease)
/**
 * Spreading counts code points, so a character stored as a surrogate pair still counts as one.
 */
const chars = (s: string) => [...s].length

describe('the disease knowledge table', () => {
  it('holds eleven parts in code order with their names', () => {
    expect(diseaseData.map((e) => [e.id, e.name])).toEqual(BODY_PARTS.map((p) => [p.code, p.name]))
    expect(BODY_PARTS.map((p) => p.label)).toEqual([
      'Ears',
      'Eyes',
      'nose',
      'Skin',
      'Mouth',
      'Face',
      'Belly',
      'Vomit',
      'Faeces',
      'Parasite',
      'Leg',
    ])
  })

  it.each(rows)('part $code record $i: state $state, $causes, marks "$marks"', ({ code, i, state, causes, marks }) => {
    const r = diseaseData[code - 1]!.disease[i]!
    expect([r.state, r.causes]).toEqual([state, causes])
    expect(r.suggestions).toBe(marks.includes('H') ? '医院就诊' : '无')
    expect(r.note !== '无').toBe(marks.includes('R'))
    // The skeleton has no mark for `status` 1, so its one holder, part 2 state 7, is spelled out
    // here. A record that is neither healthy nor photo-only must have no status at all.
    const status = state === HEALTHY_STATE || marks.includes('P') ? 2 : code === 2 && state === 7 ? 1 : undefined
    expect(r.status).toBe(status)
  })

  // The row tests only walk the skeleton, so a surplus record in the table would pass them; the
  // lengths here catch it. The numbers fit together: 111 records are 91 asked, 14 photo-only and 6
  // healthy ones.
  it('has exactly the records of the skeleton and its totals', () => {
    expect(diseaseData.map((e) => e.disease.length)).toEqual([12, 13, 11, 12, 10, 11, 10, 8, 8, 10, 6])
    expect(all).toHaveLength(rows.length)
    expect(diseaseData.map((e) => e.disease.filter((r) => r.status !== 2).length)).toEqual([5, 10, 7, 11, 6, 10, 10, 8, 8, 10, 6])
    expect(all.filter((r) => r.status === 2 && r.state !== HEALTHY_STATE)).toHaveLength(14)
    // Causes recur across parts, 黄疸 in parts 1, 2 and 5 for example, so there are fewer distinct
    // causes than records.
    expect(new Set(all.map((r) => r.causes)).size).toBe(86)
    expect(all.filter((r) => r.suggestions === '医院就诊')).toHaveLength(23)
    expect(all.filter((r) => r.note !== '无')).toHaveLength(9)
  })

  it('numbers each part by position and keeps the photo-only records at the end, the healthy one last', () => {
    for (const { disease } of diseaseData) {
      disease.forEach((r, i) => expect(r.state === HEALTHY_STATE || r.state === i + 1).toBe(true))
      const firstP = disease.findIndex((r) => r.status === 2)
      // `findIndex` gives -1 for parts 7 to 11, which have no record with status 2, hence the
      // guard. Elsewhere nothing may follow the first such record except more of them.
      if (firstP >= 0) expect(disease.slice(firstP).every((r) => r.status === 2)).toBe(true)
      const h = disease.findIndex((r) => r.state === HEALTHY_STATE)
      if (h >= 0) expect(h).toBe(disease.length - 1)
      // Within one part a cause names a single record, so a search by cause has one answer.
      expect(new Set(disease.map((r) => r.causes)).size).toBe(disease.length)
    }
  })

  it('ends parts 1 to 6 with the same healthy record', () => {
    const healthy = {
      state: 1994,
      performance: '健康',
      causes: '健康',
      suggestions: '无',
      note: '无',
      cotd: '无',
      symptom: '无',
      measure: '无',
      status: 2,
    }
    // Indexes 0 to 5 are parts 1 to 6. The later parts must end on an ordinary finding.
    diseaseData.forEach((e, i) => expect(e.disease.at(-1)).toEqual(i < 6 ? healthy : expect.not.objectContaining({ state: 1994 })))
  })

  it('writes every long text within its bounds, with real content where it is shown', () => {
    for (const r of all) {
      // "健康" is two characters long, so the healthy record needs a lower floor than the findings.
      expect(chars(r.performance)).toBeGreaterThanOrEqual(r.state === HEALTHY_STATE ? 2 : 5)
      expect(chars(r.performance)).toBeLessThanOrEqual(37)
      expect(chars(r.causes)).toBeGreaterThanOrEqual(2)
      expect(chars(r.causes)).toBeLessThanOrEqual(9)
      if (r.note !== '无') expect([chars(r.note) >= 8, chars(r.note) <= 28]).toEqual([true, true])
      expect(chars(r.cotd)).toBeLessThanOrEqual(104)
      expect(chars(r.symptom)).toBeLessThanOrEqual(155)
      expect(chars(r.measure)).toBeLessThanOrEqual(87)
      // The advice must have substance only where a cause text exists; the two combined records
      // and the healthy ones are passed over.
      if (r.state !== HEALTHY_STATE && r.cotd !== '' && r.cotd !== '无') expect(chars(r.measure)).toBeGreaterThan(5)
    }
    for (const t of Object.values(KIND_TEXTS)) {
      for (const s of [t.cotd, t.measure]) expect([chars(s) >= 44, chars(s) <= 74]).toEqual([true, true])
    }
  })

  it('keeps the two combined records apart: empty texts in the face, "无" in the faeces', () => {
    // Index 5 is part 6 and position 6 is state 7; the next line likewise picks state 6 of part 9.
    const face = disease_disease(5)[6]!
    const faeces = disease_disease(8)[5]!
    expect([face.cotd, face.symptom, face.measure, face.status]).toEqual(['', '', '', undefined])
    expect([faeces.cotd, faeces.symptom, faeces.measure, faeces.status]).toEqual(['无', '无', '无', undefined])
    expect(chars(face.performance)).toBe(34)
    expect(faeces.performance.split('、')).toHaveLength(6)
    // These two eye records lack only the symptom text; the last check of this test shows that
    // they do have a cause text.
    expect([disease_disease(1)[4]!.symptom, disease_disease(1)[5]!.symptom]).toEqual(['无', '无'])
    // Every other asked record has its own cause text.
    expect(all.filter((r) => r.status !== 2 && (r.cotd === '无' || r.cotd === '')).map((r) => r.causes)).toEqual([
      '猫鼻支、犬瘟热表现',
      '犬细小病毒病、猫瘟',
    ])
  })
})

describe('the accessors', () => {
  // Lengths tell the parts apart here: 12 records means the fallback to part 1, 13 means part 2
  // and 6 means part 11.
  it.each([
    ['index 0', 0, 12],
    ['no index', undefined, 12],
    ['an empty index', '', 12],
    ['a word', 'x', 12],
    ['NaN', NaN, 12],
    ['index 10', 10, 6],
    ['the text "1"', '1', 13],
  ])('disease_disease with %s', (_n, idx, length) => {
    expect(disease_disease(idx)).toHaveLength(length)
  })

  it('hands out the shared list', () => {
    // `toBe` compares identity, so returning a copy would fail even with equal contents.
    expect(disease_disease(3)).toBe(diseaseData[3]!.disease)
  })

  it('finds a record by numeric state, or gives an empty record', () => {
    expect(disease_analysis(0, 1994)).toBe(diseaseData[0]!.disease[11])
    // Part 7 has no healthy record, so the search ends with the empty object.
    expect(disease_analysis(6, 1994)).toEqual({})
    expect(disease_analysis(1, '7')).toMatchObject({ causes: '传染性肝炎', status: 1 })
  })

  it('names 疥螨 in parts 1 (photo only) and 4, never in part 2', () => {
    expect(disease_disease(0).find((r) => r.causes === '疥螨')).toMatchObject({ state: 6, status: 2 })
    expect(disease_disease(3).find((r) => r.causes === '疥螨')).toMatchObject({ state: 8 })
    expect(disease_disease(1).some((r) => r.causes === '疥螨')).toBe(false)
  })
})
