// The kit's media pickers and image preview. A pick answers like the kit: local paths
// (platform/files, Blob addresses that an <img> or <video> shows directly and that ossUpload
// reads back) with each file's size and measures.
//
// What the device does (open its picker, read a picture, read a video) sits behind
// `MediaPicker`; the browser's form is the default: a hidden <input type=file> (with `capture`
// when only the camera is allowed), pictures decoded by the browser, scaled (long side at most
// MAX_IMAGE_SIDE) and recompressed as JPEG unless the caller asks for the original only: they
// are sent for upload or classification, and a phone photo of several MB would be slow on a
// mobile connection. `setMediaPicker` puts another device in its place (the tests' double).
//
// A file the device cannot read as a picture (a renamed file, a broken download) is left out
// of an image pick; a pick that leaves nothing fails with IMAGE_UNSUPPORTED.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { saveTempFile } from './files'
import { showActionSheet } from './ui'

export type SizeType = 'original' | 'compressed'
export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many pictures; the kit's default is 9. */
  count?: number
  /** ['original'] keeps the file as picked; anything else lets the picture be scaled and compressed. */
  sizeType?: SizeType[]
  sourceType?: SourceType[]
}

export interface ImageTempFile {
  path: string
  size: number
  name: string
  type: string
  /** 0 when the device read the picture without telling its measures. */
  width: number
  height: number
}

export interface ChooseImageResult {
  errMsg: 'chooseImage:ok'
  tempFilePaths: string[]
  tempFiles: ImageTempFile[]
  /** Files left out because they could not be read as pictures. */
  refused: number
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  /** A browser cannot recompress a video; kept for the kit's signature. */
  compressed?: boolean
  /** Seconds of recording the camera is asked for; the kit's default is 60. */
  maxDuration?: number
  camera?: 'back' | 'front'
}

export interface ChooseVideoResult {
  errMsg: 'chooseVideo:ok'
  tempFilePath: string
  size: number
  name: string
  type: string
  /** Seconds; 0 when unknown. */
  duration: number
  width: number
  height: number
  /** A picture of the first frame, when the browser could draw one. */
  thumbTempFilePath?: string
}

export interface MediaFailure {
  errMsg: string
}

export interface PreviewImageOptions {
  urls: string[]
  /** The address or the index of the picture shown first. */
  current?: string | number
  /** The menu a long press on the picture shown offers; `index` is that picture's. */
  longPressActions?: {
    itemList: string[]
    success: (answer: { tapIndex: number; index: number }) => void
  }
}

/** The failure of an image pick in which no file could be read as a picture. */
export const IMAGE_UNSUPPORTED = 'chooseImage:fail image unsupported'

export const MAX_IMAGE_SIDE = 1600
export const JPEG_QUALITY = 0.8
const PROBE_TIMEOUT_MS = 8000
// Browsers without the input's "cancel" event: once the page has the focus back and no file
// came within this time, the dialog was closed without a choice.
const CANCEL_AFTER_FOCUS_MS = 1500

export type PickKind = 'image' | 'video'

export interface PickRequest {
  kind: PickKind
  /** At most this many files (1 for a video). */
  count: number
  /** Only the camera may be used, not the album. */
  cameraOnly: boolean
  /** The front camera, for a video taken with it. */
  front: boolean
  /** The caller's options as given. */
  options: ChooseImageOptions | ChooseVideoOptions
}

export interface PreparedImage {
  blob: Blob
  name: string
  width: number
  height: number
}

export interface VideoFacts {
  /** Seconds; 0 when unknown. */
  duration: number
  width: number
  height: number
  /** A picture of the first frame. */
  thumb?: Blob
}

/** The device behind the pickers. */
export interface MediaPicker {
  /**
   * Opens the picker; resolves with the chosen files, none when it was closed without a
   * choice. Called inside the tap that asked for it (a browser opens a file dialog only then).
   */
  pick(request: PickRequest): Promise<Blob[]>
  /** The picture as it is handed on (scaled and compressed when `compress`); null when the file is no picture the device can read. */
  readImage(file: Blob, name: string, compress: boolean): Promise<PreparedImage | null>
  /** Duration, measures and a first frame of a video, as far as the device can tell. */
  readVideo(file: Blob): Promise<VideoFacts>
}

// ---------------------------------------------------------------------------------------------
// The browser's file dialog

let dialogOpen: { cancel: () => void } | null = null

