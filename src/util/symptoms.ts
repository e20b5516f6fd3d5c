// Class and symptom names for which a photo result is never taken alone: the health check always
// asks the symptom questionnaire for them.
export const SPECIAL_DISEASES: readonly string[] = Object.freeze([
  '耳螨',
  '马拉色菌感染',
  '眼睛水样分泌物',
  '眼睛粘性分泌物',
  '眼角膜混浊发蓝',
  '鼻部水样分泌物',
  '鼻部脓样分泌物',
  '淡粉色鼻汁',
  '头部肿大',
  '腹围增大',
  '乳房增大',
  '下淋巴结肿大',
  '流口水',
])

export type DiseaseKind = 'isSpecia' | 'isNormal'

/** "isSpecia" for an exact match of a listed name, else "isNormal" (callers compare these texts). */
export function isSpecialDisease(name: string): DiseaseKind {
  return SPECIAL_DISEASES.includes(name) ? 'isSpecia' : 'isNormal'
}
