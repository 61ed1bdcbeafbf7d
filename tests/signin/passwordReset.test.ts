/*
 * Drives the two-step password reset screen through a form kit that types, taps and records
 * requests, toasts and the page stack. Step 1 checks its fields locally and moves on without a
 * request, so a wrong SMS code comes to light only when step 2 is submitted. Tests of step 2
 * therefore start from `toStepTwo`, which asks the mock server for a real code and then types the
 * code it was given. Successful resets are confirmed by signing in with the new and the old
 * password, not just by the message shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OFFLINE_TEXT } from '@/utils/http'
import { DEMO_SMS_CODE } from '@/mocks/data/accounts'
import { DEMO_PASSWORD, DEMO_PHONE } from '@/mocks/db'
import { scriptAnswer } from '../support/server'
import { BELOW, canSignIn, formKit, type FormKit } from './formKit'

const RESET = '/pages/index/password/password'

let kit: FormKit

beforeEach(async () => {
  kit = await formKit()
})
afterEach(async () => {
  // Waiting comes before disposal so that work still under way does not run on into a disposed
  // kit.
  await kit.idle()
  kit.dispose()
})

/** Step 1 filled and passed with a code really sent. */
async function toStepTwo(code = DEMO_SMS_CODE): Promise<void> {
  await kit.open(RESET)
  await kit.type('.reset-phone', DEMO_PHONE)
  await kit.tap('.code-button')
  await vi.waitFor(() => expect(kit.$('.code-button').textContent).toContain('(60s)重发'))
  await kit.type('.reset-code', code)
  await kit.tap('.reset-next')
}

const stepOne = () => kit.$('.reset-steps').querySelectorAll('.reset-step')

describe('step 1, "下一步"', () => {
  // Each row passes the checks before its own. 12800138000 has eleven digits, so only its second
  // digit can be at fault.
  it.each<[string, string, { phone?: string; code?: string }]>([
    ['nothing filled', '请输入手机号', {}],
    ['"12" first', '请输入正确的手机号', { phone: '12800138000' }],
    ['no code', '请输入验证码', { phone: DEMO_PHONE }],
  ])('%s: "%s", step 1 stays', async (_name, text, form) => {
    await kit.open(RESET)
    if (form.phone) await kit.type('.reset-phone', form.phone)
    if (form.code) await kit.type('.reset-code', form.code)
    await kit.tap('.reset-next')
    expect(kit.lastToast()).toMatchObject({ title: text, icon: 'none' })
    expect(kit.has('.reset-next')).toBe(true)
    // Index 1 is the marker of the second step, which is highlighted only once that step is shown.
    expect(stepOne()[1]!.classList.contains('on-password')).toBe(false)
  })

  it('shows step 2 without asking the server, highlighted, with no way back to step 1', async () => {
    await kit.open(RESET)
    await kit.type('.reset-phone', DEMO_PHONE)
    // No code was requested for this phone, yet step 2 opens.
    await kit.type('.reset-code', '111111')
    await kit.tap('.reset-next')
    await kit.idle()
    expect(kit.sent).toEqual([])
    expect(kit.has('.reset-submit')).toBe(true)
    expect(kit.has('.reset-phone')).toBe(false)
    expect([...stepOne()].map((s) => s.classList.contains('on-password'))).toEqual([true, true])
  })
})

