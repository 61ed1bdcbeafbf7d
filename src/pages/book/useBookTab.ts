/**
 * The Book tab's state and the operations the tab host calls on it:
 * counters, the people list, the received and given books, the lock of the
 * second password, the book menu and the delete.
 */
import { ref, shallowRef } from 'vue'
import type { ApiResponse, GiftBook, GiftDirection, GiftStatistics, PersonSummary } from '@/api/types'
import { deletedGiftBook, getList, getStatistics as fetchStatistics } from '@/api/giftBook'
import { usePresetList, type PagedList } from '@/composables/usePagedList'
import { hasSecondPassword, useSecondPasswordGate } from '@/composables/useSecondPasswordGate'
import { usePeopleList } from './usePeopleList'
import { useBookOrder } from '@/bookPage/bookInfo/useBookOrder'
import { useStore } from '@/store'
import { isSuccess } from '@/api/envelope'
import { showError, showOk } from '@/utils/util'
import { useWordSize } from '@/utils/mixin'
import { navigateTo } from '@/platform/host'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { log } from '@/platform/log'

/**
 * The tab number is not a gift direction: 1 is the people list, 2 the received books (direction 1)
 * and 3 the given books (direction 2).
 */
export type SubTab = 1 | 2 | 3

/** A page of books; an answer without a `rows` list is kept away from the list. */
function bookList(
  type: GiftDirection,
  settled: () => void,
  area: () => HTMLElement | undefined,
  shown: () => boolean,
): PagedList<GiftBook> {
  return usePresetList<GiftBook>('record', {
    // The check sits in `load` because `pick` would turn missing rows into an empty page, which
    // can't be told from a real one.
    load: (pageNum, pageSize) =>
      getList({ pageNum, pageSize, type }).then((res) =>
        // No list in a success: handled as an answer with another code, which keeps the list.
        Array.isArray(res.rows) ? res : ({ code: -1, msg: '' } as ApiResponse),
      ),
    pageSize: 10,
    pick: (res) => (res.rows ?? []) as GiftBook[],
    onFail: 'idle',
    onOtherCode: 'idle',
    requestKey: () => `type=${type}`,
    onAnswer: settled,
    scrollArea: area,
    shown,
  })
}

