/**
 * Operations of the sign-in family (`app/login/`).
 */
import { call, get } from './core'
import { LoginPaths } from './paths/login'
import type { AppleLoginRequest, PasswordLoginRequest, User, WeChatLoginRequest } from './types/login'
import type { SmsCodePurpose } from '@/utils/smsCode'

export { LoginPaths }
export type { AppleLoginRequest, PasswordLoginRequest, WeChatLoginRequest }

export function loginByAcc(body: PasswordLoginRequest) {
  return call(LoginPaths.loginByAcc, 'POST', body)
}

export function loginByPhone(body: PasswordLoginRequest) {
  return call(LoginPaths.loginByPhone, 'POST', body)
}

export function loginByWechat(body: WeChatLoginRequest) {
  return call(LoginPaths.loginByWechat, 'POST', body)
}

export function loginByIos(body: AppleLoginRequest) {
  return call(LoginPaths.loginByIos, 'POST', body)
}

/** Asks the server to send a verification code by SMS. */
export function sendTelLoginCode(phone: string, type: SmsCodePurpose) {
  return get(LoginPaths.sendTelLoginCode, { phone, type })
}

/**
 * The signed-in user: `data` is the `User`; the answer also carries the
 * account kind `userType` and the rights list `roleMenu` at its top level.
 */
export function getUserInfo() {
  return get<User>(LoginPaths.getUserInfo, {})
}

/** Exchanges a WeChat login code for the user's open id (answered in `msg`). */
export function getMiniOpenId(code: string) {
  return get(LoginPaths.getMiniOpenId, { code })
}
