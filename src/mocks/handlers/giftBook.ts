/**
 * Operations of the gift books and the people index (`app/giftBook/*`).
 * A shared account sees its owner's ledger; only the owner deletes books.
 */
import { fail, ok, operation, pageOf, paged, type userOf } from '../envelope'
import type { DemoPerson } from '../data/home'
import { peopleIndexOf } from '../data/people'
import { giftBookTables, hasSubBooks, signCodeOf, type DemoBook } from '../data/giftBook'
import { periodFigures, periodRecords } from '../data/ledger'
import { syncBookTotals } from '../data/records'
import { ledgerOwnerOf } from '../data/userFigures'
import { GiftBookPaths } from '@/api/paths/giftBook'

export type Account = NonNullable<ReturnType<typeof userOf>>

export function int(value: unknown, fallback: number): number {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** Whose ledger an account sees. */
export function ledgerOwner(user: Account): number {
  return ledgerOwnerOf(user)
}

function summary(person: DemoPerson) {
  return {
    friendlyName: person.friendlyName,
    friendlyAvatar: person.friendlyAvatar,
    totalIn: person.totalIn,
    totalOUt: person.totalOUt,
    totalNum: person.totalNum,
  }
}

/** Consecutive people under the same key become one group. */
function grouped(people: DemoPerson[], keyOf: (p: DemoPerson) => string) {
  const groups: { key: string; list: ReturnType<typeof summary>[] }[] = []
  for (const person of people) {
    const key = keyOf(person)
    const last = groups[groups.length - 1]
    if (last && last.key === key) last.list.push(summary(person))
    else groups.push({ key, list: [summary(person)] })
  }
  return groups
}

const monthLabel = (p: DemoPerson) => `${p.lastTime.slice(0, 4)}年${p.lastTime.slice(5, 7)}月`

function bookRecord(book: DemoBook) {
  const { ownerId: _owner, parentId: _parent, ...fields } = book
  return { ...fields, isSub: hasSubBooks(book) ? 1 : 0, signCode: signCodeOf(book) }
}

export const handlers = [
  // The people index across all books, made from their records. The page size
  // counts people; a group cut by a page boundary goes on at the top of the next page.
  operation(
    GiftBookPaths.getGiftBookTotal,
    ({ params, user }) => {
      const pageNum = int(params.pageNum, 1)
      const pageSize = int(params.pageSize, 10)
      const sortField = Number(params.sortField ?? 1)
      const name = String(params.name ?? '').trim()
      const owner = ledgerOwner(user!)
      // By initial, then by name.
      const mine = peopleIndexOf(owner)
      if (sortField === 0) {
        const found = mine.filter((p) => !name || p.friendlyName.includes(name))
        return ok(pageOf(found, pageNum, pageSize).map(summary))
      }
      if (sortField === 2) {
        const oldestFirst = Number(params.sortWay) === 2
        const byTime = [...mine].sort((a, b) => (oldestFirst ? 1 : -1) * a.lastTime.localeCompare(b.lastTime))
        return ok(grouped(pageOf(byTime, pageNum, pageSize), monthLabel))
      }
      return ok(grouped(pageOf(mine, pageNum, pageSize), (p) => p.key))
    },
    { auth: true },
  ),

  // Top-level books of one direction, newest change first; or the sub-books of a book.
  operation(
    GiftBookPaths.getList,
    ({ params, user }) => {
      const owner = ledgerOwner(user!)
      const type = Number(params.type ?? 1)
      const parent = params.giftBookId === undefined ? 0 : int(params.giftBookId, -1)
      const list = giftBookTables()
        .books.filter((b) => b.ownerId === owner && b.type === type && b.parentId === parent)
        .sort((a, b) => b.updateTime.localeCompare(a.updateTime))
        .map(bookRecord)
      return paged(list, int(params.pageNum, 1), int(params.pageSize, 10))
    },
    { auth: true },
  ),

  // The account's counters over its top-level books, one book's with `giftBookId`,
  // or the figures of a period of the whole ledger with `type` (the statistics screen).
  operation(
    GiftBookPaths.getStatistics,
    ({ params, user }) => {
      const owner = ledgerOwner(user!)
      if (params.type !== undefined) {
        const found = periodRecords(owner, params)
        return found.ok ? ok(periodFigures(found.rows)) : fail(found.msg)
      }
      const mine = giftBookTables().books.filter((b) => b.ownerId === owner)
      let top = mine.filter((b) => b.parentId === 0)
      if (params.giftBookId !== undefined && params.giftBookId !== '') {
        const book = mine.find((b) => b.id === int(params.giftBookId, -1))
        if (!book) return fail('礼簿不存在')
        top = [book]
      }
      const sum = (type: number, field: 'totalNum' | 'totalMoney') =>
        top.filter((b) => b.type === type).reduce((n, b) => n + b[field], 0)
      const inNum = sum(1, 'totalNum')
      const outNum = sum(2, 'totalNum')
      return ok({
        totalNum: inNum + outNum,
        inNum,
        outNum,
        inTotalMoney: sum(1, 'totalMoney'),
        outTotalMoney: sum(2, 'totalMoney'),
      })
    },
    { auth: true },
  ),

  // Deletes one of the owner's books with its sub-books.
  operation(
    `${GiftBookPaths.deletedGiftBook}:id`,
    ({ request, user }) => {
      if (request.method !== 'DELETE') return fail('请求方式错误')
      const segment = new URL(request.url).pathname.split('/').pop() ?? ''
      if (!/^[0-9]{1,12}$/.test(segment)) return fail('礼簿不存在')
      if (user!.userType !== 1) return fail('对不起，你没有此权限')
      const tables = giftBookTables()
      const book = tables.books.find((b) => b.id === Number(segment) && b.ownerId === user!.id)
      if (!book) return fail('礼簿不存在')
      const gone = new Set([book.id])
      for (let grew = true; grew;) {
        grew = false
        for (const b of tables.books)
          if (!gone.has(b.id) && gone.has(b.parentId)) {
            gone.add(b.id)
            grew = true
          }
      }
      tables.books = tables.books.filter((b) => !gone.has(b.id))
      // The book above no longer counts what the deleted one held.
      if (book.parentId) syncBookTotals(book.parentId)
      return ok(null, { msg: '删除成功' })
    },
    { auth: true },
  ),
]