describe('step 2, "提交"', () => {
  // The rows follow the order of the checks. '123456' with '12345' breaks both the length rule and
  // the equality rule, and the length message wins, so the repeat's length is checked before the
  // two are compared.
  it.each<[string, string, string, string]>([
    ['no password', '请输入密码', '', ''],
    ['5 characters', '请输入6-20的密码', '12345', '12345'],
    ['21 characters', '请输入6-20的密码', 'a'.repeat(21), 'a'.repeat(21)],
    ['no repeat', '请输入确认密码', '123456', ''],
    ['a repeat of 5 characters', '请输入6-20的确认密码', '123456', '12345'],
    ['equal lengths, different texts', '两次密码不一致', '123456', '123457'],
  ])('%s: "%s", nothing sent', async (_name, text, password, repeat) => {
    await toStepTwo()
    if (password) await kit.type('.reset-password', password)
    if (repeat) await kit.type('.reset-repeat', repeat)
    await kit.tap('.reset-submit')
    await kit.idle()
    expect(kit.lastToast()).toMatchObject({ title: text, icon: 'none' })
    // Only the reset path is examined, because `toStepTwo` has already sent a request for the
    // code.
    expect(await kit.sentTo('app/login/resetPassWord')).toEqual([])
  })

  // 6 and 20 characters are the two ends of the accepted range; 5 and 21 are refused above.
  it.each([['a'.repeat(6)], ['b'.repeat(20)]])(
    'resets to %j: the step 1 phone and code with the body in order, "修改成功", back 1000 ms later',
    async (password) => {
      await toStepTwo()
      await kit.type('.reset-password', password)
      await kit.type('.reset-repeat', password)
      await kit.tap('.reset-submit')
      await vi.waitFor(() => expect(kit.lastToast()).toMatchObject({ title: '修改成功', icon: 'none' }))
      const [request] = await kit.sentTo('app/login/resetPassWord')
      // `toEqual` on objects ignores key order, so the order is checked separately on the list of
      // keys.
      expect(Object.keys(request!.body!)).toEqual(['code', 'echoPassword', 'password', 'phone'])
      expect(request!.body).toEqual({ code: DEMO_SMS_CODE, echoPassword: password, password, phone: DEMO_PHONE })
      // The way back starts 1000 ms after the toast, and `vi.waitFor` gives up after 1000 ms by
      // default, hence the longer timeout.
      await vi.waitFor(() => expect(kit.paths()).toEqual([BELOW]), { timeout: 2500 })
      expect(await canSignIn(DEMO_PHONE, password)).toBe(true)
      expect(await canSignIn(DEMO_PHONE, DEMO_PASSWORD)).toBe(false)
      expect(localStorage.getItem('token')).toBeNull()
    },
  )

  // The first row needs no script, since '000000' is refused by the mock server itself. In the
  // second, `once` fails only the first tap; the next one reaches the server and is refused for
  // its code, so the old password survives in both rows.
  it.each<[string, () => void, string]>([
    ['a wrong code (server refusal)', () => undefined, '验证码错误'],
    ['a transport failure', () => scriptAnswer('app/login/resetPassWord', { network: true, once: true }), OFFLINE_TEXT],
  ])('%s: shows the reason, keeps the old password, and the next tap sends again', async (_name, script, text) => {
    await toStepTwo('000000')
    await kit.type('.reset-password', 'newpass1')
    await kit.type('.reset-repeat', 'newpass1')
    script()
    await kit.tap('.reset-submit')
    await vi.waitFor(() => expect(kit.toasts()).toContain(text))
    await kit.idle()
    await kit.tap('.reset-submit')
    // A second request proves that a failure releases the guard against double taps.
    await vi.waitFor(async () => expect(await kit.sentTo('app/login/resetPassWord')).toHaveLength(2))
    await kit.idle()
    expect(kit.toasts()).not.toContain('修改成功')
    expect(kit.paths()).toEqual([BELOW, RESET])
    expect(await canSignIn(DEMO_PHONE, DEMO_PASSWORD)).toBe(true)
  })

  it('sends once for a double tap while the answer is on its way', async () => {
    await toStepTwo()
    await kit.type('.reset-password', 'newpass1')
    await kit.type('.reset-repeat', 'newpass1')
    // Holding the answer for 200 ms keeps the first request open while the second tap lands.
    scriptAnswer('app/login/resetPassWord', { code: 200, delay: 200 })
    await kit.tap('.reset-submit')
    await kit.tap('.reset-submit')
    await kit.idle()
    expect(await kit.sentTo('app/login/resetPassWord')).toHaveLength(1)
  })

  it('masks the new passwords and never fills them in', async () => {
    await toStepTwo()
    for (const selector of ['.reset-password input', '.reset-repeat input']) {
      const input = kit.$(selector) as HTMLInputElement
      expect(input.type).toBe('password')
      expect(input.value).toBe('')
      expect(input.autocomplete).toBe('new-password')
    }
  })
})
