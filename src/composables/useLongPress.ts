// A long press (a touch held still for 600 ms, or the context menu a mouse or a long touch
// opens): runs once per press, and the tap that ends that press does nothing.
export const LONG_PRESS_MS = 600

export function useLongPress() {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false

  function bind(onLong: () => void) {
    const fire = () => {
      clearTimeout(timer)
      timer = undefined
      if (fired) return
      fired = true
      onLong()
    }
    return {
      onTouchstart: () => {
        fired = false
        clearTimeout(timer)
        timer = setTimeout(fire, LONG_PRESS_MS)
      },
      onTouchmove: () => clearTimeout(timer),
      onTouchend: () => clearTimeout(timer),
      onTouchcancel: () => clearTimeout(timer),
      onContextmenu: (e: Event) => {
        e.preventDefault()
        fire()
      },
    }
  }

  /** Wraps a tap so it does nothing when it ends a long press. */
  function tap(fn: () => void): () => void {
    return () => {
      if (fired) {
        fired = false
        return
      }
      fn()
    }
  }

  return { bind, tap }
}
