// Age text, the day and time texts of a moment, the day of a date text and the compact local time stamp.

const DAY_MS = 86400000
// "y-m-d" or "y/m/d", optionally with "h:m" or "h:m:s": the forms the back ends and date pickers write.
const WALL_CLOCK = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

// Calendar fields are read on one fixed scale (UTC) so a daylight-saving change between the two
// dates cannot add or remove an hour and tip the day count.
function wallClockMs(text: string): number {
  const m = WALL_CLOCK.exec(text)
  if (!m) return Date.parse(text)
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
}

/**
 * A pet's age as "W岁" or "W岁M个月", from two date texts in either order.
 * Years are days / 365 rounded to hundredths (so 364 days already give 1岁); the months come
 * from the hundredths part. Unreadable dates give an empty text rather than "NaN岁".
 */
export function days_between(first: string, second: string): string {
  const a = wallClockMs(String(first ?? ''))
  const b = wallClockMs(String(second ?? ''))
  if (!Number.isFinite(a) || !Number.isFinite(b)) return ''
  const days = Math.ceil(Math.abs(a - b) / DAY_MS)
  // Whole hundredths of a year, rounded half up; integer arithmetic avoids toFixed's binary surprises.
  const hundredths = Math.floor((days * 200 + 365) / 730)
  const whole = Math.floor(hundredths / 100)
  const decimals = hundredths % 100
  const months = Math.floor(Math.floor((365 * decimals) / 100) / 30)
  return months > 0 ? `${whole}岁${months}个月` : `${whole}岁`
}

const two = (n: number) => String(n).padStart(2, '0')
const isDate = (at: unknown): at is Date => at instanceof Date && Number.isFinite(at.getTime())

/** A moment's day in the phone's own time zone, as the back ends keep days: "2024-01-05"; "" for no real moment. */
export function dayText(at: Date = new Date()): string {
  return isDate(at) ? `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}` : ''
}

/** A moment in the phone's own time zone to the second: "2024-01-05 08:05:09"; "" for no real moment. */
export function timeText(at: Date): string {
  return isDate(at) ? `${dayText(at)} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}` : ''
}

/** The device's local time now as 14 digits: yyyyMMddHHmmss. */
export function formatterDateTime(): string {
  return timeText(new Date()).replace(/\D/g, '')
}

const LEADING_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})(?![\d])/

/**
 * The day a date text starts with, as "YYYY-MM-DD": "2024-1-5 10:00:00" gives "2024-01-05".
 * "" for anything else (no text, no leading day, a day the calendar has not: "2024-02-30"), so
 * a list never shows the first ten characters of something that is no day.
 */
export function dayOf(v: unknown): string {
  const m = typeof v === 'string' ? LEADING_DAY.exec(v.trim()) : null
  if (!m) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const at = new Date(Date.UTC(y, mo - 1, d))
  if (at.getUTCFullYear() !== y || at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d) return ''
  return `${m[1]}-${two(mo)}-${two(d)}`
}
