/**
 * Signing in the demo gift-recording account, and reading a screen's composable.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { CEREMONY_ACCOUNT_ID, CEREMONY_PHONE } from '@/mocks/data/accounts'
import { sessionFor } from '@/mocks/db'
import { setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { settle } from '../support/mountPage'

/** Leaves the gift-recording account's sign-in in storage, as "记礼账号登录" did. */
export function storeCeremonySignIn(roleMenu: { id: number }[] = [{ id: 5 }, { id: 6 }, { id: 7 }, { id: 8 }]): string {
  const token = sessionFor(CEREMONY_ACCOUNT_ID)
  setStorageSync(StorageKeys.token, token)
  setStorageSync(StorageKeys.user, {
    id: CEREMONY_ACCOUNT_ID,
    nickname: '王磊',
    phone: CEREMONY_PHONE,
    isCeremony: true,
  })
  setStorageSync(StorageKeys.IS_JI, true)
  setStorageSync(StorageKeys.USER_TYPE, 3)
  setStorageSync(StorageKeys.ROLEMUNE, roleMenu)
  return token
}

/** What a screen exposes under `name`. */
export function exposed<T>(host: VueWrapper, screen: Component, name: string): T {
  return (host.findComponent(screen).vm as unknown as Record<string, T>)[name]!
}

/** Settles a few rounds: answers that start further requests. */
export async function drain(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await settle()
    await new Promise((done) => setTimeout(done, 5))
  }
}
