/**
 * The records of one statistics period over the account's whole ledger
 * (`app/giftBook/getStatisticsList`); the period's figures answer
 * `app/giftBook/getStatistics` with a `type` (see giftBook.ts).
 */
import { HttpResponse } from 'msw'
import { fail, operation, pageOf } from '../envelope'
import { giftBookTables } from '../data/giftBook'
import { periodRecords } from '../data/ledger'
import { int, ledgerOwner } from './giftBook'
import { GiftBookPaths } from '@/api/paths/giftBook'

export const handlers = [
  operation(
    GiftBookPaths.getStatisticsList,
    ({ params, user }) => {
      // The period is read from the request's own parameters. A refusal carries its text in msg,
      // and rows may be used only once ok has been checked.
      const found = periodRecords(ledgerOwner(user!), params)
      if (!found.ok) return fail(found.msg)
      const pageNum = int(params.pageNum, 1)
      // The capped size must also be the one that divides the total below, or the page count would
      // not fit the pages served.
      const pageSize = Math.min(int(params.pageSize, 20), 100)
      // One map of book names saves searching all books for each row; a record whose book is gone
      // gets an empty name.
      const names = new Map(giftBookTables().books.map((b) => [b.id, b.name]))
      const rows = pageOf(found.rows, pageNum, pageSize).map((r) => ({
        id: r.id,
        type: r.type,
        friendlyName: r.friendlyName,
        cashGift: r.cashGift,
        giftBookId: r.giftBookId,
        giftBookName: names.get(r.giftBookId) ?? '',
        createTime: r.createTime,
      }))
      // total and num describe the whole period, not this page: 45 records at 20 a page give a num
      // of 3.
      return HttpResponse.json({
        code: 200,
        msg: '查询成功',
        rows,
        total: found.rows.length,
        num: Math.ceil(found.rows.length / pageSize),
      })
    },
    { auth: true },
  ),
]
