/**
 * The gift-record form: direction, book, date and time, and a table of rows
 * sent at once into the chosen book.
 */
import { ref, watch } from 'vue'
import { settle } from '@/api/modules/api'
import { isSuccess } from '@/api/envelope'
import { getDropDownList } from '@/api/giftBook'
import { addIntercourseRecord } from '@/api/homePlus'
import type { GiftBookTreeNode, GiftDirection, IntercourseUser } from '@/api/types'
import { navigateBack } from '@/platform/host'
import { useGuardedSubmit } from '@/composables/useGuardedSubmit'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { useGiftBookPicker } from '@/components/giftBookPicker/useGiftBookPicker'
import { dayText, useDateTimePopup } from '@/components/dateTimePopup/useDateTimePopup'
import { checkRows, useEntryRows } from '@/components/entryRows/useEntryRows'
import { useFriendPicker } from '@/components/entryRows/useFriendPicker'
import { showError, showOk } from '@/utils/util'
import { padDate, parseDateTime } from '@/utils/checks'

export const blankUser = (): IntercourseUser => ({
  name: '',
  cashGift: '',
  account: '',
  bringGifts: 0,
  giftsContent: '',
  remarks: '',
  id: 0,
})

const two = (n: number) => String(n).padStart(2, '0')

/** Scrolled this far, the compact header is pinned. */
export const PIN_AT = 168

/** The check order of "保存": the first refusal, or ''. */
export function recordRefusal(book: GiftBookTreeNode | undefined, dateConfirmed: boolean, users: IntercourseUser[]) {
  if (!book) return '请选择所属礼薄'
  if (!dateConfirmed) return '请选择来往日期'
  return checkRows(
    users,
    (u) => u.name,
    (u) => u.cashGift,
  )
}

export function useRecord() {
  const tab = ref<GiftDirection>(1)
  const book = ref<GiftBookTreeNode>()
  const picker = useGiftBookPicker()
  const popup = useDateTimePopup()
  const dateText = ref('')
  const dateConfirmed = ref(false)
  // The opening time until a wheel turns (sent padded all the same).
  const hourText = ref(String(popup.hour.value))
  const minuteText = ref(String(popup.minute.value))
  const table = useEntryRows<IntercourseUser>(Array.from({ length: 6 }, blankUser), blankUser)
  // A picked friend: its id, its note name (else its name) and its phone.
  const friendPicker = useFriendPicker((friend, index) => {
    const row = table.rows.value[index]
    if (!row) return
    row.id = friend.id
    row.name = friend.remarks || friend.name
    row.account = friend.phone ?? ''
  })
  /** The date and book rows and the table's head are shown. */
  const unfolded = ref(true)
  /** The compact header is pinned at the top (the page scrolled past the upper block). */
  const pinned = ref(false)
  // Turning either time wheel writes both with two digits.
  watch([popup.hour, popup.minute], () => bindChange())
  const { busy, submit } = useGuardedSubmit()
  const leaveAfter = useLeaveAfter()

  function getGiftBookList(): void {
    // The wheels keep their positions across the reload.
    const kept = [...picker.bookValue.value]
    picker.fill([])
    picker.bookValue.value = [kept[0] ?? 0, kept[1] ?? 0, kept[2] ?? 0]
    settle(getDropDownList(tab.value), (res) => {
      if (res.code !== 200) return showError(res.msg ?? '')
      picker.fill(res.data)
      // Positions from an earlier tree are clamped to this one.
      picker.change(kept)
    })
  }

  function shown(): void {
    // A show during the pause after a success does not re-arm the save.
    getGiftBookList()
    void friendPicker.load()
  }

  /** `fromPinned`: chosen in the pinned header. */
  function selTab(next: GiftDirection, fromPinned = false): void {
    if (next === tab.value) return
    if (next === 2) {
      unfolded.value = true
      if (fromPinned) pinned.value = false
    }
    book.value = undefined
    tab.value = next
    getGiftBookList()
  }

  function showPop(): void {
    if (!picker.bookList.value.length) return showError('请先到礼薄页添加礼薄')
    picker.show.value = true
  }

  function savetypePop(node: GiftBookTreeNode): void {
    book.value = node
  }

  function remindTimeBtn(): void {
    if (dateText.value) popup.calendarText.value = dateText.value
    popup.show.value = true
  }

  function change(fulldate: string): void {
    dateText.value = fulldate
  }

  function bindChange(): void {
    hourText.value = two(popup.hour.value)
    minuteText.value = two(popup.minute.value)
  }

  function remindTimeBtnn(): void {
    if (!dateText.value) dateText.value = dayText(new Date())
    dateConfirmed.value = true
    popup.show.value = false
  }

  /** The sent date-time text, padded ("2026-03-05 09:05") as the server takes it. */
  function timeText(): string {
    const day = parseDateTime(dateText.value)
    return `${day ? padDate(day) : dateText.value} ${two(Number(hourText.value))}:${two(Number(minuteText.value))}`
  }

  function shownTime(): string {
    return `${dateText.value} ${two(Number(hourText.value))}:${two(Number(minuteText.value))}`
  }

  /** The upper block's fold toggle. */
  function upBtn(): void {
    unfolded.value = !unfolded.value
  }

  /** The pinned header's toggle; `toTop` scrolls the page back up when it unfolds. */
  function upBtna(toTop: () => void): void {
    unfolded.value = !unfolded.value
    if (unfolded.value) {
      pinned.value = false
      toTop()
    } else {
      pinned.value = true
    }
  }

  /** The page scrolled to `top` (pixels). */
  function scrolled(top: number): void {
    if (top >= PIN_AT) {
      pinned.value = true
      unfolded.value = false
    } else {
      pinned.value = false
      if (top <= 0) unfolded.value = true
    }
  }

  function save(): Promise<boolean> {
    return submit({
      check: () => recordRefusal(book.value, dateConfirmed.value, table.rows.value),
      send: () =>
        addIntercourseRecord({
          giftBookId: book.value!.id,
          time: timeText(),
          timeType: 0,
          type: tab.value,
          users: table.rows.value.map((r) => ({ ...r, name: r.name.trim(), cashGift: r.cashGift.trim() })),
        }),
      done: (res) => {
        if (!isSuccess(res)) return
        showOk('添加成功')
        leaveAfter(1500, () => void navigateBack())
      },
    })
  }

  return {
    tab,
    book,
    picker,
    popup,
    dateText,
    dateConfirmed,
    table,
    friendPicker,
    unfolded,
    pinned,
    busy,
    shown,
    selTab,
    showPop,
    savetypePop,
    remindTimeBtn,
    change,
    bindChange,
    remindTimeBtnn,
    timeText,
    shownTime,
    upBtn,
    upBtna,
    scrolled,
    save,
  }
}
