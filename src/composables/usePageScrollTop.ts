// The scroll offset of the page a component sits on (its host's scroller), for controls that
// show only near the top.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function usePageScrollTop(root: Ref<HTMLElement | null>): Ref<number> {
  const top = ref(0)
  let scroller: HTMLElement | null = null
  const read = () => (top.value = scroller?.scrollTop ?? 0)
  onMounted(() => {
    scroller = root.value?.closest<HTMLElement>('.q-page__body') ?? null
    scroller?.addEventListener('scroll', read, { passive: true })
  })
  onBeforeUnmount(() => scroller?.removeEventListener('scroll', read))
  return top
}
