/*
 * Checks the gift ledger at two levels: the list API is called directly against the mock server,
 * and the mounted page is driven through the `screen` object its component exposes. Expected rows,
 * page counts and sums are worked out from the mock tables rather than written down as numbers.
 * The account is stored before each test. An answer or recorder meant for the first load has to be
 * in place before the screen opens, and a drain separates an action from the checks on its result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import ContactRecord from '@/myPage/contactRecord/contactRecord.vue'
import type { useContactRecord } from '@/myPage/contactRecord/useContactRecord'
import { getSonAccountIntercourseRecord } from '@/api/myRelation'
import { MyRelationPaths } from '@/api/paths/myRelation'
import { MyAccountPaths } from '@/api/paths/myAccount'
import { LoginPaths } from '@/api/paths/login'
import type { IntercourseQuery } from '@/api/types'
import { navigateTo } from '@/platform/host'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { giftBookTables } from '@/mocks/data/giftBook'
import { ledgerOf, type LedgerRecord } from '@/mocks/data/ledger'
import { CHECK_LOCKED_TEXT, MAX_FAILED_CHECKS } from '@/mocks/handlers/secondPassword'
import { mountHost, settle } from '../support/mountPage'
import { recordRequests, scriptAnswer, type Sent } from '../support/server'
import { DEMO_ACCOUNT_ID, storeDemoSignIn } from '../support/session'
import { drain } from '../giftBook/support'
import { takeRefused } from '../support/protocol'

type Screen = ReturnType<typeof useContactRecord>
const ROUTE = '/myPage/contactRecord/contactRecord' as const
/**
 * Filtering by 2101 is expected to give the records filed under 2111 and 2112. The predicates name
 * only those two, so a record filed directly under the parent would break these cases.
 */
const PARENT_BOOK = 2101
const SUB_BOOKS = [2111, 2112]

/**
 * Goes to the index page, then to the record page, and drains so that the first load is answered
 * before the caller sees `screen`. The cast is there because the component's type does not show
 * that field.
 */
async function openScreen(): Promise<Screen> {
  const host = await mountHost()
  await navigateTo('/pages/index/index')
  await navigateTo(ROUTE)
  await drain(settle)
  return (host.findComponent(ContactRecord).vm as unknown as { screen: Screen }).screen
}

/**
 * Filters the recorder's array anew at each call, so comparing its length before and after an
 * action tells how many list requests that action caused.
 */
const lists = (sent: Sent[]) => sent.filter((s) => s.path === MyRelationPaths.getSonAccountIntercourseRecord)

/**
 * Starts from blank filters and lets `part` override them, so a case names only what it tests. The
 * page size of 20 must match the 20 used in the slices and page counts below.
 */
function query(part: Partial<IntercourseQuery>): IntercourseQuery {
  return {
    beginTime: '',
    endTime: '',
    giftBookId: '',
    giftBookName: '',
    keyword: '',
    pageNum: 1,
    pageSize: 20,
    ...part,
  }
}

beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
})

describe('the ledger server: filters, pages and page sums', () => {
  // Keeps the first ten characters of the timestamp. In the padded form yyyy-mm-dd text order is
  // date order, so `>=` and `<=` work as date bounds, both inclusive.
  const day = (r: LedgerRecord) => r.createTime.slice(0, 10)
  it.each([
    ['everything', {}, () => true],
    ['a book with its sub-books', { giftBookId: PARENT_BOOK }, (r: LedgerRecord) => SUB_BOOKS.includes(r.giftBookId)],
    ['a year', { beginTime: '2020-01-01', endTime: '2020-12-31' }, (r: LedgerRecord) => day(r).startsWith('2020-')],
    ['only a lower bound', { beginTime: '2025-01-01' }, (r: LedgerRecord) => day(r) >= '2025-01-01'],
    ['a name across all dates', { keyword: '王' }, (r: LedgerRecord) => r.friendlyName.includes('王')],
    [
      'name, book and dates together',
      { keyword: '汪', giftBookId: PARENT_BOOK, beginTime: '2025-10-03', endTime: '2025-10-31' },
      (r: LedgerRecord) =>
        r.friendlyName.includes('汪') &&
        SUB_BOOKS.includes(r.giftBookId) &&
        day(r) >= '2025-10-03' &&
        day(r) <= '2025-10-31',
    ],
  ])('%s', async (_name, part, keep) => {
    const expected = ledgerOf(DEMO_ACCOUNT_ID).filter(keep)
    // A filter that matches nothing would otherwise pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0)
    // The second page where there is one.
    const pageNum = expected.length > 20 ? 2 : 1
    const res = await getSonAccountIntercourseRecord(query({ ...part, pageNum }))
    // With 45 matches page 2 is slice(20, 40): 20 rows, and `num` is ceil(45 / 20) = 3. With 7
    // matches page 1 is slice(0, 20): 7 rows and `num` 1. The ids are compared in order, so the
    // server has to keep the ledger's order.
    const page = expected.slice((pageNum - 1) * 20, pageNum * 20)
    expect(res.rows?.map((r) => r.id)).toEqual(page.map((r) => r.id))
    expect(res.num).toBe(Math.ceil(expected.length / 20))
    expect(res.quantity).toBe(page.length)
    // Type 1 adds to the income and type 2 to the expenditure, over the rows of this page and not
    // over all matches.
    const sum = (type: number) => page.filter((r) => r.type === type).reduce((n, r) => n + r.cashGift, 0)
    expect([res.income, res.expenditure]).toEqual([sum(1), sum(2)])
  })

  it('holds the records of the demo account’s books, over several years, and nothing besides', () => {
    const all = ledgerOf(DEMO_ACCOUNT_ID)
    // Only top-level books are added up, because their totals already include the records of their
    // sub-books.
    const top = giftBookTables().books.filter((b) => b.ownerId === DEMO_ACCOUNT_ID && b.parentId === 0)
    expect(all.length).toBe(top.reduce((n, b) => n + b.totalNum, 0))
    expect(new Set(all.map((r) => r.createTime.slice(0, 4))).size).toBeGreaterThan(5)
  })

  // The three values fail in different ways: month and day without padding, slashes as separators,
  // and extra text after a valid date.
  it.each(['2020-1-1', '2020/01/01', "2020-01-01' or 1=1"])('refuses the date %s', async (beginTime) => {
    await expect(getSonAccountIntercourseRecord(query({ beginTime }))).rejects.toBeTruthy()
    // A rejection alone could come from any failure; the noted problem ties it to the date.
    expect(takeRefused().flatMap((r) => r.problems)).toEqual([`beginTime is no date ("${beginTime}")`])
  })
})

