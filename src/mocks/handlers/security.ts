/**
 * The demo server's security operations of the signed-in account: changing
 * the phone number and setting or changing the login password. Either change
 * ends every session of the account, so it must sign in again.
 */
import { AccountManagePaths } from '@/api/paths/accountManage'
import { MyAccountPaths } from '@/api/paths/myAccount'
import { fail, ok, operation } from '../envelope'
import { closeSessionsOf } from '../db'
import { accountByPhone, hashPassword, passwordMatches } from '../data/accounts'
import { passwordProblem, refusedCode, text } from '../checks'
import { validatePhone } from '@/utils/checks'

export const handlers = [
  operation(AccountManagePaths.checkUserPwd, ({ user }) => ok(Boolean(user!.password)), { auth: true }),

  operation(
    MyAccountPaths.updateUserTel,
    ({ params, user }) => {
      const account = user!
      const phone = text(params.phone)
      if (!validatePhone(phone)) return fail('手机号格式不正确')
      if (phone === account.phone) return fail('新手机号与原手机号相同')
      if (accountByPhone(phone)) return fail('该手机号已被绑定')
      if (!text(params.code)) return fail('请输入验证码')
      const refused = refusedCode(phone, 3, params.code)
      if (refused) return refused
      account.phone = phone
      closeSessionsOf(account.id)
      return ok(undefined, { msg: '更换成功' })
    },
    { auth: true },
  ),

  operation(
    MyAccountPaths.updateUserPassword,
    async ({ params, user }) => {
      const account = user!
      const newPass = text(params.newPass)
      if (account.password && !(await passwordMatches(account, text(params.oldPass)))) return fail('原密码错误')
      const problem = passwordProblem(newPass)
      if (problem) return fail(problem)
      account.password = await hashPassword(newPass)
      closeSessionsOf(account.id)
      return ok(undefined, { msg: '设置成功' })
    },
    { auth: true },
  ),
]
