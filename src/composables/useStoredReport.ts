// A stored report viewer's report: from a care record (card mode) or from the text its opener
// handed over (a chat's report card, a thread row, a client's card), read only as a report this
// app wrote. The state says what the viewer can show: nothing yet, the report, a report it
// cannot read, or a record that did not come.
import { computed, ref } from 'vue'
import type { PageLoadState } from './usePageLoad'
import { pethealdet } from '../api/pets'
import { decodeCareRecord } from '../domain/petCard'
import { readSentReport } from '../domain/healthReport'
import { showToast } from '../platform/ui'
import type { HealthReportView } from './useHealthReportView'
import { usePageLife } from './usePageLife'

export type StoredReportState = 'loading' | 'shown' | 'unreadable' | 'failed'

export function useStoredReport(view: HealthReportView) {
  const { alive } = usePageLife()
  const state = ref<StoredReportState>('loading')
  /** What the failed record load said. */
  const message = ref('')
  /** The state as the page shell shows it: a report or its unreadable notice are both content. */
  const shell = computed<PageLoadState>(() => (state.value === 'loading' || state.value === 'failed' ? state.value : 'ready'))
  let asked: [string, string | undefined] | null = null
  let generation = 0

  function showText(text: unknown): boolean {
    const report = readSentReport(text)
    state.value = report ? 'shown' : 'unreadable'
    if (report) view.showRead(report)
    return !!report
  }

  /** Card mode: the care record `id` (an expert names its owner `mid`). */
  async function getpetheal(id: string, mid?: string): Promise<void> {
    asked = [id, mid]
    const gen = ++generation
    state.value = 'loading'
    const res = await pethealdet(id, mid)
    if (!alive() || gen !== generation) return
    if (!res.ok) {
      message.value = res.msg
      state.value = 'failed'
      if (!res.network) showToast(res.msg)
      return
    }
    const record = decodeCareRecord(res.data)
    showText(record?.desc)
  }

  /** Asks for the record again after a failed load. */
  function retry(): void {
    if (asked) void getpetheal(...asked)
  }

  return { state, shell, message, showText, getpetheal, retry }
}
