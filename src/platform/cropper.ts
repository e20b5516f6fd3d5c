// The kit's square image cropper. The frame stays a fixed square in the middle; the user drags
// and zooms the photo under it. A crop answers a JPEG of the framed part, scaled to
// CROP_OUTPUT_SIDE (the frame of 250 design units at the kit's scale ratio 4 would give 1000 px;
// 600 keeps a photo sent for classification and upload small without losing the face).
//
// What draws it sits behind `ImageCropper`: in the browser, Cropper.js (loaded with the page
// that crops, not on the start path); `setImageCropper` puts another in its place (the tests').
import { saveTempFile } from './files'

export const CROP_OUTPUT_SIDE = 600
export const CROP_QUALITY = 0.92

export interface CropSession {
  /** The framed part as a local path (platform/files); null when nothing could be drawn. */
  crop(): Promise<string | null>
  destroy(): void
}

export interface ImageCropper {
  /** Shows the picture at `src` (a local path) in `host` with the square frame. */
  mount(host: HTMLElement, src: string): Promise<CropSession>
}

const TEMPLATE =
  // No checkerboard around the photo: the view's own dark ground shows there.
  '<cropper-canvas style="height:100%">' +
  '<cropper-image translatable scalable></cropper-image>' +
  '<cropper-shade hidden></cropper-shade>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  '<cropper-selection initial-coverage="0.7" aspect-ratio="1" outlined>' +
  '<cropper-grid role="grid" bordered covered></cropper-grid>' +
  '</cropper-selection>' +
  '</cropper-canvas>'

const toBlob = (canvas: HTMLCanvasElement) =>
  new Promise<Blob | null>((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b), 'image/jpeg', CROP_QUALITY)
    } catch {
      resolve(null)
    }
  })

export const browserCropper: ImageCropper = {
  async mount(host, src) {
    const { default: Cropper } = await import('cropperjs')
    const img = new Image()
    img.alt = ''
    img.src = src
    host.replaceChildren(img)
    const cropper = new Cropper(img, { container: host, template: TEMPLATE })
    const image = cropper.getCropperImage()
    // Fit the photo into the canvas before the user moves it.
    await image?.$ready()
    image?.$center('contain')
    return {
      async crop() {
        const selection = cropper.getCropperSelection()
        if (!selection) return null
        const canvas = await selection.$toCanvas({ width: CROP_OUTPUT_SIDE, height: CROP_OUTPUT_SIDE })
        const blob = await toBlob(canvas)
        return blob ? saveTempFile(blob, `crop-${Date.now()}.jpg`) : null
      },
      destroy() {
        cropper.destroy()
        host.replaceChildren()
      },
    }
  },
}

let cropper: ImageCropper = browserCropper

/** Puts `next` behind the cropper; null puts the browser's back. */
export function setImageCropper(next: ImageCropper | null): void {
  cropper = next ?? browserCropper
}

export const mountCropper = (host: HTMLElement, src: string): Promise<CropSession> => cropper.mount(host, src)
