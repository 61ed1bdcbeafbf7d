/**
 * The demo server's operations of the My tab, the settings and the
 * account's security: unread flag, cancellation, e-mail binding, WeChat
 * binding and re-binding, and the second password.
 */
import { MY_PATHS } from '@/api/my'
import { fail, ok, operation } from '../envelope'
import { addSeeder, getDb, table, type DemoAccount } from '../db'
import { redeemWeChatGrant, takeSmsCode } from '../data/accounts'
import {
  forgetAccount,
  hasPhoneCheck,
  isSecondPasswordText,
  mailCode,
  markPhoneChecked,
  secondPasswordMatches,
  setSecondPassword,
  takeMailedCode,
  takePhoneCheck,
} from '../data/my'

/**
 * Letters, digits and underscores before the @, then a name of 2 to 10 characters and one to three
 * lower-case endings of 2 to 4 letters.
 */
const EMAIL = /^[A-Za-z0-9_]+@[A-Za-z0-9]{2,10}(\.[a-z]{2,4}){1,3}$/
const NO_EMAIL = '请先绑定邮箱'
const auth = { auth: true }

/** Accounts with unread messages. */
const unread = () => table('messageUnread', () => new Set<number>())

addSeeder(() => {
  unread().add(1001)
})

/**
 * Numbers become their text, so a `type` of 1 and one of '1' are treated alike. Nothing is
 * trimmed.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/**
 * Turns the outcome of a code check into the refusal to send; undefined means the caller may go
 * on.
 */
function codeProblem(check: 'ok' | 'none' | 'wrong'): Response | undefined {
  if (check === 'none') return fail('请先获取验证码')
  if (check === 'wrong') return fail('验证码错误')
  return undefined
}

/** The WeChat identity a one-time code was issued to, when it matches what the client says. */
function checkedWeChat(code: unknown, openId: string, unionId: string): Response | { openId: string; unionId: string } {
  const grant = redeemWeChatGrant(code)
  if (!grant) return fail('微信授权已失效，请重新授权')
  // The open id must agree in every case, the union id only when the grant carries one. Callers
  // tell a refusal from a grant with `instanceof Response`.
  if (grant.openId !== openId || (grant.unionId && grant.unionId !== unionId)) return fail('微信授权校验失败')
  return grant
}

/**
 * Empty ids are skipped, or accounts without WeChat would all seem to share one. The account
 * itself is left out, so binding the same WeChat to it again is no conflict.
 */
function boundElsewhere(me: DemoAccount, unionId: string, openId: string): boolean {
  return getDb().accounts.some(
    (a) => a.id !== me.id && ((unionId && a.unionId === unionId) || (openId && a.openId === openId)),
  )
}

/**
 * Shared by the first binding and the re-binding. Both ids are replaced together, and only after
 * the check, so a refusal leaves the old binding whole.
 */
function bindTo(me: DemoAccount, grant: { openId: string; unionId: string }): Response {
  if (boundElsewhere(me, grant.unionId, grant.openId)) return fail('该微信已绑定其他账号')
  me.openId = grant.openId
  me.unionId = grant.unionId
  return ok(undefined, { msg: '绑定成功' })
}

/**
 * These handlers read `user!` without a test, so each entry has to keep its `auth` option.
 */
