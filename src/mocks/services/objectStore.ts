// Stand-in of the object store bucket: the signed form upload to the bucket root, and the
// stored files served back at root + key. It checks what the real store checks (the form's
// credentials, the policy's expiry and size range, the key) and refuses keys that could
// escape the app's folder. The form carries no user, so a stored key is never written again:
// nobody can replace a file another user uploaded (the app never reuses a key). Only pictures,
// videos and sound recordings are kept and served, so the bucket's addresses never serve a page or a script.
// Breed example photos under vmto/instance/ are drawn on request.
import { http, HttpResponse, type HttpHandler } from 'msw'
import { settings } from '../../settings'
import { db, registerSeed } from '../db'
import { petTypeInfo } from '../../util/breeds'
import { mimeOfExtension, ossRootUrl } from '../../services/objectStore'
import { rangedResponse } from './byteRanges'

export interface StoredObject {
  key: string
  bytes: Uint8Array
  contentType: string
  /** The form's fields as received, credentials left out. */
  fields: Record<string, string>
}

declare module '../db' {
  interface Db {
    objectStore: { objects: Map<string, StoredObject>; nextStatuses: number[] }
  }
}

registerSeed((d) => {
  d.objectStore = { objects: new Map(), nextStatuses: [] }
})

/** The next upload answers this status without storing anything (a 200 is handled normally). */
export function failNextUpload(status: number): void {
  db.objectStore.nextStatuses.push(status)
}

export const storedObject = (key: string): StoredObject | undefined => db.objectStore.objects.get(key)

/** Whether an address is a file this app uploaded into the bucket (under vmto/). */
export function isStoredUpload(url: string): boolean {
  const root = ossRootUrl()
  if (!url.startsWith(root)) return false
  try {
    const key = decodeURIComponent(url.slice(root.length))
    return key.startsWith('vmto/') && !!storedObject(key)
  } catch {
    return false
  }
}
export const storedKeys = (): string[] => [...db.objectStore.objects.keys()]

const CREDENTIAL_FIELDS = new Set(['policy', 'OSSAccessKeyId', 'signature'])
const MAX_KEY_BYTES = 1023

// SVG is a picture that can carry script, and the app never uploads one.
const SERVED_TYPE = /^(image\/(jpeg|png|gif|webp|bmp|heic|heif)|video\/(mp4|quicktime|webm)|audio\/(aac|mp4|mpeg|wav|webm|ogg))$/

/** The part's media type without parameters, lower case. */
const mediaType = (type: string): string => type.split(';')[0].trim().toLowerCase()
export const isServedType = (type: string): boolean => SERVED_TYPE.test(mediaType(type))

