// The state of a page that opens on a reply: loading until the reply has come, then ready or
// failed. A failed load keeps the reply's own message (callApi always gives one worth showing)
// so the page can say it beside a retry; "nothing here" texts belong to `ready` only, after a
// reply that said there is nothing.
//
// Only the latest load counts: a retry supersedes a reply still on its way, and a page that has
// gone away takes no reply at all.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export type PageLoadState = 'loading' | 'failed' | 'ready'

/** What a load answers: callApi's reply, or a plain yes/no for a load of several replies. */
export type LoadAnswer = { ok: boolean; msg?: unknown } | boolean | void

export const LOAD_FAIL_TEXT = '加载失败'

export interface PageLoadOptions {
  /** Start in `loading` (default) or `ready` for a page that shows its copy before asking. */
  initial?: PageLoadState
}

const isOk = (answer: LoadAnswer) => (typeof answer === 'boolean' ? answer : answer === undefined || answer.ok === true)

export function usePageLoad(load: () => Promise<LoadAnswer>, options: PageLoadOptions = {}) {
  const state = ref<PageLoadState>(options.initial ?? 'loading')
  const message = ref('')
  let generation = 0
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))

  function settle(answer: LoadAnswer): void {
    if (isOk(answer)) {
      state.value = 'ready'
      message.value = ''
      return
    }
    const msg = typeof answer === 'object' && typeof answer.msg === 'string' ? answer.msg.trim() : ''
    message.value = msg || LOAD_FAIL_TEXT
    state.value = 'failed'
  }

  /** Loads (again). Resolves once its answer has been applied or dropped. */
  async function reload(): Promise<void> {
    const gen = ++generation
    state.value = 'loading'
    let answer: LoadAnswer
    try {
      answer = await load()
    } catch {
      answer = false
    }
    if (gone || gen !== generation) return
    settle(answer)
  }

  /**
   * Loads again behind the content shown (a page come back into view): the page shows loading or
   * a failure only while it has no content yet; a failed reload keeps the content it has. With
   * `keepFailure` (a poll), a page showing its failure keeps it on screen until a load works.
   */
  async function refresh(options: { keepFailure?: boolean } = {}): Promise<void> {
    if (state.value === 'loading' || (state.value === 'failed' && !options.keepFailure)) return reload()
    const gen = ++generation
    let answer: LoadAnswer
    try {
      answer = await load()
    } catch {
      answer = false
    }
    if (gone || gen !== generation) return
    if (isOk(answer)) settle(answer)
  }

  return {
    state,
    message,
    loading: computed(() => state.value === 'loading'),
    failed: computed(() => state.value === 'failed'),
    ready: computed(() => state.value === 'ready'),
    reload,
    refresh,
  }
}

export type PageLoad = ReturnType<typeof usePageLoad>
