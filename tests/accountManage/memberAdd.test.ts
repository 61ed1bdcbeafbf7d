/*
 * Drives the form for gift-recording accounts through the object useMemberAdd returns and checks
 * what it shows, what it sends and what the mock database then holds. A query id switches it from
 * adding to editing, which changes the title, the book request and the success message. Saving
 * depends on the account having loaded, then on the phone, a role and a visible book. Scripted
 * answers are set before the page opens, because the form loads its data on opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import MemberAdd from '@/myPage/memberAdd/memberAdd.vue'
import type { useMemberAdd } from '@/myPage/memberAdd/useMemberAdd'
import { AccountManagePaths } from '@/api/paths/accountManage'
import { stack } from '@/platform/host'
import type { RouteUrl } from '@/platform/routes'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { getDb } from '@/mocks/db'
import { CEREMONY_ACCOUNT_ID, CEREMONY_PHONE } from '@/mocks/data/accounts'
import { GUEST_BOOK_ID } from '@/mocks/data/records'
import { settleRequests } from '../support/mountPage'
import { scriptAnswer } from '../support/server'
import { storeDemoSignIn } from '../support/session'
import { has, recordSent } from '../my/support'
import { openScreen, texts } from './support'

type Form = ReturnType<typeof useMemberAdd>
const ROUTE = '/myPage/memberAdd/memberAdd'
const open = (query = '') => openScreen<Form>(MemberAdd, `${ROUTE}${query}` as RouteUrl)
const loaderShown = () => has('.transi-cover')
const lastToast = () => uiRecord.lastToast?.title
const account = (phone: string) => getDb().accounts.find((a) => a.phone === phone)

/** Turns the wheels to the positions and confirms the sheet. */
async function pickBook(form: Form, positions: number[]): Promise<void> {
  form.openBooks()
  form.picker.change(positions)
  // Read after the wheels have turned, since chosen() follows their positions. It is undefined
  // when there are no books, so this helper needs a loaded, non-empty tree.
  const node = form.picker.chosen()!
  form.picker.choice.confirm()
  form.chooseBook(node)
  await settleRequests()
}

beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
})

describe('gift-recording account form: adding', () => {
  it('grants no book until one is picked; checks in order; saves once, then goes back after 1000 ms', async () => {
    const { sent, sentTo } = recordSent()
    const form = await open()
    expect(stack.at(-1)!.title.value).toBe('添加成员')
    const tree = sent.find((s) => s.path === 'app/giftBook/getDropDownList')!
    // Adding asks for the tree with isBind 0; editing asks with 1.
    expect(Object.fromEntries(tree.query)).toEqual({ type: '1', isBind: '0' })
    expect(Object.fromEntries(sent.find((s) => s.path === AccountManagePaths.getRoleList)!.query)).toEqual({
      type: '1',
    })
    expect(loaderShown()).toBe(false)
    expect(texts('.form-book .form-value')).toEqual(['请选择可见礼簿'])
    expect(form.book.value.id).toBe(0)

    // Each save stops at the first thing missing, so the test fixes one field at a time: an empty
    // phone, a ten-digit phone, no role, no book.
    await form.save()
    expect(lastToast()).toBe('请输入登录账号')
    form.phone.value = '1391234567'
    await form.save()
    expect(lastToast()).toBe('手机号格式不正确')
    form.phone.value = '13912345678'
    await form.save()
    expect(lastToast()).toBe('请选择角色')
    form.roles.open()
    form.roles.pick(form.roles.roles.value[1]!)
    form.roles.confirm()
    await form.save()
    expect(lastToast()).toBe('请选择可见礼簿')
    // None of the four stopped saves may have reached the server.
    expect(await sentTo(AccountManagePaths.addSonAccount)).toEqual([])

    // The wedding's second sub-book.
    await pickBook(form, [1, 1, 0])
    // The row shows the sub-book's own name. Positions 1 and 1 lead to book 2112, the id found in
    // the saved body below.
    expect(texts('.form-book .form-value')).toEqual(['男方宾客'])
    // Only setTimeout is faked, and before the save, so that the delayed return lands on the fake
    // clock and 1000 ms pass at once. The finally block restores real timers even when an
    // expectation fails.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      // The second call comes while the first is still running and resolves to false without
      // sending.
      expect(await Promise.all([form.save(), form.save()])).toEqual([true, false])
      expect(uiRecord.lastToast).toMatchObject({ title: '添加成功', icon: 'none' })
      vi.advanceTimersByTime(1000)
    } finally {
      vi.useRealTimers()
    }
    await settleRequests()
    expect(stack.at(-1)!.path).toBe('/pages/index/index')
    const saves = await sentTo(AccountManagePaths.addSonAccount)
    // Id 0 marks a new account. The single entry proves that the double save sent one request.
    expect(saves.map((s) => s.body)).toEqual([{ accountbookId: 2112, phone: '13912345678', roleId: 2, id: 0 }])
    expect(account('13912345678')).toMatchObject({ userType: 3, ownerId: 1001, accountbookId: 2112, roleId: 2 })
  })

  it('a top book without sub-books chosen on the top wheel is itself the visible book', async () => {
    const form = await open()
    // The third top book has no sub-books, so the lower wheels add nothing and the top wheel
    // decides: id 2102.
    await pickBook(form, [2, 0, 0])
    expect(form.book.value).toEqual({ id: 2102, name: '女儿满月酒' })
  })

  it('an owner without received books cannot save: "请选择可见礼簿"', async () => {
    // Without "once" the empty tree answers every request, so no later tap can bring books in.
    scriptAnswer('app/giftBook/getDropDownList', { data: [] })
    const { sentTo } = recordSent()
    const form = await open()
    form.phone.value = '13912345678'
    // Sets the role directly, leaving the book as the only missing field.
    form.roles.set(2, '记账员')
    form.openBooks()
    expect(form.picker.chosen()).toBeUndefined()
    await form.save()
    expect(lastToast()).toBe('请选择可见礼簿')
    expect(await sentTo(AccountManagePaths.addSonAccount)).toEqual([])
  })

  it('a failed tree drops the loader; a tap on the book row asks again', async () => {
    // The first tree request fails; the repeat reaches the mock's own answer.
    scriptAnswer('app/giftBook/getDropDownList', { network: true, once: true })
    const { sent } = recordSent()
    const form = await open()
    expect(loaderShown()).toBe(false)
    expect(form.treeLoaded.value).toBe(false)
    form.openBooks()
    await settleRequests()
    expect(sent.filter((s) => s.path === 'app/giftBook/getDropDownList')).toHaveLength(2)
    // The tap on an unloaded tree only loads it. The sheet stays closed, so the user has to tap
    // once more to choose.
    expect([form.treeLoaded.value, form.picker.show.value, loaderShown()]).toEqual([true, false, false])
  })
})

