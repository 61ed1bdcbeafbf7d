/*
 * Covers the statistics screen and the server behind it. Screen tests open the page, choose a
 * period with the tabs and wheels, confirm, wait for `idle`, and then read the recorded requests
 * or the refs of `useStat`. Server tests skip the page and call the API functions with a token in
 * the store, comparing the answers with the ledger. Both rest on the same mutable record tables,
 * which some tests extend or shorten. Requests made on opening are seen only if recording starts
 * before `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import Stat from '@/bookPage/stat/stat.vue'
import type { useStat } from '@/bookPage/stat/useStat'
import RedWheels from '@/components/redWheels/redWheels.vue'
import RangeSheet from '@/components/choiceSheet/rangeSheet.vue'
import { getPeriodStatistics, getStatisticsList } from '@/api/giftBook'
import { GiftBookPaths } from '@/api/paths/giftBook'
import type { StatisticsQuery } from '@/api/types'
import { navigateTo } from '@/platform/host'
import { sessionFor } from '@/mocks/db'
import { SHARED_ACCOUNT_ID } from '@/mocks/data/accounts'
import { ledgerOf } from '@/mocks/data/ledger'
import { recordTables, type DemoRecord } from '@/mocks/data/records'
import { useStore } from '@/store'
import { mountHost, settle, settleRequests } from '../support/mountPage'
import { recordRequests, scriptAnswer, type Sent } from '../support/server'
import { DEMO_ACCOUNT_ID, storeDemoSignIn } from '../support/session'
import { drain } from '../giftBook/support'
import { takeRefused } from '../support/protocol'

/**
 * These are the composable's own refs, so tests read them through `.value`, while `years` is a
 * plain array.
 */
type Screen = ReturnType<typeof useStat>
const ROUTE = '/bookPage/stat/stat' as const
const RECEIVED_BOOK = 2101
const GIVEN_BOOK = 2201

let host: VueWrapper

/** Until the screen's requests have all been answered, however loaded the machine. */
async function idle(): Promise<void> {
  await drain(settle)
  await settleRequests()
}

/**
 * Goes to the index page first so that the statistics page is opened on top of another one. It
 * returns after the opening requests are answered, so an answer meant for them has to be scripted
 * beforehand.
 */
async function open(): Promise<Screen> {
  host = await mountHost()
  await navigateTo('/pages/index/index')
  await navigateTo(ROUTE)
  await idle()
  return (host.findComponent(Stat).vm as unknown as { stat: Screen }).stat
}

/** Turns the wheels of the year popup or of the range popup to these positions, as a turn reports them. */
async function turn(which: 'year' | 'range', positions: number[]): Promise<void> {
  // A popup opened just before the call needs a tick to render its wheels. Both popups use the
  // same component, so the option class tells them apart.
  await nextTick()
  const optionClass = which === 'year' ? 'stat-year-option' : 'range-option'
  const wheels = host.findComponent(Stat).findAllComponents(RedWheels)
  wheels.find((w) => w.props('optionClass') === optionClass)!.vm.$emit('turn', positions)
  await nextTick()
}
async function rangeSide(side: 'begin' | 'end'): Promise<void> {
  await host.findComponent(Stat).findComponent(RangeSheet).find(`[data-role="tab-${side}"]`).trigger('click')
}
/**
 * Columns are year, month and day. This is a function because the day column changes length with
 * the month and has to be read afresh.
 */
const dayWheel = () =>
  host
    .findComponent(Stat)
    .findAllComponents(RedWheels)
    .find((w) => w.props('optionClass') === 'range-option')!
    .props('columns')[2]!

const of = (sent: Sent[], path: string) => sent.filter((s) => s.path === path)
const lists = (sent: Sent[]) => of(sent, GiftBookPaths.getStatisticsList)
/**
 * Cuts a request down to its five period fields; one that wasn't sent reads as null instead of
 * being left out.
 */
const period = (s: Sent) =>
  Object.fromEntries(['type', 'year', 'moon', 'beginTime', 'endTime'].map((k) => [k, s.query.get(k)]))

