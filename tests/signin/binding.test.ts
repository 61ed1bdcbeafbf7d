/*
 * Runs the binding screen against the demo server, starting from a signed-in account that has no
 * phone. The form kit opens the screen, taps and types, and reports toasts, sent requests and the
 * screen stack. The tests follow a submit from the local checks through the request to the stored
 * token and user, and then to leaving the screen. A refused or failed submit must leave the old
 * sign-in untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { User } from '@/api/types'
import { useStore } from '@/store'
import { OFFLINE_TEXT } from '@/utils/http'
import { DEMO_SMS_CODE, createOAuthAccount } from '@/mocks/data/accounts'
import { sessionFor, type DemoAccount } from '@/mocks/db'
import { scriptAnswer } from '../support/server'
import { BELOW, TAB_HOST, formKit, type FormKit } from './formKit'

const BINDING = '/pages/index/binding/binding'
const NEW_PHONE = '13612345678'

let kit: FormKit
let account: DemoAccount
let oldToken: string

beforeEach(async () => {
  // The kit comes first, then the account and its session, so that the store already holds the
  // sign-in when a test opens the screen.
  kit = await formKit()
  // A WeChat sign-in of an account without a phone, with "记礼账号登录" ticked.
  account = createOAuthAccount({ openId: 'oBind_open', nickname: '新朋友' })
  oldToken = sessionFor(account.id)
  const store = useStore()
  store.SET_TOKEN(oldToken)
  store.SET_USER({ id: account.id, nickname: '新朋友', phone: '', isCeremony: true })
  // Set to show later that a successful binding leaves this key alone.
  setStorageSync('USER_TYPE', 1)
})
afterEach(async () => {
  // Lets running work finish before the kit is taken down, so nothing late reaches the next test.
  await kit.idle()
  kit.dispose()
})

/**
 * Fills the form of an open screen as a user would. The phone must be typed before the code button
 * is tapped, since the code is sent to it. Passing another code, such as '000000', gives a form
 * that passes the local checks but is refused by the server.
 */
async function fillAll(code = DEMO_SMS_CODE): Promise<void> {
  await kit.tap('.agreement-box')
  await kit.type('.binding-phone', NEW_PHONE)
  await kit.tap('.code-button')
  // The countdown appears once the server has accepted the code request; going on earlier could
  // submit before a code exists.
  await vi.waitFor(() => expect(kit.$('.code-button').textContent).toContain('(60s)重发'))
  await kit.type('.binding-code', code)
}

describe('the checks of "立即绑定", the agreement first', () => {
  // The rows follow the order of the checks: agreement, phone present, phone valid, code present.
  // The second row fills all fields and still gets the agreement text, and 12612345678 is refused
  // although it has eleven digits.
  it.each<[string, string, { ticked?: boolean; phone?: string; code?: string }]>([
    ['nothing filled, box unticked', '请阅读协议', {}],
    ['everything filled, box unticked', '请阅读协议', { phone: NEW_PHONE, code: '1' }],
    ['box ticked, nothing else', '请输入手机号', { ticked: true }],
    ['a phone with "12" first', '请输入正确的手机号', { ticked: true, phone: '12612345678' }],
    ['no code', '请输入验证码', { ticked: true, phone: NEW_PHONE }],
  ])('%s: "%s", nothing sent', async (_name, text, form) => {
    await kit.open(BINDING)
    if (form.ticked) await kit.tap('.agreement-box')
    if (form.phone) await kit.type('.binding-phone', form.phone)
    if (form.code) await kit.type('.binding-code', form.code)
    await kit.tap('.binding-submit')
    await kit.idle()
    expect(kit.lastToast()).toMatchObject({ title: text, icon: 'none' })
    expect(await kit.sentTo('app/login/bindUserPhone')).toEqual([])
  })
})

