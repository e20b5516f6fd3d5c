// The health report: one analysis per body part, in the order the parts were last analysed,
// handed from page to page in storage and filed as JSON text. Readers accept only what parses as
// JSON into a list, and only analyses of a known part with at least one finding, so a damaged or
// foreign value never reaches a report view.
import { BODY_PARTS, bodyPart, HEALTHY_STATE, type DiseaseRecord } from '../data/diseaseKnowledge'
import { KIND_TEXTS } from '../data/diseaseTexts'
import { isObject } from './read'

export type DiseaseFinding = Partial<DiseaseRecord> & Record<string, unknown>

export interface PartAnalysis {
  disease_type: number | string
  disease_qaList: DiseaseFinding[]
  disease_okimgurl: string
}

export type HealthReport = PartAnalysis[]

/** 3 not analysed, 1 healthy, 2 ill. */
export type PartState = 1 | 2 | 3

const MAX_PARTS = 11

/** The finding a questionnaire files when nothing was chosen. */
export const healthyFinding = (): DiseaseFinding => ({
  causes: '健康',
  check: false,
  note: '无',
  performance: '健康',
  state: HEALTHY_STATE,
  suggestions: '无',
})

/** The part code of an analysis, whether it was written as a number or as its text. */
export const partCode = (a: Pick<PartAnalysis, 'disease_type'>): number | null => bodyPart(a.disease_type)?.code ?? null

/** One stored analysis as a report can use it, or null. */
export function readAnalysis(v: unknown): PartAnalysis | null {
  if (!isObject(v)) return null
  const type = v.disease_type
  if ((typeof type !== 'number' && typeof type !== 'string') || !bodyPart(type)) return null
  const findings = Array.isArray(v.disease_qaList) ? (v.disease_qaList.filter(isObject) as DiseaseFinding[]) : []
  if (!findings.length) return null
  const img = typeof v.disease_okimgurl === 'string' ? v.disease_okimgurl : ''
  return { disease_type: type, disease_qaList: findings, disease_okimgurl: img }
}

/**
 * A report from storage or from JSON text: JSON only (never evaluated), a list, and of its
 * analyses those that are sound, at most one per part (the later wins, as filing would have it).
 */
export function readReport(value: unknown): HealthReport {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  if (!Array.isArray(v)) return []
  const out: HealthReport = []
  for (const item of v) {
    const a = readAnalysis(item)
    if (!a) continue
    const at = out.findIndex((b) => partCode(b) === partCode(a))
    if (at >= 0) out.splice(at, 1)
    out.push(a)
  }
  return out.slice(-MAX_PARTS)
}

// The texts of a finding a report view draws or a reader may show; a sent report whose finding
// carries anything but text there is not one this app wrote.
const FINDING_TEXTS = ['causes', 'performance', 'suggestions', 'note', 'cotd', 'symptom', 'measure'] as const

function isSentFinding(f: unknown): f is DiseaseFinding {
  if (!isObject(f)) return false
  if (!FINDING_TEXTS.every((k) => f[k] === undefined || typeof f[k] === 'string')) return false
  if (f.state !== undefined && typeof f.state !== 'number' && typeof f.state !== 'string') return false
  return f.check === undefined || typeof f.check === 'boolean'
}

/**
 * A report that came as text from elsewhere (a care record, a message, a thread row), read as it
 * was written or not at all: JSON only (never evaluated), a non-empty list whose every element
 * is an object with a part code (number or text) and at least one finding, every finding an
 * object whose texts are texts. Elements keep their order, an unknown part code included (it
 * marks no tile); a photo that is not text is left out. Anything else answers null.
 */
export function readSentReport(text: unknown): HealthReport | null {
  if (typeof text !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(v) || !v.length) return null
  const out: HealthReport = []
  for (const item of v) {
    if (!isObject(item)) return null
    const type = item.disease_type
    if (typeof type !== 'number' && typeof type !== 'string') return null
    const findings = item.disease_qaList
    if (!Array.isArray(findings) || !findings.length || !findings.every(isSentFinding)) return null
    const img = typeof item.disease_okimgurl === 'string' ? item.disease_okimgurl : ''
    out.push({ disease_type: type, disease_qaList: findings.map((f) => ({ ...f })), disease_okimgurl: img })
  }
  return out
}

/** The report with `analysis` filed: an older analysis of the same part leaves, the new one goes last. */
export function fileAnalysis(report: HealthReport, analysis: PartAnalysis): HealthReport {
  const code = partCode(analysis)
  return [...report.filter((a) => partCode(a) !== code), analysis].slice(-MAX_PARTS)
}

const isHealthyState = (s: unknown) => Number(s) === HEALTHY_STATE && s !== '' && s !== null

/** The state of every part 1 to 11 in the report, and whether no part is ill. */
export function partStates(report: HealthReport): { states: PartState[]; healthy: boolean } {
  const states: PartState[] = Array.from({ length: 11 }, () => 3)
  let healthy = true
  for (const a of report) {
    const code = partCode(a)
    if (!code) continue
    const ill = !isHealthyState(a.disease_qaList[0]?.state)
    states[code - 1] = ill ? 2 : 1
    if (ill) healthy = false
  }
  return { states, healthy }
}

const COMBINED: Record<number, { joined: string; cat: keyof typeof KIND_TEXTS; dog: keyof typeof KIND_TEXTS }> = {
  6: { joined: '猫鼻支、犬瘟热表现', cat: '猫鼻支', dog: '犬瘟热' },
  9: { joined: '犬细小病毒病、猫瘟', cat: '猫瘟', dog: '犬细小病毒病' },
}

/** Is the stored pet kind a cat? 1, as number or text; anything else is a dog. */
export const isCat = (pettype: unknown) => pettype === 1 || pettype === '1'

/**
 * Rewrites, in place, the combined finding of the face or the faeces into the disease of the pet's
 * kind with its cause and care texts. A finding already rewritten no longer matches.
 */
export function kindRewrite(analysis: PartAnalysis, pettype: unknown): void {
  const combined = COMBINED[partCode(analysis) ?? 0]
  if (!combined) return
  const name = isCat(pettype) ? combined.cat : combined.dog
  for (const f of analysis.disease_qaList) {
    if (f.causes !== combined.joined) continue
    f.causes = name
    f.cotd = KIND_TEXTS[name].cotd
    f.measure = KIND_TEXTS[name].measure
  }
}

/** A web picture address: http or https, nothing that could end an attribute. */
export const isWebPicture = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\/[^\s"'<>]+$/i.test(url)

/** A picture address the findings box may draw: a web address or a local file of this app. */
export function isDrawablePicture(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false
  return isWebPicture(url) || /^blob:[^\s"'<>]+$/.test(url)
}

/** The part codes the check-up flagged: rows of `qaList` whose `name` is a part's name. */
export function flaggedCodes(qaList: unknown): number[] {
  if (!Array.isArray(qaList)) return []
  const names = new Set(qaList.map((r) => (isObject(r) && typeof r.name === 'string' ? r.name : null)))
  return BODY_PARTS.filter((p) => names.has(p.name)).map((p) => p.code)
}
