/*
 * Drives the scanner through the DOM: a scan is started, its dialog is filled or dismissed by
 * button text, and the awaited outcome is compared, with failing scanners swapped in through
 * setScanner.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserScanner, cameraScanner, dialogScanner, platformScanCode, setScanner } from './scan'

const dialog = () => document.querySelector<HTMLElement>('.q-scan')
const press = (text: string) => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === text)!.click()

afterEach(() => {
  document.querySelectorAll('.q-scan').forEach((e) => e.remove())
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
})

describe('the scanner', () => {
  it.each([
    ['  QUORL#1#x  ', { ok: true, result: 'QUORL#1#x' }],
    ['   ', { ok: false, reason: 'cancel' }],
  ])('the demo dialog answers what was typed (%j)', async (typed, outcome) => {
    // Not awaited yet: the dialog is drawn while scan() runs, and the promise settles only after a
    // button is pressed.
    const answer = dialogScanner.scan()
    dialog()!.querySelector('textarea')!.value = typed
    press('确定')
    expect(await answer).toEqual(outcome)
    expect(dialog()).toBeNull()
  })

  it('"取消" cancels the dialog', async () => {
    const answer = dialogScanner.scan()
    press('取消')
    expect(await answer).toEqual({ ok: false, reason: 'cancel' })
  })

  it('a browser without a code reader asks in the dialog; the camera form alone fails there', async () => {
    // With no BarcodeDetector, cameraScanner fails before asking for a camera, while
    // browserScanner falls back to the dialog.
    expect(await cameraScanner.scan()).toEqual({ ok: false, reason: 'fail' })
    const answer = browserScanner.scan()
    expect(dialog()).not.toBeNull()
    press('取消')
    await answer
  })

  it('a scanner that throws or rejects counts as a failed scan', async () => {
    // A synchronous throw is caught by platformScanCode's try, a rejected promise by its .catch,
    // so each path has its own case.
    setScanner({
      scan: () => {
        throw new Error('no camera')
      },
    })
    expect(await platformScanCode()).toEqual({ ok: false, reason: 'fail' })
    setScanner({ scan: () => Promise.reject(new Error('denied')) })
    expect(await platformScanCode()).toEqual({ ok: false, reason: 'fail' })
    setScanner(null)
  })
})
