/**
 * The check of an account's second password.
 */
import { fail, ok, operation } from '../envelope'
import { giftBookTables } from '../data/giftBook'
import { MyAccountPaths } from '@/api/paths/myAccount'

export const handlers = [
  operation(
    MyAccountPaths.checkUserErPassword,
    ({ params, user }) => {
      const kept = giftBookTables().secondPasswords.get(user!.id)
      if (!kept) return fail('请先设置二级密码')
      return String(params.erPassword ?? '') === kept ? ok(null, { msg: '验证成功' }) : fail('二级密码错误')
    },
    { auth: true },
  ),
]
