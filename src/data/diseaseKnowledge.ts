// The built-in disease knowledge of the health check: for each body part the findings a check of
// that part can report, in a fixed order. The questionnaires ask the records whose `status` is
// not 2; the photo check matches a model's top class against `causes`.
//
// `disease_disease` hands out the shared list itself: the questionnaires keep their row choice in
// a `check` flag on these records and reset it on every load, so nothing else may read `check`.
import { FINDING_TEXTS } from './diseaseTexts'

/**
 * "无" stands for an absent text, while the combined face record has empty strings instead, so code
 * that tests for missing text must handle both.
 */
export interface DiseaseRecord {
  /**
   * Counts from 1 by position within the part, except for the healthy record. It is unique only
   * inside one part, so a record is identified by part and state together.
   */
  state: number
  performance: string
  /**
   * Also the key into `FINDING_TEXTS` for records built by `rec`: records with the same cause in
   * different parts get the same long texts. Rewording it here without changing that key drops the
   * texts to "无".
   */
  causes: string
  suggestions: string
  note: string
  cotd: string
  symptom: string
  measure: string
  /**
   * 2 marks photo-only and healthy records, 1 is set on a single eye record, and the property is
   * absent on the others.
   */
  status?: number
  check?: boolean
}

/**
 * `id` is the part's code, one more than its position in `diseaseData`. The accessors go by
 * position and never look at `id`.
 */
export interface BodyPartEntry {
  id: number
  name: string
  disease: DiseaseRecord[]
}

export interface BodyPart {
  code: number
  name: string
  label: string
  stem: string
  /**
   * Null for vomit, faeces and parasites; the other parts have a name that ends in their `stem`.
   */
  model: string | null
}

/**
 * `bodyPart` reads this list by code minus 1, so the codes must run from 1 without gaps and in
 * order. The check-up questions number the parts differently (眼部 is 1 there and 2 here), so the
 * two lists can be joined by `name` but not by number.
 */
export const BODY_PARTS: readonly BodyPart[] = [
  { code: 1, name: '耳部', label: 'Ears', stem: 'eb', model: 'norix_disease_eb' },
  { code: 2, name: '眼部', label: 'Eyes', stem: 'yb', model: 'norix_disease_yb' },
  { code: 3, name: '鼻部', label: 'nose', stem: 'bb', model: 'norix_disease_bb' },
  { code: 4, name: '皮肤', label: 'Skin', stem: 'pf', model: 'norix_disease_pf' },
  { code: 5, name: '口部', label: 'Mouth', stem: 'kb', model: 'norix_disease_kb' },
  { code: 6, name: '面部', label: 'Face', stem: 'mb', model: 'norix_disease_mb' },
  { code: 7, name: '腹部', label: 'Belly', stem: 'fb', model: 'norix_disease_fb' },
  { code: 8, name: '呕吐', label: 'Vomit', stem: 'ot', model: null },
  { code: 9, name: '排泄', label: 'Faeces', stem: 'px', model: null },
  { code: 10, name: '驱虫', label: 'Parasite', stem: 'qc', model: null },
  { code: 11, name: '腿部', label: 'Leg', stem: 'tb', model: 'norix_disease_tb' },
]

/** The part of a code given as a number or its text; null for anything else. */
export function bodyPart(code: unknown): BodyPart | null {
  // Text must consist of digits once trimmed: " 3 " gives 3, while "", "-1" and "1e1" become NaN.
  const n = typeof code === 'number' ? code : typeof code === 'string' && /^\d+$/.test(code.trim()) ? Number(code) : NaN
  // Codes that fit no entry need no range check. 0 reads index -1, 12 reads index 11 and NaN reads
  // index NaN; each is undefined and ends as null.
  return BODY_PARTS[n - 1] ?? null
}

/**
 * Lies far outside the position numbers, so adding findings to a part does not collide with it.
 */
export const HEALTHY_STATE = 1994
const NONE = '无'
const VET = '医院就诊'

/**
 * One record. `marks`: P photo-only (`status` 2), H "医院就诊", S `status` 1; `note` is the remark,
 * "无" when there is none.
 */
function rec(state: number, performance: string, causes: string, marks = '', note = NONE): DiseaseRecord {
  // A cause without an entry is not an error: the record is built with "无" in all three long
  // texts.
  const texts = FINDING_TEXTS[causes] ?? { cotd: NONE, symptom: NONE, measure: NONE }
  const r: DiseaseRecord = {
    state,
    performance,
    causes,
    suggestions: marks.includes('H') ? VET : NONE,
    note,
    cotd: texts.cotd,
    symptom: texts.symptom,
    measure: texts.measure,
  }
  // The property is added only when marked, so an unmarked record has no `status` key. With both
  // marks S would win, though no record uses the two together.
  if (marks.includes('P')) r.status = 2
  if (marks.includes('S')) r.status = 1
  return r
}

