/*
 * Exercises the friend pages, from the group list and the search to requests, the editor and the
 * ordering of groups, against the tables of the mock server. open() signs an account in, navigates
 * and returns the newest page instance, whose fields and methods the tests then use directly.
 * Tests change the tables through friendly() before a page loads them, and afterwards compare both
 * the page and the tables. Accounts 1001 and WECHAT_ACCOUNT_ID play the two sides of a friend
 * request, so some tests open pages for one after the other.
 */
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, runHook, topPage } from '@/platform/host'
import { setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { MyFriendlyPaths } from '@/api/paths/myFriendly'
import { searchUserByPhone } from '@/api/myFriendly'
import { friendly } from '@/mocks/data/myFriendly'
import { WECHAT_ACCOUNT_ID, WECHAT_PHONE } from '@/mocks/data/accounts'
import { DEMO_PHONE, newId } from '@/mocks/db'
import FriendPage from '@/myPage/friend/friend.vue'
import FriendAdd from '@/myPage/friendAdd/friendAdd.vue'
import FriendVerify from '@/myPage/friendVerify/friendVerify.vue'
import FriendApply from '@/myPage/friendApply/friendApply.vue'
import FriendEdit from '@/myPage/friendEdit/friendEdit.vue'
import Grouping from '@/myPage/grouping/grouping.vue'
import type { RouteUrl } from '@/platform/routes'
import type { FriendGroupPick } from '@/api/types'
import { mountHost, settleRequests } from '../support/mountPage'
import { scriptAnswer } from '../support/server'
import { signIn } from '../support/session'
import { recordSent } from '../my/support'

let host: VueWrapper

// The record is emptied after mounting, so toasts from the mounting itself do not count in a test.
beforeEach(async () => {
  host = await mountHost()
  resetUiRecord()
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function open(path: RouteUrl, screen: any, accountId = 1001): Promise<any> {
  // Signs in on each call, so one test can look at the same data first as one account and then as
  // the other.
  signIn(accountId)
  await navigateTo(path)
  await settleRequests()
  // Earlier pages may still be mounted under the new one, so the last match is the page just
  // opened.
  return host.findAllComponents(screen).at(-1)!.vm
}

/**
 * Titles in the order shown. Tests that compare the whole array also prove that no other toast
 * appeared.
 */
const toasts = () => uiRecord.toasts.map((t) => t.title)

/**
 * Reads the table anew on each call, so it shows the state after a save. The sort works on the
 * array made by filter and leaves the table's own order alone.
 */
function groupsOf(ownerId: number) {
  return friendly()
    .groups.filter((g) => g.ownerId === ownerId)
    .sort((a, b) => a.sort - b.sort)
}

describe('friend list', () => {
  it('pages 25 groups as 10, 10, 5, then an empty page ends it', async () => {
    const tables = friendly()
    // Removes the account's existing groups first, so that exactly 25 are there to page through.
    tables.groups = tables.groups.filter((g) => g.ownerId !== 1001)
    for (let i = 0; i < 25; i++) tables.groups.push({ id: newId(), ownerId: 1001, name: `组${i}`, sort: i })
    const vm = await open('/myPage/friend/friend', FriendPage)
    expect(vm.list).toHaveLength(10)
    // Started after page 1 has loaded, so the three requests counted at the end are pages 2, 3 and
    // 4.
    const { sent } = recordSent()
    // 10 + 10 gives 20, the short third page gives 25, and the empty fourth leaves 25 and ends the
    // list.
    for (const expected of [20, 25, 25]) {
      runHook(topPage()!, 'reachBottom')
      await settleRequests()
      expect(vm.list).toHaveLength(expected)
    }
    expect(vm.listFinished).toBe(true)
    // At the end of the list another scroll must send nothing, which keeps the count at three.
    runHook(topPage()!, 'reachBottom')
    await settleRequests()
    expect(sent.filter((s) => s.path === MyFriendlyPaths.getUserFriendlyGroupList)).toHaveLength(3)
  })

  it('a group answered without its friends opens as an empty group', async () => {
    // The answer holds a group without `vos` and a null entry; the page must fill in an empty list
    // for the one and drop the other.
    scriptAnswer(MyFriendlyPaths.getUserFriendlyGroupList, { data: [{ id: 7, name: '同学', sort: 0 }, null] })
    const vm = await open('/myPage/friend/friend', FriendPage)
    expect(vm.list).toEqual([{ id: 7, name: '同学', sort: 0, vos: [] }])
    // The last page frame is the visible one; a plain query could hit a page beneath it.
    const head = document.querySelector<HTMLElement>('.page-frame:last-child .group-head')
    head?.click()
    await settleRequests()
    expect(topPage()?.path).toBe('/myPage/friend/friend')
  })

  it('shows the number of waiting requests, 0 included', async () => {
    // Without the demo's own waiting request.
    friendly().requests.length = 0
    const vm = await open('/myPage/friend/friend', FriendPage)
    expect(vm.verifyTotal).toBe(0)
    // One request waits with status 0 and the other has status 2, so the total must be 1 and not
    // 2.
    friendly().requests.push(
      {
        id: newId(),
        fromId: WECHAT_ACCOUNT_ID,
        toId: 1001,
        content: 'a',
        groupId: 0,
        remarks: '',
        isBanquet: 0,
        status: 0,
      },
      {
        id: newId(),
        fromId: WECHAT_ACCOUNT_ID,
        toId: 1001,
        content: 'b',
        groupId: 0,
        remarks: '',
        isBanquet: 0,
        status: 2,
      },
    )
    // The count is loaded again when the page is shown, so the rows pushed above appear without
    // reopening it.
    runHook(topPage()!, 'show')
    await settleRequests()
    expect(vm.verifyTotal).toBe(1)
    expect(document.querySelector('.verify-total')?.textContent).toBe('1')
  })

  it('deletes a friend: the row goes, page 1 comes again with every group shut', async () => {
    const vm = await open('/myPage/friend/friend', FriendPage)
    const family = vm.list[0]
    expect(family.vos).toHaveLength(1)
    ;(document.querySelector('.group-head') as HTMLElement).click()
    await settleRequests()
    expect(document.querySelectorAll('.friend-row')).toHaveLength(1)
    // `pressed` and `confirmDelete` are reached through the setupState of the component's internal
    // instance, which spares the test the press gesture and the dialog.
    const page = host.findAllComponents(FriendPage).at(-1)!
    // Long press, then "删除" and "确定".
    ;(page.vm as unknown as { $: { setupState: Record<string, unknown> } }).$.setupState.pressed = {
      group: family,
      friend: family.vos[0],
    }
    await (page.vm as unknown as { $: { setupState: { confirmDelete: () => void } } }).$.setupState.confirmDelete()
    await settleRequests()
    expect(toasts()).toContain('删除成功')
    expect(friendly().friends.filter((f) => f.ownerId === 1001)).toHaveLength(0)
    expect(vm.list[0].vos).toHaveLength(0)
    // The group was opened by the click above, so an empty set shows that the reload shut it.
    expect(vm.opened.size).toBe(0)
  })

  it.each([
    ['a failed page', { network: true }],
    ['another code', { code: 500, msg: '服务繁忙' }],
  ])('%s clears the loading footer', async (_name, answer) => {
    // Scripted before open(), so it meets the very first page of the list.
    scriptAnswer(MyFriendlyPaths.getUserFriendlyGroupList, answer)
    const vm = await open('/myPage/friend/friend', FriendPage)
    expect(vm.listLoading).toBe(false)
  })
})

describe('friend search', () => {
  // An empty text, a number of seven digits, and one with the full eleven digits that starts with
  // 2 instead of 1.
  it.each([[''], ['1380013'], ['23800138000']])('sends no search for "%s"', async (phone) => {
    const vm = await open('/myPage/friendAdd/friendAdd', FriendAdd)
    // Recording starts after the page has opened, so only a request caused by the search would
    // show up.
    const { sent } = recordSent()
    vm.phone = phone
    vm.search()
    await settleRequests()
    expect(sent).toHaveLength(0)
    expect(toasts()).toContain('请输入正确的手机号')
    expect(vm.isNodata || document.querySelector('.no-data')).toBeTruthy()
  })

  it('finds a user by the exact number and marks a friend', async () => {
    const vm = await open('/myPage/friendAdd/friendAdd', FriendAdd)
    vm.phone = WECHAT_PHONE
    vm.search()
    await settleRequests()
    expect(vm.list).toEqual([expect.objectContaining({ id: WECHAT_ACCOUNT_ID, phone: WECHAT_PHONE, isFriendly: 0 })])
    // A row owned by 1001 is enough: the same search then reports isFriendly as 1 instead of 0.
    friendly().friends.push({
      id: newId(),
      ownerId: 1001,
      userId: WECHAT_ACCOUNT_ID,
      groupId: 0,
      remarks: '',
      phone: WECHAT_PHONE,
      isBanquet: 0,
    })
    vm.search()
    await settleRequests()
    expect(vm.list).toEqual([expect.objectContaining({ isFriendly: 1 })])
    ;(document.querySelector('.hit') as HTMLElement).click()
    await settleRequests()
    // A tap on somebody who is already a friend must not lead to the request page.
    expect(topPage()?.path).toBe('/myPage/friendAdd/friendAdd')
  })

  it('the server lists nobody for an empty or partial number', async () => {
    signIn()
    // DEMO_PHONE is a complete number and belongs to account 1001, so this goes beyond partial
    // matches: a full number can also give an empty list.
    for (const phone of ['', '138', DEMO_PHONE]) expect((await searchUserByPhone(1, 10, phone)).data).toEqual([])
  })
})

describe('friend request, refusal and acceptance', () => {
  it('asks for the text before the group, then sends a request the other account sees', async () => {
    // Without a group of its own the account has nothing to choose, which makes the second refusal
    // below possible.
    friendly().groups = friendly().groups.filter((g) => g.ownerId !== 1001)
    let vm = await open(`/myPage/friendVerify/friendVerify?id=${WECHAT_ACCOUNT_ID}`, FriendVerify)
    vm.send()
    vm.content = '我是晓明'
    vm.send()
    // Each send stops at the first problem: the first call lacks the text, the second has it but
    // lacks a group.
    expect(toasts()).toEqual(['请输入申请验证内容', '请设置分组'])
    friendly().groups.push({ id: 77, ownerId: 1001, name: '家人', sort: 0 })
    // Opened again because the group was added after the first page had loaded its groups; the
    // only group is then chosen beforehand.
    vm = await open(`/myPage/friendVerify/friendVerify?id=${WECHAT_ACCOUNT_ID}`, FriendVerify)
    expect(vm.chosen).toEqual({ id: 77, name: '家人' })
    vm.content = '我是晓明'
    vm.send()
    await settleRequests()
    expect(toasts()).toContain('申请成功')

    // Looks at the same request from the receiving side, where the phone shown is that of the
    // sender.
    const list = await open('/myPage/friendApply/friendApply', FriendApply, WECHAT_ACCOUNT_ID)
    expect(list.list).toEqual([expect.objectContaining({ phone: DEMO_PHONE, content: '我是晓明', status: 0 })])
  })

  it('a refusal shows "已拒绝"; an acceptance makes both friends', async () => {
    // Builds a waiting request from 1001. Its groupId is a group of the sender, the one the new
    // friend will go into on the sender's side.
    const request = (content: string) => ({
      id: newId(),
      fromId: 1001,
      toId: WECHAT_ACCOUNT_ID,
      content,
      groupId: groupsOf(1001)[1]!.id,
      remarks: '静',
      isBanquet: 1,
      status: 0 as const,
    })
    const refused = request('一')
    const accepted = request('二')
    friendly().requests.push(refused, accepted)
    const list = await open('/myPage/friendApply/friendApply', FriendApply, WECHAT_ACCOUNT_ID)
    // Passes the page's own row, found by id because both requests are in the list.
    list.refuse(list.list.find((r: { id: number }) => r.id === refused.id))
    await settleRequests()
    expect(toasts()).toContain('拒绝成功')
    expect(document.body.textContent).toContain('已拒绝')

    // With a request id and a phone in the address the editor opens in 'accept' mode; the editor
    // tests below hand over a friend through storage and get 'edit'.
    const edit = await open(
      `/myPage/friendEdit/friendEdit?id=${accepted.id}&phone=${DEMO_PHONE}`,
      FriendEdit,
      WECHAT_ACCOUNT_ID,
    )
    expect(edit.mode).toBe('accept')
    expect(edit.chosen.name).toBe('好友')
    edit.save()
    await settleRequests()
    expect(toasts()).toContain('成功')
    // A friendship is two rows, one for each owner. Every triple reads owner, friend, group, and
    // the group belongs to that owner.
    const pairs = friendly().friends.map((f) => [f.ownerId, f.userId, f.groupId])
    expect(pairs).toContainEqual([WECHAT_ACCOUNT_ID, 1001, groupsOf(WECHAT_ACCOUNT_ID)[0]!.id])
    // The sender's row uses the group named in the request, while the row of the accepting account
    // uses the group preset in the editor.
    expect(pairs).toContainEqual([1001, WECHAT_ACCOUNT_ID, accepted.groupId])
  })
})

describe('friend editor', () => {
  it('opens on the friend and keeps its group', async () => {
    const friend = friendly().friends[0]!
    // The editor takes the friend from storage, so this has to be written before the page opens.
    setStorageSync(StorageKeys.friendEdit_key, {
      id: friend.id,
      name: 'x',
      phone: '13800138001',
      remarks: '小王',
      groupId: friend.groupId,
      isBanquet: 1,
    })
    const vm = await open('/myPage/friendEdit/friendEdit', FriendEdit)
    expect(vm.mode).toBe('edit')
    expect([vm.phone, vm.remarks, vm.isBanquet, vm.chosen.name]).toEqual(['13800138001', '小王', 1, '家人'])
    // The group sheet opens on the friend's group.
    vm.groupChoice.openSheet()
    // The sheet is rendered on the next tick, so the marked row can be looked up only after it.
    await nextTick()
    expect(document.querySelector('.group-row.on')?.textContent?.trim()).toBe('家人')
    vm.groupChoice.sheet.cancel()
    const { sentTo } = recordSent()
    vm.save()
    await settleRequests()
    // The name goes along with the id although the storage entry held only the id, so the editor
    // has looked it up in the groups.
    expect((await sentTo(MyFriendlyPaths.editFriendlyUserSave))[0]?.body).toMatchObject({
      groupId: friend.groupId,
      groupName: '家人',
    })
  })

  it('a friend whose group has gone asks for a group, after the phone', async () => {
    // No group has the id 999999 and the phone is empty, so both checks can fail and their order
    // becomes visible.
    setStorageSync(StorageKeys.friendEdit_key, { id: friendly().friends[0]!.id, name: 'x', phone: '', groupId: 999999 })
    const vm = await open('/myPage/friendEdit/friendEdit', FriendEdit)
    expect(document.querySelector('.group-name')?.textContent).toBe('请选择分组')
    const { sent } = recordSent()
    // The first save stops at the phone. With a phone filled in, the second gets as far as the
    // group, and neither sends a request.
    vm.save()
    vm.phone = '13800138001'
    vm.save()
    await settleRequests()
    expect(toasts()).toEqual(['请输入手机号', '请设置分组'])
    expect(sent).toHaveLength(0)
  })

  it('refuses a phone that is no mobile number before sending', async () => {
    const friend = friendly().friends[0]!
    // The group is valid here, so the phone is the only possible reason for the refusal.
    setStorageSync(StorageKeys.friendEdit_key, { id: friend.id, name: 'x', phone: '123', groupId: friend.groupId })
    const vm = await open('/myPage/friendEdit/friendEdit', FriendEdit)
    const { sent } = recordSent()
    vm.save()
    await settleRequests()
    expect(toasts()).toEqual(['手机号码不正确'])
    expect(sent).toHaveLength(0)
    expect(friendly().friends[0]!.phone).toBe(friend.phone)
  })
})

describe('friend groups', () => {
  const names = (list: FriendGroupPick[]) => list.map((g) => g.name)

  it('a drag sends the whole order and keeps it', async () => {
    const vm = await open('/myPage/grouping/grouping', Grouping)
    expect(names(vm.groups)).toEqual(['家人', '同事', '同学'])
    const { sentTo } = recordSent()
    // Held before the drop, because the page's list changes its order afterwards.
    const [a, b, c] = vm.groups
    // `list` is the complete order after the drop, not just the moved group; `from` and `to` are
    // positions counted from 0.
    vm.dropped({ moved: a, from: 0, to: 2, list: [b, c, a] })
    await settleRequests()
    const [sent] = await sentTo(MyFriendlyPaths.editFriendlyGroupSort)
    // `sort` is the new position: the dragged group goes from 0 to 2 and the other two move up by
    // one.
    expect(sent?.body).toEqual([
      { id: b.id, sort: 0 },
      { id: c.id, sort: 1 },
      { id: a.id, sort: 2 },
    ])
    expect(names(vm.groups)).toEqual(['同事', '同学', '家人'])
    // The server's table has to agree with the page, otherwise the old order would return on the
    // next load.
    expect(groupsOf(1001).map((g) => g.name)).toEqual(['同事', '同学', '家人'])
  })

  it.each([
    ['refused', { code: 500, msg: '分组排序失败' }],
    ['failed', { network: true }],
  ])('a %s reorder puts the server order back', async (_name, answer) => {
    const vm = await open('/myPage/grouping/grouping', Grouping)
    scriptAnswer(MyFriendlyPaths.editFriendlyGroupSort, answer)
    const [a, b, c] = vm.groups
    // Moves the last group to the front. Whether the server refuses or the network fails, the page
    // must not keep this order.
    vm.dropped({ moved: c, from: 2, to: 0, list: [c, a, b] })
    await settleRequests()
    expect(names(vm.groups)).toEqual(['家人', '同事', '同学'])
  })

  it('deleting the last group shows the empty state at once', async () => {
    // Leaves 家人 as the only group of account 1001; groups of other accounts stay.
    friendly().groups = friendly().groups.filter((g) => g.ownerId !== 1001 || g.name === '家人')
    const vm = await open('/myPage/grouping/grouping', Grouping)
    vm.askDelete(vm.groups[0])
    await vm.confirmDelete()
    await settleRequests()
    expect(vm.groups).toHaveLength(0)
    // The empty state has to follow from the deletion itself, without opening the page again.
    expect(vm.isNodata).toBe(true)
    expect(document.body.textContent).toContain('暂无数据~')
  })

  it('an empty name is refused; a new one is added and shown', async () => {
    const vm = await open('/myPage/grouping/grouping', Grouping)
    vm.openPopup()
    await vm.confirmName()
    expect(toasts()).toContain('请输入分组名称')
    // A refused name keeps the popup open, so the name can be entered there and confirmed again
    // below.
    expect(vm.popup).toBe(true)
    vm.editing.name = '邻居'
    await vm.confirmName()
    await settleRequests()
    expect(vm.popup).toBe(false)
    // The new group comes last, behind the existing ones.
    expect(names(vm.groups)).toEqual(['家人', '同事', '同学', '邻居'])
  })
})
