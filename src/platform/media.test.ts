import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readTempFile, tempFileName } from './files'
import { chooseImage, chooseVideo, compressImage, IMAGE_UNSUPPORTED } from './media'
import { answerNextPick, answerPick, installMediaDouble, openPicks, removeMediaDouble } from '../../tests/harness/media'
import { fileExtension } from '../services/objectStore'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const png = (name = 'cat.png') => new File([PNG], name, { type: 'image/png' })
const mp4 = (name = 'clip.mp4') => new File([new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70])], name, { type: 'video/mp4' })

afterEach(() => {
  document.querySelectorAll('.q-media-input').forEach((el) => el.remove())
})

describe('chooseImage through the double', () => {
  it('answers like the kit: local paths that read back the picked bytes and keep the name', async () => {
    answerNextPick({ images: [png('a.b.png'), png('second.png')] })
    const res = await chooseImage({ count: 9 })
    expect(res.errMsg).toBe('chooseImage:ok')
    expect(res.tempFilePaths).toHaveLength(2)
    expect(res.tempFiles[0]).toMatchObject({ path: res.tempFilePaths[0], size: PNG.byteLength, name: 'a.b.png', type: 'image/png' })
    expect(tempFileName(res.tempFilePaths[0])).toBe('a.b.png')
    expect(fileExtension(tempFileName(res.tempFilePaths[0]))).toBe('png')
    expect(new Uint8Array(await (await readTempFile(res.tempFilePaths[1])).arrayBuffer())).toEqual(PNG)
  })

  it('hands on no more than count pictures', async () => {
    answerNextPick({ images: [png(), png(), png()] })
    expect((await chooseImage({ count: 1 })).tempFilePaths).toHaveLength(1)
  })

  it('names a nameless Blob by its type', async () => {
    answerNextPick({ images: [new Blob([PNG], { type: 'image/jpeg' })] })
    const res = await chooseImage({ count: 1 })
    expect(res.tempFiles[0].name).toMatch(/^image-\d+-0\.jpg$/)
  })

  it.each([
    ['a cancel', 'cancel' as const],
    ['an empty choice', { images: [] }],
  ])('rejects %s like the kit', async (_what, answer) => {
    answerNextPick(answer)
    await expect(chooseImage({ count: 1 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('leaves out a file that is no picture, and fails when nothing else was chosen', async () => {
    const renamed = new File(['<html>not a picture</html>'], 'renamed.png', { type: 'image/png' })
    answerNextPick({ images: [renamed, png('real.png')] })
    const res = await chooseImage({ count: 9 })
    expect(res.tempFiles.map((f) => f.name)).toEqual(['real.png'])
    expect(res.refused).toBe(1)
    answerNextPick({ images: [renamed] })
    await expect(chooseImage({ count: 1 })).rejects.toEqual({ errMsg: IMAGE_UNSUPPORTED })
  })

  it('keeps parallel picks open until each is answered, oldest first', async () => {
    const first = chooseImage({ count: 1 })
    const second = chooseImage({ count: 2, sourceType: ['camera'] })
    expect(openPicks().map((p) => [p.kind, p.count])).toEqual([
      ['image', 1],
      ['image', 2],
    ])
    answerPick({ images: [png('one.png')] })
    answerPick('cancel')
    expect(openPicks()).toEqual([])
    expect((await first).tempFiles[0].name).toBe('one.png')
    await expect(second).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('refuses an answer of the wrong kind and an answer with no pick open', async () => {
    const pending = chooseImage({ count: 1 }).catch((e: unknown) => e)
    expect(() => answerPick({ video: mp4() })).toThrow(/image pick/)
    answerPick('cancel')
    expect(await pending).toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(() => answerPick('cancel')).toThrow(/no pick is open/)
  })
})

describe('chooseVideo through the double', () => {
  it('answers with the path, size, measures given by the test, and the thumbnail as a local picture', async () => {
    answerNextPick({ video: mp4(), duration: 12.5, width: 720, height: 1280, thumb: png('t.png') })
    const res = await chooseVideo({ compressed: false })
    expect(res).toMatchObject({ errMsg: 'chooseVideo:ok', size: 8, name: 'clip.mp4', duration: 12.5, width: 720, height: 1280 })
    expect(tempFileName(res.tempFilePath)).toBe('clip.mp4')
    expect(tempFileName(res.thumbTempFilePath!)).toBe('clip.jpg')
    expect((await readTempFile(res.tempFilePath)).type).toBe('video/mp4')
  })

  it('answers 0 for what the browser cannot measure and gives no thumbnail', async () => {
    answerNextPick({ video: mp4() })
    const res = await chooseVideo()
    expect(res).toMatchObject({ duration: 0, width: 0, height: 0 })
    expect(res.thumbTempFilePath).toBeUndefined()
  })

  it('rejects a cancel like the kit', async () => {
    answerNextPick('cancel')
    await expect(chooseVideo()).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
  })
})

/** A browser whose decoder reads every file as a picture of the given measures, drawing on no canvas. */
function decodesAll(width = 300, height = 200) {
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => ({ width, height, close() {} })),
  )
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null)
}

describe('the file dialog', () => {
  beforeEach(() => {
    removeMediaDouble()
    decodesAll()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    installMediaDouble()
  })

  function input(): HTMLInputElement {
    return document.querySelector<HTMLInputElement>('input.q-media-input')!
  }

  function choose(el: HTMLInputElement, files: File[]) {
    Object.defineProperty(el, 'files', { configurable: true, value: files })
    el.dispatchEvent(new Event('change'))
  }

  it.each([
    [{ count: 1 }, 'image/*', false, null],
    [{ count: 9, sourceType: ['album', 'camera'] as ('album' | 'camera')[] }, 'image/*', true, null],
    [{ count: 1, sourceType: ['camera'] as 'camera'[] }, 'image/*', false, 'environment'],
  ])('opens a hidden input for %j', async (options, accept, multiple, capture) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const pending = chooseImage(options)
    const el = input()
    expect(click).toHaveBeenCalledTimes(1)
    expect([el.type, el.accept, el.multiple, el.getAttribute('capture')]).toEqual(['file', accept, multiple, capture])
    choose(el, [png('x.png')])
    expect((await pending).tempFiles[0].name).toBe('x.png')
    expect(document.querySelector('input.q-media-input')).toBeNull()
    click.mockRestore()
  })

  it('rejects when the dialog is closed, and the input goes away', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const pending = chooseVideo({ sourceType: ['camera'], camera: 'front' })
    expect(input().accept).toBe('video/*')
    expect(input().getAttribute('capture')).toBe('user')
    input().dispatchEvent(new Event('cancel'))
    await expect(pending).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
    expect(document.querySelector('input.q-media-input')).toBeNull()
    click.mockRestore()
  })

  it('counts a dialog still open as closed when the next one opens', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const first = chooseImage({ count: 1 })
    const second = chooseImage({ count: 1 })
    await expect(first).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelectorAll('input.q-media-input')).toHaveLength(1)
    choose(input(), [png('y.png')])
    expect((await second).tempFiles[0].name).toBe('y.png')
    click.mockRestore()
  })
})

