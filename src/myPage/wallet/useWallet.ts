/**
 * The wallet: the balance, the income and expense sums of the chosen dates
 * and the records page by page. Every amount is the server's, through the
 * money formatter; the withdrawal sums show only when the server gives them.
 */
import { computed, ref } from 'vue'
import { getMyBalance, getMyBalanceRecord, BALANCE_PAGE_SIZE } from '@/api/wallet'
import { isSuccess } from '@/api/envelope'
import type { BalanceRecord, DateRange } from '@/api/types'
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
  const list = ref<BalanceRecord[]>([])
  /** The last page whose answer held a record. */
  const page = ref(1)
  const listLoading = ref(true)
  const listFinished = ref(false)
  const isNodata = ref(false)
  const pageLoading = ref(true)
  const pickerOpen = ref(false)
  const noteOpen = ref(false)
  const note = ref('')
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

  async function GetList(pageNum: number): Promise<void> {
    listLoading.value = true
    try {
      const res = await getMyBalanceRecord(beginTime.value, endTime.value, pageNum)
      if (isSuccess(res) && res.data) {
        const rows = Array.isArray(res.data.vos) ? res.data.vos : []
        list.value = pageNum === 1 ? rows : [...list.value, ...rows]
        income.value = price(res.data.incomeMoney, { readText: true })
        expense.value = price(res.data.payMoney, { readText: true })
        if (rows.length) page.value = pageNum
        listFinished.value = rows.length < BALANCE_PAGE_SIZE
      } else {
        listFinished.value = true
      }
    } catch {
      listFinished.value = true
    } finally {
      isNodata.value = list.value.length === 0
      listLoading.value = false
      pageLoading.value = false
    }
  }

  function refresh(): void {
    void GetMyRemain()
    void GetList(1)
  }

  function nextPage(): void {
    void GetList(page.value + 1)
  }

  /** The date picker's answer: a range, an empty range (cleared) or the dates it was given. */
  function GetTime(range: DateRange): void {
    beginTime.value = range[0] ?? ''
    endTime.value = range[1] ?? ''
    pickerOpen.value = false
    void GetList(1)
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
    pickerOpen,
    noteOpen,
    note,
    hasRecords,
    GetMyRemain,
    GetList,
    refresh,
    nextPage,
    GetTime,
    ShowReason,
  }
}
