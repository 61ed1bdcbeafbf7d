/**
 * The signed-in state store: token, user, font-size level, the loading
 * counter and the offline flag. Mutations (upper snake case) and actions
 * (lower camel case) keep their names; the token and user write through to
 * storage so the signed-in state survives a restart.
 */
import { defineStore } from 'pinia'
import type { RoleMenuEntry, User, UserType, WordSize } from '@/api/types'
import { removeStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { StorageKeys, isAccountKey } from '@/platform/storageKeys'
import { endAccount } from '@/platform/account'

/**
 * The kind and rights list of the signed-in account, as its sign-in (or the
 * workspace's `getUserInfo`) answered them. While the account is signed in
 * this is what every rights check reads, whether or not storage could keep
 * the copies under `USER_TYPE` and `ROLEMUNE`.
 */
export interface HeldRights {
  userType: UserType | undefined
  roleMenu: RoleMenuEntry[] | undefined
}

const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

/**
 * Removes every key of the signed-in account (token, user, kind, rights,
 * caches, hand-over keys), and ends the account so that nothing still under
 * way for it writes afterwards.
 */
export function clearAccountCaches(): void {
  useStore().rights = null
  endAccount()
  for (const key of storageKeys()) if (isAccountKey(key)) removeStorageSync(key)
}

export const useStore = defineStore('main', {
  state: () => ({
    user: null as User | null,
    token: '' as string,
    isOffline: false,
    loading: 0,
    setWordSize: 0 as WordSize,
    keyList: [] as string[],
    rights: null as HeldRights | null,
  }),
  actions: {
    SET_TOKEN(token: string | null | undefined) {
      // Another token is another account: what the old one started is dropped.
      if ((token ?? '') !== this.token) {
        this.rights = null
        endAccount()
      }
      this.token = token ?? ''
      setStorageSync(StorageKeys.token, token ?? '')
    },
    SET_USER(user: User | null | undefined) {
      this.user = user ?? null
      if (user) setStorageSync(StorageKeys.user, user)
      else removeStorageSync(StorageKeys.user)
    },
    SET_RIGHTS(rights: HeldRights | null) {
      this.rights = rights
    },
    SET_ISOFFLINE(flag: boolean) {
      this.isOffline = flag
    },
    SET_LOADING(count: number) {
      this.loading = count < 0 ? 0 : count
    },
    LOGOUT() {
      this.user = null
      this.token = ''
      this.rights = null
      clearAccountCaches()
    },
    SHOW_LOADING() {
      this.loading = Math.max(1, this.loading + 1)
    },
    HIDE_LOADING() {
      this.loading = 0
    },
    SET_KEY_LIST() {
      this.keyList = [...LETTERS]
    },
    logout() {
      this.LOGOUT()
    },
    setOnLoading(count: number) {
      this.SET_LOADING(count)
    },
    showLoading() {
      this.SHOW_LOADING()
    },
    hideLoading() {
      this.HIDE_LOADING()
    },
    setIsOffline(flag: boolean) {
      this.SET_ISOFFLINE(flag)
    },
  },
})

export type MainStore = ReturnType<typeof useStore>
