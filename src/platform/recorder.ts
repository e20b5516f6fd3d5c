// The kit's sound recorder: records for a given time and hands the recording over as a local
// path (platform/files). What the device does sits behind `SoundRecorder`; the browser's form
// records the microphone with MediaRecorder, and `setSoundRecorder` puts another in its place
// (the tests' double). A recording that cannot start or fails rejects with {errMsg}.
import { saveTempFile } from './files'

export interface RecordingResult {
  tempFilePath: string
  /** Milliseconds actually recorded. */
  duration: number
}

export interface SoundRecorder {
  record(durationMs: number): Promise<RecordingResult>
}

const failure = (why: string) => ({ errMsg: `record:fail ${why}` })

export const browserSoundRecorder: SoundRecorder = {
  async record(durationMs) {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') throw failure('no recorder')
    let stream: MediaStream
    try {
      stream = await media.getUserMedia({ audio: true })
    } catch {
      throw failure('no microphone')
    }
    return new Promise((resolve, reject) => {
      const chunks: Blob[] = []
      const started = Date.now()
      const rec = new MediaRecorder(stream)
      const stopAll = () => stream.getTracks().forEach((t) => t.stop())
      rec.ondataavailable = (e) => void chunks.push(e.data)
      rec.onerror = () => {
        stopAll()
        reject(failure('recording failed'))
      }
      rec.onstop = () => {
        stopAll()
        const blob = new Blob(chunks, { type: rec.mimeType || 'audio/webm' })
        resolve({ tempFilePath: saveTempFile(blob, 'recording.webm'), duration: Date.now() - started })
      }
      rec.start()
      setTimeout(() => rec.state !== 'inactive' && rec.stop(), durationMs)
    })
  },
}

let recorder: SoundRecorder = browserSoundRecorder

/** Puts `next` behind recordSound; null puts the browser's recorder back. */
export function setSoundRecorder(next: SoundRecorder | null): void {
  recorder = next ?? browserSoundRecorder
}

/** Records for `durationMs` and resolves once the recorder has stopped. */
export function recordSound(durationMs: number): Promise<RecordingResult> {
  return recorder.record(durationMs)
}
