// Recognising the demo's own face photos in the classification stand-in. A cropped photo is a
// new picture (other bytes), so a face is known by its ground: the colour of the crop's corners,
// which lie outside the face when the face is framed (the body-part photos are known the same way). A browser decodes the picture; where no
// decoder is at hand (tests in Node), no face is recognised and the stand-in answers as usual.
import type { ClassScore, ModelName } from '../../services/imageClassification'
import { DEMO_FACES } from './demoFaces.data.mjs'

export interface DemoFace {
  file: string
  ground: readonly [number, number, number] | readonly number[]
  kind: 'cat' | 'dog'
  breed: string
  score: number
}

export const demoFaces: readonly DemoFace[] = DEMO_FACES as DemoFace[]

/** How far (in RGB units) a crop's corners may be from a face's ground. */
export const GROUND_TOLERANCE = 40

/** Of pictures known by their ground, the one whose ground is nearest to the colour, if near enough. */
export function nearestByGround<T extends { ground: readonly number[] }>(pictures: readonly T[], rgb: readonly number[]): T | null {
  let best: T | null = null
  let bestDistance = Infinity
  for (const picture of pictures) {
    const d = Math.hypot(...picture.ground.map((c, i) => c - rgb[i]!))
    if (d < bestDistance) [best, bestDistance] = [picture, d]
  }
  return bestDistance <= GROUND_TOLERANCE ? best : null
}

/** The demo face whose ground is nearest to the colour, if near enough. */
export const faceByGround = (rgb: readonly number[]): DemoFace | null => nearestByGround(demoFaces, rgb)

/** Reads a picture's corner colour where no browser decodes pictures (the demo server). */
export type CornerReader = (bytes: Uint8Array) => number[] | null
let cornerReader: CornerReader | null = null

export function setCornerReader(read: CornerReader | null): void {
  cornerReader = read
}

/** The average colour of the four corner patches of a picture; null without a decoder. */
export async function cornerColour(bytes: Uint8Array): Promise<number[] | null> {
  if (cornerReader) return cornerReader(bytes)
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]))
  } catch {
    return null
  }
  const size = 40
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.drawImage(bitmap, 0, 0, size, size)
  bitmap.close()
  const patch = 3
  const sum = [0, 0, 0]
  let n = 0
  for (const [x, y] of [
    [0, 0],
    [size - patch, 0],
    [0, size - patch],
    [size - patch, size - patch],
  ]) {
    const { data } = ctx.getImageData(x, y, patch, patch)
    for (let i = 0; i < data.length; i += 4) {
      sum[0] += data[i]
      sum[1] += data[i + 1]
      sum[2] += data[i + 2]
      n++
    }
  }
  return sum.map((s) => s / n)
}

/** What a model answers for a demo face; null where the model has no word for it (the other kind's breeds). */
export function demoFaceAnswer(model: ModelName, face: DemoFace, neighbours: readonly string[]): ClassScore[] | null {
  if (model === 'norix_catface')
    return [
      { name: face.kind === 'cat' ? '猫脸' : '狗脸', score: 0.971 },
      { name: face.kind === 'cat' ? '狗脸' : '猫脸', score: 0.017 },
      { name: '[default]', score: 0.012 },
    ]
  const breedModel = face.kind === 'cat' ? 'norix_catfaceNew' : 'norix_dogface'
  if (model !== breedModel) return null
  const rest = 1 - face.score - 0.004
  const others = neighbours.filter((n) => n !== face.breed).slice(0, 3)
  const shares = [0.6, 0.3, 0.1]
  return [
    { name: face.breed, score: face.score },
    ...others.map((name, i) => ({ name, score: Math.round(rest * shares[i] * 10000) / 10000 })),
    { name: '[default]', score: 0.004 },
  ]
}
