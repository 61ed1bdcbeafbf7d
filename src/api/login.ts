/**
 * Server calls of the sign-in area (`app/login/`).
 */
import { http, httpAsync, httpGet, type Fail, type Ok } from '@/api/modules/api'
import type { ApiResponse, User } from '@/api/types'
import type { SmsCodePurpose } from '@/utils/smsCode'

/** The operations of this area; the demo server's handlers answer the same paths. */
export const LOGIN_PATHS = {
  loginByAcc: 'app/login/loginByAcc',
  loginByPhone: 'app/login/loginByPhone',
  loginByWechat: 'app/login/loginByWechat',
  loginByIos: 'app/login/loginByIos',
  sendTelLoginCode: 'app/login/sendTelLoginCode',
  getUserInfo: 'app/login/getUserInfo',
  register: 'app/login/register',
  resetPassWord: 'app/login/resetPassWord',
  bindUserPhone: 'app/login/bindUserPhone',
} as const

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
  http(LOGIN_PATHS.loginByAcc, 'POST', { ...body }, ok, fail)
}

export function loginByPhone(body: PasswordLoginRequest, ok: Ok, fail?: Fail): void {
  http(LOGIN_PATHS.loginByPhone, 'POST', { ...body }, ok, fail)
}

export function loginByWechat(body: WeChatLoginRequest, ok: Ok, fail?: Fail): void {
  http(LOGIN_PATHS.loginByWechat, 'POST', { ...body }, ok, fail)
}

export function loginByIos(body: AppleLoginRequest, ok: Ok, fail?: Fail): void {
  http(LOGIN_PATHS.loginByIos, 'POST', { ...body }, ok, fail)
}

/** Asks the server to send a verification code by SMS. */
export function sendTelLoginCode(phone: string, type: SmsCodePurpose, ok: Ok, fail?: Fail) {
  return httpGet(LOGIN_PATHS.sendTelLoginCode, { phone, type }, ok, fail)
}

/**
 * The signed-in user: `data` is the `User`; the answer also carries the
 * account kind `userType` and the rights list `roleMenu` at its top level.
 */
export function getUserInfo(ok: Ok<User>, fail?: Fail) {
  return httpGet<User>(LOGIN_PATHS.getUserInfo, {}, ok, fail)
}

/** The body of a registration, fields in the server's order. */
export interface RegisterRequest {
  /** Always '': no push client id is sent at registration. */
  cid: string
  code: string
  echoPassword: string
  isIos: boolean
  password: string
  phone: string
  /** The referral code, '' when none was typed. */
  spreadCode: string
}

/** The body of a login-password reset, fields in the server's order. */
export interface PasswordResetRequest {
  code: string
  echoPassword: string
  password: string
  phone: string
}

/** The body of a phone binding after a WeChat or Apple sign-in. */
export interface PhoneBindRequest {
  /** Always 2. */
  type: 2
  /** Always 0. */
  miniUserId: 0
  code: string
  phone: string
  spreadCode: string
}

/** Creates an account; the answer's `code` and `msg` are all it carries. */
export function register(body: RegisterRequest): Promise<ApiResponse> {
  return httpAsync(LOGIN_PATHS.register, 'POST', { ...body })
}

/** Sets a new login password for a phone proven by its SMS code. */
export function resetPassWord(body: PasswordResetRequest): Promise<ApiResponse> {
  return httpAsync(LOGIN_PATHS.resetPassWord, 'POST', { ...body })
}

/** Binds a phone to the signed-in account; the answer carries a new `token` and the `user`. */
export function bindUserPhone(body: PhoneBindRequest): Promise<ApiResponse> {
  return httpAsync(LOGIN_PATHS.bindUserPhone, 'POST', { ...body })
}