export function useBookTab(emitPoster: (book: GiftBook) => void) {
  const store = useStore()

  const tabId = ref<SubTab>(1)
  const activeIndex = ref(0)
  const cIndex = ref('')
  // Shallow: only replacing the whole object updates the view, so a single counter must not be
  // assigned in place.
  const data = shallowRef<GiftStatistics>({ totalNum: 0, inNum: 0, outNum: 0 })
  const inputVal = ref('')
  const triggered = ref(false)
  const showTimes = ref(0)
  const isLoading = ref(false)
  const menuPop = ref(false)
  // The book the menu was opened on. It outlives the menu, since the delete confirmation still
  // reads it after the menu has closed.
  const popData = shallowRef<GiftBook | null>(null)
  const isDelTis = ref(false)
  const tisTxt = ref('您确定要删除吗?')
  const { sizeType, ChangeWordSize } = useWordSize()
  /** The three lists have had their first load (the first show, or the gate passed). */
  let listsLoaded = false
  let deleting = false

  // Handed to all three lists, so whichever load settles first ends the pull-down.
  const endPullDown = () => {
    triggered.value = false
  }
  const people = usePeopleList(endPullDown)
  const { typeId, sortWay, selType } = useBookOrder(people.listQuery, 1, () => people.initData())
  /** The scrolling area of each direction's tiles, once drawn. */
  const bookAreas: Partial<Record<GiftDirection, HTMLElement>> = {}
  // Takes the component's root element. When the tiles are gone (null) or the root is no HTML
  // element, the last known area stays.
  function setBookArea(direction: GiftDirection, tiles: unknown): void {
    const el = (tiles as { $el?: unknown } | null)?.$el
    if (el instanceof HTMLElement) bookAreas[direction] = el
  }
  const received = bookList(
    1,
    endPullDown,
    () => bookAreas[1],
    () => tabId.value === 2,
  )
  const given = bookList(
    2,
    endPullDown,
    () => bookAreas[2],
    () => tabId.value === 3,
  )

  // Passing the gate runs the two loads that `onshow` left out when it raised it.
  const gate = useSecondPasswordGate(() => {
    getStatistics()
    loadListsOnce()
  })

  function getStatistics(): void {
    fetchStatistics().then(
      (res) => {
        // An array is also of type "object", hence the separate test; any other shape leaves the
        // counters as they were.
        if (isSuccess(res) && res.data && typeof res.data === 'object' && !Array.isArray(res.data))
          data.value = res.data
      },
      () => log('bookTab', 'statistics kept'),
    )
  }

  // The flag is set before the loads start, so a second show while they run starts nothing. Later
  // shows update only the counters; the lists then change through `refresh`.
  function loadListsOnce(): void {
    if (listsLoaded) return
    listsLoaded = true
    people.initData()
    received.reset()
    given.reset()
  }

  function currentUser(): unknown {
    return store.user ?? getStorageSync(StorageKeys.user)
  }

  // Operations of the tab host.

  function onshow(): void {
    // Runs even when the gate is raised; it reads storage only and sends no request.
    people.readFullIndex()
    showTimes.value++
    ChangeWordSize()
    if (hasSecondPassword(currentUser())) {
      gate.raise()
      return
    }
    getStatistics()
    loadListsOnce()
  }

  // Without `force`, an empty stored value ends the call after the word size is updated. Otherwise
  // the counters and the open tab's list are reloaded and the stored value removed. The other two
  // lists are left alone, as `selTab` forces a reload when one of them is opened.
  function refresh(force?: number | boolean): void {
    ChangeWordSize()
    if (getStorageSync(StorageKeys.shuaxinlibo) === '' && !force) return
    getStatistics()
    if (tabId.value === 1) {
      // `initData` in the default order would show the stored groups again without asking the
      // server; the full load fetches the index and rewrites those caches.
      if (typeId.value === 1) void people.getGiftBookTotal2()
      else people.initData()
    } else if (tabId.value === 2) received.reset()
    else given.reset()
    removeStorageSync(StorageKeys.shuaxinlibo)
  }

  function onpulldown(): void {
    // A second pull is ignored until a list settles and `endPullDown` lowers the flag.
    if (triggered.value) return
    triggered.value = true
    refresh(true)
  }

  function onBottom(): void {
    if (tabId.value === 1) people.nextPage()
    else if (tabId.value === 2) received.nextPage()
    else given.nextPage()
  }

  // Handlers.

  function selTab(n: SubTab): void {
    if (n === tabId.value || triggered.value) return
    // Set before the refresh, which picks the list to reload by `tabId`.
    tabId.value = n
    refresh(true)
  }

  // With keys A, B, C, position 2 sets `cIndex` to "cidC" and gives back "C". A position outside
  // the list changes nothing.
  function indexedClick(position: number): string | undefined {
    const key = people.keyList.value[position]
    if (key === undefined) return undefined
    cIndex.value = `cid${key}`
    activeIndex.value = position
    return key
  }

  function goSearch(): void {
    void navigateTo('/bookPage/searchBook/searchBook', { name: inputVal.value })
  }

  function goStat(): void {
    void navigateTo('/bookPage/stat/stat')
  }

  function goPerson(person: PersonSummary): void {
    void navigateTo('/bookPage/userInfo/userInfo', { name: person.friendlyName, head: person.friendlyAvatar || 'null' })
  }

  function goBook(book: GiftBook, direction: GiftDirection): void {
    // Direction is tested first, so a given book opens its own page even when `isSub` is 1.
    if (direction === 2) {
      void navigateTo('/bookPage/giveInfo/giveInfo', { id: book.id, name: book.name })
    } else if (Number(book.isSub) === 1) {
      void navigateTo('/bookPage/children/children', { id: book.id, level: 1, name: book.name })
    } else {
      void navigateTo('/bookPage/bookInfo/bookInfo', {
        id: book.id,
        pageNum: book.pageNum,
        name: book.name,
        type: book.thingType,
      })
    }
  }

  function SetPoster(book: GiftBook): void {
    emitPoster(book)
  }

  function menuBtn(book: GiftBook): void {
    popData.value = book
    menuPop.value = true
  }

  function menuAddChild(): void {
    // Kept in a local because `popData` is cleared before the navigation reads the id.
    const book = popData.value
    menuPop.value = false
    popData.value = null
    if (book) void navigateTo('/bookPage/addBook/addBook', { type: 1, pid: book.id })
  }

  function menuEdit(): void {
    menuPop.value = false
    if (popData.value) void navigateTo('/bookPage/addBook/addBook', { id: popData.value.id })
  }

  // Swaps the menu for the confirmation; `popData` must stay set, or `delConfirm` would return
  // without deleting.
  function menuDelete(): void {
    menuPop.value = false
    isDelTis.value = true
  }

  function menuCancel(): void {
    menuPop.value = false
  }

  function delCancel(): void {
    isDelTis.value = false
  }

  async function delConfirm(): Promise<void> {
    isDelTis.value = false
    const book = popData.value
    // Stands before the `try`, so a repeated confirm doesn't reach the `finally` and release the
    // guard of the delete still running.
    if (!book || deleting) return
    deleting = true
    isLoading.value = true
    try {
      const res = await deletedGiftBook(Number(book.id))
      if (!isSuccess(res)) {
        if (res?.msg) showError(String(res.msg))
        return
      }
      showOk('礼薄已删除')
      popData.value = null
      // Not awaited: the loading cover goes as soon as the delete has answered, while the list may
      // still be loading.
      refresh(true)
    } catch {
      // The request layer has said why; the book stays.
    } finally {
      // Also reached by the early return of a refusal, so the user can open the confirmation and
      // try again.
      isLoading.value = false
      deleting = false
    }
  }

  function goAdd(type: GiftDirection): void {
    void navigateTo('/bookPage/addBook/addBook', { type })
  }

  return {
    setBookArea,
    tabId,
    typeId,
    sortWay,
    activeIndex,
    cIndex,
    data,
    inputVal,
    triggered,
    showTimes,
    isLoading,
    menuPop,
    popData,
    isDelTis,
    tisTxt,
    sizeType,
    people,
    received,
    given,
    gate,
    onshow,
    refresh,
    onpulldown,
    onBottom,
    ChangeWordSize,
    selTab,
    selType,
    indexedClick,
    goSearch,
    goStat,
    goPerson,
    goBook,
    SetPoster,
    menuBtn,
    menuAddChild,
    menuEdit,
    menuDelete,
    menuCancel,
    delCancel,
    delConfirm,
    goAdd,
  }
}
