// Sums the bad-reply sweep's shares into one line at the end of the test run.
import type { Reporter, TestModule } from 'vitest/node'
import './shardMeta'

export default class BadReplySweepReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const sum = { runs: 0, failed: 0, known: 0 }
    let seen = false
    for (const m of modules) {
      for (const t of m.children.allTests()) {
        const s = t.meta().badReplies
        if (!s) continue
        seen = true
        sum.runs += s.runs
        sum.failed += s.failed
        sum.known += s.known
      }
    }
    if (!seen) return
    const known = sum.known ? ` (${sum.known} more known, listed in tests/sweeps/knownFaults.ts)` : ''
    console.log(`\nbad-reply sweep: ${sum.runs} runs, ${sum.failed} failed${known}`)
  }
}
