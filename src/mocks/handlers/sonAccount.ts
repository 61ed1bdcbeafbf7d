/**
 * The gift-recording workspace's operations (`app/sonAccount/*`): the
 * account's book (summary, totals, listing by time or by name) and its
 * notices. Only a gift-recording account is answered, and only about the one
 * book it was given; no book id is taken from the request.
 */
import { fail, ok, operation, pageOf } from '../envelope'
import { boundBookOf, noticesOf, pendingOf } from '../data/workspace'
import type { DemoBook } from '../data/giftBook'
import { recordsOfBook } from '../data/records'
import { byName, row } from './giftBookListing'
import { int, type Account } from './giftBook'
import { SonAccountPaths } from '@/api/paths/sonAccount'

const REFUSED = '对不起，你没有此权限'

function bookOf(user: Account): DemoBook | Response {
  if (user.userType !== 3) return fail(REFUSED)
  return boundBookOf(user) ?? fail('未绑定礼簿')
}

export const handlers = [
  operation(
    SonAccountPaths.getUserStayRegisterStatistics,
    ({ user }) => {
      const book = bookOf(user!)
      if (book instanceof Response) return book
      const stayTotal = pendingOf(book.ownerId, book.id).length
      return ok({ stayTotal, pageNum: book.pageNum, name: book.name, thingType: book.thingType })
    },
    { auth: true },
  ),

  operation(
    SonAccountPaths.getStatistics,
    ({ user }) => {
      const book = bookOf(user!)
      if (book instanceof Response) return book
      return ok({
        totalNum: book.totalNum,
        inNum: book.totalNum,
        outNum: 0,
        inTotalMoney: book.totalMoney,
        outTotalMoney: 0,
      })
    },
    { auth: true },
  ),

  // By name: every letter group at once. By time: pages of the book's own size, in its order (2 reversed).
  operation(
    SonAccountPaths.getGiftBookTotal,
    ({ params, user }) => {
      const book = bookOf(user!)
      if (book instanceof Response) return book
      const name = String(params.name ?? '').trim()
      const records = recordsOfBook(book.id).filter((r) => !name || r.friendlyName.includes(name))
      if (Number(params.sortField ?? 2) !== 2) return ok(byName(records))
      const ordered = Number(params.sortWay) === 2 ? [...records].reverse() : records
      const pageSize = Math.min(int(params.pageSize, book.pageNum), 100)
      const rows = pageOf(ordered, int(params.pageNum, 1), pageSize)
      return ok(null, {
        msg: '查询成功',
        rows: rows.map(row),
        total: ordered.length,
        num: Math.ceil(ordered.length / pageSize),
        totalAmount: rows.reduce((n, r) => n + r.cashGift, 0),
      })
    },
    { auth: true },
  ),

  // The account's notices, newest first, a page in `data`.
  operation(
    SonAccountPaths.getUserMsgList,
    ({ params, user }) => {
      if (user!.userType !== 3) return fail(REFUSED)
      const notices = [...noticesOf(user!.id)].sort((a, b) => b.createTime.localeCompare(a.createTime))
      const page = pageOf(notices, int(params.pageNum, 1), Math.min(int(params.pageSize, 10), 100))
      return ok(page.map(({ accountId: _account, ...notice }) => notice))
    },
    { auth: true },
  ),
]
