/*
 * Drives the contact list, contact editor, move and grouping screens in a mounted host against the
 * mock server's tables. A typical test opens a page, acts through DOM taps or the component
 * instance, and then compares the recorded requests, the tables and the toasts. Scripted answers
 * must be set before the request they are meant for, while recording starts before or after
 * opening depending on whether the loading requests matter. The last two groups leave the screens
 * aside and check account separation over plain HTTP and the lifetime of exported files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, runHook, topPage } from '@/platform/host'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { createFakeBridge } from '@/platform/bridge/fake'
import { resetBridge, useBridge, type ShareContent } from '@/platform/bridge'
import { MyRelationPaths } from '@/api/paths/myRelation'
import { MyFriendlyPaths } from '@/api/paths/myFriendly'
import { relation } from '@/mocks/data/myRelation'
import { friendly } from '@/mocks/data/myFriendly'
import { newId } from '@/mocks/db'
import type { RouteUrl } from '@/platform/routes'
import ContactUser from '@/myPage/contactUser/contactUser.vue'
import AddUser from '@/myPage/addUser/addUser.vue'
import Move from '@/myPage/move/move.vue'
import RecordGrouping from '@/myPage/recordGrouping/grouping.vue'
import { mountHost, settleRequests } from '../support/mountPage'
import { scriptAnswer } from '../support/server'
import { signIn } from '../support/session'
import { $, recordSent } from '../my/support'

/**
 * Replaced before each test, so helpers read it when called and must not keep an older one.
 */
let host: VueWrapper

