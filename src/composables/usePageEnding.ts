// Whether a page "ends just under" the controls floating at its foot: its content's end lies
// within `band` px (the floating controls' height with their distance from the foot) plus
// `hideAfter` px of scroll below the bottom of the screen, so that while the controls still show
// (scrolled less than `hideAfter`) the content's last lines could come to lie under them. Such a
// page sets its controls after its content instead, where they cover nothing; a longer page
// keeps them floating, and by the time its end comes up they have gone.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function usePageEnding(content: Ref<HTMLElement | null>, band: number, hideAfter: number): Ref<boolean> {
  const ending = ref(false)
  let scroller: HTMLElement | null = null
  let sizes: ResizeObserver | null = null

  function measure() {
    const el = content.value
    if (!el || !scroller) return
    const end = el.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top + scroller.scrollTop
    ending.value = end - scroller.clientHeight < band + hideAfter
  }

  onMounted(() => {
    scroller = content.value?.closest<HTMLElement>('.q-page__body') ?? null
    if (typeof ResizeObserver === 'undefined' || !scroller || !content.value) return
    sizes = new ResizeObserver(measure)
    sizes.observe(scroller)
    sizes.observe(content.value)
    measure()
  })
  onBeforeUnmount(() => sizes?.disconnect())
  return ending
}
