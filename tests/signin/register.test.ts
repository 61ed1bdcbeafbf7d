/*
 * Drives the registration screen from its field checks to the outcome of a submit, including its
 * agreement links and password fields. `fill` enters whatever a test supplies, `askCode` has the
 * mock server issue a code, and the kit then reports requests, toasts and the page stack. Real
 * submits need the phone entered first, then the code requested, then the remaining fields. Tests
 * that stop at a local check or script the server's answer skip the code request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatformForTesting } from '@/platform/device'
import { OFFLINE_TEXT } from '@/utils/http'
import { DEMO_SMS_CODE } from '@/mocks/data/accounts'
import { referralsOf } from '@/mocks/data/referrals'
import { scriptAnswer } from '../support/server'
import { BELOW, LOGIN, canSignIn, formKit, type FormKit } from './formKit'

const REGISTER = '/pages/index/register/register'
/**
 * This phone must have no account in the mock data; otherwise the code request is refused and
 * `askCode` times out.
 */
const NEW_PHONE = '13712345678'

let kit: FormKit

beforeEach(async () => {
  kit = await formKit()
})
afterEach(async () => {
  await kit.idle()
  kit.dispose()
  // Clears the platform override, which would otherwise carry over from the iPhone row into later
  // tests.
  setPlatformForTesting(undefined)
})

/**
 * A field that is absent or empty is left untouched on the screen, not cleared.
 */
interface Form {
  phone?: string
  code?: string
  password?: string
  repeat?: string
  promotion?: string
  ticked?: boolean
}

async function fill(form: Form): Promise<void> {
  if (form.phone) await kit.type('.register-phone', form.phone)
  if (form.code) await kit.type('.register-code', form.code)
  if (form.password) await kit.type('.register-password', form.password)
  if (form.repeat) await kit.type('.register-repeat', form.repeat)
  if (form.promotion) await kit.type('.register-promotion', form.promotion)
  // The box toggles, so passing `ticked` in two calls for the same screen would untick it again.
  if (form.ticked) await kit.tap('.agreement-box')
}

/** Asks for a code for the phone typed and waits for the countdown. */
async function askCode(): Promise<void> {
  await kit.tap('.code-button')
  await vi.waitFor(() => expect(kit.$('.code-button').textContent).toContain('(60s)重发'))
}

/**
 * Passes every check except the agreement box. It does not request a code, so by itself it is not
 * enough for the mock server to accept a registration.
 */
const filled: Form = { phone: NEW_PHONE, code: DEMO_SMS_CODE, password: 'abc123', repeat: 'abc123' }

describe('the checks of "注册", in order', () => {
  // Each row gets past the checks before its own, which fixes their order. The mismatch row also
  // leaves the box unticked, yet reports the passwords, so the box is checked last. The code '1'
  // is enough to reach the password checks: the screen asks only that a code be present.
  // '1,712345678' has the right length of eleven, so counting characters alone would let it
  // through.
  it.each<[string, string, Form]>([
    ['nothing filled', '请输入手机号', {}],
    ['ten digits', '请输入正确的手机号', { phone: '1371234567' }],
    ['"12" first', '请输入正确的手机号', { phone: '12712345678' }],
    ['a comma second', '请输入正确的手机号', { phone: '1,712345678' }],
    ['no code', '请输入验证码', { phone: NEW_PHONE }],
    ['no password', '请输入密码', { phone: NEW_PHONE, code: '1' }],
    ['no repeated password', '请输入确认密码', { phone: NEW_PHONE, code: '1', password: 'abc123' }],
    ['two passwords, box unticked', '两次密码不一致', { ...filled, repeat: 'abc124' }],
    ['everything but the box', '请阅读协议', filled],
  ])('%s: "%s", nothing sent', async (_name, text, form) => {
    await kit.open(REGISTER)
    await fill(form)
    await kit.tap('.register-submit')
    await kit.idle()
    expect(kit.lastToast()).toMatchObject({ title: text, icon: 'none' })
    expect(await kit.sentTo('app/login/register')).toEqual([])
    expect(kit.paths()).toEqual([BELOW, REGISTER])
  })
})

