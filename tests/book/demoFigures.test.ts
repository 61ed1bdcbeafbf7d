/**
 * The demo tells one story: every counter a demo account sees equals the
 * count and sum of the records behind it, all fetched through the app's own
 * API functions from the stand-in server.
 */
import { describe, expect, it } from 'vitest'
import type { GiftBook, PersonGroup, StatisticsQuery } from '@/api/types'
import type { ExchangeRecord, PointRecord } from '@/api/types/pointGoods'
import {
  addGiftBook,
  getBookStatistics,
  getList,
  getPeopleIndexPage,
  getPeriodStatistics,
  getStatistics,
  getStatisticsList,
} from '@/api/giftBook'
import { getUserInfo } from '@/api/login'
import { EXPORT_PAGE_SIZE, getSonAccountIntercourseRecord } from '@/api/myRelation'
import { getUserFriendlyGroupList, getUserFriendVerifyTotal, getUserFriendVerify } from '@/api/myFriendly'
import { getAccountList } from '@/api/accountManage'
import { getUserTuijianFre } from '@/api/myAccount'
import { getMyBalance, getMyBalanceRecord } from '@/api/wallet'
import { getBuyRecord, getExchangeRecord, getMyCouponList } from '@/api/pointGoods'
import { getUserMsgList } from '@/api/myMsg'
import { getDb } from '@/mocks/db'
import { BENCH_ACCOUNT_ID, BENCH_PEOPLE } from '@/mocks/data/giftBook'
import { BENCH_BOOK_ID } from '@/mocks/data/records'
import * as member from '@/api/sonAccount'
import { signIn } from '../support/session'

/**
 * The part of a ledger record that the checks read. Type 1 is received and type 2 is given;
 * `cashGift` may come as a number or as text, so it goes through `cents` before any sum.
 */
interface Row {
  id: number
  type: number
  cashGift: number | string
  friendlyName: string
  giftBookId?: number
  createTime: string
}

/**
 * Whole cents let sums be compared exactly, whatever form the amount was sent in: "200.5" and
 * 200.5 both give 20050. Rounding removes binary leftovers, as 1.15 * 100 is 114.99999999999999
 * and becomes 115.
 */
const cents = (value: unknown) => Math.round(Number(value) * 100)
/** Count, sum received and sum given of records, in cents. */
function tally(rows: Row[]) {
  // A record of any other type would count in `totalNum` but in neither direction, so the totals
  // would no longer add up.
  const inRows = rows.filter((r) => r.type === 1)
  const outRows = rows.filter((r) => r.type === 2)
  const sum = (list: Row[]) => list.reduce((n, r) => n + cents(r.cashGift), 0)
  return {
    totalNum: rows.length,
    inNum: inRows.length,
    outNum: outRows.length,
    inCents: sum(inRows),
    outCents: sum(outRows),
  }
}

/** Every page of a paged answer, until a short page. */
async function everyPage<T>(size: number, page: (pageNum: number) => Promise<T[]>): Promise<T[]> {
  const all: T[] = []
  // `size` must be the page size the callback asks for, or the loop stops early or late. With 20
  // rows and size 10, pages 1 and 2 are full and an empty page 3 ends it.
  for (let pageNum = 1; ; pageNum++) {
    const rows = await page(pageNum)
    all.push(...rows)
    if (rows.length < size) return all
  }
}

/** The account's whole ledger as its record list ("我的来往记录") sends it, optionally of one book. */
async function ledger(giftBookId: number | '' = ''): Promise<Row[]> {
  // Asks for everything in one request with the export page size, so no paging is involved. An
  // empty `giftBookId` means the whole account.
  const res = await getSonAccountIntercourseRecord({
    beginTime: '',
    endTime: '',
    giftBookId,
    giftBookName: '',
    keyword: '',
    pageNum: 1,
    pageSize: EXPORT_PAGE_SIZE,
  })
  // Without this check a refused request would pass as an empty ledger through the fallback below.
  expect(res.code).toBe(200)
  return (res.rows ?? []) as Row[]
}

/** The top-level books of a direction with their sub-books, as the Book tab and the sub-book list load them. */
async function books(type: 1 | 2): Promise<GiftBook[]> {
  // Without an id the server lists the top level; with one it lists the sub-books of that book.
  const level = (giftBookId?: number) =>
    everyPage(10, async (pageNum) => (await getList({ pageNum, pageSize: 10, type, giftBookId })).rows ?? [])
  const all: GiftBook[] = []
  const walk = async (list: GiftBook[]) => {
    for (const book of list) {
      all.push(book)
      // Descends only where the server says there are sub-books, which spares a request for every
      // other book. A parent comes before its children in the result.
      if (book.isSub) await walk(await level(book.id))
    }
  }
  await walk(await level())
  return all
}

