/**
 * The book form: a new book, a sub-book under a parent, or an existing book
 * to edit; its date wheels, entries-per-page list and cover list.
 */
import { computed, reactive, ref } from 'vue'
import { addGiftBook, changeGiftBook, getGiftBookDetail, getGiftCoverList } from '@/api/giftBook'
import type { GiftBookForm, GiftCover, ThingType } from '@/api/types'
import { setNavigationBarTitle, navigateBack } from '@/platform/host'
import { setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { BAD_ROUTE_VALUE, routeId } from '@/platform/query'
import { useGuardedSubmit } from '@/composables/useGuardedSubmit'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { parseDate, type DayParts } from '@/components/timePicker/dates'
import { useSheetChoice } from '@/composables/useSheetChoice'
import { padDate, parseDateTime } from '@/utils/checks'
import { showError, showOk } from '@/utils/util'
import { isSuccess } from '@/api/envelope'
import type { Query } from '@/platform/query'

export const YEARS = Array.from({ length: 201 }, (_, i) => 1900 + i)
export const PAGE_LIST = [8, 9, 10, 11, 12, 13, 14, 15, 16]

export function useAddBook() {
  const form = reactive<GiftBookForm & Record<string, unknown>>({
    name: '',
    establishTime: '',
    remarks: '',
    cover: '',
    pid: 0,
    thingType: 1,
    type: 1,
  })
  // Plain numbers until the first wheel movement; then the chosen month's days, 1 to 9 padded.
  const coverList = ref<GiftCover[]>([])
  // The sheets open on what the form shows: its date (today when none), its entries per page, its cover.
  const dateChoice = useSheetChoice<DayParts>({
    shown: () => {
      const shown = parseDate(String(form.establishTime ?? ''))
      // A year outside the wheel's reach opens on its nearest end.
      return { ...shown, year: Math.min(Math.max(shown.year, YEARS[0]!), YEARS.at(-1)!) }
    },
    commit: ({ year, month, day }) => (form.establishTime = padDate(new Date(year, month - 1, day))),
  })
  const pageChoice = useSheetChoice<number>({
    shown: () => Math.max(0, PAGE_LIST.indexOf(Number(form.pageNum))),
    commit: (at) => (form.pageNum = PAGE_LIST[at]),
  })
  const coverChoice = useSheetChoice<number>({
    // A cover the list does not hold is marked nowhere, and "确定" then keeps it.
    shown: () => (form.cover ? coverList.value.findIndex((c) => c.pic && c.pic === form.cover) : 0),
    commit: (at) => {
      const cover = coverList.value[at]
      // An empty list changes nothing.
      if (cover) {
        form.cover = cover.pic ?? ''
        aheadImg.value = cover.pic ?? ''
      }
    },
  })
  const pageId = pageChoice.draft
  const coverId = coverChoice.draft
  const aheadImg = ref('')
  const isTransit = ref(false)
  /** The book to edit could not be read: saving stays blocked. */
  const loadFailed = ref(false)
  const isReceived = computed(() => Number(form.type) === 1)
  const { busy: isLoading, submit } = useGuardedSubmit()
  const leaveAfter = useLeaveAfter()

  async function loadCovers(): Promise<void> {
    try {
      const res = await getGiftCoverList(form.type)
      coverList.value = res.rows ?? []
    } catch {
      // The list stays empty.
    }
  }

  /** The edited book's id, for a retry of its load. */
  let editedId = 0

  function load(query: Query): void {
    const id = routeId(query.id)
    const pid = routeId(query.pid)
    // An id of 0 names no book either; the retry then has nothing to read.
    if (id === null || id === 0 || pid === null) {
      loadFailed.value = true
      return showError(BAD_ROUTE_VALUE)
    }
    if (id) {
      setNavigationBarTitle('编辑礼薄')
      editedId = id
      loadEdited()
      return
    }
    // Kept as the texts the query holds, as the server takes them.
    form.type = query.type === '2' ? '2' : query.type === '1' ? '1' : 1
    if (pid) form.pid = query.pid!
    void loadCovers()
  }

  const openDate = dateChoice.open

  /** The book to edit; a failed or refused load shows a retry in place of the form and blocks saving. */
  function loadEdited(): void {
    const id = editedId
    if (!id) return
    isTransit.value = true
    loadFailed.value = false
    getGiftBookDetail(id).then(
      (res) => {
        isTransit.value = false
        const book = isSuccess(res) ? res.data : undefined
        if (!book) {
          if (res?.msg) showError(String(res.msg))
          loadFailed.value = true
          return
        }
        Object.assign(form, book)
        aheadImg.value = book.cover ?? ''
        void loadCovers()
      },
      () => {
        // The request layer has shown its toast.
        isTransit.value = false
        loadFailed.value = true
      },
    )
  }
  /** "确认" of the date wheels: always a whole, padded date. */
  const confirmDate = dateChoice.confirm
  const openPages = pageChoice.open
  const confirmPage = pageChoice.confirm
  const openCovers = coverChoice.open
  const confirmCover = coverChoice.confirm

  function setThingType(type: ThingType): void {
    form.thingType = type
  }

  function check(): string {
    if (loadFailed.value) return '礼簿信息读取失败'
    if (!form.establishTime || !parseDateTime(form.establishTime)) return '请选择创建时间'
    if (!String(form.name ?? '').trim()) return '请输入礼薄名称'
    if (isReceived.value && !form.pageNum) return '请选择每页数据'
    return ''
  }

  function save(): Promise<boolean> {
    const editing = form.id !== undefined
    return submit({
      check,
      send: () => {
        const body = { ...form, name: String(form.name).trim() }
        return editing ? changeGiftBook(body) : addGiftBook(body)
      },
      done: () => {
        showOk(editing ? '礼薄已更新' : '礼薄已创建')
        setStorageSync(StorageKeys.shuaxinlibo, 1)
        leaveAfter(1000, () => void navigateBack())
      },
    })
  }

  return {
    form,
    dateChoice,
    pageChoice,
    coverChoice,
    pageId,
    coverList,
    coverId,
    aheadImg,
    isTransit,
    isLoading,
    loadFailed,
    isReceived,
    load,
    openDate,
    loadEdited,
    confirmDate,
    openPages,
    confirmPage,
    openCovers,
    confirmCover,
    setThingType,
    save,
  }
}