/** `count` records of 1999, a year the demo ledger holds nothing of; every third one given. */
function seed1999(count: number): DemoRecord[] {
  const tables = recordTables()
  const added = Array.from({ length: count }, (_, i): DemoRecord => {
    // Indexes 0, 3, 6 and so on are given: 45 records make 15 given and 30 received, and two
    // records make one of each.
    const given = i % 3 === 0
    // Days run from 01 to 28 and start again, so index 27 falls on the 28th and index 28 on the
    // 1st, and the date stays valid for larger counts.
    const time = `1999-06-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`
    return {
      id: 880000 + i,
      ownerId: DEMO_ACCOUNT_ID,
      giftBookId: given ? GIVEN_BOOK : RECEIVED_BOOK,
      type: given ? 2 : 1,
      friendlyName: `旧友${i}`,
      friendlyAvatar: '',
      key: '#',
      cashGift: 100,
      time,
      account: '',
      bringGifts: 0,
      giftsContent: '',
      remarks: '',
      isHighlight: 0,
      createTime: time,
      inputUserName: '张晓明',
    }
  })
  // Added to the live table, so the server's next answer includes them.
  tables.records.push(...added)
  return added
}

beforeEach(() => {
  storeDemoSignIn()
})
// Some tests fix the clock; without this the fixed date would carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('statistics: the query', () => {
  it('opens on today (5 March 1990): type 0 and every period field, to both requests; years 1960 to 1990', async () => {
    // Only `Date` is replaced, so timers still run and waiting for requests works. The clock has
    // to be set before `open`, because the screen starts from today; month 2 is March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(1990, 2, 5, 9, 30) })
    const sent = recordRequests()
    const screen = await open()
    const both = [...of(sent, GiftBookPaths.getStatistics), ...lists(sent)]
    expect(both).toHaveLength(2)
    for (const request of both) {
      expect(period(request)).toEqual({
        type: '0',
        year: '1990',
        moon: '1990-03',
        beginTime: '1990-03-05',
        endTime: '1990-03-05',
      })
      expect([request.query.get('pageNum'), request.query.get('pageSize')]).toEqual(['1', '20'])
    }
    // The wheel starts at 1960 and ends at the current year, here the faked 1990.
    expect([screen.years[0], screen.years.at(-1)]).toEqual([1960, 1990])
  })

  it('"按年" 2020, then "按月" confirmed unturned sends 2020 with the month chosen before', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 20, 9, 30) })
    const sent = recordRequests()
    const screen = await open()
    screen.selTab(1)
    screen.yearBtn()
    await turn('year', [screen.years.indexOf(2020)])
    screen.handleDateConfirm()
    await idle()
    // The month field still holds the one from the opening day, 2024-05, although the year sent is
    // 2020; with type 1 it goes along unchanged.
    expect(period(lists(sent).at(-1)!)).toMatchObject({ type: '1', year: '2020', moon: '2024-05' })
    screen.selTab(2)
    screen.yearBtn()
    screen.handleDateConfirm()
    await idle()
    // Confirming by month joins the year applied before to the month chosen before: 2020 and 05
    // give 2020-05.
    expect(period(lists(sent).at(-1)!)).toMatchObject({ type: '2', year: '2020', moon: '2020-05' })
    // Coming back to "按年" shows the year applied there.
    screen.selTab(1)
    await idle()
    expect(period(lists(sent).at(-1)!)).toMatchObject({ type: '1', year: '2020' })
  })

  it('"取消" changes nothing sent and the popup reopens as it opened', async () => {
    const sent = recordRequests()
    const screen = await open()
    screen.selTab(2)
    await idle()
    const before = period(lists(sent).at(-1)!)
    screen.yearBtn()
    // A copy, so that turning the wheels can't change the value compared after reopening.
    const shown = { ...screen.periodSheet.draft.value }
    // Positions count from 0, so this is the first year of the wheel, 1960, and January.
    await turn('year', [0, 0])
    expect(screen.periodSheet.draft.value).toMatchObject({ year: 1960, month: 1 })
    screen.cancelPopup()
    expect(screen.periodSheet.show.value).toBe(false)
    screen.yearBtn()
    expect(screen.periodSheet.draft.value).toEqual(shown)
    screen.handleDateConfirm()
    await idle()
    expect(period(lists(sent).at(-1)!)).toEqual(before)
  })

  // Covers a leap year, a common year, and 2000, a century year that is a leap year because 400
  // divides it.
  it.each([
    [2024, '29'],
    [2023, '28'],
    [2000, '29'],
  ])('in the range, 31 January %i then February chooses February %s', async (year, last) => {
    const sent = recordRequests()
    const screen = await open()
    screen.selTab(3)
    screen.yearBtn()
    const at = screen.years.indexOf(year)
    await turn('range', [at, 0, 30])
    expect(screen.rangeSheet.draft.value.begin).toBe(`${year}-01-31`)
    // Position 30 still asks for day 31, as the wheel stood in January. The draft must fall back
    // to the last day of February, and the day column must shrink to match.
    await turn('range', [at, 1, 30])
    expect(screen.rangeSheet.draft.value.begin).toBe(`${year}-02-${last}`)
    expect(dayWheel()).toHaveLength(Number(last))
    await rangeSide('end')
    // The end becomes 1 March, which lies after the start, so the confirmed range is in order.
    await turn('range', [at, 2, 0])
    screen.handleDateConfirm()
    await idle()
    expect(period(lists(sent).at(-1)!)).toMatchObject({
      type: '3',
      beginTime: `${year}-02-${last}`,
      endTime: `${year}-03-01`,
    })
  })

  it('a range whose end lies before its start is sent unchanged and finds nothing', async () => {
    const sent = recordRequests()
    const screen = await open()
    screen.selTab(3)
    screen.yearBtn()
    const at = screen.years.indexOf(2024)
    // Positions 5 and 14 mean 15 June, and 0 and 4 below mean 5 January, so the end comes before
    // the start.
    await turn('range', [at, 5, 14])
    await rangeSide('end')
    await turn('range', [at, 0, 4])
    screen.handleDateConfirm()
    await idle()
    expect(period(lists(sent).at(-1)!)).toMatchObject({ beginTime: '2024-06-15', endTime: '2024-01-05' })
    expect([screen.list.value.length, screen.isNodata.value, screen.totalNum.value]).toEqual([0, true, 0])
  })
})

