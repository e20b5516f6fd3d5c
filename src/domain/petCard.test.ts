/*
 * Checks the card rules at their limits, setting a value on a bound beside one just past it. The
 * recognition rows chain three functions as a result is stored and shown: score to name, score to
 * percent, then both to the title. The clock is passed in, so the overdue rows do not depend on
 * the day they run.
 */
import { describe, expect, it } from 'vitest'
import {
  BREED_REJECT_ABOVE,
  GATE_REJECT_ABOVE,
  estimateRegistrationTime,
  petGrowUp,
  getRandomArrayElements,
  percentOf,
  rejects,
  resultName,
  resultTitle,
  weightVerdict,
} from './petCard'

describe('recognition thresholds', () => {
  it.each([
    [GATE_REJECT_ABOVE, 0.9, false],
    [GATE_REJECT_ABOVE, 0.9001, true],
    [BREED_REJECT_ABOVE, 0.02, false],
    [BREED_REJECT_ABOVE, 0.021, true],
  ])('above %s, a "[default]" score of %s rejects: %s', (above, score, out) => {
    expect(
      rejects(
        [
          { name: '柯基', score: 0.5 },
          { name: '[default]', score },
        ],
        above,
      ),
    ).toBe(out)
  })

  // 0.3999 is under 0.4, so kind 1 stores 汪星人; its 39 percent is under 80 too, yet a kind word
  // gets no mixed-breed mark.
  it.each([
    [0.4, 1, '柯基', 40, '柯基（疑似混血）'],
    [0.3999, 1, '汪星人', 39, '汪星人'],
    [0.3999, 0, '喵星人', 39, '喵星人'],
    [0.79, 1, '柯基', 79, '柯基（疑似混血）'],
    [0.8, 1, '柯基', 80, '柯基'],
  ])('a top score of %s (kind %s) is stored as %s and shown as %s percent, %s', (score, kind, name, percent, title) => {
    const stored = resultName({ name: '柯基', score }, kind)
    expect(stored).toBe(name)
    expect(percentOf(score)).toBe(percent)
    expect(resultTitle(stored, percentOf(score))).toBe(title)
  })
})

describe('overdue care', () => {
  const DAY = 86400000
  // Local midnight, because record times are read as local time; 2029-12-02 is then 30 days back,
  // and one millisecond more makes it overdue.
  const at = new Date(2030, 0, 1).getTime()
  it.each([
    ['2029-01-01', 1, at, false],
    ['2029-01-01', 1, at + 1, true],
    ['2029-12-02', 2, at, false],
    ['2029-12-02', 2, at + 1, true],
    ['2029-11-02', 3, at, false],
    ['2029-11-02', 3, at + 1, true],
    ['2031-01-01', 1, at + 800 * DAY, true],
    ['2031-01-01', 1, at, false],
    ['不是日期', 1, at, false],
    ['2029-02-30', 1, at, false],
  ] as const)('%s, type %s', (time, type, now, late) => {
    expect(estimateRegistrationTime(time, type, now)).toBe(late)
  })
})

describe('weight verdict', () => {
  // The text row needs numeric comparison: as strings, "10" sorts before "9". A null bound is
  // skipped, since Number(null) is 0 and 12 would exceed it.
  it.each([
    [6, 6, 9, '正常'],
    [9, 6, 9, '正常'],
    [5.9, 6, 9, '偏瘦'],
    [9.1, 6, 9, '偏胖'],
    ['10', '6', '9', '偏胖'],
    [12, null, null, '正常'],
  ])('%s kg in %s～%s is %s', (w, lo, hi, out) => {
    expect(weightVerdict(w, lo, hi)).toBe(out)
  })
})

describe('example photos', () => {
  it('shows six of many, all of few, none of none, each once', () => {
    const list = Array.from({ length: 30 }, (_, i) => i)
    const six = getRandomArrayElements(list)
    expect(six).toHaveLength(6)
    expect(new Set(six).size).toBe(6)
    // Sorted because the order is random even when the whole list is returned.
    expect(getRandomArrayElements([1, 2, 3]).sort()).toEqual([1, 2, 3])
    expect(getRandomArrayElements([])).toEqual([])
  })
})

describe('petGrowUp reads the whole years of an age text', () => {
  it.each([
    ['0岁', 0],
    ['0岁11个月', 0],
    ['1岁', 1],
    ['9岁3个月', 9],
    ['10岁', 10],
    ['12岁5个月', 12],
    ['', 0],
  ])('%s → %i', (age, years) => {
    expect(petGrowUp(age)).toBe(years)
  })
})