/**
 * Builds a new object on each call. The questionnaires write `check` onto records, and one object
 * shared by six parts would carry a flag from one part to the others.
 */
const healthy = (): DiseaseRecord => ({
  state: HEALTHY_STATE,
  performance: '健康',
  causes: '健康',
  suggestions: NONE,
  note: NONE,
  cotd: NONE,
  symptom: NONE,
  measure: NONE,
  status: 2,
})

/**
 * Parts stand in code order, because the accessors find them by position. Inside a part the asked
 * findings come first, then the photo-only ones, then the healthy record, and `state` follows the
 * position; a finding inserted in the middle renumbers those after it. The combined records in
 * parts 6 and 9 are written out in full, bypassing `rec` and its text lookup, since one keeps
 * empty strings where the other has "无".
 */
export const diseaseData: BodyPartEntry[] = [
  {
    id: 1,
    name: '耳部',
    disease: [
      rec(1, '耳廓肿胀鼓起，摸上去软软的', '耳血肿或脓肿'),
      rec(2, '耳内有褐色油腻分泌物，有酸臭味', '马拉色菌感染'),
      rec(3, '耳内有黑色咖啡渣样耳垢，经常抓耳', '耳螨'),
      rec(4, '耳道红肿，有异味，经常甩头', '耳炎'),
      rec(5, '耳朵内侧皮肤发黄', '黄疸'),
      rec(6, '耳缘结痂脱毛，奇痒', '疥螨', 'P'),
      rec(7, '耳部皮肤有皮屑和小黑点', '寄生虫皮肤病', 'P'),
      rec(8, '耳部皮肤红肿、渗出、结痂', '皮肤混合感染', 'P'),
      rec(9, '耳部毛发稀疏脱落', '脱毛症', 'P'),
      rec(10, '耳部皮肤有红疹和脓包', '细菌性皮肤病', 'P'),
      rec(11, '耳部有圆形脱毛斑和皮屑', '真菌性皮肤病', 'P'),
      healthy(),
    ],
  },
  {
    id: 2,
    name: '眼部',
    disease: [
      rec(1, '眼睛发红，眼屎增多', '结膜炎', '', '眼屎多时请用湿棉球轻轻擦拭'),
      rec(2, '怕光流泪，眼球表面发白混浊', '角膜炎'),
      rec(3, '眼皮红肿，边缘有结痂', '眼睑炎'),
      rec(4, '眼内混浊，瞳孔变小', '葡萄膜炎'),
      rec(5, '眼睛流泪，眼睑结膜充血肿胀', '衣原体性感染'),
      rec(6, '眼部分泌物长期不断，反复发红', '眼部慢性感染'),
      rec(7, '眼球表面发蓝混浊，伴有发烧', '传染性肝炎', 'HS'),
      rec(8, '眼内可见细小白色虫体', '眼线虫'),
      rec(9, '眼球胀大发硬，瞳孔散大', '青光眼'),
      rec(10, '瞳孔内发白发灰，视力下降', '白内障'),
      rec(11, '眼白明显发黄', '黄疸', 'P'),
      rec(12, '眼周皮肤红肿脱毛、有渗出', '皮肤混合感染', 'P'),
      healthy(),
    ],
  },
  {
    id: 3,
    name: '鼻部',
    disease: [
      rec(1, '鼻头干燥发热', '发烧', 'H', '体温偏高，请尽快带去医院'),
      rec(2, '鼻头干燥，眼屎发黄', '上火'),
      rec(3, '咳嗽，鼻子有分泌物', '支气管炎'),
      rec(4, '咳嗽、呼吸急促，流脓性鼻涕', '支气管肺炎', 'H'),
      rec(5, '打喷嚏，流清鼻涕', '感冒', '', '注意保暖，洗澡后及时吹干毛发'),
      rec(6, '打喷嚏、流鼻涕，伴有眼部分泌物', '上呼吸道感染', '', '有多只宠物时请先分开饲养'),
      rec(7, '呼吸困难，鼻孔流出泡沫样液体', '肺水肿', 'H'),
      rec(8, '鼻头周围有圆形脱毛斑', '真菌性皮肤病', 'P'),
      rec(9, '鼻部皮肤红肿、渗出、结痂', '皮肤混合感染', 'P'),
      rec(10, '鼻部皮肤有红疹和脓包', '细菌性皮肤病', 'P'),
      healthy(),
    ],
  },
  {
    id: 4,
    name: '皮肤',
    disease: [
      rec(1, '皮肤红肿脱毛，伴有渗出和结痂', '皮肤混合感染'),
      rec(2, '毛发成片稀疏或脱落', '脱毛症'),
      rec(3, '毛发干枯无光泽，皮屑多', '营养不良'),
      rec(4, '皮肤有红疹、脓包或环状皮屑', '细菌性皮肤病'),
      rec(5, '皮肤有圆形脱毛斑，边缘有皮屑', '真菌性皮肤病'),
      rec(6, '毛根处有红色小丘疹或小脓包', '毛囊炎'),
      rec(7, '皮肤发红起疹，经常舔咬抓挠', '过敏'),
      rec(8, '剧烈瘙痒，皮肤结痂脱毛', '疥螨'),
      rec(9, '皮肤瘙痒，有皮屑和小黑点', '寄生虫皮肤病'),
      rec(10, '皮肤干燥发红，局部起小疙瘩', '上火'),
      rec(11, '毛发中可见跳蚤或蜱虫', '寄生虫'),
      healthy(),
    ],
  },
  {
    id: 5,
    name: '口部',
    disease: [
      rec(1, '口腔有溃疡，流口水', '口腔炎'),
      rec(2, '牙龈红肿，容易出血', '牙龈炎'),
      rec(3, '口臭明显，食欲下降', '消化道炎症'),
      rec(4, '牙齿上有黄褐色硬块', '牙结石症'),
      rec(5, '牙龈和舌头颜色发白', '贫血'),
      rec(6, '牙龈和口腔黏膜发黄', '黄疸'),
      rec(7, '嘴边有红色小丘疹', '毛囊炎', 'P'),
      rec(8, '嘴唇周围红肿发痒', '过敏', 'P'),
      rec(9, '嘴边皮肤有脓包和结痂', '细菌性皮肤病', 'P'),
      healthy(),
    ],
  },
  {
    id: 6,
    name: '面部',
    disease: [
      rec(1, '流泪流鼻涕，口腔或舌头有溃疡', '猫杯状病毒', 'H'),
      rec(2, '头部歪斜，精神异常，伴有呕吐', '颅内压升高', 'H'),
      rec(3, '突然流口水、面部抽搐', '中毒', 'H', '怀疑误食有毒物品时请立即就医'),
      rec(4, '面部红肿发痒，经常蹭脸', '过敏'),
      rec(5, '面部突然不对称，走路不稳', '中风', 'H'),
      rec(6, '耳下方面颊肿胀，张嘴困难', '腮腺炎'),
      {
        state: 7,
        performance: '眼鼻有脓性分泌物，打喷嚏、咳嗽，发烧，精神不振，食欲下降或不肯吃东西',
        causes: '猫鼻支、犬瘟热表现',
        suggestions: VET,
        note: NONE,
        cotd: '',
        symptom: '',
        measure: '',
      },
      rec(8, '长期流泪，内眼角有分泌物', '鼻泪管炎'),
      rec(9, '频繁揉脸，流泪打喷嚏', '异物刺激', '', '可先用清水轻轻冲洗眼鼻周围'),
      rec(10, '眼周、嘴边出现脱毛斑', '蠕形螨'),
      healthy(),
    ],
  },
  {
    id: 7,
    name: '腹部',
    disease: [
      rec(1, '腹部局部肿起，颜色发紫', '腹血肿'),
      rec(2, '腹部有柔软包块，用力时变大', '疝气', '', '包块变硬或疼痛时请立即就医'),
      rec(3, '腹部迅速胀大，干呕吐不出东西', '急性胃胀'),
      rec(4, '腹部逐渐膨大下垂', '腹腔积液', 'H'),
      rec(5, '腹部紧绷，一碰就疼', '腹膜炎', 'H'),
      rec(6, '腹部变大，乳头变红变大', '妊娠'),
      rec(7, '乳房周围摸到硬块', '乳腺肿瘤', 'H'),
      rec(8, '乳房红肿发热，变硬', '乳房炎'),
      rec(9, '腹部皮肤发红起疹', '过敏'),
      rec(10, '经常舔肛门、蹭屁股', '肛周炎'),
    ],
  },
  {
    id: 8,
    name: '呕吐',
    disease: [
      rec(1, '时不时呕吐，食欲时好时坏', '胃部菌群失调'),
      rec(2, '进食后很快吐出未消化的食物', '食道疾病', 'H'),
      rec(3, '反复呕吐，不吃东西', '胃内异物', 'H'),
      rec(4, '坐车时呕吐、流口水', '晕车症'),
      rec(5, '突然呕吐，吐出黄色液体', '急性胃炎'),
      rec(6, '频繁呕吐，不排便', '肠梗阻', 'H'),
      rec(7, '干呕，吞咽时疼痛', '咽炎'),
      rec(8, '反复呕吐，腹痛，前低后高趴着', '急性胰腺炎', 'H'),
    ],
  },
  {
    id: 9,
    name: '排泄',
    disease: [
      rec(1, '粪便颜色发白或发灰，尿色变深', '肝炎', 'H'),
      rec(2, '呕吐、腹泻，粪便呈水样', '急性肠胃炎', 'H'),
      rec(3, '粪便时软时硬，放屁增多', '肠道菌群失调'),
      rec(4, '粪便发黑，呈柏油样', '胃肠道溃疡', 'H'),
      rec(5, '腹泻带血或黏液，有腥臭味', '细菌性胃肠炎', 'H'),
      {
        state: 6,
        performance: '呕吐、腹泻、便血、发烧、精神萎靡、不吃东西',
        causes: '犬细小病毒病、猫瘟',
        suggestions: VET,
        note: NONE,
        cotd: NONE,
        symptom: NONE,
        measure: NONE,
      },
      rec(7, '粪便呈橙黄色，有特殊臭味', '冠状病毒病', 'H'),
      rec(8, '肛门周围红肿，有异味', '肛周炎'),
    ],
  },
  {
    id: 10,
    name: '驱虫',
    disease: [
      rec(1, '粪便或肛门周围有米粒样白色节片', '绦虫病'),
      rec(2, '粪便中有面条样虫体，肚子胀大', '蛔虫病'),
      rec(3, '腹泻，粪便带黏液或血丝', '球虫病'),
      rec(4, '牙龈发白，粪便发黑', '钩虫病'),
      rec(5, '间断腹泻，粪便带黏液', '鞭虫病'),
      rec(6, '反复腹泻，粪便有恶臭', '毛滴虫性肠炎'),
      rec(7, '发烧，尿液呈茶色', '巴贝斯虫病'),
      rec(8, '咳嗽，运动后容易喘', '心丝虫病', 'H'),
      rec(9, '毛发中有跳蚤或蜱虫', '体外寄生虫', '', '请同时清洗晾晒窝垫和玩具'),
      rec(10, '眼屎增多，眼内有细小虫体', '眼线虫'),
    ],
  },
  {
    id: 11,
    name: '腿部',
    disease: [
      rec(1, '走路跛行，腿部肿胀', '损伤'),
      rec(2, '关节变形，腿不能着地', '关节脱臼'),
      rec(3, '腿不能负重，一碰就剧痛', '骨折'),
      rec(4, '走路无力，腿部弯曲变形', '缺钙、钙磷比例失调', '', '补钙前请先咨询医生用量'),
      rec(5, '后腿时不时抬起跳着走', '髌骨脱臼'),
      rec(6, '后腿跛行，站立困难', '髋关节脱臼'),
    ],
  },
]

