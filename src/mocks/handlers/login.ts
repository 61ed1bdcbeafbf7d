/**
 * The demo server's sign-in operations (`app/login/`): sign-in by password,
 * SMS code, WeChat and Apple, the SMS codes, the signed-in user, and
 * registration, the password reset and the phone binding.
 */
import { LoginPaths } from '@/api/paths/login'
import { validatePhone } from '@/utils/checks'
import { fail, ok, operation } from '../envelope'
import { passwordProblem, refusedCode, text } from '../checks'
import { closeSessionsOf, getDb, openSession, type DemoAccount } from '../db'
import {
  accountByPhone,
  accountBySpreadCode,
  createOAuthAccount,
  createPhoneAccount,
  hashPassword,
  linkReferrer,
  passwordMatches,
  issueSmsCode,
  redeemAppleGrant,
  redeemWeChatGrant,
} from '../data/accounts'
import { userRecord } from '../data/userFigures'
import { bindWeChatTo, checkedWeChat, hasPhoneCheck, markPhoneChecked, takePhoneCheck } from '../data/myAccount'

/**
 * Accepts the flag as number, string or boolean. Other values, including a missing one, count as
 * not ticked.
 */
function ticked(value: unknown): boolean {
  return value === 1 || value === '1' || value === true || value === 'true'
}

/** A shared account cannot use the gift-recording sign-in. */
function refusedCeremony(account: DemoAccount, isCeremony: unknown): Response | undefined {
  // Returns undefined when there is nothing to refuse, which lets callers chain it with `??` in
  // front of the sign-in answer.
  if (ticked(isCeremony) && account.userType === 2) return fail('共享账号不能登录记礼账号')
  return undefined
}

/** The answer of a password or SMS sign-in: token, user, kind and rights. */
function signedIn(account: DemoAccount): Response {
  // Building this answer opens the session, so it must be called after the last refusal. For
  // `userType` 1 the rights list is sent empty whatever the account holds, as in `getUserInfo`.
  return ok(undefined, {
    msg: '登录成功',
    token: openSession(account),
    user: userRecord(account),
    userType: account.userType,
    roleMenu: account.userType === 1 ? [] : account.roleMenu,
  })
}

/** A new password and its repetition; '' when they pass. */
function repeatedPasswordProblem(password: string, repeated: string): string {
  // The password's own problem is reported first; the two entries are compared once it passes.
  return passwordProblem(password) || (password !== repeated ? '两次密码不一致' : '')
}

/** The answer of a WeChat or Apple sign-in: token and user only. */
function signedInOAuth(account: DemoAccount): Response {
  // Kind and rights are not in this answer; `getUserInfo` gives them for the signed-in user.
  return ok(undefined, { msg: '登录成功', token: openSession(account), user: userRecord(account) })
}

