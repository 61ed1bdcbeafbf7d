/**
 * The complete sign-out of the settings screen and the My tab: the store
 * forgets the login, nothing of the account stays in storage, and the voice
 * channel closes.
 */
import { useStore } from '@/store'
import { clearStorageSync } from '@/platform/storage'
import { emit } from '@/platform/bus'
import { LOGOUT_EVENT } from '@/utils/voice'

export function signOutCompletely(): void {
  useStore().LOGOUT()
  clearStorageSync()
  emit(LOGOUT_EVENT, { msg: '退出' })
}
