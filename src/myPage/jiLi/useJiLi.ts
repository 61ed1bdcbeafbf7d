/**
 * The gift-recording workspace: the account's one book (its name, totals and
 * pending count), its entries by time page by page or by name in letter
 * groups, the rights read from `getUserInfo`, the row sheet with edit and
 * delete, the menu and the logout.
 *
 * Only the answer of the latest listing asked for is shown; the page number
 * changes when its page arrives, and a failed or refused listing ends the
 * loading state and keeps what is shown.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import type { BookListingGroup, GiftStatistics, GiftTotalRow, ThingType } from '@/api/types'
import { deletedIntercourse, getGiftBookTotal, getStatistics, getUserStayRegisterStatistics } from '@/api/sonAccount'
import { getUserInfo } from '@/api/login'
import { isSuccess } from '@/api/envelope'
import { isDroppedLogin } from '@/api/core'
import { SIGN_IN_PAGE, buildQuery, isDuplicateRefusal, isServerAnswer } from '@/utils/http'
import { showError, showOk } from '@/utils/util'
import { storeAccountRights, workspaceRightsOf, type WorkspaceRights } from '@/utils/rights'
import { navigateTo, reLaunch } from '@/platform/host'
import { log } from '@/platform/log'
import { endSession } from '@/utils/signOut'
import { useBookOrder } from '@/bookPage/bookInfo/useBookOrder'

/** Shown in place of the list when the book could not be read and the server said nothing. */
export const SUMMARY_FAILED = '礼簿信息读取失败'

/** Entries per page of the book: its own setting (8 to 16), else 10. */
export function bookPageSize(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 8 && n <= 16 ? n : 10
}

export type WorkspaceMenuItem = 'add' | 'enter' | 'news' | 'logout'

