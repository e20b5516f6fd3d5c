// Lunar dates shown beside the solar ones in the date calendars. The lunar tables are large,
// so they load with the first calendar that opens, not with the pages that hold one.

export type LunarDayText = (date: Date) => string

let loading: Promise<LunarDayText> | null = null

/** The lunar day of a solar date: the month's name on its first day ("正月"), else the day ("初二"). */
export function loadLunarDayText(): Promise<LunarDayText> {
  loading ??= import('lunar-typescript').then(({ Solar }) => (date: Date) => {
    const lunar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunar()
    return lunar.getDay() === 1 ? `${lunar.getMonthInChinese()}月` : lunar.getDayInChinese()
  })
  return loading
}
