// What the two pet-card detail pages (the owner's and an expert's view of a client's card) have
// in common: the card and then its breed reference behind the loading layer "努力加载中！", and
// the record tabs, each with its own list, its own load state and its own latest ask.
//
// The card is what the page opens on: without it the page says it could not load and offers a
// retry that asks again for all it needs. The breed reference (and any other reply the page
// opens on beside the card, `beside`) only adds to the card: when it fails the card still shows,
// with the failure and a retry of what failed next to it. A breed the reference does not know is
// refused like any other failure and said in the back end's own words.
//
// A tab's reply lands only in the list of the type it was asked for, and only when it is the
// latest asked for that type, so a late deworming reply never shows among the vaccinations.
import { computed, reactive, ref } from 'vue'
import { animal, petmsg } from '../api/pets'
import { SERVER_FAIL_MSG, type ApiReply } from '../api/call'
import {
  ageText,
  breedLookup,
  decodeBreedInfo,
  decodeCareRecord,
  decodePetCard,
  type BreedInfo,
  type CareRecord,
  type PetCard,
} from '../domain/petCard'
import { setStorageSync } from '../platform/storage'
import { showToast } from '../platform/ui'
import { KEYS } from '../storageKeys'
import { usePageLife } from './usePageLife'
import { usePageLoad, type LoadAnswer, type PageLoad, type PageLoadState } from './usePageLoad'

export type RecordType = 1 | 2 | 3
export const CARD_TABS = ['基础信息', '接种记录', '驱虫记录', '健康状况'] as const
const LOADING_TEXT = '努力加载中！'

export interface PetCardDetailOptions {
  /** A tab's records of `type` for the card shown (newest first). */
  records: (type: RecordType, card: PetCard) => Promise<ApiReply<unknown[]>>
  /** A tab's list has come: `rows` is what it shows (the dates cut to the day). */
  onRecords?: (type: RecordType, rows: CareRecord[]) => void
  /** Replies the page opens on beside the card, asked together with it (each answers for itself). */
  beside?: () => Promise<LoadAnswer>
}

/** A refusal's own message as a toast; a reply that never came shows on the page alone. */
function sayRefusal(res: ApiReply<unknown>): void {
  if (!res.ok && !res.network) showToast(res.msg)
}

export function usePetCardDetail(options: PetCardDetailOptions) {
  const life = usePageLife()
  const cid = ref('')
  const card = ref<PetCard | null>(null)
  const info = ref<BreedInfo | null>(null)
  const age = ref('')
  const sizeWord = ref<string | null>(null)
  const tab = ref(1)

  function endLayer() {
    life.hideLoading()
  }

  async function loadBreed(): Promise<LoadAnswer> {
    const c = card.value
    if (!c) return false
    const lookup = breedLookup(c.varieties)
    const res = await animal(lookup.name)
    if (!life.alive()) return false
    endLayer()
    if (!res.ok) {
      sayRefusal(res)
      return res
    }
    const data = decodeBreedInfo(res.data)
    if (lookup.range) [data.weight1, data.weight2] = lookup.range
    info.value = data
    return true
  }
  const breed = usePageLoad(loadBreed)

  async function loadCard(): Promise<LoadAnswer> {
    if (!life.loading()) life.showLoading(LOADING_TEXT)
    const res = await petmsg(cid.value)
    if (!life.alive()) return false
    const c = res.ok ? decodePetCard(res.data) : null
    if (!c) {
      endLayer()
      // A reply without a card is a failure even when its code says success: its own message
      // ("获取成功") would report it as one.
      const failed = res.ok ? { ok: false, msg: SERVER_FAIL_MSG } : res
      if (!res.ok && res.network) return failed
      showToast(failed.msg)
      return failed
    }
    card.value = c
    setStorageSync(KEYS.pettype, c.type)
    age.value = ageText(c.age)
    sizeWord.value = breedLookup(c.varieties).size
    void breed.reload()
    return true
  }
  const opening = usePageLoad(loadCard)
  const besides = options.beside ? usePageLoad(options.beside) : null

  /**
   * How the replies beside the card stand, shown under the card while it shows: `failed` when
   * any failed (with the first one's message), else `loading` while any is on its way.
   */
  const asideLoads = [breed, ...(besides ? [besides] : [])]
  const aside = computed<PageLoadState>(() =>
    asideLoads.some((l) => l.failed.value) ? 'failed' : asideLoads.some((l) => l.loading.value) ? 'loading' : 'ready',
  )
  const asideMessage = computed(() => asideLoads.find((l) => l.failed.value)?.message.value ?? '')

  /** Asks again for what failed beside the card. */
  function retryAsides(): void {
    for (const load of asideLoads) if (load.failed.value) void load.reload()
  }

  /** Opens the card `id`: the card (then its breed) and whatever the page opens on beside it. */
  function open(id: string): void {
    cid.value = id
    void opening.reload()
    void besides?.reload()
  }

  /** The page's retry after the card failed: the card again, and whatever beside it failed too. */
  function retry(): void {
    void opening.reload()
    if (besides?.failed.value) void besides.reload()
  }

  const lists = reactive<Record<RecordType, CareRecord[]>>({ 1: [], 2: [], 3: [] })
  const asked: Record<RecordType, number> = { 1: 0, 2: 0, 3: 0 }
  const tabLoad = (type: RecordType): PageLoad =>
    usePageLoad(
      async () => {
        lists[type] = []
        const c = card.value
        if (!c) return false
        const ask = ++asked[type]
        const res = await options.records(type, c)
        if (!life.alive() || ask !== asked[type]) return true
        if (!res.ok) {
          sayRefusal(res)
          return res
        }
        const rows = res.data
          .map(decodeCareRecord)
          .filter((r): r is CareRecord => r !== null)
          .map((r) => ({ ...r, time: r.time.slice(0, 10) }))
        lists[type] = rows
        options.onRecords?.(type, rows)
        return true
      },
      { initial: 'ready' },
    )
  const records: Record<RecordType, PageLoad> = { 1: tabLoad(1), 2: tabLoad(2), 3: tabLoad(3) }

  /** Loads a record tab's list again (every tap, every add or delete: nothing is cached). */
  function getpetheal(type: RecordType): Promise<void> {
    return records[type].reload()
  }

  /** Shows tab `n`; the record tabs load their list on every tap. */
  function changeitem(n: number): void {
    tab.value = n
    if (n > 1) void getpetheal((n - 1) as RecordType)
  }

  /** The record type of the tab shown, or null on the basic-information tab. */
  const recordType = computed<RecordType | null>(() => (tab.value > 1 ? ((tab.value - 1) as RecordType) : null))

  return {
    life,
    cid,
    card,
    info,
    age,
    sizeWord,
    tab,
    opening,
    aside,
    asideMessage,
    retryAsides,
    open,
    retry,
    lists,
    records,
    recordType,
    getpetheal,
    changeitem,
  }
}

export type PetCardDetail = ReturnType<typeof usePetCardDetail>
