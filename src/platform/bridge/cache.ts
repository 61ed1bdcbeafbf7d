/**
 * The app's cache. In a browser it is the Cache Storage of the page; on a
 * phone, the app's cache folder. Neither holds the key-value storage, so
 * clearing the cache never signs anyone out.
 */
import type { AppCache } from './types'

async function cacheStorageBytes(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let total = 0
  for (const name of await caches.keys()) {
    const cache = await caches.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) total += (await response.blob()).size
    }
  }
  return total
}

export const webCache: AppCache = {
  size: () => cacheStorageBytes().catch(() => 0),
  async clear() {
    if (typeof caches === 'undefined') return
    for (const name of await caches.keys()) await caches.delete(name)
  },
}

/** The cache folder through @capacitor/filesystem. */
export async function nativeCache(): Promise<AppCache> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem')
  async function folderBytes(path: string): Promise<number> {
    const { files } = await Filesystem.readdir({ path, directory: Directory.Cache })
    let total = 0
    for (const file of files) {
      const child = path ? `${path}/${file.name}` : file.name
      total += file.type === 'directory' ? await folderBytes(child) : file.size
    }
    return total
  }
  return {
    size: () => folderBytes('').catch(() => 0),
    async clear() {
      const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache })
      for (const file of files) {
        if (file.type === 'directory') {
          await Filesystem.rmdir({ path: file.name, directory: Directory.Cache, recursive: true })
        } else {
          await Filesystem.deleteFile({ path: file.name, directory: Directory.Cache })
        }
      }
    },
  }
}