describe('the outcomes of "注册"', () => {
  it.each<[string, 'web' | 'ios', string]>([
    ['on the web, no referral code', 'web', ''],
    ['on an iPhone, with a referral code', 'ios', 'CV1001'],
  ])(
    '%s: sends the body in order, says "注册成功", goes back 1000 ms later and stores nothing',
    async (_name, platform, promotion) => {
      // The platform is set before the screen opens; the body's `isIos` must follow it.
      setPlatformForTesting(platform)
      await kit.open(REGISTER)
      // The phone goes in alone because the code is requested for whatever phone is typed at that
      // moment.
      await fill({ phone: NEW_PHONE })
      await askCode()
      // `phone: undefined` overrides the value spread from `filled`, so the phone is not typed a
      // second time.
      await fill({ ...filled, phone: undefined, promotion, ticked: true })
      await kit.tap('.register-submit')
      await vi.waitFor(() => expect(kit.lastToast()).toMatchObject({ title: '注册成功', icon: 'none' }))
      const [request] = await kit.sentTo('app/login/register')
      // Key order is checked on its own, as the object comparison below does not see it.
      expect(Object.keys(request!.body!)).toEqual([
        'cid',
        'code',
        'echoPassword',
        'isIos',
        'password',
        'phone',
        'spreadCode',
      ])
      expect(request!.body).toEqual({
        cid: '',
        code: DEMO_SMS_CODE,
        echoPassword: 'abc123',
        isIos: platform === 'ios',
        password: 'abc123',
        phone: NEW_PHONE,
        spreadCode: promotion,
      })
      // The screen is still on the stack while the message shows; only after the delay does it
      // leave.
      expect(kit.paths()).toEqual([BELOW, REGISTER])
      await vi.waitFor(() => expect(kit.paths()).toEqual([BELOW]), { timeout: 2500 })
      // Registering signs nobody in, and no secret reaches storage.
      expect(localStorage.getItem('token')).toBeNull()
      // Spreading copies the stored entries into a plain object, so the password is searched for
      // under every key and not just the expected ones.
      expect(Object.values({ ...localStorage }).some((v) => v.includes('abc123'))).toBe(false)
      expect(await canSignIn(NEW_PHONE, 'abc123')).toBe(true)
      // Only the iPhone row carries a referral code; it must leave account 1001 with four
      // referrals.
      if (promotion) expect(referralsOf(1001)).toHaveLength(4)
    },
  )

  // Both rows type the wrong code '000000'. In the transport row `once` affects the first tap
  // only, and the second is refused by the mock server, so no account exists at the end of either.
  it.each<[string, () => void, string]>([
    ['a server refusal', () => undefined, '验证码错误'],
    ['a transport failure', () => scriptAnswer('app/login/register', { network: true, once: true }), OFFLINE_TEXT],
  ])('%s: shows the reason, stays, and the next tap sends again', async (_name, script, text) => {
    await kit.open(REGISTER)
    await fill({ phone: NEW_PHONE })
    await askCode()
    await fill({ ...filled, phone: undefined, code: '000000', ticked: true })
    script()
    await kit.tap('.register-submit')
    await vi.waitFor(() => expect(kit.toasts()).toContain(text))
    await kit.idle()
    expect(kit.toasts()).not.toContain('注册成功')
    await kit.tap('.register-submit')
    await vi.waitFor(async () => expect(await kit.sentTo('app/login/register')).toHaveLength(2))
    await kit.idle()
    expect(kit.paths()).toEqual([BELOW, REGISTER])
    expect(await canSignIn(NEW_PHONE, 'abc123')).toBe(false)
  })

  it('sends once for taps while the answer is on its way, and none after the success', async () => {
    await kit.open(REGISTER)
    await fill({ ...filled, ticked: true })
    // The scripted answer replaces the mock server's own, so no code has to be requested. Its 200
    // ms delay lets the next two taps fall inside the open request.
    scriptAnswer('app/login/register', { code: 200, msg: '注册成功', delay: 200 })
    await kit.tap('.register-submit')
    await kit.tap('.register-submit')
    await kit.tap('.register-submit')
    await vi.waitFor(() => expect(kit.toasts()).toContain('注册成功'))
    // This tap comes after the success but before the screen goes back, a moment when the request
    // is no longer open and the form is still visible.
    await kit.tap('.register-submit')
    await kit.idle()
    expect(await kit.sentTo('app/login/register')).toHaveLength(1)
    expect(kit.toasts().filter((t) => t === '注册成功')).toHaveLength(1)
  })
})

describe('the rest of the registration screen', () => {
  it('asks for a code of purpose 1 and counts only when it was sent', async () => {
    await kit.open(REGISTER)
    // This phone already has an account, so a code for registration is refused and the button must
    // keep its first label.
    await fill({ phone: '13800138000' })
    await kit.tap('.code-button')
    await vi.waitFor(() => expect(kit.toasts()).toContain('该手机号已注册'))
    expect(kit.$('.code-button').textContent?.trim()).toBe('获取验证码')
    const [request] = await kit.sentTo('app/login/sendTelLoginCode')
    expect([...request!.query]).toEqual([
      ['phone', '13800138000'],
      ['type', '1'],
    ])
  })

  it.each([
    ['《服务协议》', '/pages/index/userAgree/userAgree'],
    ['《隐私协议》', '/pages/index/privacyAgree/privacyAgree'],
  ])('%s ticks the box and opens its screen; a tap on the box then unticks it', async (link, path) => {
    await kit.open(REGISTER)
    await kit.tapText(link)
    await kit.idle()
    expect(kit.paths()).toEqual([BELOW, REGISTER, path])
    await kit.tap('.nav-back')
    await kit.idle()
    // Nothing tapped the box itself up to here, so the tick comes from the link and has survived
    // the visit to the other screen.
    expect(kit.$('.agreement-box').getAttribute('aria-checked')).toBe('true')
    await kit.tap('.agreement-box')
    expect(kit.$('.agreement-box').getAttribute('aria-checked')).toBe('false')
  })

  it('"已有账户，立即登录" opens the sign-in screen on top of this one', async () => {
    await kit.open(REGISTER)
    await kit.tapText('已有账户，立即登录')
    await kit.idle()
    expect(kit.paths()).toEqual([BELOW, REGISTER, LOGIN])
  })

  it('masks both passwords until the eye is tapped', async () => {
    await kit.open(REGISTER)
    // Looks the element up on each call, so the final check holds even if the eye tap replaces the
    // input.
    const input = () => kit.$('.register-password input') as HTMLInputElement
    expect(input().type).toBe('password')
    expect((kit.$('.register-repeat input') as HTMLInputElement).type).toBe('password')
    expect(input().autocomplete).toBe('new-password')
    await kit.tap('.register-password .account-eye')
    expect(input().type).toBe('text')
  })
})
