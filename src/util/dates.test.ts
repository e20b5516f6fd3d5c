/*
 * Holds the date helpers to tables of input and expected text: an age between two dates, a compact
 * time stamp, day and time texts, and the day taken out of a longer text. In these tables
 * unreadable input gives an empty string, not an exception. Cases that depend on the current time
 * replace Date alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dayOf, dayText, days_between, formatterDateTime, timeText } from './dates'

/** The date `days` after 2023-01-10, as the date pickers write it. */
function after(days: number): string {
  // Date.UTC carries surplus days into the next month: after(32) is January 42, written 2023-2-11.
  // The UTC getters keep the local time zone out of it.
  const d = new Date(Date.UTC(2023, 0, 10 + days))
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`
}

afterEach(() => {
  // Undoes the TZ stub, which would otherwise shift the local times used by later tests.
  vi.unstubAllEnvs()
})

describe('days_between', () => {
  // The steps are not calendar ones: 31 days is still no month, 363 days shows twelve months under
  // year 0, and 364 already gives a full year.
  it.each([
    [0, '0岁'],
    [31, '0岁'],
    [32, '0岁1个月'],
    [90, '0岁3个月'],
    [360, '0岁12个月'],
    [362, '0岁12个月'],
    [363, '0岁12个月'],
    [364, '1岁'],
    [365, '1岁'],
    [500, '1岁4个月'],
    [729, '2岁'],
    [730, '2岁'],
  ])('%i days apart give %s, in either order', (days, text) => {
    expect(days_between(after(days), after(0))).toBe(text)
    expect(days_between(after(0), after(days))).toBe(text)
  })

  it('counts a part of a day as a whole day', () => {
    expect(days_between('2024-01-01', '2024-02-01 00:00:01')).toBe('0岁1个月') // 31 days and a second → 32
    expect(days_between('2024-01-01', '2024-02-01')).toBe('0岁')
  })

  it('reads padded, slashed and unpadded dates alike', () => {
    expect(days_between('2024-03-05', '2023/3/6')).toBe(days_between('2024-3-5', '2023-03-06'))
  })

  it('is not moved by a daylight-saving change between the dates', () => {
    vi.stubEnv('TZ', 'Europe/Berlin')
    // 2024-10-27 has 25 hours in Berlin: read as local time, 31 days would become 31 days and an hour, i.e. 32.
    expect(days_between('2024-10-20', '2024-11-20')).toBe('0岁')
  })

  it.each([
    ['', '2024-01-01'],
    ['2024-01-01', 'not a date'],
    [undefined as unknown as string, '2024-01-01'],
  ])('gives an empty text for an unreadable date (%j, %j)', (a, b) => {
    expect(days_between(a, b)).toBe('')
  })
})

describe('formatterDateTime', () => {
  it.each([
    [[2024, 2, 5, 7, 8, 9], '20240305070809'],
    [[2023, 11, 31, 23, 59, 58], '20231231235958'],
    [[2025, 0, 1, 0, 0, 0], '20250101000000'],
  ])('writes local time %j as %s', ([y, mo, d, h, mi, s], text) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 here, so 2 is written as "03". Setting the clock from local parts makes
    // the expected text the same in every time zone.
    vi.setSystemTime(new Date(y, mo, d, h, mi, s))
    expect(formatterDateTime()).toBe(text)
  })
})

describe('dayText and timeText', () => {
  // 8.64e15 is the last millisecond a Date can hold, so one more is as invalid as NaN. Numbers and
  // strings give empty texts even when they could be read as a time; the casts below let them past
  // the type check.
  it.each<[unknown, string, string]>([
    [new Date(2024, 0, 5, 8, 5, 9), '2024-01-05', '2024-01-05 08:05:09'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31', '2023-12-31 23:59:59'],
    [new Date(2024, 1, 29), '2024-02-29', '2024-02-29 00:00:00'],
    [new Date(NaN), '', ''],
    [new Date(8.64e15 + 1), '', ''],
    [null, '', ''],
    [Date.now(), '', ''],
    ['2024-01-05', '', ''],
  ])('%o is the day %o at %o', (at, day, time) => {
    expect(dayText(at as Date)).toBe(day)
    expect(timeText(at as Date)).toBe(time)
  })

  it('gives today without an argument', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // One minute before local midnight: a day read in UTC would already be the 27th in zones west
    // of Greenwich.
    vi.setSystemTime(new Date(2026, 11, 26, 23, 59))
    expect(dayText()).toBe('2026-12-26')
    vi.useRealTimers()
  })
})

describe('dayOf', () => {
  // The day must exist and stand complete: 2023-02-29 is refused, and "2024-01-123" is not cut
  // down to the 12th. Short parts are padded. Numbers and objects give no day.
  it.each<[unknown, string]>([
    ['2024-01-05 10:20:30', '2024-01-05'],
    ['2024-01-05', '2024-01-05'],
    ['2024-1-5 10:00', '2024-01-05'],
    [' 2024-01-05 ', '2024-01-05'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', ''],
    ['2024-13-01', ''],
    ['2024-00-10', ''],
    ['2024-01-123', ''],
    ['20240105', ''],
    ['长期有效', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
    [1704412800000, ''],
    [{ time: '2024-01-05' }, ''],
  ])('%o gives %o', (v, want) => {
    expect(dayOf(v)).toBe(want)
  })
})
