/*
 * Checks the state and message a page shows as its loads are answered, fail, overlap or outlive
 * the page. The tests start loads without awaiting them, settle each promise by hand in the order
 * they choose, and let a timer turn pass before reading the result.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { LOAD_FAIL_TEXT, usePageLoad, type LoadAnswer } from './usePageLoad'

/** A load whose answers the test hands out one by one. */
function scripted() {
  // Calls are kept in the order the loads started, so `calls[1]` is the second load's promise and
  // can be settled after the third's.
  const calls: { answer: (a: LoadAnswer) => void; fail: (e: unknown) => void }[] = []
  const load = () => new Promise<LoadAnswer>((answer, fail) => calls.push({ answer, fail }))
  return { calls, load }
}
/**
 * A timer callback runs after the pending promise reactions, so by then the awaiting load has
 * applied or dropped its answer.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('usePageLoad', () => {
  it('is loading until the reply, then ready or failed with what to say', async () => {
    const cases: [LoadAnswer, string, string][] = [
      [{ ok: true, msg: 'success' }, 'ready', ''],
      [true, 'ready', ''],
      [{ ok: false, msg: '该订单无法查看' }, 'failed', '该订单无法查看'],
      [{ ok: false, msg: '  ' }, 'failed', LOAD_FAIL_TEXT],
      [{ ok: false, msg: { text: 'x' } }, 'failed', LOAD_FAIL_TEXT],
      [false, 'failed', LOAD_FAIL_TEXT],
    ]
    for (const [answer, state, message] of cases) {
      const s = scripted()
      const p = usePageLoad(s.load)
      void p.reload()
      expect(p.state.value).toBe('loading')
      s.calls[0].answer(answer)
      await tick()
      expect([p.state.value, p.message.value]).toEqual([state, message])
    }
  })

  it('takes a load that throws for a failed one', async () => {
    const s = scripted()
    const p = usePageLoad(s.load)
    void p.reload()
    s.calls[0].fail(new Error('boom'))
    await tick()
    expect(p.state.value).toBe('failed')
  })

  it('applies only the latest load: a retry drops the reply still on its way', async () => {
    const s = scripted()
    const p = usePageLoad(s.load)
    void p.reload()
    s.calls[0].answer({ ok: false, msg: '服务繁忙' })
    await tick()
    void p.reload()
    void p.reload()
    expect(p.state.value).toBe('loading')
    // The third load is the latest generation, so its answer stands; the second's failure,
    // arriving afterwards, carries an older number and is dropped.
    s.calls[2].answer(true)
    s.calls[1].answer({ ok: false, msg: '旧的' })
    await tick()
    expect([p.state.value, p.message.value]).toEqual(['ready', ''])
  })

  it('takes no reply once its page has gone', async () => {
    const scope = effectScope()
    const s = scripted()
    const p = scope.run(() => usePageLoad(s.load))!
    void p.reload()
    // Stopping the scope marks the page as gone, so the answer below changes nothing and the state
    // stays at 'loading'.
    scope.stop()
    s.calls[0].answer(true)
    await tick()
    expect(p.state.value).toBe('loading')
  })

  it('a refresh keeps the content it has while it loads and when it fails; with no content yet it is a load', async () => {
    const s = scripted()
    const p = usePageLoad(s.load)
    void p.refresh()
    expect(p.state.value).toBe('loading')
    s.calls[0].answer({ ok: false, msg: '忙' })
    await tick()
    // After a failure there is still no content, so a plain refresh goes through `reload` and
    // shows 'loading' again.
    void p.refresh()
    expect(p.state.value).toBe('loading')
    s.calls[1].answer(true)
    await tick()
    void p.refresh()
    expect(p.state.value).toBe('ready')
    s.calls[2].answer({ ok: false, msg: '忙' })
    await tick()
    expect(p.state.value).toBe('ready')
  })

  it('a refresh that keeps the failure shows it while it loads and while loads fail, and the content once one works', async () => {
    const s = scripted()
    const p = usePageLoad(s.load)
    void p.reload()
    s.calls[0].answer({ ok: false, msg: '忙' })
    await tick()
    void p.refresh({ keepFailure: true })
    expect([p.state.value, p.message.value]).toEqual(['failed', '忙'])
    s.calls[1].answer({ ok: false, msg: '还是忙' })
    await tick()
    // The message is still the first one: a failed background refresh is not settled, so its own
    // text is never shown.
    expect([p.state.value, p.message.value]).toEqual(['failed', '忙'])
    void p.refresh({ keepFailure: true })
    s.calls[2].answer(true)
    await tick()
    expect(p.state.value).toBe('ready')
  })
})
