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
import { useGuardedSubmit } from '@/composables/useGuardedSubmit'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { daysInMonth } from '@/components/timePicker/dates'
import { padDate, parseDateTime } from '@/utils/checks'
import { showError, showOk } from '@/utils/util'
import { isSuccess } from '@/api/envelope'
import type { Query } from '@/platform/query'

export const YEARS = Array.from({ length: 201 }, (_, i) => 1900 + i)
export const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1)
export const PAGE_LIST = [8, 9, 10, 11, 12, 13, 14, 15, 16]

const twoDigits = (day: number) => (day < 10 ? `0${day}` : String(day))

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
  const now = new Date()
  const year = ref(now.getFullYear())
  const month = ref(now.getMonth() + 1)
  const day = ref<number | string>(now.getDate())
  // Plain numbers until the first wheel movement; then the chosen month's days, 1 to 9 padded.
  const days = ref<(number | string)[]>(Array.from({ length: 31 }, (_, i) => i + 1))
  const dateValue = ref<number[]>([Math.max(0, YEARS.indexOf(year.value)), month.value - 1, Number(day.value) - 1])
  const pageId = ref(0)
  const coverList = ref<GiftCover[]>([])
  const coverId = ref(0)
  const aheadImg = ref('')
  const isTransit = ref(false)
  /** The book to edit could not be read: saving stays blocked. */
  const loadFailed = ref(false)
  const shows = reactive({ date: false, page: false, cover: false })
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
    const id = Number(query.id)
    if (query.id !== undefined && Number.isSafeInteger(id) && id > 0) {
      setNavigationBarTitle('编辑礼薄')
      editedId = id
      loadEdited()
      return
    }
    if (query.id !== undefined) {
      loadFailed.value = true
      showError('参数错误')
    }
    // Kept as the texts the query holds, as the server takes them.
    form.type = query.type === '2' ? '2' : query.type === '1' ? '1' : 1
    if (query.pid && /^[0-9]{1,12}$/.test(query.pid)) form.pid = query.pid
    void loadCovers()
  }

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
        const [y = '', m = '', d = ''] = String(book.establishTime ?? '').split('-')
        year.value = Number(y)
        month.value = Number(m)
        day.value = d
        dateValue.value = [
          Math.max(0, YEARS.indexOf(Number(y))),
          Math.max(0, MONTHS.indexOf(Number(m))),
          Math.max(0, Number(d) - 1),
        ]
        void loadCovers()
      },
      () => {
        // The request layer has shown its toast.
        isTransit.value = false
        loadFailed.value = true
      },
    )
  }

  /** The date wheels moved: (year, month, day) positions. */
  function dateChange(positions: readonly number[]): void {
    const [a = 0, b = 0, c = 0] = positions
    year.value = YEARS[a] ?? year.value
    month.value = MONTHS[b] ?? month.value
    const count = daysInMonth(year.value, month.value)
    days.value = Array.from({ length: count }, (_, i) => twoDigits(i + 1))
    const at = Math.min(c, count - 1)
    day.value = days.value[at]!
    dateValue.value = [a, b, at]
  }

  /** "确认" of the date wheels: always a whole, padded date. */
  function confirmDate(): void {
    const date = parseDateTime(`${year.value}-${month.value}-${day.value}`)
    if (date) form.establishTime = padDate(date)
    shows.date = false
  }

  function openPages(): void {
    pageId.value = Math.max(0, PAGE_LIST.indexOf(Number(form.pageNum)))
    shows.page = true
  }

  function confirmPage(): void {
    form.pageNum = PAGE_LIST[pageId.value]
    shows.page = false
  }

  function openCovers(): void {
    coverId.value = Math.max(
      0,
      coverList.value.findIndex((c) => c.pic && c.pic === form.cover),
    )
    shows.cover = true
  }

  function confirmCover(): void {
    const cover = coverList.value[coverId.value]
    // An empty list changes nothing.
    if (cover) {
      form.cover = cover.pic ?? ''
      aheadImg.value = cover.pic ?? ''
    }
    shows.cover = false
  }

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
    year,
    month,
    day,
    days,
    dateValue,
    pageId,
    coverList,
    coverId,
    aheadImg,
    isTransit,
    isLoading,
    loadFailed,
    shows,
    isReceived,
    load,
    loadEdited,
    dateChange,
    confirmDate,
    openPages,
    confirmPage,
    openCovers,
    confirmCover,
    setThingType,
    save,
  }
}
