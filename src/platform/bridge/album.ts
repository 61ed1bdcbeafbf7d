/**
 * The photo album and downloads on a phone: pictures are picked with the
 * camera plugin's gallery, saved with the media plugin (a web view's
 * `<a download>` saves nothing), and downloaded through Capacitor's native
 * HTTP, which a picture host without CORS headers still answers.
 */
import type { Album, Download, Downloader } from './types'
import { getPlatform } from '../device'

/** The album the app's pictures go to on Android (the plugin needs one there). */
export const ALBUM_NAME = 'Corvelle'

/** What the media plugin can read: a data URL for the app's own object URLs, the address otherwise. */
async function savableSource(source: string): Promise<string> {
  if (!source.startsWith('blob:')) return source
  const blob = await (await fetch(source)).blob()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('picture not read'))
    reader.readAsDataURL(blob)
  })
}

async function androidAlbum(): Promise<string> {
  const { Media } = await import('@capacitor-community/media')
  // Another app may have an album of the same name: only ours lies under the albums path.
  const { path: root } = await Media.getAlbumsPath()
  const find = async () =>
    (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME && a.identifier.startsWith(root))
  let album = await find()
  if (!album) {
    await Media.createAlbum({ name: ALBUM_NAME })
    album = await find()
  }
  if (!album) throw new Error('album not created')
  return album.identifier
}

export function nativeAlbum(fallback: Album): Album {
  return {
    async pickImage(options) {
      const { Camera, MediaTypeSelection } = await import('@capacitor/camera')
      const count = options?.count ?? 1
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: count > 1,
        limit: count,
      })
      const picked = results.slice(0, count).flatMap((r) => (r.webPath ? [{ path: r.webPath, filePath: r.uri }] : []))
      if (!picked.length) throw new Error('cancelled')
      return picked
    },
    async saveImage(source) {
      const { Media } = await import('@capacitor-community/media')
      const path = await savableSource(source)
      const albumIdentifier = getPlatform() === 'android' ? await androidAlbum() : undefined
      await Media.savePhoto({ path, albumIdentifier, fileName: `corvelle-${Date.now()}` })
    },
    previewImage: (urls, current) => fallback.previewImage(urls, current),
  }
}

function base64Blob(data: string, type: string): Blob {
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
  return new Blob([bytes], { type })
}

export const nativeDownloader: Downloader = {
  async download(address, timeout): Promise<Download> {
    const { CapacitorHttp } = await import('@capacitor/core')
    const answer = await CapacitorHttp.get({
      url: address,
      responseType: 'blob',
      connectTimeout: timeout,
      readTimeout: timeout,
    })
    const header = Object.entries(answer.headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type')
    const type = header?.[1] ?? 'application/octet-stream'
    // A blob answer comes over the bridge as base64 text.
    const blob = typeof answer.data === 'string' ? base64Blob(answer.data, type) : new Blob([answer.data], { type })
    return { status: answer.status, blob }
  },
}
