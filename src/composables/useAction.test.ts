/*
 * Checks that a wrapped write cannot overlap itself, for a single action and for one run per row.
 * Each test holds its write open on a promise it releases by hand, so it can look at the busy
 * state and try a second run while the first is under way.
 */
import { describe, expect, it } from 'vitest'
import { useAction, useKeyedAction } from './useAction'

function held<T = void>() {
  // The Promise constructor calls its function at once, so `release` is assigned before held
  // returns.
  let release!: (v: T) => void
  const promise = new Promise<T>((r) => (release = r))
  return { promise, release }
}

describe('useAction', () => {
  it('a second run while the first is on its way does nothing; once it ends, the next one runs', async () => {
    const calls: string[] = []
    const gate = held()
    const a = useAction(async (x: string) => {
      calls.push(x)
      await gate.promise
      return x.length
    })
    // Not awaited: run sets busy before its first await, so the next line already reads true.
    const first = a.run('one')
    expect(a.busy.value).toBe(true)
    expect(await a.run('two')).toBeUndefined()
    gate.release()
    expect(await first).toBe(3)
    expect(a.busy.value).toBe(false)
    await a.run('three')
    expect(calls).toEqual(['one', 'three'])
  })

  it('a write that throws frees the action and hands the error to the caller', async () => {
    const a = useAction(async () => {
      throw new Error('boom')
    })
    await expect(a.run()).rejects.toThrow('boom')
    // The flag is cleared in a finally block; otherwise one failed write would block the action
    // for good.
    expect(a.busy.value).toBe(false)
  })
})

describe('useKeyedAction', () => {
  it('one run per row: another row runs alongside, the same row waits its end', async () => {
    const calls: number[] = []
    const gates = new Map([1, 2].map((k) => [k, held()]))
    const a = useKeyedAction(
      (row: { id: number }) => row.id,
      async (row: { id: number }) => {
        calls.push(row.id)
        await gates.get(row.id)!.promise
      },
    )
    const one = a.run({ id: 1 })
    const two = a.run({ id: 2 })
    // A new object with the same id is still the same row, because the key is the id. This run is
    // dropped, not queued, so `calls` ends as 1, 2.
    void a.run({ id: 1 })
    expect(a.busy({ id: 1 })).toBe(true)
    expect(a.anyBusy.value).toBe(true)
    gates.get(1)!.release()
    await one
    expect(a.busy({ id: 1 })).toBe(false)
    expect(a.busy({ id: 2 })).toBe(true)
    gates.get(2)!.release()
    await two
    expect(a.anyBusy.value).toBe(false)
    expect(calls).toEqual([1, 2])
  })
})
