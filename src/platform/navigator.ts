// The page stack that stands in for the phone kit's navigator. Every page on the stack stays
// mounted (hidden below the top), so going back shows the page below with its state intact.
import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import { buildQuery, resolveTarget } from './url'

/** How a page opens: its window options, as the app's route table declares them. */
export interface WindowOptions {
  /** Title bar drawn by the host; false = the page draws from the top of the screen. */
  titleBar: boolean
  /** Pull-down refresh runs the page's pull-down hook. */
  pull: boolean
  /** Overscroll bounce: switched off, or left at the kit's default. */
  bounce: 'none' | 'default'
  /** An open keyboard pans the page instead of resizing it. */
  pan: boolean
  /** Drawn by the native list renderer on a phone; here a hint for list-heavy pages. */
  native: boolean
  /** A back press on this page leaves the app. */
  quit: boolean
}

export interface RouteEntry extends WindowOptions {
  /** Route without the leading "/", e.g. pages/login/login. */
  route: string
  /** Title at opening; undefined = none declared (only the entry route). */
  title: string | undefined
  /** Tab position and tab text for the five tab pages. */
  tab?: { index: number; text: string }
}

/**
 * Filled in by the app's route table (declaration merging: `path` is the union of its routes),
 * so targets are typed while the kit itself imports no routes.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppRoutes {}
export type RoutePath = AppRoutes extends { path: infer P extends string } ? P : string
/** An absolute target: "/" + a route of the table, with an optional query of text values. */
export type RouteTarget = `/${RoutePath}` | `/${RoutePath}?${string}`

/** The app's route table as the navigator sees it; handed over at start, so the kit knows no pages. */
export interface RouteLookup {
  findRoute(route: string): RouteEntry | undefined
  loadPage(route: string): Promise<Component>
  /** The home tab: where a page that stands alone on the stack offers the way to. */
  homeRoute: string
}
let routes: RouteLookup | null = null

export function useRoutes(lookup: RouteLookup | null): void {
  routes = lookup
}

export type Hook<A extends unknown[] = []> = (...args: A) => unknown

export interface PageHooks {
  load: Hook<[Record<string, string>]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  reachBottom: Hook[]
  pullDownRefresh: Hook[]
  /** A handler returning true keeps the page open. */
  backPress: Hook[]
}

export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly query: Record<string, string>
  readonly entry: RouteEntry
  readonly component: Component
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  readonly hooks: PageHooks
  /** Set by the page host once mounted: scrolls the page's own scroller. */
  scrollTo?: (top: number) => void
  loaded: boolean
}

export interface NavError {
  errMsg: string
}

const stack = shallowReactive<PageInstance[]>([])
let nextId = 1
let chain: Promise<unknown> = Promise.resolve()

/** The address bar follows the top page; a reload restarts there. */
export interface AddressBar {
  push(url: string): void
  replace(url: string): void
}
let address: AddressBar | null = null

export function useAddressBar(bar: AddressBar | null): void {
  address = bar
}

export function pageStack(): readonly PageInstance[] {
  return stack
}

export function getCurrentPages(): PageInstance[] {
  return [...stack]
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], backPress: [] }
}

export function runHooks<A extends unknown[]>(list: Hook<A>[], ...args: A): unknown[] {
  return list.map((fn) => {
    try {
      return fn(...args)
    } catch (e) {
      // A throwing hook must not break navigation for the pages around it.
      console.error(e)
      return undefined
    }
  })
}

function urlOf(page: PageInstance): string {
  const qs = buildQuery(page.query)
  return `/${page.route}${qs ? `?${qs}` : ''}`
}

// Waiters for a page's first mount, so a navigation completes once the page has loaded.
const mountWaiters = new Map<number, () => void>()

/** Called by the page host when a page instance has mounted: runs its load and first show. */
export function pageMounted(page: PageInstance): void {
  if (page.loaded) return
  page.loaded = true
  if (opening?.page === page.id) opening = null
  runHooks(page.hooks.load, { ...page.query })
  if (topPage() === page) runHooks(page.hooks.show)
  mountWaiters.get(page.id)?.()
  mountWaiters.delete(page.id)
}

async function createPage(target: string, from: string | undefined): Promise<PageInstance> {
  const { route, query } = resolveTarget(target, from)
  const entry = routes?.findRoute(route)
  if (!routes || !entry) throw { errMsg: `navigate:fail page "${route}" is not found` } satisfies NavError
  const component = markRaw(await routes.loadPage(route))
  return {
    id: nextId++,
    route,
    query,
    entry,
    component,
    title: ref(entry.title ?? ''),
    refreshing: ref(false),
    hooks: emptyHooks(),
    loaded: false,
  }
}

function unload(page: PageInstance): void {
  runHooks(page.hooks.unload)
  mountWaiters.get(page.id)?.()
  mountWaiters.delete(page.id)
}

