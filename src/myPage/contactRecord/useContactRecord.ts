/**
 * My records: every gift record of the user across the books, one page at a
 * time with the page's sums, behind the second password when one is set.
 * Every request sends the filters the header shows; the dates start empty
 * (no bound) and are sent padded.
 */
import { computed, reactive, ref } from 'vue'
import { isSuccess } from '@/api/envelope'
import { isDroppedLogin } from '@/api/core'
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
import { toast } from '@/platform/ui'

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
  const list = ref<IntercourseRecord[]>([])
  const pageNum = ref(1)
  const num = ref(1)
  const quantity = ref(0)
  const income = ref(0)
  const expenditure = ref(0)
  const loading = ref(true)
  const finished = ref(false)
  const isNodata = ref(false)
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
        if (!isSuccess(res)) return
        userReady.value = true
        if (hasSecondPassword(res.data)) gate.raise()
        else void load(1)
      },
      () => log('contactRecord', 'no user: the list stays closed'),
    )
  }

  async function load(page: number): Promise<void> {
    if (!open.value) return
    isNodata.value = false
    loading.value = true
    try {
      const res = await getSonAccountIntercourseRecord(queryOf(filters, page))
      if (!isSuccess(res)) {
        toast({ title: res.msg ?? '', icon: 'none' })
        return
      }
      const rows = Array.isArray(res.rows) ? res.rows : []
      pageNum.value = page
      list.value = rows
      // An empty answer says 0 pages: the pager keeps its count.
      if (Number(res.num)) num.value = Number(res.num)
      quantity.value = Number(res.quantity ?? 0)
      income.value = Number(res.income ?? 0)
      expenditure.value = Number(res.expenditure ?? 0)
      finished.value = rows.length < PAGE_SIZE
      isNodata.value = rows.length === 0
    } catch (reason) {
      if (!isDroppedLogin(reason)) log('contactRecord', 'page kept')
    } finally {
      loading.value = false
    }
  }

  // Handlers.
  function search(): void {
    void load(1)
  }

  function prevPage(): void {
    if (pageNum.value > 1) void load(pageNum.value - 1)
  }

  function nextPage(): void {
    if (pageNum.value < num.value) void load(pageNum.value + 1)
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
    finished.value = false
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
