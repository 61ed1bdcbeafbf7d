/**
 * Storage as it is on the phone, below the typed key table: for tests that
 * put values of any key and type there, as old or foreign code might.
 */

/** Writes a value as JSON, as the storage layer would. */
export function putRaw(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value))
}

/** Reads a value as the storage layer would: '' when missing or unreadable. */
export function readRaw(key: string): unknown {
  const raw = localStorage.getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return ''
  }
}
