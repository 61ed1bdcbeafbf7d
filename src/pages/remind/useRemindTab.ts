/**
 * The Remind tab's state and the operations the tab host calls on it: the
 * grid, the kind tabs with their counts, the reminders of the chosen kind
 * page by page, deleting, the route to a banquet's place and the QR poster.
 */
import { ref, shallowRef } from 'vue'
import type { ApiResponse, Reminder, ReminderType } from '@/api/types'
import { getTodayReminds, getTodayRemindsQRbyId, getUserRemindType, removeRemind } from '@/api/homePlus'
import { settle } from '@/api/modules/api'
import { useTabbedList } from '@/composables/usePagedList'
import { bridge, type PlaceAddress, type Position } from '@/platform/bridge'
import { navigateTo } from '@/platform/host'
import { showModal } from '@/platform/ui'
import { config } from '@/config'
import { storedRights, type EditRights } from '@/utils/rights'
import { showError, showOk } from '@/utils/util'
import { useWordSize } from '@/utils/mixin'
import { kindOf, reminderCountdown } from '@/utils/reminders'
import { useSwipeRows } from '@/components/swipeRow/useSwipeRows'
import { todayKey, useMonthGrid } from './useMonthGrid'

export const PAGE_SIZE = 10

/** A listed reminder: its swipe offset and its countdown, taken when its page arrived. */
export interface ListedReminder extends Reminder {
  right: number
  timeStr: string
}

export interface KindTab {
  type: ReminderType
  count: number
  name: string
  icon: string
  chosenIcon: string
}

/** The start of a route: city, place, "-", district, street and number, each only when known. */
export function startAddressText(address: Partial<PlaceAddress> | undefined): string {
  if (!address) return ''
  const { city = '', poiName = '', district = '', street = '', streetNumber = '' } = address
  return `${city}${poiName}-${district}${street}${streetNumber}`
}

/** The rows of a page of the list, each closed and with its countdown. */
export function listedRows(res: ApiResponse, now = new Date()): ListedReminder[] {
  const page = res.data as { list?: unknown } | undefined
  const rows = Array.isArray(page?.list) ? (page.list as Reminder[]) : []
  return rows.map((r) => ({ ...r, right: 0, timeStr: reminderCountdown(r, now) }))
}

export function useRemindTab(emitPoster: (reminder: Reminder) => void) {
  const grid = useMonthGrid()
  const { sizeType, ChangeWordSize } = useWordSize()
  const tabs = shallowRef<KindTab[]>([])
  /** The chosen tab's place; kept across reloads of the tabs. */
  const tabIndex = ref(0)
  const typeName = ref('')
  const rights = ref<EditRights>({ isDlePess: false, isEditPess: false })
  const isDelTis = ref(false)
  const deleteId = ref(0)
  /** The phone's position, asked for once and kept for the tab's life. */
  let latitude = 0
  let longitude = 0
  let startAddress = ''

  const reminders = useTabbedList<ListedReminder, number>('record', {
    initial: 0,
    pageSize: PAGE_SIZE,
    load: (pageNum, pageSize, type) => getTodayReminds(pageNum, pageSize, type ?? 0),
    pick: (res) => listedRows(res),
    initialLoading: true,
    onFail: 'idle',
    onOtherCode: 'idle',
    toastOtherCode: false,
  })
  const swipe = useSwipeRows(reminders.list)

  function evaluateRights(): void {
    rights.value = storedRights('remind')
  }

  function getRemindType(): void {
    settle(getUserRemindType(), (res) => {
      if (res.code !== 200) return
      const list = Array.isArray(res.data) ? res.data : []
      tabs.value = list.map((entry) => {
        const kind = kindOf(entry.type)
        return {
          type: entry.type,
          count: Number(entry.remindTotal) || 0,
          name: kind?.name ?? '',
          icon: kind?.icon ?? '',
          chosenIcon: kind?.chosenIcon ?? '',
        }
      })
      if (!tabs.value.length) {
        reminders.list.value = []
        reminders.listLoading.value = false
        reminders.isNodata.value = true
        return
      }
      // A kept place beyond a shorter list falls back to the last tab.
      if (tabIndex.value >= tabs.value.length) tabIndex.value = tabs.value.length - 1
      selectTab(tabIndex.value)
    })
  }

  function selectTab(index: number): void {
    const tab = tabs.value[index]
    if (!tab) return
    tabIndex.value = index
    typeName.value = tab.name
    reminders.select(tab.type)
  }

  function init(): void {
    getRemindType()
    grid.noWDate.value = todayKey()
    const now = new Date()
    grid.xunDate.value = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    grid.refullDate.value = grid.noWDate.value
    grid.getMonthDay(grid.refullDate.value)
    evaluateRights()
  }

  function showinit(): void {
    grid.getMonthDay(grid.refullDate.value)
    getRemindType()
    evaluateRights()
  }

  function setDate(): void {
    if (!reminders.listFinished.value) reminders.nextPage()
  }

  function addRemind(): void {
    void navigateTo('/pages/remind/addRemind/addRemind')
  }

  function editRemind(reminder: Reminder): void {
    void navigateTo('/pages/remind/addRemind/addRemind', { id: reminder.id })
  }

  function askDelete(reminder: Reminder): void {
    deleteId.value = reminder.id
    isDelTis.value = true
  }

  function delCancel(): void {
    isDelTis.value = false
  }

  function delConfirm(): void {
    isDelTis.value = false
    settle(removeRemind(deleteId.value), (res) => {
      if (res.code !== 200) return showError('删除失败')
      showOk('删除成功')
      getRemindType()
      grid.getMonthDay(grid.refullDate.value)
    })
  }

  async function isAddress(reminder: Reminder): Promise<void> {
    if (latitude && longitude) return GoAddress(reminder)
    await GetLocation(reminder)
  }

  async function GetLocation(reminder: Reminder): Promise<void> {
    let position: Position
    try {
      position = await bridge.location.current({ geocode: true })
    } catch {
      await showModal({ title: '提示', content: '请开启定位后操作', showCancel: false })
      return
    }
    if (position.address) startAddress = startAddressText(position.address)
    latitude = position.latitude
    longitude = position.longitude
    await GoAddress(reminder)
  }

  async function GoAddress(reminder: Reminder): Promise<void> {
    const to = {
      latitude: Number(reminder.latitude),
      longitude: Number(reminder.longitude),
      name: reminder.holdAddress ?? '',
    }
    if (!Number.isFinite(to.latitude) || !Number.isFinite(to.longitude)) return
    const opened = await bridge.location.openRoute({
      from: { latitude, longitude, name: startAddress },
      to,
      sourceApplication: config.appName,
    })
    if (!opened) showError('目前导航暂只支持高德地图')
  }

  /** Asks for the reminder's QR picture, then hands the reminder to the host to draw. */
  function SetPoster(reminder: Reminder): void {
    settle(getTodayRemindsQRbyId(reminder.id), (res) => {
      if (res.code !== 200) return showError(res.msg ?? '')
      reminder.qrCode = String(res.msg ?? '')
      emitPoster({ ...reminder })
    })
  }

  return {
    grid,
    sizeType,
    ChangeWordSize,
    tabs,
    tabIndex,
    typeName,
    rights,
    isDelTis,
    reminders,
    swipe,
    init,
    showinit,
    setDate,
    selectTab,
    addRemind,
    editRemind,
    askDelete,
    delCancel,
    delConfirm,
    isAddress,
    SetPoster,
  }
}

export type RemindTabState = ReturnType<typeof useRemindTab>
