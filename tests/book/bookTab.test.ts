/*
 * Tests the Book tab through the operations its host screen calls on it and through the `tab`
 * object it exposes. openBook mounts a small holder in place of the real foot navigation and
 * returns both handles, but does not select the tab: a test calls onshow itself, after preparing
 * caches or starting a recording. Selecting the tab loads the counters and three lists, by-name
 * people coming from storage when it holds them. Tests drain after each operation, since a request
 * left running would reach into the next step or test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import BookTab from '@/pages/book/book.vue'
import type { useBookTab } from '@/pages/book/useBookTab'
import type { GiftBook, PersonGroup } from '@/api/types'
import { provideScreen, reLaunch, stack } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { cutGroups } from '@/utils/peopleCache'
import { useStore } from '@/store'
import { peopleIndexOf } from '@/mocks/data/people'
import { mountHost, settle, settleRequests } from '../support/mountPage'
import { recordRequests, scriptAnswer, type Sent } from '../support/server'
import { storeDemoSignIn } from '../support/session'

const HOLDER_ROUTE = '/pages/index/footNav/footNav'

type Tab = ReturnType<typeof useBookTab>
/**
 * The methods the host screen calls on the tab component. They are kept apart from the `tab`
 * state, which the tests read and operate directly.
 */
interface BookApi {
  onshow(): void
  refresh(force?: number | boolean): void
  onpulldown(): void
  onBottom(): void
  ChangeWordSize(): void
}

let host: VueWrapper
/**
 * Collects what the tab emits through setPoster. It lives outside the tests, so beforeEach has to
 * empty it.
 */
const posters: GiftBook[] = []

const TabHolder = defineComponent({
  setup() {
    return () => h(BookTab, { onSetPoster: (book: GiftBook) => posters.push(book) })
  },
})

async function openBook(): Promise<{ api: BookApi; tab: Tab }> {
  host = await mountHost()
  // The holder must be registered before reLaunch, which looks the route up to decide what to
  // draw.
  provideScreen(HOLDER_ROUTE, TabHolder)
  await reLaunch(HOLDER_ROUTE)
  await settle()
  const wrapper = host.findComponent(BookTab)
  return { api: wrapper.vm as unknown as BookApi, tab: (wrapper.vm as unknown as { tab: Tab }).tab }
}

/** Waits for the requests an operation started, pages of a full load included. */
async function drain(): Promise<void> {
  await settleRequests()
}

const paths = (sent: Sent[]) => sent.map((s) => s.path.replace('app/giftBook/', ''))
const query = (s: Sent) => Object.fromEntries(s.query)
const person = (name: string) => ({ friendlyName: name, friendlyAvatar: '', totalIn: 100, totalOUt: 0, totalNum: 1 })
/**
 * Names are the key plus a running number, A1, A2 and so on, so a person's group can be told from
 * the name and duplicates stand out.
 */
const group = (key: string, size: number): PersonGroup => ({
  key,
  list: Array.from({ length: size }, (_, i) => person(`${key}${i + 1}`)),
})
const sizes = (groups: PersonGroup[]) => groups.map((g) => g.list.length)

/**
 * Writes the two caches as a matching pair: the complete groups and the shortened ones that are
 * painted first. Call it before onshow, which is when the tab reads them.
 */
function storeCaches(full: PersonGroup[]): void {
  setStorageSync(StorageKeys.BookTotal_List, full)
  setStorageSync(StorageKeys.BookData_List, cutGroups(full))
}

beforeEach(() => {
  storeDemoSignIn()
  posters.length = 0
  resetUiRecord()
})

