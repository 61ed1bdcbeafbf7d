/**
 * The statistics screen: the figures and the records of one period (all, a
 * year, a month or a range of days), 20 records a page. Both requests send
 * the whole query, whatever the period; each page also refreshes the card.
 */
import { reactive, ref } from 'vue'
import { getPeriodStatistics, getStatisticsList } from '@/api/giftBook'
import { isSuccess } from '@/api/envelope'
import { isDroppedLogin } from '@/api/core'
import type { IntercourseRecord, StatisticsPeriod, StatisticsQuery } from '@/api/types'
import { daysInMonth } from '@/components/timePicker/dates'
import { usePresetList } from '@/composables/usePagedList'
import { log } from '@/platform/log'

export const PAGE_SIZE = 20
export const FIRST_YEAR = 1960

/** Left-pads a number with zeros to `width` digits. */
export function preZero(n: number | string, width = 2): string {
  return String(n).padStart(width, '0')
}

/** The days of a month as the wheel lists them once rebuilt: "01" to "09", then "10" on. */
export function daysOf(year: number, month: number): string[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => preZero(i + 1))
}

/** One side of the range: its chosen day and the day wheel's entries. */
export interface RangeSide {
  year: number
  month: number
  day: string
  days: string[]
}

/** A given record: "-" and the amount as the server sends it. */
export function statAmount(record: IntercourseRecord): string {
  const amount = String(record.cashGift ?? '')
  return Number(record.type) === 2 ? `-${amount}` : amount
}

/** A card figure as the server sends it, 0 when left out. */
function figure(value: number | string | undefined): number | string {
  return value === undefined || value === null || value === '' ? 0 : value
}

export function useStat() {
  // State.
  const now = new Date()
  const years = Array.from({ length: now.getFullYear() - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i)
  const months = Array.from({ length: 12 }, (_, i) => i + 1)
  const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }

  const query = reactive<Omit<StatisticsQuery, 'pageNum' | 'pageSize'>>({
    type: 0,
    year: today.year,
    moon: `${today.year}-${preZero(today.month)}`,
    beginTime: `${today.year}-${preZero(today.month)}-${preZero(today.day)}`,
    endTime: `${today.year}-${preZero(today.month)}-${preZero(today.day)}`,
  })
  const tabId = ref<StatisticsPeriod>(0)
  const totalNum = ref<number | string>(0)
  const inNum = ref<number | string>(0)
  const outNum = ref<number | string>(0)

  const datePop = ref(false)
  const customPop = ref(false)
  const customId = ref<1 | 2>(1)
  // The chosen values of the year popup (one year for both tabs) and of the range's sides.
  const year = ref(today.year)
  const month = ref(today.month)
  const start = reactive<RangeSide>(sideAt(today.year, today.month, today.day))
  const end = reactive<RangeSide>(sideAt(today.year, today.month, today.day))
  /** What the popup on show began with: "取消" puts it back. */
  let beforeOpen: { year: number; month: number; start: RangeSide; end: RangeSide } | undefined

  const periodKey = () => `${query.type}|${query.year}|${query.moon}|${query.beginTime}|${query.endTime}`

  const records = usePresetList<IntercourseRecord>('record', {
    load: (pageNum, pageSize) => {
      getStatistics(pageNum)
      return getStatisticsList({ ...query, pageNum, pageSize })
    },
    pageSize: PAGE_SIZE,
    initialLoading: true,
    requestKey: periodKey,
  })

  function sideAt(y: number, m: number, d: number): RangeSide {
    // At first the day wheel holds 1 to 31; every turn rebuilds it for the month.
    return { year: y, month: m, day: String(d), days: Array.from({ length: 31 }, (_, i) => String(i + 1)) }
  }

  // Requests.
  function initData(): void {
    records.reset()
  }

  function getList(): void {
    records.nextPage()
  }

  /** The card's figures of the period on show; an answer for another period is dropped. */
  function getStatistics(pageNum = 1): void {
    const asked = periodKey()
    getPeriodStatistics({ ...query, pageNum, pageSize: PAGE_SIZE }).then(
      (res) => {
        if (!isSuccess(res) || !res.data || asked !== periodKey()) return
        totalNum.value = figure(res.data.totalNum)
        inNum.value = figure(res.data.inTotalMoney)
        outNum.value = figure(res.data.outTotalMoney)
      },
      (reason) => {
        if (!isDroppedLogin(reason)) log('stat', 'figures kept')
      },
    )
  }

  // Handlers.
  function selTab(n: StatisticsPeriod): void {
    tabId.value = n
    query.type = n
    initData()
  }

  /** The period line: the year popup on "按年" and "按月", the range popup on "自定义". */
  function yearBtn(): void {
    beforeOpen = { year: year.value, month: month.value, start: { ...start }, end: { ...end } }
    if (tabId.value === 3) customPop.value = true
    else if (tabId.value !== 0) datePop.value = true
  }

  /** A turn in the year popup: the year, and on "按月" the month, from the wheels' positions. */
  function dateChange(positions: readonly number[]): void {
    const [yearAt = 0, monthAt = 0] = positions
    year.value = years[yearAt] ?? year.value
    if (tabId.value === 2) month.value = months[monthAt] ?? month.value
  }

  function customTab(n: 1 | 2): void {
    customId.value = n
  }

  function turnSide(side: RangeSide, positions: readonly number[]): void {
    const [yearAt = 0, monthAt = 0, dayAt = 0] = positions
    side.year = years[yearAt] ?? side.year
    side.month = months[monthAt] ?? side.month
    side.days = daysOf(side.year, side.month)
    // A position past the new month's end takes its last day.
    side.day = side.days[Math.min(dayAt, side.days.length - 1)]!
  }

  function startChange(positions: readonly number[]): void {
    turnSide(start, positions)
  }

  function endChange(positions: readonly number[]): void {
    turnSide(end, positions)
  }

  function cancelPopup(): void {
    if (beforeOpen) {
      year.value = beforeOpen.year
      month.value = beforeOpen.month
      Object.assign(start, beforeOpen.start)
      Object.assign(end, beforeOpen.end)
    }
    datePop.value = false
    customPop.value = false
  }

  /** "确认" in either popup: the chosen period of the active tab, then a reload. */
  function handleDateConfirm(): void {
    datePop.value = false
    customPop.value = false
    beforeOpen = undefined
    if (tabId.value === 1) query.year = year.value
    else if (tabId.value === 2) query.moon = `${year.value}-${preZero(month.value)}`
    else if (tabId.value === 3) {
      query.beginTime = `${start.year}-${preZero(start.month)}-${preZero(start.day)}`
      query.endTime = `${end.year}-${preZero(end.month)}-${preZero(end.day)}`
    }
    initData()
  }

  return {
    years,
    months,
    query,
    tabId,
    totalNum,
    inNum,
    outNum,
    list: records.list,
    listLoading: records.listLoading,
    listFinished: records.listFinished,
    isNodata: records.isNodata,
    datePop,
    customPop,
    customId,
    year,
    month,
    start,
    end,
    initData,
    getList,
    getStatistics,
    selTab,
    yearBtn,
    dateChange,
    customTab,
    startChange,
    endChange,
    cancelPopup,
    handleDateConfirm,
    preZero,
  }
}
