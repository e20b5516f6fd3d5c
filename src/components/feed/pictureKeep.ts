// Pictures the feed has shown lately, held by an image of their own. A card scrolled out of the
// list leaves the document, and with it the browser's last hold on its picture: drawn again a
// moment later it would be fetched and decoded anew (and shown fading in once more). Held here,
// the picture is on hand the moment its card comes back.
const KEPT = 96
const kept = new Map<string, HTMLImageElement>()

/** Holds a picture that has loaded; the least lately shown gives way past `KEPT`. */
export function keepPicture(src: string): void {
  if (!src || typeof Image === 'undefined') return
  const had = kept.get(src)
  kept.delete(src)
  if (had) {
    kept.set(src, had)
    return
  }
  const img = new Image()
  img.decoding = 'async'
  img.src = src
  kept.set(src, img)
  if (kept.size > KEPT) kept.delete(kept.keys().next().value as string)
}

/** True when the picture loaded before and is still held. */
export function isPictureKept(src: string): boolean {
  return kept.has(src)
}

export function forgetPictures(): void {
  kept.clear()
}
