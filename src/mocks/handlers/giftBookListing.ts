/**
 * One book's listing, its pending sign-ins and the delete of a record
 * (`app/giftBook/*`). Only the ledger's owner (or its shared accounts) sees a
 * book; a shared account deletes only with the book's delete right.
 */
import { fail, ok, operation, pageOf } from '../envelope'
import { giftBookTables, type DemoBook } from '../data/giftBook'
import { recordTables, recordsOfBook, syncBookTotals, type DemoRecord } from '../data/records'
import { int, ledgerOwner, type Account } from './giftBook'
import { GiftBookPaths } from '@/api/paths/giftBook'

/** A shared account's delete right in a received (1) and a given (2) book. */
const DELETE_RIGHT = { 1: 11, 2: 13 } as const

const collator = new Intl.Collator('zh-Hans-CN')

function bookOf(user: Account, id: unknown): DemoBook | undefined {
  const bookId = int(id, -1)
  return giftBookTables().books.find((b) => b.id === bookId && b.ownerId === ledgerOwner(user))
}

function lastSegment(request: Request): string {
  return new URL(request.url).pathname.split('/').pop() ?? ''
}

interface Row {
  id: number
  friendlyName: string
  friendlyAvatar: string | null
  totalIn?: number
  totalOUt?: number
  isHighlight: 0 | 1
}

export function row(record: DemoRecord): Row {
  return {
    id: record.id,
    friendlyName: record.friendlyName,
    friendlyAvatar: record.friendlyAvatar || null,
    ...(record.type === 1 ? { totalIn: record.cashGift } : { totalOUt: record.cashGift }),
    isHighlight: record.isHighlight,
  }
}

/** By name: one row per person (the sum of their records, the first record's id), under their initial. */
export function byName(records: DemoRecord[]) {
  const people = new Map<string, { key: string; row: Row }>()
  for (const record of records) {
    const seen = people.get(record.friendlyName)
    if (!seen) people.set(record.friendlyName, { key: record.key, row: row(record) })
    else if (record.type === 1) seen.row.totalIn = Number(seen.row.totalIn ?? 0) + record.cashGift
    else seen.row.totalOUt = Number(seen.row.totalOUt ?? 0) + record.cashGift
  }
  const sorted = [...people.values()].sort(
    (a, b) => a.key.localeCompare(b.key) || collator.compare(a.row.friendlyName, b.row.friendlyName),
  )
  const groups: { key: string; list: Row[] }[] = []
  for (const { key, row: r } of sorted) {
    const last = groups[groups.length - 1]
    if (last?.key === key) last.list.push(r)
    else groups.push({ key, list: [r] })
  }
  return groups
}

function monthLabel(record: DemoRecord): string {
  return `${record.time.slice(0, 4)}年${record.time.slice(5, 7)}月`
}

function hasRight(user: Account, id: number): boolean {
  return user.userType !== 2 || user.roleMenu.some((entry) => Number(entry.id) === id)
}

export const handlers = [
  // By name: every letter group at once. By time: a received book in pages
  // of its own size, in the book's order (2 reversed); a given book in groups
  // by month.
  operation(
    GiftBookPaths.getIntercourseListByGiftId,
    ({ params, user }) => {
      const book = bookOf(user!, params.giftBookId)
      if (!book) return fail('礼簿不存在')
      const name = String(params.name ?? '').trim()
      const records = recordsOfBook(book.id).filter((r) => !name || r.friendlyName.includes(name))
      if (Number(params.sortField ?? 1) !== 2) return ok(byName(records))
      if (book.type === 2) {
        const groups: { key: string; list: Row[] }[] = []
        const byTime = [...records].sort((a, b) =>
          Number(params.sortWay) === 2 ? a.time.localeCompare(b.time) : b.time.localeCompare(a.time),
        )
        for (const record of byTime) {
          const key = monthLabel(record)
          const last = groups[groups.length - 1]
          if (last?.key === key) last.list.push(row(record))
          else groups.push({ key, list: [row(record)] })
        }
        return ok(groups)
      }
      const ordered = Number(params.sortWay) === 2 ? [...records].reverse() : records
      const pageSize = Math.min(int(params.pageSize, book.pageNum), 100)
      const pageNum = int(params.pageNum, 1)
      const rows = pageOf(ordered, pageNum, pageSize)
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

  // The number of guest sign-ins that wait to be entered into a book.
  operation(
    `${GiftBookPaths.getUserStayRegisterStatistics}:id`,
    ({ request, user }) => {
      const book = bookOf(user!, lastSegment(request))
      if (!book) return fail('礼簿不存在')
      const stayTotal = recordTables().pending.filter((p) => p.giftBookId === book.id).length
      return ok({ stayTotal, pageNum: book.pageNum, name: book.name, thingType: book.thingType })
    },
    { auth: true },
  ),

  // Deletes one record of a book the account sees, with the book's delete right.
  operation(
    `${GiftBookPaths.deletedIntercourse}:id`,
    ({ request, user }) => {
      if (request.method !== 'DELETE') return fail('请求方式错误')
      const segment = lastSegment(request)
      if (!/^[0-9]{1,12}$/.test(segment)) return fail('记录不存在')
      const tables = recordTables()
      const record = tables.records.find((r) => r.id === Number(segment))
      if (!record || !bookOf(user!, record.giftBookId)) return fail('记录不存在')
      if (user!.userType === 3) return fail('对不起，你没有此权限')
      if (!hasRight(user!, DELETE_RIGHT[record.type])) return fail('对不起，你没有此权限')
      tables.records = tables.records.filter((r) => r !== record)
      syncBookTotals(record.giftBookId)
      return ok(null, { msg: '删除成功' })
    },
    { auth: true },
  ),
]
