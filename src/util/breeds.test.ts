/*
 * Pins the two breed tables, the choice between them, the photo addresses built from their rows,
 * and the disease names that count as special. Position matters throughout: a row's value is its
 * index plus one, and its num decides how many addresses breedPhotoUrls returns.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '../settings'
import { breedPhotoUrls, catBreedTable, dogBreedTable, petTypeInfo } from './breeds'
import { isSpecialDisease, SPECIAL_DISEASES } from './symptoms'

describe('breed tables', () => {
  it.each([
    ['cats', catBreedTable, 45],
    ['dogs', dogBreedTable, 48],
  ])('%s: %i rows numbered from 1 without gaps, names unique', (_, table, rows) => {
    expect(table).toHaveLength(rows)
    // This numbering is what lets the next test find a row as table[value - 1].
    expect(table.map((r) => r.value)).toEqual(Array.from({ length: rows }, (_, i) => i + 1))
    expect(new Set(table.map((r) => r.text)).size).toBe(rows)
  })

  it.each([
    [catBreedTable, 1, '阿比西尼亚', 30],
    [catBreedTable, 23, '英短纯白', 41],
    [catBreedTable, 35, '萨凡纳猫', 21],
    [catBreedTable, 36, '喵星人', 0],
    [catBreedTable, 45, '亚洲豹猫', 0],
    [dogBreedTable, 15, '贵宾犬', 66],
    [dogBreedTable, 17, '西伯利亚雪橇犬', 42],
    [dogBreedTable, 47, '中华田园犬', 22],
    [dogBreedTable, 48, '汪星人', 0],
  ])('row %#: %i is %s with %i photos', (table, value, text, num) => {
    expect(table[value - 1]).toEqual({ text, value, num })
  })

  it('holds no photos for cat rows 36 to 45 and photos for every row before', () => {
    expect(catBreedTable.filter((r) => r.num === 0).map((r) => r.value)).toEqual([36, 37, 38, 39, 40, 41, 42, 43, 44, 45])
    expect(dogBreedTable.filter((r) => r.num === 0).map((r) => r.value)).toEqual([48])
  })

  it('cannot be changed by a caller', () => {
    // Rows and arrays are both frozen, and module code runs in strict mode, so a write throws
    // instead of being ignored.
    expect(() => (catBreedTable[0] as { num: number }).num++).toThrow()
    expect(() => (dogBreedTable as unknown as unknown[]).push({})).toThrow()
  })
})

describe('petTypeInfo', () => {
  // toBe asks for the very same array, not an equal copy; breedPhotoKind compares by identity to
  // choose "cat" or "dog".
  it.each([0, '0', ' 0 '])('selects the cats for %j', (kind) => {
    expect(petTypeInfo(kind)).toBe(catBreedTable)
  })
  // Number('') is 0, so the empty text would select the cats without the separate check for blank
  // text in petTypeInfo.
  it.each([1, '1', 2, '', 'x', -1, NaN])('selects the dogs for %j', (kind) => {
    expect(petTypeInfo(kind)).toBe(dogBreedTable)
  })
})

describe('breedPhotoUrls', () => {
  it('lists photos 1..num of a row under the bucket address', () => {
    // Index 16 is row 17 with num 42. Photos count from 1, so urls[2] is photo 3.
    const urls = breedPhotoUrls(1, dogBreedTable[16])
    expect(urls).toHaveLength(42)
    expect(urls[2]).toBe(`${settings.ossBucketUrl}/vmto/instance/dog/17/17_dog_3.jpg`)
    expect(breedPhotoUrls('0', catBreedTable[0])[0]).toBe(`${settings.ossBucketUrl}/vmto/instance/cat/1/1_cat_1.jpg`)
  })
  it('gives none for a row without photos or no row', () => {
    expect(breedPhotoUrls(0, catBreedTable[35])).toEqual([])
    expect(breedPhotoUrls(0, undefined)).toEqual([])
  })
})

describe('isSpecialDisease', () => {
  it('knows 13 names', () => expect(SPECIAL_DISEASES).toHaveLength(13))
  // Names must match exactly: a shortened name or one trailing space already makes it normal.
  it.each([
    ['流口水', 'isSpecia'],
    ['耳螨', 'isSpecia'],
    ['下淋巴结肿大', 'isSpecia'],
    ['流口', 'isNormal'],
    ['流口水 ', 'isNormal'],
    ['健康', 'isNormal'],
    ['', 'isNormal'],
  ])('%j → %s', (name, kind) => {
    expect(isSpecialDisease(name)).toBe(kind)
  })
})
