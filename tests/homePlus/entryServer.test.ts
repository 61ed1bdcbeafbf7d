import { describe, expect, it } from 'vitest'
import { DEMO_BASE_URL } from '@/config'
import { sessionFor } from '@/mocks/db'
import { giftBookTables } from '@/mocks/data/giftBook'
import { recordTables } from '@/mocks/data/records'
import { BENCH_ACCOUNT_ID } from '@/mocks/data/giftBook'
import { expectProtocolRefusal } from '../support/protocol'

/**
 * Gives back the HTTP status as well as the body, since a missing login shows as status 401 while
 * refused input is told by the code and msg in the body. A null token leaves the Authorization
 * header out altogether.
 */
async function post(path: string, token: string | null, body: unknown) {
  const response = await fetch(`${DEMO_BASE_URL}/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) },
  })
  return { status: response.status, body: (await response.json()) as { code: number; msg?: string; data?: unknown } }
}

/**
 * Looks the book up again on each call and returns plain numbers, so a result kept from before a
 * save does not change with it. The id has to exist in the table.
 */
const totals = (id: number) => {
  const book = giftBookTables().books.find((b) => b.id === id)!
  return [book.totalNum, book.totalMoney]
}
const users = (...rows: [string, string][]) =>
  rows.map(([name, cashGift]) => ({ name, cashGift, account: '', bringGifts: 0, giftsContent: '', remarks: '', id: 0 }))
/**
 * Signs in as account 1001 each time, so whether a book belongs to someone else depends on
 * giftBookId alone.
 */
const record = (giftBookId: number, rows: [string, string][]) =>
  post('app/homePlus/addIntercourseRecord', sessionFor(1001), {
    giftBookId,
    time: '2025-10-03 09:05',
    timeType: 0,
    type: 1,
    users: users(...rows),
  })

describe('stand-in server: records into books at any level', () => {
  it('a record in a sub-book counts in the parent; one in the parent keeps the sub-books in its totals', async () => {
    const [parentNum, parentMoney] = totals(2101)
    const [subNum, subMoney] = totals(2111)
    // The sub-book's 200.10 raises both books. The next 100 goes into the parent and must bring it
    // to 300.1 above the start; a parent total rebuilt from its own records alone would lose the
    // 200.1.
    expect((await record(2111, [['钱七', '200.10']])).body.code).toBe(200)
    expect(totals(2111)).toEqual([subNum! + 1, subMoney! + 200.1])
    expect(totals(2101)).toEqual([parentNum! + 1, parentMoney! + 200.1])
    expect((await record(2101, [['孙八', '100']])).body.code).toBe(200)
    expect(totals(2101)).toEqual([parentNum! + 2, parentMoney! + 300.1])
    // Adding to the parent does not flow down: the sub-book keeps its one new record.
    expect(totals(2111)).toEqual([subNum! + 1, subMoney! + 200.1])
  })

  it.each([
    ['nothing filled in', 2106, [['', '']], '请填写入账信息'],
    ["another owner's book", 2301, [['钱七', '1']], '请选择所属礼薄'],
    ['an amount with three decimals', 2106, [['钱七', '1.234']], '请输入正确的金额'],
  ] as const)('refuses %s', async (_, id, rows, msg) => {
    const before = totals(id)
    // The copies turn the readonly pairs that `as const` produces into the mutable ones record()
    // accepts.
    const answer = await record(
      id,
      rows.map((r) => [...r]),
    )
    expect([answer.body.code, answer.body.msg]).toEqual([500, msg])
    expect(totals(id)).toEqual(before)
  })
})

describe('stand-in server: sign-in registrations', () => {
  const register = (token: string | null, body: unknown) => post('app/homePlus/registerGiftBook', token, body)
  // giftBookId stays 2107 in every row, so the cases below differ by the id in the request body
  // and by the row's name and amount.
  const guest = (name: string, giftCash: string) => ({
    id: 0,
    friendlyId: 0,
    giftBookId: 2107,
    name,
    giftCash,
    phone: '',
  })

  it('needs a login, a known book id of digits, and rows to sign in', async () => {
    expect((await register(null, { id: '2107', type: 2, vos: [guest('甲', '1')] })).status).toBe(401)
    const token = sessionFor(1001)
    // Compared once after all the refusals, so a single entry left behind by one of them would
    // fail the test.
    const before = recordTables().pending.length
    for (const [body, msg] of [
      [{ id: '999999', type: 2, vos: [guest('甲', '1')] }, '签到码已失效'],
      [{ id: '2201', type: 2, vos: [guest('甲', '1')] }, '签到码已失效'],
      [{ id: '2107', type: 2, vos: [guest('', '')] }, '请填写入账信息'],
      [{ id: '2107', type: 2, vos: [guest('甲', '')] }, '请完善内容'],
    ] as const) {
      expect((await register(token, body)).body.msg).toBe(msg)
    }
    // An id that is no id never reaches the book: the server refuses the request.
    expectProtocolRefusal(
      (await register(token, { id: '2107/../1', type: 2, vos: [guest('甲', '1')] })).body,
      'id is no id',
    )
    expect(recordTables().pending.length).toBe(before)
  })

  it("a guest's scan answers only the guest's own pre-stored rows", async () => {
    const scan = (token: string) => post('app/homePlus/scanQrCode', token, { type: 2, id: 2106 })
    expect(
      (await register(sessionFor(BENCH_ACCOUNT_ID), { id: '2106', type: 1, vos: [guest('别人', '50')] })).body.code,
    ).toBe(200)
    // Two accounts have now stored one row each in book 2106, and each scan must return one name,
    // the scanner's own. The rows carry giftBookId 2107 from guest(), yet they are found under
    // 2106, the id in the body.
    expect((await register(sessionFor(1001), { id: '2106', type: 1, vos: [guest('自己', '80')] })).body.code).toBe(200)
    expect(((await scan(sessionFor(1001))).body.data as { name: string }[]).map((r) => r.name)).toEqual(['自己'])
    expect(((await scan(sessionFor(BENCH_ACCOUNT_ID))).body.data as { name: string }[]).map((r) => r.name)).toEqual([
      '别人',
    ])
  })
})