describe('my records: filters the header shows', () => {
  it('loads the first page with empty dates; a name search stays on all dates', async () => {
    const sent = recordRequests()
    const screen = await openScreen()
    expect(lists(sent)).toHaveLength(1)
    // Blank filters are left out of the query altogether, not sent as empty strings.
    expect([...lists(sent)[0]!.query.keys()].sort()).toEqual(['pageNum', 'pageSize'])
    expect(screen.list.value).toHaveLength(20)
    screen.filters.keyword = '王'
    screen.search()
    await drain(settle)
    const q = lists(sent).at(-1)!.query
    expect(q.get('keyword')).toBe('王')
    expect(q.has('beginTime') || q.has('endTime')).toBe(false)
  })

  it('sends a chosen book and padded dates, and nothing of them once cleared', async () => {
    const sent = recordRequests()
    const screen = await openScreen()
    const book = giftBookTables().books.find((b) => b.id === PARENT_BOOK)!
    screen.subGift({ id: book.id, name: book.name })
    screen.setDates({ beginTime: '2021-03-05', endTime: '2021-12-31' })
    // Only the last request is read below, so the test leaves open how many loads the two choices
    // cause.
    await drain(settle)
    let q = lists(sent).at(-1)!.query
    expect([q.get('giftBookId'), q.get('giftBookName'), q.get('beginTime'), q.get('endTime')]).toEqual([
      String(PARENT_BOOK),
      book.name,
      '2021-03-05',
      '2021-12-31',
    ])
    screen.clearBook()
    screen.clearDates()
    const before = lists(sent).length
    await drain(settle)
    expect(lists(sent)).toHaveLength(before) // clearing loads nothing by itself
    screen.search()
    await drain(settle)
    q = lists(sent).at(-1)!.query
    expect(['giftBookId', 'giftBookName', 'beginTime', 'endTime'].filter((k) => q.has(k))).toEqual([])
  })
})

