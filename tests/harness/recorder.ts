// What the user saw and what the device was asked, as the platform tells it: the harness
// subscribes once and starts every test from an empty record.
import { onUiEvent, type UiEvent } from '../../src/platform/ui'
import { onDeviceEvent, type DeviceEvent } from '../../src/platform/device'

export const uiEvents: UiEvent[] = []
export const deviceEvents: DeviceEvent[] = []

let subscribed = false

export function startRecording(): void {
  if (subscribed) return
  subscribed = true
  onUiEvent((e) => void uiEvents.push(e))
  onDeviceEvent((e) => void deviceEvents.push(e))
}

export function clearRecords(): void {
  uiEvents.length = 0
  deviceEvents.length = 0
}

export const toastTexts = (): string[] => uiEvents.flatMap((e) => (e.kind === 'toast' ? [e.text] : []))
