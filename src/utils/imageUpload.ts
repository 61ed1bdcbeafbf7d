/**
 * `ImageUpload`, the one way a screen sends a picture to the server: pick
 * from the photo album (never the camera) through the bridge, take the
 * first picture, upload it, hand back the stored address. A cancelled pick
 * or a failed upload changes nothing and says nothing; the caller keeps its
 * picture.
 */
import { bridge, type PickedImage } from '@/platform/bridge'
import { log } from '@/platform/log'
import { uploadPicture, type UploadOptions } from '@/api/upload'

/** Opens the album for up to `count` pictures; undefined when the user picked none. */
export async function pickPictures(count = 1): Promise<PickedImage[] | undefined> {
  try {
    const picked = await bridge.album.pickImage({ count })
    return picked.length ? picked : undefined
  } catch (error) {
    log('upload', 'nothing picked', error)
    return undefined
  }
}

/** The picked picture's data: the browser's file, or read from its address on a phone. */
export async function pictureFile(picked: PickedImage): Promise<Blob> {
  if (picked.file) return picked.file
  const response = await fetch(picked.path)
  if (!response.ok) throw new Error(`picture not read: ${response.status}`)
  return response.blob()
}

/** Uploads a picked picture; resolves with its address, or undefined when it failed. */
export async function uploadPicked(picked: PickedImage, options: UploadOptions = {}): Promise<string | undefined> {
  try {
    const file = await pictureFile(picked)
    return await uploadPicture(file, { name: picked.name, ...options })
  } catch (error) {
    log('upload', 'picture not uploaded', error)
    return undefined
  }
}

export interface ChooseOptions extends UploadOptions {
  /** Pictures the album allows; only the first is sent. */
  count?: number
  /** Runs as soon as the user has picked, before the upload. */
  onPicked?: (picked: PickedImage) => void
}

/** Picks and uploads one picture: its stored address, or undefined when nothing came of it. */
export async function chooseAndUpload(options: ChooseOptions = {}): Promise<string | undefined> {
  const { count = 1, onPicked, ...upload } = options
  const first = (await pickPictures(count))?.[0]
  if (!first) return undefined
  onPicked?.(first)
  return uploadPicked(first, upload)
}

export const ImageUpload = { pick: pickPictures, upload: uploadPicked, choose: chooseAndUpload }
