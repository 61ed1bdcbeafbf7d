/**
 * Synchronous key-value storage over the web view's localStorage.
 * Values are stored as JSON. A missing key reads as the empty text, and so
 * does a value that cannot be parsed: readers treat both as absent.
 */
import { log } from './log'

export type StorageValue = unknown

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

/** Reads a key; '' when it is missing or its value is corrupt. */
export function getStorageSync<T = StorageValue>(key: string): T | '' {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    log('storage', `unreadable value under "${key}" ignored`)
    return ''
  }
}

/** Writes a key. Returns false (and logs) when the storage is full or unavailable. */
export function setStorageSync(key: string, value: StorageValue): boolean {
  const store = backend()
  if (!store) return false
  try {
    store.setItem(key, JSON.stringify(value === undefined ? '' : value))
    return true
  } catch (error) {
    log('storage', `could not write "${key}": ${(error as Error)?.name ?? 'error'}`)
    return false
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch {
    /* nothing to remove */
  }
}

export function clearStorageSync(): void {
  try {
    backend()?.clear()
  } catch {
    /* nothing to clear */
  }
}

/** Every key currently stored. */
export function storageKeys(): string[] {
  const store = backend()
  if (!store) return []
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key !== null) keys.push(key)
  }
  return keys
}
