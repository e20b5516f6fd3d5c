// A row that answers a tap and a long press (held LONG_PRESS_MS, or the browser's context
// menu, which a long touch opens on phones). The click that ends a long press is no tap.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500

export function useLongPress<T>(handlers: { tap?: (item: T) => void; long: (item: T) => void }) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  onBeforeUnmount(cancel)

  function bind(item: T) {
    const long = () => {
      cancel()
      fired = true
      handlers.long(item)
    }
    return {
      onTouchstart: () => {
        fired = false
        cancel()
        timer = setTimeout(long, LONG_PRESS_MS)
      },
      onTouchmove: cancel,
      onTouchend: cancel,
      onTouchcancel: cancel,
      onContextmenu: (e: Event) => {
        e.preventDefault()
        // A long touch already answered by the timer; a right click is followed by no click.
        if (fired) return
        cancel()
        handlers.long(item)
      },
      onClick: () => {
        if (fired) {
          fired = false
          return
        }
        handlers.tap?.(item)
      },
    }
  }
  return { bind }
}
