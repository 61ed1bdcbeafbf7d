/*
 * Drives the security overview and the screens behind it for binding an e-mail and changing the
 * WeChat account, and checks the e-mail rule on its own. Each test runs on a mounted host with a
 * fake bridge whose WeChat sign-in answers as NEW_WECHAT. Tests first adjust me, the account in
 * the demo database, then call open, which signs in and loads the screens. They compare what was
 * shown, sent and stored. The overview reads the user when it's shown, so a later change to the
 * account appears only on its next show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch, topPage } from '@/platform/host'
import { resetBridge, useBridge } from '@/platform/bridge'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { useStore } from '@/store'
import { getDb, type DemoAccount } from '@/mocks/db'
import { DEMO_SMS_CODE, issueWeChatGrant } from '@/mocks/data/accounts'
import { DEMO_EMAIL_CODE } from '@/mocks/data/myAccount'
import { isEmail } from '@/utils/checks'
import { LoginPaths } from '@/api/paths/login'
import { MyAccountPaths } from '@/api/paths/myAccount'
import { scriptAnswer } from '../support/server'
import { mountHost, settle } from '../support/mountPage'
import { signIn } from '../support/session'
import { $, recordSent, tap, text, type } from './support'
import type { RoutePath } from '@/platform/routes'

const SAFETY = '/myPage/safety/safety'
const EMAIL = '/myPage/setEmail/setEmail'
const WECHAT = '/myPage/wechat/wechat'

/** What the fake WeChat app authorises as. */
const NEW_WECHAT = {
  openId: 'wx-open-new',
  unionId: 'wx-union-new',
  nickName: '新微信',
  avatarUrl: 'https://img.example.com/a.png',
}

let fake: FakeBridge
let me: DemoAccount

beforeEach(async () => {
  await mountHost()
  fake = createFakeBridge()
  // Replaces the fake's own sign-in so that the returned code is one the demo server has issued
  // for this identity; it would refuse any other. The call is recorded by hand because the tests
  // look for it in fake.calls.
  fake.wechat.signIn = async () => {
    fake.calls.push('wechatSignIn')
    return { ...NEW_WECHAT, code: issueWeChatGrant(NEW_WECHAT), gender: 0 }
  }
  useBridge(fake)
  resetUiRecord()
  me = getDb().accounts.find((a) => a.id === 1001)!
})
afterEach(() => {
  resetBridge()
  vi.useRealTimers()
})

async function open(path: RoutePath, below: RoutePath = SAFETY): Promise<void> {
  signIn()
  await reLaunch(below)
  await settle()
  // The overview is already open when it's the screen asked for, so it isn't stacked twice.
  // open(EMAIL) puts the e-mail screen above it, and going back lands on the overview.
  if (path !== below) {
    await navigateTo(path)
    await settle()
  }
}

const lastToast = () => uiRecord.lastToast?.title
/**
 * Names SAFETY, so a row can be read even while another screen lies on top.
 */
const value = (rowName: string) => text(`[data-row="${rowName}"] .safety-value`, SAFETY)
const tapRow = (rowName: string) => tap(`[data-row="${rowName}"] .safety-value`, SAFETY)

describe('the e-mail rule', () => {
  // The rows mark the limits. Before the @, letters, digits and underscores pass, while dots and
  // hyphens don't. The name after it takes 2 to 10 characters: 'ab' and 'abcdefghij' pass, 'a' and
  // 'abcdefghijk' fail. Up to three endings may follow, so '.co.uk.org' passes and four fail. An
  // ending is lower-case; two or three letters pass, one or five don't. Surrounding spaces aren't
  // trimmed.
  it.each([
    ['zhang_xm@corvelle.cn', true],
    ['A1_b@qq.com', true],
    ['x@ab.com.cn', true],
    ['x@abcdefghij.co.uk.org', true],
    ['x@ab.com.cn.org.net', false],
    ['x@a.com', false],
    ['x@abcdefghijk.com', false],
    ['x@corvelle.COM', false],
    ['x@corvelle.c', false],
    ['x@corvelle.comcn', false],
    ['zhang.xm@corvelle.cn', false],
    ['zhang-xm@corvelle.cn', false],
    [' x@corvelle.cn', false],
    ['x@corvelle.cn ', false],
    ['x@cor-velle.cn', false],
    ['@corvelle.cn', false],
    ['', false],
  ])('%j is %s', (address, valid) => {
    expect(isEmail(address)).toBe(valid)
  })
})

