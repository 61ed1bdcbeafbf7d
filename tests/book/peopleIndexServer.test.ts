/*
 * Checks the demo server's people index and its list of one person's records against each other
 * and against the record tables behind them. Each test takes a token for an account and asks the
 * server over `fetch`, mostly through helpers that gather pages until none are left. Expected
 * totals come from the person's records as served or straight from `recordTables()`. Those tables
 * are live state shared with the server: one test deletes a record through the API and others
 * rewrite a record's time in place, and the next request has to show it.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_BASE_URL } from '@/config'
import { sessionFor } from '@/mocks/db'
import { SHARED_ACCOUNT_ID, WECHAT_ACCOUNT_ID } from '@/mocks/data/accounts'
import { BENCH_ACCOUNT_ID, BENCH_PEOPLE } from '@/mocks/data/giftBook'
import { recordTables } from '@/mocks/data/records'
import type { IntercourseRecord, PersonGroup, PersonSummary } from '@/api/types'

/**
 * The body is cast, not checked, so a wrong shape shows up only in a later expectation. `data` and
 * `rows` share the type `T` because the index answers in `data` and the record list in `rows`; a
 * caller reads the one its endpoint fills.
 */
async function get<T>(path: string, token: string): Promise<{ code: number; data: T; rows: T; total: number }> {
  const response = await fetch(`${DEMO_BASE_URL}/${path}`, { headers: { Authorization: token } })
  return (await response.json()) as { code: number; data: T; rows: T; total: number }
}

/** The whole people index of an account, by name, in pages of 999. */
async function wholeIndex(token: string): Promise<PersonSummary[]> {
  const people: PersonSummary[] = []
  for (let page = 1; ; page++) {
    const { data } = await get<PersonGroup[]>(
      `app/giftBook/getGiftBookTotal?pageNum=${page}&pageSize=999&sortField=1&name=&sortWay=0`,
      token,
    )
    // There is no page count to go by, so the first empty page marks the end; even an index that
    // fits on one page costs two requests.
    if (data.length === 0) return people
    people.push(...data.flatMap((g) => g.list))
  }
}

/** Every record of a person across the books, as the person's records screen loads them. */
async function recordsOf(token: string, name: string): Promise<IntercourseRecord[]> {
  const rows: IntercourseRecord[] = []
  for (let page = 1; ; page++) {
    const query = new URLSearchParams({ name, pageNum: String(page), pageSize: '100' })
    const answer = await get<IntercourseRecord[]>(`app/giftBook/getGiftBookTotalDetailList?${query}`, token)
    rows.push(...answer.rows)
    // Reaching `total` ends the loop without an extra request: 250 rows take three pages of 100.
    // The empty-page check is the way out if `total` promises more rows than arrive, which would
    // otherwise loop forever.
    if (rows.length >= answer.total || answer.rows.length === 0) return rows
  }
}

/**
 * Adds in whole cents so that fractions don't drift: 0.1 and 0.2 become 10 and 20 and give 0.3,
 * where plain addition gives 0.30000000000000004. `Number` also accepts an amount sent as text,
 * and no matching record gives 0.
 */
const sum = (records: IntercourseRecord[], type: number) =>
  records.filter((r) => r.type === type).reduce((n, r) => n + Math.round(Number(r.cashGift) * 100), 0) / 100

