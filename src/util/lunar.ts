// Lunar dates shown beside the solar ones in the date calendars.
import { Solar } from 'lunar-typescript'

/** The lunar day of a solar date: the month's name on its first day ("正月"), else the day ("初二"). */
export function lunarDayText(date: Date): string {
  const lunar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunar()
  return lunar.getDay() === 1 ? `${lunar.getMonthInChinese()}月` : lunar.getDayInChinese()
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A date as the back end keeps it: year-month-day with leading zeros. */
export const dateText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