/** The account as one without a WeChat binding. */
function unbindWeChat(): void {
  // Has to run before open, because the overview draws its row from the account as loaded then.
  Object.assign(me, { openId: '', unionId: '' })
}

describe('the security overview', () => {
  it('shows each credential and opens its screen', async () => {
    await open(SAFETY)
    expect(value('phone')).toBe('13800138000')
    // The demo account is bound to its own WeChat account, where withdrawals go.
    expect(value('wechat')).toBe('张晓明')
    expect(value('second')).toBe('去设置')
    expect(value('email')).toBe('未绑定')
    await tapRow('second')
    expect(topPage()?.path).toBe('/myPage/setPassword/setPassword')
    // The query holds strings, so the mode is compared as '1' and not as the number 1.
    expect(topPage()?.query).toEqual({ isEdit: '1' })
  })

  it('sends a user with a second password to the change mode, and opens the e-mail screen when bound', async () => {
    me.erPasswordSwitch = 1
    me.email = 'zhang@corvelle.cn'
    await open(SAFETY)
    expect(value('second')).toBe('去修改')
    expect(value('email')).toBe('zhang@corvelle.cn')
    await tapRow('second')
    expect(topPage()?.query).toEqual({ isEdit: '2' })
    // The tap left the password screen on top, so a fresh overview is opened above it for the next
    // row.
    await navigateTo(SAFETY)
    await settle()
    await tapRow('email')
    expect(topPage()?.path).toBe(EMAIL)
  })

  it('a phone without WeChat does nothing on "未绑定" and says nothing', async () => {
    unbindWeChat()
    // wechatInstalled isn't set here: the fake bridge starts out as a phone without WeChat.
    await open(SAFETY)
    const { sent } = recordSent()
    await tapRow('wechat')
    expect(fake.calls).not.toContain('wechatSignIn')
    expect(sent).toEqual([])
    expect(uiRecord.toasts).toEqual([])
  })

  it('binds the authorised WeChat account with its code; the row shows it on the next show', async () => {
    unbindWeChat()
    fake.wechatInstalled = true
    await open(SAFETY)
    const { sentTo } = recordSent()
    await tapRow('wechat')
    const [bind] = await sentTo(MyAccountPaths.bindByWechat)
    expect(bind?.body).toMatchObject({ ...NEW_WECHAT, code: expect.stringMatching(/^wxcode-/) })
    expect(lastToast()).toBe('绑定成功')
    // The server has bound the account already, as the next check shows, but the overview hasn't
    // read the user again.
    expect(value('wechat')).toBe('未绑定')
    expect(me.unionId).toBe(NEW_WECHAT.unionId)
    // One binding per screen: a second tap starts nothing.
    await tapRow('wechat')
    expect(await sentTo(MyAccountPaths.bindByWechat)).toHaveLength(1)
    // Opening another screen and coming back is what makes the overview show again and reload the
    // user.
    await navigateTo(EMAIL)
    await settle()
    await tap('.nav-back')
    // The '?' makes the check fail if the store has no nickname, instead of comparing against
    // undefined.
    expect(value('wechat')).toContain(useStore().user?.nickname ?? '?')
    await tapRow('wechat')
    expect(topPage()?.path).toBe(WECHAT)
  })

  it('a refused binding says why and frees the guard', async () => {
    unbindWeChat()
    fake.wechatInstalled = true
    await open(SAFETY)
    const { sentTo } = recordSent()
    // once limits the refusal to the first request, so the second tap reaches the demo server and
    // succeeds.
    scriptAnswer(MyAccountPaths.bindByWechat, { code: 500, msg: '该微信已绑定其他账号', once: true })
    await tapRow('wechat')
    expect(lastToast()).toBe('该微信已绑定其他账号')
    await tapRow('wechat')
    expect(await sentTo(MyAccountPaths.bindByWechat)).toHaveLength(2)
    expect(lastToast()).toBe('绑定成功')
  })

  it('the demo server refuses a binding without a matching authorisation code', async () => {
    unbindWeChat()
    fake.wechatInstalled = true
    // The bridge in use is this same object, so the replacement takes effect although useBridge
    // has already run. The demo server didn't issue this code and refuses it.
    fake.wechat.signIn = async () => ({ ...NEW_WECHAT, code: 'made-up', gender: 0 })
    await open(SAFETY)
    await tapRow('wechat')
    expect(lastToast()).toBe('微信授权已失效，请重新授权')
    expect(me.unionId).toBe('')
  })
})