/**
 * Used for period figures, where the total count and the two sums are compared. Counters may come
 * as text, hence `Number`.
 */
function expectFigures(figures: unknown, rows: Row[]) {
  const t = tally(rows)
  const f = figures as Record<string, unknown>
  expect(Number(f.totalNum)).toBe(t.totalNum)
  expect(cents(f.inTotalMoney)).toBe(t.inCents)
  expect(cents(f.outTotalMoney)).toBe(t.outCents)
}

/** The Book tab, each book's tile and header, and the statistics of every period, against the ledger. */
async function checkBooks(): Promise<Row[]> {
  // The ledger is fetched once and serves as the truth for the counters, the periods and, through
  // the return value, the people index and My tab.
  const rows = await ledger()
  const all = tally(rows)
  const counters = (await getStatistics()).data!
  expect(counters).toMatchObject({ totalNum: all.totalNum, inNum: all.inNum, outNum: all.outNum })
  expect([cents(counters.inTotalMoney), cents(counters.outTotalMoney)]).toEqual([all.inCents, all.outCents])

  // Both directions in one list, sub-books included, so each of them is checked against its own
  // ledger.
  const tiles = [...(await books(1)), ...(await books(2))]
  for (const book of tiles) {
    // A book counts its own records and those of its sub-books.
    const mine = tally(await ledger(book.id))
    // The name stands on both sides only so that a failure shows which book is wrong. The tile has
    // a single amount, hence the sum of both directions.
    expect([book.name, Number(book.totalNum), cents(book.totalMoney)]).toEqual([
      book.name,
      mine.totalNum,
      mine.inCents + mine.outCents,
    ])
    // The header keeps received and given apart, so the book's type decides which side is read: 1
    // takes the in fields, otherwise the out fields.
    const header = (await getBookStatistics(book.id)).data!
    expect(cents(book.type === 1 ? header.inTotalMoney : header.outTotalMoney)).toBe(mine.inCents + mine.outCents)
    expect(Number(book.type === 1 ? header.inNum : header.outNum)).toBe(mine.totalNum)
  }

  // Relies on `createTime` beginning with YYYY-MM-DD: "2025-01-31" gives the year "2025" and the
  // month "2025-01". The Set leaves one query for each period that occurs.
  const years = [...new Set(rows.map((r) => r.createTime.slice(0, 4)))]
  const months = [...new Set(rows.map((r) => r.createTime.slice(0, 7)))]
  // In this format text order is date order, so a plain sort is enough for picking a range below.
  const days = rows.map((r) => r.createTime.slice(0, 10)).sort()
  // Every query carries all the period fields, and each case overrides those its type uses. The
  // rest must have no effect: type 0 still sends the year 2025, yet all records are expected.
  const base = { pageNum: 1, pageSize: 20, year: 2025, moon: '2025-01', beginTime: '2025-01-01', endTime: '2025-01-01' }
  // Pairs the query part sent to the server with the test that picks the same records from the
  // ledger. The year 2010 covers a period that must come back empty.
  const periods: [Partial<StatisticsQuery>, (r: Row) => boolean][] = [
    [{ type: 0 }, () => true],
    ...years.map((year): [Partial<StatisticsQuery>, (r: Row) => boolean] => [
      { type: 1, year: Number(year) },
      (r) => r.createTime.startsWith(`${year}-`),
    ]),
    ...months.map((moon): [Partial<StatisticsQuery>, (r: Row) => boolean] => [
      { type: 2, moon },
      (r) => r.createTime.startsWith(`${moon}-`),
    ]),
    [{ type: 1, year: 2010 }, () => false],
  ]
  if (days.length) {
    // Takes the days one third and two thirds of the way through the sorted records: with 9
    // records, indexes 3 and 6. The order guarantees begin is not after end, and both end days
    // count as inside. An empty ledger has no such days and skips the case.
    const [beginTime, endTime] = [days[Math.floor(days.length / 3)]!, days[Math.floor((2 * days.length) / 3)]!]
    const day = (r: Row) => r.createTime.slice(0, 10)
    periods.push([{ type: 3, beginTime, endTime }, (r) => day(r) >= beginTime && day(r) <= endTime])
  }
  for (const [part, keep] of periods) {
    const query = { ...base, ...part } as StatisticsQuery
    const expected = rows.filter(keep)
    expectFigures((await getPeriodStatistics(query)).data, expected)
    // Only `total` is compared, so the page need not hold all the records of the period.
    const list = await getStatisticsList({ ...query, pageSize: 100 })
    expect([part, list.total]).toEqual([part, expected.length])
  }
  return rows
}

