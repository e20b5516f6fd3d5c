/*
 * Pins the lunar texts of three solar dates, a leap month included.
 */
import { expect, it } from 'vitest'
import { loadLunarDayText } from './lunar'

it('names the lunar day, and the month on its first day', async () => {
  const lunar = await loadLunarDayText()
  // Date months count from 0, so this is 10 February.
  expect(lunar(new Date(2024, 1, 10))).toBe('正月')
  expect(lunar(new Date(2024, 1, 11))).toBe('初二')
  expect(lunar(new Date(2023, 2, 22))).toBe('闰二月')
})