describe('the e-mail binding', () => {
  it('checks the address before asking for a code, counts down, and binds', async () => {
    await open(EMAIL)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { sentTo } = recordSent()
    await tap('.code-button')
    expect(lastToast()).toBe('请正确输入邮箱地址')
    // The dot before the @ breaks the e-mail rule, so this looks plausible but still sends
    // nothing.
    await type('input[placeholder="请输入邮箱地址"]', 'zhang.xm@corvelle.cn')
    await tap('.code-button')
    expect(lastToast()).toBe('请正确输入邮箱地址')
    expect(await sentTo(MyAccountPaths.getbindUserEmailinfo)).toEqual([])

    await type('input[placeholder="请输入邮箱地址"]', 'zhang_xm@corvelle.cn')
    await tap('.code-button')
    // The address travels in the query string, not in a body.
    expect((await sentTo(MyAccountPaths.getbindUserEmailinfo))[0]?.query.get('email')).toBe('zhang_xm@corvelle.cn')
    expect(text('.code-button')).toBe('(60s)重发')

    await tap('.sec-button')
    expect(lastToast()).toBe('请输入验证码')
    await type('input[placeholder="请输入验证码"]', DEMO_EMAIL_CODE)
    await tap('.sec-button')
    expect(lastToast()).toBe('绑定成功')
    expect(uiRecord.lastToast?.icon).toBe('success')
    expect(me.email).toBe('zhang_xm@corvelle.cn')
    // The screen goes back one second after the success toast, so the clock is moved on before the
    // overview is checked.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(topPage()?.path).toBe(SAFETY)
    expect(value('email')).toBe('zhang_xm@corvelle.cn')
  })

  // This button tells an empty field from a malformed address, while the code button gives the
  // same message for both. The second address fails because its name is a single letter.
  it.each([
    ['', '请输入邮箱'],
    ['bad@x.com', '请正确输入邮箱地址'],
  ])('"确认绑定" with %j says %s', async (address, message) => {
    await open(EMAIL)
    await type('input[placeholder="请输入邮箱地址"]', address)
    await tap('.sec-button')
    expect(lastToast()).toBe(message)
  })

  it('a wrong code is no success: the screen stays and may send again', async () => {
    await open(EMAIL)
    const { sentTo } = recordSent()
    await type('input[placeholder="请输入邮箱地址"]', 'zhang_xm@corvelle.cn')
    await tap('.code-button')
    await type('input[placeholder="请输入验证码"]', '000000')
    await tap('.sec-button')
    expect(lastToast()).toBe('验证码错误')
    expect(uiRecord.toasts.map((t) => t.title)).not.toContain('绑定成功')
    expect(topPage()?.path).toBe(EMAIL)
    expect(me.email).toBe('')
    // Nothing is typed again: a second request goes out only if the refusal released the button's
    // guard.
    await tap('.sec-button')
    expect(await sentTo(MyAccountPaths.updateUserbindemail)).toHaveLength(2)
  })
})

