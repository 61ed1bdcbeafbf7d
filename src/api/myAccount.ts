/**
 * Operations of the account family (`app/myAccount/`): the server's long
 * texts, the launch picture, the latest app version, the check of the
 * second password, and the account's phone number and login password.
 */
import { call, get } from './core'
import { MyAccountPaths } from './paths/myAccount'
import type {
  FeedbackRequest,
  HelpInfo,
  LoginPasswordChangeRequest,
  PhoneChangeRequest,
  ProfileEditRequest,
  VersionInfo,
} from './types/myAccount'
import type { SecondPasswordCheckRequest } from './types/giftBook'

export { MyAccountPaths }

/** The `HelpInfo` record; every field is an HTML text. */
export function getHelpInfo() {
  return call<HelpInfo>(MyAccountPaths.getHelpInfo, 'GET', {})
}

/** The launch picture; its address comes in `msg`. */
export function getLaunchImage() {
  return call(MyAccountPaths.gethomeimgInfo, 'GET', {})
}

/** The check of a screen (tab host, settings): GET with no query. */
export function getVersionInfo() {
  return get<VersionInfo>(MyAccountPaths.getVersionInfo, {})
}

/** The new-version dialog's own fetch: the same operation with an empty body. */
export function fetchVersionInfo() {
  return call<VersionInfo>(MyAccountPaths.getVersionInfo, 'GET', {})
}

/** Replaces the account's phone number with one proven by its SMS code. */
export function updateUserTel(body: PhoneChangeRequest) {
  return call(MyAccountPaths.updateUserTel, 'POST', body)
}

/** Sets or changes the login password. */
export function updateUserPassword(body: LoginPasswordChangeRequest) {
  return call(MyAccountPaths.updateUserPassword, 'POST', body)
}

/** Code 200 means the second password is right. */
export function checkUserErPassword(body: SecondPasswordCheckRequest) {
  return call(MyAccountPaths.checkUserErPassword, 'POST', body)
}

/** Saves the field of the profile that `type` names. */
export function editUserInfo(body: ProfileEditRequest) {
  return call(MyAccountPaths.editUserInfo, 'POST', body)
}

export function addFeedBack(body: FeedbackRequest) {
  return call(MyAccountPaths.addFeedBack, 'POST', body)
}