describe('Book tab: the operations of the tab host', () => {
  it('first selection loads counters, people page 1, received and given page 1; the next only the counters', async () => {
    const { api, tab } = await openBook()
    const sent = recordRequests()
    api.onshow()
    await drain()
    expect(paths(sent)).toEqual(['getStatistics', 'getGiftBookTotal', 'getList', 'getList'])
    expect(query(sent[1]!)).toEqual({ pageNum: '1', pageSize: '10', sortField: '1', name: '', sortWay: '0' })
    // The request's type tells the lists apart, 1 for received and 2 for given books. giftBookId
    // must be absent, not empty, when the top level is asked.
    expect(sent.slice(2).map((s) => [s.query.get('type'), s.query.get('pageNum'), s.query.has('giftBookId')])).toEqual([
      ['1', '1', false],
      ['2', '1', false],
    ])
    // The counters add up: 780 received and 35 given make 815.
    expect(tab.data.value).toMatchObject({ totalNum: 815, inNum: 780, outNum: 35 })
    expect(tab.people.keyList.value).toEqual(['A'])
    expect(tab.received.list.value.map((b) => b.name)).toContain('张晓明 & 林婉婷 婚礼')
    expect(tab.given.list.value).toHaveLength(3)
    expect(tab.given.listFinished.value).toBe(true)

    // A second selection finds the lists already loaded and renews only the counters.
    sent.length = 0
    api.onshow()
    await drain()
    expect(paths(sent)).toEqual(['getStatistics'])
  })

  it('the default list comes from the cut cache without a request, with "更多>>>" on long groups', async () => {
    storeCaches([group('A', 35), group('B', 10), group('C', 11)])
    const { api, tab } = await openBook()
    const sent = recordRequests()
    api.onshow()
    await drain()
    expect(paths(sent)).not.toContain('getGiftBookTotal')
    // The cut keeps at most 10 a group, so 35, 10 and 11 all show as 10. isMore then tells them
    // apart: the group of exactly 10 has nothing held back.
    expect(sizes(tab.people.list.value)).toEqual([10, 10, 10])
    expect(tab.people.list.value.map((g) => g.isMore)).toEqual([true, false, true])
    // The cache stands for the whole index, so scrolling to the bottom has no further page to ask
    // for.
    expect(tab.people.listFinished.value).toBe(true)
  })

  it('the host show reloads counters and the current list, by name as a full load that rewrites both caches', async () => {
    const { api, tab } = await openBook()
    api.onshow()
    await drain()
    // Set only to see it taken back: the assertion further down expects the refresh to clear it.
    setStorageSync(StorageKeys.shuaxinlibo, 1)
    const sent = recordRequests()
    api.refresh(1)
    await drain()
    expect(paths(sent)[0]).toBe('getStatistics')
    const pages = sent.filter((s) => s.path.endsWith('getGiftBookTotal'))
    // A full load walks through the index in pages of 99, one after another, where normal paging
    // takes 10. Eight pages have room for 792 people.
    expect(pages.map((s) => [s.query.get('pageNum'), s.query.get('pageSize'), s.query.get('page')])).toEqual([
      ['1', '99', '1'],
      ['2', '99', '1'],
      ['3', '99', '1'],
      ['4', '99', '1'],
      ['5', '99', '1'],
      ['6', '99', '1'],
      ['7', '99', '1'],
      ['8', '99', '1'],
    ])
    expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe('')
    const full = getStorageSync(StorageKeys.BookTotal_List) as PersonGroup[]
    // Joined together, the stored groups must hold everyone in the index once, with nobody lost
    // where one page ends and the next begins.
    expect(full.reduce((n, g) => n + g.list.length, 0)).toBe(peopleIndexOf(1001).length)
    expect(tab.people.keyList.value).toEqual(full.map((g) => g.key))
    // The complete index goes into storage, but the screen still draws at most 10 people a group.
    expect(Math.max(...sizes(tab.people.list.value))).toBe(10)
    expect(tab.people.listFinished.value).toBe(true)

    // On the received sub-tab the host show reloads that list from page 1.
    tab.selTab(2)
    await drain()
    sent.length = 0
    api.refresh(1)
    await drain()
    expect(paths(sent)).toEqual(['getStatistics', 'getList'])
    // Sub-tab numbers and request types are one apart: sub-tab 2 asks for type 1, sub-tab 3 for
    // type 2.
    expect(sent[1]!.query.get('type')).toBe('1')
  })

  it('a full load that finds nobody stores empty caches and shows the empty state; a failed one keeps the list', async () => {
    const { api, tab } = await openBook()
    api.onshow()
    await drain()
    // Keeps the array itself, so the toBe below fails even if an equal list were put in its place.
    const shown = tab.people.list.value
    scriptAnswer('app/giftBook/getGiftBookTotal', { code: 500, msg: '服务繁忙', once: true })
    api.refresh(1)
    await drain()
    expect(tab.people.list.value).toBe(shown)
    // The failed load came first, so '' shows that it wrote nothing. A partly written cache would
    // later pass for the whole index.
    expect(getStorageSync(StorageKeys.BookTotal_List)).toBe('')
    scriptAnswer('app/giftBook/getGiftBookTotal', { data: [], once: true })
    api.refresh(1)
    await drain()
    // An empty array differs from '' here: it records that the index was loaded and holds nobody.
    expect([getStorageSync(StorageKeys.BookTotal_List), getStorageSync(StorageKeys.BookData_List)]).toEqual([[], []])
    expect([tab.people.isNodata.value, tab.people.listFinished.value, tab.people.keyList.value]).toEqual([
      true,
      true,
      [],
    ])
  })

  it('a pull-down runs once at a time and ends when the list has loaded, also on a failure', async () => {
    const { api, tab } = await openBook()
    api.onshow()
    await drain()
    tab.selTab(3)
    await drain()
    // The reload of the pull-down is made to fail, since an indicator that ended only on success
    // would keep spinning.
    scriptAnswer('app/giftBook/getList', { network: true, once: true })
    const sent = recordRequests()
    api.onpulldown()
    // The second call comes before the first has finished and must be dropped; otherwise the log
    // below would show both requests twice.
    api.onpulldown()
    expect(tab.triggered.value).toBe(true)
    // A sub-tab switch waits for the pull-down.
    tab.selTab(1)
    expect(tab.tabId.value).toBe(3)
    await drain()
    expect(paths(sent)).toEqual(['getStatistics', 'getList'])
    expect(tab.triggered.value).toBe(false)
    // The three books shown before the failed reload are still there.
    expect(tab.given.list.value).toHaveLength(3)
    expect(tab.given.listLoading.value).toBe(false)
  })

  it.each([
    ['people', 1 as const, 'getGiftBookTotal'],
    ['received books', 2 as const, 'getList'],
  ])('a pull on the %s area itself reloads it and its indicator ends', async (_name, sub, op) => {
    const { api, tab } = await openBook()
    api.onshow()
    await drain()
    if (sub !== 1) tab.selTab(sub)
    await drain()
    // The sub-tabs' areas stay in the DOM together, so the one on show has to be picked by
    // visibility.
    const area = host.findAll('.area').filter((a) => a.isVisible())[0]!
    const pull = area.findComponent({ name: 'van-pull-refresh' })
    const sent = recordRequests()
    // What the widget does when a pull is let go past its threshold.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await drain()
    // For people a pull is a full load: one request from `op` and seven more make the eight pages.
    // For books a single request for page 1 is enough.
    expect(paths(sent)).toEqual(['getStatistics', op, ...(op === 'getGiftBookTotal' ? Array<string>(7).fill(op) : [])])
    expect(tab.triggered.value).toBe(false)
    // The widget is controlled from outside, so its indicator stops only when the tab passes false
    // back to it.
    expect(pull.props('modelValue')).toBe(false)
  })

  it('the people list pages on at the bottom by time, joins a group cut by a page and ends on an empty page', async () => {
    const { api, tab } = await openBook()
    api.onshow()
    await drain()
    tab.selType(2)
    await drain()
    const first = tab.people.list.value.map((g) => g.key)
    let shown = tab.people.list.value.reduce((n, g) => n + g.list.length, 0)
    expect(shown).toBe(10)
    // The bound of 80 keeps the test from looping forever if the list never reports its end;
    // normally listFinished stops it first.
    for (let page = 2; page <= 80 && !tab.people.listFinished.value; page++) {
      api.onBottom()
      await drain()
    }
    shown = tab.people.list.value.reduce((n, g) => n + g.list.length, 0)
    expect(shown).toBe(peopleIndexOf(1001).length)
    expect(tab.people.listFinished.value).toBe(true)
    // Every time label once, in the order the pages came.
    const keys = tab.people.keyList.value
    // A time label whose people are split over two pages arrives twice. The tab has to append to
    // the existing group, or the key would occur twice here.
    expect(new Set(keys).size).toBe(keys.length)
    // Later pages may only add keys behind those already shown, so the list does not shift under
    // the reader.
    expect(keys.slice(0, first.length)).toEqual(first)
  })

  it('a failed or malformed page keeps the list and the page number; the next bottom asks for the same page', async () => {
    const { api, tab } = await openBook()
    api.onshow()
    await drain()
    tab.selType(2)
    await drain()
    const before = tab.people.list.value
    const sent = recordRequests()
    // Four ways to get no usable page: no connection, an object where an array belongs, no data at
    // all and an error code. They must all end alike.
    for (const answer of [
      { network: true },
      { data: { list: [] } },
      { data: undefined },
      { code: 500, msg: '服务繁忙' },
    ]) {
      scriptAnswer('app/giftBook/getGiftBookTotal', { ...answer, once: true })
      api.onBottom()
      await drain()
      expect(tab.people.list.value).toBe(before)
      expect(tab.people.listLoading.value).toBe(false)
      expect(tab.people.listFinished.value).toBe(false)
    }
    // The page number moves on only with a page that arrived. Had each failure counted, these
    // would read 2, 3, 4, 5 and people would be skipped.
    expect(sent.map((s) => s.query.get('pageNum'))).toEqual(['2', '2', '2', '2'])
    api.onBottom()
    await drain()
    expect(sent.at(-1)!.query.get('pageNum')).toBe('2')
    expect(tab.people.list.value).not.toBe(before)
  })

  it('an answer for a page asked before the latest reload is dropped', async () => {
    const { api, tab } = await openBook()
    api.onshow()
    await drain()
    tab.selType(2)
    await drain()
    // The late answer goes to the onBottom request, as `once` is used up by the first to ask. It
    // arrives 80 ms later, after the reload started just below, and would add its group to a list
    // it no longer belongs to.
    scriptAnswer('app/giftBook/getGiftBookTotal', { data: [group('旧', 3)], delay: 80, once: true })
    api.onBottom()
    tab.selType(2)
    await drain()
    expect(tab.people.keyList.value).not.toContain('旧')
  })

  it('statistics without an object keep the counters', async () => {
    const { api, tab } = await openBook()
    api.onshow()
    await drain()
    const before = tab.data.value
    // An array is an object to typeof, so it is tried along with a missing value and a string.
    // None of them may replace the counters.
    for (const data of [undefined, [1, 2], 'x']) {
      scriptAnswer('app/giftBook/getStatistics', { data, once: true })
      api.refresh(true)
      await drain()
      expect(tab.data.value).toBe(before)
    }
  })
})