describe('my records: the pager', () => {
  it('stays within 1..num and takes the sums of each page', async () => {
    const sent = recordRequests()
    const screen = await openScreen()
    screen.filters.keyword = '王'
    screen.search()
    await drain(settle)
    const num = screen.num.value
    expect(num).toBe(Math.ceil(ledgerOf(DEMO_ACCOUNT_ID).filter((r) => r.friendlyName.includes('王')).length / 20))
    // Counts the first load and the search. With 3 pages the loop adds two requests, so the total
    // ends at `count + 2`, and the steps before page 1 and past page 3 add none.
    const count = lists(sent).length
    screen.prevPage()
    await drain(settle)
    expect(lists(sent)).toHaveLength(count) // no page before the first
    for (let i = 1; i < num; i++) {
      screen.nextPage()
      await drain(settle)
    }
    expect(screen.pageNum.value).toBe(num)
    screen.nextPage()
    await drain(settle)
    expect(lists(sent)).toHaveLength(count + num - 1) // none after the last
    const rows = screen.list.value
    expect(screen.quantity.value).toBe(rows.length)
    const sum = (type: number) => rows.filter((r) => r.type === type).reduce((n, r) => n + Number(r.cashGift), 0)
    expect([screen.income.value, screen.expenditure.value]).toEqual([sum(1), sum(2)])
  })

  it('keeps page 1 of 1 on an empty answer', async () => {
    // The server reports 0 pages here, yet the screen must not show page 1 of 0.
    scriptAnswer(MyRelationPaths.getSonAccountIntercourseRecord, { fields: { rows: [], num: 0, quantity: 0 } })
    const screen = await openScreen()
    expect([screen.pageNum.value, screen.num.value, screen.isNodata.value]).toEqual([1, 1, true])
  })

  it('an older answer for other filters, arriving last, is dropped', async () => {
    const screen = await openScreen()
    // The promise executor runs at once, so `letGo` already holds the resolver when it is called
    // below; the no-op only gives the variable a value from the start.
    let letGo: () => void = () => undefined
    scriptAnswer(MyRelationPaths.getSonAccountIntercourseRecord, {
      until: new Promise<void>((done) => (letGo = done)),
      once: true,
    })
    screen.filters.keyword = '王'
    screen.search()
    // Lets the first search go out and take the held one-time answer, so that the second search
    // gets the ordinary one.
    await settle()
    screen.filters.keyword = '李'
    screen.search()
    await drain(settle)
    const narrowed = screen.list.value.map((r) => r.friendlyName)
    expect(narrowed.length).toBeGreaterThan(0)
    // The older answer arrives only now. A screen that took answers in order of arrival would
    // replace the 李 rows with it.
    letGo()
    await drain(settle)
    expect(screen.list.value.map((r) => r.friendlyName)).toEqual(narrowed)
    expect(narrowed.every((name) => (name ?? '').includes('李'))).toBe(true)
  })

  it('stays on its page when the next page fails', async () => {
    const screen = await openScreen()
    scriptAnswer(MyRelationPaths.getSonAccountIntercourseRecord, { code: 500, msg: '查询失败' })
    const shown = screen.list.value
    screen.nextPage()
    await drain(settle)
    expect(screen.pageNum.value).toBe(1)
    // `toBe` compares identity: a failed load must leave the very same array in place, not an
    // equal copy.
    expect(screen.list.value).toBe(shown)
    expect(screen.loading.value).toBe(false)
  })
})

describe('my records: the lock', () => {
  const PASSWORD = '246810'
  beforeEach(() => {
    // The password and the switch have to be set before the page opens, because it decides on the
    // gate while loading.
    giftBookTables().secondPasswords.set(DEMO_ACCOUNT_ID, PASSWORD)
    scriptAnswer(LoginPaths.getUserInfo, { data: { id: DEMO_ACCOUNT_ID, erPasswordSwitch: 1 } })
  })

  it('asks nothing until six right digits; a wrong six keeps the gate usable', async () => {
    const sent = recordRequests()
    const screen = await openScreen()
    expect(screen.gate.isPassword.value).toBe(true)
    // With the gate shut, neither search, paging nor export may reach the server, and five digits
    // must not start a password check.
    screen.search()
    screen.nextPage()
    await screen.exportRecord()
    screen.gate.pwd.value = '24681'
    await drain(settle)
    expect(
      sent.filter((s) => s.path.startsWith('app/myRelation/') || s.path === MyAccountPaths.checkUserErPassword),
    ).toEqual([])
    screen.gate.pwd.value = '111111'
    await drain(settle)
    // The loading flag has to fall after a wrong password, or the next entry could not be checked.
    expect([screen.gate.isPassword.value, screen.gate.isLoading.value]).toEqual([true, false])
    screen.gate.pwd.value = PASSWORD
    await drain(settle)
    expect(screen.gate.isPassword.value).toBe(false)
    // Exactly one load: the search and page step tried while locked were dropped, not kept for
    // later.
    expect(lists(sent)).toHaveLength(1)
    expect(screen.list.value).toHaveLength(20)
  })

  it('the server refuses every check after five wrong ones in a row', async () => {
    const screen = await openScreen()
    for (let i = 0; i < MAX_FAILED_CHECKS; i++) {
      // Gives 111110, 111111 and so on: six digits each time, none of them the password, and each
      // different from the last, since Vue does not react to a ref set to an equal value.
      screen.gate.pwd.value = '11111' + i
      await drain(settle)
    }
    // Even the right password is refused now, which tells a lock from an ordinary wrong entry.
    screen.gate.pwd.value = PASSWORD
    await drain(settle)
    expect(screen.gate.isPassword.value).toBe(true)
    expect(uiRecord.lastToast?.title).toBe(CHECK_LOCKED_TEXT)
    expect(screen.list.value).toEqual([])
  })

  it('counts only wrong checks in a row: a right one starts the count again', async () => {
    const screen = await openScreen()
    // Stops one short of the limit, so the right password that follows is still checked and opens
    // the gate.
    for (let i = 0; i < MAX_FAILED_CHECKS - 1; i++) {
      screen.gate.pwd.value = '11111' + i
      await drain(settle)
    }
    screen.gate.pwd.value = PASSWORD
    await drain(settle)
    expect(screen.gate.isPassword.value).toBe(false)
  })
})
