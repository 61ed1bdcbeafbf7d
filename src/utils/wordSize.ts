/**
 * The font-size level and the class it puts on a screen's root. Kept free
 * of the store so that start-up can size the launch screen before the app
 * has loaded.
 */
import { getStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import type { WordSize } from '@/api/types'

/** The class a font-size level puts on a screen's root. */
export function sizeClass(level: number | undefined): '' | 'min' | 'max' {
  return level === 1 ? 'min' : level === 2 ? 'max' : ''
}

/** The stored font-size level, 0 when the key is empty or holds anything else. */
export function storedWordSize(): WordSize {
  const level = Number(getStorageSync(StorageKeys.Bookkeeping_Size))
  return level === 1 || level === 2 ? level : 0
}
