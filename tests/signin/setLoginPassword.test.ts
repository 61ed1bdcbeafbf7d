/*
 * Drives the screen on which a signed-in user changes the login password. Each time the screen is
 * shown it asks the server whether the account has a password, and the answer decides which fields
 * appear, so tests wait for the kit to be idle before they type. A successful update ends the
 * session: the message comes first, then a full sign-out and a relaunch at the sign-in screen. A
 * refused or failed update must leave both the session and the page stack as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/host'
import { OFFLINE_TEXT } from '@/utils/http'
import { DEMO_PASSWORD, DEMO_PHONE, getDb } from '@/mocks/db'
import { scriptAnswer } from '../support/server'
import { BELOW, LOGIN, canSignIn, formKit, type FormKit } from './formKit'
import { expectSignedOut, expectStillSignedIn, signedInWithEverything } from './accountChanges'

const SET_PASSWORD = '/myPage/setLoginPassword/setLoginPassword'
const CHECK = 'app/accountManage/checkUserPwd'
const UPDATE = 'app/myAccount/updateUserPassword'

let kit: FormKit
/**
 * Kept so that a test can later check that the session is still the one it began with.
 */
let token: string

beforeEach(async () => {
  kit = await formKit()
  token = signedInWithEverything()
})
afterEach(async () => {
  await kit.idle()
  kit.dispose()
  // One test below installs fake timers. They are removed last, after the kit has settled and been
  // disposed.
  vi.useRealTimers()
})

const covered = () => kit.has('.transi-cover')

/**
 * Empty values are skipped, which matters for an account without a password: its old-password
 * field is not on the screen, so there is nothing to type into.
 */
async function fill(old: string, next: string, repeat: string): Promise<void> {
  if (old) await kit.type('.set-password-old', old)
  if (next) await kit.type('.set-password-new', next)
  if (repeat) await kit.type('.set-password-repeat', repeat)
}

describe('the check on every show', () => {
  it('covers the screen until the answer, then asks for the old password of an account that has one', async () => {
    // The 100 ms delay leaves time to see the cover. `once` limits the script to the first check,
    // so the second show gets the mock server's own answer.
    scriptAnswer(CHECK, { code: 200, data: true, delay: 100, once: true })
    await kit.open(SET_PASSWORD)
    expect(covered()).toBe(true)
    await kit.idle()
    expect(covered()).toBe(false)
    expect(kit.has('.set-password-old')).toBe(true)
    // A later show asks again.
    await navigateTo('/pages/home/noticeInfo/noticeInfo')
    await navigateBack()
    await kit.idle()
    // One check comes from opening the screen and one from returning to it, so the result is not
    // reused between shows.
    expect(await kit.sentTo(CHECK)).toHaveLength(2)
  })

  it('an account without a password sees two fields and sends an empty old password', async () => {
    // Changes the mock database directly, and before the screen opens, because the check runs on
    // show.
    getDb().accounts.find((a) => a.id === 1001)!.password = ''
    await kit.open(SET_PASSWORD)
    await kit.idle()
    expect(kit.has('.set-password-old')).toBe(false)
    await fill('', 'fresh123', 'fresh123')
    await kit.tap('.set-password-submit')
    await vi.waitFor(async () => expect(await kit.sentTo(UPDATE)).toHaveLength(1))
    const [request] = await kit.sentTo(UPDATE)
    // The old password is still sent, as an empty string, although its field was not shown.
    expect(request!.body).toEqual({ oldPass: '', newPass: 'fresh123', type: 2 })
    await vi.waitFor(() => expect(kit.paths()).toEqual([LOGIN]), { timeout: 2000 })
  })

  // Without an answer the screen cannot know which fields to offer, so it shows a reload link
  // instead of the form. The scripted failure applies once, which lets the retry succeed.
  it.each<[string, () => void, string]>([
    ['refused', () => scriptAnswer(CHECK, { code: 500, msg: '系统繁忙', once: true }), '系统繁忙'],
    ['unreachable', () => scriptAnswer(CHECK, { network: true, once: true }), OFFLINE_TEXT],
  ])('%s: the cover drops for a retry, with no form to save', async (_name, script, text) => {
    script()
    await kit.open(SET_PASSWORD)
    await kit.idle()
    expect(kit.toasts()).toContain(text)
    expect(covered()).toBe(false)
    expect(kit.has('.set-password-submit')).toBe(false)
    await kit.tapText('重新加载')
    await kit.idle()
    expect(kit.has('.set-password-old')).toBe(true)
    expect(kit.has('.set-password-submit')).toBe(true)
  })
})

