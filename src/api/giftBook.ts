/**
 * Operations of the gift-book family (`app/giftBook/`): the book lists, the
 * people index, the counters and the delete of a book.
 */
import { call, get } from './core'
import { GiftBookPaths } from './paths/giftBook'
import type {
  GiftBook,
  GiftBookListQuery,
  GiftStatistics,
  PeopleQuery,
  PersonGroup,
  PersonSummary,
} from './types/giftBook'
import type { RowsResponse } from './types/envelope'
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

/** Deletes a book; the id must be a whole number, and goes into the path as one segment. */
export function deletedGiftBook(id: number) {
  if (!Number.isSafeInteger(id) || id < 0) return Promise.reject(new Error(`not a book id: ${String(id)}`))
  return call(`${GiftBookPaths.deletedGiftBook}${encodeValue(id)}`, 'DELETE', {})
}
