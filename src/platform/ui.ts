// Toasts, modal dialogs, loading layers and action sheets, drawn with Vant.
// Every call is also written to `uiLog`, which the test harness reads as "what the user saw".
import { closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { reactive } from 'vue'

export type UiEvent =
  | { kind: 'toast'; text: string; icon: ToastIcon }
  | { kind: 'modal'; title: string; content: string; confirmText: string; cancelText: string; showCancel: boolean }
  | { kind: 'loading'; text: string }
  | { kind: 'hideLoading' }
  | { kind: 'actionSheet'; items: string[] }

export const uiLog: UiEvent[] = []

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  icon?: ToastIcon
  /** Milliseconds; the kit's short toast lasts 1500 ms. */
  duration?: number
}

export function showToast(text: string, options: ToastOptions = {}): void {
  const icon = options.icon ?? 'none'
  uiLog.push({ kind: 'toast', text, icon })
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

export function showModal(options: ModalOptions): Promise<ModalResult> {
  const ev = {
    kind: 'modal' as const,
    title: options.title ?? '',
    content: options.content ?? '',
    confirmText: options.confirmText ?? '确定',
    cancelText: options.cancelText ?? '取消',
    showCancel: options.showCancel ?? true,
  }
  uiLog.push(ev)
  return showDialog({
    title: ev.title || undefined,
    message: ev.content,
    showCancelButton: ev.showCancel,
    confirmButtonText: ev.confirmText,
    cancelButtonText: ev.cancelText,
    className: 'q-modal',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

let loadingShown = false

/** Whether a loading layer is up (so closing one never closes a toast instead). */
export function isLoadingShown(): boolean {
  return loadingShown
}

export interface LoadingOptions {
  /** Default true: taps on the page are held off while the layer shows. */
  mask?: boolean
}

export function showLoading(text = '加载中', options: LoadingOptions = {}): void {
  loadingShown = true
  uiLog.push({ kind: 'loading', text })
  showLoadingToast({ message: text, forbidClick: options.mask ?? true, duration: 0 })
}

export function hideLoading(): void {
  loadingShown = false
  uiLog.push({ kind: 'hideLoading' })
  closeToast()
}

/** The open action sheet, drawn by the app host. */
export const actionSheetState = reactive<{
  items: string[]
  show: boolean
  answer: ((index: number) => void) | null
}>({ items: [], show: false, answer: null })

/** Resolves with the chosen item's index; fails when the sheet is cancelled. */
export function showActionSheet(items: string[]): Promise<{ tapIndex: number }> {
  uiLog.push({ kind: 'actionSheet', items: [...items] })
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
