// Stand-in of the image-classification service: client-credentials tokens and one
// classification per request. Without a scripted answer a model answers deterministically from
// the picture's bytes: the same photo always gets the same classes and scores, best first.
// Bytes that are no picture (no JPEG, PNG, GIF, WebP or BMP signature) are answered with
// "[default]" on top, as a photo outside every class would be. Errors take the service's own
// shape: { error_code, error_msg } with HTTP 200; token errors of the token path take the
// OAuth shape { error, error_description }.
import { http, HttpResponse, type HttpHandler } from 'msw'
import { settings } from '../../settings'
import { db, registerSeed } from '../db'
import {
  CLASSIFICATION_PATH,
  DEFAULT_CLASS,
  ERROR_BUSY,
  MODELS,
  TOKEN_PATH,
  type ClassScore,
  type ModelName,
} from '../../services/imageClassification'
import { MODEL_CLASSES } from './classificationModels'
import { cornerColour, demoFaceAnswer, faceByGround } from './demoFaces'
import { demoPartAnswer, partPhotoByGround } from './demoParts'

/** Thirty days, as the real service grants. */
export const TOKEN_LIFETIME_S = 2592000

export const ERROR_TOKEN_INVALID = 110
export const ERROR_TOKEN_EXPIRED = 111
export const ERROR_INVALID_ARGUMENT = 336001
export const ERROR_BAD_JSON = 336002
export const ERROR_BAD_IMAGE = 336003

export type ScriptedAnswer = readonly ClassScore[] | { error_code: number; error_msg?: string }

declare module '../db' {
  interface Db {
    classification: {
      /** access token → expiry (ms since 1970) */
      tokens: Map<string, number>
      answers: Map<string, ScriptedAnswer[]>
      logId: number
    }
  }
}

registerSeed((d) => {
  d.classification = { tokens: new Map(), answers: new Map(), logId: 0 }
})

/** Queues the answer of the next request to this model: a result list as given, or an error (e.g. 336100). */
export function setClassificationAnswer(model: ModelName, answer: ScriptedAnswer): void {
  const queue = db.classification.answers.get(model) ?? []
  queue.push(answer)
  db.classification.answers.set(model, queue)
}

/** Every token issued so far expires now. */
export function expireClassificationTokens(): void {
  for (const token of db.classification.tokens.keys()) db.classification.tokens.set(token, Date.now() - 1)
}

/** Issues a token as the token path would, for tests that start with one stored. */
export function issueClassificationToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  const token = `24.${hex}.${TOKEN_LIFETIME_S}.${Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_S}`
  db.classification.tokens.set(token, Date.now() + TOKEN_LIFETIME_S * 1000)
  return token
}

const nextLogId = () => (db.classification.logId += 1) + 1700000000000000

function token(request: Request): Response {
  const q = new URL(request.url).searchParams
  if (q.get('grant_type') !== 'client_credentials')
    return HttpResponse.json({ error: 'unsupported_grant_type', error_description: 'unsupported grant type' }, { status: 400 })
  if (!settings.aiClientId || q.get('client_id') !== settings.aiClientId)
    return HttpResponse.json({ error: 'invalid_client', error_description: 'unknown client id' }, { status: 401 })
  if (q.get('client_secret') !== settings.aiClientSecret)
    return HttpResponse.json({ error: 'invalid_client', error_description: 'Client authentication failed' }, { status: 401 })
  return HttpResponse.json({ access_token: issueClassificationToken(), expires_in: TOKEN_LIFETIME_S, scope: 'public brain_all_scope' })
}

const serviceError = (error_code: number, error_msg: string) => HttpResponse.json({ error_code, error_msg, log_id: nextLogId() })

function decodeBase64(text: string): Uint8Array | null {
  if (!text || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 === 1) return null
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
  } catch {
    return null
  }
}

function isPicture(b: Uint8Array): boolean {
  const at = (i: number, ...xs: number[]) => xs.every((x, j) => b[i + j] === x)
  return (
    at(0, 0xff, 0xd8, 0xff) ||
    at(0, 0x89, 0x50, 0x4e, 0x47) ||
    at(0, 0x47, 0x49, 0x46, 0x38) ||
    (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) ||
    at(0, 0x42, 0x4d)
  )
}

