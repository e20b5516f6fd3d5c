// The shop's seed: a two-level category tree with the daily special, brands, goods with
// pictures drawn by scripts/draw-shop-pictures.mjs, prices with cents, spec groups and reviews.
import { utf16toEntities } from '../../util/emoji'

/**
 * The tree is flat: a sub-category points to its top category through `parent`, and goods point to
 * a sub-category through `cid`.
 */
export interface MockCategory {
  id: number
  title: string
  /** 0 for a top category. */
  parent: number
}

export interface MockBrand {
  id: number
  name: string
}

export interface MockSpecGroup {
  gname: string
  /**
   * Value ids run from 1 to 15 without repeats across all the groups below, so an id alone tells
   * both the group and the value. A new value needs an unused id.
   */
  gvalue: { id: number; value: string }[]
}

export interface MockGoods {
  id: number
  cid: number
  brand: number
  name: string
  /** Paths relative to the older back end's base. */
  thumb: string[]
  /** Numeric text on some rows and a number on others, as the back end sends both. */
  price: number | string
  /**
   * The former price, text or number just like `price`. Convert both before comparing: as text,
   * '9.90' sorts after '29.00'.
   */
  ymoney: number | string
  pin_num: number
  label: string
  /** Path of the long detail picture; the reply carries it as a full address. */
  goods_image: string
  /**
   * Empty for goods sold without a choice of specs.
   */
  guige: MockSpecGroup[]
  /** Newer goods first in the default order. */
  createtime: string
}

export interface MockGoodsReview {
  /**
   * The `id` of the goods reviewed.
   */
  gid: number
  avatar: string
  /** Entities-encoded, as stored. */
  nickname: string
  time: string
  desc: string
  /**
   * Either empty or the first picture of the goods itself.
   */
  images: string[]
}

/**
 * Used as a category id, as the parent of 160 and 161, and as a key of `DETAIL_OF_TOP`. A new
 * value must stay clear of the other category ids.
 */
export const DAILY_SPECIAL_ID = 159

/**
 * Has to stay two levels deep, because `topOf` climbs a single step.
 */
export const CATEGORIES: MockCategory[] = [
  { id: 1, title: '主粮', parent: 0 },
  { id: 2, title: '零食', parent: 0 },
  { id: DAILY_SPECIAL_ID, title: '每日特价', parent: 0 },
  { id: 3, title: '日用', parent: 0 },
  { id: 4, title: '医疗保健', parent: 0 },
  { id: 11, title: '狗粮', parent: 1 },
  { id: 12, title: '猫粮', parent: 1 },
  { id: 13, title: '主食罐', parent: 1 },
  { id: 21, title: '冻干', parent: 2 },
  { id: 22, title: '洁齿骨', parent: 2 },
  { id: 23, title: '猫条', parent: 2 },
  { id: 160, title: '限时秒杀', parent: DAILY_SPECIAL_ID },
  { id: 161, title: '清仓好物', parent: DAILY_SPECIAL_ID },
  { id: 31, title: '猫砂', parent: 3 },
  { id: 32, title: '玩具', parent: 3 },
  { id: 33, title: '出行', parent: 3 },
  { id: 41, title: '驱虫', parent: 4 },
  { id: 42, title: '营养补充', parent: 4 },
]

/**
 * Rows refer to these ids by number, and the brand's name is typed again inside the goods' name,
 * so renaming a brand means editing both.
 */
export const BRANDS: MockBrand[] = [
  { id: 1, name: '原野牧场' },
  { id: 2, name: '暖爪' },
  { id: 3, name: '小鹿森林' },
  { id: 4, name: '海岸线' },
  { id: 5, name: '喵星工坊' },
  { id: 6, name: '安心宠' },
]

/**
 * This group and those after it are shared by many rows; `seedGoods` copies them, so a change to
 * one goods' specs doesn't reach the others.
 */
const WEIGHT: MockSpecGroup = {
  gname: '规格',
  gvalue: [
    { id: 1, value: '1.5kg' },
    { id: 2, value: '5kg' },
    { id: 3, value: '10kg' },
  ],
}
const FLAVOUR: MockSpecGroup = {
  gname: '口味',
  gvalue: [
    { id: 4, value: '鸡肉味' },
    { id: 5, value: '牛肉味' },
    { id: 6, value: '三文鱼味' },
  ],
}
const SIZE: MockSpecGroup = {
  gname: '尺寸',
  gvalue: [
    { id: 7, value: 'S' },
    { id: 8, value: 'M' },
    { id: 9, value: 'L' },
  ],
}
const COLOUR: MockSpecGroup = {
  gname: '颜色',
  gvalue: [
    { id: 10, value: '奶油白' },
    { id: 11, value: '雾霾蓝' },
  ],
}
const BOX: MockSpecGroup = { gname: '包装', gvalue: [{ id: 12, value: '整盒装' }] }
const PACK: MockSpecGroup = {
  gname: '数量',
  gvalue: [
    { id: 13, value: '单支' },
    { id: 14, value: '12支装' },
    { id: 15, value: '30支装' },
  ],
}

