// The breed tables: each breed's name (as shown and as the breed models answer it), its row
// number, and how many example photos of it the object store holds under that number.
import { settings } from '../settings'

export interface BreedEntry {
  text: string
  value: number
  num: number
}

export type BreedTable = readonly Readonly<BreedEntry>[]

const row = (text: string, value: number, num: number): Readonly<BreedEntry> => Object.freeze({ text, value, num })

/** 45 cat breeds; row 36 "喵星人" is the generic cat, rows 36 to 45 have no example photos. */
export const catBreedTable: BreedTable = Object.freeze([
  row('阿比西尼亚', 1, 30),
  row('埃及猫', 2, 28),
  row('布偶猫', 3, 28),
  row('伯曼猫', 4, 15),
  row('波斯猫', 5, 21),
  row('德文卷毛猫', 6, 28),
  row('东方短毛猫', 7, 26),
  row('哈瓦那棕猫', 8, 25),
  row('斯芬克斯猫', 9, 28),
  row('金吉拉猫', 10, 28),
  row('柯尼斯卷毛猫', 11, 17),
  row('褴褛猫', 12, 12),
  row('缅因猫', 13, 25),
  row('孟买猫', 14, 25),
  row('美短虎斑', 15, 28),
  row('美短加白', 16, 26),
  row('内华达猫', 17, 16),
  row('苏格兰折耳猫', 18, 25),
  row('山东狮子猫', 19, 29),
  row('塞尔凯克卷毛猫', 20, 19),
  row('威尔士猫', 21, 9),
  row('暹罗猫', 22, 26),
  row('英短纯白', 23, 41),
  row('英短蓝猫', 24, 32),
  row('英短乳白', 25, 25),
  row('英短蓝白', 26, 27),
  row('金渐层', 27, 38),
  row('银渐层', 28, 26),
  row('金点渐层', 29, 27),
  row('银点渐层', 30, 29),
  row('加菲猫', 31, 30),
  row('狸花猫', 32, 21),
  row('孟加拉豹猫', 33, 25),
  row('橘猫', 34, 26),
  row('萨凡纳猫', 35, 21),
  row('喵星人', 36, 0),
  row('奥西猫', 37, 0),
  row('拉邦猫', 38, 0),
  row('美国反耳猫', 39, 0),
  row('缅甸猫', 40, 0),
  row('挪威森林猫', 41, 0),
  row('日本短尾猫', 42, 0),
  row('土耳其梵猫', 43, 0),
  row('土耳其安哥拉', 44, 0),
  row('亚洲豹猫', 45, 0),
])

/** 48 dog breeds; row 48 "汪星人" is the generic dog, without example photos. */
export const dogBreedTable: BreedTable = Object.freeze([
  row('阿拉斯加', 1, 30),
  row('博美犬', 2, 30),
  row('巴吉度', 3, 30),
  row('大麦町', 4, 35),
  row('边牧', 5, 30),
  row('巴哥', 6, 30),
  row('贝灵顿梗', 7, 32),
  row('米格鲁猎兔犬', 8, 31),
  row('比熊', 9, 33),
  row('柴犬', 10, 43),
  row('大丹犬', 11, 42),
  row('德牧', 12, 39),
  row('杜宾犬', 13, 40),
  row('法国斗牛犬', 14, 41),
  row('贵宾犬', 15, 66),
  row('古代牧羊犬', 16, 32),
  row('西伯利亚雪橇犬', 17, 42),
  row('蝴蝶犬', 18, 32),
  row('京巴犬', 19, 39),
  row('吉娃娃', 20, 39),
  row('金毛', 21, 32),
  row('可卡', 22, 33),
  row('柯基', 23, 39),
  row('罗威纳', 24, 38),
  row('腊肠犬', 25, 26),
  row('拉布拉多', 26, 39),
  row('马尔济斯犬', 27, 32),
  row('牛头梗', 28, 22),
  row('秋田犬', 29, 27),
  row('沙皮犬', 30, 33),
  row('圣伯纳犬', 31, 29),
  row('苏格兰梗', 32, 31),
  row('萨摩耶', 33, 30),
  row('松狮犬', 34, 32),
  row('喜乐蒂', 35, 31),
  row('西施犬', 36, 30),
  row('雪纳瑞', 37, 36),
  row('西高地白梗', 38, 34),
  row('约克夏', 39, 32),
  row('藏獒', 40, 31),
  row('阿富汗猎犬', 41, 30),
  row('高加索犬', 42, 30),
  row('小鹿犬', 43, 32),
  row('中亚牧羊犬', 44, 30),
  row('马里奴阿犬', 45, 26),
  row('美国恶霸犬', 46, 30),
  row('中华田园犬', 47, 22),
  row('汪星人', 48, 0),
])

/** Kind index 0 (the number or the text "0") selects the cats; any other value the dogs. */
export function petTypeInfo(kind: number | string): BreedTable {
  const isCat = typeof kind === 'number' ? kind === 0 : String(kind).trim() !== '' && Number(kind) === 0
  return isCat ? catBreedTable : dogBreedTable
}

/** The kind word of the example-photo folders: "cat" for kind 0, "dog" otherwise. */
export const breedPhotoKind = (kind: number | string): 'cat' | 'dog' => (petTypeInfo(kind) === catBreedTable ? 'cat' : 'dog')

/** Address of example photo n (from 1) of a breed row: <bucket>/vmto/instance/<kind>/<v>/<v>_<kind>_<n>.jpg */
export function breedPhotoUrl(kind: number | string, value: number, n: number): string {
  const k = breedPhotoKind(kind)
  return `${settings.ossBucketUrl}/vmto/instance/${k}/${value}/${value}_${k}_${n}.jpg`
}

/** Every example photo address of a breed row; none for a row without photos. */
export function breedPhotoUrls(kind: number | string, entry: Pick<BreedEntry, 'value' | 'num'> | undefined): string[] {
  if (!entry) return []
  return Array.from({ length: Math.max(0, entry.num) }, (_, i) => breedPhotoUrl(kind, entry.value, i + 1))
}
