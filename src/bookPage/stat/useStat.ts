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
import type { DayParts } from '@/components/timePicker/dates'
import type { DateRangeDraft } from '@/components/choiceSheet/rangeSheet.vue'
import { usePresetList } from '@/composables/usePagedList'
import { useSheetChoice } from '@/composables/useSheetChoice'
import { log } from '@/platform/log'

export const PAGE_SIZE = 20
export const FIRST_YEAR = 1960

/** Left-pads a number with zeros to `width` digits. */
export function preZero(n: number | string, width = 2): string {
  return String(n).padStart(width, '0')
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

  /** The year and month of the year popup, one pair for "按年" and "按月" alike. */
  const chosen = reactive({ year: today.year, month: today.month })
  // The year popup and the range popup open on what the screen applied; "确认" applies the draft.
  const periodSheet = useSheetChoice<DayParts>({
    shown: () => ({ year: chosen.year, month: chosen.month, day: 1 }),
    commit: (picked) => {
      chosen.year = picked.year
      chosen.month = picked.month
      if (tabId.value === 1) query.year = chosen.year
      else if (tabId.value === 2) query.moon = `${chosen.year}-${preZero(chosen.month)}`
      initData()
    },
  })
  const rangeSheet = useSheetChoice<DateRangeDraft>({
    shown: () => ({ begin: query.beginTime, end: query.endTime }),
    commit: (range) => {
      query.beginTime = range.begin
      query.endTime = range.end
      initData()
    },
  })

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
    if (tabId.value === 3) rangeSheet.open()
    else if (tabId.value !== 0) periodSheet.open()
  }

  function cancelPopup(): void {
    periodSheet.cancel()
    rangeSheet.cancel()
  }

  /** "确认" in the open popup: its period on the active tab, then a reload. */
  function handleDateConfirm(): void {
    if (rangeSheet.show.value) rangeSheet.confirm()
    else if (periodSheet.show.value) periodSheet.confirm()
  }

  return {
    years,
    query,
    tabId,
    totalNum,
    inNum,
    outNum,
    list: records.list,
    listLoading: records.listLoading,
    listFinished: records.listFinished,
    isNodata: records.isNodata,
    periodSheet,
    rangeSheet,
    initData,
    getList,
    getStatistics,
    selTab,
    yearBtn,
    cancelPopup,
    handleDateConfirm,
    preZero,
  }
}
