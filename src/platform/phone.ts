// The phone dialler. On a phone the kit opens the dialler with the number; a browser follows a
// `tel:` link, which hands the number to whatever the device dials with.

export interface Dialler {
  dial(phoneNumber: string): void
}

/** A number as a `tel:` link: digits, "+", "*", "#" and "," only, so nothing else rides along. */
export function telLink(phoneNumber: string): string | null {
  const n = phoneNumber.replace(/[\s()-]/g, '')
  return /^[+]?[\d*#,]+$/.test(n) ? `tel:${n}` : null
}

export const browserDialler: Dialler = {
  dial(phoneNumber) {
    const href = telLink(phoneNumber)
    if (!href || typeof document === 'undefined') return
    const a = document.createElement('a')
    a.href = href
    a.click()
  },
}

let dialler: Dialler = browserDialler

/** Puts `next` behind dialling; null puts the browser's form back. */
export function setDialler(next: Dialler | null): void {
  dialler = next ?? browserDialler
}

/** Opens the dialler with the number; a number that cannot be dialled opens nothing. */
export function makePhoneCall(phoneNumber: string): boolean {
  if (!telLink(phoneNumber)) return false
  try {
    dialler.dial(phoneNumber)
    return true
  } catch {
    return false
  }
}
