/*
 * Drives the received-book screen inside a mounted host and checks what it asks, shows and stores.
 * openBook navigates to the screen and hands back the `book` object its component exposes; tests
 * then call that object's methods, drain the pending work and read its refs. Requests are observed
 * through recordRequests and answers are replaced through scriptAnswer, while unscripted requests
 * are met by the demo tables. Storage is shared with the screen: it holds the listing copy, the
 * account's rights and the shuaxinlibo flag that makes a return to the screen reload. Anything a
 * test wants in storage for the opening has to be there before openBook.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import BookInfo from '@/bookPage/bookInfo/bookInfo.vue'
import type { useBookInfo } from '@/bookPage/bookInfo/useBookInfo'
import type { BookListingGroup, GiftTotalRow } from '@/api/types'
import { navigateBack, navigateTo, stack } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys, bookListingKey } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { GUEST_BOOK_GUESTS, GUEST_BOOK_ID, recordTables, recordsOfBook } from '@/mocks/data/records'
import { mountHost, settle } from '../support/mountPage'
import { recordRequests, scriptAnswer, type Sent } from '../support/server'
import { storeDemoSignIn } from '../support/session'

const ROUTE = '/bookPage/bookInfo/bookInfo' as const
type Book = ReturnType<typeof useBookInfo>

let host: VueWrapper

/**
 * Runs four rounds, each settling the page and then waiting on a real 5 ms timer, so work that
 * starts further work gets time to finish. One settle would cover only the first link of such a
 * chain.
 */
async function drain(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await settle()
    await new Promise((done) => setTimeout(done, 5))
  }
}

/**
 * Assigns the shared `host` before navigating, so tests can query the DOM as well as the returned
 * object. The name holds spaces and an ampersand, which have to survive the trip through the route
 * query.
 */
async function openBook(id = GUEST_BOOK_ID, type = 1): Promise<Book> {
  host = await mountHost()
  await navigateTo(ROUTE, { id, pageNum: 12, name: '王磊 & 陈静 婚礼', type })
  await drain()
  return (host.findComponent(BookInfo).vm as unknown as { book: Book }).book
}

const paths = (sent: Sent[]) => sent.map((s) => s.path.replace('app/giftBook/', ''))
/**
 * Query entries become a plain object whose values are all strings, which is why expectations say
 * '1' and not 1.
 */
const listings = (sent: Sent[]) =>
  sent.filter((s) => s.path.endsWith('getIntercourseListByGiftId')).map((s) => Object.fromEntries(s.query))
const people = (groups: BookListingGroup[]) => groups.reduce((n, g) => n + g.list.length, 0)
const names = (groups: BookListingGroup[]) => groups.flatMap((g) => g.list.map((r) => r.friendlyName))
/**
 * Storage answers '' for a key that holds nothing, hence the union type; an empty array would mean
 * that a listing without groups was stored.
 */
const copyOf = (id = GUEST_BOOK_ID) => getStorageSync(bookListingKey(id)) as BookListingGroup[] | ''
const row = (name: string, id: number): GiftTotalRow => ({
  id,
  friendlyName: name,
  friendlyAvatar: null,
  totalIn: 100,
  isHighlight: 0,
})

beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
})

