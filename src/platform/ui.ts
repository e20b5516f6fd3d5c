// Toasts, modal dialogs, loading layers and action sheets, drawn with Vant.
// Each one is also told to the listeners of `onUiEvent` (the test harness records them as "what
// the user saw"); nothing is kept here, so a long-running app holds no growing log.
// From the components' own modules: the package's index names every component, and the start
// chunk takes in what the modules it holds import.
import { closeDialog, showDialog } from 'vant/es/dialog'
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { reactive } from 'vue'
import { createEmitter } from './emitter'

export type UiEvent =
  | { kind: 'toast'; text: string; icon: ToastIcon }
  | { kind: 'modal'; title: string; content: string; confirmText: string; cancelText: string; showCancel: boolean }
  | { kind: 'loading'; text: string }
  | { kind: 'hideLoading' }
  | { kind: 'actionSheet'; items: string[] }

const uiEvents = createEmitter<UiEvent>()
const tell = uiEvents.tell

/** Hears every toast, modal, loading layer and action sheet as it shows; returns the unsubscribe. */
export const onUiEvent = uiEvents.on

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  icon?: ToastIcon
  /** Milliseconds; the kit's short toast lasts 1500 ms. */
  duration?: number
}

export function showToast(text: string, options: ToastOptions = {}): void {
  const icon = options.icon ?? 'none'
  tell({ kind: 'toast', text, icon })
  const duration = options.duration ?? 1500
  if (icon === 'success') vantToast({ type: 'success', message: text, duration })
  else if (icon === 'error') vantToast({ type: 'fail', message: text, duration })
  else vantToast({ message: text, duration, wordBreak: 'break-word' })
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

type ModalEvent = Extract<UiEvent, { kind: 'modal' }>

// Vant draws one dialog at a time: a second showDialog replaces the open one, whose answer then
// never comes. So modals wait their turn here, and each is shown once the one before is answered.
const modalQueue: { ev: ModalEvent; answer: (r: ModalResult) => void }[] = []

function showNextModal(): void {
  const head = modalQueue[0]
  if (!head) return
  const { ev } = head
  tell(ev)
  showDialog({
    title: ev.title || undefined,
    message: ev.content,
    showCancelButton: ev.showCancel,
    confirmButtonText: ev.confirmText,
    cancelButtonText: ev.cancelText,
    className: 'q-modal',
    // Closing on the browser's back would drop the dialog without an answer and stall the queue.
    closeOnPopstate: false,
  }).then(
    () => settleModal(head, { confirm: true, cancel: false }),
    () => settleModal(head, { confirm: false, cancel: true }),
  )
}

function settleModal(entry: (typeof modalQueue)[number], result: ModalResult): void {
  if (modalQueue[0] !== entry) return
  modalQueue.shift()
  entry.answer(result)
  showNextModal()
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  const ev: ModalEvent = {
    kind: 'modal',
    title: options.title ?? '',
    content: options.content ?? '',
    confirmText: options.confirmText ?? '确定',
    cancelText: options.cancelText ?? '取消',
    showCancel: options.showCancel ?? true,
  }
  return new Promise((answer) => {
    modalQueue.push({ ev, answer })
    if (modalQueue.length === 1) showNextModal()
  })
}

let loadingShown = false
let loadingTurn = 0

/** Whether a loading layer is up (so closing one never closes a toast instead). */
export function isLoadingShown(): boolean {
  return loadingShown
}

export interface LoadingOptions {
  /** Default true: taps on the page are held off while the layer shows. */
  mask?: boolean
}

/** Shows the one loading layer; the number it gives closes this layer only (`hideLoadingOf`). */
export function showLoading(text = '加载中', options: LoadingOptions = {}): number {
  loadingShown = true
  tell({ kind: 'loading', text })
  showLoadingToast({ message: text, forbidClick: options.mask ?? true, duration: 0 })
  return ++loadingTurn
}

export function hideLoading(): void {
  loadingShown = false
  tell({ kind: 'hideLoading' })
  closeToast()
}

/** Closes the loading layer `turn` opened, unless another has taken its place since. */
export function hideLoadingOf(turn: number): void {
  if (loadingShown && turn === loadingTurn) hideLoading()
}

/** The open action sheet, drawn by the app host. */
export const actionSheetState = reactive<{
  items: string[]
  show: boolean
  answer: ((index: number) => void) | null
}>({ items: [], show: false, answer: null })

/** Resolves with the chosen item's index; fails when the sheet is cancelled. */
export function showActionSheet(items: string[]): Promise<{ tapIndex: number }> {
  tell({ kind: 'actionSheet', items: [...items] })
  actionSheetState.answer?.(-1)
  return new Promise((resolve, reject) => {
    actionSheetState.items = items
    actionSheetState.show = true
    actionSheetState.answer = (index) => {
      actionSheetState.show = false
      actionSheetState.answer = null
      if (index >= 0) resolve({ tapIndex: index })
      else reject({ errMsg: 'showActionSheet:fail cancel' })
    }
  })
}

/** A new run of the app: drop the modals and the sheet still open or waiting, unanswered, and close what shows. */
export function resetUi(): void {
  modalQueue.length = 0
  closeDialog()
  closeToast(true)
  loadingShown = false
  actionSheetState.show = false
  actionSheetState.answer = null
}
