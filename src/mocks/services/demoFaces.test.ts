/*
 * Checks that a face is found from a colour near its ground, and that the answers built for it
 * pass the pet card's own thresholds. Looping over the whole table means a newly added face is
 * tested too.
 */
import { describe, expect, it } from 'vitest'
import { demoFaceAnswer, demoFaces, faceByGround, GROUND_TOLERANCE } from './demoFaces'
import { MODEL_CLASSES } from './classificationModels'
import { BREED_REJECT_ABOVE, BREED_NAME_FROM, GATE_REJECT_ABOVE, rejects } from '../../domain/petCard'

describe('the demo face photos in the classification stand-in', () => {
  it('knows each face by its ground, within the tolerance only', () => {
    for (const face of demoFaces) {
      // Ten off in each channel is a distance of √300, about 17.3, well within 40.
      expect(faceByGround(face.ground.map((c) => c - 10))).toBe(face)
      // Red alone moves by 70, beyond the tolerance; not.toBe leaves room for another face being
      // nearer.
      expect(faceByGround(face.ground.map((c, i) => (i === 0 ? c - GROUND_TOLERANCE - 30 : c)))).not.toBe(face)
    }
    expect(faceByGround([20, 20, 20])).toBeNull()
  })

  it('passes the gate and names the breed with the kind’s model, and no other', () => {
    for (const face of demoFaces) {
      const gate = demoFaceAnswer('norix_catface', face, MODEL_CLASSES.norix_catface)!
      expect(rejects(gate, GATE_REJECT_ABOVE)).toBe(false)
      const model = face.kind === 'cat' ? 'norix_catfaceNew' : 'norix_dogface'
      const breed = demoFaceAnswer(model, face, MODEL_CLASSES[model])!
      expect(breed[0]).toEqual({ name: face.breed, score: face.score })
      expect(face.score).toBeGreaterThanOrEqual(BREED_NAME_FROM)
      expect(rejects(breed, BREED_REJECT_ABOVE)).toBe(false)
      expect(MODEL_CLASSES[model]).toContain(face.breed)
      // The other kind's model returns null before it looks at the neighbours, so an empty list
      // will do.
      expect(demoFaceAnswer(face.kind === 'cat' ? 'norix_dogface' : 'norix_catfaceNew', face, [])).toBeNull()
    }
  })
})
