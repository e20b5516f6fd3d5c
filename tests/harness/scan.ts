// The scanner double: every scan waits until the test answers it with the text a code held, a
// cancel or a failure, and the scans opened are counted.
import { setScanner, type ScanOutcome } from '../../src/platform/scan'

const waiting: ((outcome: ScanOutcome) => void)[] = []
let opened = 0

export function installScanDouble(): void {
  waiting.length = 0
  opened = 0
  setScanner({ scan: () => (opened++, new Promise<ScanOutcome>((resolve) => waiting.push(resolve))) })
}

/** Answers the oldest open scan: a text read from a code, or 'cancel' / 'fail'. */
export function answerScan(answer: string | 'cancel' | 'fail'): void {
  const next = waiting.shift()
  if (!next) throw new Error('no scan is open')
  next(answer === 'cancel' || answer === 'fail' ? { ok: false, reason: answer } : { ok: true, result: answer })
}

/** How many scans the app opened, and how many wait for an answer. */
export const scans = () => ({ opened, open: waiting.length })
