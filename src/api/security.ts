/**
 * Server calls of the account's security settings: the phone number and the
 * login password of the signed-in account.
 */
import { httpAsync } from '@/api/modules/api'
import type { ApiResponse } from '@/api/types'

/** The operations of this area; the demo server's handlers answer the same paths. */
export const SECURITY_PATHS = {
  updateUserTel: 'app/myAccount/updateUserTel',
  updateUserPassword: 'app/myAccount/updateUserPassword',
  checkUserPwd: 'app/accountManage/checkUserPwd',
} as const

/** The body of a change of phone number. */
export interface PhoneChangeRequest {
  phone: string
  /** Sent also when empty: the server decides. */
  code: string
}

/** The body of setting or changing the login password. */
export interface LoginPasswordChangeRequest {
  /** '' when the account has no login password yet. */
  oldPass: string
  newPass: string
  /** Always 2. */
  type: 2
}

/** Replaces the account's phone number with one proven by its SMS code. */
export function updateUserTel(body: PhoneChangeRequest): Promise<ApiResponse> {
  return httpAsync(SECURITY_PATHS.updateUserTel, 'POST', { ...body })
}

/** Sets or changes the login password. */
export function updateUserPassword(body: LoginPasswordChangeRequest): Promise<ApiResponse> {
  return httpAsync(SECURITY_PATHS.updateUserPassword, 'POST', { ...body })
}

/** Whether the account has a login password: `data` is truthy when it has. */
export function checkUserPwd(): Promise<ApiResponse<boolean>> {
  return httpAsync<boolean>(SECURITY_PATHS.checkUserPwd, 'GET')
}
