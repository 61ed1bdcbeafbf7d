/**
 * The phone's storage under the synchronous storage API. Every key is read
 * into memory before the first screen; reads come from memory and every
 * change is written through, in order, to the phone's preferences. Secret
 * keys (the login token) go to the system's secure storage (Keychain /
 * Keystore) instead. A value the phone could not keep is dropped from memory
 * too, so no stale or half-written value is read later. The first start
 * after an install signs nobody in: the secure store's values of an earlier
 * install are removed.
 */
import type { StorageBackend } from '../storage'
import { log } from '../log'

/** The few operations the phone's stores offer, all asynchronous. */
export interface AsyncKeyValue {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

export interface PhoneStorageOptions {
  /** Where ordinary keys are kept. */
  plain: AsyncKeyValue
  /** Where the secret keys are kept. */
  secure: AsyncKeyValue
  secretKeys: readonly string[]
  /** The web view's storage of earlier versions: moved over once, then emptied. */
  legacy?: StorageBackend
}

export interface PhoneStorage extends StorageBackend {
  /** Resolves when every change so far has reached the phone's stores. */
  flush(): Promise<void>
}

export async function createPhoneStorage(options: PhoneStorageOptions): Promise<PhoneStorage> {
  const { plain, secure, legacy } = options
  const secret = new Set(options.secretKeys)
  const memory = new Map<string, string>()
  const storeOf = (key: string) => (secret.has(key) ? secure : plain)

  let writes: Promise<unknown> = Promise.resolve()
  const enqueue = (task: () => Promise<unknown>): Promise<unknown> => {
    const run = writes.then(task)
    writes = run.catch(() => undefined)
    return run
  }

  const write = (key: string, value: string) => {
    memory.set(key, value)
    enqueue(() => storeOf(key).set(key, value)).catch((error: unknown) => {
      log('storage', `phone could not keep "${key}"`, (error as Error)?.name ?? 'error')
      if (memory.get(key) === value) memory.delete(key)
      enqueue(() => storeOf(key).remove(key)).catch(() => undefined)
    })
  }

  const plainKeys = await plain.keys()
  // The system's secure store outlives the app (the iOS Keychain keeps it when
  // the app is deleted): on the first start after an install, before any
  // preference is written, a token found there is an earlier install's.
  const firstStart = plainKeys.length === 0
  for (const key of plainKeys) {
    const value = await plain.get(key)
    if (value === null) continue
    if (secret.has(key)) {
      // A secret never stays among the plain values.
      write(key, value)
      enqueue(() => plain.remove(key)).catch(() => undefined)
    } else {
      memory.set(key, value)
    }
  }
  for (const key of secret) {
    if (firstStart) {
      enqueue(() => secure.remove(key)).catch(() => undefined)
      continue
    }
    try {
      const value = await secure.get(key)
      if (value !== null) memory.set(key, value)
    } catch (error) {
      log('storage', `secure value "${key}" not read`, (error as Error)?.name ?? 'error')
    }
  }

  if (legacy) {
    let old: string[]
    try {
      old = legacy.keys()
    } catch {
      old = []
    }
    if (old.length > 0) {
      if (memory.size === 0) {
        for (const key of old) {
          const value = legacy.getItem(key)
          if (value !== null) write(key, value)
        }
      }
      try {
        legacy.clear()
      } catch {
        /* nothing left to clear */
      }
    }
  }

  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => write(key, value),
    removeItem(key) {
      memory.delete(key)
      enqueue(() => storeOf(key).remove(key)).catch(() => undefined)
    },
    clear() {
      memory.clear()
      enqueue(() => Promise.all([plain.clear(), secure.clear()])).catch(() => undefined)
    },
    keys: () => [...memory.keys()],
    flush: () => writes.then(() => undefined),
  }
}

/** Loads the phone's stores into memory and puts them under the synchronous API. */
export async function loadPhoneStorage(secretKeys: readonly string[]): Promise<void> {
  const [{ Preferences }, { SecureStorage }, { useStorageBackend, webStorage }] = await Promise.all([
    import('@capacitor/preferences'),
    import('@aparajita/capacitor-secure-storage'),
    import('../storage'),
  ])
  const plain: AsyncKeyValue = {
    keys: async () => (await Preferences.keys()).keys,
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    clear: () => Preferences.clear(),
  }
  const secure: AsyncKeyValue = {
    keys: () => SecureStorage.keys(),
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
    clear: () => SecureStorage.clear(),
  }
  try {
    useStorageBackend(await createPhoneStorage({ plain, secure, secretKeys, legacy: webStorage }))
  } catch (error) {
    // Without the phone's stores the app still runs on the web view's.
    log('storage', 'phone storage not loaded', (error as Error)?.name ?? 'error')
  }
}
