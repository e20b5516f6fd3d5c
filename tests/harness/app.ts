// Boots the whole app in jsdom at a route, with given storage and device, on a fake clock,
// against the stand-in back ends; then acts as a user would and reads what the user sees.
import { vi } from 'vitest'
import { sendFirstPageEarly } from '../../src/app/firstPage'
import { startApp, type StartedApp } from '../../src/app/start'
import { navigationsPending, pageStack, topPage, type PageInstance } from '../../src/platform/navigator'
import { setStorageSync, getStorageSync, hasStorageSync } from '../../src/platform/storage'
import { configureDevice, type SystemInfo } from '../../src/platform/device'
import { answerPick, openPicks, type OpenPick, type PickAnswer } from './media'
import type { StorageKey } from '../../src/storageKeys'
import { ENDPOINTS, urlOf, type ApiKey } from '../../src/api/endpoints'
import { issueToken } from '../../src/mocks/db'
import { pendingRequests, sent, type SentRequest } from './requests'
import { deviceEvents, toastTexts, uiEvents } from './recorder'

const realImmediate: (fn: () => void) => void = globalThis.setImmediate
  ? (fn) => void globalThis.setImmediate(fn)
  : (fn) => void globalThis.setTimeout(fn, 0)
const turn = () => new Promise<void>((r) => realImmediate(r))

const running = new Set<StartedApp>()

/** Stops every app still running; one that throws on its way out does not keep the others going. */
export async function stopAllApps(): Promise<void> {
  const apps = [...running]
  running.clear()
  const errors: unknown[] = []
  for (const a of apps) {
    try {
      a.stop()
    } catch (e) {
      errors.push(e)
    }
  }
  if (errors.length) throw errors[0]
}

export interface BootOptions {
  /** Where a reload would restart, e.g. "/pages/login/login"; default: the entry route. */
  route?: string
  storage?: Partial<Record<StorageKey, unknown>>
  device?: Partial<SystemInfo> & { pushClientIdFailure?: string | null }
  /** Default true: timers run only when the test advances the clock. */
  fakeTimers?: boolean
  /** Start as the entry does: its early call first (`before` runs between it and the app's start). */
  entry?: { before?: () => Promise<void> | void }
}

export type Target = string | RegExp | Element

export class AppDriver {
  constructor(
    private readonly started: StartedApp,
    private readonly fake: boolean,
  ) {}

  /** Lets every request, navigation, render and zero-delay timer run to rest. */
  async idle(): Promise<void> {
    let quiet = 0
    let waitingOnRequests = 0
    // Bounded by real time: the first load of a page module compiles it, which takes a while.
    const deadline = performance.now() + 10000
    while (quiet < 3 && performance.now() < deadline) {
      await turn()
      if (this.fake) await vi.advanceTimersByTimeAsync(0)
      const navigating = navigationsPending() > 0 || pageStack().some((p) => !p.loaded)
      // A reply held back by a timer (msw's delay on the fake clock) waits for the test to
      // advance the clock; after a while idle stops waiting for it.
      const requesting = pendingRequests() > 0 && waitingOnRequests++ < 200
      quiet = navigating || requesting ? 0 : quiet + 1
    }
  }

  /** Moves the fake clock on, running every timer due on the way. */
  async advance(ms: number): Promise<void> {
    if (!this.fake) throw new Error('advance needs fake timers')
    const step = 250
    for (let left = ms; left > 0; left -= step) {
      await vi.advanceTimersByTimeAsync(Math.min(step, left))
      await turn()
    }
    await this.idle()
  }

  get top(): PageInstance {
    return topPage()!
  }

  route(): string {
    return this.top.route
  }

  stack(): string[] {
    return pageStack().map((p) => p.route)
  }

  /** The element of the page on top of the stack. */
  pageEl(): HTMLElement {
    const all = [...document.querySelectorAll<HTMLElement>('section.q-page')]
    return all[all.length - 1]
  }

  /** Everything the user can read now: the top page and any open overlay. */
  text(): string {
    return [this.pageEl(), ...this.overlays()]
      .map((e) => e.textContent ?? '')
      .join('\n')
      .replace(/[ \t]+/g, ' ')
  }

  private overlays(): HTMLElement[] {
    return [...document.body.children].filter(
      (e): e is HTMLElement => e instanceof HTMLElement && e.id !== 'q-root' && !e.contains(this.pageEl()) && isShown(e),
    )
  }

  /** The innermost shown element whose own text is the target (overlays first). */
  find(target: Target): HTMLElement | null {
    if (target instanceof Element) return target as HTMLElement
    for (const scope of [...this.overlays(), this.pageEl()]) {
      const hit = findIn(scope, target)
      if (hit) return hit
    }
    return null
  }

