/*
 * Drives the upload slots through a fake page, with the picker and the store both answered by
 * hand, so a test decides the order in which picks and uploads end. Each case makes picks, answers
 * them, lets the promise chains run with `settle`, and then reads the slots' state, the upload
 * calls or the recorded toasts. The order matters: a pick has to be answered before its upload
 * shows up in `calls`.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '../platform/pageHooks'
import type { PageInstance } from '../platform/navigator'
import { uiEvents } from '../../tests/harness/recorder'
import { answerPick, openPicks } from '../../tests/harness/media'
import { useUploads, type UploadFn } from './useUploads'

// A 1x1 PNG's first bytes are enough for the media double to read it as a picture.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1])
const picture = (name: string) => new File([PNG], name, { type: 'image/png' })
/**
 * The type claims a PNG while the bytes are text, so a refusal has to come from the content and
 * not from the declared type.
 */
const notPicture = (name: string) => new File(['plain text'], name, { type: 'image/png' })

/** An upload whose answers the test gives one by one. */
function heldUploads() {
  const calls: { kind: string; name: string; answer: (url: string | null) => void }[] = []
  // The promise stays open until the test calls `answer`, with an address for a stored file or
  // null for a failed one.
  const upload: UploadFn = (kind, path) => new Promise((resolve) => calls.push({ kind, name: path.split('#').pop()!, answer: resolve }))
  return { calls, upload }
}

/** useUploads set up in a page of its own; `leave()` unloads that page. */
function inPage(upload: UploadFn) {
  const unload: (() => unknown)[] = []
  // The page carries nothing but its unload hooks, which `leave` runs to end the page's life.
  const page = { hooks: { unload } } as unknown as PageInstance
  let uploads!: ReturnType<typeof useUploads>
  mount(defineComponent({ setup: () => void (uploads = useUploads({ folder: 'card', upload })), render: () => null }), {
    global: { provide: { [PAGE_KEY as symbol]: page } },
  })
  return { uploads, leave: () => unload.forEach((fn) => fn()) }
}

/**
 * Ten ticks let chained promises and watchers follow one another; the timer turn then lets work
 * queued outside them finish.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}
const toasts = () => uiEvents.flatMap((e) => (e.kind === 'toast' ? [e.text] : []))

describe('useUploads', () => {
  it('a pick of several files reserves them at the tap and gives back those that did not come', async () => {
    const { calls, upload } = heldUploads()
    const { uploads } = inPage(upload)
    // Four places at three per pick: the first tap holds min(3, 4) = 3, the second min(3, 4 - 3) =
    // 1, and then none are left.
    const photos = uploads.slots({ kind: 'image', limit: 4, perPick: 3 })
    photos.add()
    expect(openPicks().map((p) => p.count)).toEqual([3])
    expect(photos.canAdd.value).toBe(true)
    photos.add()
    // Only one place was left for the second pick.
    expect(openPicks().map((p) => p.count)).toEqual([3, 1])
    expect(photos.canAdd.value).toBe(false)

    answerPick({ images: [picture('a.png'), notPicture('b.png')] })
    await settle()
    expect(toasts()).toEqual(['图片格式不支持'])
    expect(calls.map((c) => [c.kind, c.name])).toEqual([['image', 'a.png']])
    expect(photos.pending.value).toHaveLength(1)
    // Two of the first pick's three places are free again, one is the upload's.
    expect(photos.canAdd.value).toBe(true)
    // The stored file moves from a held place to `urls`, while the second pick still holds one, so
    // the group stays busy until that pick is cancelled.
    calls[0].answer('https://store/a.png')
    await settle()
    expect(photos.urls.value).toEqual(['https://store/a.png'])
    expect(photos.pending.value).toEqual([])
    expect(photos.busy.value).toBe(true)
    answerPick('cancel')
    await settle()
    expect(photos.busy.value).toBe(false)
  })

  it('uploadsSettled waits also for uploads started during the wait, and reports a failure among them', async () => {
    const { calls, upload } = heldUploads()
    const { uploads } = inPage(upload)
    const photos = uploads.slots({ kind: 'image', limit: 9 })
    photos.add()
    answerPick({ images: [picture('first.png')] })
    await settle()
    let result: boolean | undefined
    // Not awaited, because the wait has to be under way when the second file is picked.
    void uploads.uploadsSettled().then((ok) => (result = ok))
    photos.add()
    answerPick({ images: [picture('second.png')] })
    await settle()
    // The first upload ending finishes one round of the wait, but the second job is still in the
    // set, so another round begins and the result stays open.
    calls[0].answer('https://store/first.png')
    await settle()
    expect(result).toBeUndefined()
    calls[1].answer(null)
    await settle()
    expect(result).toBe(false)
    // The waiting send names the failure; the upload's own toast is not shown over it.
    expect(toasts()).toEqual(['图片上传失败，请重新选择'])
    // A failure belongs to the wait that met it; with no jobs left a new wait answers true at
    // once.
    expect(await uploads.uploadsSettled()).toBe(true)
  })

  it('an upload function that throws counts as a failed upload', async () => {
    // The rejection is turned into null, so it takes the same path as a refused file: the toast
    // shows, since no send is waiting, and the single place is free again.
    const { uploads } = inPage(() => Promise.reject(new Error('offline')))
    const clip = uploads.slots({ kind: 'video', limit: 1 })
    clip.add()
    answerPick({ video: new File([new Uint8Array(8)], 'c.mp4', { type: 'video/mp4' }) })
    await settle()
    expect(toasts()).toEqual(['上传失败请重新尝试'])
    expect(clip.canAdd.value).toBe(true)
  })

  it('after the page is left, a pick that comes back uploads nothing and a send waiting says nothing', async () => {
    const { calls, upload } = heldUploads()
    const { uploads, leave } = inPage(upload)
    const photos = uploads.slots({ kind: 'image', limit: 9 })
    photos.add()
    // The second pick stays open past the leaving, so its file comes back to a page that has gone.
    photos.add()
    answerPick({ images: [picture('going.png')] })
    await settle()
    const waited = uploads.uploadsSettled()
    leave()
    // Leaving closes the loading layer at once, although the first upload has not been answered.
    expect(uiEvents.at(-1)).toEqual({ kind: 'hideLoading' })
    expect(uploads.active()).toBe(false)
    answerPick({ images: [picture('late.png')] })
    calls[0].answer(null)
    // The wait checks that the page lives before it looks at the failure, so it answers false
    // without a toast.
    expect(await waited).toBe(false)
    await settle()
    expect(calls).toHaveLength(1)
    expect(toasts()).toEqual([])
  })
})
