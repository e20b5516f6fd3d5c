// The photo pages that crop a picture and then classify it (breed recognition, the body-part
// photo check): the picker opened on load, the square cropper, the confirm popup with its
// scanning indication, the busy guard of a running recognition and the page's own timers, all of
// which end with the page, so nothing that comes back later acts on a page that has gone.
import { onBeforeUnmount, ref } from 'vue'
import { chooseImage, type SourceType } from '../platform/media'
import { mountCropper, type CropSession } from '../platform/cropper'
import { usePageLife } from './usePageLife'
import { showToast } from '../platform/ui'

export const HINT_MS = 10000
export const BUSY_TEXT = '识别正在进行中，请耐心等候～'

export interface CropScanOptions {
  /** The picker was closed without a picture. */
  onCancel: () => void
  /** A crop was made and the popup opens with it. */
  onCropped?: (path: string) => void
}

export function useCropScan(options: CropScanOptions) {
  const host = ref<HTMLElement | null>(null)
  const photo = ref('')
  const cropped = ref('')
  const popup = ref(false)
  const requestBegin = ref(false)
  const scanShow = ref(false)
  const overlay = ref('')
  const hint = ref(true)
  let session: CropSession | null = null
  const life = usePageLife()
  const alive = life.alive

  /** Resolves after `ms` unless the page has gone by then (it then never resolves). */
  function later(ms: number): Promise<void> {
    return new Promise((resolve) => void life.later(resolve, ms))
  }

  onBeforeUnmount(() => session?.destroy())

  /** Where the cropper draws (the view's stage element). */
  function setHost(el: unknown) {
    host.value = el instanceof HTMLElement ? el : null
  }

  /** The page's load: the hint's timer, and the picker, which opens inside the tap that opened the page. */
  function start(sourceType: SourceType[]) {
    void later(HINT_MS).then(() => (hint.value = false))
    chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType }).then(
      async (res) => {
        if (!alive()) return
        photo.value = res.tempFilePaths[0]!
        if (host.value) session = await mountCropper(host.value, photo.value)
      },
      () => {
        if (alive()) options.onCancel()
      },
    )
  }

  /** "确定" under the cropper: the framed part becomes the photo and the popup opens. */
  async function cropper() {
    if (!session || requestBegin.value) return
    const path = await session.crop()
    if (!alive()) return
    if (!path) return showToast('图片裁剪失败，请重新选择')
    cropped.value = path
    options.onCropped?.(path)
    popup.value = true
  }

  /** While a recognition runs the buttons only ask the user to wait; answers whether it does. */
  function busy(): boolean {
    if (requestBegin.value) showToast(BUSY_TEXT)
    return requestBegin.value
  }

  /** "取 消" in the popup. */
  function hideAlert() {
    if (!busy()) popup.value = false
  }

  function begin(text: string) {
    requestBegin.value = true
    scanShow.value = true
    overlay.value = text
  }

  function endRun() {
    requestBegin.value = false
    scanShow.value = false
  }

  return {
    setHost,
    photo,
    cropped,
    popup,
    requestBegin,
    scanShow,
    overlay,
    hint,
    alive,
    later,
    start,
    cropper,
    busy,
    hideAlert,
    begin,
    endRun,
  }
}

export type CropScan = ReturnType<typeof useCropScan>
