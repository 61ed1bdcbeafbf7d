/**
 * Server calls of the sign-in area (`app/login/`).
 */
import { http, httpGet, type Fail, type Ok } from '@/api/modules/api'
import type { User } from '@/api/types'
import type { SmsCodePurpose } from '@/utils/smsCode'

/** The body of a password or SMS sign-in: all six fields, whichever tab is used. */
export interface PasswordLoginRequest {
  /** 1 for a gift-recording sign-in, else 0. */
  isCeremony: 0 | 1
  phone: string
  password: string
  smsCode: string
  /** The device's push client id; '' when there is none. */
  cid: string
  isIos: boolean
}

/** The body of a WeChat sign-in. */
export interface WeChatLoginRequest {
  avatar: string
  cid: string
  /** 1 on iOS, else 0. */
  isIos: 0 | 1
  nickName: string
  openId: string
  sex: 0
  unionId: string
  isCeremony: 0 | 1
  /** WeChat's one-time authorisation code, which the server exchanges to check the identity. */
  code: string
}

/** The body of an Apple sign-in. */
export interface AppleLoginRequest {
  avatar: ''
  cid: string
  isIos: true
  nickName: string
  openId: string
  sex: 0
  isCeremony: 0 | 1
  /** Apple's signed identity token (JWT) and one-time authorisation code, verified by the server. */
  identityToken: string
  authorizationCode: string
  /** The one-time value whose SHA-256 Apple put into the identity token. */
  nonce: string
}

export function loginByAcc(body: PasswordLoginRequest, ok: Ok, fail?: Fail): void {
  http('app/login/loginByAcc', 'POST', { ...body }, ok, fail)
}

export function loginByPhone(body: PasswordLoginRequest, ok: Ok, fail?: Fail): void {
  http('app/login/loginByPhone', 'POST', { ...body }, ok, fail)
}

export function loginByWechat(body: WeChatLoginRequest, ok: Ok, fail?: Fail): void {
  http('app/login/loginByWechat', 'POST', { ...body }, ok, fail)
}

export function loginByIos(body: AppleLoginRequest, ok: Ok, fail?: Fail): void {
  http('app/login/loginByIos', 'POST', { ...body }, ok, fail)
}

/** Asks the server to send a verification code by SMS. */
export function sendTelLoginCode(phone: string, type: SmsCodePurpose, ok: Ok, fail?: Fail) {
  return httpGet('app/login/sendTelLoginCode', { phone, type }, ok, fail)
}

/**
 * The signed-in user: `data` is the `User`; the answer also carries the
 * account kind `userType` and the rights list `roleMenu` at its top level.
 */
export function getUserInfo(ok: Ok<User>, fail?: Fail) {
  return httpGet<User>('app/login/getUserInfo', {}, ok, fail)
}
