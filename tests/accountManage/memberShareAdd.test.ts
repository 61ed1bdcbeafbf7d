/*
 * Tests the form for shared accounts, partly by clicks in the DOM and partly through the object
 * useMemberShareAdd returns, from the entered fields to the request and the stored account. A fake
 * bridge takes the place of the device's album, so choosing an avatar runs through pick and upload
 * without a real picker. Each test gets a new fake, and the bridge is reset afterwards. Saving
 * needs an avatar, name, phone, password and role, and an edit also needs its account to have been
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import MemberShareAdd from '@/myPage/memberShareAdd/memberShareAdd.vue'
import type { useMemberShareAdd } from '@/myPage/memberShareAdd/useMemberShareAdd'
import { AccountManagePaths } from '@/api/paths/accountManage'
import { CommonPaths } from '@/api/paths/common'
import { stack } from '@/platform/host'
import type { RouteUrl } from '@/platform/routes'
import { resetBridge, useBridge } from '@/platform/bridge'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { getDb } from '@/mocks/db'
import { SHARED_ACCOUNT_ID, SHARED_PHONE } from '@/mocks/data/accounts'
import { settleRequests } from '../support/mountPage'
import { scriptAnswer } from '../support/server'
import { storeDemoSignIn } from '../support/session'
import { $, recordSent } from '../my/support'
import { openScreen, texts } from './support'

type Form = ReturnType<typeof useMemberShareAdd>
const ROUTE = '/myPage/memberShareAdd/memberShareAdd'
const open = (query = '') => openScreen<Form>(MemberShareAdd, `${ROUTE}${query}` as RouteUrl)
const lastToast = () => uiRecord.lastToast?.title
/**
 * Looks the field up on every call, so checks read its current type and value.
 */
const passwordInput = () => $('.form-password') as HTMLInputElement
/**
 * Kept outside the hooks so that a test can spy on its album.
 */
let fake: FakeBridge

beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
  fake = createFakeBridge()
  useBridge(fake)
})
afterEach(() => resetBridge())

/**
 * Fills a form that is ready to save and lets a case spoil single fields. The defaults use ??
 * because an empty string must stay empty; with || the cases for missing values would be filled in
 * and pass the checks. Picking a role is enough here, without confirming the sheet.
 */
function fill(form: Form, fields: Partial<Record<'avatar' | 'nickname' | 'phone' | 'password', string>> = {}): void {
  form.avatar.value = fields.avatar ?? '/profile/upload/1.png'
  form.nickname.value = fields.nickname ?? '王芳'
  form.phone.value = fields.phone ?? '13912345670'
  form.password.value = fields.password ?? 'secret88'
  form.roles.pick({ roleId: 13, roleName: '收礼管理' })
}

