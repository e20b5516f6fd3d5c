// The clipboard. On a phone the kit writes it; a browser offers the asynchronous clipboard,
// which may refuse (no permission, the page not focused), and the old copy command under it.
// The writer sits behind an interface so tests can read what was copied.

export interface ClipboardWriter {
  /** Answers whether the text is on the clipboard now. */
  write(text: string): Promise<boolean>
}

export const browserClipboard: ClipboardWriter = {
  async write(text) {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return true
      }
    } catch {
      // Refused: fall through to the old way.
    }
    if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    let done: boolean
    try {
      done = document.execCommand('copy')
    } catch {
      done = false
    }
    area.remove()
    return done
  },
}

let writer: ClipboardWriter = browserClipboard

/** Puts `next` behind the clipboard; null puts the browser's form back. */
export function setClipboardWriter(next: ClipboardWriter | null): void {
  writer = next ?? browserClipboard
}

/** Never rejects: a writer that throws counts as a copy that failed. */
export function setClipboard(text: string): Promise<boolean> {
  try {
    return writer.write(text).then(
      (done) => done === true,
      () => false,
    )
  } catch {
    return Promise.resolve(false)
  }
}
