/*
 * Runs the gift-recording account's workspace and its notices screen in a mounted host against the
 * mock server. Opening the workspace asks for the book's summary first, and the totals and the
 * first page follow only when that succeeds. Tests then call the composable's actions as taps
 * would and check its state, the requests sent, the storage keys and the screen stack. The
 * workspace takes its rights from the getUserInfo answer, while the notices screen goes by the
 * stored role list, so tests set whichever side they need before opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import JiLi from '@/myPage/jiLi/jiLi.vue'
import JiLiNews from '@/myPage/jiLiNews/jiLiNews.vue'
import type { useJiLi } from '@/myPage/jiLi/useJiLi'
import type { usePresetList } from '@/composables/usePagedList'
import type { UserMessage } from '@/api/types'
import { messageHeading } from '@/utils/messageHeading'
import { RIGHTS_UNREADABLE_TEXT } from '@/utils/rights'
import { bus } from '@/platform/bus'
import { navigateBack, navigateTo, stack } from '@/platform/host'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { GUEST_BOOK_ID, recordsOfBook } from '@/mocks/data/records'
import { giftBookTables } from '@/mocks/data/giftBook'
import { getDb } from '@/mocks/db'
import { mountHost, settle, settleRequests } from '../support/mountPage'
import { recordRequests, scriptAnswer, type Sent } from '../support/server'
import { drain, exposed, storeCeremonySignIn } from './support'

type Work = ReturnType<typeof useJiLi>
const ROUTE = '/myPage/jiLi/jiLi' as const
let host: VueWrapper

/**
 * drain is needed on top of settleRequests because answers here start further requests: the
 * summary's answer sets off the totals and the listing.
 */
async function openWorkspace(): Promise<Work> {
  host = await mountHost()
  await navigateTo(ROUTE)
  await settleRequests()
  await drain()
  return exposed<Work>(host, JiLi, 'work')
}

/**
 * Reduces the recorded requests to the queries of the record listing, so the summary, totals and
 * user-info calls do not disturb the exact comparisons.
 */
const listings = (sent: Sent[]) =>
  sent.filter((s) => s.path === 'app/sonAccount/getGiftBookTotal').map((s) => Object.fromEntries(s.query))
const book = () => giftBookTables().books.find((b) => b.id === GUEST_BOOK_ID)!

beforeEach(() => {
  storeCeremonySignIn()
  resetUiRecord()
})

describe('workspace: opening', () => {
  it.each([
    ['an unbound account', { code: 500, msg: '未绑定礼簿' }, '未绑定礼簿'],
    ['a summary without its book', { code: 200 }, '礼簿信息读取失败'],
    ['a failed summary', { network: true }, '礼簿信息读取失败'],
  ] as const)('%s: says why in place of the list, with no pager, and a retry', async (_name, answer, why) => {
    // Scripted for one request only, so the retry button gets the mock server's own summary. The
    // refusal shows its own msg, while the answer without data and the network failure share one
    // general text.
    scriptAnswer('app/sonAccount/getUserStayRegisterStatistics', { ...answer, once: true })
    const sent = recordRequests()
    const work = await openWorkspace()
    const frame = document.querySelector('.page-frame[data-path="/myPage/jiLi/jiLi"]')!
    expect(frame.querySelector('.load-retry-text')?.textContent).toBe(why)
    expect(frame.querySelector('.jl-pager')).toBeNull()
    expect(listings(sent)).toEqual([])
    frame.querySelector<HTMLElement>('.load-retry-btn')!.click()
    await settleRequests()
    await drain()
    expect(work.bookName.value).toBe(book().name)
    expect(frame.querySelector('.load-retry')).toBeNull()
  })

  it("asks the summary, then the totals and the first page with the book's page size", async () => {
    const sent = recordRequests()
    const work = await openWorkspace()
    // The summary has to be first because it carries the page size, which the listing's pageSize
    // is taken from. The order of the other three is left open.
    expect(sent[0]!.path).toBe('app/sonAccount/getUserStayRegisterStatistics')
    expect(sent.map((s) => s.path)).toEqual(
      expect.arrayContaining([
        'app/sonAccount/getStatistics',
        'app/sonAccount/getGiftBookTotal',
        'app/login/getUserInfo',
      ]),
    )
    expect(listings(sent)).toEqual([
      { pageNum: '1', pageSize: String(book().pageNum), sortField: '2', name: '', sortWay: '1' },
    ])
    expect(work.bookName.value).toBe(book().name)
    expect(work.rows.value.map((r) => r.id)).toEqual(
      recordsOfBook(GUEST_BOOK_ID)
        .slice(0, book().pageNum)
        .map((r) => r.id),
    )
    expect(host.find('.jl-title').text()).toBe(book().name)
    expect(host.find('[data-role="badge"]').text()).toBe('3')
    expect(host.find('.book-total').text()).toBe('398600.00')
    expect(host.find('.pager [data-role="page"]').text()).toBe(`1/${Math.ceil(book().totalNum / book().pageNum)}`)
  })

  it('a failed summary loads neither the list nor the totals', async () => {
    // Without once, the failure holds for repeated requests too, so a second summary request could
    // not bring the list in.
    scriptAnswer('app/sonAccount/getUserStayRegisterStatistics', { code: 500, msg: '未绑定礼簿' })
    const sent = recordRequests()
    const work = await openWorkspace()
    expect(sent.map((s) => s.path)).not.toContain('app/sonAccount/getGiftBookTotal')
    expect(sent.map((s) => s.path)).not.toContain('app/sonAccount/getStatistics')
    expect(work.rows.value).toEqual([])
  })
})

