// The kit's media pickers and image preview in a browser. A pick opens the browser's own file
// dialog through a hidden <input type=file> (with `capture` when only the camera is allowed)
// and answers like the kit: local paths (platform/files, Blob addresses that an <img> or
// <video> shows directly and that ossUpload reads back) with each file's size and measures.
//
// Pictures are scaled (long side at most MAX_IMAGE_SIDE) and recompressed as JPEG before they
// are handed on, unless the caller asks for the original only: they are sent for upload or
// classification, and a phone photo of several MB would be slow on a mobile connection.
//
// Test double (installed by tests/harness/setup.ts before every test): with
// `installMediaDouble()` no dialog opens. Each pick waits as an "open pick" until the test
// answers it, so parallel picks can be answered one after the other:
//   answerPick({ images: [pngBlob] })        answers the oldest open pick (throws when none is open)
//   answerPick({ video: mp4Blob, duration: 12, width: 720, height: 1280, thumb: jpgBlob })
//   answerPick('cancel')                     the user closed the dialog
//   answerNextPick(answer)                   pre-answers the next pick, which then settles at once
//   openPicks()                              the picks waiting now: [{ kind, count, options }]
// The harness's `app.pick(answer)` is answerPick followed by letting the app run to rest.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { saveTempFile } from './files'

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
  /** 0 when the browser could not read the picture. */
  width: number
  height: number
}

export interface ChooseImageResult {
  errMsg: 'chooseImage:ok'
  tempFilePaths: string[]
  tempFiles: ImageTempFile[]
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
}

export const MAX_IMAGE_SIDE = 1600
export const JPEG_QUALITY = 0.8
const PROBE_TIMEOUT_MS = 8000
// Browsers without the input's "cancel" event: once the page has the focus back and no file
// came within this time, the dialog was closed without a choice.
const CANCEL_AFTER_FOCUS_MS = 1500

type PickKind = 'image' | 'video'

// ---------------------------------------------------------------------------------------------
// Test double

export type PickAnswer =
  | { images: Blob[] }
  | { video: Blob; duration?: number; width?: number; height?: number; thumb?: Blob }
  | 'cancel'

export interface OpenPick {
  kind: PickKind
  count: number
  options: ChooseImageOptions | ChooseVideoOptions
}

interface WaitingPick extends OpenPick {
  settle: (answer: PickAnswer) => void
}

interface MediaDouble {
  queued: PickAnswer[]
  open: WaitingPick[]
}

let double: MediaDouble | null = null

/** From now on picks wait for answerPick / answerNextPick instead of opening a file dialog. */
export function installMediaDouble(): void {
  double = { queued: [], open: [] }
}

export function removeMediaDouble(): void {
  double = null
}

export function openPicks(): OpenPick[] {
  return (double?.open ?? []).map(({ kind, count, options }) => ({ kind, count, options }))
}

/** Answers the oldest pick that is waiting. */
export function answerPick(answer: PickAnswer): void {
  if (!double) throw new Error('the media double is not installed')
  const pick = double.open[0]
  if (!pick) throw new Error('no pick is open')
  checkAnswerKind(pick.kind, answer)
  double.open.shift()
  pick.settle(answer)
}

/** Answers the next pick as soon as it opens. */
export function answerNextPick(answer: PickAnswer): void {
  if (!double) throw new Error('the media double is not installed')
  double.queued.push(answer)
}

function checkAnswerKind(kind: PickKind, answer: PickAnswer): void {
  if (answer === 'cancel') return
  if (kind === 'image' && !('images' in answer)) throw new Error('an image pick needs { images }')
  if (kind === 'video' && !('video' in answer)) throw new Error('a video pick needs { video }')
}

function askDouble(d: MediaDouble, kind: PickKind, count: number, options: OpenPick['options']): Promise<PickAnswer> {
  const queued = d.queued.shift()
  if (queued !== undefined) {
    checkAnswerKind(kind, queued)
    return Promise.resolve(queued)
  }
  return new Promise((settle) => d.open.push({ kind, count, options, settle }))
}

// ---------------------------------------------------------------------------------------------
// The browser's file dialog

let dialogOpen: { cancel: () => void } | null = null

/**
 * Opens the file dialog; resolves with the chosen files, rejects when it was closed without
 * one. Must run inside the tap that asked for it: browsers open a file dialog only then.
 */
