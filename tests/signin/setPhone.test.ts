/*
 * Drives the change-phone screen through the form kit, from typed input to the request that goes
 * out and the toast or route the user ends on. The code button and the submit button are covered
 * apart, because each has its own phone check and message. A successful change has to end the
 * session, while a refusal or transport failure must leave the session, the route and the typed
 * number alone so that the user can try again. The token taken before a test is what the "still
 * signed in" checks are given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OFFLINE_TEXT } from '@/utils/http'
import { DEMO_SMS_CODE, WECHAT_PHONE } from '@/mocks/data/accounts'
import { DEMO_PASSWORD, DEMO_PHONE } from '@/mocks/db'
import { scriptAnswer } from '../support/server'
import { BELOW, LOGIN, canSignIn, formKit, type FormKit } from './formKit'
import { expectSignedOut, expectStillSignedIn, signedInWithEverything } from './accountChanges'

const SET_PHONE = '/myPage/setPhone/setPhone'
const NEW_PHONE = '13612345678'

let kit: FormKit
let token: string

beforeEach(async () => {
  kit = await formKit()
  token = signedInWithEverything()
})
afterEach(async () => {
  // Pending work finishes before the kit is disposed. Real timers come back last, because the
  // failure cases below switch to a fake clock.
  await kit.idle()
  kit.dispose()
  vi.useRealTimers()
})

const button = () => kit.$('.code-button') as HTMLButtonElement

/**
 * The closing wait lets a request or toast land before the caller asserts. Without it, "nothing
 * sent" could pass merely because nothing had happened yet.
 */
async function askCode(phone: string): Promise<void> {
  await kit.type('.set-phone-phone', phone)
  await kit.tap('.code-button')
  await kit.idle()
}

describe('the code button (its own phone check)', () => {
  // Empty, ten digits, a second digit of 2, and a first digit of 2: each row breaks the phone rule
  // in a different way.
  it.each([[''], ['1361234567'], ['12612345678'], ['23612345678']])(
    '%j: "请正确收入手机号", nothing sent',
    async (phone) => {
      await kit.open(SET_PHONE)
      await askCode(phone)
      expect(kit.lastToast()).toMatchObject({ title: '请正确收入手机号', icon: 'none' })
      expect(kit.sent).toEqual([])
    },
  )

  it('sends purpose 3 for the new number and counts down with the button disabled', async () => {
    await kit.open(SET_PHONE)
    await askCode(NEW_PHONE)
    const [request] = await kit.sentTo('app/login/sendTelLoginCode')
    expect([...request!.query]).toEqual([
      ['phone', NEW_PHONE],
      ['type', '3'],
    ])
    expect(button().textContent?.trim()).toBe('(60s)重发')
    expect(button().disabled).toBe(true)
  })

  // Both numbers pass the local check. The first row gets the mock server's own refusal, the
  // second a scripted answer.
  it.each<[string, () => void, string]>([
    ['a number another account holds, refused by the server', () => undefined, '该手机号已被绑定'],
    [
      'an answer "请先绑定邮箱"',
      () => scriptAnswer('app/login/sendTelLoginCode', { code: 500, msg: '请先绑定邮箱' }),
      '请先绑定邮箱',
    ],
  ])('%s: the reason shows and no countdown starts', async (_name, script, text) => {
    script()
    await kit.open(SET_PHONE)
    await askCode(WECHAT_PHONE)
    // One request proves that the reason came from the answer and not from the button's own phone
    // check.
    expect(await kit.sentTo('app/login/sendTelLoginCode')).toHaveLength(1)
    expect(kit.lastToast()).toMatchObject({ title: text })
    expect(button().textContent?.trim()).toBe('获取验证码')
    expect(button().disabled).toBe(false)
  })
})

