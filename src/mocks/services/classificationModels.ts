// The classes each model of the classification stand-in knows. The breed models answer breed
// names (the dog model also knows "哈士奇"); a body part's model answers the finding names of
// that part, the symptom names that send the check to the questionnaire, and for the face the
// two diseases the face check answers on its own. "[default]" is added to every model.
import type { ModelName } from '../../services/imageClassification'
import { catBreedTable, dogBreedTable } from '../../util/breeds'

const GENERIC = new Set(['喵星人', '汪星人'])
const breeds = (rows: readonly { text: string }[]) => rows.map((r) => r.text).filter((t) => !GENERIC.has(t))

export const MODEL_CLASSES: Readonly<Record<ModelName, readonly string[]>> = {
  norix_catface: ['猫脸', '狗脸'],
  norix_catfaceNew: breeds(catBreedTable),
  norix_dogface: [...breeds(dogBreedTable), '哈士奇'],
  norix_disease_eb: ['耳血肿或脓肿', '马拉色菌感染', '耳螨', '耳炎', '黄疸', '疥螨', '寄生虫皮肤病', '皮肤混合感染', '脱毛症', '细菌性皮肤病', '真菌性皮肤病', '健康'],
  norix_disease_yb: [
    '结膜炎', '角膜炎', '眼睑炎', '葡萄膜炎', '衣原体性感染', '眼部慢性感染', '传染性肝炎', '眼线虫', '青光眼', '白内障', '黄疸',
    '皮肤混合感染', '健康', '眼睛水样分泌物', '眼睛粘性分泌物', '眼角膜混浊发蓝',
  ],
  norix_disease_bb: [
    '发烧', '上火', '支气管炎', '支气管肺炎', '感冒', '上呼吸道感染', '肺水肿', '真菌性皮肤病', '皮肤混合感染', '细菌性皮肤病', '健康',
    '鼻部水样分泌物', '鼻部脓样分泌物', '淡粉色鼻汁',
  ],
  norix_disease_pf: ['皮肤混合感染', '脱毛症', '营养不良', '细菌性皮肤病', '真菌性皮肤病', '毛囊炎', '过敏', '疥螨', '寄生虫皮肤病', '上火', '寄生虫', '健康'],
  norix_disease_kb: ['口腔炎', '牙龈炎', '消化道炎症', '牙结石症', '贫血', '黄疸', '毛囊炎', '过敏', '细菌性皮肤病', '健康', '流口水', '下淋巴结肿大'],
  norix_disease_mb: ['猫杯状病毒', '颅内压升高', '中毒', '过敏', '中风', '腮腺炎', '猫鼻支', '犬瘟热', '鼻泪管炎', '异物刺激', '蠕形螨', '健康', '头部肿大'],
  norix_disease_fb: ['腹血肿', '疝气', '急性胃胀', '腹腔积液', '腹膜炎', '妊娠', '乳腺肿瘤', '乳房炎', '过敏', '肛周炎', '腹围增大', '乳房增大'],
  norix_disease_tb: ['损伤', '关节脱臼', '骨折', '缺钙、钙磷比例失调', '髌骨脱臼', '髋关节脱臼'],
}
