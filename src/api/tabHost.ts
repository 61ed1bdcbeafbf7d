/**
 * Server calls of the tab host.
 */
import { httpGet, type Fail, type Ok } from '@/api/modules/api'

/** Exchanges a WeChat login code for the user's open id (answered in `msg`). */
export function getMiniOpenId(code: string, ok: Ok, fail?: Fail): void {
  httpGet('app/login/getMiniOpenId', { code }, ok, fail)
}
