// The scroll offset of the page a component sits in (its host's scroller), and a smooth
// scroll back to the top.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function usePageScroll(root: Ref<HTMLElement | null>) {
  const scrolltop = ref(0)
  let scroller: HTMLElement | null = null
  const onScroll = () => (scrolltop.value = scroller?.scrollTop ?? 0)
  onMounted(() => {
    scroller = root.value?.closest<HTMLElement>('.q-page__body') ?? null
    scroller?.addEventListener('scroll', onScroll, { passive: true })
  })
  onBeforeUnmount(() => scroller?.removeEventListener('scroll', onScroll))

  /** Back to the top in about 300 ms. */
  function gotop(): void {
    const el = scroller
    if (!el) return
    const from = el.scrollTop
    const start = Date.now()
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / 300)
      el.scrollTop = from * (1 - t)
      if (t < 1) setTimeout(step, 16)
      else onScroll()
    }
    step()
  }
  return { scrolltop, gotop }
}
