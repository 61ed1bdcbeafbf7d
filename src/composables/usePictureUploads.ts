/**
 * A strip of pictures picked one at a time and uploaded by `ImageUpload`:
 * each shows its progress, a failed one can be sent again or removed, and a
 * submission can wait until none is on its way.
 */
import { computed, reactive } from 'vue'
import { bridge, type PickedImage } from '@/platform/bridge'
import { log } from '@/platform/log'
import { imgPrefix } from '@/utils/util'
import { pickPictures, uploadPicked } from '@/utils/imageUpload'

export type PictureState = 'uploading' | 'done' | 'failed'

/** What a form says when a picture of its strip did not reach the server. */
export const PICTURE_FAILED = '有图片上传失败，请重新上传或删除'

export interface PictureEntry {
  key: number
  picked: PickedImage
  /** The stored address, once uploaded. */
  url: string
  /** 0 to 1. */
  progress: number
  state: PictureState
}

let nextKey = 1

export function usePictureUploads(max: number) {
  const pictures = reactive<PictureEntry[]>([])
  const running = new Set<Promise<void>>()
  /** The album is open: a second tap opens no second one. */
  let picking = false

  const canAdd = computed(() => pictures.length < max)
  const uploading = computed(() => pictures.some((p) => p.state === 'uploading'))
  const failed = computed(() => pictures.some((p) => p.state === 'failed'))
  /** The stored addresses, in the order the pictures were added. */
  const addresses = computed(() => pictures.filter((p) => p.state === 'done').map((p) => p.url))

  function start(entry: PictureEntry): void {
    entry.state = 'uploading'
    entry.progress = 0
    const job = uploadPicked(entry.picked, {
      onProgress: (share) => {
        entry.progress = share
      },
    }).then((url) => {
      if (url) {
        entry.url = url
        entry.progress = 1
        entry.state = 'done'
      } else entry.state = 'failed'
    })
    running.add(job)
    void job.finally(() => running.delete(job))
  }

  async function add(): Promise<void> {
    if (!canAdd.value || picking) return
    picking = true
    const picked = (await pickPictures(1))?.[0]
    picking = false
    if (!picked || !canAdd.value) return
    const entry = reactive<PictureEntry>({ key: nextKey++, picked, url: '', progress: 0, state: 'uploading' })
    pictures.push(entry)
    start(entry)
  }

  function retry(entry: PictureEntry): void {
    if (entry.state === 'failed' && pictures.includes(entry)) start(entry)
  }

  /** Puts stored pictures (addresses) on the strip in place of what it held, as an edited record has them. */
  function preset(urls: readonly string[]): void {
    pictures.splice(
      0,
      pictures.length,
      ...urls.map((url) =>
        reactive<PictureEntry>({ key: nextKey++, picked: { path: imgPrefix(url) }, url, progress: 1, state: 'done' }),
      ),
    )
  }

  /** Takes a picture off the strip at once; a stored file stays on the server. */
  function remove(entry: PictureEntry): void {
    const at = pictures.indexOf(entry)
    if (at >= 0) pictures.splice(at, 1)
  }

  /** What a thumbnail shows: the picked picture itself. */
  function shown(entry: PictureEntry): string {
    return entry.picked.path
  }

  function preview(entry: PictureEntry): void {
    const urls = pictures.map((p) => (p.state === 'done' ? imgPrefix(p.url) : p.picked.path))
    bridge.album
      .previewImage(urls, Math.max(0, pictures.indexOf(entry)))
      .catch((error: unknown) => log('upload', 'preview failed', error))
  }

  /** Resolves once no upload is on its way (ones started meanwhile included). */
  async function settled(): Promise<void> {
    while (running.size) await Promise.all([...running])
  }

  return { pictures, canAdd, uploading, failed, addresses, add, retry, remove, shown, preview, settled, preset }
}