export function useJiLi() {
  const query = reactive({ pageNum: 1, pageSize: 10, sortField: 2 as 1 | 2, name: '', sortWay: 1 as 0 | 1 | 2 })
  /** By time first. */
  const { typeId, selType } = useBookOrder(query, 2, () => void initData())
  const rows = shallowRef<GiftTotalRow[]>([])
  const groups = shallowRef<BookListingGroup[]>([])
  const keyList = computed(() => groups.value.map((g) => g.key))
  const activeIndex = ref(0)
  const total = ref(0)
  const totalAmount = ref<number | string>(0)
  const bookName = ref('')
  const thingType = ref<ThingType | undefined>()
  const stayTotal = ref(0)
  const data = shallowRef<GiftStatistics>({ inNum: 0, inTotalMoney: 0 })
  const inputVal = ref('')
  const isInputToggle = ref(false)
  const rights = ref<WorkspaceRights>({ enter: false, person: false })
  const listLoading = ref(false)
  const isNodata = ref(false)
  const menuOpen = ref(false)
  const menuItem = ref<WorkspaceMenuItem | ''>('')
  const sheetOpen = ref(false)
  const popData = shallowRef<GiftTotalRow | null>(null)
  const isDelTis = ref(false)
  const isLoading = ref(false)
  const refreshing = ref(false)
  /** Whether the book's summary has been read: the list waits for its page size. */
  const ready = ref(false)
  /** Why the book could not be read (its summary failed or was refused); shown with a retry. */
  const summaryFailed = ref('')

  /** The latest listing asked for; an identical one still on its way answers for it. */
  let latest = ''
  let deleting = false

  /** Reload: from page 1, the summary first. */
  async function initData(): Promise<void> {
    query.pageNum = 1
    rows.value = []
    groups.value = []
    isNodata.value = false
    summaryFailed.value = ''
    let summary: Awaited<ReturnType<typeof getUserStayRegisterStatistics>> | undefined
    try {
      summary = await getUserStayRegisterStatistics()
    } catch (reason) {
      log('jiLi', 'summary failed; nothing loaded')
      summaryFailed.value = (isServerAnswer(reason) && String(reason.msg ?? '')) || SUMMARY_FAILED
      return
    }
    const book = summary.data
    if (!isSuccess(summary) || !book || typeof book !== 'object') {
      summaryFailed.value = (!isSuccess(summary) && summary.msg) || SUMMARY_FAILED
      return
    }
    query.pageSize = bookPageSize(book.pageNum)
    bookName.value = book.name ?? ''
    thingType.value = book.thingType
    stayTotal.value = Number(book.stayTotal) || 0
    ready.value = true
    await getList(1)
  }

  function loadStatistics(): void {
    getStatistics().then(
      (res) => {
        if (isSuccess(res) && res.data && typeof res.data === 'object') data.value = res.data
      },
      () => log('jiLi', 'totals kept'),
    )
  }

  /** The totals and the listing of one page (by time) or of every group (by name), together. */
  async function getList(pageNum: number): Promise<void> {
    if (!ready.value) return
    loadStatistics()
    const asked = { ...query, pageNum }
    const key = buildQuery(asked)
    latest = key
    listLoading.value = true
    let res: Awaited<ReturnType<typeof getGiftBookTotal>> | undefined
    try {
      res = await getGiftBookTotal(asked)
    } catch (reason) {
      // The same listing is still on its way: its answer fills the list.
      if (isDuplicateRefusal(reason)) return
      if (key === latest) listLoading.value = false
      return
    }
    if (key !== latest) return
    listLoading.value = false
    if (!isSuccess(res)) {
      if (res.msg) showError(res.msg)
      return
    }
    if (asked.sortField === 2) {
      rows.value = Array.isArray(res.rows) ? res.rows : []
      total.value = Math.max(0, Math.floor(Number(res.num) || 0))
      totalAmount.value = res.totalAmount ?? 0
      query.pageNum = pageNum
      isNodata.value = Number(res.total) === 0 || rows.value.length === 0
    } else {
      groups.value = Array.isArray(res.data) ? res.data : []
      activeIndex.value = 0
      isNodata.value = groups.value.length === 0
    }
  }

  /** "上一页" (-1) and "下一页" (+1), within 1 and the number of pages. */
  function handleNext(step: -1 | 1): void {
    const target = query.pageNum + step
    if (target < 1 || target > total.value) return
    void getList(target)
  }

  function inputChange(): void {
    isInputToggle.value = inputVal.value !== ''
  }

  function goSearch(): void {
    query.name = inputVal.value
    void initData()
  }

  /** The clear image: the input empties; the list stays filtered until the next "搜索". */
  function delInput(): void {
    inputVal.value = ''
    isInputToggle.value = false
  }

  /** The letter at `position` highlighted; its key, to scroll to. */
  function indexedClick(position: number): string | undefined {
    const key = keyList.value[position]
    if (key === undefined) return undefined
    activeIndex.value = position
    return key
  }

  /** The rights of this show: granted from the answer's kind and list, which are stored too. */
  function getRole(): void {
    getUserInfo().then(
      (res) => {
        if (!isSuccess(res)) return
        rights.value = workspaceRightsOf(res)
        storeAccountRights(res.userType, res.roleMenu)
      },
      () => log('jiLi', 'rights kept'),
    )
  }

  function goUser(row: GiftTotalRow): void {
    if (!rights.value.person) return
    void navigateTo('/bookPage/userInfo/userInfo', {
      name: row.friendlyName,
      head: row.friendlyAvatar || 'null',
      type: thingType.value,
    })
  }

  /** A long press on a by-time row. */
  function openSheet(row: GiftTotalRow): void {
    if (typeId.value !== 2) return
    popData.value = row
    sheetOpen.value = true
  }

  function goEdit(): void {
    sheetOpen.value = false
    const row = popData.value
    if (row) void navigateTo('/bookPage/editBook/editBook', { id: row.id })
  }

  function askDelete(): void {
    sheetOpen.value = false
    isDelTis.value = true
  }

  function delCancel(): void {
    isDelTis.value = false
  }

  async function delConfirm(): Promise<void> {
    isDelTis.value = false
    const row = popData.value
    if (!row || deleting) return
    deleting = true
    isLoading.value = true
    try {
      const res = await deletedIntercourse(Number(row.id))
      if (!isSuccess(res)) {
        showError('删除失败')
        return
      }
      showOk('删除成功')
      popData.value = null
      void initData()
    } catch (reason) {
      // The request layer has shown its toast.
      if (!isDroppedLogin(reason)) log('jiLi', 'delete refused or failed')
    } finally {
      isLoading.value = false
      deleting = false
    }
  }

  function toggleMenu(): void {
    menuOpen.value = !menuOpen.value
    if (menuOpen.value) menuItem.value = ''
  }

  function chooseMenu(item: WorkspaceMenuItem): void {
    menuItem.value = item
    menuOpen.value = false
    if (item === 'add') void navigateTo('/myPage/jiLiAdd/jiLiAdd')
    else if (item === 'enter') void navigateTo('/myPage/jiLiEnter/jiLiEnter')
    else if (item === 'news') void navigateTo('/myPage/jiLiNews/jiLiNews')
    else logout()
  }

  /** Ends the login (store, keys and the voice channel) and opens the sign-in screen alone. */
  function logout(): void {
    endSession()
    void reLaunch(SIGN_IN_PAGE)
  }

  /** A pull: one reload, the indicator shown for 1000 ms. */
  function onPullDown(): void {
    if (refreshing.value) return
    refreshing.value = true
    void initData()
    setTimeout(() => {
      refreshing.value = false
    }, 1000)
  }

  return {
    summaryFailed,
    ready,
    query,
    typeId,
    rows,
    groups,
    keyList,
    activeIndex,
    total,
    totalAmount,
    bookName,
    thingType,
    stayTotal,
    data,
    inputVal,
    isInputToggle,
    rights,
    listLoading,
    isNodata,
    menuOpen,
    menuItem,
    sheetOpen,
    popData,
    isDelTis,
    isLoading,
    refreshing,
    initData,
    getList,
    selType,
    handleNext,
    inputChange,
    goSearch,
    delInput,
    indexedClick,
    getRole,
    goUser,
    openSheet,
    goEdit,
    askDelete,
    delCancel,
    delConfirm,
    toggleMenu,
    chooseMenu,
    logout,
    onPullDown,
  }
}