// name, sub-category, brand, price, former price, buyers, label, spec groups
type Row = [string, number, number, number | string, number | string, number, string, MockSpecGroup[]]
/**
 * A row's position decides its id, pictures and creation time. Append new rows at the end:
 * inserting one shifts all of these for every row after it. The first row becomes goods 501 and
 * the last, the 44th, goods 544.
 */
const ROWS: Row[] = [
  ['原野牧场 成犬鸡肉粮', 11, 1, '128.00', '159.00', 2316, '热销', [WEIGHT]],
  ['暖爪 幼犬羊奶粮', 11, 2, '96.50', '118.00', 864, '新品', [WEIGHT, FLAVOUR]],
  ['小鹿森林 无谷全价犬粮', 11, 3, 189.9, 239, 1502, '无谷', [WEIGHT]],
  ['海岸线 深海鱼小型犬粮', 11, 4, '75.80', '99.00', 433, '', [WEIGHT]],
  ['原野牧场 老年犬低脂粮', 11, 1, '142.00', '168.00', 211, '低脂', [WEIGHT]],
  ['喵星工坊 室内成猫粮', 12, 5, '88.80', '109.00', 3088, '热销', [WEIGHT, FLAVOUR]],
  ['小鹿森林 幼猫奶糕粮', 12, 3, 69.9, 89, 1260, '幼猫', [WEIGHT]],
  ['海岸线 三文鱼全价猫粮', 12, 4, '156.00', '199.00', 978, '', [WEIGHT]],
  ['暖爪 去毛球成猫粮', 12, 2, '99.00', '129.00', 645, '化毛', [WEIGHT]],
  ['喵星工坊 鸡肉主食罐', 13, 5, '8.90', '12.00', 5120, '', [BOX]],
  ['海岸线 金枪鱼主食罐', 13, 4, '9.50', '13.00', 2877, '', [PACK]],
  ['原野牧场 牛肉犬罐', 13, 1, 11.8, 15, 730, '', []],
  ['小鹿森林 鸡胸肉冻干', 21, 3, '39.90', '59.00', 4011, '高蛋白', [FLAVOUR]],
  ['喵星工坊 鹌鹑冻干', 21, 5, '45.00', '58.00', 1823, '', []],
  ['暖爪 三文鱼冻干', 21, 2, '52.80', '69.00', 966, '', [PACK]],
  ['原野牧场 牛骨洁齿棒', 22, 1, '29.90', '39.00', 2104, '洁齿', [SIZE]],
  ['暖爪 薄荷洁齿骨', 22, 2, 24.5, 32, 1388, '', [SIZE]],
  ['安心宠 双效洁齿骨', 22, 6, '35.00', '45.00', 512, '', [SIZE, FLAVOUR]],
  ['喵星工坊 鸡肉猫条', 23, 5, '19.90', '29.00', 6650, '爆款', [PACK]],
  ['海岸线 金枪鱼猫条', 23, 4, '21.50', '28.00', 2390, '', [PACK]],
  ['暖爪 营养猫条', 23, 2, '17.80', '25.00', 1044, '', [PACK, FLAVOUR]],
  ['秒杀 原野牧场 鸡肉粮', 160, 1, '59.90', '128.00', 8812, '秒杀', [WEIGHT]],
  ['秒杀 喵星工坊 猫条', 160, 5, '9.90', '29.00', 12033, '秒杀', [PACK]],
  ['秒杀 小鹿森林 冻干', 160, 3, '19.90', '39.90', 5230, '秒杀', []],
  ['秒杀 暖爪 洁齿骨', 160, 2, 12.8, 24.5, 3100, '秒杀', [SIZE]],
  ['清仓 海岸线 猫砂盆', 161, 4, '49.00', '99.00', 640, '清仓', [COLOUR]],
  ['清仓 安心宠 牵引绳', 161, 6, '15.90', '39.00', 412, '清仓', [SIZE]],
  ['暖爪 豆腐猫砂', 31, 2, '36.80', '45.00', 5210, '除臭', [WEIGHT]],
  ['喵星工坊 膨润土猫砂', 31, 5, '29.90', '36.00', 2880, '', [WEIGHT]],
  ['小鹿森林 混合猫砂', 31, 3, '42.00', '52.00', 1933, '', []],
  ['安心宠 逗猫棒', 32, 6, '12.90', '19.90', 3402, '', [COLOUR]],
  ['暖爪 耐咬发声球', 32, 2, '18.00', '25.00', 1190, '', [SIZE, COLOUR]],
  ['喵星工坊 猫抓板', 32, 5, '26.50', '35.00', 2204, '', []],
  ['原野牧场 拔河绳结', 32, 1, '15.00', '22.00', 688, '', [SIZE]],
  ['安心宠 太空舱背包', 33, 6, '168.00', '229.00', 902, '透气', [COLOUR]],
  ['暖爪 外出饮水杯', 33, 2, '39.00', '49.00', 1507, '', [COLOUR]],
  ['安心宠 折叠航空箱', 33, 6, '199.00', '259.00', 377, '', [SIZE]],
  ['安心宠 体内外驱虫药', 41, 6, '128.00', '148.00', 2666, '处方', [SIZE]],
  ['小鹿森林 驱虫滴剂', 41, 3, '88.00', '98.00', 1055, '', [SIZE]],
  ['安心宠 益生菌', 42, 6, '59.00', '79.00', 2440, '肠胃', [PACK]],
  ['小鹿森林 卵磷脂', 42, 3, '68.00', '88.00', 1712, '美毛', []],
  ['海岸线 深海鱼油', 42, 4, '76.00', '96.00', 1388, '美毛', [PACK]],
  ['暖爪 钙片', 42, 2, '45.80', '58.00', 920, '', [PACK]],
  ['原野牧场 关节营养膏', 42, 1, '99.00', '128.00', 455, '关节', []],
]

