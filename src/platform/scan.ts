// The code scanner. On a phone the kit opens its scanning screen and answers with the text the
// code held; a browser reads codes from the camera where it can (BarcodeDetector over
// getUserMedia), and the demo, which has no code in front of a camera, asks in a dialog for the
// text a scan would have read.

/** What a scan answered: the code's text, or why there is none. */
export type ScanOutcome = { ok: true; result: string } | { ok: false; reason: 'cancel' | 'fail' }

export interface Scanner {
  scan(): Promise<ScanOutcome>
}

const CANCELLED: ScanOutcome = { ok: false, reason: 'cancel' }
const FAILED: ScanOutcome = { ok: false, reason: 'fail' }

/** One full-screen layer of the scanner, drawn without the page's framework so the platform stays on its own. */
function layer(title: string): { root: HTMLElement; body: HTMLElement; buttons: HTMLElement; close: () => void } {
  const root = document.createElement('div')
  root.className = 'q-scan'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', title)
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    background: 'var(--q-mask-deep)',
    color: 'var(--q-text-on-accent)',
    fontSize: '15px',
  })
  const head = document.createElement('div')
  head.textContent = title
  head.style.fontWeight = '600'
  const body = document.createElement('div')
  Object.assign(body.style, { width: '100%', maxWidth: '320px', display: 'flex', flexDirection: 'column', gap: '12px' })
  const buttons = document.createElement('div')
  Object.assign(buttons.style, { display: 'flex', gap: '12px' })
  root.append(head, body, buttons)
  document.body.appendChild(root)
  return { root, body, buttons, close: () => root.remove() }
}

function button(text: string, main: boolean): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  Object.assign(b.style, {
    minWidth: '96px',
    height: '36px',
    padding: '0 16px',
    border: 'none',
    borderRadius: '18px',
    fontSize: '14px',
    color: main ? 'var(--q-text-on-accent)' : 'var(--q-text-2)',
    background: main ? 'var(--q-accent)' : 'var(--q-surface)',
  })
  return b
}

/** The demo's form: a dialog that asks for the text the scanned code held; an empty text or "取消" cancels. */
export const dialogScanner: Scanner = {
  scan: () =>
    new Promise<ScanOutcome>((resolve) => {
      if (typeof document === 'undefined') return resolve(FAILED)
      const { body, buttons, close } = layer('扫一扫')
      const hint = document.createElement('div')
      hint.textContent = '请输入扫码得到的内容'
      hint.style.fontSize = '13px'
      const input = document.createElement('textarea')
      input.className = 'q-scan__text'
      input.rows = 3
      Object.assign(input.style, {
        boxSizing: 'border-box',
        width: '100%',
        padding: '8px',
        borderRadius: '8px',
        border: 'none',
        fontSize: '14px',
        color: 'var(--q-text-2)',
      })
      body.append(hint, input)
      const cancel = button('取消', false)
      const done = button('确定', true)
      buttons.append(cancel, done)
      const finish = (outcome: ScanOutcome) => {
        close()
        resolve(outcome)
      }
      cancel.addEventListener('click', () => finish(CANCELLED))
      done.addEventListener('click', () => {
        const text = input.value.trim()
        finish(text ? { ok: true, result: text } : CANCELLED)
      })
      input.focus()
    }),
}

interface DetectedCode {
  rawValue: string
}
interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}
type DetectorClass = new (options?: { formats?: string[] }) => CodeDetector

/** How often the camera's picture is looked at for a code. */
const DETECT_EVERY_MS = 250

function detectorClass(): DetectorClass | null {
  const c = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  return typeof c === 'function' ? c : null
}

const hasCamera = () => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'

/** The browser's camera: the first code it sees is the answer; "取消" cancels, a camera that cannot start fails. */
export const cameraScanner: Scanner = {
  async scan() {
    const Detector = detectorClass()
    if (!Detector || !hasCamera()) return FAILED
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    } catch {
      return FAILED
    }
    return new Promise<ScanOutcome>((resolve) => {
      const { body, buttons, close } = layer('扫一扫')
      const video = document.createElement('video')
      video.muted = true
      video.playsInline = true
      video.srcObject = stream
      Object.assign(video.style, { width: '100%', borderRadius: '8px', background: 'var(--q-media-bg)' })
      body.append(video)
      const cancel = button('取消', false)
      buttons.append(cancel)
      let timer: ReturnType<typeof setTimeout> | undefined
      let over = false
      const finish = (outcome: ScanOutcome) => {
        if (over) return
        over = true
        clearTimeout(timer)
        for (const t of stream.getTracks()) t.stop()
        close()
        resolve(outcome)
      }
      cancel.addEventListener('click', () => finish(CANCELLED))
      let detector: CodeDetector
      try {
        detector = new Detector()
      } catch {
        return finish(FAILED)
      }
      const look = () => {
        if (over) return
        detector.detect(video).then(
          (codes) => {
            const hit = codes.find((c) => typeof c?.rawValue === 'string' && c.rawValue !== '')
            if (hit) finish({ ok: true, result: hit.rawValue })
            else timer = setTimeout(look, DETECT_EVERY_MS)
          },
          () => (timer = setTimeout(look, DETECT_EVERY_MS)),
        )
      }
      void video.play().then(look, () => finish(FAILED))
    })
  },
}

/** The browser's form: the camera where the browser can read codes from one, else the dialog. */
export const browserScanner: Scanner = {
  scan: () => (detectorClass() && hasCamera() ? cameraScanner.scan() : dialogScanner.scan()),
}

let scanner: Scanner = browserScanner

/** Puts `next` behind scanning; null puts the browser's form back. */
export function setScanner(next: Scanner | null): void {
  scanner = next ?? browserScanner
}

/** Opens the scanner for any kind of code. Never rejects: a scanner that throws counts as a failed scan. */
export function platformScanCode(): Promise<ScanOutcome> {
  try {
    return scanner.scan().catch(() => FAILED)
  } catch {
    return Promise.resolve(FAILED)
  }
}
