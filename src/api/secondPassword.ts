/**
 * The check of the second password, asked for by the locked lists.
 */
import type { ApiResponse, SecondPasswordCheckRequest } from './types'
import { httpAsync } from './modules/api'

export const SECOND_PASSWORD_PATHS = {
  checkUserErPassword: 'app/myAccount/checkUserErPassword',
} as const

/** Code 200 means the password is right. */
export function checkUserErPassword(body: SecondPasswordCheckRequest): Promise<ApiResponse> {
  return httpAsync(SECOND_PASSWORD_PATHS.checkUserErPassword, 'POST', { ...body })
}
