// The state of a shown health report, shared by every page that shows one: the page's own copy
// of the report, the state of each part, whether no part is ill and the analysis whose findings
// are shown. The combined findings of the face and the faeces are rewritten for the pet's kind
// as their part is shown, in the page's copy, which is what a page later files or sends; a view of
// a report that came from a chat or a thread leaves them combined, since the stored kind there
// belongs to whichever pet card was opened last, not to the pet of the report.
import { computed, ref, shallowRef } from 'vue'
import { getStorageSync } from '../platform/storage'
import { KEYS } from '../storageKeys'
import { kindRewrite, partCode, partStates, readReport, type HealthReport, type PartAnalysis } from '../domain/healthReport'

export interface HealthReportViewOptions {
  /** Default true: rewrite the combined findings by the stored pet kind (asked at each rewrite). */
  kindRewrite?: boolean | (() => boolean)
}

export function useHealthReportView(options: HealthReportViewOptions = {}) {
  const rewrite = () => (typeof options.kindRewrite === 'function' ? options.kindRewrite() : (options.kindRewrite ?? true))
  const abakyseDataStorage = shallowRef<HealthReport>([])
  const bData_ = ref<PartAnalysis | null>(null)
  const summary = computed(() => partStates(abakyseDataStorage.value))
  const isHealth_ = computed(() => summary.value.healthy)
  const stateOf = (code: number) => summary.value.states[code - 1] ?? 3

  function select(a: PartAnalysis | undefined) {
    if (!a) return
    if (rewrite()) kindRewrite(a, getStorageSync(KEYS.pettype))
    bData_.value = { ...a, disease_qaList: a.disease_qaList.map((f) => ({ ...f })) }
  }

  /** Shows a report (anything readable as one) with its first analysis selected. */
  function show(value: unknown) {
    showRead(readReport(value))
  }

  /** Shows a report already read, as it stands. */
  function showRead(report: HealthReport) {
    abakyseDataStorage.value = report
    select(report[0])
  }

  /** The tap on a part's tile: selects its analysis; answers false for a part not analysed. */
  function checkTab(code: number): boolean {
    if (stateOf(code) === 3) return false
    select(abakyseDataStorage.value.find((a) => partCode(a) === code))
    return true
  }

  const shownCode = computed(() => (bData_.value ? partCode(bData_.value) : null))

  return { abakyseDataStorage, bData_, isHealth_, stateOf, show, showRead, checkTab, shownCode }
}

export type HealthReportView = ReturnType<typeof useHealthReportView>
