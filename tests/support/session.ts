/**
 * Signing a demo account in for tests that start past the sign-in screen.
 */
import { DEMO_PHONE, sessionFor } from '@/mocks/db'
import { setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { useStore } from '@/store'

/** The demo account's id. */
export const DEMO_ACCOUNT_ID = 1001

/** Gives the store a token the demo server knows for the account, as a sign-in does; answers the token. */
export function signIn(accountId = DEMO_ACCOUNT_ID): string {
  const token = sessionFor(accountId)
  useStore().SET_TOKEN(token)
  return token
}

/** Leaves the demo account's token and user in storage, as an earlier sign-in did; answers the token. */
export function storeDemoSignIn(): string {
  const token = sessionFor(DEMO_ACCOUNT_ID)
  setStorageSync(StorageKeys.token, token)
  setStorageSync(StorageKeys.user, { id: DEMO_ACCOUNT_ID, nickname: '张晓明', phone: DEMO_PHONE })
  return token
}
