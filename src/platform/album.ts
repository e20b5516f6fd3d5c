// Saving a picture the app shows. A phone puts it into the photo album; a browser downloads
// the file. Either way the answer says whether it really happened, so the page never claims
// a save that did not take place.
import { downloadFile } from './http'

export interface PictureSaver {
  /** Saves the picture at `url` (a data URL too), under `fileName` when given; true only when the file was fetched and handed to the device. */
  save(url: string, fileName?: string): Promise<boolean>
}

function fileNameOf(url: string, type: string): string {
  let last: string
  try {
    last = new URL(url, 'http://x').pathname.split('/').pop() ?? ''
  } catch {
    last = ''
  }
  const clean = last.replace(/[^\w.-]+/g, '')
  if (/\.[a-z0-9]{2,5}$/i.test(clean)) return clean
  const ext = /^image\/([a-z0-9]+)/i.exec(type)?.[1]?.replace('jpeg', 'jpg').replace('svg+xml', 'svg') ?? 'jpg'
  return `${clean || `picture-${Date.now()}`}.${ext}`
}

export const browserPictureSaver: PictureSaver = {
  async save(url, fileName) {
    let res: { statusCode: number; blob: Blob }
    try {
      res = await downloadFile(url)
    } catch {
      return false
    }
    if (res.statusCode !== 200 || !res.blob.size) return false
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false
    const href = URL.createObjectURL(res.blob)
    const a = document.createElement('a')
    a.href = href
    a.download = fileName ?? fileNameOf(url, res.blob.type)
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    // The browser has taken the file once the click has run; the address can go a little later.
    setTimeout(() => URL.revokeObjectURL(href), 1000)
    return true
  },
}

let saver: PictureSaver = browserPictureSaver

/** Puts `next` behind saving pictures; null puts the browser's form back. */
export function setPictureSaver(next: PictureSaver | null): void {
  saver = next ?? browserPictureSaver
}

export function savePicture(url: string, fileName?: string): Promise<boolean> {
  return saver.save(url, fileName).catch(() => false)
}
