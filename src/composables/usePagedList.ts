// Paged lists: a first page, load-more that appends the next one, and a refresh or a search
// that starts the list again from page 1. The list is always in exactly one state:
//   idle        nothing on its way; more may follow
//   loading     a load-more (the first page included) is on its way, from its wait to its reply
//   refreshing  the list is being started again
//   done        the last load-more found no further rows
//   error       the last load failed (a refusal, a body that is no reply, or no reply at all)
//
// Three rules keep the list true to what the user asked for last:
// - a reply is applied only while the list it was asked for is still the current one: a
//   refresh, a search or a tab change supersedes every load still on its way, and always runs,
//   so a reply that never comes cannot hold the list;
// - the page number moves only when a reply is applied, so a load-more that fails asks for the
//   same page again next time instead of skipping it;
// - one load-more at a time, and none while the list is being started again.
import { computed, effectScope, getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { arrivedAt, type ApiReply } from '../api/call'
import { showToast } from '../platform/ui'

const NO_MORE_TOAST = '没有更多了'
/** A reply is shown this long after it arrives. */
const APPLY_DELAY_MS = 500
/** Load-more waits this long after the list asks for it. */
const LOAD_MORE_DELAY_MS = 100

export type ListState = 'idle' | 'loading' | 'refreshing' | 'done' | 'error'

/** Mode of a load: `down` appends the next page, `pull` starts again from page 1. */
export type LoadMode = 'down' | 'pull'

export interface PageQuery {
  page: number
  limit: number
  keyword: string
}

/** One page of rows, as they came: `decode` makes them rows of the list. */
export type PageFetch = (query: PageQuery) => Promise<ApiReply<readonly unknown[]>>

export interface PagedListOptions<T> {
  /** Called at every load, so it may read what the page has chosen meanwhile. */
  fetch: PageFetch
  /** A row of the list, or null for a row that cannot be shown (it is left out). */
  decode: (raw: unknown) => T | null
  pageSize: number
  /** What makes two rows the same row; default its `id`. */
  keyOf?: (row: T) => unknown
  applyDelayMs?: number
  loadMoreDelayMs?: number
  /** Shown when a load-more finds nothing more; null for none. */
  endToast?: string | null
  /** Show the back end's message when a load is refused (never for no reply). Default true. */
  errorToast?: boolean
  /**
   * A reply's rows arrived and will be shown once it has been held: what the list will need to
   * show them (measuring them) is best done now, not while the user waits for them.
   */
  onArrive?: (rows: T[]) => void
  /** The list was replaced by a refresh, search or tab change. */
  onReplace?: (rows: T[]) => void
  /** Rows were added at the end. */
  onAppend?: (rows: T[]) => void
  /** A load-more found no further rows. */
  onEnd?: () => void
}

const idOf = (row: unknown) => (row as { id?: unknown }).id

export function usePagedList<T>(options: PagedListOptions<T>) {
  const applyDelay = options.applyDelayMs ?? APPLY_DELAY_MS
  const loadMoreDelay = options.loadMoreDelayMs ?? LOAD_MORE_DELAY_MS
  const keyOf = options.keyOf ?? idOf
  const endToast = options.endToast === undefined ? NO_MORE_TOAST : options.endToast

  const list = shallowRef<T[]>([])
  const state = ref<ListState>('idle')
  /** The last page shown; 0 before the first one. */
  const page = ref(0)
  const keyword = ref('')
  /** At least one reply has been shown (an empty list says so only after one). */
  const answered = ref(false)
  const busy = computed(() => state.value === 'loading' || state.value === 'refreshing')

  let generation = 0
  let keys = new Set<unknown>()
  let lastMode: LoadMode = 'down'
  let loadMoreTimer: ReturnType<typeof setTimeout> | undefined

  function decodeAll(raw: readonly unknown[]): T[] {
    const out: T[] = []
    for (const r of raw) {
      let row: T | null = null
      try {
        row = options.decode(r)
      } catch {
        // A row the decoder cannot read is a row the list cannot show.
      }
      if (row !== null && row !== undefined) out.push(row)
    }
    return out
  }

  /** The rows not on the list yet: pages shift when rows are added meanwhile, so a page may repeat the end of the last one. */
  function unseen(rows: T[]): T[] {
    const out: T[] = []
    for (const r of rows) {
      const k = keyOf(r)
      if (keys.has(k)) continue
      keys.add(k)
      out.push(r)
    }
    return out
  }

  function apply(mode: LoadMode, target: number, raw: readonly unknown[], rows: T[]) {
    answered.value = true
    if (mode === 'pull') {
      page.value = raw.length ? 1 : 0
      keys = new Set()
      list.value = unseen(rows)
      state.value = 'idle'
      options.onReplace?.(list.value)
    } else if (raw.length) {
      // The page counts as shown even when none of its rows could be: the next one follows it.
      page.value = target
      const fresh = unseen(rows)
      if (fresh.length) list.value = [...list.value, ...fresh]
      state.value = 'idle'
      if (fresh.length) options.onAppend?.(fresh)
    } else {
      state.value = 'done'
      if (endToast) showToast(endToast)
      options.onEnd?.()
    }
  }

  function fail(reply: unknown) {
    state.value = 'error'
    const r = reply as { ok?: unknown; network?: unknown; msg?: unknown } | null
    // No reply has nothing to say; the error row says the load failed.
    if (options.errorToast !== false && r && r.ok === false && !r.network && typeof r.msg === 'string' && r.msg) showToast(r.msg)
  }

  /** Sends one load. Resolves when its reply has been shown or dropped. */
  function send(mode: LoadMode): Promise<void> {
    lastMode = mode
    state.value = mode === 'pull' ? 'refreshing' : 'loading'
    const gen = generation
    const current = () => gen === generation
    const target = mode === 'pull' ? 1 : page.value + 1
    let pending: Promise<ApiReply<readonly unknown[]>>
    try {
      pending = Promise.resolve(options.fetch({ page: target, limit: options.pageSize, keyword: keyword.value }))
    } catch (e) {
      pending = Promise.reject(e)
    }
    return pending.then(
      (reply) => {
        if (!current()) return
        if (!reply || reply.ok !== true) return fail(reply)
        const raw = Array.isArray(reply.data) ? reply.data : []
        const rows = decodeAll(raw)
        try {
          options.onArrive?.(rows)
        } catch {
          // Work done ahead is only ahead: the rows are shown all the same.
        }
        // Held from when it arrived: a reply that came before the list asked (sent ahead at the
        // app's start) has already waited part of its time.
        const now = Date.now()
        const hold = Math.min(applyDelay, applyDelay - (now - (arrivedAt(reply) ?? now)))
        return new Promise<void>((resolve) => {
          const run = () => {
            if (current()) apply(mode, target, raw, rows)
            resolve()
          }
          if (hold > 0) setTimeout(run, hold)
          else run()
        })
      },
      () => {
        if (current()) fail(null)
      },
    )
  }

  function stopLoadMore() {
    clearTimeout(loadMoreTimer)
    loadMoreTimer = undefined
  }

  /**
   * Sends a load now. `down`: the next page, unless a load is on its way already; `pull`:
   * page 1 again, always, dropping whatever is still on its way.
   */
  function load(mode: LoadMode): Promise<void> {
    if (mode === 'down') {
      if (busy.value) return Promise.resolve()
    } else {
      generation++
      stopLoadMore()
    }
    return send(mode)
  }

  /** The list's load-more event: after a short wait, append the next page. */
  function loadMore(): void {
    if (busy.value) return
    lastMode = 'down'
    state.value = 'loading'
    const gen = generation
    loadMoreTimer = setTimeout(() => {
      loadMoreTimer = undefined
      if (gen === generation) void send('down')
    }, loadMoreDelay)
  }

  /** Starts the list again from page 1 with the current keyword. */
  function reload(): Promise<void> {
    return load('pull')
  }

  /** A new keyword: the list starts again from page 1 with it. */
  function search(text: string): Promise<void> {
    keyword.value = text
    return load('pull')
  }

  /** Asks again for what the last load failed to bring. */
  function retry(): void {
    if (lastMode === 'pull') void reload()
    else loadMore()
  }

  /** The list is going away or out of sight: replies still on their way are dropped. */
  function dispose(): void {
    generation++
    stopLoadMore()
    if (busy.value) state.value = 'idle'
  }

  /**
   * The list's filter changed and its first page is not asked for yet (the page looks up what
   * to ask first): no rows, no reply, and whatever is still on its way is dropped.
   */
  function clear(): void {
    dispose()
    state.value = 'idle'
    list.value = []
    keys = new Set()
    page.value = 0
    answered.value = false
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return { list, state, page, keyword, answered, busy, load, loadMore, reload, search, retry, dispose, clear }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>

/** What a list's footer row needs of a paged list: `ListShell`'s `list` takes a `usePagedList` result as it is. */
export type PagedListView = Pick<PagedList<unknown>, 'state' | 'answered' | 'retry'> & { list: Readonly<Ref<readonly unknown[]>> }

/**
 * One list per key (a page's tabs): each keeps its own rows, page and state, so a reply asked
 * for one tab only ever lands in that tab's list. Lists are made when first asked for.
 */
export function usePagedLists<K, T>(optionsFor: (key: K) => PagedListOptions<T>) {
  const lists = new Map<K, PagedList<T>>()
  // The lists live as long as this set of them, wherever one is first asked for (a render, a watcher).
  const scope = effectScope(true)
  function of(key: K): PagedList<T> {
    let l = lists.get(key)
    if (!l) {
      l = scope.run(() => usePagedList(optionsFor(key))) ?? usePagedList(optionsFor(key))
      lists.set(key, l)
    }
    return l
  }
  function dispose(): void {
    scope.stop()
  }
  if (getCurrentScope()) onScopeDispose(dispose)
  return { of, dispose }
}
