/**
 * One person's records across the books the account sees, and the deletes
 * by name (`app/giftBook/*` and, for gift-recording accounts, `app/sonAccount/*`).
 */
import { fail, ok, operation, paged } from '../envelope'
import { giftBookTables } from '../data/giftBook'
import { chinaTimeOf, recordTables, recordsOfOwner, syncBookTotals, type DemoRecord } from '../data/records'
import { int, ledgerOwner, type Account } from './giftBook'
import { boundBookOf, holdsRight } from '../data/workspace'
import { GiftBookPaths } from '@/api/paths/giftBook'
import { SonAccountPaths } from '@/api/paths/sonAccount'

/** A gift-recording account's right to open a person's records. */
const PERSON_RIGHT = 5

/** Delete right on this page: shared account 9, gift-recording account 6. */
const DELETE_RIGHT: Record<number, number> = { 2: 9, 3: 6 }

/**
 * A user type without an entry in DELETE_RIGHT may delete with no further check. Types 2 and 3
 * need the listed right among their menu entries, whose ids are compared as numbers, so '9' counts
 * as 9.
 */
function mayDelete(user: Account): boolean {
  const right = DELETE_RIGHT[user.userType]
  return right === undefined || user.roleMenu.some((entry) => Number(entry.id) === right)
}

/**
 * The segment is still percent-encoded. The delete by name has to decode it, whereas the delete by
 * id checks it for digits as it stands.
 */
function lastSegment(request: Request): string {
  return new URL(request.url).pathname.split('/').pop() ?? ''
}

/** The records an account sees: its ledger's, or a gift-recording account's own book's. */
function mine(user: Account): DemoRecord[] {
  if (user.userType === 3) {
    const book = boundBookOf(user)
    // Without a bound book the account sees nothing, rather than falling back to the whole ledger.
    return book ? recordTables().records.filter((r) => r.giftBookId === book.id) : []
  }
  return recordsOfOwner(ledgerOwner(user))
}

/**
 * Builds the row the client gets: the book name is looked up at reading time, empty if the book is
 * gone, and chinaTime is derived from the record's time.
 */
function shown(record: DemoRecord) {
  const book = giftBookTables().books.find((b) => b.id === record.giftBookId)
  return {
    id: record.id,
    time: record.time,
    type: record.type,
    cashGift: record.cashGift,
    chinaTime: chinaTimeOf(record.time),
    giftBookId: record.giftBookId,
    giftBookName: book?.name ?? '',
    remarks: record.remarks,
    bringGifts: record.bringGifts,
    giftsContent: record.giftsContent,
    isHighlight: record.isHighlight,
  }
}

/**
 * Called once per path family with the same handlers; member decides which accounts are let in.
 * Gift-recording accounts are refused on the owner's paths and the others on the member paths.
 */
function family(paths: typeof GiftBookPaths | typeof SonAccountPaths, member: boolean) {
  const allowed = (user: Account) => (member ? user.userType === 3 : user.userType !== 3)
  return [
    operation(
      paths.getPersonRecords,
      ({ params, user }) => {
        if (!allowed(user!)) return fail('对不起，你没有此权限')
        // A gift-recording account opens a person's records with right 5 only.
        if (member && !holdsRight(user!, PERSON_RIGHT)) return fail('对不起，你没有此权限')
        const name = String(params.name ?? '')
        // 0 turns the book filter off and is used when no book is sent. The fallback for a sent
        // value is -1, so that it is compared as a book id and not taken for all books.
        const bookId = params.giftBookId === undefined ? 0 : int(params.giftBookId, -1)
        const found = mine(user!).filter((r) => r.friendlyName === name && (bookId === 0 || r.giftBookId === bookId))
        return paged(found.map(shown), int(params.pageNum, 1), Math.min(int(params.pageSize, 20), 100))
      },
      { auth: true },
    ),
    operation(
      `${paths.deletedIntercourseByName}:name`,
      ({ request, user }) => {
        if (request.method !== 'DELETE') return fail('请求方式错误')
        if (!allowed(user!) || !mayDelete(user!)) return fail('对不起，你没有此权限')
        // The request names the person only: their records in every book go.
        const name = decodeURIComponent(lastSegment(request))
        // Starts from mine(), so records of the same name outside this account's view are left
        // alone.
        const gone = new Set(
          mine(user!)
            .filter((r) => r.friendlyName === name)
            .map((r) => r.id),
        )
        if (gone.size === 0) return fail('记录不存在')
        const tables = recordTables()
        // The books must be noted before the removal, since afterwards the records that name them
        // are gone.
        const books = new Set(tables.records.filter((r) => gone.has(r.id)).map((r) => r.giftBookId))
        tables.records = tables.records.filter((r) => !gone.has(r.id))
        // Runs after the removal so that the totals no longer see the deleted records, and once
        // per book: records in books 4, 4 and 7 sync 4 and 7.
        for (const id of books) syncBookTotals(id)
        return ok(null, { msg: '删除成功' })
      },
      { auth: true },
    ),
  ]
}

export const handlers = [
  ...family(GiftBookPaths, false),
  ...family(SonAccountPaths, true),
  operation(
    `${SonAccountPaths.deletedIntercourse}:id`,
    ({ request, user }) => {
      if (request.method !== 'DELETE') return fail('请求方式错误')
      if (user!.userType !== 3 || !mayDelete(user!)) return fail('对不起，你没有此权限')
      const segment = lastSegment(request)
      const tables = recordTables()
      // The digit test keeps an empty segment from being read as 0 and '1e3' as 1000. Searching
      // mine() limits the delete to the account's own book.
      const record = /^[0-9]{1,12}$/.test(segment) ? mine(user!).find((r) => r.id === Number(segment)) : undefined
      if (!record) return fail('记录不存在')
      tables.records = tables.records.filter((r) => r !== record)
      syncBookTotals(record.giftBookId)
      return ok(null, { msg: '删除成功' })
    },
    { auth: true },
  ),
]
