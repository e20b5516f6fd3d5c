// The write-off code a held ticket shows as a QR code and the expert's scanner reads: a fixed
// prefix, the held ticket's id and a fixed trailer, joined by "#". The scanner takes a text for a
// code only when it has exactly this shape, so a text that merely holds a "#" (a link, another
// app's code, a typed guess with letters in the id) never reaches the write-off.

/** The app's brand word in five capitals and six fixed digits. */
export const WRITE_OFF_PREFIX = 'QUORL100861'
/** Letters and punctuation, never "#". */
export const WRITE_OFF_TRAILER = 'Quorlen-Ticket.WriteOff!v'

/** Said for a scanned text that is no write-off code of this app. */
export const NOT_A_CODE = '该二维码不是有效的核销码'

/** The code text of the held ticket `id`. */
export function writeOffCode(id: number | string): string {
  return `${WRITE_OFF_PREFIX}#${String(id).trim()}#${WRITE_OFF_TRAILER}`
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\!-]/g, '\\$&')
const SHAPE = new RegExp(`^${escape(WRITE_OFF_PREFIX)}#([1-9]\\d{0,15})#${escape(WRITE_OFF_TRAILER)}$`)

/** The held ticket's id of a scanned text that is a write-off code, or null for any other text. */
export function readWriteOffCode(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const m = SHAPE.exec(text.trim())
  return m && Number.isSafeInteger(Number(m[1])) ? m[1] : null
}
