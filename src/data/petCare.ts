// The fixed tables of pet cards: the sized breeds and their adult weights, the vaccine brands
// and deworming kinds offered for care records, the eight breed traits, the sizes the card form
// offers, and the advice for a newly adopted cat or dog.

export interface SizedBreed {
  /** The card's breed text, with the size in full-width parentheses. */
  varieties: string
  /** The breed the breed reference knows it by. */
  base: string
  /** The size word shown as "体型：". */
  size: string
  weight1: number
  weight2: number
}

const sized = (varieties: string, base: string, size: string, weight1: number, weight2: number): Readonly<SizedBreed> =>
  Object.freeze({ varieties, base, size, weight1, weight2 })

const sizedBreedTable: readonly Readonly<SizedBreed>[] = Object.freeze([
  sized('贵宾犬（巨贵）', '贵宾犬', '大型', 30.5, 35),
  sized('贵宾犬（标准）', '贵宾犬', '中型', 9, 11),
  sized('贵宾犬（迷你）', '贵宾犬', '迷你', 6, 9),
  sized('贵宾犬（玩具）', '贵宾犬', '玩具', 3, 6),
  sized('腊肠犬（标准）', '腊肠犬', '标准', 7, 15),
  sized('腊肠犬（迷你）', '腊肠犬', '迷你', 3.8, 5),
  sized('雪纳瑞（巨型）', '雪纳瑞', '巨型', 35, 45),
  sized('雪纳瑞（标准）', '雪纳瑞', '标准', 23, 25),
  sized('雪纳瑞（迷你）', '雪纳瑞', '迷你', 6, 8),
])

/** The sized-breed row of a card's breed text; only an exact match counts. */
export const sizedBreedOf = (varieties: unknown): Readonly<SizedBreed> | undefined => sizedBreedTable.find((r) => r.varieties === varieties)

/** The size words the card form offers for the three sized breeds, in order. */
export const BREED_SIZES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  贵宾犬: ['巨贵', '标准', '迷你', '玩具'],
  腊肠犬: ['标准', '迷你'],
  雪纳瑞: ['巨型', '标准', '迷你'],
})

export const vaccineBrandList = Object.freeze({
  cat: Object.freeze(['辉瑞妙三多', '荷兰英特威（猫三联）', '法国梅里亚狂犬', '辉瑞瑞比克狂犬', '其他品牌']),
  dog: Object.freeze(['辉瑞卫佳五', '辉瑞卫佳捌', '法国梅里亚狂犬', '辉瑞瑞比克狂犬', '其他品牌']),
  /** What the brand picker offers before the card has arrived. */
  initial: Object.freeze(['辉瑞妙三多', '荷兰英特威']),
})

/** The brand rows for a card's kind (server code 1 cat, anything else dog). */
export const vaccineBrandsOf = (type: unknown): readonly string[] => (Number(type) === 1 ? vaccineBrandList.cat : vaccineBrandList.dog)

export const dewormingKinds: readonly string[] = Object.freeze(['内驱', '外驱', '内外驱'])

export interface TraitBar {
  label: string
  field: 'speople' | 'hair_loss' | 'cyadapt' | 'barking_degree' | 'odor_degree' | 'motion' | 'child' | 'saliva_degree'
}

export const BREED_TRAITS: readonly TraitBar[] = Object.freeze([
  { label: '粘人程度：', field: 'speople' },
  { label: '掉毛程度：', field: 'hair_loss' },
  { label: '初养适应度：', field: 'cyadapt' },
  { label: '吠叫程度：', field: 'barking_degree' },
  { label: '体味程度：', field: 'odor_degree' },
  { label: '运动量：', field: 'motion' },
  { label: '孩童友善度：', field: 'child' },
  { label: '口水程度：', field: 'saliva_degree' },
])

export interface Precautions {
  heading: string
  points: readonly string[]
  /** A line after the points (the dog's foods to avoid), if any. */
  note?: string
  closing: string
}

export const newPetPrecautions: Readonly<Record<'cat' | 'dog', Precautions>> = Object.freeze({
  cat: {
    heading: '新猫接回家的预防措施',
    points: [
      '新猫到家先单独安置在安静、通风的房间，少食多餐，不要逗弄，也不要喂零食。',
      '食盆与猫砂盆分开摆放，不要放在一起。',
      '原来的猫粮与新猫粮混合喂，逐步提高新粮比例，4～5天内完成换粮。',
      '定期清洗食盆，隔夜的水要及时更换。',
      '疫苗完成前不要洗澡，先驱虫再接种疫苗。',
      '可以喂些益生菌或抗应激药物，缓解换环境带来的应激。',
    ],
    closing: '重点提醒：新猫接回家后，请到正规宠物医院做一次体检，排除猫瘟等潜伏期无明显症状的病毒。',
  },
  dog: {
    heading: '新犬接回家后的预防措施',
    points: [
      '接回家的第一周不要洗澡。',
      '昼夜温差大时注意保暖。',
      '疫苗完成前尽量待在室内，不要外出。',
      '可以喂些益生菌或抗应激药物，缓解换环境带来的应激。',
      '幼犬要按时接种疫苗。',
      '原来的狗粮与新狗粮混合喂，逐步提高新粮比例，4～5天内完成换粮。',
    ],
    note: '狗狗不能吃的食物：巧克力、咖啡、洋葱、葱、过咸或油腻的人类食物。',
    closing: '重点提醒：新犬接回家后，请到正规宠物医院做一次体检，排除犬瘟、细小等潜伏期无明显症状的病毒。',
  },
})
