/**
 * The check of an account's second password.
 */
import { fail, ok, operation } from '../envelope'
import { giftBookTables } from '../data/giftBook'
import { SECOND_PASSWORD_PATHS } from '@/api/secondPassword'

export const handlers = [
  operation(
    SECOND_PASSWORD_PATHS.checkUserErPassword,
    ({ params, user }) => {
      const kept = giftBookTables().secondPasswords.get(user!.id)
      if (!kept) return fail('请先设置二级密码')
      return String(params.erPassword ?? '') === kept ? ok(null, { msg: '验证成功' }) : fail('二级密码错误')
    },
    { auth: true },
  ),
]