describe('received book: opening and the stored copy', () => {
  it('asks the figures, the default listing with all six fields and the pending count; stores the listing', async () => {
    const sent = recordRequests()
    const book = await openBook()
    // Both sides are sorted because the test fixes which three requests go out, not their order.
    expect(paths(sent).sort()).toEqual(
      ['getIntercourseListByGiftId', 'getStatistics', `getUserStayRegisterStatistics/${GUEST_BOOK_ID}`].sort(),
    )
    expect(listings(sent)[0]).toEqual({
      pageNum: '1',
      pageSize: '12',
      giftBookId: String(GUEST_BOOK_ID),
      name: '',
      sortField: '1',
      sortWay: '0',
    })
    expect(book.data.value).toMatchObject({ inNum: GUEST_BOOK_GUESTS })
    expect(book.waitCount.value).toBe(3)
    const copy = copyOf()
    // With nothing stored, `copy &&` yields '' and the comparison with a number fails, so this
    // line also proves that a copy exists.
    expect(copy && people(copy)).toBe(GUEST_BOOK_GUESTS)
    // Groups cut to 10 with "更多>>>", the complete ones kept; the index bar has every key.
    expect(book.list.value.every((g) => g.list.length <= 10)).toBe(true)
    expect(book.list.value.some((g) => g.isMore)).toBe(true)
    // The keys are compared with the stored, uncut copy: cutting the groups shortens their lists
    // but must not drop a key from the index bar.
    expect(book.keyList.value).toEqual((copy as BookListingGroup[]).map((g) => g.key))
    expect(host.findAll('.index-key').length).toBe(book.keyList.value.length)
    expect(host.find('.book-total').text()).toBe('398600.00')
    expect(host.find('.enter-badge').text()).toBe('3')
  })

  it('paints a stored copy first, then shows and stores what the server holds now', async () => {
    // This name appears only in the stored copy, so seeing it on screen proves the first paint did
    // not come from the server.
    setStorageSync(bookListingKey(GUEST_BOOK_ID), [{ key: 'A', list: [row('早已删除', 1)] }])
    // The Promise executor runs synchronously, so `release` is assigned while scriptAnswer's
    // argument is being built and can be called later. The `!` tells the compiler as much.
    let release!: () => void
    scriptAnswer('app/giftBook/getIntercourseListByGiftId', {
      once: true,
      until: new Promise<void>((done) => (release = done)),
      data: [{ key: 'B', list: [row('白雪', 2)] }],
    })
    // Deliberately not awaited: the test has to look at the screen while the listing answer is
    // still held.
    const bookPromise = openBook()
    // The screen is up while the server's answer is held: it shows the stored copy.
    const early = await vi.waitFor(
      () => {
        // waitFor tries again whenever its callback throws, so both the missing screen and a
        // failed name check lead to another look. `host` is assigned only once mountHost has
        // resolved, hence the optional access.
        const screen = host?.findComponent(BookInfo)
        if (!screen?.exists()) throw new Error('the screen is not up yet')
        const shown = (screen.vm as unknown as { book: Book }).book
        expect(names(shown.list.value)).toEqual(['早已删除'])
        return shown
      },
      { timeout: 10000 },
    )
    // The request is still open here, yet a painted copy counts as loaded and no loading state
    // covers it.
    expect(early.listLoading.value).toBe(false)
    release()
    const book = await bookPromise
    await drain()
    expect(names(book.list.value)).toEqual(['白雪'])
    expect(names(copyOf() as BookListingGroup[])).toEqual(['白雪'])
  })

  it('a group of 10 has no "更多>>>"; one of 11 has, and shows all 11 after it', async () => {
    const group = (key: string, n: number) => ({
      key,
      list: Array.from({ length: n }, (_, i) => row(`${key}${i}`, i + 1)),
    })
    // Ten and eleven sit on both sides of the cut. A list of 10 is shown whole, so isMore is
    // false; a list of 11 shows 10 and keeps one back.
    scriptAnswer('app/giftBook/getIntercourseListByGiftId', { data: [group('A', 10), group('B', 11)] })
    const book = await openBook()
    expect(book.list.value.map((g) => [g.list.length, g.isMore])).toEqual([
      [10, false],
      [10, true],
    ])
    // The argument is the group's position in the list, so 1 means group B; group A must stay as
    // it was.
    book.setListMore(1)
    expect(book.list.value.map((g) => [g.list.length, g.isMore])).toEqual([
      [10, false],
      [11, false],
    ])
    // BookTotal holds the complete groups from which the expansion takes the missing rows.
    expect(book.BookTotal.value[1]!.list).toHaveLength(11)
  })
})