function ossError(status: number, code: string, message: string): Response {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`
  return new HttpResponse(xml, { status, headers: { 'Content-Type': 'application/xml' } })
}

/** Why a key is refused, or null for a key the app may write. */
function keyProblem(key: string): Response | null {
  if (!key || key.endsWith('/')) return ossError(400, 'InvalidObjectName', 'The key names no file.')
  if (new TextEncoder().encode(key).length > MAX_KEY_BYTES) return ossError(400, 'InvalidObjectName', 'The key is too long.')
  // eslint-disable-next-line no-control-regex
  if (key.includes('..') || key.includes('\\') || key.startsWith('/') || /[\u0000-\u001f\u007f]/.test(key))
    return ossError(400, 'InvalidObjectName', 'The key is not allowed.')
  if (!key.startsWith('vmto/') || key.includes('//')) return ossError(403, 'AccessDenied', 'The key is outside the allowed folder.')
  return null
}

interface Policy {
  expiration?: string
  conditions?: unknown[]
}

function readPolicy(text: string): Policy | null {
  try {
    const json = new TextDecoder().decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0)))
    const policy = JSON.parse(json) as Policy
    return policy && typeof policy === 'object' ? policy : null
  } catch {
    return null
  }
}

function sizeRange(policy: Policy): [number, number] | null {
  for (const c of policy.conditions ?? []) {
    if (Array.isArray(c) && c[0] === 'content-length-range') return [Number(c[1]), Number(c[2])]
  }
  return null
}

async function upload(request: Request): Promise<Response> {
  const scripted = db.objectStore.nextStatuses.shift()
  if (scripted !== undefined && scripted !== 200) return ossError(scripted, 'Scripted', 'Scripted answer.')

  let form: FormData
  try {
    form = await request.formData()
  } catch {
    return ossError(400, 'InvalidArgument', 'The body is not a multipart form.')
  }
  const field = (name: string) => {
    const v = form.get(name)
    return typeof v === 'string' ? v : ''
  }
  const file = form.get('file')
  for (const name of ['key', 'policy', 'OSSAccessKeyId', 'signature']) {
    if (!field(name)) return ossError(400, 'InvalidArgument', `The form has no ${name}.`)
  }
  if (!file || typeof file === 'string') return ossError(400, 'InvalidArgument', 'The form has no file.')

  if (field('OSSAccessKeyId') !== settings.ossAccessKeyId) return ossError(403, 'InvalidAccessKeyId', 'The access key id is unknown.')
  if (field('policy') !== settings.ossPolicy || field('signature') !== settings.ossSignature)
    return ossError(403, 'SignatureDoesNotMatch', 'The signature does not match the policy.')
  const policy = readPolicy(field('policy'))
  if (!policy) return ossError(400, 'InvalidPolicyDocument', 'The policy cannot be read.')
  if (!policy.expiration || !(Date.parse(policy.expiration) > Date.now()))
    return ossError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  const range = sizeRange(policy)
  if (range && (file.size < range[0] || file.size > range[1]))
    return ossError(400, 'EntityTooLarge', 'The file is outside the allowed size.')

  const key = field('key')
  const refused = keyProblem(key)
  if (refused) return refused

  if (db.objectStore.objects.has(key) || instancePhoto(key))
    return ossError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.')
  const ext = key.split('.').pop()?.toLowerCase() ?? ''
  const contentType = mediaType(file.type || mimeOfExtension(ext))
  if (!isServedType(contentType)) return ossError(403, 'AccessDenied', 'Only pictures, videos and sound may be stored.')

  const fields: Record<string, string> = {}
  for (const [name, value] of form) if (typeof value === 'string' && !CREDENTIAL_FIELDS.has(name)) fields[name] = value
  db.objectStore.objects.set(key, {
    key,
    bytes: new Uint8Array(await file.arrayBuffer()),
    contentType,
    fields,
  })
  // Without a valid success_action_status the real store answers 204, which callers treat as a failure.
  const wanted = Number(field('success_action_status'))
  return new HttpResponse(null, { status: [200, 201, 204].includes(wanted) ? wanted : 204 })
}

const INSTANCE_PHOTO = /^vmto\/instance\/(cat|dog)\/(\d+)\/(\d+)_(cat|dog)_(\d+)\.jpg$/

/** A drawn example photo of a breed row, when the row has photo n. */
function instancePhoto(key: string): Response | null {
  const m = INSTANCE_PHOTO.exec(key)
  if (!m || m[1] !== m[4] || m[2] !== m[3]) return null
  const kind = m[1] === 'cat' ? 0 : 1
  const value = Number(m[2])
  const n = Number(m[5])
  const row = petTypeInfo(kind).find((r) => r.value === value)
  if (!row || n < 1 || n > row.num) return null
  const hue = (value * 47 + n * 13) % 360
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<rect width="300" height="300" fill="hsl(${hue},55%,78%)"/>` +
    `<circle cx="150" cy="165" r="58" fill="hsl(${hue},45%,45%)"/>` +
    [95, 130, 170, 205].map((x, i) => `<circle cx="${x}" cy="${i % 3 === 0 ? 105 : 80}" r="22" fill="hsl(${hue},45%,45%)"/>`).join('') +
    `<text x="150" y="280" font-size="22" text-anchor="middle" fill="#333">${row.text} ${n}</text></svg>`
  return new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml' } })
}

function serve(request: Request): Response {
  const path = new URL(request.url).pathname.slice(1)
  let key: string
  try {
    key = decodeURIComponent(path)
  } catch {
    return ossError(400, 'InvalidURI', 'The address cannot be read.')
  }
  const stored = db.objectStore.objects.get(key)
  if (stored) {
    if (!isServedType(stored.contentType)) return ossError(403, 'AccessDenied', 'Only pictures, videos and sound are served.')
    return rangedResponse(request, stored.bytes, { 'Content-Type': stored.contentType, 'X-Content-Type-Options': 'nosniff' })
  }
  return instancePhoto(key) ?? ossError(404, 'NoSuchKey', 'The specified key does not exist.')
}

export const objectStoreHandlers: HttpHandler[] = [
  http.post(`${settings.ossBucketUrl}/`, ({ request }) => upload(request)),
  http.get(`${settings.ossBucketUrl}/*`, ({ request }) => serve(request)),
]