describe('statistics: the list and the card', () => {
  it('45 records of a year come as 20, 20 and 5, each page refreshing the card; the third ends the list', async () => {
    const seeded = seed1999(45)
    const sent = recordRequests()
    const screen = await open()
    screen.selTab(1)
    screen.yearBtn()
    await turn('year', [screen.years.indexOf(1999)])
    screen.handleDateConfirm()
    await idle()
    expect(screen.list.value).toHaveLength(20)
    screen.getList()
    await idle()
    expect(screen.listFinished.value).toBe(false)
    screen.getList()
    await idle()
    // Compares ids without regard to order, which shows that the three pages neither repeat nor
    // skip a record.
    expect(screen.list.value.map((r) => r.id).sort()).toEqual(seeded.map((r) => r.id).sort())
    expect(screen.listFinished.value).toBe(true)
    // Once the list has ended, asking for more must send neither a page nor a request for the
    // card.
    const before = sent.length
    screen.getList()
    await idle()
    expect(sent).toHaveLength(before)
    // Choosing the tab already sends a request for the current year, and opening sends one of type
    // 0. Filtering by year and type leaves those of the confirmed period.
    const pages = lists(sent).filter((s) => s.query.get('year') === '1999' && s.query.get('type') === '1')
    const figures = of(sent, GiftBookPaths.getStatistics).filter(
      (s) => s.query.get('year') === '1999' && s.query.get('type') === '1',
    )
    expect(pages.map((s) => s.query.get('pageNum'))).toEqual(['1', '2', '3'])
    expect(figures.map((s) => s.query.get('pageNum'))).toEqual(['1', '2', '3'])
    // 15 given and 30 received records of 100, shown as the server sends them.
    expect([screen.totalNum.value, screen.inNum.value, screen.outNum.value]).toEqual([45, 3000, 1500])
    expect(host.find('[data-figure="in"]').text()).toBe('3000')
  })

  it('a given 100 shows "-100" green with "送"; a received one 100 with "收"', async () => {
    seed1999(2)
    const screen = await open()
    screen.selTab(1)
    screen.yearBtn()
    await turn('year', [screen.years.indexOf(1999)])
    screen.handleDateConfirm()
    await idle()
    const rows = host.findAll('.stat-row')
    // Rows are found by name, so the test doesn't depend on the order of the list.
    const row = (name: string) => rows.find((r) => r.find('.stat-name').text() === name)!
    const given = row('旧友0')
    expect([given.find('.stat-badge').text(), given.find('.stat-amount').text()]).toEqual(['送', '-100'])
    expect(given.find('.stat-amount').classes()).toContain('num-color')
    const received = row('旧友1')
    expect([received.find('.stat-badge').text(), received.find('.stat-amount').text()]).toEqual(['收', '100'])
    expect(received.find('.stat-badge').classes()).toContain('stat-type')
    expect(received.find('.stat-amount').classes()).not.toContain('num-color')
    // The row shows the time without its seconds: 1999-06-02 10:00:00 is cut after the minutes.
    expect(received.find('.stat-time').text()).toBe('1999-06-02 10:00')
  })

  it('shows 0 for a figure the server leaves out, and keeps the card when an answer has no data', async () => {
    // `outTotalMoney` is left out and has to become 0, while `inTotalMoney` is text and has to
    // reach the card as it is.
    scriptAnswer(GiftBookPaths.getStatistics, { data: { totalNum: 7, inTotalMoney: '12.5' }, once: true })
    const screen = await open()
    expect([screen.totalNum.value, screen.inNum.value, screen.outNum.value]).toEqual([7, '12.5', 0])
    // Without data the three figures keep their last values instead of dropping to 0.
    scriptAnswer(GiftBookPaths.getStatistics, { data: null })
    screen.selTab(1)
    await idle()
    expect([screen.totalNum.value, screen.inNum.value, screen.outNum.value]).toEqual([7, '12.5', 0])
  })

  it('a tab change while a page loads drops the older answer', async () => {
    const screen = await open()
    let release!: () => void
    // The executor runs at once, so `release` is set before it is used. The scripted answer waits
    // on this promise until the test lets it go.
    const held = new Promise<void>((done) => (release = done))
    scriptAnswer(GiftBookPaths.getStatisticsList, {
      fields: { rows: [{ id: 1, type: 1, friendlyName: '旧答案', cashGift: 1 }] },
      until: held,
      once: true,
    })
    screen.selTab(1)
    await settle()
    screen.selTab(0)
    // Not `idle`, which waits until the screen's requests are answered: the held one stays open
    // until `release` is called.
    await drain(settle)
    release()
    await idle()
    // The old answer arrives last and must neither replace nor join the 20 rows of the newer tab.
    expect(screen.list.value.map((r) => r.friendlyName)).not.toContain('旧答案')
    expect(screen.list.value).toHaveLength(20)
  })

  it('a failed page leaves no loading footer', async () => {
    scriptAnswer(GiftBookPaths.getStatisticsList, { network: true, once: true })
    const screen = await open()
    expect(screen.listLoading.value).toBe(false)
    expect(host.find('.load-more-icon').exists()).toBe(false)
  })
})

