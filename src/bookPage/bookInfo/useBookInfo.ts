/**
 * The received book: letter groups by name (cut to 10 with "更多>>>" in the
 * default listing), or the paper book page by page with the page's sum; the
 * pending sign-ins; the row menu with insert, edit and delete.
 *
 * The stored copy of the default listing only paints first: every default
 * listing is asked of the server too and rewrites the copy, so deleted or
 * new records never linger. An answer for an older query is dropped; a
 * failed or refused listing ends the loading state and keeps what is shown.
 */
import { computed, ref, shallowRef } from 'vue'
import type { BookListingGroup, GiftTotalRow } from '@/api/types'
import { getIntercourseListByGiftId, getUserStayRegisterStatistics } from '@/api/giftBook'
import { isSuccess } from '@/api/envelope'
import { buildQuery, isDuplicateRefusal } from '@/utils/http'
import { cutGroups, isGroupList } from '@/utils/peopleCache'
import { expandGroup } from '@/pages/book/usePeopleList'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { bookListingKey } from '@/platform/storageKeys'
import { navigateTo } from '@/platform/host'
import { log } from '@/platform/log'
import { useBookScreen } from './useBookScreen'

export interface ShownBookGroup extends BookListingGroup {
  ixd: number
  isMore: boolean
}

/** Entries per page of a book: its own setting (8 to 16), else 10. */
export function pageSizeOf(text: string | undefined): number {
  const n = Number(text)
  return Number.isInteger(n) && n >= 8 && n <= 16 ? n : 10
}

function isRowList(rows: unknown): rows is GiftTotalRow[] {
  return Array.isArray(rows) && rows.every((row) => Boolean(row) && typeof row === 'object')
}

export function useBookInfo() {
  const screen = useBookScreen('received', initData)
  const { listQuery, typeId } = screen
  listQuery.pageNum = 1
  listQuery.pageSize = 10

  const stateId = ref<number>(2)
  const list = shallowRef<ShownBookGroup[]>([])
  /** The complete groups of the default listing, the source of "更多>>>". */
  const BookTotal = shallowRef<BookListingGroup[]>([])
  const keyList = computed(() => (typeId.value === 1 ? list.value.map((g) => g.key) : []))
  /** By time: the rows of the page on show. */
  const rows = computed(() => list.value[0]?.list ?? [])
  const total = ref(0)
  const totalAmount = ref<number | string>(0)
  const waitCount = ref(0)
  const listLoading = ref(true)
  const listFinished = ref(false)
  const isNodata = ref(false)
  /** The query of the latest listing asked for: only its answer is shown. */
  let latest = ''

  function isDefault(): boolean {
    return listQuery.sortField === 1 && listQuery.sortWay === 0 && listQuery.name === ''
  }

  function showDefault(groups: BookListingGroup[]): void {
    BookTotal.value = groups
    list.value = cutGroups(groups)
    isNodata.value = groups.length === 0
  }

  function storedCopy(): BookListingGroup[] | undefined {
    const stored: unknown = getStorageSync(bookListingKey(listQuery.giftBookId ?? 0))
    return isGroupList(stored) ? (stored as BookListingGroup[]) : undefined
  }

  function initData(): void {
    listQuery.pageNum = 1
    list.value = []
    isNodata.value = false
    listFinished.value = false
    void getList(1)
  }

  async function getList(pageNum: number): Promise<void> {
    screen.getStatistics()
    listLoading.value = true
    const query = { ...listQuery, pageNum }
    const key = buildQuery({ ...query })
    latest = key
    const byDefault = isDefault()
    if (byDefault && list.value.length === 0) {
      const copy = storedCopy()
      if (copy) {
        showDefault(copy)
        listFinished.value = true
        listLoading.value = false
      }
    }
    let answer: Awaited<ReturnType<typeof getIntercourseListByGiftId>> | undefined
    try {
      const res = await getIntercourseListByGiftId(query)
      if (isSuccess(res)) answer = res
    } catch (reason) {
      // The same listing is already on its way: its answer fills the list.
      if (isDuplicateRefusal(reason)) return
      log('bookInfo', 'listing failed or refused; list kept')
    }
    if (key !== latest) return
    listLoading.value = false
    const pageSize = listQuery.pageSize ?? 10
    if (answer && typeId.value === 2 && isRowList(answer.rows)) {
      listQuery.pageNum = pageNum
      list.value = [{ key: '', list: answer.rows, ixd: 1, isMore: false }]
      total.value = Number(answer.num) || 0
      totalAmount.value = answer.totalAmount ?? 0
      listFinished.value = answer.rows.length < pageSize
    } else if (answer && typeId.value === 1 && isGroupList(answer.data)) {
      const groups = answer.data as BookListingGroup[]
      if (byDefault) {
        setStorageSync(bookListingKey(listQuery.giftBookId ?? 0), groups)
        showDefault(groups)
      } else {
        list.value = groups.map((group) => ({ ...group, ixd: 1, isMore: false }))
      }
      listFinished.value = groups.length < pageSize
    }
    // An answer without a list leaves the list as it was.
    isNodata.value = list.value.length === 0 || (typeId.value === 2 && rows.value.length === 0)
  }

  function getWaitCount(): void {
    getUserStayRegisterStatistics(listQuery.giftBookId ?? 0).then(
      (res) => {
        const count = Number(res.data?.stayTotal)
        if (isSuccess(res) && res.data && Number.isFinite(count)) waitCount.value = count
      },
      () => log('bookInfo', 'pending count kept'),
    )
  }

  /** "上一页" (-1) and "下一页" (+1): within 1 to the number of pages, one page at a time. */
  function handleNext(step: -1 | 1): void {
    if (listLoading.value) return
    const target = (listQuery.pageNum ?? 1) + step
    if (target < 1 || target > total.value) return
    void getList(target)
  }

  /** "更多>>>" under the group at this position. */
  function setListMore(position: number): void {
    const shown = list.value[position]
    if (!shown?.isMore) return
    const next = [...list.value]
    next[position] = expandGroup(
      shown,
      BookTotal.value.find((group) => group.key === shown.key),
    )
    list.value = next
  }

  /** A long press on a by-time row opens the row menu, whatever the rights. */
  function menuBtn(row: GiftTotalRow): void {
    if (typeId.value === 2) screen.openMenu(row)
  }

  function goInsert(position: 1 | 2): void {
    screen.closeMenu()
    const row = screen.popData.value
    if (row)
      void navigateTo('/bookPage/editBook/editBook', { giftBookId: listQuery.giftBookId, type: position, id: row.id })
  }

  function goEnter(): void {
    void navigateTo('/myPage/jiLiEnter/jiLiEnter', { id: listQuery.giftBookId })
  }

  return {
    ...screen,
    stateId,
    list,
    BookTotal,
    keyList,
    rows,
    total,
    totalAmount,
    waitCount,
    listLoading,
    listFinished,
    isNodata,
    initData,
    getList,
    getWaitCount,
    handleNext,
    setListMore,
    menuBtn,
    goInsert,
    goEnter,
  }
}