/** FNV-1a over the bytes: a stable seed per picture. */
function fingerprint(bytes: Uint8Array): number {
  let h = 0x811c9dc5
  for (const b of bytes) h = Math.imul(h ^ b, 0x01000193) >>> 0
  return h
}

const round = (x: number) => Math.round(x * 10000) / 10000

/** The answer a model gives a picture by itself, best first; the scores add up to 1. */
export function deterministicResults(model: ModelName, bytes: Uint8Array): ClassScore[] {
  const classes = MODEL_CLASSES[model]
  const h = fingerprint(bytes)
  const pick = (k: number) => classes[(h + k * 7) % classes.length]
  if (!isPicture(bytes))
    return [
      { name: DEFAULT_CLASS, score: 0.97 },
      { name: pick(0), score: 0.03 },
    ]
  const top = 0.55 + ((h >>> 8) % 44) / 100
  const dflt = 0.001 + ((h >>> 16) % 14) / 1000
  const rest = 1 - top - dflt
  const others = [...new Set([pick(1), pick(2), pick(3)])].filter((n) => n !== pick(0))
  const shares = [0.6, 0.3, 0.1]
  const results: ClassScore[] = [
    { name: pick(0), score: round(top) },
    ...others.map((name, i) => ({ name, score: round((rest * shares[i]) / shares.slice(0, others.length).reduce((a, s) => a + s, 0)) })),
    { name: DEFAULT_CLASS, score: round(dflt) },
  ]
  return results.sort((a, b) => b.score - a.score)
}

async function classify(request: Request, model: string): Promise<Response> {
  const access = new URL(request.url).searchParams.get('access_token') ?? ''
  const expires = db.classification.tokens.get(access)
  if (expires === undefined) return serviceError(ERROR_TOKEN_INVALID, 'Access token invalid or no longer valid')
  if (expires <= Date.now()) return serviceError(ERROR_TOKEN_EXPIRED, 'Access token expired')
  if (!(MODELS as readonly string[]).includes(model)) return serviceError(ERROR_INVALID_ARGUMENT, 'Invalid Argument: unknown model')

  let body: unknown
  try {
    body = await request.json()
  } catch {
    return serviceError(ERROR_BAD_JSON, 'Invalid JSON')
  }
  const image = body && typeof body === 'object' ? (body as { image?: unknown }).image : undefined
  if (typeof image !== 'string' || !image) return serviceError(ERROR_INVALID_ARGUMENT, 'Invalid Argument: image is missing')

  const scripted = db.classification.answers.get(model)?.shift()
  if (scripted) {
    if ('error_code' in scripted)
      return serviceError(scripted.error_code, scripted.error_msg ?? (scripted.error_code === ERROR_BUSY ? 'Service busy' : 'Error'))
    return HttpResponse.json({ log_id: nextLogId(), results: scripted })
  }
  const bytes = decodeBase64(image)
  if (!bytes) return serviceError(ERROR_BAD_IMAGE, 'Image decode error: not Base64')
  // The demo's own face and body-part photos are recognised for what they show.
  const rgb = await cornerColour(bytes)
  const photo = rgb && partPhotoByGround(rgb)
  const face = rgb && faceByGround(rgb)
  const known =
    (photo && demoPartAnswer(model as ModelName, photo)) ||
    (face && demoFaceAnswer(model as ModelName, face, MODEL_CLASSES[model as ModelName]))
  if (known) return HttpResponse.json({ log_id: nextLogId(), results: known })
  return HttpResponse.json({ log_id: nextLogId(), results: deterministicResults(model as ModelName, bytes) })
}

export const imageClassificationHandlers: HttpHandler[] = [
  http.get(`${settings.aiBaseUrl}${TOKEN_PATH}`, ({ request }) => token(request)),
  http.post(`${settings.aiBaseUrl}${CLASSIFICATION_PATH}:model`, ({ request, params }) => classify(request, String(params.model))),
]
