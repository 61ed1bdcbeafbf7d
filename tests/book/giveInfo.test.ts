/*
 * Opens the given-book screen for book 2202 and checks its listing, search, sorting, record menu,
 * editing and deleting. `openBook` mounts the screen and returns the state it exposes as `book`;
 * the tests then call its methods and drain before looking at lists or requests. Requests are
 * recorded from the moment a test chooses, so counts cover just the steps after it. Stored user
 * type and rights decide what the menu offers, so tests that need special ones store them before
 * opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import GiveInfo from '@/bookPage/giveInfo/giveInfo.vue'
import { givenAmount, type useGiveInfo } from '@/bookPage/giveInfo/useGiveInfo'
import { navigateBack, navigateTo, stack } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { recordsOfBook } from '@/mocks/data/records'
import { mountHost, settle } from '../support/mountPage'
import { recordRequests, scriptAnswer, type Sent } from '../support/server'
import { storeDemoSignIn } from '../support/session'

const ROUTE = '/bookPage/giveInfo/giveInfo' as const
const BOOK_ID = 2202
type Book = ReturnType<typeof useGiveInfo>

let host: VueWrapper

/**
 * Four rounds with a short timer, since switching, deleting or returning starts requests whose
 * answers update the list only later.
 */
async function drain(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await settle()
    await new Promise((done) => setTimeout(done, 5))
  }
}

async function openBook(): Promise<Book> {
  host = await mountHost()
  await navigateTo(ROUTE, { id: BOOK_ID, name: '亲戚红白事' })
  await drain()
  return (host.findComponent(GiveInfo).vm as unknown as { book: Book }).book
}

/**
 * Cuts the common prefix, leaving the short operation names that the tests compare.
 */
const paths = (sent: Sent[]) => sent.map((s) => s.path.replace('app/giftBook/', ''))
/**
 * The query of each listing request, in the order sent, so `at(-1)` is the latest.
 */
const listings = (sent: Sent[]) =>
  sent.filter((s) => s.path.endsWith('getIntercourseListByGiftId')).map((s) => Object.fromEntries(s.query))

beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
})

