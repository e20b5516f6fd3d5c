// The expert's tickets of one type, as the ticket list and the launch page open on them: a load
// replaces the list with the reply's display rows; a refusal says why, empties it and leaves the
// page failed (with its retry). A reply to an older load (another tab chosen meanwhile, the page
// left) is dropped.
import { ref } from 'vue'
import { dianticklist } from '../api/tickets'
import { ticketRows, type TicketRow } from '../domain/ticket'
import { showToast } from '../platform/ui'
import { usePageLife } from './usePageLife'
import { usePageLoad } from './usePageLoad'

export function useTicketList(firstType: number) {
  const { alive } = usePageLife()
  const list = ref<TicketRow[]>([])
  /** The type the list shows (or is loading). */
  const type = ref(firstType)
  let generation = 0

  const shown = usePageLoad(async () => {
    const mine = ++generation
    const res = await dianticklist(type.value)
    if (mine !== generation || !alive()) return res
    if (res.ok) list.value = ticketRows(res.data)
    else {
      showToast(res.msg)
      list.value = []
    }
    return res
  })

  /** Loads the tickets of `next` (the type shown so far, by default). */
  function gettic(next = type.value): Promise<void> {
    type.value = next
    return shown.reload()
  }

  function clear(): void {
    generation++
    list.value = []
  }

  return { list, type, shown, gettic, clear }
}
