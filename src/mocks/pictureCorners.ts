// The corner colour of a PNG or JPEG picture in Node, for the classification stand-in in the
// demo server: the average of the four corner patches a 40-pixel thumbnail would have, each
// 3/40 of the picture's width and height, as the browser's decoder reads it.
import { createRequire } from 'node:module'

interface Decoded {
  width: number
  height: number
  data: Uint8Array
}

const require = createRequire(import.meta.url)
const { PNG } = require('pngjs') as { PNG: { sync: { read(b: Buffer): Decoded } } }
const jpeg = require('jpeg-js') as { decode(b: Uint8Array, o: Record<string, unknown>): Decoded }

const PATCH = 3 / 40
const MAX_PIXELS = 40_000_000

function decode(bytes: Uint8Array): Decoded | null {
  try {
    if (bytes[0] === 0x89 && bytes[1] === 0x50) return PNG.sync.read(Buffer.from(bytes))
    if (bytes[0] === 0xff && bytes[1] === 0xd8)
      return jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: MAX_PIXELS / 1e6, maxMemoryUsageInMB: 512 })
  } catch {
    // Not a picture these decoders read.
  }
  return null
}

export function readCorners(bytes: Uint8Array): number[] | null {
  const image = decode(bytes)
  if (!image || !image.width || !image.height) return null
  const pw = Math.max(1, Math.round(image.width * PATCH))
  const ph = Math.max(1, Math.round(image.height * PATCH))
  const sum = [0, 0, 0]
  let n = 0
  for (const [x0, y0] of [
    [0, 0],
    [image.width - pw, 0],
    [0, image.height - ph],
    [image.width - pw, image.height - ph],
  ]) {
    for (let y = y0; y < y0 + ph; y++)
      for (let x = x0; x < x0 + pw; x++) {
        const i = (y * image.width + x) * 4
        sum[0] += image.data[i]!
        sum[1] += image.data[i + 1]!
        sum[2] += image.data[i + 2]!
        n++
      }
  }
  return sum.map((s) => s / n)
}
