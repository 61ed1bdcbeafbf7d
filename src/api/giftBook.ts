/**
 * Operations of the gift-book family (`app/giftBook/`): the book lists, the
 * people index, the counters and the delete of a book.
 */
import { call, get } from './core'
import { GiftBookPaths } from './paths/giftBook'
import { SonAccountPaths } from './paths/sonAccount'
import type {
  BookListingGroup,
  GiftBook,
  GiftBookDetail,
  GiftBookForm,
  GiftBookTreeNode,
  GiftCover,
  GiftDirection,
  RecordInsertRequest,
  GiftBookListQuery,
  GiftStatistics,
  StatisticsQuery,
  GiftTotalQuery,
  GiftTotalRow,
  PeopleQuery,
  PersonGroup,
  PersonSummary,
} from './types/giftBook'
import type { StayRegisterSummary } from './types/sonAccount'
import type { IntercourseRecord } from './types/homePlus'
import type { ApiResponse, RowsResponse } from './types/envelope'
import { buildQuery, encodeValue } from '@/utils/http'

export { GiftBookPaths }

/** One page of the people index, grouped by initial, as the full load asks for it. */
export function getPeopleIndexPage(pageNum: number, pageSize: number) {
  const query = buildQuery({ pageNum, pageSize, sortField: 1, name: '', sortWay: 0, page: 1 })
  return get<PersonGroup[]>(`${GiftBookPaths.getGiftBookTotal}?${query}`)
}

/** One page of books: the answer's `rows`; `giftBookId` is left out when absent. */
export function getList(query: GiftBookListQuery) {
  return get<never>(GiftBookPaths.getList, query) as Promise<RowsResponse<GiftBook>>
}

/**
 * One page of the people index: groups for `sortField` 1 and 2, a flat list
 * for 0. The query goes into the path so that an empty `name` is sent too.
 */
export function getGiftBookTotal(query: PeopleQuery) {
  const { pageNum, pageSize, sortField, name, sortWay } = query
  const text = buildQuery({ pageNum, pageSize, sortField, name, sortWay })
  return get<PersonGroup[] | PersonSummary[]>(`${GiftBookPaths.getGiftBookTotal}?${text}`)
}

/** The account's counters. */
export function getStatistics() {
  return get<GiftStatistics>(GiftBookPaths.getStatistics)
}

/** The figures of one period (the statistics screen). */
export function getPeriodStatistics(query: StatisticsQuery) {
  return get<GiftStatistics>(GiftBookPaths.getStatistics, query)
}

/** One page of the records of a period: the answer's `rows`. */
export function getStatisticsList(query: StatisticsQuery) {
  return get<never>(GiftBookPaths.getStatisticsList, query) as Promise<RowsResponse<IntercourseRecord>>
}

/** Deletes a book; the id must be a whole number, and goes into the path as one segment. */
export function deletedGiftBook(id: number) {
  if (!Number.isSafeInteger(id) || id < 0) return Promise.reject(new Error(`not a book id: ${String(id)}`))
  return call(`${GiftBookPaths.deletedGiftBook}${encodeValue(id)}`, 'DELETE', {})
}

// One book: its listing, its counters, its pending sign-ins, the delete of a record.

/** Whole numbers only, so that an id from a route or a row goes into a path as one segment. */
function pathId(id: number): string | undefined {
  return Number.isSafeInteger(id) && id >= 0 ? encodeValue(id) : undefined
}

/**
 * A book's listing: letter groups by name; by time a page of records (received
 * book, the answer's `rows`, `num`, `totalAmount`) or time groups (given
 * book). The query goes into the path so that an empty `name` is sent too;
 * fields left out of `query` are not sent.
 */
export function getIntercourseListByGiftId(query: GiftTotalQuery) {
  const { pageNum, pageSize, giftBookId, name, sortField, sortWay } = query
  const text = buildQuery({ pageNum, pageSize, giftBookId, name, sortField, sortWay })
  return get<BookListingGroup[]>(`${GiftBookPaths.getIntercourseListByGiftId}?${text}`) as Promise<
    ApiResponse<BookListingGroup[]> & { rows?: GiftTotalRow[] }
  >
}

/** One book's counters. */
export function getBookStatistics(giftBookId: number) {
  return get<GiftStatistics>(GiftBookPaths.getStatistics, { giftBookId })
}

/** The book's guest sign-ins that wait to be entered. */
export function getUserStayRegisterStatistics(giftBookId: number) {
  const id = pathId(giftBookId)
  if (id === undefined) return Promise.reject(new Error(`not a book id: ${String(giftBookId)}`))
  return get<StayRegisterSummary>(`${GiftBookPaths.getUserStayRegisterStatistics}${id}`)
}

/** Deletes one record of a book. */
export function deletedIntercourse(recordId: number) {
  const id = pathId(recordId)
  if (id === undefined) return Promise.reject(new Error(`not a record id: ${String(recordId)}`))
  return call(`${GiftBookPaths.deletedIntercourse}${id}`, 'DELETE', {})
}

/**
 * The gift-book tree of one direction, or of both without one (nested; some
 * callers get it flat). The gift-recording account form adds `isBind`: 1
 * while it edits an account, 0 while it adds one.
 */
export function getDropDownList(type?: GiftDirection, isBind?: 0 | 1) {
  return get<GiftBookTreeNode[]>(GiftBookPaths.getDropDownList, { type, isBind })
}

/** The covers a book of this direction can take: the answer's `rows`. */
export function getGiftCoverList(type: GiftDirection | string) {
  return get<never>(GiftBookPaths.getGiftCoverList, { type }) as Promise<RowsResponse<GiftCover>>
}

/** One book, to edit it. */
export function getGiftBookDetail(id: number) {
  const segment = pathId(id)
  if (!segment) return Promise.reject(new Error(`not a book id: ${String(id)}`))
  return get<GiftBookDetail>(`${GiftBookPaths.getGiftBookDetail}${segment}`, { id })
}

export function addGiftBook(form: GiftBookForm) {
  return call(GiftBookPaths.addGiftBook, 'POST', form)
}

/** Saves an edited book, sent back whole. */
export function changeGiftBook(form: GiftBookForm & Record<string, unknown>) {
  return call(GiftBookPaths.changeGiftBook, 'POST', form)
}

/** One gift record; a gift-recording account reads it through its own family. */
export function getRecordDetail(id: number, asMember: boolean) {
  const segment = pathId(id)
  if (!segment) return Promise.reject(new Error(`not a record id: ${String(id)}`))
  const path = asMember ? SonAccountPaths.getGiftBookTotalDetailList : GiftBookPaths.getGiftBookTotalDetailList
  return get<IntercourseRecord>(`${path}${segment}`)
}

/** Saves an edited record, with every field it was loaded with. */
export function editIntercourse(record: IntercourseRecord, asMember: boolean) {
  return call(asMember ? SonAccountPaths.editIntercourse : GiftBookPaths.editIntercourse, 'POST', record)
}

/** Enters a new record directly above or below an anchor record. */
export function saveExcelSortRecord(request: RecordInsertRequest) {
  return call(GiftBookPaths.saveExcelSortRecord, 'POST', request)
}
