/*
 * Walks through setting, changing and resetting the second password on the real screens, with the
 * demo server answering. Each test starts from a freshly mounted host, puts a screen below the one
 * under test, and then types and taps through the shared DOM helpers. Results are read from the
 * toast record, the page stack, the store, storage and me, the account record in the demo
 * database. Tests prepare me directly, by binding an e-mail or giving it a password, before the
 * step that depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, provideScreen, reLaunch, topPage } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { useStore } from '@/store'
import { getDb, type DemoAccount } from '@/mocks/db'
import { DEMO_EMAIL_CODE, secondPasswordMatches, setSecondPassword } from '@/mocks/data/myAccount'
import { MyAccountPaths } from '@/api/paths/myAccount'
import failPicture from '@/static/img/t_sb.svg'
import successPicture from '@/static/img/jf_dh.svg'
import { scriptAnswer } from '../support/server'
import { mountHost, settle } from '../support/mountPage'
import { signIn } from '../support/session'
import { $, has, recordSent, tap, text, type } from './support'
import type { RoutePath } from '@/platform/routes'

const SAFETY = '/myPage/safety/safety'
const SECOND = '/myPage/setPassword/setPassword' as const
const RESET = '/myPage/forgetPassword/forgetPassword'
const BELOW = '/myPage/help/help'

let me: DemoAccount

beforeEach(async () => {
  await mountHost()
  // Registers an empty screen under the help path. It loads no user, so it can't overwrite what
  // the password screen has stored by the time a test looks.
  provideScreen(BELOW, defineComponent({ render: () => h('div') }))
  resetUiRecord()
  me = getDb().accounts.find((a) => a.id === 1001)!
})
afterEach(() => {
  // Withdraws the empty screen, so it doesn't carry over into the next test.
  provideScreen(BELOW, undefined)
  vi.useRealTimers()
})

/** The overview below, then the second-password screen in the given mode. */
async function openSecond(isEdit: 1 | 2, below: RoutePath = SAFETY): Promise<void> {
  signIn()
  // The screen launched here is where a successful save lands when it goes back, so topPage tells
  // whether the password screen has closed.
  await reLaunch(below)
  await settle()
  // isEdit 1 opens the screen for a first password, 2 for a change that asks for the current one
  // first.
  await navigateTo(SECOND, { isEdit })
  await settle()
}

const lastToast = () => uiRecord.lastToast?.title
const field = () => $('.password-field') as HTMLInputElement