function mounted(page: PageInstance): Promise<void> {
  if (page.loaded) return Promise.resolve()
  return new Promise((resolve) => mountWaiters.set(page.id, resolve))
}

// Navigations run one after another, in the order they were asked for.
let inFlight = 0
let generation = 0
// The page opening asked for last, while its page has not mounted yet: a second opening asked
// for behind it (a quick second tap on the same control, or on another) is dropped, so no tap
// stacks a page twice. Any other navigation asked for behind it ends the hold, and so does the
// mount, so a page may open another from its load hook.
interface Hold {
  /** The page the opening created, once it has. */
  page: number
}
let opening: Hold | null = null
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  opening = null
  inFlight++
  const gen = generation
  const run = chain.then(op, op).finally(() => {
    if (gen === generation) inFlight--
  })
  chain = run.catch(() => undefined)
  return run
}

/** Which run of the page stack this is; it changes only when the stack is reset (a new start). */
export function navigatorRun(): number {
  return generation
}

/** Navigations asked for and not yet done (the test harness waits for none). */
export function navigationsPending(): number {
  return inFlight
}

/** Opens a page, unless an opening asked for just before is still on its way (then resolves, doing nothing). */
function open(op: (hold: Hold) => Promise<void>): Promise<void> {
  if (opening) return Promise.resolve()
  const hold: Hold = { page: 0 }
  const run = enqueue(() => op(hold))
  opening = hold
  const done = () => {
    if (opening === hold) opening = null
  }
  run.then(done, done)
  return run
}

export function navigateTo(url: RouteTarget): Promise<void> {
  return open(async (hold) => {
    const below = topPage()
    const page = await createPage(url, below?.route)
    hold.page = page.id
    if (below?.loaded) runHooks(below.hooks.hide)
    stack.push(page)
    address?.push(urlOf(page))
    await mounted(page)
  })
}

export function redirectTo(url: RouteTarget): Promise<void> {
  return open(async (hold) => {
    const old = topPage()
    const page = await createPage(url, old?.route)
    hold.page = page.id
    if (old) {
      stack.pop()
      unload(old)
    }
    stack.push(page)
    address?.replace(urlOf(page))
    await mounted(page)
  })
}

export function reLaunch(url: RouteTarget): Promise<void> {
  return enqueue(async () => {
    const page = await createPage(url, topPage()?.route)
    while (stack.length) unload(stack.pop()!)
    stack.push(page)
    address?.replace(urlOf(page))
    await mounted(page)
  })
}

/** Pops `delta` pages (never the last one) and shows the page below. */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n <= 0) return
    for (let i = 0; i < n; i++) unload(stack.pop()!)
    const top = topPage()!
    address?.replace(urlOf(top))
    if (top.loaded) runHooks(top.hooks.show)
  })
}

/**
 * A user's back (the title bar's arrow, the browser's back button): the page may keep itself
 * open through its back-press hook. Returns false when nothing was popped.
 */
export async function userBack(): Promise<boolean> {
  const top = topPage()
  if (!top || keptOpen(top)) return false
  if (stack.length <= 1) return false
  await navigateBack(1)
  return true
}

function keptOpen(page: PageInstance): boolean {
  return runHooks(page.hooks.backPress).some((r) => r === true)
}

/**
 * Whether the page is the only one on the stack and no tab page: reloaded or opened by its
 * address, it has nothing below to go back to, so the kit offers the home tab instead.
 */
export function offersHome(page: PageInstance | undefined): boolean {
  return !!page && stack.length === 1 && stack[0] === page && !page.entry.tab && !!routes && page.route !== routes.homeRoute
}

/**
 * The back control of a title bar, the kit's or a page's own: back to the page below, or, on a
 * page that stands alone, to the home tab. Returns false when the page stays.
 */
export async function backOrHome(): Promise<boolean> {
  const top = topPage()
  if (!top) return false
  if (stack.length > 1) return userBack()
  if (!offersHome(top) || keptOpen(top)) return false
  await reLaunch(`/${routes!.homeRoute}` as RouteTarget)
  return true
}

export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) top.title.value = title
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing.value = false
}

export function startPullDownRefresh(): void {
  const top = topPage()
  if (top?.entry.pull) {
    top.refreshing.value = true
    runHooks(top.hooks.pullDownRefresh)
  }
}

export function pageScrollTo(scrollTop: number): void {
  topPage()?.scrollTo?.(scrollTop)
}

/** Test and start-up helper: forget every page without running hooks. */
export function resetNavigator(): void {
  while (stack.length) unload(stack.pop()!)
  chain = Promise.resolve()
  opening = null
  inFlight = 0
  generation++
  mountWaiters.clear()
}

/** The address a page stands at, e.g. "/pages/index/card/cardinfo?cid=3". */
export { urlOf as pageUrl }
