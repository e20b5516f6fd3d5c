// The picture preview whose long press offers the kit's actions; only the save acts (by
// default the kit's three, of which sending to a friend and collecting a picture are not
// offered in the app). The save says whether it worked, unless the page has been left meanwhile.
import { savePicture } from '../platform/album'
import { previewImage } from '../platform/media'
import { showToast } from '../platform/ui'
import { usePageLife } from './usePageLife'

export const PREVIEW_ACTIONS = ['发送给朋友', '保存图片', '收藏']

export interface SavablePreviewOptions {
  /** The long-press menu; by default the kit's three. */
  actions?: string[]
  /** Which entry of the menu saves; by default "保存图片". */
  saveIndex?: number
}

export function useSavablePreview(options: SavablePreviewOptions = {}) {
  const itemList = options.actions ?? PREVIEW_ACTIONS
  const saveIndex = options.saveIndex ?? 1
  const life = usePageLife()
  const left = () => !life.alive()

  function preview(urls: string[], current: number): void {
    previewImage({
      urls,
      current,
      longPressActions: {
        itemList,
        success: ({ tapIndex, index }) => {
          const url = urls[index]
          if (tapIndex !== saveIndex || !url) return
          void savePicture(url).then((saved) => {
            if (!left()) showToast(saved ? '下载成功' : '下载失败，请稍后重试')
          })
        },
      },
    })
  }
  return { preview }
}