describe('setting the second password', () => {
  it('takes exactly six digits on a masked number field', async () => {
    await openSecond(1)
    expect(text('.sec-heading')).toBe('请设置一个6位数的二级解锁密码')
    expect(field().type).toBe('password')
    expect(field().inputMode).toBe('numeric')
    expect(has('.forget-link')).toBe(false)
    // The letters are dropped, which leaves 1234567, and the rest is cut to six digits: 123456.
    await type('.password-field', '12a3b4567')
    expect(field().value).toBe('123456')
    await tap('.sec-eye')
    expect(field().type).toBe('text')
  })

  it('five digits are refused before anything is sent', async () => {
    await openSecond(1)
    const { sentTo } = recordSent()
    await type('.password-field', '12345')
    await tap('.sec-button')
    expect(lastToast()).toBe('请输入6位数字')
    // The toast alone wouldn't prove that the request was held back; the empty record does.
    expect(await sentTo(MyAccountPaths.updateUserErpassword)).toEqual([])
  })

  it('without a bound e-mail the popup says "请先绑定邮箱" and nothing changes', async () => {
    await openSecond(1)
    const { sentTo } = recordSent()
    await type('.password-field', '123456')
    await tap('.sec-button')
    expect(text('.hint-text')).toBe('请先绑定邮箱')
    expect(($('.hint-picture') as HTMLImageElement).getAttribute('src')).toBe(failPicture)
    expect(topPage()?.path).toBe(SECOND)
    // A refusal must leave the switch off on both sides, in the store and in the server's account.
    expect(useStore().user?.erPasswordSwitch).toBeFalsy()
    expect(me.erPasswordSwitch).toBe(0)
    // The shade closes the popup; the guard is free again.
    await tap('.hint-shade')
    expect(has('.hint-shade')).toBe(false)
    await tap('.sec-button')
    // The refused request and this one make two. A guard that stayed set after the refusal would
    // leave the count at one.
    expect(await sentTo(MyAccountPaths.updateUserErpassword)).toHaveLength(2)
  })

  // With undefined nothing is scripted and the demo server gives its own answer; 0 is scripted, to
  // show that the screen takes that code as success too.
  it.each([
    ['code 200', undefined],
    ['code 0', 0],
  ])('a success (%s) switches erPasswordSwitch, goes back and hands the Book tab on', async (_name, code) => {
    me.email = 'zhang@corvelle.cn'
    if (code !== undefined) scriptAnswer(MyAccountPaths.updateUserErpassword, { code, msg: '设置成功' })
    // A screen below that reads nothing, so the record seen is the one this screen wrote.
    await openSecond(1, BELOW)
    // Written after the screen has opened, so the change from 0 to true in storage can only come
    // from the save. First_PASS likewise starts at 1 so that its clearing is visible.
    setStorageSync(StorageKeys.user, { id: 1001, nickname: '张晓明', erPasswordSwitch: 0 })
    setStorageSync(StorageKeys.First_PASS, 1)
    await type('.password-field', '246810')
    await tap('.sec-button')
    expect(topPage()?.path).toBe(BELOW)
    expect(useStore().user?.erPasswordSwitch).toBe(true)
    expect(getStorageSync(StorageKeys.user)).toMatchObject({ erPasswordSwitch: true })
    expect(getStorageSync(StorageKeys.First_PASS)).toBe('')
    expect(getStorageSync(StorageKeys.TUI_HUI)).toBe(1)
    // A scripted answer says nothing about the demo account, so the saved password is checked only
    // where the demo server itself handled the request.
    if (code === undefined) expect(secondPasswordMatches(me, '246810')).toBe(true)
  })

  it('the overview below then shows "去修改"', async () => {
    me.email = 'zhang@corvelle.cn'
    await openSecond(1)
    // Naming SAFETY reads the overview while it still lies beneath the password screen. After the
    // save it's on top, and the later lookup needs no path.
    expect(text('[data-row="second"] .safety-value', SAFETY)).toBe('去设置')
    await type('.password-field', '246810')
    await tap('.sec-button')
    expect(topPage()?.path).toBe(SAFETY)
    expect(text('[data-row="second"] .safety-value')).toBe('去修改')
  })

  it('one tap, one request, however slow the answer', async () => {
    me.email = 'zhang@corvelle.cn'
    await openSecond(1)
    const { sentTo } = recordSent()
    // The delay keeps the first request open while the second click arrives.
    scriptAnswer(MyAccountPaths.updateUserErpassword, { delay: 50, msg: '设置成功' })
    await type('.password-field', '246810')
    // Plain clicks in a row, without awaiting between them as tap would, so both fall within the
    // pending request.
    $('.sec-button').click()
    $('.sec-button').click()
    // Waits until the screen has gone back, so the count is taken after the slow answer was
    // handled.
    await vi.waitFor(() => expect(topPage()?.path).toBe(SAFETY))
    expect(await sentTo(MyAccountPaths.updateUserErpassword)).toHaveLength(1)
  })

  it('the success popup shows "设置成功" on its picture', async () => {
    me.email = 'zhang@corvelle.cn'
    await openSecond(1)
    await type('.password-field', '246810')
    // Seen for the moment before the screen goes back.
    const popup = new Promise<string>((resolve) => {
      // The observer has to be in place before the tap, because the popup may be gone by the time
      // the tap resolves. It reads text and picture together at the first sighting, then
      // disconnects. If the popup doesn't appear, the promise stays open and the test times out.
      const observer = new MutationObserver(() => {
        const hint = document.querySelector('.hint-text')
        if (hint) {
          observer.disconnect()
          resolve(
            `${hint.textContent} ${document.querySelector('.hint-picture')?.getAttribute('src') === successPicture}`,
          )
        }
      })
      observer.observe(document.body, { childList: true, subtree: true })
    })
    await tap('.sec-button')
    expect(await popup).toBe('设置成功 true')
  })
})