describe('given book', () => {
  it('opening asks one listing (four fields) and one statistics; the show adds none that reach the server', async () => {
    const sent = recordRequests()
    const book = await openBook()
    // Sorted, because the order in which the two requests leave does not matter.
    expect(paths(sent).sort()).toEqual(['getIntercourseListByGiftId', 'getStatistics'])
    expect(listings(sent)[0]).toEqual({ giftBookId: String(BOOK_ID), name: '', sortField: '1', sortWay: '0' })
    const records = recordsOfBook(BOOK_ID)
    // By name the screen lists people, not records: three gifts from one name make one entry. The
    // count in the header below is of records.
    expect(book.list.value.reduce((n, g) => n + g.list.length, 0)).toBe(
      new Set(records.map((r) => r.friendlyName)).size,
    )
    expect(book.list.value.some((g) => 'isMore' in g)).toBe(false)
    expect([book.listLoading.value, book.listFinished.value, book.isNodata.value]).toEqual([false, false, false])
    expect(host.find('.book-total').text()).toBe('12400.00')
    expect(host.find('.book-count').text()).toBe(`共计：${records.length}笔`)
  })

  it('a given amount shows "-" and the amount as sent, not formatted; groups come whole', async () => {
    // Covers a number and a text amount. "200.5" must stay as it is and not turn into 200.50.
    expect([
      givenAmount({ id: 1, friendlyName: '林', totalOUt: 200 }),
      givenAmount({ id: 2, friendlyName: '林', totalOUt: '200.5' }),
    ]).toEqual(['-200', '-200.5'])
    // Twelve people in a single group, to show that a long group is not cut short.
    const many = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, friendlyName: `李${i}`, totalOUt: 200 }))
    scriptAnswer('app/giftBook/getIntercourseListByGiftId', { data: [{ key: 'L', list: many }] })
    const book = await openBook()
    expect(book.list.value[0]!.list).toHaveLength(12)
  })

  it('by time: groups under time labels; the search name is kept; the menu opens by time only, with a right', async () => {
    const book = await openBook()
    // Starts after opening, so only the search and the change of sorting are recorded.
    const sent = recordRequests()
    // The first character of a real name, so the search is certain to match something.
    const surname = recordsOfBook(BOOK_ID)[0]!.friendlyName.charAt(0)
    book.inputVal.value = surname
    book.goSearch()
    await drain()
    const first = book.list.value[0]!.list[0]!
    book.menuBtn(first)
    // While sorted by name an entry stands for a person and not a single record, so the menu must
    // stay shut.
    expect(book.menuPop.value).toBe(false)
    book.selType(2)
    await drain()
    expect(listings(sent).at(-1)).toEqual({ giftBookId: String(BOOK_ID), name: surname, sortField: '2', sortWay: '1' })
    // Labels look like 2025年01月. `every` would also pass on an empty list, but then reading the
    // first row below would fail.
    expect(book.keyList.value.every((key) => /^\d{4}年\d{2}月$/.test(key))).toBe(true)
    book.menuBtn(book.list.value[0]!.list[0]!)
    expect(book.menuPop.value).toBe(true)
  })

  it.each([
    ['neither 13 nor 14', [{ id: 11 }, { id: 12 }], false],
    ['14 alone', [{ id: 14 }], true],
  ])('a shared account with %s', async (_, roleMenu, opens) => {
    // Type 2 makes the stored rights count. Both values must be in storage before the screen
    // opens.
    setStorageSync(StorageKeys.USER_TYPE, 2)
    setStorageSync(StorageKeys.ROLEMUNE, roleMenu)
    const book = await openBook()
    book.selType(2)
    await drain()
    book.menuBtn(book.list.value[0]!.list[0]!)
    await settle()
    expect(book.menuPop.value).toBe(opens)
    if (opens) {
      // Looked up in the whole document, as the sheet need not lie inside the mounted host. Right
      // 14 alone gives the edit entry and no delete.
      const sheet = document.querySelectorAll('.book-menu .van-action-sheet__item')
      expect([...sheet].map((el) => el.textContent?.trim())).toEqual(['编辑'])
    }
  })

  it('edit opens the editor; coming back reloads without any flag and leaves the flag alone', async () => {
    const book = await openBook()
    book.selType(2)
    await drain()
    const row = book.list.value[0]!.list[0]!
    book.menuBtn(row)
    book.goEdit()
    await settle()
    expect([stack.at(-1)!.path, stack.at(-1)!.query]).toEqual(['/bookPage/editBook/editBook', { id: String(row.id) }])
    // Records only what the return causes. Both requests are expected although no flag was set.
    const sent = recordRequests()
    await navigateBack()
    await drain()
    expect(paths(sent).sort()).toEqual(['getIntercourseListByGiftId', 'getStatistics'])
    expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe('')
  })

  it('delete: "删除成功", the flag, the reload; refused: "删除失败" and the list as it was', async () => {
    const book = await openBook()
    book.selType(2)
    await drain()
    const row = book.list.value[0]!.list[0]!
    // Scripted for one answer only, so the second attempt further down reaches the server's own
    // delete.
    scriptAnswer(`app/giftBook/deletedIntercourse/${row.id}`, { code: 500, msg: '删除失败了', once: true })
    book.menuBtn(row)
    // Despite its name, `delCancel` called with true is a step towards `delConfirm`, not a way
    // out.
    book.delCancel(true)
    await book.delConfirm()
    await drain()
    expect(uiRecord.lastToast?.title).toBe('删除失败')
    // The refused delete must leave the same record in first place, and the second attempt uses it
    // again.
    expect(book.list.value[0]!.list[0]!.id).toBe(row.id)

    book.menuBtn(row)
    book.delCancel(true)
    await book.delConfirm()
    await drain()
    expect(uiRecord.lastToast).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe(1)
    // Searches all groups, because the first one may be a different group after the reload.
    expect(book.list.value.flatMap((g) => g.list.map((r) => r.id))).not.toContain(row.id)
    expect(book.isLoading.value).toBe(false)
  })

  it('a refused or failed listing ends the loading state in the empty state', async () => {
    scriptAnswer('app/giftBook/getIntercourseListByGiftId', { code: 500, msg: '服务器开小差了' })
    const book = await openBook()
    // A refused listing must still end the loading state, or the screen would seem to wait
    // forever.
    expect([book.listLoading.value, book.isNodata.value]).toEqual([false, true])
    expect(host.find('.no-data').exists() || host.text().includes('暂无数据~')).toBe(true)
  })
})