describe("the stand-in server's people index", () => {
  it.each([
    ['the demo account', 1001],
    ['a shared account of the demo account', SHARED_ACCOUNT_ID],
    ['the WeChat account', WECHAT_ACCOUNT_ID],
  ])(
    'counts for every person of %s exactly the records that person opens with',
    async (_, id) => {
      const token = sessionFor(id)
      const index = await wholeIndex(token)
      expect(index.length).toBeGreaterThan(0)
      // Records are asked for by name alone, so a name listed twice would be given the same
      // records both times.
      expect(new Set(index.map((p) => p.friendlyName)).size).toBe(index.length)
      // One request per person of the index (hence the longer time allowed).
      for (const person of index) {
        const records = await recordsOf(token, person.friendlyName)
        // The name is part of the compared object so that a failure says which person of the loop
        // it belongs to.
        expect({ name: person.friendlyName, num: records.length, in: sum(records, 1), out: sum(records, 2) }).toEqual({
          name: person.friendlyName,
          num: person.totalNum,
          in: person.totalIn,
          out: person.totalOUt,
        })
      }
    },
    60_000,
  )

  it("adds up a person's records in several books, and follows a record that is deleted", async () => {
    const token = sessionFor(1001)
    const index = await wholeIndex(token)
    // Counts distinct books straight from the tables, so the choice of person doesn't depend on
    // the index being tested.
    const books = (name: string) =>
      new Set(
        recordTables()
          .records.filter((r) => r.ownerId === 1001 && r.friendlyName === name)
          .map((r) => r.giftBookId),
      )
    // Three books mean at least three records, so the person is still in the index after one is
    // deleted and can be found again.
    const person = index.find((p) => books(p.friendlyName).size >= 3)!
    expect(person.totalNum).toBeGreaterThanOrEqual(3)

    const [first] = await recordsOf(token, person.friendlyName)
    const response = await fetch(`${DEMO_BASE_URL}/app/giftBook/deletedIntercourse/${first!.id}`, {
      method: 'DELETE',
      headers: { Authorization: token },
    })
    expect(((await response.json()) as { code: number }).code).toBe(200)
    const after = (await wholeIndex(token)).find((p) => p.friendlyName === person.friendlyName)!
    expect(after.totalNum).toBe(person.totalNum! - 1)
    // Type 1 adds to `totalIn`, the other type to `totalOUt`. A `totalIn` of 900 that loses a type
    // 1 record of 200 has to come back as 700.
    const field = first!.type === 1 ? 'totalIn' : 'totalOUt'
    expect(Number(after[field])).toBe(Number(person[field]) - Number(first!.cashGift))
  })

  it('gives the WeChat account its own few people only, with what they gave and were given', async () => {
    const index = await wholeIndex(sessionFor(WECHAT_ACCOUNT_ID))
    // Comparing the whole array pins the order of the people too, and that totals are numbers:
    // '600' would fail.
    expect(index).toEqual([
      { friendlyName: '何晴川', friendlyAvatar: '', totalIn: 600, totalOUt: 0, totalNum: 1 },
      { friendlyName: '陆知远', friendlyAvatar: '', totalIn: 0, totalOUt: 800, totalNum: 1 },
      { friendlyName: '苏慕白', friendlyAvatar: '', totalIn: 1200, totalOUt: 600, totalNum: 2 },
      { friendlyName: '叶南星', friendlyAvatar: '', totalIn: 200, totalOUt: 0, totalNum: 1 },
    ])
  })

  it("keeps the benchmark account's 5,000 people, each with the records it counts", async () => {
    const token = sessionFor(BENCH_ACCOUNT_ID)
    const index = await wholeIndex(token)
    expect(index).toHaveLength(BENCH_PEOPLE)
    const counted = index.reduce((n, p) => n + p.totalNum!, 0)
    const records = recordTables().records.filter((r) => r.ownerId === BENCH_ACCOUNT_ID)
    expect(counted).toBe(records.length)
    // Asking for the records of 5,000 people would take thousands of requests, so the first, a
    // middle and the last person are sampled; the sum above covers the rest.
    for (const person of [index[0]!, index[2500]!, index[BENCH_PEOPLE - 1]!]) {
      const mine = await recordsOf(token, person.friendlyName)
      expect([mine.length, sum(mine, 1), sum(mine, 2)]).toEqual([person.totalNum, person.totalIn, person.totalOUt])
    }
  })

  it('groups the index by the month of each person’s latest record', async () => {
    const token = sessionFor(1001)
    const { data } = await get<PersonGroup[]>(
      'app/giftBook/getGiftBookTotal?pageNum=1&pageSize=999&sortField=2&name=&sortWay=1',
      token,
    )
    const [newest] = data
    // Times are written year first at a fixed width, so comparing them as text finds the latest. A
    // latest time of 2025-11-16 09:00:00 gives the key 2025年11月.
    const latest = recordTables()
      .records.filter((r) => r.ownerId === 1001)
      .reduce((a, r) => (r.time > a ? r.time : a), '')
    expect(newest!.key).toBe(`${latest.slice(0, 4)}年${latest.slice(5, 7)}月`)
  })
})

describe("the lunar date of a person's records", () => {
  // The last two rows are neighbouring days on either side of a month's end: the 29th of the leap
  // second month, marked 闰, and the 1st of the third month.
  it.each([
    ['2025-11-16 09:00:00', '[农历]二零二五年九月廿七'],
    ['2024-02-10 12:00:00', '[农历]二零二四年正月初一'],
    ['2023-04-19 12:00:00', '[农历]二零二三年闰二月廿九'],
    ['2023-04-20 12:00:00', '[农历]二零二三年三月初一'],
  ])('writes %s as %s', async (time, lunar) => {
    const token = sessionFor(1001)
    const record = recordTables().records.find((r) => r.ownerId === 1001)!
    // `find` returns the object held in the table, so this assignment changes what the server
    // reads for both requests below.
    record.time = time
    const rows = await recordsOf(token, record.friendlyName)
    expect(rows.find((r) => r.id === record.id)!.chinaTime).toBe(lunar)
    const detail = await get<IntercourseRecord>(`app/giftBook/getGiftBookTotalDetailList/${record.id}`, token)
    expect(detail.data.chinaTime).toBe(lunar)
  })

  it('fills it on every record of a person', async () => {
    const token = sessionFor(1001)
    const [person] = await wholeIndex(token)
    const rows = await recordsOf(token, person!.friendlyName)
    // Four year digits, an optional 闰, a month of one or more characters and a day of exactly two,
    // as in 廿七 or 初一.
    for (const row of rows) expect(row.chinaTime).toMatch(/^\[农历\][零一二三四五六七八九]{4}年闰?\S+月\S{2}$/)
  })
})
