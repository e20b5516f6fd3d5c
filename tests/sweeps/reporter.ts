// Sums the sweeps' shares into one line each at the end of the test run.
import type { Reporter, TestModule } from 'vitest/node'
import './shardMeta'

export default class SweepReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const sum = { runs: 0, failed: 0, known: 0 }
    const taps = { runs: 0, failed: 0 }
    // Set by a test that left counts, not by the counts themselves: a sweep with 0 failures still
    // gets its line, a run without sweeps prints none.
    let seen = false
    let tapsSeen = false
    for (const m of modules) {
      for (const t of m.children.allTests()) {
        const d = t.meta().doubleTaps
        if (d) {
          tapsSeen = true
          taps.runs += d.runs
          taps.failed += d.failed
        }
        // sweepShard stores these before its expect, so a failing test still counts; one whose
        // sweepPage throws adds nothing.
        const s = t.meta().badReplies
        if (!s) continue
        seen = true
        sum.runs += s.runs
        sum.failed += s.failed
        sum.known += s.known
      }
    }
    if (seen) {
      // With 3 known the line ends in "(3 more known, …)"; with 0 nothing is added.
      const known = sum.known ? ` (${sum.known} more known, listed in tests/sweeps/knownFaults.ts)` : ''
      console.log(`\nbad-reply sweep: ${sum.runs} runs, ${sum.failed} failed${known}`)
    }
    if (tapsSeen) console.log(`\ndouble-tap sweep: ${taps.runs} runs, ${taps.failed} failed`)
  }
}
