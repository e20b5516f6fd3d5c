// Local files: what the pickers, the cropper and downloads hand on as a "local path", and what
// uploads and Base64 reads take back. A path keeps the file's own name as its last segment, so
// its extension can be read from it; where the browser can, the path is also an address an
// <img> or <video> can show directly.
import { downloadFile, type HttpFailure } from './http'

const files = new Map<string, Blob>()
let seq = 0

function fileNameOf(file: Blob, fallback: string): string {
  const name = (file as File).name
  return typeof name === 'string' && name ? name : fallback
}

/** Keeps a file and answers its local path. */
export function saveTempFile(file: Blob, fileName?: string): string {
  const name = encodeURIComponent(fileName ?? fileNameOf(file, 'file'))
  seq += 1
  const path =
    typeof URL.createObjectURL === 'function'
      ? // The fragment is ignored when the browser loads a blob address, so it can carry the name.
        `${URL.createObjectURL(file)}#${name}`
      : `tmp://file/${seq}/${name}`
  files.set(path, file)
  return path
}

/** The file's own name, as it was saved. */
export function tempFileName(path: string): string {
  const last = path.split(/[/#]/).pop() ?? ''
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

const DATA_URL = /^data:([^,;]*)((?:;[^,;]*)*?)(;base64)?,(.*)$/s

function fromDataUrl(url: string): Blob | null {
  const m = DATA_URL.exec(url)
  if (!m) return null
  try {
    const bytes = m[3] ? Uint8Array.from(atob(m[4]), (c) => c.charCodeAt(0)) : new TextEncoder().encode(decodeURIComponent(m[4]))
    return new Blob([bytes], { type: m[1] || 'text/plain' })
  } catch {
    return null
  }
}

/** Reads a local path back; data: and blob: addresses made elsewhere are read as well. */
export async function readTempFile(path: string): Promise<Blob> {
  const kept = files.get(path) ?? (path.startsWith('data:') ? fromDataUrl(path) : null)
  if (kept) return kept
  if (path.startsWith('blob:')) {
    const { statusCode, blob } = await downloadFile(path)
    if (statusCode >= 200 && statusCode < 300) return blob
  }
  throw { errMsg: 'readFile:fail no such file' } satisfies HttpFailure
}

export function removeTempFile(path: string): void {
  const kept = files.get(path)
  if (!kept) return
  files.delete(path)
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path.split('#')[0])
}

/** A local file as a data address ("data:image/jpeg;base64,..."), as the kit's Base64 read gives it. */
export async function readTempFileAsDataUrl(path: string): Promise<string> {
  const file = await readTempFile(path)
  const bytes = new Uint8Array(await file.arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:${file.type || 'application/octet-stream'};base64,${btoa(binary)}`
}
