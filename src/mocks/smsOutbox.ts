// Where the stand-in's text messages go: tests read db.smsOutbox; in the browser demo a
// banner outside the app's pages shows the message the way a phone's notification would.
type Listener = (phone: string, text: string) => void
const listeners: Listener[] = []

export function onSms(fn: Listener): void {
  listeners.push(fn)
}

export function announceSms(phone: string, text: string): void {
  for (const fn of listeners) fn(phone, text)
}

type SpentListener = (phone: string) => void
const spentListeners: SpentListener[] = []

/** The code last sent to a number was used up: its message has served. */
export function onSmsSpent(fn: SpentListener): void {
  spentListeners.push(fn)
}

export function announceSmsSpent(phone: string): void {
  for (const fn of spentListeners) fn(phone)
}
