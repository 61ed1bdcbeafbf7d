/**
 * Checks the demo server makes of what a client sends, shared by its areas.
 */
import { fail } from './envelope'
import { takeSmsCode } from './data/accounts'
import { PASSWORD_TEXT, isLoginPassword } from '@/utils/checks'

/** A sent value as text; absent values are ''. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** The answer to a missing or wrong SMS code; undefined when the code is right (it is used up then). */
export function refusedCode(phone: string, type: number, code: unknown): Response | undefined {
  const check = takeSmsCode(phone, type, text(code))
  if (check === 'none') return fail('请先获取验证码')
  if (check === 'wrong') return fail('验证码错误')
  return undefined
}

/** The server's own rule for a new login password; '' when it passes. */
export function passwordProblem(password: string): string {
  return isLoginPassword(password) ? '' : PASSWORD_TEXT
}