describe('workspace: the rights from getUserInfo, per role', () => {
  // The cases give the user type, the right ids, then whether entering and opening a person are
  // allowed. Right 8 grants entering and right 5 a person's records. A main account has both even
  // with an empty list, while a gift-recording account with no list at all gets neither.
  it.each([
    ['a gift-recording account with 5 and 8', 3, [5, 8], true, true],
    ['a gift-recording account without 8', 3, [5, 6, 7], false, true],
    ['a gift-recording account without 5', 3, [8], true, false],
    ['a gift-recording account without a list', 3, undefined, false, false],
    ['a main account', 1, [], true, true],
  ])('%s', async (_, userType, ids, enter, person) => {
    scriptAnswer('app/login/getUserInfo', {
      data: { id: 1103 },
      fields: { userType, ...(ids ? { roleMenu: ids.map((id) => ({ id })) } : {}) },
    })
    const work = await openWorkspace()
    expect(work.rights.value).toEqual({ enter, person })
    // The sign-in stored type 3, so the main-account case shows that the answer's userType
    // replaces it.
    expect(getStorageSync(StorageKeys.USER_TYPE)).toBe(userType)
    work.toggleMenu()
    await settle()
    const items = host.findAll('[data-role="menu"] li').map((li) => li.text())
    expect(items).toEqual([...(enter ? ['添加入账', '签到入账'] : []), '入账通知3', '退出登录'])
    const before = stack.length
    work.goUser(work.rows.value[0]!)
    await settle()
    expect(stack.length).toBe(person ? before + 1 : before)
    if (person) expect(stack.at(-1)!.path).toBe('/bookPage/userInfo/userInfo')
  })
})

