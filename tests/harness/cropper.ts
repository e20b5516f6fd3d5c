// The cropper in tests (installed by setup.ts before every test): jsdom draws nothing, so a
// crop hands on the picked file itself, as a frame around the whole photo would.
import { setImageCropper, type ImageCropper } from '../../src/platform/cropper'
import { readTempFile, saveTempFile } from '../../src/platform/files'

export const crops: { src: string }[] = []

const passThrough: ImageCropper = {
  async mount(host, src) {
    crops.push({ src })
    host.dataset.cropping = src
    return {
      async crop() {
        const file = await readTempFile(src).catch(() => null)
        return file ? saveTempFile(file, 'crop.jpg') : null
      },
      destroy() {
        delete host.dataset.cropping
      },
    }
  },
}

export function installCropperDouble(): void {
  crops.length = 0
  setImageCropper(passThrough)
}
