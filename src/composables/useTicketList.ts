// The expert's tickets of one type, as the ticket list and the launch page load them: a load
// replaces the list with the reply's display rows; a refusal says why and empties it. A reply to
// an older load (another tab chosen meanwhile, the page left) is dropped.
import { ref } from 'vue'
import { dianticklist } from '../api/tickets'
import { ticketRows, type TicketRow } from '../domain/ticket'
import { onUnload } from '../platform/pageHooks'
import { showToast } from '../platform/ui'

export function useTicketList() {
  const list = ref<TicketRow[]>([])
  let generation = 0
  onUnload(() => {
    generation++
  })

  async function gettic(type: number): Promise<void> {
    const mine = ++generation
    const res = await dianticklist(type)
    if (mine !== generation) return
    if (res.ok) list.value = ticketRows(res.data)
    else {
      showToast(res.msg)
      list.value = []
    }
  }

  function clear(): void {
    generation++
    list.value = []
  }

  return { list, gettic, clear }
}
