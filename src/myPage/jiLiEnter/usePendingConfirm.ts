/**
 * Pending entries (待入账) ticked, corrected and confirmed into a book: the
 * pages of entries, the ticks and the select-all mark, the phone mask, the
 * row popup with its working copies, and the one confirmation request.
 *
 * A failed or refused page never stops the paging: the loading state ends
 * on any outcome and the page number moves only when its page arrives.
 * Rows appended unticked clear the select-all mark, so a confirmation never
 * leaves out rows the user did not see ticked.
 */
import { ref, shallowRef } from 'vue'
import type { PendingRow, PendingSignIn } from '@/api/types'
import type { ApiResponse } from '@/api/types'
import { getUserStayRegisterList, sureGiftBook } from '@/api/sonAccount'
import { usePresetList } from '@/composables/usePagedList'
import { useGuardedSubmit } from '@/composables/useGuardedSubmit'
import { holds, maskPhone, phoneRefusal } from '@/components/entryRows/useEntryRows'
import { checkMoney } from '@/utils/checks'
import { showError, showOk } from '@/utils/util'
import { BAD_ROUTE_VALUE } from '@/platform/query'
import { setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'

export const PENDING_PAGE_SIZE = 10

/** Shown when the owner would confirm entries that belong to no book. */
export const NO_BOOK_TEXT = '未指定礼簿，无法入账'

/** A page's entries: `rows`, or `data` when the rows are empty or absent. */
export function pendingPage(res: ApiResponse): PendingSignIn[] {
  const rows = Array.isArray(res.rows) ? (res.rows as PendingSignIn[]) : []
  if (rows.length) return rows
  return Array.isArray(res.data) ? (res.data as PendingSignIn[]) : []
}

export interface PendingConfirmOptions {
  /** A gift-recording sign-in: the `app/sonAccount/` family. */
  asMember: boolean
  /** After a confirmation's success (the pause and the back). */
  confirmed: () => void
  /**
   * Entries without a book: the id of the book the user picked for them (0
   * until one is picked). The ticked rows are confirmed into it.
   */
  intoBook?: () => number
}

export function usePendingConfirm(options: PendingConfirmOptions) {
  const giftId = ref(0)
  const allMark = ref(false)
  const pending = usePresetList<PendingRow>('record', {
    load: (pageNum, pageSize) => getUserStayRegisterList(options.asMember, { pageNum, pageSize, giftId: giftId.value }),
    pageSize: PENDING_PAGE_SIZE,
    pick: (res) => pendingPage(res).map((row) => ({ ...row, phoneStr: '', choose: false })),
    // A failed page leaves the way to the next try open.
    onFail: 'idle',
    onOtherCode: 'idle',
    requestKey: () => String(giftId.value),
    onAnswer: (outcome) => {
      if (outcome === 'success') allMark.value = allMark.value && pending.list.value.every((row) => row.choose)
    },
  })
  const { list } = pending

  // State of the row popup: the row and the working copies.
  const popIndex = ref(-1)
  const working = shallowRef({ remarks: '', bringGifts: 0 as 0 | 1, giftsContent: '' })
  const isLoading = ref(false)
  const confirm = useGuardedSubmit()

  /** The route named no book that can be: nothing is asked for. */
  let refused = false

  function initData(): void {
    if (!refused) pending.reset()
  }

  function getList(): void {
    if (!refused) pending.nextPage()
  }

  /** A route value that names no whole number: "参数错误", and the list stays empty and closed. */
  function refuse(): void {
    refused = true
    showError(BAD_ROUTE_VALUE)
    pending.listLoading.value = false
    pending.listFinished.value = true
    pending.isNodata.value = true
  }

  /** Select all / none. */
  function allBtn(): void {
    allMark.value = !allMark.value
    for (const row of list.value) row.choose = allMark.value
  }

  function selData(index: number): void {
    const row = list.value[index]
    if (!row) return
    row.choose = !row.choose
    allMark.value = list.value.every((r) => r.choose)
  }

  function handleMore(index: number): void {
    const row = list.value[index]
    if (!row) return
    popIndex.value = index
    working.value = {
      remarks: row.remarks ?? '',
      bringGifts: Number(row.bringGifts) === 1 ? 1 : 0,
      giftsContent: row.giftsContent ?? '',
    }
  }

  function selGift(value: 0 | 1): void {
    working.value = { ...working.value, bringGifts: value }
  }

  function setWorking(field: 'remarks' | 'giftsContent', value: string): void {
    working.value = { ...working.value, [field]: value }
  }

  /** "确认": the working copies go into the row. */
  function refullPop(): void {
    const row = list.value[popIndex.value]
    if (row) Object.assign(row, working.value)
    popIndex.value = -1
  }

  /** "取消": the row keeps its values. */
  function quitPop(): void {
    popIndex.value = -1
  }

  function ShowPhone(index: number): void {
    const row = list.value[index]
    if (!row) return
    row.isHide = !row.isHide
    if (row.isHide) row.phoneStr = maskPhone(row.phone)
  }

  function focusInput(index: number): void {
    const row = list.value[index]
    if (row) row.phoneStr = row.phone ?? ''
  }

  function inputSave(index: number): void {
    const row = list.value[index]
    if (row) row.phone = row.phoneStr
  }

  function blurInput(index: number): void {
    const row = list.value[index]
    if (row) row.phoneStr = maskPhone(row.phone)
  }

  /** The first refusal of the ticked rows, or '' with the rows to send. */
  function checkTicked(ticked: PendingRow[]): string {
    if (ticked.length === 0) return '请选择待入账数据'
    if (ticked.some((row) => !holds(row.name) || !holds(row.giftCash))) return '请完善入账数据'
    for (const row of ticked) {
      const money = checkMoney(row.giftCash)
      if (!money.ok) return money.text
    }
    const phone = phoneRefusal(ticked)
    if (phone) return phone
    // The owner's entries without a book cannot go into no book.
    if (!options.intoBook && !options.asMember && ticked.some((row) => !Number(row.giftBookId))) return NO_BOOK_TEXT
    return ''
  }

  /** "确认入账": the ticked rows as they are shown, in one request. */
  function handleIn(): Promise<boolean> {
    const ticked = list.value.filter((row) => row.choose)
    const intoBook = options.intoBook
    return confirm.submit({
      check: () => (intoBook && intoBook() <= 0 ? '请选择礼簿' : checkTicked(ticked)),
      send: () => {
        // The rows keep the picked book's id, also when the request fails.
        if (intoBook) for (const row of ticked) row.giftBookId = intoBook()
        isLoading.value = true
        return sureGiftBook(options.asMember, ticked).finally(() => {
          isLoading.value = false
        })
      },
      done: () => {
        showOk('入账成功')
        setStorageSync(StorageKeys.shuaxinlibo, 1)
        options.confirmed()
      },
    })
  }

  function clear(): void {
    list.value = []
    pending.listFinished.value = false
  }

  return {
    ...pending,
    giftId,
    allMark,
    popIndex,
    working,
    isLoading,
    confirming: confirm.busy,
    initData,
    getList,
    refuse,
    allBtn,
    selData,
    handleMore,
    selGift,
    setWorking,
    refullPop,
    quitPop,
    ShowPhone,
    focusInput,
    inputSave,
    blurInput,
    handleIn,
    clear,
  }
}
