/**
 * One person's records across the books (or in one book) and their deletes.
 * A gift-recording account goes through its own family.
 */
import { call, get } from './core'
import { GiftBookPaths } from './paths/giftBook'
import { SonAccountPaths } from './paths/sonAccount'
import type { IntercourseRecord } from './types/homePlus'
import type { RowsResponse } from './types/envelope'
import { encodeValue } from '@/utils/http'

export interface PersonRecordsQuery {
  pageNum: number
  pageSize: number
  name: string
  /** 0: every book (not sent). */
  giftBookId: number
}

function family(asMember: boolean) {
  return asMember ? SonAccountPaths : GiftBookPaths
}

/**
 * A name as one path segment: dots are encoded too, and a name that would
 * still read as "." or ".." is refused, so no name can change the path.
 */
export function nameSegment(name: string): string | undefined {
  if (name === '' || /^\.{1,2}$/.test(name)) return undefined
  return encodeValue(name).replace(/\./g, '%2E')
}

export function getPersonRecords(query: PersonRecordsQuery, asMember: boolean) {
  const { pageNum, pageSize, name, giftBookId } = query
  const params = { pageNum, pageSize, name, ...(giftBookId > 0 ? { giftBookId } : {}) }
  return get<never>(family(asMember).getPersonRecords, params) as Promise<RowsResponse<IntercourseRecord>>
}

export function deletePersonRecord(recordId: number, asMember: boolean) {
  if (!Number.isSafeInteger(recordId) || recordId < 0)
    return Promise.reject(new Error(`not a record id: ${String(recordId)}`))
  return call(`${family(asMember).deletedIntercourse}${encodeValue(recordId)}`, 'DELETE', {})
}

/**
 * Deletes the person's records in every book: the request names the person
 * only. One book's records go one by one through `deletePersonRecord`.
 */
export function deletePersonRecords(name: string, asMember: boolean) {
  const segment = nameSegment(name)
  if (segment === undefined) return Promise.reject(new Error('not a usable name'))
  return call(`${family(asMember).deletedIntercourseByName}${segment}`, 'DELETE', {})
}
