// The client list of the two client-management pages: the expert's groups as a tag strip, the
// clients of the chosen tag page by page, and the clients ticked.
//
// The chosen clients are exactly the ticked ones: a change of tag empties the rows and the choice
// together, so nobody unseen is ever sent along. The group list is taken only from a reply that
// brings one; the pages open on it, so a failed one is the page's failed load.
import { ref } from 'vue'
import { CLIENT_PAGE_SIZE, kehulist } from '../api/shop'
import { kehufenzu } from '../api/storecenter'
import { ALL_CLIENTS, clientCountOf, decodeClient, decodeGroup, type ClientEntry, type ClientGroup } from '../domain/storeCenter'
import { showToast } from '../platform/ui'
import type { LoadAnswer } from './usePageLoad'
import { usePagedList } from './usePagedList'
import { usePageLife } from './usePageLife'

export function useClientPicker() {
  const { alive } = usePageLife()
  const groups = ref<ClientGroup[]>([])
  /** The chosen tag: ALL_CLIENTS, or a group's position. */
  const checkfz = ref(ALL_CLIENTS)
  const cid = ref<number | string>('')
  /** The client count under the filter of the last page shown. */
  const count = ref<number | ''>('')
  /** The ticked clients' ids as text, in the order ticked. */
  const chosen = ref<string[]>([])

  const clients = usePagedList<ClientEntry>({
    pageSize: CLIENT_PAGE_SIZE,
    applyDelayMs: 0,
    loadMoreDelayMs: 0,
    keyOf: (c) => c.mid,
    decode: decodeClient,
    fetch: ({ page }) => {
      const filter = cid.value
      return kehulist(page, String(filter)).then((res) => {
        if (res.ok && filter === cid.value) {
          const n = clientCountOf(res.body)
          if (n !== null) count.value = n
        }
        return res
      })
    },
  })

  /** The rows start again from page 1 under the current filter. */
  function getkehu(): Promise<void> {
    clients.clear()
    return clients.load('down')
  }

  /** Loads the groups; a refusal is toasted and answered as it came (the page shows it failed). */
  async function getfenzu(): Promise<{ ok: boolean; msg?: string }> {
    const res = await kehufenzu()
    if (!alive()) return { ok: false }
    if (!res.ok) {
      if (!res.network) showToast(res.msg)
      return res
    }
    groups.value = res.data.map(decodeGroup).filter((g): g is ClientGroup => !!g)
    // A group that went away takes its tag with it.
    if (checkfz.value !== ALL_CLIENTS && String(groups.value[checkfz.value]?.id ?? '') !== String(cid.value)) {
      const at = groups.value.findIndex((g) => String(g.id) === String(cid.value))
      if (at >= 0) checkfz.value = at
      else showAll()
    }
    return res
  }

  /** What the client pages open on: the groups, then (once they came) the first client page beside. */
  async function openGroups(): Promise<LoadAnswer> {
    const res = await getfenzu()
    if (res.ok && alive()) void getkehu()
    return res
  }

  function showAll(): void {
    checkfz.value = ALL_CLIENTS
    cid.value = ''
  }

  function checkfenzu(tag: number): void {
    checkfz.value = tag
    cid.value = tag === ALL_CLIENTS ? '' : (groups.value[tag]?.id ?? '')
    chosen.value = []
    void getkehu()
  }

  const isChosen = (c: ClientEntry) => chosen.value.includes(String(c.mid))

  function toggle(c: ClientEntry): void {
    const id = String(c.mid)
    chosen.value = chosen.value.includes(id) ? chosen.value.filter((x) => x !== id) : [...chosen.value, id]
  }

  return { groups, checkfz, cid, count, chosen, clients, getkehu, getfenzu, openGroups, showAll, checkfenzu, isChosen, toggle }
}