describe('the outcomes of "立即绑定"', () => {
  // The last value is the stack expected at the end: without a query the tab host replaces all
  // screens, while type=2 goes back to the screen below.
  it.each<[string, string, string[]]>([
    ['opened by the sign-in screen', '', [TAB_HOST]],
    ['opened with type 2', 'type=2', [BELOW]],
  ])(
    '%s: keeps the reply’s token and user, leaves the other keys, then leaves 1500 ms later',
    async (_name, query, next) => {
      await kit.open(BINDING, query)
      await kit.type('.binding-promotion', 'CV1001')
      await fillAll()
      await kit.tap('.binding-submit')
      await vi.waitFor(() => expect(kit.lastToast()).toMatchObject({ title: '绑定成功', icon: 'none' }))
      const [request] = await kit.sentTo('app/login/bindUserPhone')
      // Checks the order of the fields, which the comparison after it would ignore.
      expect(Object.keys(request!.body!)).toEqual(['type', 'miniUserId', 'code', 'phone', 'spreadCode'])
      expect(request!.body).toEqual({
        type: 2,
        miniUserId: 0,
        code: DEMO_SMS_CODE,
        phone: NEW_PHONE,
        spreadCode: 'CV1001',
      })

      const store = useStore()
      expect(store.token).not.toBe(oldToken)
      expect(getStorageSync('token')).toBe(store.token)
      const user = getStorageSync('user') as User
      expect(user).toMatchObject({ id: account.id, phone: NEW_PHONE })
      // The reply's user replaces the stored one as a whole: isCeremony was true before and is not
      // carried over.
      expect(user.isCeremony).toBeUndefined()
      expect(getStorageSync('USER_TYPE')).toBe(1)
      // Unlike USER_TYPE, these keys were not set beforehand, and binding must not create them.
      expect(localStorage.getItem('IS_JI')).toBeNull()
      expect(localStorage.getItem('ROLEMUNE')).toBeNull()

      // The success toast is already up, yet the screen must still be there.
      expect(kit.paths()).toEqual([BELOW, BINDING])
      // waitFor gives up after one second by default, too soon for a delay of 1500 ms, hence the
      // longer limit.
      await vi.waitFor(() => expect(kit.paths()).toEqual(next), { timeout: 3000 })
      expect(account.phone).toBe(NEW_PHONE)
    },
  )

  // The first row scripts nothing, because the wrong code alone brings the refusal. The second
  // fails one request only, so its second tap reaches the demo server and is refused for the same
  // wrong code.
  it.each<[string, () => void, string]>([
    ['a wrong code (server refusal)', () => undefined, '验证码错误'],
    ['a transport failure', () => scriptAnswer('app/login/bindUserPhone', { network: true, once: true }), OFFLINE_TEXT],
  ])('%s: shows the reason, keeps the sign-in as it was, and the next tap sends again', async (_name, script, text) => {
    await kit.open(BINDING)
    await fillAll('000000')
    script()
    await kit.tap('.binding-submit')
    await vi.waitFor(() => expect(kit.toasts()).toContain(text))
    await kit.idle()
    expect(useStore().token).toBe(oldToken)
    expect(getStorageSync('user')).toMatchObject({ id: account.id, phone: '', isCeremony: true })
    await kit.tap('.binding-submit')
    // A second request proves that the button was released after the failure.
    await vi.waitFor(async () => expect(await kit.sentTo('app/login/bindUserPhone')).toHaveLength(2))
    await kit.idle()
    expect(kit.paths()).toEqual([BELOW, BINDING])
    // Both attempts carried '000000', so the server's account must still have no phone.
    expect(account.phone).toBe('')
  })

  it('sends once for a double tap while the answer is on its way', async () => {
    await kit.open(BINDING)
    await fillAll()
    // The 200 ms delay keeps the first request open while the second tap arrives; with an instant
    // answer the test could pass without any guard.
    scriptAnswer('app/login/bindUserPhone', { code: 200, delay: 200, fields: { token: 'new-token', user: { id: 5 } } })
    await kit.tap('.binding-submit')
    await kit.tap('.binding-submit')
    await kit.idle()
    expect(await kit.sentTo('app/login/bindUserPhone')).toHaveLength(1)
  })
})

describe('the rest of the binding screen', () => {
  it('asks for a code of purpose 3; a number already bound gets the server’s reason and no countdown', async () => {
    await kit.open(BINDING)
    await kit.type('.binding-phone', '13800138000')
    await kit.tap('.code-button')
    await vi.waitFor(() => expect(kit.toasts()).toContain('该手机号已被绑定'))
    // The plain label shows that a refused code request starts no countdown, so another number can
    // be tried at once.
    expect(kit.$('.code-button').textContent?.trim()).toBe('获取验证码')
    const [request] = await kit.sentTo('app/login/sendTelLoginCode')
    expect(request!.query.get('type')).toBe('3')
  })

  // The links sit beside the agreement box, so a tap on one must not count as consent. The box is
  // read after coming back, when the binding screen is on top again.
  it.each([
    ['《服务协议》', '/pages/index/userAgree/userAgree'],
    ['《隐私协议》', '/pages/index/privacyAgree/privacyAgree'],
  ])('%s opens its screen without ticking the box', async (link, path) => {
    await kit.open(BINDING)
    await kit.tapText(link)
    await kit.idle()
    expect(kit.paths()).toEqual([BELOW, BINDING, path])
    await kit.tap('.nav-back')
    await kit.idle()
    expect(kit.$('.agreement-box').getAttribute('aria-checked')).toBe('false')
  })
})