describe('changing the second password', () => {
  // Changing needs both: a bound e-mail, without which the server refuses the save, and an
  // existing password to be asked for.
  beforeEach(() => {
    me.email = 'zhang@corvelle.cn'
    setSecondPassword(me, '111111')
  })

  it('asks for the current password first; "确定" only after its sixth digit', async () => {
    await openSecond(2)
    expect(text('.sec-heading')).toBe('请输入原密码')
    expect(has('.sec-button')).toBe(false)
    expect(has('.forget-link')).toBe(true)
    await type('.password-field', '11111')
    expect(has('.sec-button')).toBe(false)
    // The sixth digit moves the screen on by itself. The field is emptied because the same input
    // now takes the new password.
    await type('.password-field', '111111')
    expect(text('.sec-heading')).toBe('请输入新密码')
    expect(has('.sec-button')).toBe(true)
    expect(field().value).toBe('')
    await tap('.forget-link')
    expect(topPage()?.path).toBe(RESET)
  })

  it('a wrong current password is refused by the server: the screen asks for it again, without the popup', async () => {
    await openSecond(2)
    // The screen can't tell that this is wrong: it moves on after six digits and sends both
    // passwords together. The refusal comes only with the save.
    await type('.password-field', '999999')
    await type('.password-field', '222222')
    await tap('.sec-button')
    expect(lastToast()).toBe('原密码错误')
    expect(has('.hint-shade')).toBe(false)
    expect(text('.sec-heading')).toBe('请输入原密码')
    expect(field().value).toBe('')
    // After the refusal both steps start over, so the new password has to be typed again as well.
    await type('.password-field', '111111')
    await type('.password-field', '222222')
    await tap('.sec-button')
    expect(secondPasswordMatches(me, '222222')).toBe(true)
  })

  it('the right one saves the new password', async () => {
    const { sentTo } = recordSent()
    await openSecond(2)
    await type('.password-field', '111111')
    await type('.password-field', '222222')
    await tap('.sec-button')
    // Both passwords travel in one request, and type is the string '2', not a number.
    expect((await sentTo(MyAccountPaths.updateUserErpassword))[0]?.body).toEqual({
      newPass: '222222',
      oldPass: '111111',
      type: '2',
    })
    expect(topPage()?.path).toBe(SAFETY)
    expect(secondPasswordMatches(me, '222222')).toBe(true)
    // The gate of the Book tab and the record list takes the new one.
    const gate = (erPassword: string) =>
      fetch(`${location.origin}/demo-api/${MyAccountPaths.checkUserErPassword}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: useStore().token },
        body: JSON.stringify({ erPassword }),
      }).then((r) => r.json() as Promise<{ code: number }>)
    expect((await gate('222222')).code).toBe(200)
    expect((await gate('111111')).code).not.toBe(200)
  })
})

describe('resetting the second password by e-mail code', () => {
  async function openReset(): Promise<void> {
    signIn()
    await reLaunch(SAFETY)
    await settle()
    await navigateTo(RESET)
    await settle()
  }

  // The button alone doesn't send the code: a dialog asks first, and its confirm button triggers
  // the request.
  async function askForCode(): Promise<void> {
    await tap('.code-button')
    expect(document.querySelector('.del-tis-text')?.textContent).toBe('安全密码将发送到绑定邮箱，是否发送？')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
  }

  async function fill(newPassword: string, again: string, code: string): Promise<void> {
    // Both password inputs share one class, so they're told apart by their order within the
    // topmost page frame.
    const [first, second] = document.querySelectorAll<HTMLInputElement>('.page-frame:last-child .password-field')
    for (const [input, value] of [
      [first!, newPassword],
      [second!, again],
    ] as const) {
      input.value = value
      // Setting value from script fires no event; without this one the screen wouldn't learn of
      // the new text.
      input.dispatchEvent(new Event('input'))
    }
    await type('input[placeholder="请输入邮箱验证码"]', code)
  }

  it('refuses when no e-mail is bound: that text, no countdown, no success', async () => {
    await openReset()
    expect(text('.code-button')).toBe('发送验证码')
    await askForCode()
    expect(lastToast()).toBe('请先绑定邮箱')
    expect(text('.code-button')).toBe('发送验证码')
    expect(($('.code-button') as HTMLButtonElement).disabled).toBe(false)
    // The entries are valid in form, so they pass the screen's own checks and the refusal comes
    // down to the unbound e-mail.
    await fill('123456', '123456', '123456')
    await tap('.sec-button')
    expect(lastToast()).toBe('请先绑定邮箱')
    // Searches the whole record, since a success toast could have been shown and then replaced by
    // the last one.
    expect(uiRecord.toasts.map((t) => t.title)).not.toContain('设置密码成功')
  })

  // The rows follow the order of the checks. In the third, the empty repeat also differs from the
  // first password, yet the message asks for the repeat, so that check runs before the comparison.
  it.each([
    ['12345', '12345', 'x', '请输入6位数密码'],
    ['', '', 'x', '请输入6位数密码'],
    ['123456', '', 'x', '请再次输入6位数密码'],
    ['123456', '123457', 'x', '两次密码不相同'],
    ['123456', '123456', '', '请输入邮箱验证码'],
  ])('"%s" / "%s" / code "%s" is refused with %s', async (pass, again, code, message) => {
    await openReset()
    const { sentTo } = recordSent()
    await fill(pass, again, code)
    await tap('.sec-button')
    expect(lastToast()).toBe(message)
    expect(await sentTo(MyAccountPaths.updateUserErPassTwo)).toEqual([])
  })

  it('with a bound e-mail the code counts down, a wrong code fails and the right one resets', async () => {
    me.email = 'zhang@corvelle.cn'
    setSecondPassword(me, '111111')
    await openReset()
    // Faked before the countdown starts, so its minute can be advanced instead of waited for.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await askForCode()
    expect(text('.code-button')).toBe('(60s)重发')
    expect(($('.code-button') as HTMLButtonElement).disabled).toBe(true)

    await fill('654321', '654321', '000000')
    await tap('.sec-button')
    expect(lastToast()).toBe('验证码错误')
    expect(secondPasswordMatches(me, '111111')).toBe(true)

    // Only the code is typed again: the refusal has left both password fields filled with 654321.
    await type('input[placeholder="请输入邮箱验证码"]', DEMO_EMAIL_CODE)
    await tap('.sec-button')
    expect(lastToast()).toBe('设置密码成功')
    expect(uiRecord.lastToast?.icon).toBe('success')
    // Unlike setting or changing, a successful reset stays on its screen.
    expect(topPage()?.path).toBe(RESET)
    expect(secondPasswordMatches(me, '654321')).toBe(true)

    // Sixty steps of one second. The label then reads '获取验证码', not the '发送验证码' shown before the
    // first request.
    await vi.advanceTimersByTimeAsync(60000)
    expect(text('.code-button')).toBe('获取验证码')
  })
})
