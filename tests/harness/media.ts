// The device behind the media pickers in tests (installed by setup.ts before every test): no
// file dialog opens. Each pick waits as an "open pick" until the test answers it, so parallel
// picks can be answered one after the other:
//   answerPick({ images: [pngBlob] })        answers the oldest open pick (throws when none is open)
//   answerPick({ video: mp4Blob, duration: 12, width: 720, height: 1280, thumb: jpgBlob })
//   answerPick('cancel')                     the user closed the picker
//   answerNextPick(answer)                   pre-answers the next pick, which then settles at once
//   openPicks()                              the picks waiting now: [{ kind, count, options }]
// The harness's `app.pick(answer)` is answerPick followed by letting the app run to rest.
//
// Pictures are read as a phone would: a file that starts like a PNG, JPEG, GIF, WebP or BMP is
// a picture (measured from a PNG's or GIF's header, else 0 x 0) and is handed on as it is;
// anything else is no picture. A video is measured as the answer says.
import {
  setMediaPicker,
  type MediaPicker,
  type PickKind,
  type PickRequest,
  type PreparedImage,
  type VideoFacts,
} from '../../src/platform/media'

export type PickAnswer = { images: Blob[] } | { video: Blob; duration?: number; width?: number; height?: number; thumb?: Blob } | 'cancel'

export interface OpenPick {
  kind: PickKind
  count: number
  options: PickRequest['options']
}

interface WaitingPick extends OpenPick {
  settle: (answer: PickAnswer) => void
}

interface MediaDouble {
  queued: PickAnswer[]
  open: WaitingPick[]
  videos: WeakMap<Blob, VideoFacts>
}

let double: MediaDouble | null = null

function checkAnswerKind(kind: PickKind, answer: PickAnswer): void {
  if (answer === 'cancel') return
  if (kind === 'image' && !('images' in answer)) throw new Error('an image pick needs { images }')
  if (kind === 'video' && !('video' in answer)) throw new Error('a video pick needs { video }')
}

function filesOf(d: MediaDouble, answer: PickAnswer): Blob[] {
  if (answer === 'cancel') return []
  if ('images' in answer) return answer.images
  d.videos.set(answer.video, { duration: answer.duration ?? 0, width: answer.width ?? 0, height: answer.height ?? 0, thumb: answer.thumb })
  return [answer.video]
}

const startsWith = (bytes: Uint8Array, sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)

/** Measures of a picture file as a phone's decoder would give them; null for a file that is none. */
export async function readPictureHeader(file: Blob): Promise<{ width: number; height: number } | null> {
  const bytes = new Uint8Array(await file.slice(0, 32).arrayBuffer())
  const view = new DataView(bytes.buffer)
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return bytes.length >= 24 ? { width: view.getUint32(16), height: view.getUint32(20) } : { width: 0, height: 0 }
  }
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) {
    return bytes.length >= 10 ? { width: view.getUint16(6, true), height: view.getUint16(8, true) } : { width: 0, height: 0 }
  }
  const jpeg = startsWith(bytes, [0xff, 0xd8, 0xff])
  const webp = startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
  const bmp = startsWith(bytes, [0x42, 0x4d])
  return jpeg || webp || bmp ? { width: 0, height: 0 } : null
}

function pickerOf(d: MediaDouble): MediaPicker {
  return {
    pick({ kind, count, options }) {
      const queued = d.queued.shift()
      if (queued !== undefined) {
        checkAnswerKind(kind, queued)
        return Promise.resolve(filesOf(d, queued))
      }
      return new Promise<PickAnswer>((settle) => d.open.push({ kind, count, options, settle })).then((a) => filesOf(d, a))
    },
    async readImage(file, name): Promise<PreparedImage | null> {
      const measures = await readPictureHeader(file)
      return measures && { blob: file, name, ...measures }
    },
    async readVideo(file) {
      return d.videos.get(file) ?? { duration: 0, width: 0, height: 0 }
    },
  }
}

/** From now on picks wait for answerPick / answerNextPick instead of opening a file dialog. */
export function installMediaDouble(): void {
  double = { queued: [], open: [], videos: new WeakMap() }
  setMediaPicker(pickerOf(double))
}

/** Puts the browser's picker back. */
export function removeMediaDouble(): void {
  double = null
  setMediaPicker(null)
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
