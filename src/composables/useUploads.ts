// Picking files and sending them to the object store while the user goes on with the page,
// for every page that uploads pictures or video (the composer, pet cards, health checks, breed
// photos, store forms, chat).
//
// A page makes one `useUploads()` and a group of places per kind of file (`slots`): nine
// pictures, one cover, one video. A tap reserves its places at once and holds them until its
// upload has ended, so picks made side by side never take a group past its limit. While files
// go up a loading layer shows without a mask (the user may go on picking and typing); a failed
// upload says so and gives its place back. Before a send, `uploadsSettled()` waits for every
// upload still running and tells whether all of them were stored. Leaving the page ends all of
// it: no toast, no loading layer, and picks or uploads that end later change nothing.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import {
  chooseImage,
  chooseVideo,
  IMAGE_UNSUPPORTED,
  type ChooseImageOptions,
  type ChooseVideoOptions,
  type MediaFailure,
} from '../platform/media'
import { removeTempFile } from '../platform/files'
import { hideLoadingOf, showLoading, showToast } from '../platform/ui'
import { usePageLife } from './usePageLife'
import { ossUpload, type UploadKind } from '../services/objectStore'

export const UPLOADING_TEXT = '正在上传'
export const UPLOAD_FAILED_TEXT = '上传失败请重新尝试'
export const IMAGE_UNSUPPORTED_TEXT = '图片格式不支持'
/** Why a send did not go: one of its files failed while the send waited for it. */
export const SEND_STOPPED_TEXT: Record<UploadKind, string> = {
  image: '图片上传失败，请重新选择',
  video: '视频上传失败，请重新选择',
}

/** Uploads one local file; answers its public address, or null when it was not stored. */
export type UploadFn = (kind: UploadKind, path: string) => Promise<string | null>

export interface UploadsOptions {
  /** The folder under the store's root that the files go to (ossUpload's `name`). */
  folder: string
  /** Another way to store a file; by default ossUpload into `folder`. */
  upload?: UploadFn
}

export interface SlotsOptions {
  kind: UploadKind
  /** How many files the group holds at most. */
  limit: number
  /** Files one pick may bring (default 1); never more than the places left. */
  perPick?: number
  /** The picker's options, but for the count. */
  pick?: Omit<ChooseImageOptions, 'count'> | ChooseVideoOptions
}

export interface PendingFile {
  id: number
  /** The local path, which an <img> shows while the file goes up. */
  src: string
}

export interface UploadSlots {
  /** The stored files' addresses, in the order their uploads ended. */
  urls: Ref<string[]>
  /** Files picked and still going up. */
  pending: Ref<PendingFile[]>
  /** A pick or an upload of this group has not ended yet. */
  busy: ComputedRef<boolean>
  /** A tap may open the picker: places are left. */
  canAdd: ComputedRef<boolean>
  /** The tap: opens the picker and uploads what comes back. */
  add(): void
  /**
   * The tap on a one-file group's tile: picks a file; on a tile that has one, the new file takes
   * its place once stored, and the old one stays when the pick is given up or the upload fails.
   */
  replace(): void
}

const storeFile =
  (folder: string): UploadFn =>
  (kind, path) =>
    ossUpload({ type: kind, name: folder, tempFilePaths: path }).then(
      (res) => (res.data.statusCode === 200 ? res.url : null),
      () => null,
    )

interface Job {
  kind: UploadKind
  ok: boolean
}