describe('workspace: modes, pager and letters', () => {
  it('"按来往时间" keeps 1 at first, then alternates; "按姓名" sends 0 and letter groups', async () => {
    const work = await openWorkspace()
    const sent = recordRequests()
    // The list opened with sortField 2 and sortWay 1. The first tap repeats that, the second flips
    // sortWay to 2, the switch to names sends 1 and 0, and the return to time order sends 1 again.
    work.selType(2)
    await settleRequests()
    work.selType(2)
    await settleRequests()
    work.selType(1)
    await settleRequests()
    work.selType(2)
    await settleRequests()
    expect(listings(sent).map((q) => [q.sortField, q.sortWay])).toEqual([
      ['2', '1'],
      ['2', '2'],
      ['1', '0'],
      ['2', '1'],
    ])
    // By name the rows come grouped under letters. keyList has to match the group keys in order,
    // one index key is drawn for each, and the pager goes away in this mode.
    work.selType(1)
    await settleRequests()
    expect(work.keyList.value.length).toBeGreaterThan(3)
    expect(work.keyList.value).toEqual(work.groups.value.map((g) => g.key))
    expect(host.findAll('.index-key').length).toBe(work.keyList.value.length)
    expect(host.find('.pager').exists()).toBe(false)
  })

  it('"上一页" on page 1 and "下一页" on the last page send nothing; a failed page keeps page and rows', async () => {
    const work = await openWorkspace()
    const sent = recordRequests()
    work.handleNext(-1)
    await settleRequests()
    expect(listings(sent)).toEqual([])
    work.handleNext(1)
    await settleRequests()
    expect(work.query.pageNum).toBe(2)
    // Kept as a reference for the toBe check below, which passes only if the failed request did
    // not replace the array.
    const shown = work.rows.value
    scriptAnswer('app/sonAccount/getGiftBookTotal', { network: true, once: true })
    work.handleNext(1)
    await settleRequests()
    expect(work.query.pageNum).toBe(2)
    expect(work.rows.value).toBe(shown)
    expect(work.listLoading.value).toBe(false)
    expect(uiRecord.toasts).toHaveLength(1)
    // The next tap asks page 3 again, and page 3 comes with its number.
    work.handleNext(1)
    await settleRequests()
    expect(listings(sent).map((q) => q.pageNum)).toEqual(['2', '3', '3'])
    expect(work.query.pageNum).toBe(3)
    // total counts pages here, so setting pageNum to it puts the screen on the last page without
    // loading it; the next tap must then send nothing.
    const last = work.total.value
    work.query.pageNum = last
    const count = listings(sent).length
    work.handleNext(1)
    await settleRequests()
    expect(listings(sent)).toHaveLength(count)
  })

  it('on page 3 a mode switch, a pull-down and a return with the refresh flag reload from page 1', async () => {
    const work = await openWorkspace()
    work.handleNext(1)
    await settleRequests()
    work.handleNext(1)
    await settleRequests()
    const sent = recordRequests()
    // The clock is faked before the pull so that the 1000 ms after which refreshing has ended can
    // be skipped. Two pulls in a row must lead to one request.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      work.onPullDown()
      work.onPullDown()
      await settleRequests()
      expect(listings(sent).map((q) => q.pageNum)).toEqual(['1'])
      await vi.advanceTimersByTimeAsync(1000)
      expect(work.refreshing.value).toBe(false)
    } finally {
      vi.useRealTimers()
    }
    // Asking for page 2 here shows that the pull-down had set the page back to 1.
    work.handleNext(1)
    await settleRequests()
    await navigateTo('/myPage/jiLiNews/jiLiNews')
    setStorageSync(StorageKeys.shuaxinlibo, 1)
    await navigateBack()
    await settleRequests()
    expect(listings(sent).map((q) => q.pageNum)).toEqual(['1', '2', '1'])
    expect(work.query.pageNum).toBe(1)
    expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe('')
  })

  it('the search sends the name; the clear image leaves the list filtered until the next search', async () => {
    const work = await openWorkspace()
    work.selType(1)
    await settleRequests()
    const sent = recordRequests()
    work.inputVal.value = '王'
    work.inputChange()
    expect(work.isInputToggle.value).toBe(true)
    work.goSearch()
    await settleRequests()
    // delInput empties the field and the toggle but not query.name, so the mode switch after it
    // still sends the old name.
    work.delInput()
    expect([work.inputVal.value, work.isInputToggle.value, work.query.name]).toEqual(['', false, '王'])
    work.selType(2)
    await settleRequests()
    expect(listings(sent).map((q) => q.name)).toEqual(['王', '王'])
  })
})

describe('workspace: delete, menu and logout', () => {
  it('"删除" sends nothing until "确定"; then the record goes and the list reloads', async () => {
    const work = await openWorkspace()
    const row = work.rows.value[0]!
    const sent = recordRequests()
    // The first round ends in a cancel and must send nothing, so the row is opened afresh for the
    // round that confirms.
    work.openSheet(row)
    work.askDelete()
    work.delCancel()
    await settleRequests()
    expect(sent.filter((s) => s.path.includes('deletedIntercourse'))).toHaveLength(0)
    work.openSheet(row)
    work.askDelete()
    await work.delConfirm()
    await settleRequests()
    expect(sent.filter((s) => s.path.includes('deletedIntercourse')).map((s) => s.path)).toEqual([
      `app/sonAccount/deletedIntercourse/${row.id}`,
    ])
    expect(uiRecord.toasts.map((t) => t.title)).toEqual(['删除成功'])
    expect(recordsOfBook(GUEST_BOOK_ID).some((r) => r.id === row.id)).toBe(false)
    expect(work.rows.value[0]!.id).not.toBe(row.id)
  })

  it("a refused delete shows the request layer's toast alone and only drops the overlay", async () => {
    // Right 6, needed for deleting, is absent from the account's record on the mock server. The
    // server therefore refuses the delete, and delConfirm must end the overlay without adding a
    // toast of its own.
    getDb().accounts.find((a) => a.id === 1103)!.roleMenu = [{ id: 5 }, { id: 8 }]
    const work = await openWorkspace()
    work.openSheet(work.rows.value[0]!)
    await work.delConfirm()
    expect(uiRecord.toasts.map((t) => t.title)).toEqual(['对不起，你没有此权限'])
    expect(work.isLoading.value).toBe(false)
  })

  it('the menu opens the entry table, the pending entries and the notices', async () => {
    const work = await openWorkspace()
    for (const [item, path] of [
      ['add', '/myPage/jiLiAdd/jiLiAdd'],
      ['enter', '/myPage/jiLiEnter/jiLiEnter'],
      ['news', '/myPage/jiLiNews/jiLiNews'],
    ] as const) {
      // The menu is opened anew for each item because choosing one closes it, and navigateBack
      // returns to the workspace before the next round. The query must be empty: no book id is
      // passed on, as the server answers this account from its own book.
      work.toggleMenu()
      work.chooseMenu(item)
      await settle()
      expect(stack.at(-1)!.path).toBe(path)
      expect(stack.at(-1)!.query).toEqual({})
      expect(work.menuOpen.value).toBe(false)
      await navigateBack()
      await settleRequests()
    }
  })

  it('"退出登录" removes the signed-in keys, closes the voice channel and leaves the sign-in screen alone', async () => {
    const work = await openWorkspace()
    const closed: unknown[] = []
    // The listener has to be on the bus before the logout, and finally takes it off so that later
    // tests do not run it.
    bus.on('IsLoginOutMessage', (payload) => closed.push(payload))
    try {
      work.chooseMenu('logout')
      await settle()
      for (const key of ['user', 'token', 'ROLEMUNE', 'USER_TYPE', 'IS_JI'] as const)
        expect(getStorageSync(StorageKeys[key]), key).toBe('')
      expect(closed).toEqual([{ msg: '退出' }])
      // The stack holds a single entry, so no back step leads into the workspace again.
      expect(stack.map((p) => p.path)).toEqual(['/pages/index/index'])
    } finally {
      bus.off('IsLoginOutMessage')
    }
  })
})

