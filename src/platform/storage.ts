/**
 * Synchronous key-value storage, typed by the key table of `./storageKeys`.
 * Values are stored as JSON, encoded here once: callers pass and get the
 * value itself. A missing key reads as the empty text, and so does a value
 * that cannot be parsed: readers treat both as absent.
 *
 * In a browser the values live in localStorage. On a phone a web view's
 * localStorage may be wiped by the system, so there the values are held in
 * memory and written through to the phone's own storage (see
 * `bridge/phoneStorage.ts`), which is loaded before the first screen.
 */
import { log } from './log'
import type { StorageKey, StoredValue } from './storageKeys'

/** Where the stored texts live; `set` throws when the value cannot be kept. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

/** The web view's localStorage, looked up at each call. */
export const webStorage: StorageBackend = {
  getItem: (key) => globalThis.localStorage.getItem(key),
  setItem: (key, value) => globalThis.localStorage.setItem(key, value),
  removeItem: (key) => globalThis.localStorage.removeItem(key),
  clear: () => globalThis.localStorage.clear(),
  keys() {
    const store = globalThis.localStorage
    const keys: string[] = []
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key !== null) keys.push(key)
    }
    return keys
  },
}

let current: StorageBackend = webStorage

/** Puts another backend under the synchronous API (the phone's, at start-up; tests). */
export function useStorageBackend(backend: StorageBackend | undefined): void {
  current = backend ?? webStorage
}

function backend(): StorageBackend | undefined {
  if (current !== webStorage) return current
  try {
    return globalThis.localStorage ? webStorage : undefined
  } catch {
    return undefined
  }
}

/** Reads a key; '' when it is missing or its value is corrupt. */
export function getStorageSync<K extends StorageKey>(key: K): StoredValue<K> | '' {
  let raw: string | null | undefined
  try {
    raw = backend()?.getItem(key)
  } catch {
    raw = null
  }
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
  try {
    return backend()?.keys() ?? []
  } catch {
    return []
  }
}
