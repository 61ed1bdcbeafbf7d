/**
 * The given book: its records in letter groups by name or in time groups by
 * time, all in one answer; edit and delete from the row menu of the
 * by-time listing. An answer for an older query is dropped; a failed or
 * refused listing ends the loading state and keeps what is shown.
 */
import { computed, ref, shallowRef } from 'vue'
import type { BookListingGroup, GiftTotalRow } from '@/api/types'
import { getIntercourseListByGiftId } from '@/api/giftBook'
import { isSuccess } from '@/api/envelope'
import { buildQuery, isDuplicateRefusal } from '@/utils/http'
import { isGroupList } from '@/utils/peopleCache'
import { log } from '@/platform/log'
import { useBookScreen } from '@/bookPage/bookInfo/useBookScreen'

/** A given amount: "-" and the amount as the server sends it. */
export function givenAmount(row: GiftTotalRow): string {
  return `-${row.totalOUt ?? ''}`
}

export function useGiveInfo() {
  const screen = useBookScreen('given', initData)
  const { listQuery, typeId, isDlePess, isEditPess } = screen

  const list = shallowRef<BookListingGroup[]>([])
  const keyList = computed(() => list.value.map((group) => group.key))
  const listLoading = ref(true)
  /** One answer holds the whole listing: the footer never turns to its finished state. */
  const listFinished = ref(false)
  const isNodata = ref(false)
  let latest = ''

  function initData(): void {
    list.value = []
    isNodata.value = false
    void getList()
  }

  async function getList(): Promise<void> {
    screen.getStatistics()
    listLoading.value = true
    const query = {
      giftBookId: listQuery.giftBookId,
      name: listQuery.name,
      sortField: listQuery.sortField,
      sortWay: listQuery.sortWay,
    }
    const key = buildQuery(query)
    latest = key
    let groups: BookListingGroup[] | undefined
    try {
      const res = await getIntercourseListByGiftId(query)
      if (isSuccess(res) && isGroupList(res.data)) groups = res.data as BookListingGroup[]
    } catch (reason) {
      // The same listing is already on its way: its answer fills the list.
      if (isDuplicateRefusal(reason)) return
      log('giveInfo', 'listing failed or refused; list kept')
    }
    if (key !== latest) return
    listLoading.value = false
    if (groups) list.value = groups
    isNodata.value = list.value.length === 0
  }

  /** A long press opens the row menu only by time, and only with a right to use it. */
  function menuBtn(row: GiftTotalRow): void {
    if (typeId.value === 2 && (isDlePess.value || isEditPess.value)) screen.openMenu(row)
  }

  return { ...screen, list, keyList, listLoading, listFinished, isNodata, initData, getList, menuBtn }
}