describe('received book: page by page', () => {
  it('pages in the book size; the pager keeps to 1..pages and reads 1/0 before the first page', async () => {
    const book = await openBook()
    // The opening listing is by name and is not paged, so the pager has a page number but a total
    // of 0.
    expect([book.listQuery.pageNum, book.total.value]).toEqual([1, 0])
    // With a total of 0 there is no page to turn to in either direction. The recording starts
    // afterwards, and the by-time listing that follows still asks for page 1.
    book.handleNext(1)
    book.handleNext(-1)
    const sent = recordRequests()
    book.selType(2)
    await drain()
    expect(listings(sent).map((q) => [q.sortField, q.sortWay, q.pageNum, q.pageSize])).toEqual([['2', '1', '1', '12']])
    // The book has 500 guests, and 500 / 12 = 41.67, which rounds up to 42 pages.
    const pages = Math.ceil(GUEST_BOOK_GUESTS / 12)
    expect([book.rows.value.length, book.total.value, book.listFinished.value]).toEqual([12, pages, false])
    const first = recordsOfBook(GUEST_BOOK_ID).slice(0, 12)
    expect(book.rows.value.map((r) => r.id)).toEqual(first.map((r) => r.id))
    // totalAmount is the sum of the twelve rows on show, not of the whole book.
    expect(Number(book.totalAmount.value)).toBe(first.reduce((n, r) => n + r.cashGift, 0))
    expect(host.find('[data-role="page"]').text()).toBe(`1/${pages}`)

    // The recorder keeps pushing into this same array, so emptying it in place restarts the log; a
    // new array would receive nothing.
    sent.length = 0
    // On page 1 a step back must be dropped before any request is made, not merely answered with
    // the same page.
    book.handleNext(-1)
    await drain()
    expect(sent).toHaveLength(0)
    book.handleNext(1)
    await drain()
    expect([book.listQuery.pageNum, book.rows.value[0]!.id]).toEqual([2, recordsOfBook(GUEST_BOOK_ID)[12]!.id])

    // The last page is short: the footer finishes, and "下一页" does nothing there.
    for (let page = 2; page < pages; page++) {
      // The pager already stands on page 2, so 40 steps lead to page 42. Each one is drained
      // before the next, as the following step starts from the page that has arrived.
      book.handleNext(1)
      await drain()
    }
    // 500 % 12 leaves 8 rows on the last page. The expectation relies on a guest count that 12
    // does not divide; otherwise the remainder would be 0 while the page held 12 rows.
    expect([book.listQuery.pageNum, book.rows.value.length, book.listFinished.value]).toEqual([
      pages,
      GUEST_BOOK_GUESTS % 12,
      true,
    ])
    sent.length = 0
    book.handleNext(1)
    await drain()
    expect(sent).toHaveLength(0)
  })

  it('"按来往时间" three times sends sortWay 1, 2, 1; "按姓名" in between makes the next one 1', async () => {
    const book = await openBook()
    const sent = recordRequests()
    // The direction flips only when by-time is chosen while already in force. The fourth choice
    // goes to by-name, which sends 0 and forgets the direction, so the fifth starts at 1 again
    // instead of continuing with 2.
    for (const value of [2, 2, 2, 1, 2] as const) {
      book.selType(value)
      await drain()
    }
    expect(listings(sent).map((q) => q.sortWay)).toEqual(['1', '2', '1', '0', '1'])
    expect(book.rows.value[0]!.id).toBe(recordsOfBook(GUEST_BOOK_ID)[0]!.id)
  })

  it('a failed page turn keeps the page on show and its number; a failed reload ends in the empty state', async () => {
    const book = await openBook()
    book.selType(2)
    await drain()
    const shown = book.rows.value.map((r) => r.id)
    // `once` limits the refusal to the next listing request, so the later steps of this test get
    // real answers again.
    scriptAnswer('app/giftBook/getIntercourseListByGiftId', { code: 500, msg: '服务器开小差了', once: true })
    book.handleNext(1)
    await drain()
    // The number must stay with the rows: if it moved to 2 while page 1 was still shown, the next
    // step forward would skip a page.
    expect([book.listQuery.pageNum, book.rows.value.map((r) => r.id), book.listLoading.value]).toEqual([
      1,
      shown,
      false,
    ])

    // A failed reload differs from a failed page turn: initData starts the listing over, so the
    // screen ends empty and no longer loading.
    scriptAnswer('app/giftBook/getIntercourseListByGiftId', { network: true, once: true })
    book.initData()
    await drain()
    expect([book.listLoading.value, book.isNodata.value]).toEqual([false, true])

    // A success without rows leaves the list as it was.
    book.initData()
    await drain()
    const before = book.rows.value.map((r) => r.id)
    // The request succeeds but carries no rows. It is handled like a failed turn, with both the
    // page number and the rows staying as they were.
    scriptAnswer('app/giftBook/getIntercourseListByGiftId', { data: null, once: true })
    book.handleNext(1)
    await drain()
    expect([book.listQuery.pageNum, book.rows.value.map((r) => r.id)]).toEqual([1, before])
  })
})

