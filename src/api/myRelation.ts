import { get } from './core'
import { MyRelationPaths } from './paths/myRelation'
import type { ApiResponse, IntercoursePage, IntercourseQuery } from './types'

/** The size the export asks for: everything the filters select. */
export const EXPORT_PAGE_SIZE = 99999

/** A page of every record of the user, filtered. */
export function getSonAccountIntercourseRecord(query: IntercourseQuery) {
  return get<never>(MyRelationPaths.getSonAccountIntercourseRecord, query) as Promise<IntercoursePage>
}

/** Exports the filtered records to a file; the answer's `msg` is its address. */
export function exportData(query: IntercourseQuery) {
  return get<never>(MyRelationPaths.exportData, {
    ...query,
    pageNum: 1,
    pageSize: EXPORT_PAGE_SIZE,
  }) as Promise<ApiResponse<never>>
}
