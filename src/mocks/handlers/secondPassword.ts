/**
 * The check of an account's second password, against the one the security
 * screens set.
 */
import { fail, ok, operation } from '../envelope'
import { secondPasswordMatches } from '../data/myAccount'
import { MyAccountPaths } from '@/api/paths/myAccount'

export const handlers = [
  operation(
    MyAccountPaths.checkUserErPassword,
    ({ params, user }) => {
      if (secondPasswordMatches(user!, params.erPassword)) return ok(null, { msg: '验证成功' })
      return fail(user!.erPasswordSwitch ? '二级密码错误' : '请先设置二级密码')
    },
    { auth: true },
  ),
]