describe('gift-recording account form: editing', () => {
  it('fills the stored account, keeps its book when only the role changes, and says "修改成功"', async () => {
    const { sent, sentTo } = recordSent()
    const form = await open(`?id=${CEREMONY_ACCOUNT_ID}`)
    expect(stack.at(-1)!.title.value).toBe('编辑成员')
    expect(Object.fromEntries(sent.find((s) => s.path === 'app/giftBook/getDropDownList')!.query)).toEqual({
      type: '1',
      isBind: '1',
    })
    expect([form.phone.value, form.roles.role.value.roleName, form.book.value.id]).toEqual([
      CEREMONY_PHONE,
      '记账主管',
      GUEST_BOOK_ID,
    ])
    // The button keeps its adding text when editing too; only the title and the toast differ.
    expect(texts('.form-button')).toEqual(['确认添加'])
    form.roles.open()
    form.roles.pick({ roleId: 3, roleName: '只看记录' })
    form.roles.confirm()
    expect(await form.save()).toBe(true)
    expect(lastToast()).toBe('修改成功')
    // The body carries the account's own id, and the phone and book go back unchanged beside the
    // new role.
    expect((await sentTo(AccountManagePaths.addSonAccount))[0]!.body).toEqual({
      accountbookId: GUEST_BOOK_ID,
      phone: CEREMONY_PHONE,
      roleId: 3,
      id: CEREMONY_ACCOUNT_ID,
    })
  })

  it('"取消" keeps what the form showed: the role sheet restores it, the book sheet changes nothing', async () => {
    const form = await open(`?id=${CEREMONY_ACCOUNT_ID}`)
    form.roles.open()
    form.roles.pick({ roleId: 2, roleName: '记账员' })
    // Gives Vue time to render, so the next check would catch a picked role leaking into the row
    // before it is confirmed.
    await nextTick()
    expect(texts('.form-role .form-value')).toEqual(['记账主管'])
    form.roles.cancel()
    expect(form.roles.role.value).toEqual({ roleId: 1, roleName: '记账主管' })
    // The book sheet opens on the stored book, and a turned wheel without "确定" is no choice.
    form.openBooks()
    // With the sheet just opened, the wheels already stand on the stored book.
    expect(form.picker.chosen()?.id).toBe(GUEST_BOOK_ID)
    form.picker.change([2, 0, 0])
    form.picker.choice.cancel()
    expect(form.book.value.id).toBe(GUEST_BOOK_ID)
    await pickBook(form, [2, 0, 0])
    expect(await form.save()).toBe(true)
    expect(account(CEREMONY_PHONE)?.accountbookId).toBe(2102)
  })

  // The table is built while tests are collected, so the scripting is wrapped in functions that
  // run inside the test. Neither answer has "once", so a repeated read would fail too.
  it.each([
    [
      'a refused account',
      () =>
        scriptAnswer(`${AccountManagePaths.getAccountInfo}${CEREMONY_ACCOUNT_ID}`, { code: 500, msg: '成员不存在' }),
    ],
    [
      'a failed account',
      () => scriptAnswer(`${AccountManagePaths.getAccountInfo}${CEREMONY_ACCOUNT_ID}`, { network: true }),
    ],
  ])('%s leaves the loader down and saves nothing, never as a new account', async (_case, script) => {
    script()
    const { sentTo } = recordSent()
    const form = await open(`?id=${CEREMONY_ACCOUNT_ID}`)
    expect(loaderShown()).toBe(false)
    expect(form.loadFailed.value).toBe(true)
    // Phone and role are filled so that the message can only come from the failed load. Without
    // that stop the entries could be saved under id 0 as a new member.
    form.phone.value = '13912345678'
    form.roles.set(2, '记账员')
    await form.save()
    expect(lastToast()).toBe('成员信息读取失败')
    expect(await sentTo(AccountManagePaths.addSonAccount)).toEqual([])
  })

  it('an id that is no whole number reaches no path', async () => {
    const { sent } = recordSent()
    // Decoded, the id reads "1103/../1", which could lead to another account's path. The form
    // reports a parameter error and requests no account.
    const form = await open('?id=1103%2F..%2F1')
    expect(sent.filter((s) => s.path.startsWith(AccountManagePaths.getAccountInfo))).toEqual([])
    expect([form.loadFailed.value, lastToast()]).toEqual([true, '参数错误'])
  })
})
