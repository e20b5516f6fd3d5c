/*
 * Pins the letter a nickname is filed under, covering Han characters, Latin letters in either
 * case, and names that fall to "#".
 */
import { describe, expect, it } from 'vitest'
import { indexLetter } from './friends'

describe('the index letter of a nickname', () => {
  it.each([
    ['暖爪店长阿宁', 'N'],
    ['布偶猫阿福', 'B'],
    ['柴犬可乐', 'C'],
    ['流浪猫救助站小林', 'L'],
    ['阿黄', 'A'],
    ['小橘的铲屎官', 'X'],
    ['张三', 'Z'],
    ['bella', 'B'],
    ['Zoe', 'Z'],
    ['😀猫', '#'],
    ['123', '#'],
    ['', '#'],
  ])('%s → %s', (name, letter) => {
    expect(indexLetter(name)).toBe(letter)
  })
})
