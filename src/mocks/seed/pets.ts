// Pet cards, their care records and the breed reference of the stand-in. The demo user keeps a
// cat and a dog with records of every kind; the cat's vaccination is over a year old, so its
// card opens with a reminder. Dates are set relative to the moment the seed runs.
import { settings } from '../../settings'
import { disease_disease } from '../../data/diseaseKnowledge'
import { healthyFinding } from '../../domain/healthReport'
import { catBreedTable, dogBreedTable } from '../../util/breeds'
import { registerSeed } from '../db'
import '../users'

/**
 * `mid` is the owner's user id, and `type` is 1 for a cat and 2 for a dog in the seeded rows.
 */
export interface MockPetCard {
  id: number
  mid: number
  /**
   * Eight digits without separators, unlike the dashed dates of the care records.
   */
  createtime: string
  name: string
  varieties: string
  /**
   * Holds a date such as 2022-03-09, not a number of years, so an age has to be worked out from it
   * when shown.
   */
  age: string
  image: string
  gender: number | ''
  weight: string
  type: number
}

/**
 * `pid` names the card the record belongs to. In the seeded rows `type` 1 is a vaccination, 2 a
 * deworming and 3 a health check; only the checks fill `desc`, with a report as JSON text that
 * must be parsed before use.
 */
export interface MockCareRecord {
  id: number
  pid: number
  type: number
  title: string
  time: string
  desc: string
}

