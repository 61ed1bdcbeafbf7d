/**
 * A signed-in demo account with everything a sign-in and its use leave on
 * the phone, and what must be left after a phone or password change.
 */
import { expect } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { DEMO_PHONE, sessionFor } from '@/mocks/db'

const ACCOUNT_KEYS = [
  'token',
  'user',
  'USER_TYPE',
  'ROLEMUNE',
  'IS_JI',
  'BookTotal_List',
  'BookData_List',
  'BookTotal_7_List',
]

/** Signs the demo account in with its keys and caches; answers the token. */
export function signedInWithEverything(): string {
  const token = sessionFor(1001)
  const store = useStore()
  store.SET_TOKEN(token)
  store.SET_USER({ id: 1001, phone: DEMO_PHONE, nickname: '张晓明', isCeremony: false })
  setStorageSync('USER_TYPE', 1)
  setStorageSync('ROLEMUNE', [{ id: 11 }])
  setStorageSync('IS_JI', true)
  setStorageSync('BookTotal_List', [{ key: 'A', list: [] }])
  setStorageSync('BookData_List', [{ key: 'A', list: [], ixd: 1, isMore: false }])
  setStorageSync('BookTotal_7_List', [{ key: 'B', list: [] }])
  setStorageSync('Last_Phone', DEMO_PHONE)
  return token
}

/** Nothing of the account is left; the last sign-in phone stays for the sign-in screen. */
export function expectSignedOut(): void {
  const store = useStore()
  expect(store.token).toBe('')
  expect(store.user).toBeNull()
  for (const key of ACCOUNT_KEYS) expect(localStorage.getItem(key), key).toBeNull()
  expect(getStorageSync('Last_Phone')).toBe(DEMO_PHONE)
}

/** Every key of the account is where it was. */
export function expectStillSignedIn(token: string): void {
  expect(useStore().token).toBe(token)
  for (const key of ACCOUNT_KEYS) expect(localStorage.getItem(key), key).not.toBeNull()
}