describe('the WeChat re-binding', () => {
  // Starts from a different WeChat identity, so a re-binding shows as a change of ids and a
  // refused one as the old ids still in place.
  beforeEach(() => {
    me.unionId = 'wx-union-old'
    me.openId = 'wx-open-old'
    fake.wechatInstalled = true
  })

  async function askForCode(): Promise<void> {
    await tap('.code-button')
    // Seeing the countdown confirms that the request for a code was accepted before the caller
    // goes on.
    expect(text('.code-button')).toBe('(60s)重发')
  }

  it('shows the account phone, and a wrong SMS code never opens the WeChat authorisation', async () => {
    await open(WECHAT)
    expect(($('input[type="tel"]') as HTMLInputElement).value).toBe('13800138000')
    expect(($('input[type="tel"]') as HTMLInputElement).readOnly).toBe(true)
    await tap('.sec-button')
    expect(lastToast()).toBe('请输入验证码')
    await askForCode()
    await type('input[placeholder="请输入短信验证码"]', '000000')
    await tap('.sec-button')
    expect(lastToast()).toBe('验证码错误')
    // The SMS code is checked before WeChat is opened, so a wrong one ends the flow without
    // touching the bridge.
    expect(fake.calls).not.toContain('wechatSignIn')
  })

  it('checks the phone, authorises WeChat, re-binds with the code and goes back', async () => {
    await open(WECHAT)
    const { sentTo } = recordSent()
    await askForCode()
    await type('input[placeholder="请输入短信验证码"]', DEMO_SMS_CODE)
    // Faked only now: the countdown already runs on real timers, while the wait before going back
    // will start on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('.sec-button')
    expect((await sentTo(LoginPaths.checkPhone))[0]?.body).toEqual({ code: DEMO_SMS_CODE, phone: '13800138000' })
    const [rebind] = await sentTo(LoginPaths.againWxInfo)
    // This request spells its keys openid and unionid, unlike the first binding, which sends
    // openId and unionId.
    expect(rebind?.body).toEqual({ openid: NEW_WECHAT.openId, unionid: NEW_WECHAT.unionId, code: expect.any(String) })
    expect(lastToast()).toBe('绑定成功')
    expect(me.unionId).toBe(NEW_WECHAT.unionId)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(topPage()?.path).toBe(SAFETY)
  })

  it('a phone without WeChat shows nothing after the check, and "去绑定" works again', async () => {
    // Overrides the setting from beforeEach; it's switched back on below to retry on the same
    // screen.
    fake.wechatInstalled = false
    await open(WECHAT)
    const { sentTo } = recordSent()
    await askForCode()
    await type('input[placeholder="请输入短信验证码"]', DEMO_SMS_CODE)
    await tap('.sec-button')
    expect(uiRecord.toasts.map((t) => t.title)).toEqual([])
    fake.wechatInstalled = true
    await tap('.sec-button')
    // Both taps passed the phone check, but only the second found WeChat, hence two checks and one
    // re-binding.
    expect(await sentTo(LoginPaths.checkPhone)).toHaveLength(2)
    expect(await sentTo(LoginPaths.againWxInfo)).toHaveLength(1)
    expect(me.unionId).toBe(NEW_WECHAT.unionId)
  })

  it('the demo server refuses a re-binding without a passed phone check', async () => {
    await open(WECHAT)
    // Calls the server without the screen, which would have checked the phone first. The WeChat
    // code is a properly issued one, so the refusal can only be about the phone check.
    const refused = await fetch(`${location.origin}/demo-api/${LoginPaths.againWxInfo}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', Authorization: useStore().token },
      body: JSON.stringify({
        openid: NEW_WECHAT.openId,
        unionid: NEW_WECHAT.unionId,
        code: issueWeChatGrant(NEW_WECHAT),
      }),
    }).then((r) => r.json() as Promise<{ msg: string }>)
    expect(refused.msg).toBe('请先验证手机号')
    expect(me.unionId).toBe('wx-union-old')
  })
})
