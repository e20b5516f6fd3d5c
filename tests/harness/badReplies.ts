// The bad-reply sweep: boots a page as a given user, answers one endpoint it calls with one
// bad form of reply, and reports what the user would be left with: an error nobody caught, a
// loading layer that stays, a list or button that no longer answers, an empty toast, a blank
// dialog or a "成功" for a call that failed. Which endpoints a page calls is read from a normal
// boot of it, so a page joins the sweep with one row of the page table and no cases of its own.
import { vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '../../src/mocks/node'
import { ENDPOINTS, urlOf, type ApiKey } from '../../src/api/endpoints'
import { topPage } from '../../src/platform/navigator'
import { isLoadingShown } from '../../src/platform/ui'
import { uiEvents } from './recorder'
import { NETWORK_TIMEOUT_MS, settings } from '../../src/settings'
import { bootAs, type AppDriver } from './app'
import { clearWorld, freshWorld } from './world'

/** A signed-in stand-in user's id, or null for a guest. */
export type Who = number | null

/** What is wrong after the probe, or null when the page answered it. */
export type Probe = (app: AppDriver, who: Who) => Promise<string | null>

export interface SweepPage {
  /** The address the page opens at, e.g. "/pages/post/post?type=image". */
  route: string
  /** Who opens it: stand-in user ids, and null where the page lets a guest stay. */
  who: readonly Who[]
  /** Stand-in data the boot needs, set before each boot. */
  prepare?: (who: Who) => void
  /** What a user does once the page shows, for pages that call on taps (type, tap, pick). */
  act?: (app: AppDriver) => Promise<void>
  /** A later refresh or tap that must still work once the replies are good again. */
  probe?: Probe
  /** Endpoints the page shows as its content although other pages send them only aside. */
  opensOn?: readonly string[]
  /** Endpoints this page sends on opening only aside (a count's badge), though others open on them. */
  asideHere?: readonly string[]
  /**
   * Endpoints whose reply data a success message of the page rests on (the sign-in's token):
   * for these, a "成功" after a code-200 reply with unusable data is a fault too.
   */
  needsData?: readonly string[]
}

export const FORMS = [
  'not-json',
  'html-200',
  'null',
  '{}',
  'data-null',
  'wrong-type',
  'bad-rows',
  'html-500',
  'network',
  'timeout',
] as const
export type Form = (typeof FORMS)[number]

/** The forms that carry the back end's own success code: their fault is only in the data. */
const SUCCESS_CODE_FORMS: ReadonlySet<Form> = new Set(['data-null', 'wrong-type', 'bad-rows'])

/**
 * The back end's plain refusal. Each endpoint is answered with it once first: a "成功" the page
 * shows then too comes from another call, so only one a bad form adds over it is a false one.
 */
export const REFUSED = 'refused'
type AnyForm = Form | typeof REFUSED

export interface Fault {
  page: string
  endpoint: string
  form: AnyForm | 'normal'
  what: string
}

/**
 * The forms that say the reply failed (as opposed to a code-200 reply whose data is poor): after
 * one of these to a reply the page opens on, the page must say it failed and offer a retry.
 */
export const FAILURE_FORMS: ReadonlySet<AnyForm> = new Set([
  REFUSED,
  'not-json',
  'html-200',
  'null',
  '{}',
  'html-500',
  'network',
  'timeout',
])

/** A retry control: the page shell's, or a list's failed-load row. */
const RETRY = '.page-shell__retry, .list-shell__retry'
/** The "nothing here" texts of the app's pages; "没有更多了" ends a list that has rows. */
const NOTHING_HERE = /暂无|还没有|您没有|没有发现/
/** How far into a slow reply the page must show it is loading. */
export const SLOW_CHECK_MS = 4000

/** What a page shows after a failed opening reply that it should not: faults, each with "looks: ". */
function failureLooks(app: AppDriver, toasts: readonly string[]): string[] {
  const out: string[] = []
  const retry = app.all(RETRY)
  if (!retry.length) out.push('looks: no retry on the page')
  else if (!app.all('[data-test=load-failed]').length && !retry.some((r) => r.textContent?.includes('失败')))
    out.push('looks: no failure text on the page')
  const empty = NOTHING_HERE.exec(app.text().replace(/没有更多了/g, ''))
  if (empty) out.push(`looks: says "${empty[0]}…" for a failed load`)
  const said = toasts.find((t) => NOTHING_HERE.test(t))
  if (said) out.push(`looks: toasts "${said}" for a failed load`)
  return out
}

export const faultLine = (f: Fault) => `${f.page} · ${f.endpoint} · ${f.form} · ${f.what}`
/** A run's name as KNOWN_FAULTS lists it. */
export const runName = (page: string, endpoint: string, form: string) => `${page} · ${endpoint} · ${form}`

export function pageName(route: string, who: Who): string {
  return `${route.replace(/^\//, '')}@${who ?? 'guest'}`
}

// ---- endpoints -----------------------------------------------------------------------------

/** One endpoint as the sweep answers it: its address, and its method where the key serves two. */
interface Target {
  url: string
  method: string
  name: string
}

const byAddress = new Map<string, ApiKey>()
for (const key of Object.keys(ENDPOINTS) as ApiKey[]) {
  const url = new URL(urlOf(key))
  byAddress.set(url.origin + url.pathname, key)
}

/** Outside services a page opens on, beside the back ends: their address → the name runs go by. */
const OUTSIDE = new Map([[`${settings.marketBaseUrl}/64-19`, 'getwuliu']])

function targetOf(request: Request): Target | null {
  const url = new URL(request.url)
  const address = url.origin + url.pathname
  const outside = OUTSIDE.get(address)
  if (outside) return { url: address, method: request.method, name: outside }
  const key = byAddress.get(address)
  if (!key) return null
  const twoMethods = ENDPOINTS[key][1] === 'GET_POST'
  return { url: urlOf(key), method: request.method, name: twoMethods ? `${key} ${request.method}` : key }
}

// ---- the bad forms -------------------------------------------------------------------------

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr><p>nginx</p></body></html>'

/** A row of the same fields with every value of another type: text for numbers, lists for text. */
function mistyped(sample: unknown): Record<string, unknown> {
  const src = sample && typeof sample === 'object' && !Array.isArray(sample) ? (sample as Record<string, unknown>) : { id: 1, title: '' }
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(src)) {
    if (typeof v === 'number' || typeof v === 'boolean') out[k] = 'x'
    else if (typeof v === 'string') out[k] = ['x']
    else if (v === null) out[k] = 0
    else out[k] = 'x'
  }
  return out
}

