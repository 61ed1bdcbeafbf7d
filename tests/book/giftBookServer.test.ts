/*
 * Sends plain HTTP requests to the demo gift-book server and checks who may see, delete or unlock
 * what. Everything goes through `call`, which returns the HTTP status beside the parsed body,
 * because a request without a login is refused by status while other refusals show in the body's
 * `code` or `msg`. Sessions are made for several accounts, so the same path can be compared
 * between an owner, its shared account and an unrelated one. The delete and password tests change
 * server data, so the order of their steps matters.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_BASE_URL } from '@/config'
import { getDb, sessionFor } from '@/mocks/db'
import { setSecondPassword } from '@/mocks/data/myAccount'
import { SHARED_ACCOUNT_ID } from '@/mocks/data/accounts'
import { BENCH_ACCOUNT_ID, BENCH_PEOPLE, BENCH_SECOND_PASSWORD } from '@/mocks/data/giftBook'
import type { PersonGroup } from '@/api/types'
import { expectProtocolRefusal } from '../support/protocol'

/**
 * With a null token the Authorization header is left out altogether. The headers are written after
 * `init` is spread, so any passed in `init` would be replaced; callers give only method and body.
 * Every answer must be JSON, refusals included.
 */
async function call(path: string, token: string | null, init: RequestInit = {}) {
  const response = await fetch(`${DEMO_BASE_URL}/${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) },
  })
  return { status: response.status, body: (await response.json()) as Record<string, unknown> }
}

/**
 * Counts people across groups, as the number of initials says nothing about page size.
 */
const people = (groups: PersonGroup[]) => groups.reduce((n, g) => n + g.list.length, 0)

describe('the stand-in gift-book server', () => {
  it('refuses every operation without a login', async () => {
    for (const path of ['app/giftBook/getList?type=1', 'app/giftBook/getStatistics', 'app/giftBook/getGiftBookTotal']) {
      expect((await call(path, null)).status).toBe(401)
    }
    expect((await call('app/myAccount/checkUserErPassword', null, { method: 'POST', body: '{}' })).status).toBe(401)
  })

  it("shows each account its own ledger; a shared account its owner's", async () => {
    const own = await call('app/giftBook/getList?pageNum=1&pageSize=10&type=1', sessionFor(1001))
    const shared = await call('app/giftBook/getList?pageNum=1&pageSize=10&type=1', sessionFor(SHARED_ACCOUNT_ID))
    const bench = await call('app/giftBook/getList?pageNum=1&pageSize=10&type=1', sessionFor(BENCH_ACCOUNT_ID))
    // The rows are compared whole, so the shared account must get the same books in the same
    // order.
    expect(shared.body.rows).toEqual(own.body.rows)
    expect((bench.body.rows as { name: string }[]).map((b) => b.name)).toEqual(['孙悦 & 周航 婚礼'])
    // Sub-books only under their parent; a book with sub-books says so and has its code.
    const rows = own.body.rows as { id: number; isSub: number; signCode: string }[]
    expect(rows.find((b) => b.id === 2101)!.isSub).toBe(1)
    expect(rows.find((b) => b.id === 2102)!.signCode).toMatch(/\/2-2102\.png$/)
    const subs = await call('app/giftBook/getList?pageNum=1&pageSize=10&type=1&giftBookId=2101', sessionFor(1001))
    expect((subs.body.rows as { name: string }[]).map((b) => b.name)).toEqual(['女方宾客', '男方宾客'])
  })

  it('holds 5,000 people for the benchmark account across the initials, paged by people', async () => {
    const token = sessionFor(BENCH_ACCOUNT_ID)
    let total = 0
    const keys = new Set<string>()
    for (let page = 1; ; page++) {
      const { body } = await call(
        `app/giftBook/getGiftBookTotal?pageNum=${page}&pageSize=999&sortField=1&name=&sortWay=0`,
        token,
      )
      const groups = body.data as PersonGroup[]
      // Stops at an empty page. For 5,000 people at 999 a page, five full pages hold 4,995, the
      // sixth holds 5 and the seventh is empty.
      if (groups.length === 0) break
      total += people(groups)
      // A Set, because an initial whose people run over a page end can appear on both pages.
      for (const g of groups) keys.add(g.key)
    }
    expect(total).toBe(BENCH_PEOPLE)
    expect(keys.size).toBe(23)
  })

  it("deletes only the owner's book, with its sub-books, and only by DELETE", async () => {
    const owner = sessionFor(1001)
    // `call` without a method sends a GET. The refusals come before the real delete, while the
    // book is still there to be protected.
    expectProtocolRefusal((await call('app/giftBook/deletedGiftBook/2101', owner)).body, 'method GET')
    expect(
      (await call('app/giftBook/deletedGiftBook/2101', sessionFor(BENCH_ACCOUNT_ID), { method: 'DELETE', body: '{}' }))
        .body.code,
    ).not.toBe(200)
    expect(
      (await call('app/giftBook/deletedGiftBook/2101', sessionFor(SHARED_ACCOUNT_ID), { method: 'DELETE', body: '{}' }))
        .body.msg,
    ).toBe('对不起，你没有此权限')
    expect((await call('app/giftBook/deletedGiftBook/2101', owner, { method: 'DELETE', body: '{}' })).body.code).toBe(
      200,
    )
    // Asks for the children of the deleted parent, to show that they went with it.
    const subs = await call('app/giftBook/getList?pageNum=1&pageSize=10&type=1&giftBookId=2101', owner)
    expect(subs.body.rows).toEqual([])
  })

  it('checks the second password the server keeps, also one set afterwards', async () => {
    const token = sessionFor(BENCH_ACCOUNT_ID)
    const check = (erPassword: string) =>
      call('app/myAccount/checkUserErPassword', token, { method: 'POST', body: JSON.stringify({ erPassword }) })
    expect((await check(BENCH_SECOND_PASSWORD)).body.code).toBe(200)
    // A wrong password is told by code 500 in the body.
    expect((await check('000000')).body.code).toBe(500)
    // The password that just worked for the benchmark account must fail here, so each account is
    // checked against its own.
    expect(
      (
        await call('app/myAccount/checkUserErPassword', sessionFor(1001), {
          method: 'POST',
          body: JSON.stringify({ erPassword: BENCH_SECOND_PASSWORD }),
        })
      ).body.code,
    ).toBe(500)
    // Changes the account directly in the server's data; the next check must already see the new
    // password.
    setSecondPassword(
      getDb().accounts.find((a) => a.id === 1001)!,
      '246800',
    )
    const demo = sessionFor(1001)
    const body = (erPassword: string) => ({ method: 'POST', body: JSON.stringify({ erPassword }) })
    expect((await call('app/myAccount/checkUserErPassword', demo, body('246800'))).body.code).toBe(200)
  })
})
