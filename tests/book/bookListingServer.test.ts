/*
 * Calls the demo server directly over fetch, without any screen, to fix the rules the book
 * screens' tests lean on: page counts and who may read or delete records. The `call` helper sends
 * one request under a given session and returns the decoded body, whose `code` carries the
 * verdict. In the rights test the order matters, as the refused deletes must come before the one
 * that really removes a record.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_BASE_URL } from '@/config'
import { sessionFor } from '@/mocks/db'
import { CEREMONY_ACCOUNT_ID, SHARED_ACCOUNT_ID } from '@/mocks/data/accounts'
import { BENCH_ACCOUNT_ID } from '@/mocks/data/giftBook'
import { BENCH_BOOK_ID, GUEST_BOOK_ID, recordsOfBook } from '@/mocks/data/records'
import { expectProtocolRefusal } from '../support/protocol'

async function call(path: string, token: string, method = 'GET') {
  const response = await fetch(`${DEMO_BASE_URL}/${path}`, {
    method,
    headers: { 'content-type': 'application/json', Authorization: token },
    ...(method === 'GET' ? {} : { body: '{}' }),
  })
  return (await response.json()) as { code: number; msg: string; data?: unknown; rows?: unknown[]; num?: number }
}

/**
 * Asks for page 1 by time in pages of 12. The empty name means no search.
 */
const listing = (book: number, extra = '') =>
  `app/giftBook/getIntercourseListByGiftId?giftBookId=${book}&name=&sortField=2&sortWay=1&pageNum=1&pageSize=12${extra}`

describe('the stand-in server of a book listing', () => {
  it('holds the 500-guest wedding and the 5,000-record benchmark book, paged by the book size', async () => {
    const own = await call(listing(GUEST_BOOK_ID), sessionFor(1001))
    // `num` counts pages, not records: 500 / 12 rounds up to 42.
    expect([own.rows?.length, own.num]).toEqual([12, 42])
    const bench = await call(listing(BENCH_BOOK_ID), sessionFor(BENCH_ACCOUNT_ID))
    // 5000 / 12 = 416.67, so 417 pages.
    expect(bench.num).toBe(Math.ceil(5000 / 12))
    expect(recordsOfBook(BENCH_BOOK_ID)).toHaveLength(5000)
  })

  it("shows and deletes only the ledger's records: the owner's shared account may, others may not", async () => {
    // Both records are taken before any delete, as the second one should move to the front once
    // the first is gone.
    const [first, second] = recordsOfBook(GUEST_BOOK_ID)
    const stranger = sessionFor(BENCH_ACCOUNT_ID)
    expect((await call(listing(GUEST_BOOK_ID), stranger)).code).not.toBe(200)
    expect((await call(`app/giftBook/deletedIntercourse/${first!.id}`, stranger, 'DELETE')).code).not.toBe(200)
    // No method is passed, so this goes out as GET, which the delete path has to refuse even for
    // the owner.
    expectProtocolRefusal(await call(`app/giftBook/deletedIntercourse/${first!.id}`, sessionFor(1001)), 'method GET')
    expect(
      (await call(`app/giftBook/deletedIntercourse/${first!.id}`, sessionFor(CEREMONY_ACCOUNT_ID), 'DELETE')).code,
    ).not.toBe(200)
    expectProtocolRefusal(
      await call(`app/giftBook/deletedIntercourse/${first!.id}x`, sessionFor(1001), 'DELETE'),
      'is no id',
    )
    // The record is still first after all the refusals, which shows that they changed nothing and
    // did not merely answer with an error code.
    expect(recordsOfBook(GUEST_BOOK_ID)[0]!.id).toBe(first!.id)
    expect(
      (await call(`app/giftBook/deletedIntercourse/${first!.id}`, sessionFor(SHARED_ACCOUNT_ID), 'DELETE')).code,
    ).toBe(200)
    expect(recordsOfBook(GUEST_BOOK_ID)[0]!.id).toBe(second!.id)
    // The figures are worked out from the remaining records: 500 less the single accepted delete.
    const figures = await call(`app/giftBook/getStatistics?giftBookId=${GUEST_BOOK_ID}`, sessionFor(1001))
    expect(figures.data).toMatchObject({ inNum: 499 })
  })
})
