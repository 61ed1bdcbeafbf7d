/**
 * Server calls of the gift books and the people index (`app/giftBook/`).
 * Each returns the answer envelope; a failed request rejects with the
 * request layer's reason (it has shown its toast already).
 */
import type {
  ApiResponse,
  GiftDirection,
  GiftStatistics,
  PersonGroup,
  PersonSummary,
  SortField,
  SortWay,
} from './types'
import { httpAsync, httpGetAsync } from './modules/api'
import { buildQuery } from '@/utils/http'

/** Every path of the area, shared with the stand-in server's handlers. */
export const GIFT_BOOK_PATHS = {
  getList: 'app/giftBook/getList',
  getGiftBookTotal: 'app/giftBook/getGiftBookTotal',
  getStatistics: 'app/giftBook/getStatistics',
  /** Followed by the book's id. */
  deletedGiftBook: 'app/giftBook/deletedGiftBook/',
} as const

/** The query of the book lists. */
export interface GiftBookListQuery {
  pageNum: number
  pageSize: number
  type: GiftDirection
  /** The parent book when its sub-books are listed; left out otherwise. */
  giftBookId?: number
}

/** The query of the people index: the Book tab's list and the search. */
export interface PeopleQuery {
  pageNum: number
  pageSize: number
  sortField: SortField
  name: string
  /** Not sent by the search. */
  sortWay?: SortWay
}

/** One page of books: the answer's `rows`. */
export function getList(query: GiftBookListQuery): Promise<ApiResponse> {
  return httpGetAsync(GIFT_BOOK_PATHS.getList, { ...query })
}

/**
 * One page of the people index: groups for `sortField` 1 and 2, a flat list
 * for 0. The query goes into the path so that an empty `name` is sent too.
 */
export function getGiftBookTotal(query: PeopleQuery): Promise<ApiResponse<PersonGroup[] | PersonSummary[]>> {
  const { pageNum, pageSize, sortField, name, sortWay } = query
  return httpGetAsync(
    `${GIFT_BOOK_PATHS.getGiftBookTotal}?${buildQuery({ pageNum, pageSize, sortField, name, sortWay })}`,
  )
}

/** The account's counters. */
export function getStatistics(): Promise<ApiResponse<GiftStatistics>> {
  return httpGetAsync(GIFT_BOOK_PATHS.getStatistics)
}

/** Deletes a book; the id must be a whole number, and goes into the path as one segment. */
export function deletedGiftBook(id: number): Promise<ApiResponse> {
  if (!Number.isSafeInteger(id) || id < 0) return Promise.reject(new Error(`not a book id: ${String(id)}`))
  return httpAsync(`${GIFT_BOOK_PATHS.deletedGiftBook}${encodeURIComponent(String(id))}`, 'DELETE', {})
}
