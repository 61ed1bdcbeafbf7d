/**
 * What a successful sign-in leaves behind. Every sign-in leaves exactly its
 * own account: the token and user, the account kind and rights list (each
 * removed when the answer has none), the gift-recording flag `IS_JI` (set
 * when the box was ticked, removed otherwise), and, when another account
 * signs in than the one whose caches are stored, none of those caches.
 */
import type { ApiResponse, User } from '@/api/types'
import { getUserInfo } from '@/api/login'
import { settle } from '@/api/modules/api'
import { useStore, clearAccountCaches } from '@/store'
import { bus } from '@/platform/bus'
import { navigateTo, reLaunch } from '@/platform/host'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { isSuccess } from '@/api/envelope'
import { showError } from '@/utils/util'
import { storeAccountRights, toUserType } from '@/utils/rights'

export const TAB_HOST = '/pages/index/footNav/footNav'
export const WORKSPACE = '/myPage/jiLi/jiLi'
export const PHONE_BINDING = '/pages/index/binding/binding'

/** True when the answer carries what a signed-in state needs. */
export function isSignedInReply(res: ApiResponse): boolean {
  const user = res.user as unknown
  return (
    isSuccess(res) &&
    typeof res.token === 'string' &&
    res.token !== '' &&
    Boolean(user) &&
    typeof user === 'object' &&
    !Array.isArray(user)
  )
}

export const UNEXPECTED_TEXT = '意料之外的错误'

/**
 * A success answer that lacks the token text or the user object signs
 * nothing in: it says so. Answers true when the reply can sign in.
 */
export function acceptSignInReply(res: ApiResponse): boolean {
  if (isSignedInReply(res)) return true
  if (isSuccess(res)) showError(UNEXPECTED_TEXT)
  return false
}

/** Removes the caches of the account stored so far, unless it is the one signing in. */
export function forgetOtherAccount(userId: User['id']): void {
  const store = useStore()
  const held = store.user ?? getStorageSync(StorageKeys.user)
  const heldId = held && typeof held === 'object' ? held.id : undefined
  if (heldId === undefined || heldId === null || String(heldId) !== String(userId)) clearAccountCaches()
}

function setCeremonyFlag(ticked: boolean): void {
  if (ticked) setStorageSync(StorageKeys.IS_JI, true)
  else removeStorageSync(StorageKeys.IS_JI)
}

/** The kind and rights list of a sign-in answer; a main account keeps no list. */
function storeRightsOf(res: Pick<ApiResponse, 'userType' | 'roleMenu'>): void {
  storeAccountRights(res.userType, toUserType(res.userType) === 1 ? undefined : res.roleMenu)
}

/**
 * Completes a password or SMS sign-in: stores the token, the phone under
 * `Last_Phone`, the kind and rights, tells the frame (`IsLoginMessage`),
 * stores the user and relaunches at the workspace (box ticked) or the tab
 * host, so that nothing of the screens opened before stays under it.
 */
export function finishPasswordSignIn(res: ApiResponse, phone: string, ticked: boolean): Promise<boolean> {
  const store = useStore()
  const user: User = { ...(res.user as User), isCeremony: false }
  forgetOtherAccount(user.id)
  store.SET_TOKEN(res.token as string)
  setStorageSync(StorageKeys.Last_Phone, phone)
  storeRightsOf(res)
  bus.emit('IsLoginMessage', user.id)
  setCeremonyFlag(ticked)
  if (ticked) user.isCeremony = true
  store.SET_USER(user)
  return reLaunch(ticked ? WORKSPACE : TAB_HOST)
}

/**
 * Completes a WeChat or Apple sign-in: stores the token and the user, reads
 * the account's kind and rights from `app/login/getUserInfo` (asked twice
 * before giving up), and relaunches at the workspace or the tab host, or
 * opens the phone binding on top when the account has no phone yet. When
 * the kind and rights cannot be read the sign-in is undone. Resolves false
 * then.
 */
export function finishOAuthSignIn(res: ApiResponse, ticked: boolean): Promise<boolean> {
  const store = useStore()
  const user: User = { ...(res.user as User), isCeremony: ticked }
  const token = res.token as string
  forgetOtherAccount(user.id)
  store.SET_TOKEN(token)
  store.SET_USER(user)
  return new Promise<boolean>((resolve) => {
    const undo = () => {
      store.LOGOUT()
      resolve(false)
    }
    const ask = (triesLeft: number) => {
      const retryOr = (giveUp: () => void) => (triesLeft > 0 ? ask(triesLeft - 1) : giveUp())
      settle(
        getUserInfo(),
        (info) => {
          if (!isSuccess(info)) {
            retryOr(() => {
              if (info.msg) showError(info.msg)
              undo()
            })
            return
          }
          storeRightsOf(info)
          const hasPhone = typeof user.phone === 'string' && user.phone !== ''
          if (!hasPhone) {
            setCeremonyFlag(false)
            resolve(navigateTo(PHONE_BINDING))
            return
          }
          setCeremonyFlag(ticked)
          resolve(reLaunch(ticked ? WORKSPACE : TAB_HOST))
        },
        () => {
          // After an expiry the sign-in is over already: nothing to ask again.
          if (store.token !== token) resolve(false)
          else retryOr(undo)
        },
      ).then(() => {
        // The login was dropped meanwhile: the request layer has signed out already.
        if (store.token !== token) resolve(false)
      })
    }
    ask(1)
  })
}
