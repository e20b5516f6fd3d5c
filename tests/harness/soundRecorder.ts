// The sound recorder in tests: a recording takes its time on the (fake) clock and hands over a
// small file; `failNextRecording()` makes the next one fail as a phone without a microphone would.
import { setSoundRecorder } from '../../src/platform/recorder'
import { saveTempFile } from '../../src/platform/files'

let failNext = false
export const recordings: number[] = []

export function installRecorderDouble(): void {
  failNext = false
  recordings.length = 0
  setSoundRecorder({
    record(durationMs) {
      recordings.push(durationMs)
      const fail = failNext
      failNext = false
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          if (fail) reject({ errMsg: 'record:fail no microphone' })
          else resolve({ tempFilePath: saveTempFile(new Blob(['voice'], { type: 'audio/aac' }), 'voice.aac'), duration: durationMs })
        }, durationMs),
      )
    },
  })
}

export function failNextRecording(): void {
  failNext = true
}
