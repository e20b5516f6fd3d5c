// The goods catalogue of the shop tab and the daily-special page: top categories as tabs, their
// sub-categories as chips, a brand drawer, a keyword over all categories and (shop tab) four
// sort orders, with pages of 10.
//
// Each filter change starts a chain (sub-categories, then brands, then the first page). A chain
// or page reply that arrives after a newer change is dropped: the list shows only what was
// asked for last, and a reply that never comes holds nothing (the next change starts anew).
// A chain whose step failed says so in the list's last row; its retry asks that step again.
import { computed, ref, shallowRef } from 'vue'
import { brand as fetchBrands, GOODS_PAGE_SIZE, shoplei, shoplist, STRIP_SIZE, type GoodsQuery } from '../api/shop'
import { decodeBrand, decodeCategory, decodeGoodsRow, type Brand, type Category, type GoodsRow } from '../domain/goods'
import { showToast } from '../platform/ui'
import { usePagedList } from './usePagedList'

export const DAILY_SPECIAL_TITLE = '每日特价'
export const DAILY_SPECIAL_ID = 159
export const ALL_BRANDS: Brand = { id: '', name: '全部' }

/** The sort menu's items, by code: the code 0 sends the empty text. */
export const SORT_ITEMS = ['默认排序', '销量优先', '价格从高到低', '价格从低到高'] as const

export interface CatalogueOptions {
  /** The daily-special page: only the category of id 159, no sort order, no strip. */
  daily: boolean
  /** The daily-special category was found (the page titles itself with it). */
  onDailyTitle?: (title: string) => void
}

function rowsOf<T>(data: readonly unknown[], decode: (raw: unknown) => T | null): T[] {
  return data.map(decode).filter((r): r is T => r !== null)
}