  all(selector: string): HTMLElement[] {
    return [...this.pageEl().querySelectorAll<HTMLElement>(selector)].filter(isShown)
  }

  $(selector: string): HTMLElement | null {
    return this.all(selector)[0] ?? null
  }

  async tap(target: Target): Promise<void> {
    const el = this.find(target)
    if (!el) throw new Error(`nothing to tap: ${String(target)}\n--- page shows ---\n${this.text()}`)
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    await this.idle()
  }

  async type(selector: string, value: string): Promise<void> {
    const el = (this.$(selector) ?? document.querySelector(selector)) as HTMLInputElement | null
    if (!el) throw new Error(`no input ${selector}`)
    el.value = value
    el.dispatchEvent(new Event('input', { bubbles: true }))
    el.dispatchEvent(new Event('change', { bubbles: true }))
    await this.idle()
  }

  /** Answers the oldest open image or video pick (the media double, tests/harness/media.ts), then lets the app run. */
  async pick(answer: PickAnswer): Promise<void> {
    answerPick(answer)
    await this.idle()
  }

  /** The pick dialogs open now, oldest first. */
  picks(): OpenPick[] {
    return openPicks()
  }

  toasts(): string[] {
    return toastTexts()
  }

  modals() {
    return uiEvents.filter((e) => e.kind === 'modal')
  }

  /** Answers the open modal dialog by its confirm or cancel button. */
  async answerModal(confirm: boolean): Promise<void> {
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(isShown).pop()
    if (!dialog) throw new Error('no modal is open')
    const btn = dialog.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')
    if (!btn) throw new Error('the modal has no such button')
    btn.click()
    await this.idle()
  }

  /** The requests sent so far: all, those of an endpoint key ("usermsg"), of a path, or matching a test. */
  requests(filter?: ApiKey | string | ((r: SentRequest) => boolean)): SentRequest[] {
    if (!filter) return [...sent]
    if (typeof filter === 'function') return sent.filter(filter)
    if (Object.hasOwn(ENDPOINTS, filter)) {
      const url = new URL(urlOf(filter as ApiKey))
      return sent.filter((r) => r.origin === url.origin && r.path === url.pathname)
    }
    return sent.filter((r) => r.path === filter)
  }

  storage<T = unknown>(key: StorageKey): T | undefined {
    return hasStorageSync(key) ? (getStorageSync<T>(key) as T) : undefined
  }

  device() {
    return deviceEvents
  }

  /** The address bar's text after "#". */
  address(): string {
    return decodeURIComponent(location.hash.slice(1))
  }

  stop(): void {
    this.started.stop()
    running.delete(this.started)
  }
}

function isShown(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    const s = (e as HTMLElement).style
    if (s && s.display === 'none') return false
    if (e.getAttribute('aria-hidden') === 'true' && e.classList.contains('q-page')) return false
  }
  return true
}

function ownText(el: Element): string {
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim()
}

function findIn(scope: Element, target: string | RegExp): HTMLElement | null {
  const match = (t: string) => (typeof target === 'string' ? t === target : target.test(t))
  let best: HTMLElement | null = null
  for (const el of scope.querySelectorAll<HTMLElement>('*')) {
    if (!isShown(el)) continue
    if (match(ownText(el))) best = el // later in document order = deeper for a nested match
  }
  if (best) return best
  // Fall back to an aria-label or alt text (icon buttons).
  for (const el of scope.querySelectorAll<HTMLElement>('[aria-label],[alt]')) {
    const t = el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? ''
    if (isShown(el) && match(t)) return el
  }
  return null
}

export async function bootApp(options: BootOptions = {}): Promise<AppDriver> {
  const fake = options.fakeTimers ?? true
  if (fake) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  for (const [k, v] of Object.entries(options.storage ?? {})) setStorageSync(k as StorageKey, v)
  configureDevice(options.device ?? {})
  if (options.route) history.replaceState(null, '', `/#${options.route}`)
  const root = document.createElement('div')
  root.id = 'q-root'
  document.body.appendChild(root)
  if (options.entry) {
    sendFirstPageEarly()
    await options.entry.before?.()
  }
  const started = startApp(root)
  running.add(started)
  const driver = new AppDriver(started, fake)
  await driver.idle()
  return driver
}

/**
 * Boots signed in as a stand-in user (a fresh token of theirs in storage), or as a guest for
 * `null`; further storage and device settings as for bootApp.
 */
export function bootAs(user: number | { id: number } | null, route: string, options: Omit<BootOptions, 'route'> = {}): Promise<AppDriver> {
  const id = typeof user === 'number' ? user : user?.id
  const token = id === undefined ? {} : { token: issueToken(id) }
  return bootApp({ ...options, route, storage: { ...token, ...options.storage } })
}
