// Doubles of the clipboard and the dialler: they record what the app copied and dialled, and a
// test can make the next copy fail.
import { setClipboardWriter } from '../../src/platform/clipboard'
import { setDialler } from '../../src/platform/phone'

const copies: string[] = []
const dials: string[] = []
let failNext = 0

export function installDeviceDoubles(): void {
  copies.length = 0
  dials.length = 0
  failNext = 0
  setClipboardWriter({ write: (text) => Promise.resolve(failNext > 0 ? (failNext--, false) : (copies.push(text), true)) })
  setDialler({ dial: (n) => void dials.push(n) })
}

/** The next `n` copies fail. */
export function clipboardRefuses(n = 1): void {
  failNext = n
}

/** The texts put on the clipboard, oldest first. */
export const copied = (): string[] => [...copies]

/** The numbers the dialler was opened with, oldest first. */
export const dialled = (): string[] => [...dials]