export function useCatalogue(options: CatalogueOptions) {
  const tab = shallowRef<Category[]>([])
  const tabs = computed(() => tab.value.map((c) => c.title))
  /** The chosen tab's index. */
  const activeTab = ref(0)
  const tagList = shallowRef<Category[]>([])
  const isok = ref(0)
  const fid = ref<number | string>('')
  const smfenlei = ref('')
  const brandList = shallowRef<Brand[]>([ALL_BRANDS])
  const disok = ref(0)
  const pinpai = ref<number | string>('')
  const search = ref('')
  /** The search box's text: the keyword of the last ask, or what the user typed since. */
  const typed = ref('')
  const meltl = ref<number | string>('')
  const visible = ref(false)
  const showbpop = ref(false)
  const specialgoodsList = shallowRef<GoodsRow[]>([])
  const huodongname = ref('')
  /** A chain is on its way to its first page (its list shows the loading row). */
  const chainBusy = ref(false)
  /** The step the current chain failed at, asked again by the retry; null while none failed. */
  const failedStep = shallowRef<(() => void) | null>(null)
  /** The daily-special strip did not come: the catalogue's retry asks for it again. */
  let stripFailed = false
  let stripRetry: (() => void) | null = null

  const goods = usePagedList<GoodsRow>({
    pageSize: GOODS_PAGE_SIZE,
    decode: decodeGoodsRow,
    loadMoreDelayMs: 0,
    fetch: ({ page, limit }) => {
      const q: GoodsQuery = { cid: fid.value, page, limit, keyword: search.value, brand: pinpai.value }
      if (!options.daily) q.meltl = meltl.value
      return shoplist(q)
    },
  })
  /** The list has been asked for at least once under the current chain. */
  let listStarted = false
  let chain = 0

  const listState = computed(() => (failedStep.value ? 'error' : chainBusy.value ? 'loading' : goods.state.value))

  /**
   * Starts a new chain: every reply of an older one is dropped from here on. The box shows the
   * keyword the list is asked with, so a text typed and not searched goes, and so does a keyword
   * a tab change dropped.
   */
  function newChain(): number {
    chain++
    typed.value = search.value
    goods.clear()
    listStarted = false
    chainBusy.value = true
    failedStep.value = null
    return chain
  }

  function endChain(c: number) {
    if (c !== chain) return
    chainBusy.value = false
  }

  /** A step of the chain failed: the list says so, and its retry asks the same step again. */
  function failChain(c: number, msg: string, again: (c: number) => void) {
    if (c !== chain) return
    chainBusy.value = false
    showToast(msg)
    failedStep.value = () => {
      failedStep.value = null
      chainBusy.value = true
      again(c)
    }
  }

  /** The first page of a list the chain has just emptied: asked as the next page, so an empty one says "没有更多了". */
  function getshoplist(): void {
    listStarted = true
    chainBusy.value = false
    void goods.load('down')
  }

  function getbrand(id: number | string, c: number): void {
    brandList.value = [ALL_BRANDS]
    void fetchBrands(id).then((res) => {
      if (c !== chain) return
      if (!res.ok) return failChain(c, res.msg, (again) => getbrand(id, again))
      brandList.value = [ALL_BRANDS, ...rowsOf(res.data, decodeBrand)]
      pinpai.value = ALL_BRANDS.id
      getshoplist()
    })
  }

  function getsmfenlei(id: number | string, c: number): void {
    void shoplei(id).then((res) => {
      if (c !== chain) return
      if (!res.ok) return failChain(c, res.msg, (again) => getsmfenlei(id, again))
      tagList.value = rowsOf(res.data, decodeCategory)
      const first = tagList.value[0]
      // A top category without sub-categories shows no chips and loads no goods.
      if (!first) return endChain(c)
      smfenlei.value = first.title
      fid.value = first.id
      getbrand(first.id, c)
    })
  }

  function getshoplistTg(id: number | string): void {
    stripFailed = false
    void shoplist({ cid: id, page: 1, limit: STRIP_SIZE }).then((res) => {
      if (!res.ok) {
        stripFailed = true
        return showToast(res.msg)
      }
      specialgoodsList.value = [...specialgoodsList.value, ...rowsOf(res.data, decodeGoodsRow)].slice(0, STRIP_SIZE)
    })
  }

  function getsmfenleiTg(id: number | string): void {
    stripFailed = false
    void shoplei(id).then((res) => {
      if (!res.ok) {
        stripFailed = true
        stripRetry = () => getsmfenleiTg(id)
        return showToast(res.msg)
      }
      const first = rowsOf(res.data, decodeCategory)[0]
      stripRetry = first ? () => getshoplistTg(first.id) : null
      if (first) getshoplistTg(first.id)
    })
  }

  /** The catalogue start: the top level, then the first tab's first chip with all brands. */
  function getbigfenlei(): void {
    const c = newChain()
    void shoplei(0).then((res) => {
      if (c !== chain) return
      if (!res.ok) return failChain(c, res.msg, () => getbigfenlei())
      const top = rowsOf(res.data, decodeCategory)
      const kept: Category[] = []
      for (const cat of top) {
        if (options.daily) {
          if (String(cat.id) !== String(DAILY_SPECIAL_ID)) continue
          huodongname.value = cat.title
          options.onDailyTitle?.(cat.title)
          kept.push(cat)
        } else if (cat.title === DAILY_SPECIAL_TITLE) {
          huodongname.value = cat.title
          getsmfenleiTg(cat.id)
        } else kept.push(cat)
      }
      tab.value = kept
      activeTab.value = 0
      if (!kept.length) return endChain(c)
      getsmfenlei(kept[0].id, c)
    })
  }

  /** The user types in the search box. */
  function setTyped(text: string): void {
    typed.value = text
  }

  function handleSearch(text: string = typed.value): void {
    search.value = text
    pinpai.value = ''
    disok.value = 0
    fid.value = ''
    newChain()
    getshoplist()
  }

  function clear(): void {
    search.value = ''
    pinpai.value = ''
    isok.value = 0
    disok.value = 0
    const first = tagList.value[0]
    newChain()
    if (!first) return endChain(chain)
    fid.value = first.id
    smfenlei.value = first.title
    getshoplist()
  }

  function ischeckbpop(code: number): void {
    meltl.value = code === 0 ? '' : code
    showbpop.value = false
    // A chain on its way asks its first page in the order chosen now; with no list there is nothing to sort.
    if (chainBusy.value || !listStarted) return
    newChain()
    getshoplist()
  }

  function changeTab(index: number): void {
    const cat = tab.value[index]
    if (!cat) return
    activeTab.value = index
    pinpai.value = ''
    search.value = ''
    isok.value = 0
    disok.value = 0
    tagList.value = []
    getsmfenlei(cat.id, newChain())
  }

  function changeTag(index: number, id: number | string, title: string): void {
    isok.value = index
    visible.value = true
    smfenlei.value = title
    fid.value = id
    disok.value = 0
    pinpai.value = ''
    getbrand(id, newChain())
  }

  function selectBrand(index: number, id: number | string): void {
    disok.value = index
    pinpai.value = id
  }

  function reloadbtn(): void {
    disok.value = 0
    pinpai.value = ''
  }

  function isokbtn(): void {
    visible.value = false
    newChain()
    getshoplist()
  }

  /** The sort icon: opens the menu, or closes it when open. */
  function toggleSort(): void {
    showbpop.value = !showbpop.value
  }

  function closeDrawer(): void {
    visible.value = false
  }

  /** Reaching the bottom: the next page, unless one is on its way or shown less than 500 ms ago. */
  function reachBottom(): void {
    if (!listStarted || chainBusy.value) return
    void goods.load('down')
  }

  /** The list's retry: the failed step of the chain, or the failed page; a strip that did not come is asked again too. */
  function retry(): void {
    if (stripFailed && stripRetry) stripRetry()
    if (failedStep.value) failedStep.value()
    else if (listStarted) goods.retry()
  }

  return {
    tab,
    tabs,
    activeTab,
    tagList,
    isok,
    fid,
    smfenlei,
    brandList,
    disok,
    pinpai,
    search,
    typed,
    meltl,
    visible,
    showbpop,
    specialgoodsList,
    huodongname,
    goods,
    listState,
    getbigfenlei,
    setTyped,
    handleSearch,
    clear,
    ischeckbpop,
    changeTab,
    changeTag,
    selectBrand,
    reloadbtn,
    isokbtn,
    closeDrawer,
    toggleSort,
    reachBottom,
    retry,
  }
}

export type Catalogue = ReturnType<typeof useCatalogue>