/**
 * Maps a top category to the name part of its detail picture's file.
 */
const DETAIL_OF_TOP: Record<number, string> = { 1: 'food', 2: 'treat', [DAILY_SPECIAL_ID]: 'special', 3: 'daily', 4: 'care' }
/**
 * Gives the parent's id: 160 leads to 159. A top category and an unknown id both give 0, for which
 * `seedGoods` falls back to the 'food' picture.
 */
const topOf = (cid: number) => CATEGORIES.find((c) => c.id === cid)?.parent ?? 0

/**
 * Builds new objects on each call, so callers may change their list without touching `ROWS`.
 */
export function seedGoods(): MockGoods[] {
  return ROWS.map(([name, cid, brand, price, ymoney, pin, label, guige], i) => {
    // Counts from 1 and pads to two digits to match the picture names: index 0 gives 01.
    const n = String(i + 1).padStart(2, '0')
    // The month stays within 1 to 9, which suits the literal 0 before it, and the day within 1 to
    // 27, valid in every month. Index 30 gives 2024-04-04. Rows 27 apart share the same time, so a
    // sort by `createtime` alone leaves such pairs tied.
    return {
      id: 501 + i,
      cid,
      brand,
      name,
      thumb: [`/static/demo/shop/goods-${n}.svg`, `/static/demo/shop/goods-${n}-b.svg`],
      price,
      ymoney,
      pin_num: pin,
      label,
      goods_image: `/static/demo/shop/detail-${DETAIL_OF_TOP[topOf(cid)] ?? 'food'}.svg`,
      guige: structuredClone(guige),
      createtime: `2024-0${1 + (i % 9)}-${String(1 + (i % 27)).padStart(2, '0')} 10:00:00`,
    }
  })
}

export const GOODS_COUNT = ROWS.length

const REVIEWERS = ['小橘的铲屎官', '🐶豆豆妈', '布偶猫阿福', 'Momo', '阿花🌸', '柯基小短腿', '李']
const REVIEW_TEXTS = [
  '包装很严实，狗狗很爱吃，已经回购第三次了👍',
  '颗粒大小合适，猫咪吃完毛色亮了不少。',
  '物流很快，第二天就到了，日期也很新鲜。',
  '性价比高，活动价很划算，下次还来。',
  '一开始不太爱吃，混着原来的粮过渡了一周就好了。',
]

/**
 * Picks everything from the position in `goods`, not from the id, so a filtered or reordered list
 * yields different reviews for the same goods.
 */
export function seedReviews(goods: MockGoods[]): MockGoodsReview[] {
  const out: MockGoodsReview[] = []
  goods.forEach((g, i) => {
    // Every fourth goods has no review, which covers the empty list; the others have one to three.
    // Indexes 0 to 5 give 1, 2, 3, 0, 2, 3.
    const count = i % 4 === 3 ? 0 : 1 + (i % 3)
    for (let k = 0; k < count; k++) {
      // Moves on by one per review, so the reviews of one goods come from different people. There
      // are seven names but six avatars: index 6 wraps round to avatar 0.
      const who = (i + k) % REVIEWERS.length
      // `k` serves as a single digit in the day, hour and minute, which works because it never
      // passes 2. For index 5 and `k` 1 the time is 2024-07-11 11:21:00. Just the first review of
      // goods at even indexes carries a picture.
      out.push({
        gid: g.id,
        avatar: `/static/demo/account/avatar-${who % 6}.svg`,
        nickname: utf16toEntities(REVIEWERS[who]),
        time: `2024-0${1 + ((i + k) % 9)}-1${k} 1${k}:2${k}:00`,
        desc: utf16toEntities(REVIEW_TEXTS[(i + k) % REVIEW_TEXTS.length]),
        images: k === 0 && i % 2 === 0 ? [g.thumb[0]] : [],
      })
    }
  })
  // Grouped by goods in the order given, not sorted by time.
  return out
}