describe('Book tab: orders, expansion, books', () => {
  // Repeating by-time flips between 1 and 2. By-name sends 0 and resets the direction, so by-time
  // after it begins at 1 again, and repeating by-name flips nothing.
  it.each([
    { taps: [2, 2, 2], ways: ['1', '2', '1'] },
    { taps: [2, 1, 2], ways: ['1', '0', '1'] },
    { taps: [1, 1], ways: ['0', '0'] },
  ])('order taps $taps ask for sortWay $ways', async ({ taps, ways }) => {
    const { api, tab } = await openBook()
    api.onshow()
    await drain()
    const sent = recordRequests()
    const seen: string[] = []
    for (const tap of taps) {
      // Emptied before each tap, so the check below sees only the requests of that tap.
      sent.length = 0
      tab.selType(tap as 1 | 2)
      await drain()
      seen.push(String(tab.people.listQuery.sortWay))
      // By time always asks the server, with the direction in force.
      if (tap === 2)
        expect(sent.map((s) => [s.query.get('sortField'), s.query.get('sortWay')])).toEqual([['2', seen.at(-1)]])
    }
    expect(seen).toEqual(ways)
    expect(tab.typeId.value).toBe(taps.at(-1))
  })

  it('"更多>>>" adds ten people a tap from the full group of the same key, never twice, until it is whole', async () => {
    // The sizes cover the cases: several steps with a short last one, one full step, a single
    // person left over and nothing held back.
    const full = [group('A', 35), group('B', 20), group('C', 11), group('D', 10)]
    storeCaches(full)
    const { api, tab } = await openBook()
    api.onshow()
    await drain()
    const steps: number[][] = []
    for (let i = 0; i < 4; i++) {
      // All four groups are tapped each round, also those already whole. Group A goes 10, 20, 30,
      // 35 and then stays, so a tap on a complete group has to be harmless.
      for (const p of [0, 1, 2, 3]) tab.people.setListMore(p)
      steps.push(sizes(tab.people.list.value))
    }
    expect(steps).toEqual([
      [20, 20, 11, 10],
      [30, 20, 11, 10],
      [35, 20, 11, 10],
      [35, 20, 11, 10],
    ])
    expect(tab.people.list.value.map((g) => g.isMore)).toEqual([false, false, false, false])
    const names = tab.people.list.value[0]!.list.map((p) => p.friendlyName)
    // 35 different names in 35 places: each step continues where the last one ended and does not
    // repeat people already shown.
    expect(new Set(names).size).toBe(35)
    // The source of the expansion keeps its sizes; taking people from it must not use it up.
    expect(tab.people.BookTotal.value.map((g) => g.list.length)).toEqual([35, 20, 11, 10])
  })

  it('the expansion takes people of the same group even when the stored index changed its groups', async () => {
    storeCaches([group('A', 15), group('B', 15)])
    const { api, tab } = await openBook()
    api.onshow()
    await drain()
    // Another full load stored a different set of groups in between.
    storeCaches([group('B', 15)])
    api.onshow()
    // Called right after onshow without draining, while the old groups A and B are still shown but
    // the stored index holds only B. Matched by position, group A would receive people of B.
    // Matched by key, A finds no source and stays at 10, while B grows to 15.
    tab.people.setListMore(0)
    tab.people.setListMore(1)
    expect(tab.people.list.value[0]!.list.every((p) => p.friendlyName.startsWith('A'))).toBe(true)
    expect(sizes(tab.people.list.value)).toEqual([10, 15])
    // The show's reload finishes here, not under the next test's login.
    await drain()
  })

  it('tiles open their screens with encoded names; the sign-in code goes to the host', async () => {
    const { api, tab } = await openBook()
    api.onshow()
    await drain()
    const opened = () => stack.at(-1)!
    // The names contain &, =, ? and #, which would break an unencoded query. The direction weighs
    // more than isSub: a received book with isSub 1 opens its children, a given one still opens
    // giveInfo.
    const cases: [GiftBook, 1 | 2, string, Record<string, string>][] = [
      [{ id: 7, name: 'A&B=1', isSub: 1 }, 1, '/bookPage/children/children', { id: '7', level: '1', name: 'A&B=1' }],
      [
        { id: 8, name: '婚礼?x', isSub: 0, pageNum: 12, thingType: 2 },
        1,
        '/bookPage/bookInfo/bookInfo',
        { id: '8', pageNum: '12', name: '婚礼?x', type: '2' },
      ],
      [{ id: 9, name: '随礼#1', isSub: 1 }, 2, '/bookPage/giveInfo/giveInfo', { id: '9', name: '随礼#1' }],
    ]
    for (const [book, direction, path, q] of cases) {
      tab.goBook(book, direction)
      await settle()
      expect([opened().path, opened().query]).toEqual([path, q])
    }
    tab.goPerson({ friendlyName: '王&芳', friendlyAvatar: '' })
    await settle()
    // An empty picture is sent as the word "null", not as an empty value.
    expect(opened().query).toEqual({ name: '王&芳', head: 'null' })
    tab.inputVal.value = ''
    tab.goSearch()
    await settle()
    // Unlike the search inside a book, this one opens its own screen, even with nothing typed.
    expect([opened().path, opened().query]).toEqual(['/bookPage/searchBook/searchBook', { name: '' }])

    tab.SetPoster(tab.received.list.value[1]!)
    expect(posters.map((b) => b.name)).toEqual([tab.received.list.value[1]!.name])
  })

  it('the book menu: a hold then "取消" leaves the add tile without pid; "添加子礼薄" passes the book', async () => {
    const { api, tab } = await openBook()
    api.onshow()
    await drain()
    const book = tab.received.list.value[0]!
    tab.menuBtn(book)
    expect(tab.menuPop.value).toBe(true)
    // Cancelling has to forget the held book; otherwise the add tile would create the new book as
    // its child.
    tab.menuCancel()
    tab.goAdd(1)
    await settle()
    expect(stack.at(-1)!.query).toEqual({ type: '1' })
    tab.menuBtn(book)
    tab.menuAddChild()
    await settle()
    expect(stack.at(-1)!.query).toEqual({ type: '1', pid: String(book.id) })
    // Choosing an entry releases the held book too, so a later tap on the add tile starts without
    // a pid.
    expect(tab.popData.value).toBe(null)
    tab.menuBtn(book)
    tab.menuEdit()
    await settle()
    expect(stack.at(-1)!.query).toEqual({ id: String(book.id) })
  })

  it('delete: "礼薄已删除", counters and the current list reload; a refused delete keeps the book', async () => {
    const { api, tab } = await openBook()
    api.onshow()
    await drain()
    tab.selTab(3)
    await drain()
    const book = tab.given.list.value[0]!
    // Bound to this book's path and to one use, so the second attempt below reaches the demo
    // tables and really deletes.
    scriptAnswer(`app/giftBook/deletedGiftBook/${book.id}`, { code: 500, msg: '删除失败', once: true })
    tab.menuBtn(book)
    tab.menuDelete()
    expect(tab.isDelTis.value).toBe(true)
    await tab.delConfirm()
    await drain()
    expect(tab.isLoading.value).toBe(false)
    // The book leaves the list only after the server has agreed, not when the dialog is confirmed.
    expect(tab.given.list.value.map((b) => b.id)).toContain(book.id)
    expect(uiRecord.lastToast?.title).toBe('删除失败')

    const sent = recordRequests()
    tab.menuBtn(book)
    tab.menuDelete()
    await tab.delConfirm()
    await drain()
    expect(sent[0]!.path).toBe(`app/giftBook/deletedGiftBook/${book.id}`)
    // Searches all toasts, so the check holds even if a later one follows.
    expect(uiRecord.toasts.some((t) => t.title === '礼薄已删除' && t.icon === 'success')).toBe(true)
    // Past the delete itself, only the counters and the list on show are asked again; the people
    // and the received books are left alone.
    expect(paths(sent).slice(1)).toEqual(['getStatistics', 'getList'])
    expect(tab.given.list.value.map((b) => b.id)).not.toContain(book.id)
    expect(tab.isLoading.value).toBe(false)
  })

  it('the font size follows the store', async () => {
    const { api, tab } = await openBook()
    useStore().setWordSize = 2
    // The tab keeps its own sizeType, and the host calls this operation to have it taken over from
    // the store.
    api.ChangeWordSize()
    expect(tab.sizeType.value).toBe(2)
  })
})
