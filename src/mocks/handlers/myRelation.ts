/**
 * The complete record list of the signed-in account across its books, and
 * its export. The list is the account's own ledger (a recording account sees
 * its owner's); dates are taken in the padded form only.
 */
import { MyRelationPaths } from '@/api/paths/myRelation'
import { fail, operation, serverBase } from '../envelope'
import { HttpResponse } from 'msw'
import { giftBookTables } from '../data/giftBook'
import { ledgerOf, type LedgerRecord } from '../data/ledger'
import { ledgerOwner } from './giftBook'

const PADDED_DAY = /^\d{4}-\d{2}-\d{2}$/
const MAX_PAGE_SIZE = 99999

type Filtered = { ok: true; rows: LedgerRecord[] } | { ok: false; msg: string }

/** The book and every book under it. */
function bookFamily(ownerId: number, id: number): Set<number> {
  const books = giftBookTables().books.filter((b) => b.ownerId === ownerId)
  const ids = new Set([id])
  for (let grew = true; grew;) {
    grew = false
    for (const b of books) {
      if (!ids.has(b.parentId) || ids.has(b.id)) continue
      ids.add(b.id)
      grew = true
    }
  }
  return ids
}

function filtered(ownerId: number, params: Record<string, unknown>): Filtered {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
  const begin = text(params.beginTime)
  const end = text(params.endTime)
  if ((begin && !PADDED_DAY.test(begin)) || (end && !PADDED_DAY.test(end))) return { ok: false, msg: '日期格式不正确' }
  const bookText = text(params.giftBookId)
  if (bookText && !/^\d+$/.test(bookText)) return { ok: false, msg: '礼簿不存在' }
  const books = bookText ? bookFamily(ownerId, Number(bookText)) : undefined
  const keyword = text(params.keyword)
  const rows = ledgerOf(ownerId).filter((r) => {
    const day = r.createTime.slice(0, 10)
    if (begin && day < begin) return false
    if (end && day > end) return false
    if (books && !books.has(r.giftBookId)) return false
    return !keyword || r.friendlyName.includes(keyword)
  })
  return { ok: true, rows }
}

function whole(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

export const handlers = [
  operation(
    MyRelationPaths.getSonAccountIntercourseRecord,
    ({ params, user }) => {
      const ownerId = ledgerOwner(user!)
      const found = filtered(ownerId, params)
      if (!found.ok) return fail(found.msg)
      const size = whole(params.pageSize, 20, MAX_PAGE_SIZE)
      const page = whole(params.pageNum, 1, Number.MAX_SAFE_INTEGER)
      const names = new Map(giftBookTables().books.map((b) => [b.id, b.name]))
      const rows = found.rows.slice((page - 1) * size, page * size).map((r) => ({
        id: r.id,
        type: r.type,
        cashGift: r.cashGift,
        friendlyName: r.friendlyName,
        inputUserName: r.inputUserName,
        giftBookId: r.giftBookId,
        giftBookName: names.get(r.giftBookId) ?? '',
        createTime: r.createTime,
      }))
      const sum = (type: number) => rows.reduce((n, r) => (r.type === type ? n + r.cashGift : n), 0)
      return HttpResponse.json({
        code: 200,
        msg: '查询成功',
        rows,
        total: found.rows.length,
        num: Math.ceil(found.rows.length / size),
        quantity: rows.length,
        income: sum(1),
        expenditure: sum(2),
      })
    },
    { auth: true },
  ),

  operation(
    MyRelationPaths.exportData,
    ({ request, params, user }) => {
      const found = filtered(ledgerOwner(user!), params)
      if (!found.ok) return fail(found.msg)
      const stamp = Date.now()
      return HttpResponse.json({
        code: 200,
        msg: `${serverBase(request)}/profile/export/records-${stamp}.xlsx`,
        total: found.rows.length,
      })
    },
    { auth: true },
  ),
]
