/**
 * The check of an account's second password, against the one the security
 * screens set. Five wrong checks in a row refuse every check for a while.
 */
import { fail, ok, operation } from '../envelope'
import { table } from '../db'
import { secondPasswordMatches } from '../data/myAccount'
import { MyAccountPaths } from '@/api/paths/myAccount'

export const MAX_FAILED_CHECKS = 5
export const CHECK_LOCK_MS = 10 * 60 * 1000
export const CHECK_LOCKED_TEXT = '错误次数过多，请10分钟后再试'

interface Failures {
  count: number
  until: number
}

const failures = () => table('secondPasswordFailures', () => new Map<number, Failures>())

export const handlers = [
  operation(
    MyAccountPaths.checkUserErPassword,
    ({ params, user }) => {
      const seen = failures().get(user!.id) ?? { count: 0, until: 0 }
      if (seen.until > Date.now()) return fail(CHECK_LOCKED_TEXT)
      // The pause is over: five more tries.
      if (seen.until) Object.assign(seen, { count: 0, until: 0 })
      if (secondPasswordMatches(user!, params.erPassword)) {
        failures().delete(user!.id)
        return ok(null, { msg: '验证成功' })
      }
      seen.count++
      seen.until = seen.count >= MAX_FAILED_CHECKS ? Date.now() + CHECK_LOCK_MS : 0
      failures().set(user!.id, seen)
      return fail(user!.erPasswordSwitch ? '二级密码错误' : '请先设置二级密码')
    },
    { auth: true },
  ),
]
