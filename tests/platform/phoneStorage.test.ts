/*
 * Exercises the storage used on a phone, where a plain and a secure asynchronous store sit behind
 * synchronous reads. createPhoneStorage loads the values up front, useStorageBackend puts the
 * result behind the sync functions, and later writes reach the stores in the background. The tests
 * therefore await flush before looking into the stores. Two in-memory stores let them see which
 * one holds each key.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPhoneStorage, type AsyncKeyValue } from '@/platform/bridge/phoneStorage'
import { getStorageSync, setStorageSync, removeStorageSync, useStorageBackend, webStorage } from '@/platform/storage'
import { SECRET_KEYS } from '@/platform/storageKeys'
import { useStore } from '@/store'

/** A phone store in memory; writes to the keys in `refuse` fail. */
function fakeStore(initial: Record<string, string> = {}, refuse: string[] = []) {
  // The map is exposed on the store so that tests can inspect what was really kept, apart from
  // what the phone storage remembers.
  const values = new Map(Object.entries(initial))
  const store: AsyncKeyValue & { values: Map<string, string> } = {
    values,
    keys: async () => [...values.keys()],
    get: async (key) => values.get(key) ?? null,
    async set(key, value) {
      // Puts the write off to a later microtask, so a set has not landed when the call returns. A
      // refused key then throws before the map changes and leaves the old value in place.
      await Promise.resolve()
      if (refuse.includes(key)) throw new Error('disk full')
      values.set(key, value)
    },
    remove: async (key) => void values.delete(key),
    clear: async () => values.clear(),
  }
  return store
}

// The backend is shared by the whole module, so it is reset to keep one test's stores out of the
// next.
afterEach(() => useStorageBackend(undefined))

describe('storage on a phone', () => {
  it('reads every key before the first screen and writes through, the token to the secure store only', async () => {
    // Stores hold JSON text: '"tok-7"' reads back as the string tok-7, and '2' as the number 2.
    const plain = fakeStore({ user: '{"id":7}', Bookkeeping_Size: '2' })
    const secure = fakeStore({ token: '"tok-7"' })
    const phone = await createPhoneStorage({ plain, secure, secretKeys: SECRET_KEYS })
    useStorageBackend(phone)
    // Synchronous reads, at once.
    expect([getStorageSync('token'), getStorageSync('user'), getStorageSync('Bookkeeping_Size')]).toEqual([
      'tok-7',
      { id: 7 },
      2,
    ])
    useStore().SET_TOKEN('tok-8')
    setStorageSync('Last_Phone', '13800138000')
    removeStorageSync('Bookkeeping_Size')
    await phone.flush()
    expect(secure.values.get('token')).toBe('"tok-8"')
    expect(plain.values.has('token')).toBe(false)
    // The exact contents also show that the removed Bookkeeping_Size is gone from the store and
    // not just from memory.
    expect(Object.fromEntries(plain.values)).toEqual({ user: '{"id":7}', Last_Phone: '"13800138000"' })
    // The web view's storage is not used at all.
    expect(localStorage.length).toBe(0)
  })

  it('drops a value the phone could not keep, so a stale one is never read back', async () => {
    // Only set is refused for this key; remove still works, so the old list with id 9 can be
    // cleared.
    const plain = fakeStore({ ROLEMUNE: '[{"id":9}]' }, ['ROLEMUNE'])
    const phone = await createPhoneStorage({ plain, secure: fakeStore(), secretKeys: SECRET_KEYS })
    useStorageBackend(phone)
    setStorageSync('ROLEMUNE', [{ id: 12 }])
    // Until the failure is known, reads return the new value.
    expect(getStorageSync('ROLEMUNE')).toEqual([{ id: 12 }])
    await phone.flush()
    await phone.flush()
    // An absent key reads as an empty string, so neither the refused id 12 nor the older id 9
    // comes back.
    expect(getStorageSync('ROLEMUNE')).toBe('')
    expect(plain.values.has('ROLEMUNE')).toBe(false)
  })

  it('moves the web view’s values over once, the token into the secure store, and empties the web view’s', async () => {
    localStorage.setItem('token', '"tok-old"')
    localStorage.setItem('user', '{"id":3}')
    const plain = fakeStore({})
    const secure = fakeStore({})
    // The web view's storage is passed as legacy, the source of the values to move. The token and
    // the user entry are split between the two stores according to secretKeys.
    const phone = await createPhoneStorage({ plain, secure, secretKeys: SECRET_KEYS, legacy: webStorage })
    await phone.flush()
    expect(phone.getItem('token')).toBe('"tok-old"')
    expect(secure.values.get('token')).toBe('"tok-old"')
    expect([...plain.values.keys()]).toEqual(['user'])
    expect(localStorage.length).toBe(0)
  })

  // Here the token starts in the wrong store: it must be readable at once, and after the flush
  // exist in the secure store alone.
  it('takes a token found among the plain values into the secure store', async () => {
    const plain = fakeStore({ token: '"tok-plain"' })
    const secure = fakeStore({})
    const phone = await createPhoneStorage({ plain, secure, secretKeys: SECRET_KEYS })
    await phone.flush()
    expect(phone.getItem('token')).toBe('"tok-plain"')
    expect(secure.values.get('token')).toBe('"tok-plain"')
    expect(plain.values.has('token')).toBe(false)
  })

  describe('the first start after an install (no preferences yet)', () => {
    it('removes the token an earlier install left in the secure store, and signs nobody in', async () => {
      // Secure storage can outlast the app, as the iOS keychain does, whereas the preferences go
      // with it. An empty plain store beside a filled secure one is thus the mark of a new
      // install.
      const secure = fakeStore({ token: '"tok-of-the-last-account"' })
      const phone = await createPhoneStorage({ plain: fakeStore({}), secure, secretKeys: SECRET_KEYS })
      useStorageBackend(phone)
      expect(getStorageSync('token')).toBe('')
      await phone.flush()
      expect(secure.values.has('token')).toBe(false)
    })

    it('still moves a signed-in state over from the web view of an earlier version', async () => {
      localStorage.setItem('token', '"tok-webview"')
      localStorage.setItem('user', '{"id":3}')
      // Both places hold a token, and the plain store is empty. The web view's token must win and
      // overwrite the one in the secure store.
      const secure = fakeStore({ token: '"tok-keychain"' })
      const phone = await createPhoneStorage({
        plain: fakeStore({}),
        secure,
        secretKeys: SECRET_KEYS,
        legacy: webStorage,
      })
      await phone.flush()
      expect(phone.getItem('token')).toBe('"tok-webview"')
      expect(secure.values.get('token')).toBe('"tok-webview"')
    })

    it('is not a start with preferences: the secure token stays', async () => {
      const secure = fakeStore({ token: '"tok-7"' })
      // A single plain value, even one unrelated to signing in, is enough for the start not to
      // count as the first.
      const phone = await createPhoneStorage({
        plain: fakeStore({ Bookkeeping_Size: '1' }),
        secure,
        secretKeys: SECRET_KEYS,
      })
      await phone.flush()
      expect(phone.getItem('token')).toBe('"tok-7"')
      expect(secure.values.get('token')).toBe('"tok-7"')
    })
  })
})
