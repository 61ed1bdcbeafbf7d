/**
 * Operations of the gift-book family (`app/giftBook/`).
 */
import { get } from './core'
import { GiftBookPaths } from './paths/giftBook'
import type { PersonGroup } from './types/giftBook'
import { buildQuery } from '@/utils/http'

export { GiftBookPaths }

/** One page of the people index, grouped by initial, as the full load asks for it. */
export function getPeopleIndexPage(pageNum: number, pageSize: number) {
  const query = buildQuery({ pageNum, pageSize, sortField: 1, name: '', sortWay: 0, page: 1 })
  return get<PersonGroup[]>(`${GiftBookPaths.getGiftBookTotal}?${query}`)
}
