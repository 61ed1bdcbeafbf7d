/**
 * The demo server's account operations of the settings and security
 * screens (`app/myAccount/`): cancellation, the WeChat and e-mail bindings
 * and the second password.
 */
import { MyAccountPaths } from '@/api/paths/myAccount'
import { isEmail, isSecondPassword } from '@/utils/checks'
import { fail, ok, operation } from '../envelope'
import { text } from '../checks'
import { closeSessionsOf, getDb } from '../db'
import { forgetMessages } from './myMsg'
import {
  bindWeChatTo,
  checkedWeChat,
  forgetAccount,
  mailCode,
  refusedMailedCode,
  secondPasswordMatches,
  setSecondPassword,
} from '../data/myAccount'

const NO_EMAIL = '请先绑定邮箱'
const auth = { auth: true }

/**
 * Each handler uses `user!` directly and so depends on the `auth` option passed with it.
 */
export const handlers = [
  operation(
    MyAccountPaths.cancellationAccount,
    ({ request, user }) => {
      // The path alone selects this handler, so a request with another method has to be turned
      // away before any data goes.
      if (request.method !== 'DELETE') return fail('请求方式错误')
      const db = getDb()
      // The account goes with its member accounts and every open login of them.
      const gone = new Set([user!.id, ...db.accounts.filter((a) => a.ownerId === user!.id).map((a) => a.id)])
      db.accounts = db.accounts.filter((a) => !gone.has(a.id))
      // Works from the collected ids, since the accounts themselves have already left the list.
      for (const id of gone) closeSessionsOf(id)
      forgetAccount(user!)
      forgetMessages(user!.id)
      return ok(undefined, { msg: '注销成功' })
    },
    auth,
  ),

  operation(
    MyAccountPaths.getbindUserEmailinfo,
    ({ params, user }) => {
      const email = text(params.email)
      if (!isEmail(email)) return fail('邮箱格式不正确')
      // Purpose and address are given along with the account; `updateUserbindemail` checks the
      // code with the same purpose and the address it is sent.
      mailCode(user!, 'bind', email)
      return ok(undefined, { msg: '验证码已发送' })
    },
    auth,
  ),

  operation(
    MyAccountPaths.updateUserbindemail,
    ({ params, user }) => {
      const email = text(params.email)
      if (!isEmail(email)) return fail('邮箱格式不正确')
      // Gives a finished refusal, or nothing when the code is accepted. The address is stored only
      // after that.
      const refused = refusedMailedCode(user!, 'bind', email, params.code)
      if (refused) return refused
      user!.email = email
      return ok(undefined, { msg: '绑定成功' })
    },
    auth,
  ),

  operation(
    MyAccountPaths.bindByWechat,
    ({ params, user }) => {
      // Stops before the WeChat code is redeemed, so the refusal doesn't touch it.
      if (user!.unionId) return fail('已绑定微信')
      // The result is either a refusal to pass on as it is or the grant to bind, told apart by
      // `instanceof Response`.
      const grant = checkedWeChat(params.code, text(params.openId), text(params.unionId))
      return grant instanceof Response ? grant : bindWeChatTo(user!, grant)
    },
    auth,
  ),

  operation(
    MyAccountPaths.updateUserErpassword,
    ({ params, user }) => {
      const me = user!
      if (!me.email) return fail(NO_EMAIL)
      const type = text(params.type)
      if (type !== '1' && type !== '2') return fail('参数错误')
      if (!isSecondPassword(params.newPass)) return fail('二级密码须为6位数字')
      // The current password decides, not the mode the client names.
      const isSet = Boolean(me.erPasswordSwitch)
      // With a password set, a wrong old one is refused whatever the type, which only chooses the
      // wording. With none set, type '1' passes without an old password and type '2' is refused
      // below.
      if (isSet && !secondPasswordMatches(me, params.oldPass))
        return fail(type === '1' ? '已设置二级密码' : '原密码错误')
      if (!isSet && type === '2') return fail('尚未设置二级密码')
      setSecondPassword(me, params.newPass)
      return ok(undefined, { msg: '设置成功' })
    },
    auth,
  ),

  operation(
    MyAccountPaths.getUserEmailinfo,
    ({ user }) => {
      if (!user!.email) return fail(NO_EMAIL)
      // Sent to the address already bound, which is why an account without one is refused first.
      mailCode(user!, 'reset', user!.email)
      return ok(undefined, { msg: '验证码已发送' })
    },
    auth,
  ),

  operation(
    MyAccountPaths.updateUserErPassTwo,
    ({ params, user }) => {
      const me = user!
      if (!me.email) return fail(NO_EMAIL)
      if (!isSecondPassword(params.newPassword)) return fail('二级密码须为6位数字')
      // The code must have been asked for under 'reset'; the address comes from the account, not
      // from the request.
      const refused = refusedMailedCode(me, 'reset', me.email, params.code)
      if (refused) return refused
      setSecondPassword(me, params.newPassword)
      return ok(undefined, { msg: '设置成功' })
    },
    auth,
  ),
]
