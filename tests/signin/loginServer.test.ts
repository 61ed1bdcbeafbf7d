/*
 * Sends sign-in requests straight to the mock API through the app's own request functions, with no
 * screen involved. Most of them pass through `answer`, which turns a rejected promise into its
 * value, so a refusal and a success can be compared in the same way by code and message. SMS codes
 * and Apple grants are state held on the mock side: a test has to ask for one first, and the order
 * of attempts decides what is still valid. The token lives in the shared store, which is why it is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, get } from '@/api/core'
import { newNonce } from '@/utils/nonce'
import type { ApiResponse } from '@/api/types'
import { useStore } from '@/store'
import { CEREMONY_ACCOUNT_ID, DEMO_SMS_CODE, SHARED_PHONE, issueAppleGrant } from '@/mocks/data/accounts'
import { signIn } from '../support/session'
import { expectProtocolRefusal } from '../support/protocol'

/** The answer, or the refusal the request layer passed on. */
async function answer(request: Promise<ApiResponse>): Promise<ApiResponse> {
  // The annotation on `reason` is not checked at run time, so a rejection of another shape would
  // pass through under this type.
  return request.catch((reason: ApiResponse) => reason)
}
const byPhone = (smsCode: string, phone = '13800138000') =>
  answer(call('app/login/loginByPhone', 'POST', { isCeremony: 0, phone, password: '', smsCode, cid: '', isIos: false }))
const sendCode = (phone: string, type: number) => answer(get('app/login/sendTelLoginCode', { phone, type }))

beforeEach(() => {
  // Without this, a token left by another test would spoil the 401 check at the end.
  useStore().SET_TOKEN('')
})

describe('the demo server’s sign-in checks', () => {
  it('refuses a code that was never sent, a wrong one, and a used one', async () => {
    expect((await byPhone(DEMO_SMS_CODE)).msg).toBe('请先获取验证码')
    expect((await sendCode('13800138000', 2)).code).toBe(200)
    // A wrong code does not use up the sent one: the next attempt still succeeds with it.
    expect((await byPhone('000000')).msg).toBe('验证码错误')
    const signedIn = await byPhone(DEMO_SMS_CODE)
    expect(signedIn).toMatchObject({ code: 200, userType: 1, user: { id: 1001 } })
    expect(signedIn.user).not.toHaveProperty('password')
    // The same code now gets the answer of one never sent, so a successful sign-in consumes it.
    expect((await byPhone(DEMO_SMS_CODE)).msg).toBe('请先获取验证码')
  })

  it('keeps the codes of different purposes apart', async () => {
    // Purpose 4 here against purpose 2 in the test above: same phone and same code, yet sign-in
    // does not find it.
    await sendCode('13800138000', 4)
    expect((await byPhone(DEMO_SMS_CODE)).msg).toBe('请先获取验证码')
  })

  // Purpose 1 needs a phone without an account, while 2 and 4 need one that has it.
  it.each([
    ['registration for a registered phone', '13800138000', 1, '该手机号已注册'],
    ['sign-in for an unknown phone', '13912345678', 2, '该手机号未注册'],
    ['reset for an unknown phone', '13912345678', 4, '该手机号未注册'],
  ])('refuses to send a code: %s', async (_case, phone, type, msg) => {
    expect(await sendCode(phone, type)).toMatchObject({ code: 500, msg })
  })

  it('refuses to send a code to a malformed phone', async () => {
    expectProtocolRefusal(await sendCode('12012345678', 3), 'phone is no mobile number')
  })

  it('checks an Apple token against its code and its nonce, once', async () => {
    const { nonce, hashed } = await newNonce()
    // An undefined nonce leaves the key out of the body altogether instead of sending it empty.
    const body = (grant: { identityToken: string }, authorizationCode: string, sent: string | undefined) => ({
      avatar: '',
      cid: '',
      isIos: true,
      nickName: '',
      openId: 'apple-z',
      sex: 0,
      isCeremony: 0,
      identityToken: grant.identityToken,
      authorizationCode,
      ...(sent === undefined ? {} : { nonce: sent }),
    })
    const codeOf = async (b: Record<string, unknown>) => (await answer(call('app/login/loginByIos', 'POST', b))).code
    // Each case departs from the valid body in one field only, so that field must be the cause of
    // the refusal.
    const cases: [string, (g: { identityToken: string; authorizationCode: string }) => Record<string, unknown>][] = [
      ['a forged code', (g) => body(g, 'forged', nonce)],
      ['no nonce', (g) => body(g, g.authorizationCode, undefined)],
      ['the hash sent as the nonce', (g) => body(g, g.authorizationCode, hashed)],
      ['another nonce', (g) => body(g, g.authorizationCode, nonce + '0')],
    ]
    for (const [, make] of cases) {
      // The grant is issued for the hash while the body carries the raw nonce. Every case needs a
      // new grant because the attempt spends it.
      const grant = issueAppleGrant('apple-z', hashed)
      expect(await codeOf(make(grant))).toBe(500)
      // A refused attempt uses the token up as well.
      expect(await codeOf(body(grant, grant.authorizationCode, nonce))).toBe(500)
    }
    // The same body on an unspent grant succeeds, which shows the refusals above do not come from
    // its other fields.
    const grant = issueAppleGrant('apple-z', hashed)
    expect(await codeOf(body(grant, grant.authorizationCode, nonce))).toBe(200)
  })

  it('refuses a shared account’s gift-recording sign-in and accepts its normal one', async () => {
    const login = (isCeremony: number) =>
      answer(
        call('app/login/loginByAcc', 'POST', {
          isCeremony,
          phone: SHARED_PHONE,
          password: 'demo1234',
          smsCode: '',
          cid: '',
          isIos: false,
        }),
      )
    expect(await login(1)).toMatchObject({ code: 500, msg: '共享账号不能登录记礼账号' })
    const ok = await login(0)
    expect(ok).toMatchObject({ code: 200, userType: 2 })
    expect(ok.roleMenu).toHaveLength(8)
  })

  it('answers the signed-in user with kind and rights, and only with a token', async () => {
    // This rejection is recognised by its `statusCode`, so it is caught with its own type rather
    // than through `answer`.
    const refused = await get('app/login/getUserInfo').catch((reason: { statusCode: number }) => reason)
    expect(refused).toMatchObject({ statusCode: 401 })
    signIn(CEREMONY_ACCOUNT_ID)
    const info = await get('app/login/getUserInfo')
    expect(info).toMatchObject({ code: 200, userType: 3, data: { id: CEREMONY_ACCOUNT_ID } })
    expect(info.roleMenu!.map((r) => r.id)).toEqual([5, 6, 7, 8])
    expect(info.data).not.toHaveProperty('password')
  })
})
