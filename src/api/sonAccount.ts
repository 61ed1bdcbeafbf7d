/**
 * Operations of the gift-recording accounts' family (`app/sonAccount/`), and
 * the pending-entry operations that the owner reaches under `app/giftBook/`
 * with the same shapes. `asMember` picks the family: a gift-recording
 * sign-in works under `app/sonAccount/`, every other one under `app/giftBook/`.
 */
import { call, callList, get } from './core'
import { GiftBookPaths } from './paths/giftBook'
import { SonAccountPaths } from './paths/sonAccount'
import type { BookListingGroup, GiftStatistics, GiftTotalQuery, GiftTotalRow } from './types/giftBook'
import type { UserMessage } from './types/myMsg'
import type {
  EntryRow,
  PendingListQuery,
  PendingSignIn,
  PreStoreRequest,
  StayRegisterSummary,
} from './types/sonAccount'
import type { ApiResponse } from './types/envelope'
import { buildQuery, encodeValue } from '@/utils/http'

export { SonAccountPaths }

const family = (asMember: boolean) => (asMember ? SonAccountPaths : GiftBookPaths)

/** One page of a book's pending entries: the answer's `rows`, or `data` when the rows are missing. */
export function getUserStayRegisterList(asMember: boolean, query: PendingListQuery) {
  const { pageNum, pageSize, giftId } = query
  return get<PendingSignIn[]>(family(asMember).getUserStayRegisterList, { pageNum, pageSize, giftId }) as Promise<
    Omit<ApiResponse<PendingSignIn[]>, 'rows'> & { rows?: PendingSignIn[] }
  >
}

/**
 * A row as the server takes it: its own fields only, without what a screen
 * adds to it (ticks, the masked phone).
 */
export function entryRowOf(row: EntryRow): EntryRow {
  const { id, friendlyId, giftBookId, name, giftCash, phone, bringGifts, giftsContent, remarks } = row
  const fields = { id, friendlyId, giftBookId, name, giftCash, phone, bringGifts, giftsContent, remarks }
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as EntryRow
}

/** Enters rows into the book: a bare list of rows (pending entries, or new ones from the entry table). */
export function sureGiftBook(asMember: boolean, rows: readonly EntryRow[]) {
  return callList(family(asMember).sureGiftBook, 'POST', rows.map(entryRowOf))
}

/** Stores rows in advance: they wait among the pending entries. */
export function addIntercourseRecord(asMember: boolean, body: PreStoreRequest) {
  return call(family(asMember).addIntercourseRecord, 'POST', { ...body, vos: body.vos.map(entryRowOf) })
}

/** The account's book: its name, entries per page, kind of event and pending count. */
export function getUserStayRegisterStatistics() {
  return get<StayRegisterSummary>(SonAccountPaths.getUserStayRegisterStatistics)
}

/** The totals of the account's book. */
export function getStatistics() {
  return get<GiftStatistics>(SonAccountPaths.getStatistics)
}

/** The account's book by time (a page: `rows`, `num`, `totalAmount`, `total`) or by name (letter groups). */
export function getGiftBookTotal(query: Required<Omit<GiftTotalQuery, 'giftBookId'>>) {
  const { pageNum, pageSize, sortField, name, sortWay } = query
  // The query goes into the path so that an empty `name` is sent too.
  const text = buildQuery({ pageNum, pageSize, sortField, name, sortWay })
  return get<BookListingGroup[]>(`${SonAccountPaths.getGiftBookTotal}?${text}`) as Promise<
    Omit<ApiResponse<BookListingGroup[]>, 'rows'> & { rows?: GiftTotalRow[] }
  >
}

/** One page of the account's notices. */
export function getUserMsgList(pageNum: number, pageSize: number) {
  return get<UserMessage[]>(SonAccountPaths.getUserMsgList, { pageNum, pageSize })
}

/** Deletes one record of the account's book; the id goes into the path as one segment. */
export function deletedIntercourse(recordId: number) {
  if (!Number.isSafeInteger(recordId) || recordId < 0)
    return Promise.reject(new Error(`not a record id: ${String(recordId)}`))
  return call(`${SonAccountPaths.deletedIntercourse}${encodeValue(recordId)}`, 'DELETE', {})
}