describe('shared account form', () => {
  it('shows its rows with the spread labels, the masked password and the roles of kind 2', async () => {
    const { sent } = recordSent()
    const form = await open()
    expect(stack.at(-1)!.title.value).toBe('添加成员')
    // Seven no-break spaces, since HTML would collapse ordinary ones into a single space.
    const spaced = (a: string, b: string) => `${a}${'\u00a0'.repeat(7)}${b}`
    expect(texts('.form-label')).toEqual([
      spaced('头', '像'),
      spaced('名', '称'),
      '登录账号',
      '初始密码',
      spaced('角', '色'),
    ])
    // The "new-password" hint tells browsers not to fill in a saved password for what is another
    // person's account.
    expect([passwordInput().type, passwordInput().autocomplete, passwordInput().value]).toEqual([
      'password',
      'new-password',
      '',
    ])
    // Each click flips the field between masked and readable; the DOM follows on the next tick.
    $('.form-eye').click()
    await nextTick()
    expect(passwordInput().type).toBe('text')
    $('.form-eye').click()
    await nextTick()
    expect(passwordInput().type).toBe('password')
    // The type sent here selects the roles of shared accounts; the gift-recording form sends 1.
    expect(Object.fromEntries(sent.find((s) => s.path === AccountManagePaths.getRoleList)!.query)).toEqual({
      type: '2',
    })
    expect(form.roles.roles.value.map((r) => r.roleName)).toContain('收礼管理')
  })

  // The third case leaves phone and password both empty, which fixes the order: the phone is
  // reported first. Three and 21 characters lie just outside or below the allowed 6 to 20.
  it.each([
    ['no avatar', { avatar: '' }, '请上传头像'],
    ['an empty name', { nickname: '  ' }, '请输入名称'],
    ['an empty login account, whatever the password', { phone: '', password: '' }, '请输入登录账号'],
    ['a login account that is no phone number', { phone: '1381234' }, '手机号格式不正确'],
    ['a filled login account and no password', { password: '' }, '请输入初始密码'],
    ['a password the server refuses as too short', { password: 'abc' }, '请设置6-20位登录密码'],
    ['a password the server refuses as too long', { password: 'a'.repeat(21) }, '请设置6-20位登录密码'],
  ])('stops at %s', async (_case, fields, msg) => {
    const { sentTo } = recordSent()
    const form = await open()
    fill(form, fields)
    expect(await form.save()).toBe(false)
    expect(lastToast()).toBe(msg)
    // The form has to catch all of these itself, without asking the server.
    expect(await sentTo(AccountManagePaths.addSharedAccount)).toEqual([])
  })

  it('needs a role, uploads the avatar from the album, and adds the account with one request', async () => {
    const { sent, sentTo } = recordSent()
    const form = await open()
    // Two clicks in a row must start one upload only, which is counted further down.
    $('.form-avatar').click()
    $('.form-avatar').click()
    // The clicks return before the upload ends, so the test polls until the server's path arrives.
    // This happens before the timers are faked.
    await vi.waitFor(() => expect(form.avatar.value).toMatch(/^\/profile\/upload\//))
    form.nickname.value = '王芳'
    form.phone.value = '13912345670'
    form.password.value = 'secret88'
    await form.save()
    // Everything but the role is filled at this point.
    expect(lastToast()).toBe('请选择角色')
    form.roles.pick({ roleId: 13, roleName: '收礼管理' })
    // As the return to the previous page is delayed, setTimeout is faked before saving and 1000 ms
    // are skipped. Real timers must be back before settleRequests runs.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      // The second save is turned away while the first is under way, so one account is added.
      expect(await Promise.all([form.save(), form.save()])).toEqual([true, false])
      expect(uiRecord.lastToast).toMatchObject({ title: '添加成功', icon: 'none' })
      vi.advanceTimersByTime(1000)
    } finally {
      vi.useRealTimers()
    }
    await settleRequests()
    expect(stack.at(-1)!.path).toBe('/pages/index/index')
    await sentTo(AccountManagePaths.addSharedAccount)
    expect(sent.filter((s) => s.path.endsWith('common/upload'))).toHaveLength(1)
    const saves = await sentTo(AccountManagePaths.addSharedAccount)
    // The avatar is sent as the path the upload returned, and id 0 asks for a new account.
    expect(saves.map((s) => s.body)).toEqual([
      { avatar: form.avatar.value, nickname: '王芳', password: 'secret88', phone: '13912345670', roleId: 13, id: 0 },
    ])
    const stored = getDb().accounts.find((a) => a.phone === '13912345670')!
    // The stored account holds the rights of its role, here 11 and 12 for role 13.
    expect(stored.roleMenu.map((r) => r.id)).toEqual([11, 12])
    expect(stored.password).not.toBe('secret88')
  })

  it('a cancelled pick or a failed upload keeps the avatar', async () => {
    const form = await open()
    form.avatar.value = '/profile/upload/old.png'
    // Fails one upload only. The second attempt below never gets that far, because its pick comes
    // back empty.
    scriptAnswer(CommonPaths.upload, { network: true, once: true })
    await form.changeAvatar()
    expect(form.avatar.value).toBe('/profile/upload/old.png')
    // An empty list stands for a picker closed without a choice.
    vi.spyOn(fake.album, 'pickImage').mockResolvedValueOnce([])
    await form.changeAvatar()
    expect(form.avatar.value).toBe('/profile/upload/old.png')
  })

  // The stored password never comes back from the server, so an edit cannot prefill it and each
  // one needs a password typed in.
  it('an edit starts with an empty password, stops at "请输入初始密码", and saves with the new one', async () => {
    const { sentTo } = recordSent()
    const form = await open(`?id=${SHARED_ACCOUNT_ID}`)
    expect(stack.at(-1)!.title.value).toBe('编辑成员')
    expect([form.nickname.value, form.phone.value, form.roles.role.value.roleName, passwordInput().value]).toEqual([
      '李芳',
      SHARED_PHONE,
      '全部权限',
      '',
    ])
    // With an avatar set, the empty password is the only thing left to stop the save.
    form.avatar.value = '/profile/upload/2.png'
    await form.save()
    expect(lastToast()).toBe('请输入初始密码')
    form.password.value = 'newpass1'
    expect(await form.save()).toBe(true)
    expect(lastToast()).toBe('修改成功')
    // The first request on record already carries the new password, so the stopped save sent
    // nothing. Role 11 is the one the account had.
    expect((await sentTo(AccountManagePaths.addSharedAccount))[0]!.body).toMatchObject({
      id: SHARED_ACCOUNT_ID,
      password: 'newpass1',
      roleId: 11,
    })
  })

  it('a refused save keeps the form ready to send again', async () => {
    scriptAnswer(AccountManagePaths.addSharedAccount, { code: 500, msg: '该手机号已注册', once: true })
    const { sentTo } = recordSent()
    const form = await open()
    fill(form)
    expect(await form.save()).toBe(false)
    expect(lastToast()).toBe('该手机号已注册')
    // Passes only if the refusal released the guard against double saving and left the entered
    // fields in place.
    expect(await form.save()).toBe(true)
    expect(await sentTo(AccountManagePaths.addSharedAccount)).toHaveLength(2)
  })

  it('an edit whose account cannot be read saves nothing', async () => {
    scriptAnswer(`${AccountManagePaths.getAccountInfo}${SHARED_ACCOUNT_ID}`, { code: 500, msg: '成员不存在' })
    const { sentTo } = recordSent()
    const form = await open(`?id=${SHARED_ACCOUNT_ID}`)
    // Fills in everything a save needs, so only the failed read can stop it.
    fill(form)
    expect(await form.save()).toBe(false)
    expect(lastToast()).toBe('成员信息读取失败')
    // Nothing goes out, so the filled fields cannot end up in a new account either.
    expect(await sentTo(AccountManagePaths.addSharedAccount)).toEqual([])
  })
})