const badList = (rows: unknown[]) => [null, mistyped(rows[0])]

/** The normal data with its list (or the list inside it) holding a null and a mistyped row. */
function badRows(data: unknown): unknown {
  if (Array.isArray(data)) return badList(data)
  if (data && typeof data === 'object') {
    const rec = data as Record<string, unknown>
    const listField = Object.keys(rec).find((k) => Array.isArray(rec[k]))
    if (listField) return { ...rec, [listField]: badList(rec[listField] as unknown[]) }
    return mistyped(rec)
  }
  return [null, mistyped(null)]
}

/** Text where a list belongs, a list where a record or anything else belongs. */
const wrongType = (data: unknown) => (Array.isArray(data) ? 'text' : ['text'])

type Envelope = { code?: unknown; msg?: unknown; data?: unknown }

function reply(form: AnyForm, normal: Envelope | undefined): Response | 'hang' {
  const ok = { code: 200, msg: 'success' }
  switch (form) {
    case REFUSED:
      return HttpResponse.json({ code: 500, msg: '服务繁忙，请稍后再试', data: null })
    case 'not-json':
      return new HttpResponse('ok', { status: 200, headers: { 'Content-Type': 'text/plain' } })
    case 'html-200':
      return HttpResponse.html(HTML_PAGE, { status: 200 })
    case 'null':
      return HttpResponse.json(null)
    case '{}':
      return HttpResponse.json({})
    case 'data-null':
      return HttpResponse.json({ ...ok, data: null })
    case 'wrong-type':
      return HttpResponse.json({ ...ok, data: wrongType(normal?.data) })
    case 'bad-rows':
      return HttpResponse.json({ ...ok, data: badRows(normal?.data) })
    case 'html-500':
      return HttpResponse.html(HTML_PAGE, { status: 500 })
    case 'network':
      return HttpResponse.error()
    case 'timeout':
      return 'hang'
  }
}

