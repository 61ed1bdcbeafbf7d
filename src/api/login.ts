/**
 * Operations of the sign-in family (`app/login/`).
 */
import { call, get } from './core'
import { LoginPaths } from './paths/login'
import type {
  AppleLoginRequest,
  PasswordLoginRequest,
  PasswordResetRequest,
  PhoneBindRequest,
  PhoneCheckRequest,
  RegisterRequest,
  User,
  WeChatLoginRequest,
  WechatRebindRequest,
} from './types/login'
import type { SmsCodePurpose } from '@/utils/smsCode'

export { LoginPaths }
export type {
  AppleLoginRequest,
  PasswordLoginRequest,
  PasswordResetRequest,
  PhoneBindRequest,
  RegisterRequest,
  WeChatLoginRequest,
}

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

/** Creates an account; the answer's `code` and `msg` are all it carries. */
export function register(body: RegisterRequest) {
  return call(LoginPaths.register, 'POST', body)
}

/** Sets a new login password for a phone proven by its SMS code. */
export function resetPassWord(body: PasswordResetRequest) {
  return call(LoginPaths.resetPassWord, 'POST', body)
}

/** Binds a phone to the signed-in account; the answer carries a new `token` and the `user`. */
export function bindUserPhone(body: PhoneBindRequest) {
  return call(LoginPaths.bindUserPhone, 'POST', body)
}

/** Proves the signed-in account's phone with an SMS code of purpose 5, before a WeChat re-binding. */
export function checkPhone(body: PhoneCheckRequest) {
  return call(LoginPaths.checkPhone, 'PUT', body)
}

/** Replaces the bound WeChat account; needs a passed phone check. */
export function againWxInfo(body: WechatRebindRequest) {
  return call(LoginPaths.againWxInfo, 'PUT', body)
}
