// Runs a share of the sweep: every page's runs are dealt over a few test files so that the test
// runner runs them side by side (each file opens every page normally once, to find its endpoints).
import { expect, it } from 'vitest'
import { faultLine, pageName, sweepPage, type SweepResult } from '../harness/badReplies'
import { SWEEP_PAGES } from './pages'
import { KNOWN_FAULTS } from './knownFaults'
import { ASIDE_REPLIES, PENDING_LOOKS } from './pendingLooks'
import './shardMeta'

export const SHARDS = 6

const units = SWEEP_PAGES.flatMap((page) => page.who.map((who) => ({ page, who, name: pageName(page.route, who) })))
const knownRuns = new Set(KNOWN_FAULTS)
const looks = { aside: new Set(Object.keys(ASIDE_REPLIES)), pending: new Set(Object.keys(PENDING_LOOKS)) }
/** SWEEP_PAGE=login sweeps only the pages whose name holds that text. */
const only = process.env.SWEEP_PAGE

export function sweepShard(shard: number): void {
  for (const [offset, u] of units.entries()) {
    if (only && !u.name.includes(only)) continue
    it(`bad replies: ${u.name} (${shard + 1}/${SHARDS})`, async ({ task }) => {
      const r: SweepResult = await sweepPage(u.page, u.who, knownRuns, { index: shard, of: SHARDS, offset }, undefined, looks)
      const knownRunsSeen = new Set(r.known.map((f) => `${f.endpoint} · ${f.form}`)).size
      task.meta.badReplies = { runs: r.runs, failed: new Set(r.failed.map((f) => `${f.endpoint} · ${f.form}`)).size, known: knownRunsSeen }
      if (process.env.SWEEP_LIST && r.all.length) console.log(`\n${r.all.map(faultLine).join('\n')}`)
      expect(r.failed.map(faultLine)).toEqual([])
    }, 600_000)
  }
  if (shard === 0) {
    it('bad replies: every known fault names a page of the sweep', () => {
      const names = new Set(units.map((u) => u.name))
      expect(KNOWN_FAULTS.filter((k) => !names.has(k.split(' · ')[0]))).toEqual([])
    })
    it('bad replies: every pending look names a page of the sweep', () => {
      const names = new Set(units.map((u) => u.name))
      expect(Object.keys(PENDING_LOOKS).filter((k) => !names.has(k.split(' · ')[0]))).toEqual([])
    })
  }
}
