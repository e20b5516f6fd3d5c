// The double-tap sweep over the controls of DOUBLE_TAPS (tests/sweeps/doubleTapRows.ts).
import { expect, it } from 'vitest'
import { doubleTap } from './doubleTaps'
import { DOUBLE_TAPS } from './doubleTapRows'
import './shardMeta'

for (const row of DOUBLE_TAPS) {
  it(`double tap: ${row.name}`, async ({ task }) => {
    // Counted as failed until it has run through.
    task.meta.doubleTaps = { runs: 1, failed: 1 }
    const faults = await doubleTap(row)
    task.meta.doubleTaps = { runs: 1, failed: faults.length ? 1 : 0 }
    expect(faults).toEqual([])
  })
}