// ---- what a run watches --------------------------------------------------------------------

const firstLine = (e: unknown) => {
  const text = e instanceof Error ? `${e.name}: ${e.message}` : typeof e === 'string' ? e : JSON.stringify(e)
  return (text ?? String(e)).split('\n')[0].slice(0, 160)
}

/**
 * Collects, while it lasts, every error that reaches no handler: unhandled rejections, uncaught
 * exceptions, errors of event listeners, console.error and Vue's unhandled-error warnings. The
 * test runner's own listeners are set aside meanwhile, so a known fault does not fail the file.
 */
function watchErrors(): { errors: string[]; stop(): void } {
  const errors: string[] = []
  type ProcessListener = (e: unknown) => void
  const events = ['unhandledRejection', 'uncaughtException'] as const
  const emitter: NodeJS.EventEmitter = process
  const saved = events.map((ev) => emitter.listeners(ev) as ProcessListener[])
  const onProcess: ProcessListener = (e) => void errors.push(`uncaught ${firstLine(e)}`)
  for (const ev of events) {
    process.removeAllListeners(ev)
    process.on(ev, onProcess)
  }
  const onWindow = (e: ErrorEvent) => {
    e.preventDefault()
    errors.push(`uncaught ${firstLine(e.error ?? e.message)}`)
  }
  window.addEventListener('error', onWindow)
  const spies = [
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(`console.error ${firstLine(args[0])}`)),
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      const text = String(args[0] ?? '')
      if (text.includes('Unhandled error')) errors.push(`uncaught (Vue) ${firstLine(text)}`)
    }),
    vi.spyOn(console, 'log').mockImplementation(() => undefined),
    vi.spyOn(console, 'info').mockImplementation(() => undefined),
  ]
  return {
    errors,
    stop() {
      window.removeEventListener('error', onWindow)
      for (const [i, ev] of events.entries()) {
        process.removeAllListeners(ev)
        for (const l of saved[i]) process.on(ev, l)
      }
      for (const s of spies) s.mockRestore()
    },
  }
}

/** Harness failures that mean the page offers nothing to do, not that the page broke. */
const NOTHING_THERE = /^(nothing to tap|no input|no modal is open|the modal has no such button)/

/** Runs a step; an error it throws from the app (a timer, a handler) is recorded, not thrown. */
async function step(errors: string[], fn: () => Promise<unknown>, nothingThere: 'ignore' | 'record' = 'ignore'): Promise<boolean> {
  try {
    await fn()
    return true
  } catch (e) {
    const text = firstLine(e)
    if (e instanceof Error && NOTHING_THERE.test(e.message)) {
      if (nothingThere === 'record') errors.push(`stuck: ${e.message.split('\n')[0]}`)
    } else errors.push(`uncaught ${text}`)
    return false
  }
}

// ---- one run ------------------------------------------------------------------------------

/** How long the page is left to settle after it opened and acted: the feed's 500 ms hold, a 2 s restart. */
const SETTLE_MS = 3000

interface RunResult {
  faults: string[]
  /** Every toast and dialog text holding "成功", in the order shown. */
  successes: string[]
  /** The endpoints sent while the page was on top, in first-sent order (a normal run). */
  called: Target[]
  /** The first reply of each endpoint, as the stand-in gave it (a normal run). */
  replies: Map<string, Envelope>
  /** How many of `called` were sent while the page opened, before anything was done on it. */
  opened: number
}