function openFileDialog(req: PickRequest): Promise<File[]> {
  // A browser shows one file dialog at a time, so a dialog still counted as open was closed
  // in a way that sent no event.
  dialogOpen?.cancel()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = req.kind === 'image' ? 'image/*' : 'video/*'
    input.multiple = req.count > 1
    if (req.cameraOnly) input.setAttribute('capture', req.front ? 'user' : 'environment')
    input.className = 'q-media-input'
    input.dataset.pick = req.kind
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1
    input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0;pointer-events:none'

    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('blur', onBlur)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (dialogOpen === handle) dialogOpen = null
      resolve(files)
    }
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => {
        if (!input.files || input.files.length === 0) finish([])
      }, CANCEL_AFTER_FOCUS_MS)
    }
    const onBlur = () => window.addEventListener('focus', onFocus, { once: true })
    const handle = { cancel: () => finish([]) }
    dialogOpen = handle

    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    // The page loses the focus while the dialog is up; arm the fallback only after that.
    window.addEventListener('blur', onBlur, { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

// ---------------------------------------------------------------------------------------------
// Pictures in the browser

function replaceExtension(name: string, ext: string): string {
  const dot = name.lastIndexOf('.')
  return `${dot > 0 ? name.slice(0, dot) : name || 'image'}.${ext}`
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b), 'image/jpeg', JPEG_QUALITY)
    } catch {
      resolve(null)
    }
  })
}

interface Decoded {
  source: CanvasImageSource
  width: number
  height: number
  close: () => void
}

/** An <img> decode, for engines without createImageBitmap. */
function decodeWithImage(file: Blob): Promise<Decoded | null> {
  if (typeof Image !== 'function' || typeof URL.createObjectURL !== 'function') return Promise.resolve(null)
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    const done = (ok: boolean) => {
      clearTimeout(timer)
      if (!ok || !img.naturalWidth || !img.naturalHeight) {
        URL.revokeObjectURL(url)
        return resolve(null)
      }
      resolve({ source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => URL.revokeObjectURL(url) })
    }
    const timer = setTimeout(() => done(false), PROBE_TIMEOUT_MS)
    img.onload = () => done(true)
    img.onerror = () => done(false)
    img.src = url
  })
}

/** The picture decoded by the browser, upright as the camera meant it; null when it is none. */
async function decodeImage(file: Blob): Promise<Decoded | null> {
  if (typeof createImageBitmap !== 'function') return decodeWithImage(file)
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    // Older engines refuse the options; they draw the picture upright by themselves.
    try {
      bitmap = await createImageBitmap(file)
    } catch {
      return null
    }
  }
  if (!bitmap.width || !bitmap.height) {
    bitmap.close?.()
    return null
  }
  return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close?.() }
}

/**
 * The picture as it is sent on: decoded by the browser (null when it cannot be), and, when
 * `compress`, scaled so its long side is at most MAX_IMAGE_SIDE and written as JPEG. Animated
 * or vector pictures and small pictures that would only grow stay as they are.
 */
export async function compressImage(file: Blob, name: string, compress = true): Promise<PreparedImage | null> {
  const decoded = await decodeImage(file)
  if (!decoded) return null
  try {
    const { width, height } = decoded
    const original: PreparedImage = { blob: file, name, width, height }
    if (!compress || /^image\/(gif|svg\+xml)$/.test(file.type)) return original
    const scale = Math.min(1, MAX_IMAGE_SIDE / Math.max(width, height))
    const w = Math.max(1, Math.round(width * scale))
    const h = Math.max(1, Math.round(height * scale))
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const ctx = canvas.getContext('2d')
    if (!ctx) return original
    // JPEG has no transparency: transparent parts come out white, not black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, w, h)
    ctx.drawImage(decoded.source, 0, 0, w, h)
    const jpeg = await toJpeg(canvas)
    if (!jpeg) return original
    if (scale === 1 && jpeg.size >= file.size) return original
    return { blob: jpeg, name: replaceExtension(name, 'jpg'), width: w, height: h }
  } finally {
    decoded.close()
  }
}

// ---------------------------------------------------------------------------------------------
// Videos in the browser

/** Duration, size and a first-frame picture, read by a <video> the page never shows. */
function probeVideo(file: Blob): Promise<VideoFacts> {
  const none: VideoFacts = { duration: 0, width: 0, height: 0 }
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return Promise.resolve(none)
  const video = document.createElement('video')
  if (!video.canPlayType(file.type || 'video/mp4')) return Promise.resolve(none)
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const facts: VideoFacts = { ...none }
    let done = false
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      URL.revokeObjectURL(url)
      resolve(facts)
    }
    const timer = setTimeout(finish, PROBE_TIMEOUT_MS)
    video.muted = true
    video.playsInline = true
    video.preload = 'auto'
    video.addEventListener('error', finish)
    video.addEventListener('loadedmetadata', () => {
      facts.duration = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) / 1000 : 0
      facts.width = video.videoWidth
      facts.height = video.videoHeight
      // A frame just after the start: the very first is often black.
      video.currentTime = Math.min(0.1, facts.duration / 2 || 0)
    })
    video.addEventListener('seeked', () => {
      const canvas = document.createElement('canvas')
      canvas.width = facts.width
      canvas.height = facts.height
      const ctx = facts.width && facts.height ? canvas.getContext('2d') : null
      if (!ctx) return finish()
      ctx.drawImage(video, 0, 0, facts.width, facts.height)
      void toJpeg(canvas).then((b) => {
        if (b) facts.thumb = b
        finish()
      })
    })
    video.src = url
  })
}

/** The browser as the device: its file dialog, its picture decoder, a hidden <video>. */
export const browserMediaPicker: MediaPicker = {
  pick: openFileDialog,
  readImage: compressImage,
  readVideo: probeVideo,
}