/**
 * Counts from 0, unlike `bodyPart`, and falls back to the first part where `bodyPart` returns
 * null. A caller passing a code instead of an index therefore gets the neighbouring part, and code
 * 11 gets part 1, without any error.
 */
function entryIndex(idx: unknown): number {
  const n = typeof idx === 'number' ? idx : typeof idx === 'string' && idx.trim() !== '' ? Number(idx) : NaN
  // NaN, fractions, negative numbers and anything from 11 upward fail this test and become 0.
  return Number.isInteger(n) && n >= 0 && n < diseaseData.length ? n : 0
}

/** The records of the part at `idx` (code minus 1); the shared list, not a copy. */
export function disease_disease(idx?: unknown): DiseaseRecord[] {
  // The index is in range by now, so the result is never undefined.
  return diseaseData[entryIndex(idx)]!.disease
}

/** The record of the part at `idx` whose `state` equals `state` by number, or an empty record. */
export function disease_analysis(idx: unknown, state: unknown): Partial<DiseaseRecord> {
  let found: Partial<DiseaseRecord> = {}
  // The loop runs to the end and would keep the last match, but states are unique within a part.
  // Text such as "7" matches through `Number`. A hit is the shared record itself, so writing to it
  // changes the table; only a miss gives a fresh object.
  for (const r of disease_disease(idx)) if (r.state === Number(state)) found = r
  return found
}
