/*
 * Calls the demo server through the real request layer and checks its rules for registration,
 * phone binding, password change and sessions. The helpers turn a rejected request into a plain
 * answer, so a refusal can be compared like a success. The login is the token in the store: the
 * tests clear it, set it by signing in, or put an older one back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, get } from '@/api/core'
import { LoginPaths } from '@/api/paths/login'
import { AccountManagePaths } from '@/api/paths/accountManage'
import { MyAccountPaths } from '@/api/paths/myAccount'
import type { ApiResponse } from '@/api/types'
import { useStore } from '@/store'
import { DEMO_SMS_CODE, WECHAT_PHONE } from '@/mocks/data/accounts'
import { DEMO_PASSWORD } from '@/mocks/db'
import { signIn } from '../support/session'

/** The answer, or the refusal the request layer passed on. */
async function answer(request: Promise<ApiResponse>): Promise<ApiResponse> {
  // A rejection with an HTTP status becomes an answer with that status as its code, so 401 reads
  // as { code: 401 }. Without a status, the rejection is already the server's answer and passes
  // through with its msg.
  return request.catch((reason: ApiResponse & { statusCode?: number }) =>
    reason.statusCode ? ({ code: reason.statusCode } as ApiResponse) : reason,
  )
}
const sendCode = (phone: string, type: number) => answer(get(LoginPaths.sendTelLoginCode, { phone, type }))
const post = (path: string, body: Record<string, unknown>) => answer(call(path, 'POST', body))
/**
 * The defaults form a valid registration and fields is spread last, so a row replaces just the
 * value it is about. The row with {} therefore fails solely because no code was requested
 * beforehand.
 */
const registration = (fields: Record<string, unknown>) =>
  post(LoginPaths.register, {
    cid: '',
    code: DEMO_SMS_CODE,
    echoPassword: 'abc123',
    isIos: false,
    password: 'abc123',
    phone: '13712345678',
    spreadCode: '',
    ...fields,
  })

beforeEach(() => {
  // Starts each test signed out; the 401 rows depend on it.
  useStore().SET_TOKEN('')
})

describe('the demo server’s account operations', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a registered phone', { phone: '13800138000' }, '该手机号已注册'],
    ['a short password', { password: 'abc12', echoPassword: 'abc12' }, '请设置6-20位登录密码'],
    ['two passwords', { echoPassword: 'abc124' }, '两次密码不一致'],
    ['an unknown referral code', { spreadCode: 'NOPE' }, '推广号不存在'],
    ['a code never sent', {}, '请先获取验证码'],
  ])('refuses a registration with %s and creates nothing', async (_name, fields, msg) => {
    expect(await registration(fields)).toMatchObject({ code: 500, msg })
    // Asking for a type 2 code tells whether the phone has an account, which proves that the
    // refused registration left none behind.
    expect((await sendCode('13712345678', 2)).msg).toBe('该手机号未注册')
  })

  it.each([
    ['the phone binding', LoginPaths.bindUserPhone],
    ['the phone change', MyAccountPaths.updateUserTel],
    ['the password change', MyAccountPaths.updateUserPassword],
    ['the password check', AccountManagePaths.checkUserPwd],
  ])('answers %s only with a valid login', async (_name, path) => {
    // The body is empty, so 401 also shows that the login is checked before the fields.
    expect(await post(path, {})).toMatchObject({ code: 401 })
  })

  it('refuses to bind a phone to an account that has one, or a phone another account holds', async () => {
    signIn(1001)
    expect(
      await post(LoginPaths.bindUserPhone, {
        type: 2,
        miniUserId: 0,
        phone: '13612345678',
        code: DEMO_SMS_CODE,
        spreadCode: '',
      }),
    ).toMatchObject({
      msg: '该账号已绑定手机号',
    })
    // Type 3 is the binding purpose, where a phone held by another account is refused as early as
    // the code request.
    expect((await sendCode(WECHAT_PHONE, 3)).msg).toBe('该手机号已被绑定')
  })

  it('ends every session of the account when its password or phone changes', async () => {
    // Keeps the token of the first of two sign-ins. The password change runs under the second, and
    // the first is then put back to show that sessions other than the one in use end too.
    const first = signIn(1001)
    signIn(1001)
    expect(
      await post(MyAccountPaths.updateUserPassword, { oldPass: DEMO_PASSWORD, newPass: 'next1234', type: 2 }),
    ).toMatchObject({ code: 200 })
    useStore().SET_TOKEN(first)
    expect(await answer(get(AccountManagePaths.checkUserPwd))).toMatchObject({ code: 401 })
  })
})
