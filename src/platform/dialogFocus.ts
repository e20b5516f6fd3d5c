// Dialogs, sheets, pickers and popups, wherever they are drawn (the kit's popups and dialogs,
// and any element marked data-dialog), are looked after here once:
// - each is a modal dialog named by its title: aria-labelledby points at the id of the title it
//   shows (the kit's dialog puts the title's text there instead of an id);
// - focus moves into it when it opens, and back to what had focus before once it closes;
// - the shade behind a popup that closes on a tap, and the popup's close cross, are named as the
//   close they are;
// - the kit's calendar and picker say what they are: a calendar's month is a group of day
//   buttons (the kit calls it a grid but draws no rows), a picker column holds buttons, not a list.
// A toast is a popup too, but only tells; it never takes the focus.
const DIALOGS = '.van-popup:not(.van-toast), [data-dialog]'
/** What the scan looks after: the dialogs and the shades behind them. */
const KIT_LAYERS = `${DIALOGS}, .van-overlay`
const TITLES = [
  '[data-dialog-title]',
  '.van-dialog__header',
  '.van-picker__title',
  '.van-calendar__header-title',
  '.van-action-sheet__description',
  'h1',
  'h2',
  'h3',
  '.van-dialog__message',
].join(', ')

let ids = 0

function shown(el: HTMLElement): boolean {
  if (!el.isConnected) return false
  for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style.display === 'none') return false
  return true
}

function name(dialog: HTMLElement): void {
  if (!dialog.getAttribute('role')) dialog.setAttribute('role', 'dialog')
  dialog.setAttribute('aria-modal', 'true')
  const by = dialog.getAttribute('aria-labelledby')
  if (by && by.split(/\s+/).every((id) => document.getElementById(id)?.textContent?.trim())) return
  const title = [...dialog.querySelectorAll<HTMLElement>(TITLES)].find((t) => t.textContent?.trim())
  if (title) {
    if (!title.id) title.id = `q-dialog-title-${++ids}`
    dialog.setAttribute('aria-labelledby', title.id)
  } else {
    dialog.removeAttribute('aria-labelledby')
  }
}

function setRole(el: Element, role: string): void {
  if (el.getAttribute('role') !== role) el.setAttribute('role', role)
}

function fixKitRoles(dialog: HTMLElement): void {
  for (const x of dialog.querySelectorAll('.van-popup__close-icon[role=button]:not([aria-label])')) x.setAttribute('aria-label', '关闭')
  for (const month of dialog.querySelectorAll('.van-calendar__days[role=grid]')) setRole(month, 'group')
  for (const day of dialog.querySelectorAll('.van-calendar__day[role=gridcell]')) {
    setRole(day, 'button')
    if (day.classList.contains('van-calendar__day--disabled')) day.setAttribute('aria-disabled', 'true')
  }
  for (const column of dialog.querySelectorAll('ul.van-picker-column__wrapper:not([role])')) setRole(column, 'presentation')
}

function focusInto(dialog: HTMLElement): void {
  if (dialog.contains(document.activeElement)) return
  if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1')
  dialog.focus({ preventScroll: true })
}

/** Starts looking after the dialogs of the document; returns the stop. */
export function watchDialogs(): () => void {
  if (typeof MutationObserver === 'undefined' || typeof document === 'undefined') return () => undefined
  // The open dialogs, each with what had focus before it opened.
  const open = new Map<HTMLElement, HTMLElement | null>()
  let queued = false
  // The kit moves focus onto its popups itself, at times before they are seen here; what had
  // focus before is the last element focused outside every dialog.
  let outside: HTMLElement | null = null
  const onFocus = (e: FocusEvent) => {
    const t = e.target
    if (t instanceof HTMLElement && !t.closest(DIALOGS)) outside = t
  }
  document.addEventListener('focusin', onFocus, true)

  const scan = () => {
    queued = false
    for (const shade of document.querySelectorAll<HTMLElement>('.van-overlay[role=button]:not([aria-label])'))
      shade.setAttribute('aria-label', '关闭')
    const all = [...document.querySelectorAll<HTMLElement>(DIALOGS)]
    all.forEach(watchShown)
    const now = all.filter(shown)
    for (const [dialog, opener] of open) {
      if (now.includes(dialog)) continue
      open.delete(dialog)
      const active = document.activeElement
      const lost = !active || active === document.body || dialog.contains(active) || !active.isConnected
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true })
    }
    for (const dialog of now) {
      name(dialog)
      fixKitRoles(dialog)
      if (open.has(dialog)) continue
      const active = document.activeElement
      const before = active instanceof HTMLElement && active !== document.body && !active.closest(DIALOGS) ? active : outside
      open.set(dialog, before)
      focusInto(dialog)
    }
  }

  // A list scrolled by adds and removes rows on every frame: only a change that can touch a
  // dialog or its shade sends the scan through the whole document.
  const touchesDialog = (records: MutationRecord[]) =>
    records.some(
      (r) =>
        r.type === 'attributes' ||
        (open.size > 0 && r.removedNodes.length > 0) ||
        (r.target instanceof Element && r.target.closest(DIALOGS)) ||
        [...r.addedNodes].some((n) => n instanceof Element && (n.matches(KIT_LAYERS) || n.querySelector(KIT_LAYERS))),
    )
  const observer = new MutationObserver((records) => {
    if (queued || !touchesDialog(records)) return
    queued = true
    queueMicrotask(scan)
  })
  // Elements coming and going anywhere, and the shown state of each dialog seen: watching every
  // style change of the page would cost on each animation frame.
  const watched = new WeakSet<HTMLElement>()
  const watchShown = (dialog: HTMLElement) => {
    if (watched.has(dialog)) return
    watched.add(dialog)
    observer.observe(dialog, { attributes: true, attributeFilter: ['style'] })
  }
  observer.observe(document.body, { subtree: true, childList: true })
  scan()
  return () => {
    observer.disconnect()
    document.removeEventListener('focusin', onFocus, true)
    open.clear()
  }
}
