/**
 * The record editor: edits one gift record, or enters a new record directly
 * above or below an anchor record of a received book.
 */
import { ref } from 'vue'
import { editIntercourse, getDropDownList, getRecordDetail, saveExcelSortRecord } from '@/api/giftBook'
import type { GiftBookTreeNode, IntercourseRecord, RecordInsertRequest } from '@/api/types'
import { emit } from '@/platform/bus'
import { navigateBack, setNavigationBarTitle } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { BAD_ROUTE_VALUE, routeId, type Query } from '@/platform/query'
import { useStore } from '@/store'
import { useGuardedSubmit } from '@/composables/useGuardedSubmit'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { useGiftBookPicker } from '@/components/giftBookPicker/useGiftBookPicker'
import { useDateTimePopup } from '@/components/dateTimePopup/useDateTimePopup'
import { checkMoney, padDate } from '@/utils/checks'
import { dateTime, showError, showOk } from '@/utils/util'

/**
 * Everything hangs on `load`, which the screen has to call with the route's query before the form
 * means anything. A defined `giftBookId` is the mark of insertion mode from then on: it decides
 * what `load` puts in the form, whether `openBooks` reacts and which request `save` sends.
 */
export function useEditBook() {
  const info = ref<IntercourseRecord>({ id: 0 })
  /** Insertion mode: the anchor's book and the side (1 above, 2 below). */
  const giftBookId = ref<number>()
  // Set together with `giftBookId` in `load` and nowhere else, so `insertRequest` may assert both
  // as present in insertion mode.
  const position = ref<'1' | '2'>()
  const isTransit = ref(true)
  /** The record could not be read: saving stays blocked. */
  const loadFailed = ref(false)
  const picker = useGiftBookPicker()
  const popup = useDateTimePopup()
  const store = useStore()
  // Read once at setup, the store before the storage, so the family of requests stays the same for
  // loading and saving.
  const signedIn = store.user ?? getStorageSync(StorageKeys.user)
  /** A gift-recording sign-in loads and saves through its own family. */
  const asMember = Boolean(signedIn && signedIn.isCeremony)
  const { busy: isLoading, submit } = useGuardedSubmit()
  const leaveAfter = useLeaveAfter()

  // A type other than 1 or 2 asks for no tree, and a failed request leaves the picker as it was
  // without blocking the form.
  function loadTree(type: IntercourseRecord['type']): void {
    if (type !== 1 && type !== 2) return
    getDropDownList(type).then(
      (res) => picker.fill(res.data),
      () => undefined,
    )
  }

  function load(query: Query): void {
    const id = routeId(query.id)
    const bookId = routeId(query.giftBookId)
    // `null` stands for a route value that could not be used, `undefined` for one that was left
    // out; a missing book id is normal and means editing.
    if (id === null || bookId === null) {
      loadFailed.value = true
      isTransit.value = false
      return showError(BAD_ROUTE_VALUE)
    }
    if (id === undefined) {
      loadFailed.value = true
      return
    }
    // Must come before the answer arrives, since the handler below picks its branch by
    // `giftBookId`. A `type` other than '2' inserts above.
    if (bookId !== undefined) {
      giftBookId.value = bookId
      position.value = query.type === '2' ? '2' : '1'
    }
    getRecordDetail(id, asMember).then(
      (res) => {
        isTransit.value = false
        const record = res.data
        if (!record) {
          loadFailed.value = true
          return leaveAfter(1000, () => void navigateBack())
        }
        // `id` here is the anchor's, kept because the insert request names the anchor by it. Giver
        // and cash are left out, so `check` refuses the new record until both are entered.
        if (giftBookId.value !== undefined) {
          info.value = {
            id: record.id,
            giftBookId: record.giftBookId,
            giftBookName: record.giftBookName,
            type: record.type,
            time: dateTime(new Date()),
            bringGifts: 0,
            account: '',
          }
          // The popup starts from the time the form shows.
          popup.startAt(info.value.time)
        } else {
          // A copy, so that typing in the form leaves the answer's own object unchanged.
          info.value = { ...record }
          popup.startAt(record.time)
          loadTree(record.type)
        }
        setNavigationBarTitle(info.value.giftBookName ?? '')
      },
      () => {
        // The request layer has shown its toast.
        isTransit.value = false
        loadFailed.value = true
        leaveAfter(1000, () => void navigateBack())
      },
    )
  }

  /** "确认" of the date-time popup. */
  function confirmTime(): void {
    // Without a chosen date the form keeps its time.
    const date = popup.chosenDate()
    if (date) info.value.time = `${padDate(date, true)}:00`
  }

  function confirmBook(node: GiftBookTreeNode): void {
    info.value.giftBookId = node.id
    info.value.giftBookName = node.name
  }

  function openBooks(): void {
    // An inserted record belongs to the anchor's book: `insertRequest` sends `giftBookId`, not the
    // form's book, so a choice made here would have no effect.
    if (giftBookId.value === undefined) picker.open(info.value.giftBookId)
  }

  // Returns the first failing rule's message, '' when the record may be sent.
  function check(): string {
    const record = info.value
    if (loadFailed.value) return '记录读取失败'
    if (!record.time) return '请选择来往日期'
    if (!record.giftBookId) return '请选择所属礼薄'
    if (!String(record.friendlyName ?? '').trim()) return '请输入送礼人'
    const cash = String(record.cashGift ?? '').trim()
    // "0.00" converts to 0 and is stopped here; "abc" converts to NaN, which is not 0, and goes on
    // to `checkMoney`.
    if (!cash || Number(cash) === 0) return '请输入礼金'
    const money = checkMoney(cash)
    return money.ok ? '' : money.text
  }

  // Needs a form that passed `check`, which guarantees `time`, and insertion mode, which
  // guarantees book and side.
  function insertRequest(): RecordInsertRequest {
    const record = info.value
    const vo: RecordInsertRequest['vo'] = {
      account: String(record.account ?? ''),
      bringGifts: record.bringGifts === 1 ? 1 : 0,
      cashGift: String(record.cashGift ?? '').trim(),
      name: String(record.friendlyName ?? '').trim(),
    }
    if (record.giftsContent) vo.giftsContent = record.giftsContent
    if (record.remarks) vo.remarks = record.remarks
    return {
      giftBookId: giftBookId.value!,
      id: record.id,
      position: position.value!,
      time: record.time!,
      type: record.type === 2 ? 2 : 1,
      vo,
    }
  }

  function save(): Promise<boolean> {
    const inserting = giftBookId.value !== undefined
    return submit({
      check,
      // The body is built when `send` is called, not when `save` starts. An edit returns every
      // loaded field, with only the name and the cash trimmed.
      send: () =>
        inserting
          ? saveExcelSortRecord(insertRequest())
          : editIntercourse(
              {
                ...info.value,
                friendlyName: String(info.value.friendlyName ?? '').trim(),
                cashGift: String(info.value.cashGift).trim(),
              },
              asMember,
            ),
      done: (res) => {
        showOk(res.msg ?? '')
        setStorageSync(StorageKeys.shuaxinlibo, 1)
        if (inserting || !asMember) emit('refresh', true)
        leaveAfter(1000, () => void navigateBack())
      },
    })
  }

  return {
    info,
    giftBookId,
    position,
    isTransit,
    isLoading,
    loadFailed,
    picker,
    popup,
    load,
    confirmTime,
    confirmBook,
    openBooks,
    save,
  }
}