beforeEach(async () => {
  host = await mountHost()
  resetUiRecord()
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function open(path: RouteUrl, screen: any, accountId = 1001): Promise<any> {
  // Signing in comes first because the page loads its data as soon as it opens, for whichever
  // account is current.
  signIn(accountId)
  await navigateTo(path)
  await settleRequests()
  // Takes the last match, so that the page just opened is returned even if another of the same
  // kind sits lower in the stack.
  return host.findAllComponents(screen).at(-1)!.vm
}

const toasts = () => uiRecord.toasts.map((t) => t.title)

/**
 * The name must exist for that owner: the `!` only quiets the compiler, and a wrong name shows up
 * later as a read on undefined. After a rename the group is found under its new name only.
 */
function groupNamed(name: string, ownerId = 1001) {
  return relation().groups.find((g) => g.ownerId === ownerId && g.name === name)!
}

function contactNamed(name: string) {
  return relation().contacts.find((c) => c.name === name)!
}

function tap(selector: string): void {
  $(selector).click()
}

/** Taps the picker row of a group, then "取消" or "确定". */
async function pick(name: string, button: '.picker-cancel' | '.picker-ok'): Promise<void> {
  // The sheet must already be open. Rows are matched on their whole trimmed text, and the tap only
  // marks a row; the button pressed afterwards decides whether the choice counts, so the first
  // settle lets the mark take effect.
  const rows = [...document.querySelectorAll<HTMLElement>('.picker-row')]
  rows.find((r) => r.textContent?.trim() === name)!.click()
  await settleRequests()
  ;(document.querySelector(button) as HTMLElement).click()
  await settleRequests()
}

describe('contact editor', () => {
  // A network failure has no server message to compare, hence the undefined. A 200 without data
  // must count as a failure too, or the form would stand there empty and could be saved.
  it.each([
    ['a refused load', { code: 500, msg: '记录不存在' }, '记录不存在'],
    ['a failed load', { network: true }, undefined],
    ['an empty answer', { code: 200, data: null }, '联系人信息加载失败'],
  ])('%s shows the error and a retry, and saves nothing', async (_name, answer, shown) => {
    const wang = contactNamed('王磊')
    // Scripted once, so that the retry further down gets the ordinary answer.
    scriptAnswer(MyRelationPaths.getUserDetail, { ...answer, once: true })
    const vm = await open(`/myPage/addUser/addUser?id=${wang.id}`, AddUser)
    if (shown) expect(toasts()).toContain(shown)
    expect(vm.contactLoad).toBe('failed')
    expect(document.querySelector('.load-retry')).toBeTruthy()
    expect(document.querySelector('[data-role="save"]')).toBeNull()
    // The save button is not on the page, so `save` is called directly: the method itself has to
    // refuse while the contact is not loaded.
    const { sent } = recordSent()
    await vm.save()
    await settleRequests()
    expect(sent.filter((s) => s.path === MyRelationPaths.addGroupUser || s.path.includes('editGroupUser'))).toEqual([])
    // The retry loads the contact, and then the edit form stands.
    tap('.load-retry-btn')
    await settleRequests()
    expect(vm.contactLoad).toBe('ready')
    expect(vm.form.phone).toBe(wang.phone)
    expect($('[data-role="save"]').textContent?.trim()).toBe('保存')
  })

  it('"取消" in the group sheet keeps the group on show, and the save sends that one', async () => {
    const wang = contactNamed('王磊')
    const vm = await open(`/myPage/addUser/addUser?id=${wang.id}`, AddUser)
    expect($('.group-name').textContent).toBe('同事')
    tap('[data-role="group"]')
    await settleRequests()
    await pick('同学', '.picker-cancel')
    expect($('.group-name').textContent).toBe('同事')
    // The sheet opens again on the group on show.
    tap('[data-role="group"]')
    await settleRequests()
    // The highlighted row must be 同事 again; a leftover mark on 同学 would mean the cancelled tap had
    // been kept.
    expect(document.querySelector('.picker-row.pub-on-type')?.textContent?.trim()).toBe('同事')
    ;(document.querySelector('.picker-cancel') as HTMLElement).click()
    const { sentTo } = recordSent()
    await vm.save()
    await settleRequests()
    const [edit] = await sentTo(MyRelationPaths.editGroupUserInfoSave)
    // The request shows what the screen sent and the table below shows what the server stored;
    // both must name the group on show.
    expect(edit?.body).toMatchObject({ id: wang.id, name: '王磊', groupId: groupNamed('同事').id })
    expect(contactNamed('王磊').groupId).toBe(groupNamed('同事').id)
    expect(toasts()).toContain('保存成功')
  })

  it('an edit sends every field back, with the remark, the switch and the group chosen', async () => {
    const chen = contactNamed('陈静')
    const vm = await open(`/myPage/addUser/addUser?id=${chen.id}`, AddUser)
    // An existing contact has no name field in the form, yet its name is still part of the body
    // checked below.
    expect(document.querySelector('[data-role="name"]')).toBeNull()
    expect(vm.form.remarks).toBe('陈经理')
    vm.form.remarks = '陈总'
    // The form holds a boolean, while the request and the table carry 1.
    vm.form.isBanquet = true
    tap('[data-role="group"]')
    await settleRequests()
    await pick('亲戚', '.picker-ok')
    const { sentTo } = recordSent()
    await vm.save()
    await settleRequests()
    const [edit] = await sentTo(MyRelationPaths.editGroupUserInfoSave)
    // The group name goes back as it was loaded, 同事, beside the new group id. The server files the
    // contact by the id, as the table check after this shows.
    expect(edit?.body).toMatchObject({
      id: chen.id,
      name: '陈静',
      phone: chen.phone,
      remarks: '陈总',
      isBanquet: 1,
      groupId: groupNamed('亲戚').id,
      groupName: '同事',
      firstStr: '',
    })
    expect(contactNamed('陈静')).toMatchObject({ remarks: '陈总', isBanquet: 1, groupId: groupNamed('亲戚').id })
  })

  // Each case spoils one field and keeps the others valid, so the message can come from one check
  // only. The wrong phone has eleven digits, which shows that the length alone does not satisfy
  // the check.
  it.each([
    ['no name', { name: '', phone: '13712345601', group: true }, '姓名不能为空'],
    ['no phone', { name: '孙悦', phone: '', group: true }, '手机号不能为空'],
    ['a wrong phone', { name: '孙悦', phone: '12345678901', group: true }, '手机号格式不正确'],
    ['no group', { name: '孙悦', phone: '13712345601', group: false }, '请选择所属分组'],
  ])('an add with %s is refused before sending', async (_name, input, message) => {
    const vm = await open('/myPage/addUser/addUser', AddUser)
    expect($('[data-role="save"]').textContent?.trim()).toBe('确认添加')
    vm.form.name = input.name
    vm.form.phone = input.phone
    // A group can be chosen only through the sheet, so the last case leaves this step out.
    if (input.group) {
      tap('[data-role="group"]')
      await settleRequests()
      await pick('同学', '.picker-ok')
    }
    const { sent } = recordSent()
    await vm.save()
    await settleRequests()
    expect(toasts()).toContain(message)
    expect(sent.filter((s) => s.path === MyRelationPaths.addGroupUser)).toEqual([])
  })

  it('an add sends no remark and no banquet flag, once, and goes back after the pause', async () => {
    // Puts the list under the editor, so that there is a page to go back to after the save.
    await navigateTo('/myPage/contactUser/contactUser')
    const vm = await open('/myPage/addUser/addUser', AddUser)
    expect(topPage()?.title.value).toBe('添加')
    vm.form.name = '孙悦 '
    vm.form.phone = '13712345601'
    tap('[data-role="group"]')
    await settleRequests()
    // A new contact has no group yet, so no row may be highlighted when the sheet opens.
    expect(document.querySelector('.picker-row.pub-on-type')).toBeNull()
    await pick('同学', '.picker-ok')
    const { sentTo } = recordSent()
    await vm.save()
    // This second save falls into the pause before the screen goes back and must not send another
    // request.
    await vm.save()
    await settleRequests()
    const adds = await sentTo(MyRelationPaths.addGroupUser)
    // Comparing the whole array also proves there was a single request. The name is sent with its
    // trailing space, and the table holds 孙悦 without it, so the trimming is done by the server.
    expect(adds.map((a) => a.body)).toEqual([
      { id: '', name: '孙悦 ', phone: '13712345601', groupId: groupNamed('同学').id, isBanquet: 0, remarks: '' },
    ])
    expect(toasts()).toContain('添加成功')
    // Going back waits on a timer, so the top page is polled for up to three seconds instead of
    // read once.
    await expect.poll(() => topPage()?.path, { timeout: 3000 }).toBe('/myPage/contactUser/contactUser')
    expect(relation().contacts.filter((c) => c.name === '孙悦')).toHaveLength(1)
  })

  // The string '0' is truthy in JavaScript, so the screen cannot go by the mere presence of an id:
  // 0 still means adding.
  it.each([
    ['1', '修改'],
    ['0', '添加'],
  ])('with id %s the title reads %s', async (id, title) => {
    await open(`/myPage/addUser/addUser?id=${id}`, AddUser)
    expect(topPage()?.title.value).toBe(title)
  })
})

describe('move screen', () => {
  let family: ReturnType<typeof groupNamed>
  beforeEach(() => {
    family = groupNamed('亲戚')
  })

  it('contacts: asks the group by id, "全选" and "确认" move all three in list order', async () => {
    // Recording starts before the page opens because the loading requests and their order are part
    // of this test.
    const { sent, sentTo } = recordSent()
    const vm = await open(`/myPage/move/move?id=${family.id}`, Move)
    expect(sent.map((s) => s.path)).toEqual([
      MyRelationPaths.getGroupById,
      MyRelationPaths.getSelectUserGroup,
      MyRelationPaths.getGroupUserByGroupId,
    ])
    expect($('.move-target').textContent).toBe('亲戚')
    expect(vm.members.map((m: { name: string }) => m.name)).toEqual(['张海燕', '张立军', '李秀英'])
    tap('[data-role="all"]')
    await settleRequests()
    expect($('[data-role="all"]').classList.contains('all-color')).toBe(true)
    tap('[data-role="target"]')
    await settleRequests()
    await pick('同学', '.picker-ok')
    vm.confirm()
    await settleRequests()
    const [move] = await sentTo(MyRelationPaths.editUserGroup)
    // Reads the ids in table order. The body is compared with `toEqual`, so the move must list
    // them in that same order and not in some order of selection.
    const ids = relation()
      .contacts.filter((c) => ['张海燕', '张立军', '李秀英'].includes(c.name))
      .map((c) => c.id)
    expect(move?.body).toEqual({ id: groupNamed('同学').id, ids })
    expect(toasts()).toContain('移动成功')
    expect(relation().contacts.filter((c) => c.groupId === family.id)).toEqual([])
  })

  it('"取消" in the sheet keeps the target on show: the move goes there', async () => {
    const vm = await open(`/myPage/move/move?id=${family.id}`, Move)
    tap('[data-role="target"]')
    await settleRequests()
    // 同事 is confirmed, then 邻居 is tapped and cancelled. A screen that stored the tap at once would
    // send the contact to 邻居.
    await pick('同事', '.picker-ok')
    tap('[data-role="target"]')
    await settleRequests()
    await pick('邻居', '.picker-cancel')
    expect($('.move-target').textContent).toBe('同事')
    vm.toggle(vm.members[0])
    const { sentTo } = recordSent()
    vm.confirm()
    await settleRequests()
    const [move] = await sentTo(MyRelationPaths.editUserGroup)
    expect(move?.body).toEqual({ id: groupNamed('同事').id, ids: [contactNamed('张海燕').id] })
  })

  // The third case needs no choice of target: the screen starts with the group it was opened for,
  // so confirming at once would move a member into its own group.
  it.each([
    ['nobody chosen', false, true, '请选择移动用户'],
    ['no target', true, false, '请选择移动分组'],
    ['the group they are in', true, true, '成员已在该分组'],
  ])('a move with %s is refused and sends nothing', async (_name, chooseMember, hasTarget, message) => {
    // The target is normally filled in on opening. To have none, both the group lookup and the
    // list of groups have to fail.
    if (!hasTarget) {
      scriptAnswer(MyRelationPaths.getGroupById, { code: 500, msg: '' })
      scriptAnswer(MyRelationPaths.getSelectUserGroup, { network: true })
    }
    const vm = await open(`/myPage/move/move?id=${family.id}`, Move)
    if (chooseMember) vm.toggle(vm.members[0])
    const { sent } = recordSent()
    await vm.confirm()
    await settleRequests()
    expect(toasts()).toContain(message)
    expect(sent.filter((s) => s.path === MyRelationPaths.editUserGroup)).toEqual([])
    // A refused move stays on the screen, so the user can correct the choice.
    expect(topPage()?.path).toBe('/myPage/move/move')
  })

  it('after "全选", unselecting one keeps "全选" on; tapping it then unselects everyone', async () => {
    const vm = await open(`/myPage/move/move?id=${family.id}`, Move)
    tap('[data-role="all"]')
    await settleRequests()
    expect(vm.selected.size).toBe(3)
    vm.toggle(vm.members[0])
    // The flag does not follow the count: 3 selected, then 2 with the flag still on. The next tap
    // goes by the flag and clears down to 0 instead of adding the missing one.
    expect([vm.selected.size, vm.selectAll]).toEqual([2, true])
    tap('[data-role="all"]')
    await settleRequests()
    expect([vm.selected.size, vm.selectAll]).toEqual([0, false])
  })

  it('friends (type 1): the friend operations, with no ask for the group by id', async () => {
    const tables = friendly()
    const home = tables.groups.find((g) => g.ownerId === 1001 && g.name === '家人')!
    const work = tables.groups.find((g) => g.ownerId === 1001 && g.name === '同事')!
    // Together with the friend already in 家人 these two make three. The ids compared later are
    // those of all friends of the account, so every one of them has to start in this group.
    for (const phone of ['13800000011', '13800000012'])
      tables.friends.push({
        id: newId(),
        ownerId: 1001,
        userId: 1101,
        groupId: home.id,
        remarks: '',
        phone,
        isBanquet: 0,
      })
    const { sent, sentTo } = recordSent()
    const vm = await open(`/myPage/move/move?id=${home.id}&type=1`, Move)
    // Type 1 leaves out the lookup by id, so just two requests are expected, both on the friend
    // paths.
    expect(sent.map((s) => s.path)).toEqual([
      MyFriendlyPaths.getSelectFriendGroup,
      MyFriendlyPaths.getFriendlyUserByGroupId,
    ])
    expect(vm.members).toHaveLength(3)
    tap('[data-role="all"]')
    tap('[data-role="target"]')
    await settleRequests()
    await pick('同事', '.picker-ok')
    vm.confirm()
    await settleRequests()
    const [move] = await sentTo(MyFriendlyPaths.editUserFriendlyGroup)
    // Filtered by owner and not by group, because the move has already changed the group ids by
    // this point.
    const ids = tables.friends.filter((f) => f.ownerId === 1001).map((f) => f.id)
    expect(move?.body).toEqual({ id: work.id, ids })
    expect(tables.friends.filter((f) => f.ownerId === 1001).every((f) => f.groupId === work.id)).toBe(true)
  })
})

describe('contact list', () => {
  it('opens only groups with people, shows a remark in place of the name, and pages end on a short page', async () => {
    const vm = await open('/myPage/contactUser/contactUser', ContactUser)
    // 邻居 is listed although nobody is in it; it only refuses to open.
    expect(vm.list.map((g: { groupName: string }) => g.groupName)).toEqual(['默认分组', '亲戚', '同事', '同学', '邻居'])
    expect(vm.listFinished).toBe(true)
    const heads = [...document.querySelectorAll<HTMLElement>('.group-head')]
    expect(heads[4]!.textContent).toContain('邻居（0）')
    // The empty group is tapped first and must stay shut, so the set of opened groups ends up with
    // 亲戚 alone.
    heads[4]!.click()
    heads[1]!.click()
    await settleRequests()
    expect([...vm.opened]).toEqual([groupNamed('亲戚').id])
    // The first two contacts have a remark, which stands in place of their name. 李秀英 has none and
    // appears under her own name.
    expect([...document.querySelectorAll('[data-role="contact"] .name')].map((n) => n.textContent)).toEqual([
      '大姑',
      '二舅',
      '李秀英',
    ])
    expect(document.querySelectorAll('[data-role="move"]')).toHaveLength(1)
    // The last page is in: reaching the bottom asks nothing more.
    const { sent } = recordSent()
    // Only the two timeout functions are faked, so promises keep running. Moving the clock by 300
    // ms gives a delayed load its chance to go out, which makes the empty list of requests
    // meaningful.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      runHook(topPage()!, 'reachBottom')
      vi.advanceTimersByTime(300)
    } finally {
      // The real timers must return even when a line above throws, or the settling below and later
      // tests could wait on a clock that no longer moves.
      vi.useRealTimers()
    }
    await settleRequests()
    expect(sent).toEqual([])
  })

  it('an open group of thousands puts only a screenful of rows in the page', async () => {
    const family = groupNamed('亲戚')
    const tables = relation()
    // 3000 new contacts and the three already there give the 3003 users expected below.
    for (let i = 0; i < 3000; i++)
      tables.contacts.push({
        id: newId(),
        ownerId: 1001,
        groupId: family.id,
        name: `亲友${i}`,
        remarks: '',
        phone: '13912340000',
        isBanquet: 0,
        firstStr: '',
        isSystem: true,
        createTime: '2025-01-12 10:00:00',
      })
    const vm = await open('/myPage/contactUser/contactUser', ContactUser)
    ;[...document.querySelectorAll<HTMLElement>('.group-head')][1]!.click()
    await settleRequests()
    expect(vm.list[1].users).toHaveLength(3003)
    const rows = document.querySelectorAll('[data-role="contact"]').length
    // The state holds all 3003 users while the page holds only a window of them. More than 3 rows
    // shows that the new contacts are drawn too, and fewer than 100 that the rest are left out.
    expect(rows).toBeGreaterThan(3)
    expect(rows).toBeLessThan(100)
  })

  it('a group whose list is empty does not open, whatever its count says', async () => {
    // The count says 3 but the list has nobody, so the screen has to go by the list itself.
    scriptAnswer(MyRelationPaths.getUserGroupList, {
      data: [{ id: 1, groupName: '亲戚', userTotal: 3, users: [] }],
    })
    const vm = await open('/myPage/contactUser/contactUser', ContactUser)
    tap('.group-head')
    await settleRequests()
    expect(vm.opened.size).toBe(0)
  })

  it('removes a contact and reloads page 1 only after the pause', async () => {
    const vm = await open('/myPage/contactUser/contactUser', ContactUser)
    const screen = host.findAllComponents(ContactUser).at(-1)!
    // Reaches the component's internal state, so the test needs neither the long press nor the
    // dialog. Vue unwraps refs there, so assigning to `pressed` writes the ref's value.
    const state = (screen.vm as unknown as { $: { setupState: Record<string, unknown> } }).$.setupState
    // Must be set before `confirmRemove`, which takes the contact to delete from it.
    state.pressed = relation().contacts.find((c) => c.name === '王磊')
    const { sent } = recordSent()
    await (state.confirmRemove as () => Promise<void>)()
    // Answered, and the list not asked for yet.
    expect(sent.filter((s) => s.path === MyRelationPaths.getUserGroupList)).toEqual([])
    await settleRequests()
    expect(toasts()).toContain('移除成功')
    expect(sent[0]?.path).toBe(MyRelationPaths.deleteGroupUserById + '/' + String(vm.pressed.id))
    // The reload follows after a pause, so it is polled for; the count of 1 also rules out a
    // doubled load.
    await expect.poll(() => sent.filter((s) => s.path === MyRelationPaths.getUserGroupList).length).toBe(1)
    expect(relation().contacts.some((c) => c.name === '王磊')).toBe(false)
  })

  it('a failed first page drops the loading footer and offers a retry', async () => {
    // Fails only the first request, so the retry loads the five groups the last check expects.
    scriptAnswer(MyRelationPaths.getUserGroupList, { network: true, once: true })
    const vm = await open('/myPage/contactUser/contactUser', ContactUser)
    expect([vm.listLoading, vm.loadFailed]).toEqual([false, true])
    tap('.load-retry-btn')
    await settleRequests()
    expect([vm.loadFailed, vm.list.length]).toEqual([false, 5])
  })
})

describe('the contact export', () => {
  let shared: ShareContent[]
  beforeEach(() => {
    shared = []
    const fake = createFakeBridge()
    // `void` discards the number that `push` returns, so the function resolves to nothing, as a
    // share without a result should.
    fake.wechat.shareToChat = async (content) => void shared.push(content)
    // The host is mounted by now but no page is open, so the fake is in place before the export
    // screen can share anything.
    useBridge(fake)
  })
  // The bridge belongs to the module, not to a test, so the fake would otherwise stay in use for
  // the tests that follow.
  afterEach(() => resetBridge())

  // Opens the list, then the menu, then taps the export entry, with a settle in between so that
  // the entry is on the page when it is tapped. An answer for the export must be scripted before
  // this call.
  async function exportOnce(): Promise<{ exportShow: boolean; exportUrl: string }> {
    const vm = await open('/myPage/contactUser/contactUser', ContactUser)
    tap('[data-role="menu"]')
    await settleRequests()
    tap('[data-role="export"]')
    await settleRequests()
    return vm
  }

  it('shares the file address as a web page; the popup stays open', async () => {
    const vm = await exportOnce()
    expect(vm.exportShow).toBe(true)
    // The file name carries 32 random hex digits, so the address can only be matched by its shape.
    expect(vm.exportUrl).toMatch(/^http.*\/profile\/export\/contacts-[0-9a-f]{32}\.csv$/)
    ;(document.querySelector('[data-role="share"]') as HTMLElement).click()
    await settleRequests()
    // The share arrives asynchronously, so the array is polled. The image needs only a non-empty
    // address.
    await expect
      .poll(() => shared)
      .toEqual([
        {
          kind: 'web',
          href: vm.exportUrl,
          title: '往来人员分享',
          summary: '这是我的往来人员记录，一起来看看吧！',
          imageUrl: expect.stringMatching(/./),
        },
      ])
    expect(vm.exportShow).toBe(true)
  })

  // On success the address travels in `msg`, so a 200 is not enough: an empty text or one with
  // another scheme than the web's counts as a failure. Only a refusal by code shows the server's
  // own message.
  it.each([
    ['another code', { code: 500, msg: '导出失败，请稍后再试' }, '导出失败，请稍后再试'],
    ['a success without an address', { code: 200, msg: '' }, '导出失败'],
    ['a success with no web address', { code: 200, msg: 'javascript:alert(1)' }, '导出失败'],
  ])('%s opens no popup and keeps no address', async (_name, answer, message) => {
    scriptAnswer(MyRelationPaths.exportGroupUser, answer)
    const vm = await exportOnce()
    expect([vm.exportShow, vm.exportUrl]).toEqual([false, ''])
    expect(toasts()).toContain(message)
  })
})

describe('contact groups', () => {
  // The sort values start at 10, which places the new groups behind the five the account already
  // has, so those stay on the first page.
  function addGroups(count: number): void {
    const tables = relation()
    for (let i = 0; i < count; i++)
      tables.groups.push({ id: newId(), ownerId: 1001, name: `组${i + 1}`, sort: 10 + i, isDefault: false })
  }

  it('a reorder over more than one page loads the rest first and sends every group on its own place', async () => {
    addGroups(12) // 17 groups: two pages
    const vm = await open('/myPage/recordGrouping/grouping', RecordGrouping)
    expect(vm.list).toHaveLength(10)
    // The ids are noted before the drop, because the screen's list changes with it.
    const before = vm.list.map((g: { id: number }) => g.id)
    // Moves index 0 to place 3: the items 1, 2, 3 come first, then 0, then everything from 4 on.
    const dragged = [...vm.list.slice(1, 4), vm.list[0], ...vm.list.slice(4)]
    const { sentTo } = recordSent()
    vm.dropped({ moved: vm.list[0], from: 0, to: 3, list: dragged })
    await settleRequests()
    const [order] = await sentTo(MyRelationPaths.editGroupSort)
    const sent = order!.body as unknown as { id: number; sort: number; isDefault: boolean }[]
    // The screen held only 10 groups when the row was dropped. Sending all 17, numbered 0 to 16,
    // shows that the second page was fetched before the order went out.
    expect(sent).toHaveLength(17)
    expect(sent.map((e) => e.sort)).toEqual([...Array(17).keys()])
    expect(sent.slice(0, 4).map((e) => e.id)).toEqual([before[1], before[2], before[3], before[0]])
    expect(sent[3]).toMatchObject({ name: '默认分组', isDefault: true })
    expect(toasts()).toContain('移动成功')
    // The server holds the same order as the screen.
    const server = relation()
      .groups.filter((g) => g.ownerId === 1001)
      .sort((a, b) => a.sort - b.sort)
      .map((g) => g.id)
    expect(server).toEqual(vm.list.map((g: { id: number }) => g.id))
    expect(vm.listFinished).toBe(true)
  })

  it('a refused reorder puts back the order the server has', async () => {
    addGroups(12)
    const vm = await open('/myPage/recordGrouping/grouping', RecordGrouping)
    // Read before the drop, so it is the order that has to come back.
    const serverOrder = relation()
      .groups.filter((g) => g.ownerId === 1001)
      .sort((a, b) => a.sort - b.sort)
      .map((g) => g.id)
    scriptAnswer(MyRelationPaths.editGroupSort, { code: 500, msg: '分组排序失败' })
    // The first group goes to the end of the loaded ten. After the refusal the list must match the
    // server for all 17, so the second page loaded on the way stays in.
    const dragged = [...vm.list.slice(1), vm.list[0]]
    vm.dropped({ moved: vm.list[0], from: 0, to: 9, list: dragged })
    await settleRequests()
    expect(toasts()).toContain('分组排序失败')
    expect(vm.list.map((g: { id: number }) => g.id)).toEqual(serverOrder)
  })

  it('a default group shows neither icon', async () => {
    await open('/myPage/recordGrouping/grouping', RecordGrouping)
    const rows = [...document.querySelectorAll('.drag-row')]
    // The first row is the default group with no icon; the other four carry both edit and delete.
    expect(rows.map((r) => r.querySelectorAll('[data-role="edit"], [data-role="delete"]').length)).toEqual([
      0, 2, 2, 2, 2,
    ])
  })

  it.each([
    ['a failed first page', { network: true }],
    ['a refused first page', { code: 500, msg: '服务繁忙' }],
  ])('%s drops the loading layer and offers a retry', async (_name, answer) => {
    // One case gets no answer at all and the other an answer with an error code. Both must lift
    // the loading layer, which would otherwise cover the retry button.
    scriptAnswer(MyRelationPaths.getUserGroupNoUser, { ...answer, once: true })
    const vm = await open('/myPage/recordGrouping/grouping', RecordGrouping)
    expect([vm.isTransit, vm.listLoading, vm.loadFailed]).toEqual([false, false, true])
    expect(document.querySelector('.transi-cover')).toBeNull()
    tap('.load-retry-btn')
    await settleRequests()
    expect([vm.loadFailed, vm.list.length]).toEqual([false, 5])
  })

  it('renames a group, refuses an empty name, and deletes a group into the default one', async () => {
    const vm = await open('/myPage/recordGrouping/grouping', RecordGrouping)
    const { sent } = recordSent()
    // Index 0 is 亲戚 and not the first row, because the default group has no edit icon. The delete
    // icon below is counted the same way.
    document.querySelectorAll<HTMLElement>('[data-role="edit"]')[0]!.click()
    await settleRequests()
    expect(vm.editing.name).toBe('亲戚')
    vm.editing.name = ''
    tap('[data-role="save-group"]')
    await settleRequests()
    expect(toasts()).toContain('分组名称不能为空')
    // Checked before the valid rename, while the recorder must still be empty: an empty name is
    // stopped on the screen.
    expect(sent).toEqual([])
    vm.editing.name = '家人'
    tap('[data-role="save-group"]')
    await settleRequests()
    expect(toasts()).toContain('修改成功')
    expect(vm.popupOpen).toBe(false)
    expect(vm.list.map((g: { name: string }) => g.name)).toContain('家人')
    // Looked up by its new name and kept, since the group can no longer be found by name once it
    // is deleted.
    const family = groupNamed('家人')
    document.querySelectorAll<HTMLElement>('[data-role="delete"]')[0]!.click()
    await settleRequests()
    // The tap on the icon picks the group, and `confirmDelete` is then called through the internal
    // state in place of a tap in the dialog.
    const screen = host.findAllComponents(RecordGrouping).at(-1)!
    ;(screen.vm as unknown as { $: { setupState: { confirmDelete: () => void } } }).$.setupState.confirmDelete()
    await settleRequests()
    expect(toasts()).toContain('删除成功')
    expect(relation().groups.some((g) => g.id === family.id)).toBe(false)
    const fallback = groupNamed('默认分组')
    // 张海燕, 张立军 and 李秀英 came from the deleted group and must not vanish with it. `arrayContaining`
    // ignores their order and allows further members.
    expect(
      relation()
        .contacts.filter((c) => c.groupId === fallback.id)
        .map((c) => c.name),
    ).toEqual(expect.arrayContaining(['周建国', '张海燕', '张立军', '李秀英']))
  })
})

describe('the stand-in server keeps each account to its own contacts', () => {
  it("refuses another account's contact, group and move, and an order that is not whole", async () => {
    signIn(1104)
    const { http } = await import('@/api/modules/api')
    // Both callbacks resolve the promise, so a refusal arrives as a value whose code can be
    // compared instead of an exception that ends the loop.
    const answer = (path: string, method: string, body: Record<string, unknown>) =>
      new Promise<{ code: unknown; msg?: unknown }>((done) =>
        http(
          path,
          method,
          body,
          (res) => done(res as { code: unknown }),
          (reason) => done(reason as { code: unknown }),
        ),
      )
    const wang = contactNamed('王磊')
    const family = groupNamed('亲戚')
    const mine = (await answer(MyRelationPaths.getSelectUserGroup + '?id=0', 'GET', {})) as unknown as {
      data: { id: number }[]
    }
    // A group this account really owns, so that an edit or move using it can be refused only
    // because of the foreign contact.
    const own = mine.data[0]!.id
    // The requests mix ownership on purpose: a foreign contact into an own group, and a foreign
    // group as the target with no contacts at all. The second must be refused on the group alone.
    for (const [path, method, body] of [
      [`${MyRelationPaths.getUserDetail}?id=${wang.id}`, 'GET', {}],
      [
        MyRelationPaths.editGroupUserInfoSave,
        'POST',
        { id: wang.id, name: '王磊', phone: '13712345609', groupId: own },
      ],
      [MyRelationPaths.editUserGroup, 'POST', { id: own, ids: [wang.id] }],
      [MyRelationPaths.editUserGroup, 'POST', { id: family.id, ids: [] }],
      [`${MyRelationPaths.deleteGroupUserById}/${wang.id}`, 'DELETE', {}],
      [`${MyRelationPaths.deleteGroupById}/${family.id}`, 'DELETE', {}],
    ] as const) {
      const res = await answer(path, method, body)
      // The path is passed as the message, so a failure tells which request was let through.
      expect(res.code, path).not.toBe(200)
    }
    expect(contactNamed('王磊')).toMatchObject({ phone: wang.phone, groupId: wang.groupId })
    expect(relation().groups.some((g) => g.id === family.id)).toBe(true)
  })
})

describe('exported files', () => {
  it('live under a random name for a while, and keep a formula as text', async () => {
    const { EXPORT_LIFETIME_MS, csv, exportedFile, issueExport } = await import('@/mocks/exportFiles')
    const request = new Request('http://corvelle.test/demo-api/app/myRelation/exportGroupUser')
    // One fixed time is handed to each call, so the lifetime can be checked to the millisecond
    // without waiting.
    const now = Date.now()
    // Spreadsheets may run a cell that begins with an equals or plus sign as a formula, so such
    // cells get a leading apostrophe. A plain negative number like -5 stays as it is, and a quote
    // inside a cell is doubled.
    const body = csv([
      ['姓名', '备注'],
      ['=HYPERLINK("http://x")', '-5'],
      ['张"三', '+86 139'],
    ])
    const first = issueExport(request, 'contacts', body, now)
    // Same kind, content and time as the first call, so a different address shows that the name
    // does not follow from any of them.
    const second = issueExport(request, 'contacts', body, now)
    expect(first).toMatch(/^http:\/\/corvelle\.test\/demo-api\/profile\/export\/contacts-[0-9a-f]{32}\.csv$/)
    expect(second).not.toBe(first)
    const name = first.split('/').pop()!
    expect(exportedFile(name, now + EXPORT_LIFETIME_MS - 1)).toBe(body)
    expect(body).toContain(`"'=HYPERLINK(""http://x"")","-5"`)
    expect(body).toContain(`"张""三","'+86 139"`)
    // The file is served until one millisecond before its lifetime ends and is gone exactly at the
    // end.
    expect(exportedFile(name, now + EXPORT_LIFETIME_MS)).toBeUndefined()
    // Asks with the earlier time again, at which the file was still valid. It stays gone, so the
    // expired read removed it and did not merely hide it.
    expect(exportedFile(name, now)).toBeUndefined()
  })
})