describe('compressImage', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('refuses a file the browser cannot decode, with or without its options', async () => {
    const decode = vi.fn(async () => {
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError')
    })
    vi.stubGlobal('createImageBitmap', decode)
    const renamed = new File(['not a picture at all'], 'holiday.png', { type: 'image/png' })
    expect(await compressImage(renamed, 'holiday.png')).toBeNull()
    expect(await compressImage(renamed, 'holiday.png', false)).toBeNull()
    expect(decode).toHaveBeenCalledTimes(4)
  })

  it('measures the original without scaling it when compression is not wanted', async () => {
    decodesAll(4000, 3000)
    const file = png()
    expect(await compressImage(file, 'cat.png', false)).toEqual({ blob: file, name: 'cat.png', width: 4000, height: 3000 })
    vi.restoreAllMocks()
  })

  describe('with a canvas', () => {
    const drawn: number[][] = []
    function fakeCanvas(outSize: number, width = 4000, height = 3000) {
      vi.stubGlobal(
        'createImageBitmap',
        vi.fn(async () => ({ width, height, close() {} })),
      )
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
        return {
          fillRect() {},
          drawImage: (_b: unknown, ...a: number[]) => drawn.push(a),
          fillStyle: '',
        } as unknown as CanvasRenderingContext2D
      } as never)
      vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (cb: BlobCallback, type?: string, quality?: unknown) {
        drawn.push([Number(quality)])
        cb(new Blob([new Uint8Array(outSize)], { type }))
      })
    }
    afterEach(() => {
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
      drawn.length = 0
    })

    it('scales a large photo to 1600 px on its long side as JPEG at quality 0.8', async () => {
      fakeCanvas(1000)
      const big = new File([new Uint8Array(5_000_000)], 'IMG_1.HEIC.png', { type: 'image/png' })
      const out = await compressImage(big, big.name)
      expect(out).toMatchObject({ name: 'IMG_1.HEIC.jpg', width: 1600, height: 1200 })
      expect(out!.blob.type).toBe('image/jpeg')
      expect(drawn).toEqual([[0, 0, 1600, 1200], [0.8]])
    })

    it('keeps a small picture that JPEG would only make larger, with its measures', async () => {
      fakeCanvas(500, 300, 200)
      const small = new File([new Uint8Array(400)], 'icon.png', { type: 'image/png' })
      expect(await compressImage(small, 'icon.png')).toEqual({ blob: small, name: 'icon.png', width: 300, height: 200 })
    })

    it('keeps an animated picture as it is', async () => {
      fakeCanvas(10)
      const gif = new File([new Uint8Array(100)], 'a.gif', { type: 'image/gif' })
      expect((await compressImage(gif, 'a.gif'))!.blob).toBe(gif)
    })
  })
})

describe('previewImage', () => {
  // The harness loaded this module before any mock could be set: load a fresh copy over a
  // stand-in of Vant's preview.
  const preview = vi.fn()
  async function fresh() {
    vi.resetModules()
    vi.doMock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showImagePreview: preview }))
    return (await import('./media')).previewImage
  }
  afterEach(() => {
    vi.doUnmock('vant')
    preview.mockClear()
  })

  it.each([
    [{ urls: ['a', 'b', 'c'], current: 'b' }, 1],
    [{ urls: ['a', 'b', 'c'], current: 2 }, 2],
    [{ urls: ['a', 'b', 'c'], current: 7 }, 2],
    [{ urls: ['a', 'b'], current: 'missing' }, 0],
    [{ urls: ['a', 'b'] }, 0],
  ])('opens the full-screen preview for %j at picture %i', async (options, startPosition) => {
    ;(await fresh())(options)
    expect(preview).toHaveBeenCalledWith(expect.objectContaining({ images: options.urls, startPosition, closeable: true }))
  })

  it('opens nothing for no pictures', async () => {
    ;(await fresh())({ urls: [] })
    expect(preview).not.toHaveBeenCalled()
  })
})
