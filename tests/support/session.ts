/**
 * Signing a demo account in for tests that start past the sign-in screen.
 */
import { DEMO_PHONE, getDb, sessionFor } from '@/mocks/db'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { useStore } from '@/store'

/** The demo account's id. */
export const DEMO_ACCOUNT_ID = 1001

/**
 * Stores the account's kind and (for a member account) its rights list, as a
 * sign-in does, unless the test stored a kind of its own.
 */
function storeKindOf(accountId: number): void {
  if (getStorageSync(StorageKeys.USER_TYPE) !== '') return
  const account = getDb().accounts.find((a) => a.id === accountId)!
  const kind = account.userType as 1 | 2 | 3
  setStorageSync(StorageKeys.USER_TYPE, kind)
  if (kind !== 1 && getStorageSync(StorageKeys.ROLEMUNE) === '') setStorageSync(StorageKeys.ROLEMUNE, account.roleMenu)
}

/**
 * Gives the store a token the demo server knows for the account, and stores
 * its kind and rights, as a sign-in does; answers the token.
 */
export function signIn(accountId = DEMO_ACCOUNT_ID): string {
  const token = sessionFor(accountId)
  useStore().SET_TOKEN(token)
  storeKindOf(accountId)
  return token
}

/** Leaves the demo account's token and user in storage, as an earlier sign-in did; answers the token. */
export function storeDemoSignIn(): string {
  const token = sessionFor(DEMO_ACCOUNT_ID)
  setStorageSync(StorageKeys.token, token)
  setStorageSync(StorageKeys.user, { id: DEMO_ACCOUNT_ID, nickname: '张晓明', phone: DEMO_PHONE })
  storeKindOf(DEMO_ACCOUNT_ID)
  return token
}
