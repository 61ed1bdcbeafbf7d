/**
 * The demo server's sign-in operations (`app/login/`): sign-in by password,
 * SMS code, WeChat and Apple, the SMS codes, and the signed-in user.
 */
import { fail, ok, operation } from '../envelope'
import { validatePhone } from '@/utils/checks'
import { getDb, openSession, type DemoAccount } from '../db'
import {
  accountByPhone,
  createOAuthAccount,
  issueSmsCode,
  publicUser,
  redeemAppleGrant,
  redeemWeChatGrant,
  takeSmsCode,
} from '../data/accounts'
import { LoginPaths } from '@/api/paths/login'

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function ticked(value: unknown): boolean {
  return value === 1 || value === '1' || value === true || value === 'true'
}

/** A shared account cannot use the gift-recording sign-in. */
function refusedCeremony(account: DemoAccount, isCeremony: unknown): Response | undefined {
  if (ticked(isCeremony) && account.userType === 2) return fail('共享账号不能登录记礼账号')
  return undefined
}

/** The answer of a password or SMS sign-in: token, user, kind and rights. */
function signedIn(account: DemoAccount): Response {
  return ok(undefined, {
    msg: '登录成功',
    token: openSession(account),
    user: publicUser(account),
    userType: account.userType,
    roleMenu: account.userType === 1 ? [] : account.roleMenu,
  })
}

/** The answer of a WeChat or Apple sign-in: token and user only. */
function signedInOAuth(account: DemoAccount): Response {
  return ok(undefined, { msg: '登录成功', token: openSession(account), user: publicUser(account) })
}

export const handlers = [
  operation(LoginPaths.loginByAcc, ({ params }) => {
    const phone = text(params.phone)
    const password = text(params.password)
    if (!phone) return fail('请输入手机号码')
    if (!password) return fail('请输入密码')
    const account = accountByPhone(phone)
    if (!account || !account.password || account.password !== password) return fail('账号或密码错误')
    return refusedCeremony(account, params.isCeremony) ?? signedIn(account)
  }),

  operation(LoginPaths.loginByPhone, ({ params }) => {
    const phone = text(params.phone)
    const account = accountByPhone(phone)
    if (!account) return fail('该手机号未注册')
    const check = takeSmsCode(phone, 2, text(params.smsCode))
    if (check === 'none') return fail('请先获取验证码')
    if (check === 'wrong') return fail('验证码错误')
    return refusedCeremony(account, params.isCeremony) ?? signedIn(account)
  }),

  operation(LoginPaths.loginByWechat, ({ params }) => {
    // The authorisation code is exchanged (once) for the identity it was issued to.
    const grant = redeemWeChatGrant(params.code)
    if (!grant) return fail('微信授权已失效，请重新登录')
    if (grant.openId !== text(params.openId) || (grant.unionId && grant.unionId !== text(params.unionId))) {
      return fail('微信授权校验失败')
    }
    const accounts = getDb().accounts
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

  operation(LoginPaths.loginByIos, ({ params }) => {
    const appleUser = redeemAppleGrant(params.identityToken, params.authorizationCode)
    if (!appleUser || appleUser !== text(params.openId)) return fail('Apple 登录校验失败')
    const account =
      getDb().accounts.find((a) => a.appleId === appleUser) ??
      createOAuthAccount({ appleId: appleUser, nickname: text(params.nickName) || 'Apple用户' })
    return refusedCeremony(account, params.isCeremony) ?? signedInOAuth(account)
  }),

  operation(LoginPaths.sendTelLoginCode, ({ params }) => {
    const phone = text(params.phone)
    const type = Number(params.type)
    if (!validatePhone(phone)) return fail('手机号格式不正确')
    if (![1, 2, 3, 4, 5].includes(type)) return fail('验证码类型错误')
    const registered = Boolean(accountByPhone(phone))
    if (type === 1 && registered) return fail('该手机号已注册')
    if ((type === 2 || type === 4) && !registered) return fail('该手机号未注册')
    issueSmsCode(phone, type)
    return ok(undefined, { msg: '验证码已发送' })
  }),

  operation(
    LoginPaths.getUserInfo,
    ({ user }) =>
      ok(publicUser(user!), {
        userType: user!.userType,
        roleMenu: user!.userType === 1 ? [] : user!.roleMenu,
      }),
    { auth: true },
  ),
]
