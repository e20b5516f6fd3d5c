// A row that answers a tap and a long press (held LONG_PRESS_MS, or the browser's context
// menu, which a long touch opens on phones). The click that ends a long press is no tap; a
// click that comes later is one again, so a right click never swallows the next real tap.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500
/** A click this soon after a long press belongs to that press. */
const ENDING_CLICK_MS = 800

export function useLongPress<T>(handlers: { tap?: (item: T) => void; long: (item: T) => void }) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pressedAt = -Infinity
  let held = false
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  onBeforeUnmount(cancel)

  function bind(item: T) {
    const long = () => {
      cancel()
      pressedAt = Date.now()
      handlers.long(item)
    }
    return {
      onTouchstart: () => {
        held = false
        cancel()
        timer = setTimeout(() => {
          held = true
          long()
        }, LONG_PRESS_MS)
      },
      onTouchmove: cancel,
      onTouchend: cancel,
      onTouchcancel: cancel,
      onContextmenu: (e: Event) => {
        e.preventDefault()
        // A long touch already answered by the timer opens the menu too: one press, one answer.
        if (held) {
          held = false
          return
        }
        long()
      },
      onClick: () => {
        held = false
        if (Date.now() - pressedAt < ENDING_CLICK_MS) {
          pressedAt = -Infinity
          return
        }
        handlers.tap?.(item)
      },
    }
  }
  return { bind }
}