describe('the statistics server', () => {
  // Fills in every period field with a valid value. Each case overrides only those of its own
  // type, so the others must have no effect: type 0 has to count records outside 2024 too.
  const base = { pageNum: 1, pageSize: 20, year: 2024, moon: '2024-05', beginTime: '2024-01-01', endTime: '2024-12-31' }
  const day = (t: string) => t.slice(0, 10)
  // Each predicate restates the period as a text comparison on the date. The range includes both
  // its first and its last day.
  it.each([
    ['all', { type: 0 as const }, () => true],
    ['a year', { type: 1 as const, year: 2022 }, (t: string) => t.startsWith('2022-')],
    ['a month', { type: 2 as const, moon: '2025-11' }, (t: string) => t.startsWith('2025-11-')],
    [
      'a range of days',
      { type: 3 as const, beginTime: '2025-10-03', endTime: '2025-12-20' },
      (t: string) => day(t) >= '2025-10-03' && day(t) <= '2025-12-20',
    ],
  ])('%s: the figures and the first page are those of the ledger', async (_name, part, keep) => {
    useStore().SET_TOKEN(sessionFor(DEMO_ACCOUNT_ID))
    const query: StatisticsQuery = { ...base, ...part }
    // The period is matched against `createTime` of the ledger entries, so that is the field to
    // change when adding cases.
    const expected = ledgerOf(DEMO_ACCOUNT_ID).filter((r) => keep(r.createTime))
    expect(expected.length).toBeGreaterThan(0)
    const figures = (await getPeriodStatistics(query)).data!
    const sum = (type: number) => expected.filter((r) => r.type === type).reduce((n, r) => n + r.cashGift, 0)
    expect(figures).toMatchObject({ totalNum: expected.length, inTotalMoney: sum(1), outTotalMoney: sum(2) })
    const page = await getStatisticsList(query)
    // Ids are compared in sequence, so the page has to keep the ledger's order as well as its
    // content.
    expect(page.rows?.map((r) => r.id)).toEqual(expected.slice(0, 20).map((r) => r.id))
  })

  // Month and day need two digits, so '2024-5' is refused where '2024-05' passes. `NaN` counts as
  // a number for TypeScript, so that case needs no cast.
  it.each([
    ['a month without its zero', { type: 2 as const, moon: '2024-5' }, 'moon is no month'],
    ['a day without its zero', { type: 3 as const, beginTime: '2024-1-01' }, 'beginTime is no date'],
    ['a year that is no year', { type: 1 as const, year: Number.NaN }, 'year is no int'],
  ])('refuses %s', async (_name, part, problem) => {
    useStore().SET_TOKEN(sessionFor(DEMO_ACCOUNT_ID))
    await expect(getStatisticsList({ ...base, ...part })).rejects.toBeTruthy()
    await expect(getPeriodStatistics({ ...base, ...part })).rejects.toBeTruthy()
    // Both calls have to be noted as refused, in the order they were made, and each for the
    // expected reason, not for some unrelated problem.
    const refused = takeRefused()
    expect(refused.map((r) => r.path)).toEqual(['app/giftBook/getStatisticsList', 'app/giftBook/getStatistics'])
    expect(refused.every((r) => r.problems.some((p) => p.startsWith(problem)))).toBe(true)
  })

  it("follows the ledger: a deleted record leaves the figures, and a shared account sees its owner's", async () => {
    const query: StatisticsQuery = { ...base, type: 0 }
    useStore().SET_TOKEN(sessionFor(DEMO_ACCOUNT_ID))
    const before = (await getPeriodStatistics(query)).data!.totalNum!
    const tables = recordTables()
    // The inner `find` reads the old array until the filtered one is assigned, so it yields the
    // same first record each time and exactly that id is removed.
    tables.records = tables.records.filter(
      (r) => r.id !== tables.records.find((x) => x.ownerId === DEMO_ACCOUNT_ID)!.id,
    )
    const after = (await getPeriodStatistics(query)).data!.totalNum!
    expect(after).toBe(before - 1)
    // The second token belongs to another account but has to give the owner's total, already
    // without the deleted record.
    useStore().SET_TOKEN(sessionFor(SHARED_ACCOUNT_ID))
    expect((await getPeriodStatistics(query)).data!.totalNum).toBe(after)
  })
})

describe('the day wheel of a range side', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days, 1 to 9 written with two digits', async (year, month, count) => {
    const screen = await open()
    screen.selTab(3)
    screen.yearBtn()
    // The month position is one less than the month, so February is 1; day position 0 is the 1st.
    await turn('range', [screen.years.indexOf(year), month - 1, 0])
    const days = dayWheel().map((d) => d.text)
    expect(days).toHaveLength(count)
    // Indexes 8 and 9 are the 9th and the 10th, where the leading zero stops.
    expect([days[0], days[8], days[9], days.at(-1)]).toEqual(['01日', '09日', '10日', `${count}日`])
  })

  it('reopens on the side active when it closed', async () => {
    const screen = await open()
    screen.selTab(3)
    screen.yearBtn()
    await nextTick()
    await rangeSide('end')
    // Cancelling closes the popup but leaves the chosen side alone, so reopening must still show
    // the end tab as selected.
    screen.cancelPopup()
    screen.yearBtn()
    await nextTick()
    const endTab = host.findComponent(Stat).findComponent(RangeSheet).find('[data-role="tab-end"]')
    expect(endTab.attributes('aria-selected')).toBe('true')
  })
})