function openFileDialog(kind: PickKind, multiple: boolean, cameraOnly: boolean, front: boolean): Promise<File[]> {
  // A browser shows one file dialog at a time, so a dialog still counted as open was closed
  // in a way that sent no event.
  dialogOpen?.cancel()
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = kind === 'image' ? 'image/*' : 'video/*'
    input.multiple = multiple
    if (cameraOnly) input.setAttribute('capture', front ? 'user' : 'environment')
    input.className = 'q-media-input'
    input.dataset.pick = kind
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1
    input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0;pointer-events:none'

    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('blur', onBlur)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (dialogOpen === handle) dialogOpen = null
      if (files && files.length) resolve(files)
      else reject({ errMsg: `${kind === 'image' ? 'chooseImage' : 'chooseVideo'}:fail cancel` } satisfies MediaFailure)
    }
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => {
        if (!input.files || input.files.length === 0) finish(null)
      }, CANCEL_AFTER_FOCUS_MS)
    }
    const onBlur = () => window.addEventListener('focus', onFocus, { once: true })
    const handle = { cancel: () => finish(null) }
    dialogOpen = handle

    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish(null))
    // The page loses the focus while the dialog is up; arm the fallback only after that.
    window.addEventListener('blur', onBlur, { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

// ---------------------------------------------------------------------------------------------
// Pictures

export interface PreparedImage {
  blob: Blob
  name: string
  width: number
  height: number
}

function replaceExtension(name: string, ext: string): string {
  const dot = name.lastIndexOf('.')
  return `${dot > 0 ? name.slice(0, dot) : name || 'image'}.${ext}`
}

function canDecode(): boolean {
  return typeof createImageBitmap === 'function' && typeof document !== 'undefined'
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

/**
 * The picture as it is sent on: scaled so its long side is at most MAX_IMAGE_SIDE and written
 * as JPEG, upright as the camera meant it. Animated or vector pictures, pictures the browser
 * cannot read, and small pictures that would only grow stay as they are.
 */
export async function compressImage(file: Blob, name: string): Promise<PreparedImage> {
  const original: PreparedImage = { blob: file, name, width: 0, height: 0 }
  if (!canDecode()) return original
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    // Older engines refuse the options; they draw the picture upright by themselves.
    try {
      bitmap = await createImageBitmap(file)
    } catch {
      return original
    }
  }
  try {
    const { width, height } = bitmap
    original.width = width
    original.height = height
    if (/^image\/(gif|svg\+xml)$/.test(file.type) || !width || !height) return original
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
    ctx.drawImage(bitmap, 0, 0, w, h)
    const jpeg = await toJpeg(canvas)
    if (!jpeg) return original
    if (scale === 1 && jpeg.size >= file.size) return original
    return { blob: jpeg, name: replaceExtension(name, 'jpg'), width: w, height: h }
  } finally {
    bitmap.close?.()
  }
}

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

/** Picks pictures; rejects with {errMsg: 'chooseImage:fail cancel'} when none was chosen. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = kitCount(options.count)
  // The dialog opens before the first await, inside the tap that asked for it.
  const picked: Promise<Blob[]> = double
    ? askDouble(double, 'image', count, options).then((a) => {
        if (a === 'cancel') throw { errMsg: 'chooseImage:fail cancel' } satisfies MediaFailure
        return (a as { images: Blob[] }).images
      })
    : openFileDialog('image', count > 1, cameraOnly(options.sourceType), false)
  const files = (await picked).slice(0, count)
  if (!files.length) throw { errMsg: 'chooseImage:fail cancel' } satisfies MediaFailure
  const compress = wantsCompressed(options.sizeType)
  const tempFiles: ImageTempFile[] = []
  for (const [i, file] of files.entries()) {
    const name = nameOf(file, 'image', i)
    const ready = compress ? await compressImage(file, name) : { blob: file, name, width: 0, height: 0 }
    const path = saveTempFile(ready.blob, ready.name)
    tempFiles.push({ path, size: ready.blob.size, name: ready.name, type: ready.blob.type, width: ready.width, height: ready.height })
  }
  return { errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

// ---------------------------------------------------------------------------------------------
// Videos

interface VideoFacts {
  duration: number
  width: number
  height: number
  thumb?: Blob
}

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

/** Picks one video; rejects with {errMsg: 'chooseVideo:fail cancel'} when none was chosen. */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const picked: Promise<{ file: Blob; facts?: VideoFacts }> = double
    ? askDouble(double, 'video', 1, options).then((a) => {
        if (a === 'cancel') throw { errMsg: 'chooseVideo:fail cancel' } satisfies MediaFailure
        const v = a as Extract<PickAnswer, { video: Blob }>
        const known = v.duration !== undefined || v.width !== undefined || v.height !== undefined || v.thumb !== undefined
        return { file: v.video, facts: known ? { duration: v.duration ?? 0, width: v.width ?? 0, height: v.height ?? 0, thumb: v.thumb } : undefined }
      })
    : openFileDialog('video', false, cameraOnly(options.sourceType), options.camera === 'front').then((files) => ({ file: files[0] }))
  const { file, facts: given } = await picked
  const facts = given ?? (await probeVideo(file))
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

/** Shows the pictures full screen, starting at `current`; swipe to move, tap to close. */
export function previewImage(options: PreviewImageOptions): void {
  const urls = (options.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const c = options.current
  const startPosition = typeof c === 'number' ? Math.min(Math.max(0, Math.floor(c)), urls.length - 1) : Math.max(0, urls.indexOf(c ?? ''))
  showImagePreview({ images: urls, startPosition, closeable: true, showIndex: urls.length > 1 })
}
