/*
 * Mounts the member list page against the mock server and checks its rows, the requests it sends
 * and where editing leads. Every test starts from the demo owner's sign-in and a reset UI record,
 * opens the page with a query and drives the object that useMember returns. Results are read from
 * the DOM, the navigation stack, the recorded requests and the last toast. Recording and scripted
 * answers must be in place before the request they concern, so their position relative to open()
 * matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import Member from '@/myPage/member/member.vue'
import type { useMember } from '@/myPage/member/useMember'
import { stack } from '@/platform/host'
import type { RouteUrl } from '@/platform/routes'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { getDb } from '@/mocks/db'
import { member } from '@/mocks/data/accounts'
import { CEREMONY_ACCOUNT_ID } from '@/mocks/data/accounts'
import { UNBOUND_CEREMONY_ACCOUNT_ID } from '@/mocks/data/members'
import { settleRequests } from '../support/mountPage'
import { recordRequests, scriptAnswer } from '../support/server'
import { storeDemoSignIn } from '../support/session'
import { has } from '../my/support'
import { openScreen, texts } from './support'

type Page = ReturnType<typeof useMember>
const open = (query = '') => openScreen<Page>(Member, `/myPage/member/member${query}` as RouteUrl)
/**
 * Cuts each recorded list request down to "kind:pageNum:pageSize" in sending order. The kind is
 * the last path segment, so "2:1:10" is the first page of ten for kind 2.
 */
const lists = (sent: ReturnType<typeof recordRequests>) =>
  sent
    .filter((s) => s.path.startsWith('app/accountManage/getAccountList/'))
    .map((s) => `${s.path.split('/').pop()}:${s.query.get('pageNum')}:${s.query.get('pageSize')}`)

/** Shared accounts of the demo owner beyond the two seeded ones. */
function addSharedAccounts(count: number): void {
  // The padded index keeps phones at eleven digits and distinct: i = 3 gives 13910000003 and id
  // 9003.
  for (let i = 0; i < count; i++) {
    getDb().accounts.push(
      member({
        id: 9000 + i,
        phone: `1391000${String(i).padStart(4, '0')}`,
        nickname: `共享${i}`,
        userType: 2,
        ownerId: 1001,
        roleId: 16,
      }),
    )
  }
}

beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
})