describe('received book: the row menu, the delete and coming back', () => {
  it('deletes a record by time: "删除成功", the page sum and the figures change, the copy is rewritten', async () => {
    const book = await openBook()
    book.selType(2)
    await drain()
    const victim = book.rows.value[0]!
    const sumBefore = Number(book.totalAmount.value)
    // Read before the delete, because index 0 of the table belongs to the next record afterwards.
    const cash = recordsOfBook(GUEST_BOOK_ID)[0]!.cashGift
    // The steps build on each other: menuBtn remembers the row and opens the menu, delCancel(true)
    // swaps the menu for the confirmation, and delConfirm deletes the remembered row.
    book.menuBtn(victim)
    expect(book.menuPop.value).toBe(true)
    book.delCancel(true)
    expect([book.menuPop.value, book.isDelTis.value]).toEqual([false, true])
    const sent = recordRequests()
    await book.delConfirm()
    await drain()
    expect(sent[0]!.path).toBe(`app/giftBook/deletedIntercourse/${victim.id}`)
    expect(uiRecord.lastToast).toMatchObject({ title: '删除成功', icon: 'success' })
    // The flag is the signal other screens read when they are shown again, telling them that their
    // records are out of date.
    expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe(1)
    expect(book.rows.value.map((r) => r.id)).not.toContain(victim.id)
    // The page is filled up again to twelve rows. The deleted amount leaves the sum, and the
    // record that was thirteenth, now at index 11, joins it.
    expect(Number(book.totalAmount.value)).toBe(sumBefore - cash + recordsOfBook(GUEST_BOOK_ID)[11]!.cashGift)
    expect(book.data.value.inNum).toBe(GUEST_BOOK_GUESTS - 1)
    expect(book.isLoading.value).toBe(false)

    // Going back to by-name fetches the whole listing, and the stored copy is checked after that;
    // the by-time pages hold only twelve rows and could not serve as a copy.
    book.selType(1)
    await drain()
    expect(names(copyOf() as BookListingGroup[])).not.toContain(victim.friendlyName)
    expect(people(copyOf() as BookListingGroup[])).toBe(GUEST_BOOK_GUESTS - 1)
  })

  // The toast has its own wording: a refusal shows 删除失败 and not the server's message. Code 0
  // counts as success although its message is empty.
  it.each([
    ['an answer with another code', { code: 500, msg: '记录不存在' }, '删除失败'],
    ['an accepted answer with code 0', { code: 0, msg: '' }, '删除成功'],
  ])('a delete met by %s shows its toast', async (_, answer, text) => {
    const book = await openBook()
    book.selType(2)
    await drain()
    const victim = book.rows.value[0]!
    // The path contains the record's id, so the answer can be scripted only after the page has
    // loaded and a row has been picked.
    scriptAnswer(`app/giftBook/deletedIntercourse/${victim.id}`, { ...answer, once: true })
    book.menuBtn(victim)
    book.delCancel(true)
    await book.delConfirm()
    await drain()
    expect(uiRecord.lastToast?.title).toBe(text)
    expect(book.isLoading.value).toBe(false)
  })

  it('insert and edit open the record editor; coming back with the flag reloads, without it nothing', async () => {
    const book = await openBook()
    book.selType(2)
    await drain()
    const anchor = book.rows.value[3]!
    // The calls are wrapped in functions because they work on the row chosen last: menuBtn(anchor)
    // has to run first in every round.
    for (const [go, query] of [
      [() => book.goInsert(1), { giftBookId: String(GUEST_BOOK_ID), type: '1', id: String(anchor.id) }],
      [() => book.goInsert(2), { giftBookId: String(GUEST_BOOK_ID), type: '2', id: String(anchor.id) }],
      [() => book.goEdit(), { id: String(anchor.id) }],
    ] as const) {
      book.menuBtn(anchor)
      go()
      await settle()
      expect([stack.at(-1)!.path, stack.at(-1)!.query]).toEqual(['/bookPage/editBook/editBook', query])
      await navigateBack()
      await drain()
    }

    // The editor saved a record below the anchor and set the flag.
    const tables = recordTables()
    const at = tables.records.findIndex((r) => r.id === anchor.id)
    // The copy keeps the anchor's book and other fields, so the new record belongs to the same
    // listing. Only the id and the name tell them apart.
    tables.records.splice(at + 1, 0, { ...tables.records[at]!, id: 999001, friendlyName: '新来宾' })
    const sent = recordRequests()
    book.menuBtn(anchor)
    book.goInsert(2)
    await settle()
    await navigateBack()
    // First return without the flag: although the tables have changed, the book must not ask
    // again. The editor's own detail request is filtered out below.
    await drain()
    // Only the editor's own load went out; the book asked nothing.
    expect(paths(sent).filter((p) => !p.startsWith('getGiftBookTotalDetailList/'))).toEqual([])
    // Second return with the flag set: now the listing is asked again.
    setStorageSync(StorageKeys.shuaxinlibo, 1)
    await navigateTo('/bookPage/editBook/editBook', { id: anchor.id })
    await navigateBack()
    await drain()
    expect(paths(sent)).toContain('getIntercourseListByGiftId')
    // The anchor was picked at index 3, so a record inserted right below it has to show up at
    // index 4.
    expect(book.rows.value.map((r) => r.id).slice(3, 5)).toEqual([anchor.id, 999001])
    // The screen clears the flag once it has acted on it; a flag left behind would cause a reload
    // on every later return.
    expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe('')
  })

  it('pending sign-ins confirmed elsewhere: coming back with the flag renews the count and the stored copy', async () => {
    const book = await openBook()
    await navigateTo('/myPage/jiLiEnter/jiLiEnter', { id: GUEST_BOOK_ID })
    await settle()
    expect(stack.at(-1)!.query).toEqual({ id: String(GUEST_BOOK_ID) })
    // The pending screen entered one guest and set the flag.
    const tables = recordTables()
    // Taking one entry off the queue lowers the pending count from 3 to 2, and the push below
    // turns that same guest into a record of the book.
    const entered = tables.pending.shift()!
    const template = recordsOfBook(GUEST_BOOK_ID)[0]!
    tables.records.push({ ...template, id: 999002, friendlyName: entered.name, key: 'T', cashGift: entered.cashGift })
    setStorageSync(StorageKeys.shuaxinlibo, 1)
    await navigateBack()
    await drain()
    expect(book.waitCount.value).toBe(2)
    expect(names(copyOf() as BookListingGroup[])).toContain(entered.name)
    expect(names(book.BookTotal.value)).toContain(entered.name)
  })

  // User type 1 has every right without a role list. For type 2 the ids decide: 11 brings the
  // delete, 12 brings inserting, editing and the enter button, and an empty list brings none of
  // them.
  it.each([
    ['an owner', 1, undefined, ['上方插入记录', '下方插入记录', '编辑', '删除'], true],
    ['a shared account with 11 alone', 2, [{ id: 11 }], ['删除'], false],
    ['a shared account with 12 alone', 2, [{ id: 12 }], ['上方插入记录', '下方插入记录', '编辑'], true],
    ['a shared account with an empty list', 2, [], [], false],
  ])('rights of %s', async (_, userType, roleMenu, entries, enter) => {
    setStorageSync(StorageKeys.USER_TYPE, userType as 1 | 2)
    // An empty array is truthy, so the last case does store its empty list; only the owner's
    // undefined is skipped.
    if (roleMenu) setStorageSync(StorageKeys.ROLEMUNE, roleMenu)
    const book = await openBook()
    expect(host.find('.enter-btn').exists()).toBe(enter)
    book.selType(2)
    await drain()
    book.menuBtn(book.rows.value[0]!)
    await settle()
    const sheet = document.querySelectorAll('.book-menu .van-action-sheet__item')
    expect([...sheet].map((el) => el.textContent?.trim())).toEqual(entries)
    // The cancel entry is separate from the rights and remains even when the menu offers nothing
    // else.
    expect(document.querySelector('.book-menu .van-action-sheet__cancel')?.textContent?.trim()).toBe('取消')
  })

  it('a by-name row opens the person; a hold there opens no menu', async () => {
    const book = await openBook()
    const first = book.list.value[0]!.list[0]!
    // Rows of the by-name listing stand for people, not single records, so there is no record a
    // menu could insert beside, edit or delete.
    book.menuBtn(first)
    expect(book.menuPop.value).toBe(false)
    book.goUser(first)
    await settle()
    // Query values travel as text, so a missing picture arrives as the word "null".
    expect(stack.at(-1)!.query).toEqual({ name: first.friendlyName, head: 'null', giftBookId: String(GUEST_BOOK_ID) })
  })

  it('the search asks the server for the name, kept by time; an empty search is the default listing again', async () => {
    const book = await openBook()
    const sent = recordRequests()
    book.inputVal.value = '王'
    book.inputBlur()
    expect(book.isInputToggle.value).toBe(true)
    book.goSearch()
    await drain()
    expect(names(book.list.value).every((n) => n.includes('王'))).toBe(true)
    expect(book.list.value.some((g) => g.isMore)).toBe(false)
    // Changing the order keeps the search: the by-time request still carries the name that was
    // typed.
    book.selType(2)
    await drain()
    expect(listings(sent).at(-1)).toMatchObject({ name: '王', sortField: '2' })
    book.selType(1)
    // Clearing the field reloads by itself, without goSearch. The last request is the one checked,
    // because the order change just before it may have sent its own.
    book.delInput()
    await drain()
    expect(listings(sent).at(-1)).toMatchObject({ name: '', sortField: '1' })
    expect(book.isInputToggle.value).toBe(false)
  })
})
