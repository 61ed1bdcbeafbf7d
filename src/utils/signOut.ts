/**
 * Sign-outs. Every one ends the login in the store (`LOGOUT`: token, user,
 * account keys and caches) and closes the voice channel; the settings
 * screen's and the My tab's also leave nothing at all in storage.
 */
import { useStore } from '@/store'
import { clearStorageSync } from '@/platform/storage'
import { emit } from '@/platform/bus'
import { reLaunch } from '@/platform/host'
import { SIGN_IN_PAGE } from '@/utils/http'
import { showOk } from '@/utils/util'
import { LOGOUT_EVENT } from '@/utils/voice'

/** Ends the login; what the phone keeps beside the account (the last sign-in phone, the font size) stays. */
export function endSession(): void {
  useStore().LOGOUT()
  emit(LOGOUT_EVENT, { msg: '退出' })
}

export function signOutCompletely(): void {
  endSession()
  clearStorageSync()
}

/** The pause between the success toast of a phone or password change and the sign-out. */
export const SIGN_OUT_PAUSE = 500

/**
 * After the phone number or the login password changed: the success toast,
 * then the end of the login and the sign-in screen as the only screen.
 */
export function signOutAfterChange(successText: string): void {
  showOk(successText)
  setTimeout(() => {
    endSession()
    void reLaunch(SIGN_IN_PAGE)
  }, SIGN_OUT_PAUSE)
}