declare module '../db' {
  interface Db {
    /**
     * Both maps are keyed by the row's own `id`, so two rows with the same id would leave just the
     * later one.
     */
    pets: { cards: Map<number, MockPetCard>; records: Map<number, MockCareRecord> }
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local time zone. `getMonth` counts from 0, hence the + 1: 5 January 2024 gives
 * 2024-01-05.
 */
export const dayText = (at: Date) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
export const stampText = (at: Date) => `${dayText(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
/**
 * Steps back in blocks of 24 hours from the current clock, so the time of day is kept except
 * across a daylight-saving change.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * 86400000)

/** The face photos the project ships, by breed. */
export const DEMO_FACE = (file: string) => `${settings.oldBaseUrl}/static/demo/pets/${file}`

// Reports as the check files them: a questionnaire's choice (the record and `check`), or the
// healthy finding.
const asked = (code: number, state: number) => ({ ...disease_disease(code - 1).find((r) => r.state === state)!, check: true })
/**
 * Wraps one finding as one entry of a report; `code` becomes the entry's `disease_type`.
 */
const part = (code: number, finding: object) => ({ disease_type: code, disease_qaList: [finding], disease_okimgurl: '' })
const HEALTHY_REPORT = JSON.stringify([part(2, healthyFinding()), part(8, healthyFinding())])
/**
 * `asked` takes codes from 1 while its lookup counts from 0, so `asked(6, 7)` searches
 * `disease_disease(5)` for the row with state 7. The `!` there checks nothing at run time: a state
 * missing from the table would spread to nothing and leave a finding with `check` alone. Both
 * reports are built once, when the module loads.
 */
const ILL_REPORT = JSON.stringify([part(1, asked(1, 1)), part(6, asked(6, 7)), part(9, healthyFinding())])

registerSeed((d) => {
  // Each `createtime` is cut from a full stamp: 2024-03-05 10:20:30 loses its non-digits to become
  // 20240305102030, and the first eight characters give 20240305.
  const cards: MockPetCard[] = [
    {
      id: 11,
      mid: 1001,
      createtime: stampText(daysAgo(420)).replace(/\D/g, '').slice(0, 8),
      name: '团子',
      varieties: '英短蓝猫',
      age: dayText(daysAgo(365 * 2 + 120)),
      image: DEMO_FACE('face-blue-cat.png'),
      gender: 2,
      weight: '4.6',
      type: 1,
    },
    {
      id: 12,
      mid: 1001,
      createtime: stampText(daysAgo(60)).replace(/\D/g, '').slice(0, 8),
      name: '可乐',
      varieties: '贵宾犬（迷你）',
      age: dayText(daysAgo(365 + 200)),
      image: DEMO_FACE('face-poodle.png'),
      gender: 1,
      weight: '9.8',
      type: 2,
    },
    {
      id: 21,
      mid: 1003,
      createtime: stampText(daysAgo(30)).replace(/\D/g, '').slice(0, 8),
      name: '豆豆',
      varieties: '柯基',
      age: dayText(daysAgo(300)),
      image: DEMO_FACE('face-corgi.png'),
      gender: 1,
      weight: '11',
      type: 2,
    },
  ]
  // Record 101, 400 days old, is the newest vaccination of card 11. A later `type` 1 row for that
  // card, or a smaller number here, would end its overdue state. Each `pid` has to match a card id
  // above, since nothing checks it.
  const records: MockCareRecord[] = [
    { id: 101, pid: 11, type: 1, title: '辉瑞妙三多', time: dayText(daysAgo(400)), desc: '' },
    { id: 102, pid: 11, type: 1, title: '法国梅里亚狂犬', time: dayText(daysAgo(760)), desc: '' },
    { id: 103, pid: 11, type: 2, title: '内外驱', time: dayText(daysAgo(12)), desc: '' },
    { id: 104, pid: 11, type: 3, title: '十分健康', time: dayText(daysAgo(20)), desc: HEALTHY_REPORT },
    { id: 107, pid: 11, type: 3, title: '疑似生病', time: dayText(daysAgo(50)), desc: ILL_REPORT },
    { id: 105, pid: 12, type: 1, title: '辉瑞卫佳捌', time: dayText(daysAgo(90)), desc: '' },
    { id: 106, pid: 12, type: 2, title: '内驱', time: dayText(daysAgo(45)), desc: '' },
    { id: 201, pid: 21, type: 1, title: '辉瑞卫佳五', time: dayText(daysAgo(30)), desc: '' },
  ]
  // Replaces the whole table with fresh maps, so running the seed again drops earlier edits and
  // dates the rows anew.
  d.pets = { cards: new Map(cards.map((c) => [c.id, c])), records: new Map(records.map((r) => [r.id, r])) }
})

// --- the breed reference ---

export interface MockBreedInfo {
  /**
   * Also the key of the map `seedBreedInfo` returns.
   */
  name: string
  alias: string
  shape: string
  hair_lenth: string
  character: string
  country: string
  /**
   * Lower end of the breed's weight range; `weight2` is the upper end.
   */
  weight1: number
  weight2: number
  /**
   * From here to `saliva_degree` the traits are scores, between 10 and 100 in the written entries
   * and 20 to 90 in the generated ones.
   */
  speople: number
  hair_loss: number
  cyadapt: number
  barking_degree: number
  odor_degree: number
  motion: number
  child: number
  saliva_degree: number
  desc: string
  nursing: string
}

/**
 * The order is speople, hair_loss, cyadapt, barking_degree, odor_degree, motion, child,
 * saliva_degree. All eight are plain numbers, so a swapped pair still compiles.
 */
type Traits = [number, number, number, number, number, number, number, number]
const info = (
  name: string,
  alias: string,
  shape: string,
  hair: string,
  character: string,
  country: string,
  [weight1, weight2]: [number, number],
  t: Traits,
  desc: string,
  nursing: string,
): MockBreedInfo => ({
  name,
  alias,
  shape,
  hair_lenth: hair,
  character,
  country,
  weight1,
  weight2,
  speople: t[0],
  hair_loss: t[1],
  cyadapt: t[2],
  barking_degree: t[3],
  odor_degree: t[4],
  motion: t[5],
  child: t[6],
  saliva_degree: t[7],
  desc,
  nursing,
})

/**
 * A `name` must equal the breed table's text exactly to take the place of a generated entry. One
 * that matches no row still ends up in the map, as an additional entry.
 */
const WRITTEN: MockBreedInfo[] = [
  info(
    '英短蓝猫',
    '英国短毛猫、蓝猫',
    '中型',
    '短毛',
    '温顺、安静、独立',
    '英国',
    [3.5, 7],
    [60, 70, 85, 10, 20, 40, 80, 10],
    '英短蓝猫体格圆润结实，圆脸大眼，被毛短而浓密，是最受欢迎的家庭猫之一。',
    '每周梳毛两到三次，换毛季每天梳理；控制饮食，避免肥胖；定期驱虫与接种疫苗。',
  ),
  info(
    '橘猫',
    '橘黄色中华田园猫',
    '中型',
    '短毛',
    '亲人、贪吃、活泼',
    '中国',
    [4, 7],
    [80, 60, 90, 20, 20, 60, 85, 10],
    '橘猫是毛色为橘黄的家猫，性格亲人，食量较大，适应力强。',
    '少食多餐并控制总量；多陪伴玩耍增加运动量；定期检查体重。',
  ),
  info(
    '布偶猫',
    '布拉多尔猫',
    '大型',
    '长毛',
    '温柔、粘人、安静',
    '美国',
    [4.5, 9],
    [90, 80, 60, 10, 20, 30, 90, 10],
    '布偶猫体型大，蓝眼睛，被毛柔软，被抱起时全身放松，如布偶一般。',
    '每天梳毛防止打结；肠胃较敏感，换粮要循序渐进；注意心脏健康检查。',
  ),
  info(
    '柯基',
    '威尔士柯基犬',
    '小型',
    '短毛',
    '活泼、聪明、友善',
    '英国',
    [10, 14],
    [80, 80, 70, 60, 30, 80, 80, 20],
    '柯基腿短身长，精力充沛，原为牧牛犬，聪明易训练。',
    '控制体重保护腰椎，避免频繁上下楼梯；每天散步两次；换毛期勤梳毛。',
  ),
  info(
    '贵宾犬',
    '泰迪、卷毛狗',
    '小型',
    '卷毛',
    '聪明、活泼、粘人',
    '法国',
    [3, 35],
    [90, 10, 80, 50, 10, 60, 80, 10],
    '贵宾犬聪明好学，被毛卷曲几乎不掉毛，按体型分为巨型、标准、迷你和玩具四种。',
    '定期美容修剪被毛；注意清洁泪痕和耳道；多做益智游戏。',
  ),
  info(
    '金毛',
    '金毛寻回犬',
    '大型',
    '长毛',
    '温顺、友善、忠诚',
    '英国',
    [25, 34],
    [85, 80, 85, 30, 40, 85, 100, 60],
    '金毛寻回犬性格温和，对人友善，是优秀的家庭犬与导盲犬。',
    '每天充足运动；定期梳毛；注意关节与皮肤健康。',
  ),
  info(
    '西伯利亚雪橇犬',
    '哈士奇',
    '中型',
    '中长毛',
    '活泼、外向、好动',
    '俄罗斯',
    [16, 27],
    [60, 90, 40, 50, 20, 100, 80, 20],
    '西伯利亚雪橇犬耐寒耐力强，精力旺盛，表情丰富。',
    '需要大量运动；夏季注意防暑；换毛期每天梳毛。',
  ),
]

/**
 * Gives the same number for the same name on every run. `Math.imul` keeps the product within 32
 * bits and `>>> 0` makes the result unsigned, so the remainders taken from it are never negative.
 * For 'A': 7 * 31 + 65 = 282.
 */
const hashOf = (s: string) => [...s].reduce((h, c) => (Math.imul(h, 31) + c.charCodeAt(0)) >>> 0, 7)

/** Every breed of the two tables has an entry; those not written out get plain generated ones. */
export function seedBreedInfo(): Map<string, MockBreedInfo> {
  // The written entries go in first so the loop below passes over them. They are the shared
  // `WRITTEN` objects, not copies: changing one in the result changes it for later calls too.
  const byName = new Map(WRITTEN.map((b) => [b.name, b]))
  const generic = new Set(['喵星人', '汪星人'])
  for (const [table, isCat] of [
    [catBreedTable, true],
    [dogBreedTable, false],
  ] as const) {
    for (const row of table) {
      // Skips the two catch-all rows and any name already present. A name found in both tables
      // keeps its cat entry, because the cat table is read first.
      if (generic.has(row.text) || byName.has(row.text)) continue
      const h = hashOf(row.text)
      // Each trait reads its own three bits of the hash, giving 20 to 90 in tens. A hash of 282
      // yields 2, 3, 4 and then zeros, so the traits are 40, 50, 60, 20, 20, 20, 20, 20.
      const t = Array.from({ length: 8 }, (_, i) => 20 + ((h >>> (i * 3)) % 8) * 10) as Traits
      // A cat gets 3 to 5 as the lower weight and 6 to 9 as the upper; a hash of 282 gives 3 and
      // 8.
      const [lo, hi] = isCat ? [3 + (h % 3), 6 + (h % 4)] : [5 + (h % 20), 12 + (h % 30)]
      byName.set(
        row.text,
        info(
          row.text,
          '',
          isCat ? '中型' : hi > 25 ? '大型' : hi > 12 ? '中型' : '小型',
          h % 2 ? '短毛' : '长毛',
          '友善、活泼',
          '—',
          [lo, hi],
          t,
          `${row.text}是常见的${isCat ? '猫' : '犬'}种之一。`,
          '定期驱虫与接种疫苗，均衡饮食，适量运动。',
        ),
      )
    }
  }
  return byName
}