export function useUploads(options: UploadsOptions) {
  const upload = options.upload ?? storeFile(options.folder)
  // The uploads' own loading layer (never the page's): the turn that put it up closes it.
  const life = usePageLife()
  const alive = life.alive
  let running = 0
  let loadingTurn: number | null = null
  let sendsWaiting = 0
  let seq = 0
  const jobs = new Set<Promise<Job>>()

  function closeLoading() {
    if (loadingTurn !== null) hideLoadingOf(loadingTurn)
    loadingTurn = null
  }

  life.onEnd(closeLoading)

  /** Uploads one file and keeps the job where a send can wait for it. */
  function send(kind: UploadKind, path: string): Promise<string | null> {
    running += 1
    if (loadingTurn === null) loadingTurn = showLoading(UPLOADING_TEXT, { mask: false })
    const done = upload(kind, path)
      .catch(() => null)
      .then((url) => {
        running -= 1
        removeTempFile(path)
        if (!alive()) return url
        if (!url) {
          closeLoading()
          // A send waiting for this file says why it stopped instead.
          if (sendsWaiting === 0) showToast(UPLOAD_FAILED_TEXT)
        } else if (running === 0) closeLoading()
        return url
      })
    const job = done.then((url) => ({ kind, ok: url !== null }))
    jobs.add(job)
    void job.then(() => jobs.delete(job))
    return done
  }

  function slots(group: SlotsOptions): UploadSlots {
    const urls = ref<string[]>([])
    const pending = ref<PendingFile[]>([])
    const reserved = ref(0)
    const canAdd = computed(() => urls.value.length + reserved.value < group.limit)

    function uploadOne(path: string) {
      const tile = { id: ++seq, src: path }
      pending.value.push(tile)
      void send(group.kind, path).then((url) => {
        reserved.value -= 1
        pending.value = pending.value.filter((t) => t.id !== tile.id)
        if (url && alive()) urls.value.push(url)
      })
    }

    /** Picked files: those the page can still take go up, the rest give their places back. */
    function received(paths: string[], held: number, refused: number) {
      if (!alive()) {
        paths.forEach(removeTempFile)
        reserved.value -= held
        return
      }
      const taken = paths.slice(0, held)
      paths.slice(held).forEach(removeTempFile)
      reserved.value -= held - taken.length
      taken.forEach(uploadOne)
      if (refused > 0) showToast(IMAGE_UNSUPPORTED_TEXT)
    }

    function add() {
      if (!canAdd.value) return
      const held = Math.min(group.perPick ?? 1, group.limit - urls.value.length - reserved.value)
      reserved.value += held
      const giveBack = (err: unknown) => {
        reserved.value -= held
        if (alive() && (err as MediaFailure | null)?.errMsg === IMAGE_UNSUPPORTED) showToast(IMAGE_UNSUPPORTED_TEXT)
      }
      // The picker opens inside the tap: no await before it.
      if (group.kind === 'video') {
        chooseVideo(group.pick as ChooseVideoOptions).then((res) => {
          if (res.thumbTempFilePath) removeTempFile(res.thumbTempFilePath)
          received([res.tempFilePath], held, 0)
        }, giveBack)
      } else {
        chooseImage({ ...(group.pick as ChooseImageOptions), count: held }).then(
          (res) => received(res.tempFilePaths, held, res.refused),
          giveBack,
        )
      }
    }

    const busy = computed(() => reserved.value > 0)

    function replace() {
      const before = urls.value[0]
      if (!before) return add()
      urls.value = []
      add()
      const keepBefore = () => {
        if (!urls.value.length) urls.value = [before]
      }
      if (!busy.value) return keepBefore()
      const stop = watch(busy, (now) => {
        if (now) return
        stop()
        keepBefore()
      })
    }

    return { urls, pending, busy, canAdd, add, replace }
  }

  /**
   * Waits for every upload still running, also those started meanwhile. True when all of them
   * were stored; false when one failed (the user is told why the send stopped) or the page has
   * been left (nothing is said).
   */
  async function uploadsSettled(): Promise<boolean> {
    sendsWaiting += 1
    try {
      let failed: UploadKind | null = null
      while (jobs.size) {
        const ended = await Promise.all([...jobs])
        failed ??= ended.find((j) => !j.ok)?.kind ?? null
      }
      if (!alive()) return false
      if (failed) {
        showToast(SEND_STOPPED_TEXT[failed])
        return false
      }
      return true
    } finally {
      sendsWaiting -= 1
    }
  }

  return {
    slots,
    uploadsSettled,
    /** False once the page has been left: what ends later must change nothing. */
    active: alive,
  }
}
