/**
 * The two orders of a book listing under `bookHeader.vue`: "按姓名" (1) and
 * "按来往时间" (2). Each tap on "按来往时间" turns the direction over (1, then
 * 2, then 1 ...); "按姓名" asks for no direction and starts the turning
 * afresh. The query is changed in place and the listing reloaded.
 */
import { ref } from 'vue'
import type { SortField, SortWay } from '@/api/types'

export interface OrderedQuery {
  sortField: SortField
  sortWay: SortWay
}

export function useBookOrder(query: OrderedQuery, first: 1 | 2, reload: () => void) {
  /** 1 by name, 2 by time. */
  const typeId = ref<1 | 2>(first)
  /** Set: the next tap on "按来往时间" asks for `sortWay` 2. */
  const sortWay = ref(false)

  function selType(value: 1 | 2): void {
    typeId.value = value
    query.sortField = value
    if (value === 2) {
      query.sortWay = sortWay.value ? 2 : 1
      sortWay.value = !sortWay.value
    } else {
      query.sortWay = 0
      sortWay.value = false
    }
    reload()
  }

  return { typeId, sortWay, selType }
}