/**
 * The people index against the ledger (that a person then opens with exactly
 * the records the index counts is proven in peopleIndexServer.test.ts).
 */
async function checkPeople(rows: Row[]): Promise<number> {
  // One page large enough for everybody, so groups are not split over pages.
  const groups = (await getPeopleIndexPage(1, 100000)).data as PersonGroup[]
  const people = groups.flatMap((g) => g.list)
  // A person is known by name alone here: records with the same name belong to one entry.
  const byName = new Map<string, Row[]>()
  for (const r of rows) byName.set(r.friendlyName, [...(byName.get(r.friendlyName) ?? []), r])
  // Comparing sorted names finds a person left out, one too many and one listed twice. It also
  // ensures that the lookup by name in the loop below succeeds.
  expect(people.map((p) => p.friendlyName).sort()).toEqual([...byName.keys()].sort())
  for (const person of people) {
    const mine = tally(byName.get(person.friendlyName)!)
    expect([person.friendlyName, person.totalNum, cents(person.totalIn), cents(person.totalOUt)]).toEqual([
      person.friendlyName,
      mine.totalNum,
      mine.inCents,
      mine.outCents,
    ])
  }
  return people.length
}

/** The My tab's counters against the lists they open. */
async function checkMyTab(id: number, rows: Row[]) {
  const user = (await getUserInfo()).data!
  expect(user.intercourseTotal).toBe(rows.length)
  const friends = await everyPage(50, async (pageNum) => (await getUserFriendlyGroupList(pageNum, 50)).data ?? [])
  // Counts the people inside the groups, not the groups.
  expect(user.friendlyTotal).toBe(friends.reduce((n, g) => n + g.vos.length, 0))
  const referred = await everyPage(50, async (pageNum) => (await getUserTuijianFre(pageNum, 50)).data ?? [])
  expect(user.recommendTotal).toBe(referred.length)
  const account = getDb().accounts.find((a) => a.id === id)!
  // Only accounts of user type 1 have their member total compared.
  if (account.userType === 1) {
    const members = await everyPage(100, async (pageNum) => (await getAccountList(1, pageNum, 100)).rows ?? [])
    expect(user.associationTotal).toBe(members.length)
  }
  const coupons = await everyPage(20, async (pageNum) => (await getMyCouponList(pageNum, 20, 1)).rows ?? [])
  // The counter covers coupons in state 1 alone; the other states are added further down.
  expect(user.availableCouponCount).toBe(coupons.length)
  const points = await everyPage(
    20,
    async (pageNum) => ((await getBuyRecord(pageNum, 20, 0)).rows ?? []) as PointRecord[],
  )
  // Point records hold positive numbers, and type 2 means spent: 100 gained and 30 spent leave 70.
  expect(user.scoreTotal).toBe(points.reduce((n, r) => n + (r.type === 2 ? -r.point : r.point), 0))
  // Every coupon came from an exchange, whose points the records show spent.
  const exchanges = await everyPage(
    20,
    async (pageNum) => ((await getExchangeRecord(pageNum, 20)).rows ?? []) as ExchangeRecord[],
  )
  const spent = points.filter((r) => r.type === 2).reduce((n, r) => n + r.point, 0)
  expect(exchanges.reduce((n, e) => n + Number(e.payPoint), 0)).toBe(spent)
  let allCoupons = 0
  // Each exchange gave one coupon, which may since have moved to another state, so only the three
  // states together equal the number of exchanges.
  for (const state of [1, 2, 3] as const)
    allCoupons += (await everyPage(20, async (pageNum) => (await getMyCouponList(pageNum, 20, state)).rows ?? []))
      .length
  expect(allCoupons).toBe(exchanges.length)
  const balance = (await getMyBalance()).data!
  const records = await everyPage(20, async (pageNum) => (await getMyBalanceRecord('', '', pageNum)).data?.vos ?? [])
  // Rebuilds the balance from zero. Symbol 1 adds; any other record subtracts, unless it carries
  // `receiptInfo`, which leaves the balance alone. So 500 in, 200 out and 50 out with
  // `receiptInfo` leave 30000 cents.
  const left = records.reduce(
    (n, r) => (r.symbol === 1 ? n + cents(r.money) : r.receiptInfo ? n : n - cents(r.money)),
    0,
  )
  // The My tab and the wallet get the balance from different requests, and both must agree with
  // the records.
  expect([cents(user.money), cents(balance.money)]).toEqual([left, left])
  // The referral poster has the user's own code picture.
  expect(user.qrCode).toMatch(new RegExp(`/profile/qrcode/spread-${user.spreadCode}\\.png$`))
}

