/**
 * My records: every gift record of the user across the books, one page at a
 * time with the page's sums, behind the second password when one is set.
 * Every request sends the filters the header shows; the dates start empty
 * (no bound) and are sent padded.
 */
import { computed, reactive, ref, watch } from 'vue'
import { isSuccess } from '@/api/envelope'
import { settle } from '@/api/modules/api'
import { usePager } from '@/composables/usePagedList'
import { getDropDownList } from '@/api/giftBook'
import { getUserInfo } from '@/api/login'
import { exportData, getSonAccountIntercourseRecord } from '@/api/myRelation'
import type { GiftBookTreeNode, IntercourseQuery, IntercourseRecord } from '@/api/types'
import { useGiftBookPicker } from '@/components/giftBookPicker/useGiftBookPicker'
import type { DateRangeDraft } from '@/components/choiceSheet/rangeSheet.vue'
import { useSheetChoice } from '@/composables/useSheetChoice'
import { hasSecondPassword, useSecondPasswordGate } from '@/composables/useSecondPasswordGate'
import { useExportShare } from '@/composables/useExportShare'
import { log } from '@/platform/log'

export const PAGE_SIZE = 20

/** The header's filters; dates are "YYYY-MM-DD" or empty. */
export interface RecordFilters {
  beginTime: string
  endTime: string
  book: { id: number; name: string } | null
  keyword: string
}

/** The query a request sends for these filters and page. */
export function queryOf(filters: RecordFilters, pageNum: number): IntercourseQuery {
  return {
    beginTime: filters.beginTime,
    endTime: filters.endTime,
    giftBookId: filters.book?.id ?? '',
    giftBookName: filters.book?.name ?? '',
    keyword: filters.keyword,
    pageNum,
    pageSize: PAGE_SIZE,
  }
}

export function useContactRecord() {
  // State.
  const filters = reactive<RecordFilters>({ beginTime: '', endTime: '', book: null, keyword: '' })
  // Only the answer of the latest request is shown: a slower one for other filters or another page is dropped.
  const pager = usePager<IntercourseRecord>({
    fetch: (page, _size, ok, fail) => settle(getSonAccountIntercourseRecord(queryOf(filters, page)), ok, fail),
    pageSize: PAGE_SIZE,
    pick: (res) => (Array.isArray(res.rows) ? res.rows : []) as IntercourseRecord[],
    // An empty answer says 0 pages: the pager keeps its count.
    pages: (res): number => Number(res.num) || num.value,
    requestKey: () => JSON.stringify(queryOf(filters, 0)),
  })
  const { list, pageNum, answer } = pager
  const num = computed((): number => Math.max(1, pager.total.value))
  const quantity = computed(() => Number(answer.value?.quantity ?? 0))
  const income = computed(() => Number(answer.value?.income ?? 0))
  const expenditure = computed(() => Number(answer.value?.expenditure ?? 0))
  /** Loading until the first page's outcome, and while a page is on its way. */
  const firstDone = ref(false)
  watch(pager.loading, (busy) => {
    if (!busy) firstDone.value = true
  })
  const loading = computed(() => !firstDone.value || pager.loading.value)
  const finished = computed(() => Boolean(answer.value) && list.value.length < PAGE_SIZE)
  const isNodata = computed(() => Boolean(answer.value) && !pager.loading.value && list.value.length === 0)
  /** The user answered and no lock stands: lists and exports may be asked for. */
  const userReady = ref(false)
  const { exportUrl, exportShow, runExport, ShareFile } = useExportShare({
    source: 'contactRecord',
    request: () => exportData(queryOf(filters, 1)),
    share: (address) => ({ kind: 'text', text: address }),
  })
  // The date sheet opens on the dates the header shows; "确认" takes its dates and searches.
  const dates = useSheetChoice<DateRangeDraft>({
    shown: () => ({ begin: filters.beginTime, end: filters.endTime }),
    commit: ({ begin, end }) => {
      filters.beginTime = begin
      filters.endTime = end
      void load(1)
    },
  })
  const picker = useGiftBookPicker()
  const gate = useSecondPasswordGate(() => load(1))
  const open = computed(() => userReady.value && !gate.isPassword.value)

  // Requests.
  function start(): void {
    getDropDownList().then(
      (res) => {
        if (isSuccess(res)) picker.fill(res.data)
      },
      () => log('contactRecord', 'book tree kept'),
    )
    getUserInfo().then(
      (res) => {
        if (!isSuccess(res)) {
          firstDone.value = true
          return
        }
        userReady.value = true
        if (hasSecondPassword(res.data)) {
          // The list waits for the password: no loading footer meanwhile.
          firstDone.value = true
          gate.raise()
        } else load(1)
      },
      () => {
        log('contactRecord', 'no user: the list stays closed')
        firstDone.value = true
      },
    )
  }

  function load(page: number): void {
    if (!open.value) return
    pager.load(page)
  }

  // Handlers.
  function search(): void {
    void load(1)
  }

  function prevPage(): void {
    if (pageNum.value > 1) load(pageNum.value - 1)
  }

  function nextPage(): void {
    if (pageNum.value < num.value) load(pageNum.value + 1)
  }

  function openBooks(): void {
    picker.open(filters.book?.id)
  }

  function subGift(book: GiftBookTreeNode): void {
    filters.book = { id: book.id, name: book.name }
  }

  /** Back to all books; loads nothing by itself. */
  function clearBook(): void {
    filters.book = null
  }

  function clearKeyword(): void {
    filters.keyword = ''
  }

  function clearDates(): void {
    filters.beginTime = ''
    filters.endTime = ''
  }

  function setDates(range: { beginTime: string; endTime: string }): void {
    filters.beginTime = range.beginTime
    filters.endTime = range.endTime
    search()
  }

  async function exportRecord(): Promise<void> {
    if (open.value) await runExport()
  }

  function unload(): void {
    list.value = []
  }

  return {
    filters,
    list,
    pageNum,
    num,
    quantity,
    income,
    expenditure,
    loading,
    finished,
    isNodata,
    open,
    exportUrl,
    exportShow,
    dates,
    picker,
    gate,
    start,
    load,
    search,
    prevPage,
    nextPage,
    openBooks,
    subGift,
    clearBook,
    clearKeyword,
    clearDates,
    setDates,
    exportRecord,
    ShareFile,
    unload,
  }
}