describe('"确定更换"', () => {
  it.each([[''], ['1361234567'], ['12612345678'], ['23612345678']])(
    '%j: "请正确输入手机号", nothing sent',
    async (phone) => {
      await kit.open(SET_PHONE)
      if (phone) await kit.type('.set-phone-phone', phone)
      await kit.tap('.set-phone-submit')
      await kit.idle()
      // This text differs from the code button's by one character, so the two tables cannot share
      // an expected value.
      expect(kit.lastToast()).toMatchObject({ title: '请正确输入手机号', icon: 'none' })
      expect(kit.sent).toEqual([])
    },
  )

  it('changes the number: "更换成功", then signs out completely and relaunches the sign-in screen', async () => {
    await kit.open(SET_PHONE)
    await askCode(NEW_PHONE)
    await kit.type('.set-phone-code', DEMO_SMS_CODE)
    await kit.tap('.set-phone-submit')
    // Waits for the toast alone, so that the checks below run inside the pause before the
    // relaunch.
    await vi.waitFor(() => expect(kit.lastToast()).toMatchObject({ title: '更换成功', icon: 'success' }))
    const [request] = await kit.sentTo('app/myAccount/updateUserTel')
    expect(request!.body).toEqual({ phone: NEW_PHONE, code: DEMO_SMS_CODE })
    // The pause: still signed in, still on the screen.
    expectStillSignedIn(token)
    // waitFor gives up after one second by default; two seconds leave room for the pause.
    await vi.waitFor(() => expect(kit.paths()).toEqual([LOGIN]), { timeout: 2000 })
    expectSignedOut()
    expect(kit.logouts).toBe(1)
    // The new number is the sign-in phone now.
    expect(await canSignIn(NEW_PHONE, DEMO_PASSWORD)).toBe(true)
    expect(await canSignIn(DEMO_PHONE, DEMO_PASSWORD)).toBe(false)
  })

  it.each<[string, string, () => void, string]>([
    ['an empty code (sent, refused by the server)', '', () => undefined, '请输入验证码'],
    ['a wrong code (server refusal)', '000000', () => undefined, '验证码错误'],
    [
      'the answer "请先绑定邮箱"',
      DEMO_SMS_CODE,
      () => scriptAnswer('app/myAccount/updateUserTel', { code: 500, msg: '请先绑定邮箱' }),
      '请先绑定邮箱',
    ],
    [
      'a transport failure',
      DEMO_SMS_CODE,
      () => scriptAnswer('app/myAccount/updateUserTel', { network: true, once: true }),
      OFFLINE_TEXT,
    ],
  ])('%s: shows the reason, changes nothing, and the next tap sends again', async (_name, code, script, text) => {
    // With shouldAdvanceTime the fake clock follows the real one, so idle and waitFor still work,
    // and the test can also jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await kit.open(SET_PHONE)
    await askCode(NEW_PHONE)
    if (code) await kit.type('.set-phone-code', code)
    script()
    await kit.tap('.set-phone-submit')
    await vi.waitFor(() => expect(kit.toasts()).toContain(text))
    await kit.idle()
    // Gives a delayed toast or relaunch 600 ms to show itself before its absence is checked.
    await vi.advanceTimersByTimeAsync(600)
    expect(kit.toasts()).not.toContain('更换成功')
    expect(kit.paths()).toEqual([BELOW, SET_PHONE])
    expectStillSignedIn(token)
    expect(kit.logouts).toBe(0)
    expect((kit.$('.set-phone-phone input') as HTMLInputElement).value).toBe(NEW_PHONE)
    // A second request shows that the failed attempt released the lock against repeated taps.
    await kit.tap('.set-phone-submit')
    await vi.waitFor(async () => expect(await kit.sentTo('app/myAccount/updateUserTel')).toHaveLength(2))
  })

  it('sends once for taps while the answer is on its way', async () => {
    await kit.open(SET_PHONE)
    await kit.type('.set-phone-phone', NEW_PHONE)
    await kit.type('.set-phone-code', DEMO_SMS_CODE)
    // The 200 ms delay keeps the first request open during the other two taps. No code is asked
    // for first, since the scripted answer replaces the server's check of it.
    scriptAnswer('app/myAccount/updateUserTel', { code: 200, delay: 200 })
    await kit.tap('.set-phone-submit')
    await kit.tap('.set-phone-submit')
    await kit.tap('.set-phone-submit')
    await vi.waitFor(() => expect(kit.paths()).toEqual([LOGIN]), { timeout: 2000 })
    expect(await kit.sentTo('app/myAccount/updateUserTel')).toHaveLength(1)
    expect(kit.toasts().filter((t) => t === '更换成功')).toHaveLength(1)
  })
})
