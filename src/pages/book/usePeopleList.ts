/**
 * The Book tab's people list: the cut groups of the stored index in the
 * default order (no request), a full load of the index when the list is
 * reloaded by name, and pages of 10 from the server in every other order.
 * An answer for a load started before the latest reload is dropped; an
 * answer that is not a list of groups keeps what is shown.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import type { PersonGroup, PersonSummary, ShownGroup, SortField, SortWay } from '@/api/types'
import { getGiftBookTotal as fetchPeoplePage } from '@/api/giftBook'
import { isSuccess } from '@/api/envelope'
import { isDuplicateRefusal } from '@/utils/http'
import {
  GROUP_CUT,
  isGroupList,
  type KeyedGroup,
  loadPeopleCaches,
  mergePage,
  personIdentity,
  readStoredGroups,
} from '@/utils/peopleCache'
import { StorageKeys } from '@/platform/storageKeys'
import { log } from '@/platform/log'

export interface PeopleListQuery {
  pageNum: number
  pageSize: number
  sortField: SortField
  name: string
  sortWay: SortWay
}

function asShown(groups: (PersonGroup & Partial<ShownGroup>)[], cut: boolean): ShownGroup[] {
  return groups.map((group) => ({
    ...group,
    list: [...group.list],
    ixd: cut && typeof group.ixd === 'number' ? group.ixd : 1,
    isMore: cut ? group.isMore === true : false,
  }))
}

interface ExpandState {
  ixd: number
  isMore: boolean
}

/**
 * The next ten people of a shown group, taken from the full group with the
 * same key; nobody already shown is added again, and the full group stays whole.
 */
export function expandGroup<
  R extends Pick<PersonSummary, 'id' | 'friendlyName'>,
  G extends KeyedGroup<R> & ExpandState,
>(shown: G, full: KeyedGroup<R> | undefined): G {
  if (!full) return { ...shown, isMore: false }
  const start = GROUP_CUT * shown.ixd
  let end = start + GROUP_CUT
  let isMore = true
  if (end >= full.list.length) {
    end = full.list.length
    isMore = false
  }
  const known = new Set(shown.list.map(personIdentity))
  const added = full.list.slice(start, end).filter((person) => !known.has(personIdentity(person)))
  return { ...shown, list: [...shown.list, ...added], ixd: shown.ixd + 1, isMore }
}

export function defaultPeopleQuery(): PeopleListQuery {
  return { pageNum: 1, pageSize: 10, sortField: 1, name: '', sortWay: 0 }
}

function isDefault(query: PeopleListQuery, pageNum: number): boolean {
  return query.sortWay === 0 && pageNum === 1 && query.sortField === 1 && query.name === ''
}

/** `settled` runs after every load of the list that was not dropped: it ends the pull-down. */
export function usePeopleList(settled: () => void) {
  const listQuery = reactive<PeopleListQuery>(defaultPeopleQuery())
  const list = shallowRef<ShownGroup[]>([])
  const keyList = computed(() => list.value.map((group) => group.key))
  const listLoading = ref(false)
  const listFinished = ref(false)
  const isNodata = ref(false)
  /** The full groups the expansion takes people from. */
  const BookTotal = shallowRef<PersonGroup[]>([])

  let generation = 0

  function show(groups: ShownGroup[], finished: boolean): void {
    list.value = groups
    listLoading.value = false
    listFinished.value = finished
    isNodata.value = groups.length === 0
  }

  /** Full-index read, at every selection of the tab. */
  function readFullIndex(): void {
    const full = readStoredGroups(StorageKeys.BookTotal_List)
    if (full) BookTotal.value = full
  }

  /** Reset: back to page 1 of the current order. */
  function initData(): void {
    generation++
    listQuery.pageNum = 1
    listFinished.value = false
    isNodata.value = false
    void getGiftBookTotal(1)
  }

  async function getGiftBookTotal(pageNum: number): Promise<void> {
    const ticket = generation
    listLoading.value = true
    if (isDefault(listQuery, pageNum)) {
      const cut = readStoredGroups(StorageKeys.BookData_List)
      if (cut) {
        show(asShown(cut, true), true)
        settled()
        return
      }
    }
    const shownBefore = list.value
    if (pageNum === 1) list.value = []
    const query = { ...listQuery, pageNum }
    let groups: PersonGroup[] | undefined
    try {
      const res = await fetchPeoplePage(query)
      const data: unknown = res.data
      if (isSuccess(res) && isGroupList(data)) groups = data
      else log('bookTab', 'people page is no list of groups; list kept')
    } catch (reason) {
      if (isDuplicateRefusal(reason)) log('bookTab', 'people page refused as a duplicate')
    }
    if (ticket !== generation) return
    if (!groups) {
      if (pageNum === 1 && list.value.length === 0) list.value = shownBefore
      listLoading.value = false
      settled()
      return
    }
    listQuery.pageNum = pageNum
    const merged = pageNum === 1 ? asShown(groups, false) : asShown(mergePage(asShown(list.value, true), groups), true)
    show(merged, groups.length === 0)
    settled()
  }

  /** The full load: the whole index, both caches rewritten, the cut groups shown. */
  async function getGiftBookTotal2(): Promise<void> {
    const ticket = ++generation
    listLoading.value = true
    const index = await loadPeopleCaches()
    if (ticket !== generation) return
    if (!index) {
      listLoading.value = false
      settled()
      return
    }
    listQuery.pageNum = 1
    BookTotal.value = index.full
    show(asShown(index.cut, true), true)
    settled()
  }

  /** Reach bottom: the next page, unless a page is loading or the list is complete. */
  function nextPage(): void {
    if (listLoading.value || listFinished.value) return
    void getGiftBookTotal(listQuery.pageNum + 1)
  }

  /** "更多>>>" under the group at this position. */
  function setListMore(position: number): void {
    const shown = list.value[position]
    if (!shown?.isMore) return
    if (BookTotal.value.length === 0) readFullIndex()
    const full = BookTotal.value.find((group) => group.key === shown.key)
    const next = [...list.value]
    next[position] = expandGroup(shown, full)
    list.value = next
  }

  return {
    listQuery,
    list,
    keyList,
    listLoading,
    listFinished,
    isNodata,
    BookTotal,
    readFullIndex,
    initData,
    getGiftBookTotal2,
    nextPage,
    setListMore,
  }
}