export const handlers = [
  operation(MY_PATHS.msgIsRead, ({ user }) => ok(unread().has(user!.id)), auth),

  operation(
    MY_PATHS.cancelAccount,
    ({ request, user }) => {
      // `operation` is given only a path here, so the method is checked by hand before anything is
      // deleted.
      if (request.method !== 'DELETE') return fail('请求方式错误')
      const db = getDb()
      // The ids are collected before the accounts are filtered, as the member accounts are found
      // through `ownerId` in that same list. If 1001 owns 1002 and 1003, the set holds all three.
      const gone = new Set([user!.id, ...db.accounts.filter((a) => a.ownerId === user!.id).map((a) => a.id)])
      db.accounts = db.accounts.filter((a) => !gone.has(a.id))
      // Removing the current entry while looping over a Map is allowed and skips no other entry.
      for (const [token, account] of db.sessions) if (gone.has(account.id)) db.sessions.delete(token)
      forgetAccount(user!)
      unread().delete(user!.id)
      return ok(undefined, { msg: '注销成功' })
    },
    auth,
  ),

  operation(
    MY_PATHS.emailBindCode,
    ({ params, user }) => {
      const email = text(params.email)
      if (!EMAIL.test(email)) return fail('邮箱格式不正确')
      // The code is made for the purpose 'bind' and this address; `bindEmail` has to ask with the
      // same two.
      mailCode(user!, 'bind', email)
      return ok(undefined, { msg: '验证码已发送' })
    },
    auth,
  ),

  operation(
    MY_PATHS.bindEmail,
    ({ params, user }) => {
      const email = text(params.email)
      if (!EMAIL.test(email)) return fail('邮箱格式不正确')
      const problem = codeProblem(takeMailedCode(user!, 'bind', email, params.code))
      if (problem) return problem
      user!.email = email
      return ok(undefined, { msg: '绑定成功' })
    },
    auth,
  ),

  operation(
    MY_PATHS.bindWechat,
    ({ params, user }) => {
      // Only the union id decides here. An account that has one must go through `rebindWechat`,
      // which asks for a phone check first.
      if (user!.unionId) return fail('已绑定微信')
      const grant = checkedWeChat(params.code, text(params.openId), text(params.unionId))
      return grant instanceof Response ? grant : bindTo(user!, grant)
    },
    auth,
  ),

  operation(
    MY_PATHS.checkPhone,
    ({ params, user }) => {
      // Only the signed-in user's own number can be checked.
      if (!user!.phone || text(params.phone) !== user!.phone) return fail('手机号与账号不一致')
      // A check that still stands is enough, so asking again needs no second SMS code.
      if (hasPhoneCheck(user!)) return ok(undefined, { msg: '验证成功' })
      const problem = codeProblem(takeSmsCode(user!.phone, 5, text(params.code)))
      if (problem) return problem
      // Leaves the mark that `rebindWechat` asks for through `takePhoneCheck`.
      markPhoneChecked(user!)
      return ok(undefined, { msg: '验证成功' })
    },
    auth,
  ),

  operation(
    MY_PATHS.rebindWechat,
    ({ params, user }) => {
      // Comes before the WeChat code is redeemed, so a missing phone check doesn't use that code
      // up.
      if (!takePhoneCheck(user!)) return fail('请先验证手机号')
      // The ids arrive as `openid` and `unionid` here, in lower case, unlike the `openId` and
      // `unionId` of `bindWechat`.
      const grant = checkedWeChat(params.code, text(params.openid), text(params.unionid))
      return grant instanceof Response ? grant : bindTo(user!, grant)
    },
    auth,
  ),

  operation(
    MY_PATHS.saveSecondPassword,
    ({ params, user }) => {
      const me = user!
      if (!me.email) return fail(NO_EMAIL)
      const type = text(params.type)
      if (type !== '1' && type !== '2') return fail('参数错误')
      if (!isSecondPasswordText(params.newPass)) return fail('二级密码须为6位数字')
      // The current password decides, not the mode the client names.
      const isSet = Boolean(me.erPasswordSwitch)
      // Once a password is set, the old one must match for either type; `type` only picks the
      // message. So type '1' with the right old password changes it, and type '2' with none set is
      // refused below.
      if (isSet && !secondPasswordMatches(me, params.oldPass))
        return fail(type === '1' ? '已设置二级密码' : '原密码错误')
      if (!isSet && type === '2') return fail('尚未设置二级密码')
      setSecondPassword(me, params.newPass)
      return ok(undefined, { msg: '设置成功' })
    },
    auth,
  ),

  operation(
    MY_PATHS.secondPasswordCode,
    ({ user }) => {
      if (!user!.email) return fail(NO_EMAIL)
      // The code goes to the bound address, never to one named in the request.
      mailCode(user!, 'reset', user!.email)
      return ok(undefined, { msg: '验证码已发送' })
    },
    auth,
  ),

  operation(
    MY_PATHS.resetSecondPassword,
    ({ params, user }) => {
      const me = user!
      if (!me.email) return fail(NO_EMAIL)
      if (!isSecondPasswordText(params.newPassword)) return fail('二级密码须为6位数字')
      // The new password's form is checked first, so a badly formed one is refused before the
      // mailed code is looked at. The purpose 'reset' pairs with `secondPasswordCode`.
      const problem = codeProblem(takeMailedCode(me, 'reset', me.email, params.code))
      if (problem) return problem
      setSecondPassword(me, params.newPassword)
      return ok(undefined, { msg: '设置成功' })
    },
    auth,
  ),
]