describe('member list', () => {
  // "2%2F..%2F1" decodes to "2/../1", which would alter the request path if it were pasted in
  // unchecked, so it falls back to kind 1 like any other unknown value.
  it.each([
    ['', '1'],
    ['?type=1', '1'],
    ['?type=2', '2'],
    ['?type=3', '1'],
    ['?type=2%2F..%2F1', '1'],
    ['?type=abc', '1'],
  ])('opened with "%s" lists the kind %s, and no other value reaches the path', async (query, kind) => {
    const sent = recordRequests()
    await open(query)
    // Exact equality also proves that opening sends a single list request.
    expect(lists(sent)).toEqual([`${kind}:1:10`])
  })

  it('without a kind: gift-recording rows, "解除绑定" on the bound one only, edit opens the gift-recording form', async () => {
    const page = await open()
    expect(texts('.member-name')).toEqual(['王磊', '刘洋'])
    expect(texts('.member-role')).toEqual(['记账主管', '记账员'])
    // The second member has no book, so one book line and one unbind button stand against two
    // rows.
    expect(texts('.member-book')).toEqual(['王磊 & 陈静 婚礼'])
    expect(texts('.member-unbind')).toEqual(['解除绑定'])
    page.edit(page.list.value[0]!)
    await settleRequests()
    expect([stack.at(-1)!.path, stack.at(-1)!.query]).toEqual([
      '/myPage/memberAdd/memberAdd',
      { id: String(CEREMONY_ACCOUNT_ID) },
    ])
  })

  it('a shared row never offers "解除绑定", whatever it holds; edit opens the shared form', async () => {
    // The row carries isReleaseBind 0 and a book name, the same fields a bound gift-recording row
    // has. The missing bind block therefore has to come from the kind, not from the data.
    scriptAnswer('app/accountManage/getAccountList/2', {
      fields: {
        rows: [
          {
            id: 1101,
            nickname: '李芳',
            phone: '13800138001',
            roleName: '全部权限',
            isReleaseBind: 0,
            accountbookName: '某礼簿',
          },
        ],
      },
      once: true,
    })
    const page = await open('?type=2')
    expect(texts('.member-name')).toEqual(['李芳'])
    expect(has('.member-bind')).toBe(false)
    page.edit(page.list.value[0]!)
    await settleRequests()
    expect([stack.at(-1)!.path, stack.at(-1)!.query]).toEqual(['/myPage/memberShareAdd/memberShareAdd', { id: '1101' }])
  })

  it('pages by 10 up to an empty page, then asks for nothing more', async () => {
    // Two seeded accounts and eleven new ones make 13: page 1 brings 10, page 2 brings 3, page 3
    // is empty.
    addSharedAccounts(11)
    const sent = recordRequests()
    const page = await open('?type=2')
    expect(page.list.value).toHaveLength(10)
    page.nextPage()
    await settleRequests()
    // A short page does not finish the list; it takes an empty one.
    expect([page.list.value.length, page.listFinished.value]).toEqual([13, false])
    page.nextPage()
    await settleRequests()
    expect([page.list.value.length, page.listFinished.value]).toEqual([13, true])
    // Once the list is finished these calls must send nothing, which the three requests counted
    // below confirm.
    page.nextPage()
    page.nextPage()
    await settleRequests()
    expect(lists(sent)).toEqual(['2:1:10', '2:2:10', '2:3:10'])
  })

  it('a failed page ends the list as it stands, and the footer stops loading', async () => {
    addSharedAccounts(11)
    const page = await open('?type=2')
    // Scripted after opening, so page 1 loads normally and the single failure hits page 2.
    scriptAnswer('app/accountManage/getAccountList/2', { network: true, once: true })
    page.nextPage()
    await settleRequests()
    // The ten loaded rows stay, and the list counts as finished although the server has more.
    expect([page.list.value.length, page.listLoading.value, page.listFinished.value]).toEqual([10, false, true])
  })

  it('unbinds after "确定", once, then shows page 1 again without the book line', async () => {
    const sent = recordRequests()
    const page = await open()
    page.openUnbind(page.list.value[0]!)
    expect(page.isUnbind.value).toBe(true)
    // Closing the dialog without confirming must leave the server untouched.
    page.closeDialogs()
    expect(sent.filter((s) => s.path.includes('releaseBind'))).toHaveLength(0)
    page.openUnbind(page.list.value[0]!)
    // Two confirmations at once act like a double tap; the second must not send another
    // releaseBind.
    await Promise.all([page.confirmUnbind(), page.confirmUnbind()])
    await settleRequests()
    expect(sent.filter((s) => s.path.includes('releaseBind')).map((s) => s.path)).toEqual([
      `app/accountManage/releaseBind/${CEREMONY_ACCOUNT_ID}`,
    ])
    expect(uiRecord.lastToast).toMatchObject({ title: '解除成功', icon: 'none' })
    // One request comes from opening the page, the other from the reload after unbinding.
    expect(lists(sent)).toEqual(['1:1:10', '1:1:10'])
    expect(has('.member-bind')).toBe(false)
  })

  it('deletes after "确定" and reloads; a refusal shows its text and keeps the rows', async () => {
    const page = await open()
    // Only the first deletion is refused; the second reaches the mock's own handler and removes
    // the row.
    scriptAnswer(`app/accountManage/deletedAccount/${CEREMONY_ACCOUNT_ID}`, {
      code: 500,
      msg: '成员不存在',
      once: true,
    })
    page.openDelete(page.list.value[0]!)
    await page.confirmDelete()
    await settleRequests()
    expect(uiRecord.lastToast?.title).toBe('成员不存在')
    expect(page.list.value).toHaveLength(2)
    page.openDelete(page.list.value[0]!)
    await page.confirmDelete()
    await settleRequests()
    expect(uiRecord.lastToast?.title).toBe('删除成功')
    expect(page.list.value.map((r) => r.id)).toEqual([UNBOUND_CEREMONY_ACCOUNT_ID])
  })

  it('shows "暂无数据~" and no rows for an owner without members of the kind', async () => {
    // Drops the seeded shared accounts too, so page 1 is already empty.
    getDb().accounts = getDb().accounts.filter((a) => a.userType !== 2)
    const page = await open('?type=2')
    expect(page.isNodata.value).toBe(true)
    expect(texts('.no-data')).toEqual(['暂无数据~'])
    expect(has('.member-row')).toBe(false)
  })
})
