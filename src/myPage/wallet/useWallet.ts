/**
 * The wallet: the balance, the income and expense sums of the chosen dates
 * and the records page by page. Every amount is the server's, through the
 * money formatter; the withdrawal sums show only when the server gives them.
 */
import { computed, ref } from 'vue'
import { getMyBalance, getMyBalanceRecord, BALANCE_PAGE_SIZE } from '@/api/wallet'
import { isSuccess } from '@/api/envelope'
import type { BalanceRecord, BalanceRecordPage, DateRange } from '@/api/types'
import { usePresetList } from '@/composables/usePagedList'
import { price } from '@/utils/checks'

/** A server figure as money, or undefined when the server gave none. */
export function givenMoney(value: unknown): string | undefined {
  return value === undefined || value === null || value === '' ? undefined : price(value, { readText: true })
}

/** The signed amount of a record: "+" for money in, "-" for money out, nothing otherwise. */
export function signedAmount(record: Pick<BalanceRecord, 'symbol' | 'money'>): string {
  const symbol = Number(record.symbol)
  if (symbol === 1) return `+${price(record.money, { readText: true })}`
  if (symbol === 2) return `-${price(record.money, { readText: true })}`
  return ''
}

export function useWallet() {
  // State.
  const balance = ref('0.00')
  const withdrawing = ref<string>()
  const income = ref('0.00')
  const expense = ref('0.00')
  const beginTime = ref('')
  const endTime = ref('')
  /** The cover stands until the first page's outcome. */
  const pageLoading = ref(true)
  const noteOpen = ref(false)
  const note = ref('')
  // A page answered for dates no longer chosen is dropped by the list (every date change is a reset).
  const records = usePresetList<BalanceRecord>('record', {
    load: (pageNum) => getMyBalanceRecord(beginTime.value, endTime.value, pageNum),
    pageSize: BALANCE_PAGE_SIZE,
    initialLoading: true,
    pick: (res) => {
      const vos = (res.data as BalanceRecordPage | undefined)?.vos
      return Array.isArray(vos) ? vos : []
    },
    requestKey: () => `${beginTime.value}|${endTime.value}`,
    onAnswer: (outcome, res) => {
      pageLoading.value = false
      const sums = res?.data as BalanceRecordPage | undefined
      if (outcome !== 'success' || !sums) return
      income.value = price(sums.incomeMoney, { readText: true })
      expense.value = price(sums.payMoney, { readText: true })
    },
  })
  const { list, page, listLoading, listFinished, isNodata } = records
  const hasRecords = computed(() => list.value.length > 0)

  // Handlers.
  async function GetMyRemain(): Promise<void> {
    try {
      const res = await getMyBalance()
      if (!isSuccess(res) || !res.data) return
      balance.value = price(res.data.money, { readText: true })
      withdrawing.value = givenMoney(res.data.withdrawingMoney)
    } catch {
      // The request layer has said why; the last balance stays.
    }
  }

  function refresh(): void {
    void GetMyRemain()
    records.reset()
  }

  function nextPage(): void {
    records.nextPage()
  }

  /** The date picker's answer: a range, an empty range (cleared) or the dates it was given. */
  function GetTime(range: DateRange): void {
    beginTime.value = range[0] ?? ''
    endTime.value = range[1] ?? ''
    records.reset()
  }

  function ShowReason(record: BalanceRecord): void {
    if (!record.receiptInfo) return
    note.value = record.receiptInfo
    noteOpen.value = true
  }

  return {
    balance,
    withdrawing,
    income,
    expense,
    beginTime,
    endTime,
    list,
    page,
    listLoading,
    listFinished,
    isNodata,
    pageLoading,
    noteOpen,
    note,
    hasRecords,
    GetMyRemain,
    refresh,
    nextPage,
    GetTime,
    ShowReason,
  }
}