describe('the demo accounts', () => {
  it.each([
    ['the demo account', 1001],
    ['its shared account', 1101],
    ['its shared account with seven rights', 1102],
    ['the WeChat account', 1104],
  ])('%s: every counter is the count and sum of its records', async (_name, id) => {
    // Must come first, as the API functions send whichever session is signed in.
    signIn(id)
    const rows = await checkBooks()
    // With no records every comparison would hold as zero against zero and prove nothing.
    expect(rows.length).toBeGreaterThan(0)
    await checkPeople(rows)
    await checkMyTab(id, rows)
  })

  it.each([
    ['the gift-recording account', 1103],
    ['the unbound gift-recording account', 1105],
  ])('%s: its counters are those of the lists it opens', async (_name, id) => {
    signIn(id)
    // These accounts get only the My tab check; the ledger supplies the record count it needs.
    await checkMyTab(id, await ledger())
  })

  it("the gift-recording account: its workspace's counters are those of its book's records and sign-ins", async () => {
    signIn(1103)
    const records = await everyPage(100, async (pageNum) => {
      const res = await member.getGiftBookTotal({ pageNum, pageSize: 100, name: '', sortField: 2, sortWay: 1 })
      return res.rows ?? []
    })
    // Keeps the sums below from passing on an empty list.
    expect(records.length).toBeGreaterThan(0)
    const figures = (await member.getStatistics()).data!
    // A received book: every record was received.
    const received = records.reduce((n, r) => n + cents(r.totalIn), 0)
    // Each row of this list counts as one record, and its `totalIn` is that record's amount.
    expect([Number(figures.totalNum), cents(figures.inTotalMoney)]).toEqual([records.length, received])
    const waiting = await everyPage(
      100,
      async (pageNum) => (await member.getUserStayRegisterList(true, { pageNum, pageSize: 100, giftId: 0 })).rows ?? [],
    )
    expect((await member.getUserStayRegisterStatistics()).data?.stayTotal).toBe(waiting.length)
  })

  // Goes through thousands of records and people, and is therefore given a 60 second limit.
  it('the benchmark account keeps its sizes, and its figures hold too', async () => {
    signIn(BENCH_ACCOUNT_ID)
    const rows = await checkBooks()
    expect(rows).toHaveLength(10000)
    // Half of the 10,000 records lie in one book, so a large single book is covered as well.
    expect(rows.filter((r) => r.giftBookId === BENCH_BOOK_ID)).toHaveLength(5000)
    expect(await checkPeople(rows)).toBe(BENCH_PEOPLE)
    await checkMyTab(BENCH_ACCOUNT_ID, rows)
  }, 60_000)

  it('the demo account: a book added now starts empty, and the counters stay', async () => {
    signIn(1001)
    // Read before the book is added, to be compared with the figures afterwards.
    const before = (await getStatistics()).data
    const form = {
      name: '新礼簿',
      establishTime: '2026-12-01',
      type: 1 as const,
      pid: 0,
      pageNum: 12,
      thingType: 1 as const,
    }
    expect((await addGiftBook({ ...form, cover: '', remarks: '' })).code).toBe(200)
    // Found by its name, since only the code of the add answer is looked at.
    const added = (await books(1)).find((b) => b.name === '新礼簿')!
    expect([Number(added.totalNum), cents(added.totalMoney)]).toEqual([0, 0])
    expect(await ledger(added.id)).toEqual([])
    // The counters are about records, so a book without any must not move them.
    expect((await getStatistics()).data).toEqual(before)
  })

  it('the demo account: the friend request its messages tell of is waiting', async () => {
    signIn(1001)
    expect((await getUserFriendVerifyTotal()).data).toBe(1)
    const [request] = (await getUserFriendVerify(1, 10)).data ?? []
    // The request gives a phone number while the message names the sender, so the account joins
    // the two.
    const from = getDb().accounts.find((a) => a.phone === request?.phone)!
    const messages = (await getUserMsgList(1, 50)).data ?? []
    const told = messages.filter((m) => m.type === 7)
    // Exactly one message of this type, to match the single waiting request.
    expect(told).toHaveLength(1)
    expect(told[0]!.content).toContain(`${from.nickname} 申请添加您为亲友`)
  })
})