let picker: MediaPicker = browserMediaPicker

/** Puts `next` behind the pickers; null puts the browser back. */
export function setMediaPicker(next: MediaPicker | null): void {
  picker = next ?? browserMediaPicker
}

// ---------------------------------------------------------------------------------------------
// The kit's pickers

function nameOf(file: Blob, kind: PickKind, index: number): string {
  const own = (file as File).name
  if (typeof own === 'string' && own) return own
  const sub = /^(?:image|video)\/([a-z0-9]+)/i.exec(file.type)?.[1]?.toLowerCase()
  const ext = sub === 'jpeg' ? 'jpg' : sub === 'quicktime' ? 'mov' : (sub ?? (kind === 'image' ? 'jpg' : 'mp4'))
  return `${kind}-${Date.now()}-${index}.${ext}`
}

function wantsCompressed(sizeType?: SizeType[]): boolean {
  return !(sizeType && sizeType.length > 0 && sizeType.every((s) => s === 'original'))
}

function cameraOnly(sourceType?: SourceType[]): boolean {
  return !!sourceType && sourceType.length > 0 && sourceType.every((s) => s === 'camera')
}

function kitCount(count: unknown): number {
  const n = Math.floor(Number(count ?? 9))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 9) : 9
}

/**
 * Picks pictures; rejects with {errMsg: 'chooseImage:fail cancel'} when none was chosen and
 * with {errMsg: IMAGE_UNSUPPORTED} when none of the chosen files is a picture.
 */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = kitCount(options.count)
  // The picker opens before the first await, inside the tap that asked for it.
  const picked = picker.pick({ kind: 'image', count, cameraOnly: cameraOnly(options.sourceType), front: false, options })
  const files = (await picked).slice(0, count)
  if (!files.length) throw { errMsg: 'chooseImage:fail cancel' } satisfies MediaFailure
  const compress = wantsCompressed(options.sizeType)
  const tempFiles: ImageTempFile[] = []
  for (const [i, file] of files.entries()) {
    const name = nameOf(file, 'image', i)
    const ready = await picker.readImage(file, name, compress)
    if (!ready) continue
    const path = saveTempFile(ready.blob, ready.name)
    tempFiles.push({ path, size: ready.blob.size, name: ready.name, type: ready.blob.type, width: ready.width, height: ready.height })
  }
  if (!tempFiles.length) throw { errMsg: IMAGE_UNSUPPORTED } satisfies MediaFailure
  return { errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles, refused: files.length - tempFiles.length }
}

/** Picks one video; rejects with {errMsg: 'chooseVideo:fail cancel'} when none was chosen. */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const picked = picker.pick({
    kind: 'video',
    count: 1,
    cameraOnly: cameraOnly(options.sourceType),
    front: options.camera === 'front',
    options,
  })
  const file = (await picked)[0]
  if (!file) throw { errMsg: 'chooseVideo:fail cancel' } satisfies MediaFailure
  const facts = await picker.readVideo(file)
  const name = nameOf(file, 'video', 0)
  const result: ChooseVideoResult = {
    errMsg: 'chooseVideo:ok',
    tempFilePath: saveTempFile(file, name),
    size: file.size,
    name,
    type: file.type,
    duration: facts.duration,
    width: facts.width,
    height: facts.height,
  }
  if (facts.thumb) result.thumbTempFilePath = saveTempFile(facts.thumb, replaceExtension(name, 'jpg'))
  return result
}

// ---------------------------------------------------------------------------------------------
// Preview

/** The preview open now: its pictures, the one shown and its long-press menu. */
let openPreview: { urls: string[]; index: number; actions: PreviewImageOptions['longPressActions'] } | null = null

/** Shows the pictures full screen, starting at `current`; swipe to move, tap to close, press long for the menu. */
export function previewImage(options: PreviewImageOptions): void {
  const urls = (options.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const c = options.current
  const startPosition = typeof c === 'number' ? Math.min(Math.max(0, Math.floor(c)), urls.length - 1) : Math.max(0, urls.indexOf(c ?? ''))
  const shown = { urls, index: startPosition, actions: options.longPressActions }
  openPreview = shown
  showImagePreview({
    images: urls,
    startPosition,
    closeable: true,
    showIndex: urls.length > 1,
    onChange: (index: number) => void (shown.index = index),
    onClose: () => void (openPreview === shown && (openPreview = null)),
    // Vant passes the option on to the preview's long-press event.
    ...({ onLongPress: () => pressPreview() } as object),
  })
}

/** The picture shown in the open preview, if any. */
export function previewShown(): string | null {
  return openPreview ? openPreview.urls[openPreview.index] : null
}

/** A long press on the picture shown: its menu, and the chosen entry handed to the page. */
export function pressPreview(): void {
  const shown = openPreview
  if (!shown?.actions) return
  const { itemList, success } = shown.actions
  const index = shown.index
  showActionSheet(itemList).then(
    ({ tapIndex }) => success({ tapIndex, index }),
    () => {},
  )
}