describe('"确认修改"', () => {
  // Each row fills one field more than the row before, so the messages also fix the order of the
  // checks. The last pair has equal lengths and differs in the final character.
  it.each<[string, string, [string, string, string]]>([
    ['nothing filled', '请输入原密码', ['', '', '']],
    ['no new password', '请输入新密码', [DEMO_PASSWORD, '', '']],
    ['no repeat', '请输入确认新密码', [DEMO_PASSWORD, 'next1234', '']],
    ['two different passwords', '两次密码不一致', [DEMO_PASSWORD, 'next1234', 'next1235']],
  ])('%s: "%s", nothing sent', async (_name, text, fields) => {
    await kit.open(SET_PASSWORD)
    await kit.idle()
    await fill(...fields)
    await kit.tap('.set-password-submit')
    await kit.idle()
    expect(kit.lastToast()).toMatchObject({ title: text, icon: 'none' })
    expect(await kit.sentTo(UPDATE)).toEqual([])
  })

  it('changes it: "设置成功", then signs out completely and relaunches the sign-in screen', async () => {
    await kit.open(SET_PASSWORD)
    await kit.idle()
    for (const field of ['.set-password-old', '.set-password-new', '.set-password-repeat']) {
      const input = kit.$(`${field} input`) as HTMLInputElement
      expect(input.type).toBe('password')
      expect(input.value).toBe('')
    }
    await fill(DEMO_PASSWORD, 'next1234', 'next1234')
    await kit.tap('.set-password-submit')
    await vi.waitFor(() => expect(kit.lastToast()).toMatchObject({ title: '设置成功', icon: 'success' }))
    const [request] = await kit.sentTo(UPDATE)
    expect(request!.body).toEqual({ oldPass: DEMO_PASSWORD, newPass: 'next1234', type: 2 })
    // The session outlives the success message; signing out comes a moment later, so this check
    // must stand before the wait for the sign-in screen.
    expectStillSignedIn(token)
    // The sign-in screen alone on the stack shows a relaunch: there is no page left to go back to.
    await vi.waitFor(() => expect(kit.paths()).toEqual([LOGIN]), { timeout: 2000 })
    expectSignedOut()
    expect(kit.logouts).toBe(1)
    // The new password is looked for in all stored values, so it would be found under an
    // unexpected key too.
    expect(Object.values({ ...localStorage }).some((v) => v.includes('next1234'))).toBe(false)
    expect(await canSignIn(DEMO_PHONE, 'next1234')).toBe(true)
    expect(await canSignIn(DEMO_PHONE, DEMO_PASSWORD)).toBe(false)
  })

  // The first row relies on the mock server to refuse the wrong old password. The script in the
  // second has no `once`, so it also answers the repeated tap, whereas the one in the third is
  // used up by the first request.
  it.each<[string, string, () => void, string]>([
    ['a wrong old password (server refusal)', 'wrong-old', () => undefined, '原密码错误'],
    [
      'the answer "请先绑定邮箱"',
      DEMO_PASSWORD,
      () => scriptAnswer(UPDATE, { code: 500, msg: '请先绑定邮箱' }),
      '请先绑定邮箱',
    ],
    ['a transport failure', DEMO_PASSWORD, () => scriptAnswer(UPDATE, { network: true, once: true }), OFFLINE_TEXT],
  ])('%s: shows the reason, changes nothing, and the next tap sends again', async (_name, old, script, text) => {
    // With `shouldAdvanceTime` the fake clock still moves along with real time, so polling and
    // delayed answers go on working while the test can also jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await kit.open(SET_PASSWORD)
    await kit.idle()
    await fill(old, 'next1234', 'next1234')
    script()
    await kit.tap('.set-password-submit')
    await vi.waitFor(() => expect(kit.toasts()).toContain(text))
    await kit.idle()
    // Jumps 600 ms ahead, so a success message or sign-out due within that time would show up in
    // the checks that follow.
    await vi.advanceTimersByTimeAsync(600)
    expect(kit.toasts()).not.toContain('设置成功')
    expect(kit.paths()).toEqual([BELOW, SET_PASSWORD])
    expectStillSignedIn(token)
    expect(kit.logouts).toBe(0)
    await kit.tap('.set-password-submit')
    await vi.waitFor(async () => expect(await kit.sentTo(UPDATE)).toHaveLength(2))
    expect(await canSignIn(DEMO_PHONE, DEMO_PASSWORD)).toBe(true)
  })

  it('sends once for taps while the answer is on its way', async () => {
    await kit.open(SET_PASSWORD)
    await kit.idle()
    await fill(DEMO_PASSWORD, 'next1234', 'next1234')
    // The answer takes 200 ms, so the second tap arrives while the first request is still open.
    scriptAnswer(UPDATE, { code: 200, delay: 200 })
    await kit.tap('.set-password-submit')
    await kit.tap('.set-password-submit')
    // Requests are counted only after the whole flow has ended, so a late second one would be
    // included.
    await vi.waitFor(() => expect(kit.paths()).toEqual([LOGIN]), { timeout: 2000 })
    expect(await kit.sentTo(UPDATE)).toHaveLength(1)
  })
})
