/**
 * Pending entries (待入账) under both families: the list of a book's pending
 * entries, their confirmation into the book (`sureGiftBook`) and the
 * pre-store of rows (`addIntercourseRecord`).
 *
 * Under `app/giftBook/` the owner (or a shared account with the received
 * book's edit right) works in any received book without sub-books of the
 * ledger, or among the entries without a book, which can only be stored,
 * never confirmed into no book. Under `app/sonAccount/` a gift-recording
 * account with the enter right works in its one book only, whatever book id
 * it sends.
 */
import { fail, ok, operation, paged } from '../envelope'
import {
  addPendingEntries,
  boundBookOf,
  checkedRow,
  entryBookOf,
  enterConfirmed,
  holdsRight,
  isBlankRow,
  pendingOf,
  pendingOwner,
  pendingView,
  type CheckedRow,
  type Confirmation,
} from '../data/workspace'
import type { DemoBook } from '../data/giftBook'
import { recordTables } from '../data/records'
import { int, ledgerOwner, type Account } from './giftBook'
import { GiftBookPaths } from '@/api/paths/giftBook'
import { SonAccountPaths } from '@/api/paths/sonAccount'

const REFUSED = '对不起，你没有此权限'
/** A shared account's right to edit in a received book. */
const SHARED_RECEIVED_EDIT = 12
/** A gift-recording account's right to enter gifts. */
const MEMBER_ENTER = 8

/** Where an account works with pending entries: its ledger, and for a gift-recording account its book. */
interface Scope {
  owner: number
  /** A gift-recording account's book: every row goes there. */
  book?: DemoBook
}

function ownerScope(user: Account): Scope | Response {
  if (user.userType === 3) return fail(REFUSED)
  if (user.userType === 2 && !holdsRight(user, SHARED_RECEIVED_EDIT)) return fail(REFUSED)
  return { owner: ledgerOwner(user) }
}

function memberScope(user: Account): Scope | Response {
  if (user.userType !== 3 || !holdsRight(user, MEMBER_ENTER)) return fail(REFUSED)
  const book = boundBookOf(user)
  if (!book) return fail('未绑定礼簿')
  return { owner: book.ownerId, book }
}

type ScopeOf = (user: Account) => Scope | Response

/** The sent rows that hold anything, checked; or the refusal. */
function sentRows(list: unknown): CheckedRow[] | string {
  if (!Array.isArray(list)) return '请选择待入账数据'
  const rows: CheckedRow[] = []
  for (const raw of list) {
    if (isBlankRow(raw)) continue
    const row = checkedRow(raw)
    if (typeof row === 'string') return row
    rows.push(row)
  }
  return rows
}

function family(paths: typeof GiftBookPaths | typeof SonAccountPaths, scopeOf: ScopeOf) {
  return [
    // One page of a book's pending entries (`giftId` 0: those without a book).
    operation(
      paths.getUserStayRegisterList,
      ({ params, user }) => {
        const scope = scopeOf(user!)
        if (scope instanceof Response) return scope
        let bookId = scope.book?.id ?? 0
        if (!scope.book && String(params.giftId ?? '0') !== '0') {
          const book = entryBookOf(scope.owner, params.giftId)
          if (!book) return fail('礼簿不存在')
          bookId = book.id
        }
        const list = pendingOf(scope.owner, bookId).map(pendingView)
        return paged(list, int(params.pageNum, 1), Math.min(int(params.pageSize, 10), 100))
      },
      { auth: true },
    ),

    // Confirms rows into their book, all or none: pending entries (by their
    // id) leave the list, rows without an id come from an entry table.
    operation(
      paths.sureGiftBook,
      ({ params, user }) => {
        const scope = scopeOf(user!)
        if (scope instanceof Response) return scope
        const rows = sentRows(params.body)
        if (typeof rows === 'string') return fail(rows)
        if (rows.length === 0) return fail('请选择待入账数据')
        const confirmations: Confirmation[] = []
        const seen = new Set<number>()
        for (const row of rows) {
          const book = scope.book ?? entryBookOf(scope.owner, row.giftBookId)
          if (!book) return fail('请选择所属礼薄')
          if (!row.id) {
            confirmations.push({ row, book })
            continue
          }
          // A pending entry of this ledger, in this account's book when it has one, entered once.
          const pending = (scope.book ? pendingOf(scope.owner, scope.book.id) : allPendingOf(scope.owner)).find(
            (p) => p.id === row.id,
          )
          if (!pending || seen.has(pending.id)) return fail('待入账数据不存在或已入账')
          seen.add(pending.id)
          confirmations.push({ row, book, pending })
        }
        enterConfirmed(confirmations, user!)
        return ok(null, { msg: '入账成功' })
      },
      { auth: true },
    ),

    // Stores the used rows in advance among the book's pending entries (no book: the ledger's).
    operation(
      paths.addIntercourseRecord,
      ({ params, user }) => {
        const scope = scopeOf(user!)
        if (scope instanceof Response) return scope
        let bookId = scope.book?.id ?? 0
        if (!scope.book && params.id !== undefined && String(params.id) !== '' && String(params.id) !== '0') {
          const book = entryBookOf(scope.owner, params.id)
          if (!book) return fail('礼簿不存在')
          bookId = book.id
        }
        const rows = sentRows(params.vos)
        if (typeof rows === 'string') return fail(rows)
        if (rows.length === 0) return fail('请填写入账信息')
        addPendingEntries(scope.owner, bookId, rows, user!.nickname)
        return ok(null, { msg: '预存成功' })
      },
      { auth: true },
    ),
  ]
}

/** Every pending entry of a ledger: its books' and those without a book. */
function allPendingOf(owner: number) {
  return recordTables().pending.filter((p) => pendingOwner(p) === owner)
}

export const handlers = [...family(GiftBookPaths, ownerScope), ...family(SonAccountPaths, memberScope)]
