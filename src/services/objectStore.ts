// Direct upload of one local file to the object store bucket, by the bucket's signed form
// (the policy allows uploads under vmto/ only for a limited time and size).
//
// Object keys are "vmto/<folder>/<ms>uid<user id>.<ext>". Nothing from outside the app can add a
// folder to a key: every folder segment goes through safeKeySegment, and the extension is the
// letters and digits after the last "." of the file name only. A file name without a usable
// extension gives a key without one. A guest (no stored user record) uploads as user 0.
//
// The upload credentials are settings; they go into the form and nowhere else (never a log).
import { settings } from '../settings'
import { KEYS } from '../storageKeys'
import { getStorageSync } from '../platform/storage'
import { uploadFile, type HttpFailure } from '../platform/http'
import { readTempFile, tempFileName } from '../platform/files'

const KEY_ROOT = 'vmto'
const GUEST_USER_ID = '0'
const MAX_EXT_LENGTH = 8
const MAX_SEGMENT_LENGTH = 64

export type UploadKind = 'image' | 'video'

export interface OssUploadOptions {
  /** The kind of file; the part is sent with the file's own type (or the extension's). */
  type: UploadKind | string
  /** The folder under vmto/; it may itself hold "/" (e.g. "catface/英短蓝猫"). */
  name: string
  /** The local path of one file (platform/files). */
  tempFilePaths: string
}

export interface OssUploadResult {
  /** The file's public address: the bucket root followed by the key. */
  url: string
  /** The store's answer: statusCode 200 means stored. */
  data: { statusCode: number; data: string }
}

/** The bucket's root address, ending in "/". */
export const ossRootUrl = (): string => `${settings.ossBucketUrl}/`

/**
 * One folder name that is safe inside an object key: letters, digits and a few marks are kept,
 * every other run (slashes, dots, spaces, control characters) becomes "_". Use it for every
 * folder part that comes from outside input, e.g. a class name of the classification service.
 */
export function safeKeySegment(text: unknown): string {
  const cleaned = String(text ?? '')
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}\p{M}_\-()[\]、·]+/gu, '_')
    .replace(/^_+|_+$/g, '')
  return [...cleaned].slice(0, MAX_SEGMENT_LENGTH).join('') || 'unknown'
}

/** A folder path with each of its segments made safe; empty segments are dropped. */
export function safeFolder(folder: string): string {
  const parts = String(folder ?? '')
    .split(/[/\\]/)
    .filter((p) => p.trim() !== '')
    .map(safeKeySegment)
  return parts.length ? parts.join('/') : 'misc'
}

/** The extension of a local path: letters and digits after the last "." of its last segment, lower case. */
export function fileExtension(path: string): string {
  const last =
    String(path ?? '')
      .split(/[/\\]/)
      .pop() ?? ''
  const dot = last.lastIndexOf('.')
  if (dot < 0) return ''
  return last
    .slice(dot + 1)
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, MAX_EXT_LENGTH)
    .toLowerCase()
}

/** The signed-in user's id as stored now, or the guest id. */
function uploaderId(): string {
  const record = getStorageSync<{ id?: unknown }>(KEYS.usermsg)
  const id = record && typeof record === 'object' ? String(record.id ?? '') : ''
  return /^\d{1,18}$/.test(id) ? id : GUEST_USER_ID
}

function objectKey(folder: string, userId: string, ext: string, nowMs: number): string {
  return `${KEY_ROOT}/${safeFolder(folder)}/${nowMs}uid${userId}${ext ? `.${ext}` : ''}`
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
}

/** The content type of a file extension; files of other kinds are plain bytes. */
export const mimeOfExtension = (ext: string): string => MIME_TYPES[ext.toLowerCase()] ?? 'application/octet-stream'

// Keys handed out in this run. Two uploads started in the same millisecond into the same folder
// with the same extension (two pictures picked side by side) would get the same key, and the
// second file would replace the first in the store; the later one moves on by a millisecond.
const issuedKeys = new Set<string>()
const ISSUED_KEYS_KEPT = 1000

function freshKey(folder: string, userId: string, ext: string): string {
  let ms = Date.now()
  let key = objectKey(folder, userId, ext, ms)
  while (issuedKeys.has(key)) key = objectKey(folder, userId, ext, ++ms)
  if (issuedKeys.size >= ISSUED_KEYS_KEPT) issuedKeys.clear()
  issuedKeys.add(key)
  return key
}

/** Uploads one local file; completes with the store's answer whatever its status, fails only without one. */
export async function ossUpload(options: OssUploadOptions): Promise<OssUploadResult> {
  const path = options.tempFilePaths
  const ext = fileExtension(tempFileName(path))
  const key = freshKey(options.name, uploaderId(), ext)
  let file: Blob
  try {
    file = await readTempFile(path)
  } catch {
    throw { errMsg: 'uploadFile:fail file not found' } satisfies HttpFailure
  }
  // The store keeps the part's type and serves the file with it.
  if (!file.type) file = new Blob([file], { type: mimeOfExtension(ext) })
  const answer = await uploadFile({
    url: ossRootUrl(),
    name: 'file',
    file,
    fileName: tempFileName(path) || 'file',
    formData: {
      name: key,
      key,
      policy: settings.ossPolicy,
      OSSAccessKeyId: settings.ossAccessKeyId,
      success_action_status: '200',
      signature: settings.ossSignature,
    },
  })
  return { url: ossRootUrl() + key, data: { statusCode: answer.statusCode, data: answer.data } }
}
