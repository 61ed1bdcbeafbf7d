/**
 * Synchronous key-value storage over the web view's localStorage, typed by
 * the key table of `./storageKeys`. Values are stored as JSON, encoded here
 * once: callers pass and get the value itself. A missing key reads as the
 * empty text, and so does a value that cannot be parsed: readers treat both
 * as absent.
 */
import { log } from './log'
import type { StorageKey, StoredValue } from './storageKeys'

export type StorageValue = unknown

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

/** Reads a key; '' when it is missing or its value is corrupt. */
export function getStorageSync<K extends StorageKey>(key: K): StoredValue<K> | '' {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as StoredValue<K>
  } catch {
    log('storage', `unreadable value under "${key}" ignored`)
    return ''
  }
}

/** Writes a key. Returns false (and logs) when the storage is full or unavailable. */
export function setStorageSync<K extends StorageKey>(key: K, value: StoredValue<K>): boolean {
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

export function removeStorageSync(key: StorageKey): void {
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

/** Every key currently stored (keys of other code included). */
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