export const handlers = [
  operation(LoginPaths.loginByAcc, async ({ params }) => {
    const phone = text(params.phone)
    const password = text(params.password)
    if (!phone) return fail('请输入手机号码')
    if (!password) return fail('请输入密码')
    const account = accountByPhone(phone)
    // An unknown number and a wrong password share one message. The `||` stops at a missing
    // account, so `passwordMatches` is not called without one.
    if (!account || !(await passwordMatches(account, password))) return fail('账号或密码错误')
    // `??` evaluates `signedIn` only when there is no refusal; a refused shared account therefore
    // gets no session.
    return refusedCeremony(account, params.isCeremony) ?? signedIn(account)
  }),

  operation(LoginPaths.loginByPhone, ({ params }) => {
    const phone = text(params.phone)
    const account = accountByPhone(phone)
    if (!account) return fail('该手机号未注册')
    // The order matters: code first, then the shared-account rule, then the session. The 2 is the
    // same type `sendTelLoginCode` issues for a registered number.
    return refusedCode(phone, 2, params.smsCode) ?? refusedCeremony(account, params.isCeremony) ?? signedIn(account)
  }),

  operation(LoginPaths.loginByWechat, ({ params }) => {
    // The authorisation code is exchanged (once) for the identity it was issued to.
    const grant = redeemWeChatGrant(params.code)
    if (!grant) return fail('微信授权已失效，请重新登录')
    // The ids the client sends must agree with those of the grant. The union id is compared just
    // when the grant carries one, so a grant without it passes on the open id alone.
    if (grant.openId !== text(params.openId) || (grant.unionId && grant.unionId !== text(params.unionId))) {
      return fail('微信授权校验失败')
    }
    const accounts = getDb().accounts
    // The union id is tried before the open id, and an account is created when neither matches.
    // The `grant.unionId &&` guard is needed: without it, a grant lacking a union id would match
    // the first account that lacks one too.
    const account =
      accounts.find((a) => grant.unionId && a.unionId === grant.unionId) ??
      accounts.find((a) => a.openId === grant.openId) ??
      createOAuthAccount({
        openId: grant.openId,
        unionId: grant.unionId,
        nickname: text(params.nickName) || '微信用户',
        avatar: text(params.avatar),
      })
    return refusedCeremony(account, params.isCeremony) ?? signedInOAuth(account)
  }),

  operation(LoginPaths.loginByIos, async ({ params }) => {
    const appleUser = await redeemAppleGrant(params.identityToken, params.authorizationCode, params.nonce)
    // The identity that counts is the one redeemed from the tokens; the `openId` sent along merely
    // has to equal it.
    if (!appleUser || appleUser !== text(params.openId)) return fail('Apple 登录校验失败')
    // The nickname is used when an account is created; a returning user's stored name is not
    // changed by this sign-in.
    const account =
      getDb().accounts.find((a) => a.appleId === appleUser) ??
      createOAuthAccount({ appleId: appleUser, nickname: text(params.nickName) || 'Apple用户' })
    return refusedCeremony(account, params.isCeremony) ?? signedInOAuth(account)
  }),

  operation(LoginPaths.sendTelLoginCode, ({ params }) => {
    const phone = text(params.phone)
    const type = Number(params.type)
    if (!validatePhone(phone)) return fail('手机号格式不正确')
    // A missing or non-numeric type became NaN above and is refused here as well.
    if (![1, 2, 3, 4, 5].includes(type)) return fail('验证码类型错误')
    // Types 1 (registration) and 3 (binding) need a number no account has, types 2 (sign-in) and 4
    // (password reset) a registered one. Type 5, used by `checkPhone`, has no such condition here.
    const registered = Boolean(accountByPhone(phone))
    if (type === 1 && registered) return fail('该手机号已注册')
    if (type === 3 && registered) return fail('该手机号已被绑定')
    if ((type === 2 || type === 4) && !registered) return fail('该手机号未注册')
    issueSmsCode(phone, type)
    return ok(undefined, { msg: '验证码已发送' })
  }),

  operation(LoginPaths.register, async ({ params }) => {
    const phone = text(params.phone)
    const password = text(params.password)
    if (!validatePhone(phone)) return fail('手机号格式不正确')
    if (accountByPhone(phone)) return fail('该手机号已注册')
    const problem = repeatedPasswordProblem(password, text(params.echoPassword))
    if (problem) return fail(problem)
    const spreadCode = text(params.spreadCode).trim()
    const referrer = accountBySpreadCode(spreadCode)
    // The code is optional, but one that is filled in must belong to an account; otherwise
    // registration stops before anything is created.
    if (spreadCode && !referrer) return fail('推广号不存在')
    // The SMS code comes last, so a form with any other mistake is refused before the code is
    // looked at.
    const refused = refusedCode(phone, 1, params.code)
    if (refused) return refused
    // The account must exist before it can be linked, hence the `await` inside the call. No
    // session is opened: a new user still has to sign in.
    linkReferrer(await createPhoneAccount(phone, password), referrer)
    return ok(undefined, { msg: '注册成功' })
  }),

  operation(LoginPaths.resetPassWord, async ({ params }) => {
    const phone = text(params.phone)
    const account = accountByPhone(phone)
    if (!account) return fail('该手机号未注册')
    const password = text(params.password)
    const problem = repeatedPasswordProblem(password, text(params.echoPassword))
    if (problem) return fail(problem)
    const refused = refusedCode(phone, 4, params.code)
    if (refused) return refused
    // The password changes after all refusals have passed, and its hash is stored, not the text.
    // Sessions are closed afterwards, so a failed hash leaves both password and sessions as they
    // were.
    account.password = await hashPassword(password)
    // Whoever held the old password is signed out everywhere.
    closeSessionsOf(account.id)
    return ok(undefined, { msg: '修改成功' })
  }),

  operation(
    LoginPaths.bindUserPhone,
    ({ params, user }) => {
      const account = user!
      // Binding works once: an account that already has a number is refused, so this operation
      // cannot replace it.
      if (account.phone) return fail('该账号已绑定手机号')
      const phone = text(params.phone)
      if (!validatePhone(phone)) return fail('手机号格式不正确')
      if (accountByPhone(phone)) return fail('该手机号已被绑定')
      const spreadCode = text(params.spreadCode).trim()
      const referrer = accountBySpreadCode(spreadCode)
      // Unlike in registration, the account already exists here and could name its own code; that
      // is refused with the same message as an unknown one.
      if (spreadCode && (!referrer || referrer.id === account.id)) return fail('推广号不存在')
      const refused = refusedCode(phone, 3, params.code)
      if (refused) return refused
      account.phone = phone
      linkReferrer(account, referrer)
      // The answer carries a newly opened session's token and the user record, read after the
      // number was set.
      return ok(undefined, { msg: '绑定成功', token: openSession(account), user: userRecord(account) })
    },
    { auth: true },
  ),

  operation(
    LoginPaths.getUserInfo,
    ({ user }) =>
      ok(userRecord(user!), {
        userType: user!.userType,
        roleMenu: user!.userType === 1 ? [] : user!.roleMenu,
      }),
    { auth: true },
  ),

  operation(
    LoginPaths.checkPhone,
    ({ params, user }) => {
      // Only the signed-in user's own number can be checked.
      if (!user!.phone || text(params.phone) !== user!.phone) return fail('手机号与账号不一致')
      // A check that still stands is accepted without asking for a code again.
      if (hasPhoneCheck(user!)) return ok(undefined, { msg: '验证成功' })
      // The code is looked up under the account's stored number with type 5, so a code issued for
      // sign-in or reset is asked for under a different type.
      const refused = refusedCode(user!.phone, 5, params.code)
      if (refused) return refused
      markPhoneChecked(user!)
      return ok(undefined, { msg: '验证成功' })
    },
    { auth: true },
  ),

  operation(
    LoginPaths.againWxInfo,
    ({ params, user }) => {
      // `checkPhone` has to succeed first: it marks the check this line asks for. Without it the
      // WeChat code is not even looked at.
      if (!takePhoneCheck(user!)) return fail('请先验证手机号')
      const grant = checkedWeChat(params.code, text(params.openid), text(params.unionid))
      // `checkedWeChat` gives either a ready refusal or the grant, and `instanceof Response` tells
      // them apart; the account is bound in the second case alone.
      return grant instanceof Response ? grant : bindWeChatTo(user!, grant)
    },
    { auth: true },
  ),
]
