// The decisions of the body-part photo check, apart from the page that waits, uploads and
// navigates: how a classification answer is read, when a photo is turned away, when the
// questionnaire decides in place of the photo, and which finding a top class files.
import { bodyPart, disease_disease } from '../data/diseaseKnowledge'
import { KIND_TEXTS } from '../data/diseaseTexts'
import { isSpecialDisease } from '../util/symptoms'
import { classesOf, isBusyAnswer, rejects, type ClassScore } from './petCard'
import { isCat, type DiseaseFinding } from './healthReport'

/** The gate model every body-part photo passes first. */
export const GATE_MODEL = 'norix_catface'
/** "[default]" above this at the gate turns a photo away. */
export const GATE_REJECT_ABOVE = 0.9
/** "[default]" above this at the part model turns a photo away: the health check's own bound. */
export const PART_REJECT_ABOVE = 0.9
/** The smart analysis holds the part model to a much stricter bound. */
export const ANALYSIS_PART_REJECT_ABOVE = 0.02
/** A top class scoring below this is left to the questionnaire. */
const MATCH_FROM = 0.85
/** The belly's photo is never judged alone. */
const BELLY = 7

/** The part model of a body-part code, for the parts a photo can show. */
export function partModel(code: number): string | null {
  const part = bodyPart(code)
  return part && (part.code <= 7 || part.code === 11) ? part.model : null
}

/**
 * One classification answer as the check reads it: the service was busy (the questionnaire
 * decides), the answer carries no classes (an expired token, a broken body), or the classes.
 */
export type Reading = { kind: 'busy' } | { kind: 'none' } | { kind: 'classes'; classes: ClassScore[] }

export function readClassification(answer: unknown): Reading {
  if (isBusyAnswer(answer)) return { kind: 'busy' }
  const classes = classesOf(answer)
  return classes && classes.length ? { kind: 'classes', classes } : { kind: 'none' }
}

export { rejects }

/** What follows a stored photo: the questionnaire (with the photo) or the matching of its top class. */
export function afterUpload(code: number, top: ClassScore): 'questionnaire' | 'match' {
  if (top.score < MATCH_FROM) return 'questionnaire'
  if (isSpecialDisease(top.name) === 'isSpecia') return 'questionnaire'
  if (code === BELLY) return 'questionnaire'
  return 'match'
}

const COMBINED_FACE = '猫鼻支、犬瘟热表现'

/** The finding the face's combined record stands for, by the pet's kind. */
function distemperFinding(pettype: unknown): DiseaseFinding {
  const face = disease_disease(5).find((r) => r.causes === COMBINED_FACE)!
  const causes = isCat(pettype) ? '猫鼻支' : '犬瘟热'
  return {
    causes,
    check: true,
    note: '无',
    performance: face.performance,
    state: 7,
    suggestions: '医院就诊',
    cotd: KIND_TEXTS[causes].cotd,
    measure: KIND_TEXTS[causes].measure,
  }
}

export interface Match {
  finding: DiseaseFinding
  /** The finding came from the distemper rule, which the smart analysis files after a wait. */
  distemper: boolean
}

/**
 * The finding a top class files for a part: the first record of the part, in table order, whose
 * `causes` is the class (the hidden healthy record included), or the distemper finding of the
 * pet's kind; null when no record answers to the class.
 */
export function matchFinding(code: number, topName: string, pettype: unknown): Match | null {
  for (const r of disease_disease(code - 1)) {
    if (topName === '犬瘟热' || (topName === '猫鼻支' && r.causes === COMBINED_FACE))
      return { finding: distemperFinding(pettype), distemper: true }
    if (r.causes === topName) {
      const { causes, note, performance, state, suggestions, cotd, measure } = r
      return { finding: { causes, check: true, note, performance, state, suggestions, cotd, measure }, distemper: false }
    }
  }
  return null
}
