/**
 * Server calls of the My tab, the settings and the account's security
 * screens. Each resolves with the answer envelope and rejects when the
 * request layer refused the answer (it has shown its toast then).
 */
import { httpAsync, httpGetAsync } from '@/api/modules/api'
import { getUserInfo } from '@/api/login'
import { getVersionInfo } from '@/api/version'
import type { ApiResponse, User, VersionInfo } from '@/api/types'

/** Every operation of this area, written once; the demo server answers the same paths. */
export const MY_PATHS = {
  msgIsRead: 'app/myMsg/getMsgIsRead',
  cancelAccount: 'app/myAccount/cancellationAccount',
  bindWechat: 'app/myAccount/bindByWechat',
  emailBindCode: 'app/myAccount/getbindUserEmailinfo',
  bindEmail: 'app/myAccount/updateUserbindemail',
  checkPhone: 'app/login/checkPhone',
  rebindWechat: 'app/login/againWxInfo',
  saveSecondPassword: 'app/myAccount/updateUserErpassword',
  secondPasswordCode: 'app/myAccount/getUserEmailinfo',
  resetSecondPassword: 'app/myAccount/updateUserErPassTwo',
} as const

/** The body of a WeChat binding from the security overview. */
export interface WechatBindRequest {
  avatarUrl: string
  nickName: string
  openId: string
  unionId: string
  /** WeChat's one-time authorisation code: the server checks the identity with it. */
  code: string
}

export interface EmailBindRequest {
  email: string
  code: string
}

export interface PhoneCheckRequest {
  code: string
  phone: string
}

/** The re-binding keeps the server's lower-case keys. */
export interface WechatRebindRequest {
  openid: string
  unionid: string
  /** WeChat's one-time authorisation code, as with the binding. */
  code: string
}

export interface SecondPasswordChangeRequest {
  newPass: string
  /** Empty when a first second password is set. */
  oldPass: string
  /** "1" set, "2" change. */
  type: string
}

export interface SecondPasswordResetRequest {
  newPassword: string
  code: string
}

/** The signed-in user (`data`). */
export function fetchUser(): Promise<ApiResponse<User>> {
  return getUserInfo()
}

/** Whether unread messages exist (`data`, truthy = unread). */
export function fetchMsgIsRead(): Promise<ApiResponse<unknown>> {
  return httpGetAsync(MY_PATHS.msgIsRead)
}

export function fetchVersion(): Promise<ApiResponse<VersionInfo>> {
  return getVersionInfo()
}

export function cancelAccount(): Promise<ApiResponse> {
  return httpAsync(MY_PATHS.cancelAccount, 'DELETE', {})
}

export function bindWechat(body: WechatBindRequest): Promise<ApiResponse> {
  return httpAsync(MY_PATHS.bindWechat, 'POST', { ...body })
}

/** Mails a code to the address about to be bound. */
export function sendEmailBindCode(email: string): Promise<ApiResponse> {
  return httpGetAsync(MY_PATHS.emailBindCode, { email })
}

export function bindEmail(body: EmailBindRequest): Promise<ApiResponse> {
  return httpAsync(MY_PATHS.bindEmail, 'POST', { ...body })
}

export function checkPhone(body: PhoneCheckRequest): Promise<ApiResponse> {
  return httpAsync(MY_PATHS.checkPhone, 'PUT', { ...body })
}

export function rebindWechat(body: WechatRebindRequest): Promise<ApiResponse> {
  return httpAsync(MY_PATHS.rebindWechat, 'PUT', { ...body })
}

export function saveSecondPassword(body: SecondPasswordChangeRequest): Promise<ApiResponse> {
  return httpAsync(MY_PATHS.saveSecondPassword, 'POST', { ...body })
}

/** Mails a reset code to the bound address. */
export function sendSecondPasswordCode(): Promise<ApiResponse> {
  return httpGetAsync(MY_PATHS.secondPasswordCode)
}

export function resetSecondPassword(body: SecondPasswordResetRequest): Promise<ApiResponse> {
  return httpAsync(MY_PATHS.resetSecondPassword, 'POST', { ...body })
}
