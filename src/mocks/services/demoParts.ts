// What the classification stand-in answers for the demo's body-part photos, known by their
// ground like the face photos: the gate passes a pet's photo and turns the other away, the
// model of the part a photo shows names what it shows, and every other part model finds the
// photo outside its classes.
import type { ClassScore, ModelName } from '../../services/imageClassification'
import { BODY_PARTS } from '../../data/diseaseKnowledge'
import { DEMO_PART_PHOTOS } from './demoParts.data.mjs'
import { nearestByGround } from './demoFaces'

export type DemoPartPhoto = (typeof DEMO_PART_PHOTOS)[number]

export const demoPartPhotos: readonly DemoPartPhoto[] = DEMO_PART_PHOTOS

export const partPhotoByGround = (rgb: readonly number[]): DemoPartPhoto | null => nearestByGround(demoPartPhotos, rgb)

const scores = (rows: readonly (readonly [string, number])[]): ClassScore[] => rows.map(([name, score]) => ({ name, score }))

/** The answer of `model` for a demo body-part photo; null for the models that judge no body part. */
export function demoPartAnswer(model: ModelName, photo: DemoPartPhoto): ClassScore[] | null {
  if (model === 'norix_catface')
    return photo.gate
      ? scores([
          ['猫脸', 0.9624],
          ['狗脸', 0.0288],
          ['[default]', 0.0088],
        ])
      : scores([
          ['[default]', 0.9637],
          ['猫脸', 0.0241],
          ['狗脸', 0.0122],
        ])
  const part = BODY_PARTS.find((p) => p.model === model)
  if (!part) return null
  if (part.code === photo.part) return scores(photo.results)
  return scores([
    ['[default]', 0.9415],
    ['健康', 0.0385],
    ['过敏', 0.02],
  ])
}
