/**
 * The logic of filing a message's gift as a given gift: the gift from the
 * message, the date and time, the given book, and the one guarded save.
 */
import { computed, reactive, ref } from 'vue'
import { navigateBack } from '@/platform/host'
import { settle } from '@/api/modules/api'
import { isDroppedLogin } from '@/api/core'
import { addGiveInfo, joinUserGiveGiftInfo, routeInteger } from '@/api/myMsg'
import { getDropDownList } from '@/api/giftBook'
import type { GiftBookTreeNode, GiveGiftInfo } from '@/api/types'
import { useGuardedSubmit } from '@/composables/useGuardedSubmit'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { useDateTimePopup } from '@/components/dateTimePopup/useDateTimePopup'
import { useGiftBookPicker } from '@/components/giftBookPicker/useGiftBookPicker'
import { checkMoney, padDate, parseDateTime } from '@/utils/checks'
import { showError } from '@/utils/util'
import { isServerAnswer } from '@/utils/http'
import { toast } from '@/platform/ui'

export const LOAD_FAILED = '礼金信息读取失败'
export const NO_BOOKS = '请先到礼薄页添加礼薄'

const two = (n: number) => String(n).padStart(2, '0')

/** The route's values as numbers: `id` required, `type` and `mesId` 0 when absent; undefined when one is no whole number. */
export function routeValues(query: { id?: string; type?: string; mesId?: string }) {
  const id = routeInteger(query.id)
  const type = query.type === undefined || query.type === '' ? 0 : routeInteger(query.type)
  const msgId = query.mesId === undefined || query.mesId === '' ? 0 : routeInteger(query.mesId)
  if (id === undefined || type === undefined || msgId === undefined) return undefined
  return { id, type, msgId }
}

/** The date text a gift's time gives ("2024-03-05"), with its hour and minute; undefined when it does not parse. */
export function loadedTime(time: unknown): { day: string; hour: number; minute: number } | undefined {
  const date = parseDateTime(typeof time === 'string' ? time.slice(0, 19) : undefined)
  return date ? { day: padDate(date), hour: date.getHours(), minute: date.getMinutes() } : undefined
}

export function useNewsJoin() {
  const form = reactive<GiveGiftInfo>({
    id: 0,
    name: '',
    giftUserName: '',
    giftCash: '',
    bringGifts: 0,
    giftsContent: '',
    remarks: '',
    time: '',
  })
  const route = ref<{ id: number; type: number; msgId: number }>()
  const popup = useDateTimePopup()
  const picker = useGiftBookPicker()
  /** The day chosen or loaded; '' until then. */
  const dateText = ref('')
  const book = ref<{ id: number; name: string }>()
  /** The gift has not arrived yet. */
  const isTransit = ref(true)
  /** The gift could not be loaded: nothing can be filed. */
  const loadFailed = ref(false)
  const { busy, submit } = useGuardedSubmit()
  const leaveAfter = useLeaveAfter()

  const shownTime = computed(() =>
    dateText.value ? `${dateText.value} ${two(popup.hour.value)}:${two(popup.minute.value)}` : '',
  )

  function load(query: { id?: string; type?: string; mesId?: string }): void {
    loadTree()
    route.value = routeValues(query)
    if (!route.value) {
      isTransit.value = false
      loadFailed.value = true
      return showError('参数错误')
    }
    const { id, type, msgId } = route.value
    joinUserGiveGiftInfo(id, type, msgId).then(
      (res) => {
        if (res.data) Object.assign(form, res.data)
        const loaded = loadedTime(form.time)
        if (loaded) {
          dateText.value = loaded.day
          popup.startAt(`${loaded.day} ${loaded.hour}:${loaded.minute}`)
        }
        isTransit.value = false
      },
      (reason: unknown) => {
        // The request layer has shown its toast; a refused gift leads back.
        isTransit.value = false
        loadFailed.value = true
        if (isDroppedLogin(reason)) return
        if (isServerAnswer(reason)) leaveAfter(1000, () => void navigateBack())
      },
    )
  }

  function loadTree(): void {
    void settle(getDropDownList(2), (res) => picker.fill(res.data))
  }

  function openBooks(): void {
    if (!picker.bookList.value.length) return showError(NO_BOOKS)
    picker.open(book.value?.id)
  }

  function pickBook(node: GiftBookTreeNode): void {
    book.value = { id: node.id, name: node.name }
  }

  function openDate(): void {
    popup.open()
  }

  /** "确定" in the date-time popup: its day, written as the loaded one. */
  function pickDay(): void {
    const day = parseDateTime(popup.calendarText.value)
    if (day) dateText.value = padDate(day)
  }

  function check(): string {
    if (loadFailed.value) return LOAD_FAILED
    if (!dateText.value) return '请选择日期'
    if (!book.value || book.value.id <= 0) return '请选择礼簿'
    if (!form.name) return '请输入送礼人'
    if (!form.giftUserName) return '请输入收礼人'
    const cash = String(form.giftCash ?? '').trim()
    if (cash) {
      const money = checkMoney(cash, { allowZero: true })
      if (!money.ok) return money.text
    }
    return ''
  }

  /** The sent time: the chosen day and the wheels' hour and minute, padded. */
  function sentTime(): string {
    const day = parseDateTime(dateText.value)!
    return `${padDate(new Date(day.getFullYear(), day.getMonth(), day.getDate(), popup.hour.value, popup.minute.value), true)}:00`
  }

  function save(): Promise<boolean> {
    return submit({
      check,
      send: () =>
        addGiveInfo({
          bringGifts: form.bringGifts === 1 ? 1 : 0,
          giftCash: String(form.giftCash ?? '').trim(),
          giftsContent: form.giftsContent ?? '',
          name: form.name,
          remarks: form.remarks ?? '',
          giftBookId: book.value!.id,
          id: route.value!.id,
          time: sentTime(),
          type: route.value!.type,
          msgId: route.value!.msgId,
          giftsName: form.giftUserName,
        }),
      done: () => {
        toast({ title: '入账成功', icon: 'none' })
        leaveAfter(1000, () => void navigateBack())
      },
    })
  }

  return {
    form,
    popup,
    picker,
    dateText,
    shownTime,
    book,
    isTransit,
    loadFailed,
    busy,
    load,
    openBooks,
    pickBook,
    openDate,
    pickDay,
    save,
  }
}