describe('workspace notices', () => {
  type Notices = ReturnType<typeof usePresetList<UserMessage>>

  async function openNotices(): Promise<Notices> {
    host = await mountHost()
    await navigateTo('/myPage/jiLiNews/jiLiNews')
    await settleRequests()
    return exposed<Notices>(host, JiLiNews, 'notices')
  }

  // The title x shows that types 1, 2 and 3 have headings that ignore it. For type 6 the title
  // gets 通知 added, and for type 8 it comes out unchanged.
  it.each([
    [{ type: 2, title: 'x' }, '入账通知'],
    [{ type: 3, title: 'x' }, '入账通知'],
    [{ type: 1, title: 'x' }, '提醒通知'],
    [{ type: 6, title: '自定义' }, '自定义通知'],
    [{ type: 8, title: '系统公告' }, '系统公告'],
  ])('heading of %o', (message, heading) => {
    expect(messageHeading(message)).toBe(heading)
  })

  it.each([
    ['with 8', [{ id: 8 }], true],
    ['without 8', [{ id: 5 }], false],
  ])('a gift-recording account %s: "去入账" %s', async (_, roleMenu, shown) => {
    storeCeremonySignIn(roleMenu)
    await openNotices()
    expect(host.find('[data-cmd="enter"]').exists()).toBe(shown)
  })

  it('without a stored role list "去入账" is hidden and the account is told why', async () => {
    storeCeremonySignIn()
    // With the list absent the screen can't tell whether right 8 is held; it hides the button and
    // says so in a toast.
    removeStorageSync(StorageKeys.ROLEMUNE)
    await openNotices()
    expect(host.find('[data-cmd="enter"]').exists()).toBe(false)
    expect(uiRecord.toasts.map((t) => t.title)).toContain(RIGHTS_UNREADABLE_TEXT)
  })

  it('"去入账" opens the pending entries without a book id', async () => {
    storeCeremonySignIn([{ id: 8 }])
    await openNotices()
    await host.find('[data-cmd="enter"]').trigger('click')
    await settle()
    expect(stack.at(-1)!.path).toBe('/myPage/jiLiEnter/jiLiEnter')
    expect(stack.at(-1)!.query).toEqual({})
  })

  it('ten notices leave the list open; a short page finishes it; a failed page is asked again', async () => {
    const notices = await openNotices()
    // Ten is a full page, so more may follow; the second page is shorter and closes the list.
    expect(notices.list.value).toHaveLength(10)
    expect(notices.listFinished.value).toBe(false)
    expect(host.findAll('[data-role="notice"]')[0]!.find('.jn-time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const sent = recordRequests()
    // The failed request must clear listLoading and leave the page number alone, so the next call
    // asks for page 2 again instead of going on to 3.
    scriptAnswer('app/sonAccount/getUserMsgList', { network: true, once: true })
    notices.nextPage()
    await settleRequests()
    expect(notices.listLoading.value).toBe(false)
    notices.nextPage()
    await settleRequests()
    expect(sent.map((s) => s.query.get('pageNum'))).toEqual(['2', '2'])
    expect(notices.list.value.length).toBeGreaterThan(10)
    expect(notices.listFinished.value).toBe(true)
  })
})
