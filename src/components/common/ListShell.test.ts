/*
 * Mounts the list shell over a real usePagedList fed with scripted replies, and reads the footer's
 * text and data-state as the list moves on. Fake timers are in force, so each test starts a load
 * and then calls settle before it looks. The last group drives the same footer through props
 * alone, with no list behind it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ListShell from './ListShell.vue'
import { usePagedList } from '../../composables/usePagedList'
import type { ApiReply } from '../../api/call'

/**
 * A request that got no answer: both code and body are null.
 */
const refused: ApiReply<readonly unknown[]> = { ok: false, code: null, msg: '', data: undefined, body: null, network: true }
const rows = (...ids: number[]): ApiReply<readonly unknown[]> => ({
  ok: true,
  code: 200,
  msg: '',
  data: ids.map((id) => ({ id })),
  body: {},
})

/** A paged list whose replies come from `replies` in turn, and the footer drawn from it alone. */
function shellOf(replies: ApiReply<readonly unknown[]>[], props: Record<string, unknown> = {}) {
  // Replies are used up in order; once they run out, each further call succeeds with no rows.
  const fetch = vi.fn(() => Promise.resolve(replies.shift() ?? rows()))
  const list = usePagedList<{ id: number }>({
    fetch,
    decode: (r) => r as { id: number },
    pageSize: 10,
    applyDelayMs: 0,
    loadMoreDelayMs: 0,
    endToast: null,
  })
  const retried = vi.fn()
  const w = mount(ListShell, { props: { list, emptyText: '暂无客户', ...props, onRetry: retried } })
  const footer = () => w.find('.list-shell__footer')
  return { list, fetch, retried, w, footer }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Replies arrive as promises and the list may wait on timers, so promises are flushed first, then
 * timers run, then whatever those timers started is flushed.
 */
const settle = async () => {
  await flushPromises()
  await vi.runAllTimersAsync()
  await flushPromises()
}

describe('ListShell given the paged list', () => {
  it('shows no empty text before the first reply, then where the list stands', async () => {
    const { list, footer } = shellOf([rows()])
    expect(footer().text()).toBe('')
    void list.load('down')
    await settle()
    expect(footer().attributes('data-state')).toBe('done')
    expect(footer().text()).toBe('没有更多了')
  })

  it('shows the empty text for an answered empty list that is not done', async () => {
    const { list, footer } = shellOf([rows()], { doneText: null })
    // With doneText null the same empty answer ends in idle rather than done, which leaves room
    // for the empty text.
    await list.reload()
    await settle()
    expect(footer().attributes('data-state')).toBe('idle')
    expect(footer().text()).toBe('暂无客户')
  })

  it('asks again once per tap on the error row, through the list, and still tells the page', async () => {
    const { list, fetch, retried, footer } = shellOf([refused, rows(1, 2)])
    void list.load('down')
    await settle()
    expect(footer().attributes('data-state')).toBe('error')
    await footer().find('button').trigger('click')
    await settle()
    // One call for the first load and one for the tap. The `retried` spy loads nothing itself, so
    // the second call can only have come through the list.
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(retried).toHaveBeenCalledTimes(1)
    expect(list.list.value.map((r) => r.id)).toEqual([1, 2])
    expect(footer().find('button').exists()).toBe(false)
  })

  // Both cases load an empty list that would otherwise show 暂无客户, so the expected text can only
  // come from the overriding prop.
  it.each<[string, Record<string, unknown>, string]>([
    ['an own empty rule wins over the list', { empty: false }, ''],
    ['an own state wins over the list', { state: 'loading' }, '加载中...'],
  ])('%s', async (_, props, text) => {
    const { list, footer } = shellOf([rows()], { doneText: null, ...props })
    await list.reload()
    await settle()
    expect(footer().text()).toBe(text)
  })
})

describe('ListShell without a list', () => {
  it('draws the state and emptiness it is given and only tells the page of a retry', async () => {
    const retried = vi.fn()
    const w = mount(ListShell, { props: { state: 'error', empty: false, onRetry: retried } })
    await w.find('button').trigger('click')
    expect(retried).toHaveBeenCalledTimes(1)
    // No emptyText was passed here, so the shell's default wording appears.
    await w.setProps({ state: 'idle', empty: true })
    expect(w.find('.list-shell__footer').text()).toBe('暂无数据')
  })
})
