/**
 * Operations of the account family (`app/myAccount/`): the server's long
 * texts, the launch picture, the latest app version, the check of the
 * second password, the account's phone number and login password, and its
 * cancellation, WeChat and e-mail bindings and second password.
 */
import { call, get } from './core'
import { MyAccountPaths } from './paths/myAccount'
import type {
  EmailBindRequest,
  FeedbackRequest,
  HelpInfo,
  LoginPasswordChangeRequest,
  PhoneChangeRequest,
  ProfileEditRequest,
  ReferredFriend,
  SecondPasswordChangeRequest,
  SecondPasswordResetRequest,
  VersionInfo,
  WechatBindRequest,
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

/** Cancels the account and everything the server keeps of it. */
export function cancellationAccount() {
  return call(MyAccountPaths.cancellationAccount, 'DELETE', {})
}

export function bindByWechat(body: WechatBindRequest) {
  return call(MyAccountPaths.bindByWechat, 'POST', body)
}

/** Mails a code to the address about to be bound. */
export function getbindUserEmailinfo(email: string) {
  return get(MyAccountPaths.getbindUserEmailinfo, { email })
}

export function updateUserbindemail(body: EmailBindRequest) {
  return call(MyAccountPaths.updateUserbindemail, 'POST', body)
}

/** Sets or changes the second password; "请先绑定邮箱" (code 500) is passed on. */
export function updateUserErpassword(body: SecondPasswordChangeRequest) {
  return call(MyAccountPaths.updateUserErpassword, 'POST', body)
}

/** Mails a second-password reset code to the bound address. */
export function getUserEmailinfo() {
  return get(MyAccountPaths.getUserEmailinfo)
}

export function updateUserErPassTwo(body: SecondPasswordResetRequest) {
  return call(MyAccountPaths.updateUserErPassTwo, 'POST', body)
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

/** A page of the friends the user has referred, with the points each earned. */
export function getUserTuijianFre(pageNum: number, pageSize: number) {
  return get<ReferredFriend[]>(MyAccountPaths.getUserTuijianFre, { pageNum, pageSize })
}