interface BadRun {
  target: Target
  form: AnyForm
  normal?: Envelope
  /** The page opens on this reply: check how its failure looks, and that its retry mends it. */
  look?: boolean
}

async function runOnce(page: SweepPage, who: Who, bad: BadRun | null): Promise<RunResult> {
  const watch = watchErrors()
  freshWorld()
  page.prepare?.(who)
  const route = page.route.replace(/^\//, '').split('?')[0]
  const called: Target[] = []
  const replies = new Map<string, Envelope>()
  let armed = true
  const successes: string[] = []

  const onStart = ({ request }: { request: Request }) => {
    const t = targetOf(request)
    if (t && topPage()?.route === route && !called.some((c) => c.name === t.name)) called.push(t)
  }
  const onMocked = ({ request, response }: { request: Request; response: Response }) => {
    const t = targetOf(request)
    if (!t || replies.has(t.name)) return
    replies.set(t.name, {})
    response
      .clone()
      .json()
      .then(
        (b: Envelope) => replies.set(t.name, b),
        () => undefined,
      )
  }
  server.events.on('request:start', onStart)
  server.events.on('response:mocked', onMocked)
  if (bad) {
    const { target, form, normal } = bad
    server.use(
      http.all(target.url, async ({ request }) => {
        if (!armed || request.method !== target.method) return undefined
        const r = reply(form, normal)
        if (r !== 'hang') return r
        // Held past the app's time-out: by then the request has given up on it.
        await delay(NETWORK_TIMEOUT_MS + 1000)
        return HttpResponse.error()
      }),
    )
  }

  const faults: string[] = []
  let opened: number
  const look = !!bad?.look && FAILURE_FORMS.has(bad.form)
  try {
    let app: AppDriver | null = null
    await step(watch.errors, async () => (app = await bootAs(who, page.route)))
    opened = called.length
    if (app) {
      const a: AppDriver = app
      if (look && bad?.form === 'timeout') {
        await step(watch.errors, () => a.advance(SLOW_CHECK_MS))
        // As below: a page that has moved on (a guest sent to the sign-in) shows nothing of its own.
        if (topPage()?.route === route && !a.all('.van-loading').length && !isLoadingShown())
          faults.push('looks: no loading sign while the reply is on its way')
      }
      if (page.act) await step(watch.errors, () => page.act!(a))
      await step(watch.errors, () => a.advance(bad?.form === 'timeout' ? NETWORK_TIMEOUT_MS + SETTLE_MS : SETTLE_MS))

      // jsdom fetches no pictures: they arrive here, as they would in a browser, so a page that
      // waits for its pictures is not taken for a stuck one.
      await step(watch.errors, async () => {
        for (const img of a.all('img[src]')) img.dispatchEvent(new Event('load'))
        await a.idle()
      })
      if (isLoadingShown()) faults.push('loading layer left open')
      if (a.all('.van-loading').length) faults.push('a loading row left showing')
      for (const e of uiEvents) {
        if (e.kind === 'toast' && !e.text.trim()) faults.push('empty toast')
        if (e.kind === 'modal' && !e.title.trim() && !e.content.trim()) faults.push('blank dialog')
        const text = e.kind === 'toast' ? e.text : e.kind === 'modal' ? `${e.title} ${e.content}`.trim() : ''
        if (text.includes('成功')) successes.push(text)
      }

      if (look && topPage()?.route === route)
        faults.push(
          ...failureLooks(
            a,
            uiEvents.flatMap((e) => (e.kind === 'toast' ? [e.text] : [])),
          ),
        )

      armed = false
      // With good replies again, the retry brings the content.
      if (look && topPage()?.route === route && a.all(RETRY).length) {
        await step(watch.errors, async () => {
          await a.tap(a.all(RETRY)[0])
          await a.advance(SETTLE_MS)
          // The content's pictures arrive as on the first showing.
          for (const img of a.all('img[src]')) img.dispatchEvent(new Event('load'))
          await a.idle()
        })
        if (a.all(RETRY).length || a.all('[data-test=load-failed]').length)
          faults.push('looks: the retry with a good reply still shows the failure')
        else if (a.all('.van-loading').length) faults.push('looks: the retry with a good reply is still loading')
      }
      // A page that has moved on (to the login page, the home tab) has nothing left to be stuck.
      if (page.probe && topPage()?.route === route) {
        let wrong: string | null = null
        const ran = await step(watch.errors, async () => (wrong = await page.probe!(a, who)), 'record')
        if (ran && wrong) faults.push(`stuck: ${wrong}`)
      }
    }
    // Rejections are reported a turn after they happen: let them arrive within this run.
    await new Promise((r) => setImmediate(r))
    await new Promise((r) => setImmediate(r))
  } finally {
    server.events.removeListener('request:start', onStart)
    server.events.removeListener('response:mocked', onMocked)
    // A page broken by the reply may also break on its way out.
    await step(watch.errors, clearWorld)
    watch.stop()
  }
  faults.push(...watch.errors)
  return { faults: [...new Set(faults)], successes, called, replies, opened }
}

/**
 * The "成功" messages of a bad run that its refused run did not show: the page took the bad
 * reply for a success. A code-200 form counts only where the page needs that reply's data.
 */
export function falseSuccesses(bad: readonly string[], refused: readonly string[], form: Form, needsData: boolean): string[] {
  if (SUCCESS_CODE_FORMS.has(form) && !needsData) return []
  const left = [...refused]
  return bad.filter((text) => {
    const i = left.indexOf(text)
    if (i < 0) return true
    left.splice(i, 1)
    return false
  })
}

/** One endpoint's runs: the refusal first, then each bad form, faults as `what` per form. */
async function sweepTarget(
  page: SweepPage,
  who: Who,
  target: Target,
  forms: readonly Form[],
  normal?: Envelope,
  look = false,
): Promise<Map<AnyForm, string[]>> {
  const out = new Map<AnyForm, string[]>()
  const refused = await runOnce(page, who, { target, form: REFUSED, normal, look })
  out.set(REFUSED, refused.faults)
  for (const form of forms) {
    const run = await runOnce(page, who, { target, form, normal, look })
    const claims = falseSuccesses(run.successes, refused.successes, form, !!page.needsData?.includes(target.name))
    out.set(form, [...run.faults, ...[...new Set(claims)].map((t) => `says "${t}"`)])
  }
  return out
}

/**
 * One endpoint's runs by hand: the page as `who`, with `key` (sent with `method`) answered in
 * `form`; with `look`, as a reply the page opens on.
 */
export async function sweepRun(page: SweepPage, who: Who, key: ApiKey, form: Form, method = 'GET', look = false): Promise<string[]> {
  const twoMethods = ENDPOINTS[key][1] === 'GET_POST'
  const target = { url: urlOf(key), method, name: twoMethods ? `${key} ${method}` : key }
  return (await sweepTarget(page, who, target, [form], undefined, look)).get(form)!
}

/**
 * Which replies a page opens on, whose failure it must show: those it sends while it opens,
 * less those only `aside` for every page that sends them (a tab's version dot), unless the
 * page's row names them in `opensOn`, and less those the page's row names in `asideHere`.
 */
export function opensOn(page: SweepPage, sentOnOpen: readonly string[], aside: ReadonlySet<string>): string[] {
  return sentOnOpen.filter((name) => (!aside.has(name) || page.opensOn?.includes(name)) && !page.asideHere?.includes(name))
}

export interface LookTables {
  /** Endpoints no page shows as its content (a dot, a count, a sign-in token): their failure may pass unsaid. */
  aside: ReadonlySet<string>
  /** "page@who · endpoint" of pages that do not show a failed opening reply yet. */
  pending: ReadonlySet<string>
}

// ---- a page's sweep -------------------------------------------------------------------------

export interface SweepResult {
  runs: number
  /** Faults of runs that KNOWN_FAULTS does not list, and known runs that no longer fail. */
  failed: Fault[]
  /** Runs listed in KNOWN_FAULTS that fail as listed. */
  known: Fault[]
  /** Every fault seen, known or not (for the report). */
  all: Fault[]
}

/** Which of a page's runs a test makes: every `of`-th, from `index`; share 0 also checks the list. */
export interface Share {
  index: number
  of: number
  /** Where this page's deal starts, so that pages of one endpoint do not all land in one share. */
  offset?: number
}

/**
 * Sweeps one page as one user: a normal boot (which must pass, probe included), then each
 * endpoint it called with each bad form, one at a time; of those, the runs of `share`.
 */
export async function sweepPage(
  page: SweepPage,
  who: Who,
  knownRuns: ReadonlySet<string>,
  share: Share = { index: 0, of: 1 },
  forms: readonly Form[] = FORMS,
  looks: LookTables = { aside: new Set(), pending: new Set() },
): Promise<SweepResult> {
  const name = pageName(page.route, who)
  const first = share.index === 0
  const result: SweepResult = { runs: 0, failed: [], known: [], all: [] }
  const normal = await runOnce(page, who, null)
  if (first) {
    result.runs++
    for (const what of normal.faults) result.failed.push({ page: name, endpoint: '-', form: 'normal', what })
  }
  if (normal.faults.length) return result

  // An endpoint's runs stay together, as its bad forms are judged against its refusal.
  const runForms: AnyForm[] = [REFUSED, ...forms]
  const opening = new Set(
    opensOn(
      page,
      normal.called.slice(0, normal.opened).map((t) => t.name),
      looks.aside,
    ),
  )
  for (const [i, target] of normal.called.entries()) {
    if ((i + (share.offset ?? 0)) % share.of !== share.index) continue
    const look = opening.has(target.name)
    const runs = await sweepTarget(page, who, target, forms, normal.replies.get(target.name), look)
    const pending = looks.pending.has(`${name} · ${target.name}`)
    if (pending) {
      // A page not mended yet keeps its other checks; once it looks right it must leave the table.
      const seen = [...runs.values()].some((w) => w.some((x) => x.startsWith('looks: ')))
      for (const [form, whats] of runs)
        runs.set(
          form,
          whats.filter((x) => !x.startsWith('looks: ')),
        )
      if (!seen)
        result.failed.push({
          page: name,
          endpoint: target.name,
          form: REFUSED,
          what: look
            ? 'listed as pending but shows its failure well: remove it from PENDING_LOOKS'
            : 'listed as pending but the page does not open on it: remove it from PENDING_LOOKS',
        })
    }
    for (const [form, whats] of runs) {
      result.runs++
      const faults = whats.map((what) => ({ page: name, endpoint: target.name, form, what }))
      result.all.push(...faults)
      const known = knownRuns.has(runName(name, target.name, form))
      if (known && faults.length) result.known.push(...faults)
      else if (known)
        result.failed.push({
          page: name,
          endpoint: target.name,
          form,
          what: 'listed in KNOWN_FAULTS but no longer fails: remove it from the list',
        })
      else result.failed.push(...faults)
    }
  }
  // A listed run this page no longer makes (the endpoint is not called any more) is stale too.
  const made = new Set(normal.called.flatMap((t) => runForms.map((f) => runName(name, t.name, f))))
  for (const k of first ? knownRuns : []) {
    if (k.startsWith(`${name} · `) && !made.has(k)) {
      const [, endpoint, form] = k.split(' · ')
      result.failed.push({
        page: name,
        endpoint,
        form: form as AnyForm,
        what: 'listed in KNOWN_FAULTS but this run is not made: remove it from the list',
      })
    }
  }
  return result
}
