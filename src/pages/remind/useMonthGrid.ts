/**
 * The Remind tab's month grid: the cells of the month on display with their
 * lunar captions, the reminders filed under each day, the swipe from month
 * to month, "今日", and the date popup with its year/month picker.
 */
import { computed, ref, shallowRef } from 'vue'
import { useSheetChoice } from '@/composables/useSheetChoice'
import type { Reminder } from '@/api/types'
import { getToMonthReminds } from '@/api/homePlus'
import { settle } from '@/api/modules/api'
import { parseDateTime } from '@/utils/checks'
import { GetTimeeee } from '@/utils/lunar'
import { kindName, reminderDay } from '@/utils/reminders'

export interface CalendarDay {
  day: number
  /** "YYYY-MM-DD". */
  time: string
  week: string
  isSelect: boolean
  isNowday: boolean
  /** The lunar caption, possibly empty. */
  timeStr: string
  /** The day's reminders; absent until the month's reminders arrive, and when the month has none. */
  list?: Reminder[]
  /** The kind's name when the day has exactly one reminder. */
  type?: string
}

/** A leading blank before the 1st: an empty box. */
export type GridCell = CalendarDay | Record<string, never>

export const WEEK_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
export const WEEK_HEADER = ['日', '一', '二', '三', '四', '五', '六']
/** The swiper's slides; every one shows the same grid. */
export const SLIDES = 5
export const FIRST_YEAR = 1900
export const LAST_YEAR = 2100

const two = (n: number) => String(n).padStart(2, '0')
export const dayKey = (y: number, m: number, d: number) => `${y}-${two(m)}-${two(d)}`
export const monthKey = (y: number, m: number) => `${y}-${two(m)}`

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!
}

export function isDay(cell: GridCell): cell is CalendarDay {
  return 'time' in cell
}

/** Year, month and day of "YYYY-MM-DD" or "YYYY-MM" (the 1st), read by the one date parser. */
export function readMonthDate(text: string): { year: number; month: number; day: number } | undefined {
  const clean = text.trim()
  const date = parseDateTime(/^\d{4}-\d{1,2}$/.test(clean) ? `${clean}-01` : clean.split(/[ T]/)[0])
  if (!date) return undefined
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
}

/** The cells of a month: a blank for each weekday before the 1st, then the days. */
export function buildMonth(year: number, month: number, today: string): GridCell[] {
  const blanks = new Date(year, month - 1, 1).getDay()
  const cells: GridCell[] = Array.from({ length: blanks }, () => ({}))
  for (let i = 0; i < daysInMonth(year, month); i++) cells.push(dayOf(year, month, i, today))
  return cells
}

/** The cell of the date i days after the 1st of a month. */
export function dayOf(year: number, month: number, i: number, today: string): CalendarDay {
  const date = new Date(year, month - 1, 1 + i)
  const time = dayKey(date.getFullYear(), date.getMonth() + 1, date.getDate())
  return {
    day: date.getDate(),
    time,
    week: WEEK_NAMES[date.getDay()]!,
    isSelect: false,
    isNowday: time === today,
    timeStr: GetTimeeee(time),
  }
}

/** Files the month's reminders under their days and highlights the selected day. */
export function fileReminders(cells: GridCell[], reminders: Reminder[], selected: string): GridCell[] {
  return cells.map((cell) => {
    if (!isDay(cell)) return cell
    const day: CalendarDay = { ...cell, isSelect: cell.time === selected, list: undefined, type: undefined }
    if (reminders.length) {
      day.list = reminders.filter((r) => reminderDay(r) === cell.time)
      if (day.list.length === 1) day.type = kindName(day.list[0]!.type)
    }
    return day
  })
}

/** The caption under a day number, by the first rule that holds. */
export function captionOf(cell: CalendarDay): string {
  if (cell.isNowday) return '今日'
  const count = cell.list?.length ?? 0
  if (count === 1) return cell.type ?? ''
  if (count > 1) return '多个'
  return cell.timeStr
}

/**
 * Which way a swipe that settled went: -1 the previous month, 1 the next,
 * 0 none. The slides run in a circle, so 0 → 4 is back and 4 → 0 is on.
 */
export function swipeStep(previous: number, next: number): -1 | 0 | 1 {
  const d = previous - next
  if (d === 0) return 0
  if (d === -4) return -1
  if (d === 4) return 1
  return d > 0 ? -1 : 1
}

/**
 * The selected date after a swipe: the adjacent month, the day kept (the
 * last day of a shorter month), the 1st when only a month was selected.
 * From a December of 2100 or later the swipe starts at 2100-12-01, past
 * the end of the lunar table.
 */
export function swipedDate(selected: string, step: -1 | 1): string {
  const read = readMonthDate(selected) ?? { year: LAST_YEAR, month: 12, day: 1 }
  let { year, month, day } = read
  if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(selected.trim())) day = 1
  if (month === 12 && year >= LAST_YEAR) {
    year = LAST_YEAR
    day = 1
  }
  month += step
  if (month === 0) {
    month = 12
    year--
  } else if (month === 13) {
    month = 1
    year++
  }
  return dayKey(year, month, Math.min(day, daysInMonth(year, month)))
}

/** The popup month one step back or on, "YYYY-MM". */
export function stepMonth(month: string, step: -1 | 1): string {
  const read = readMonthDate(month)!
  const at = new Date(read.year, read.month - 1 + step, 1)
  return monthKey(at.getFullYear(), at.getMonth() + 1)
}

export const YEARS = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i)
export const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1)

export function todayKey(now = new Date()): string {
  return dayKey(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

export function useMonthGrid() {
  const now = new Date()
  /** The selected date: "YYYY-MM-DD". */
  const refullDate = ref('')
  /** Today, taken when the tab is initialised. */
  const noWDate = ref('')
  // The date popup works on its month ("YYYY-MM") and the day tapped in it since it opened;
  // "确认" selects that day, or the 1st of the month when none was tapped.
  const dateChoice = useSheetChoice<{ month: string; day: string }>({
    shown: () => {
      const read = readMonthDate(refullDate.value)
      return {
        month: read ? monthKey(read.year, read.month) : monthKey(now.getFullYear(), now.getMonth() + 1),
        day: '',
      }
    },
    commit: ({ month, day }) => {
      refullDate.value = day || `${month}-01`
      getMonthDay(refullDate.value)
    },
  })
  /** The date popup's month, "YYYY-MM". */
  const xunDate = computed({
    get: () => dateChoice.draft.value.month,
    set: (month: string) => (dateChoice.draft.value = { ...dateChoice.draft.value, month }),
  })
  /** The day tapped in the popup's calendar; '' when none. */
  const fullDate = computed(() => dateChoice.draft.value.day)
  // The year/month picker works on its wheels; "确认" moves the popup to their month.
  const yearChoice = useSheetChoice<[number, number]>({
    shown: () => {
      const read = readMonthDate(xunDate.value)!
      return [read.year, read.month]
    },
    commit: ([year, month]) => showMonth(monthKey(year, month)),
  })
  const pickerYear = computed({
    get: () => yearChoice.draft.value[0],
    set: (year: number) => (yearChoice.draft.value = [year, yearChoice.draft.value[1]]),
  })
  const pickerMonth = computed({
    get: () => yearChoice.draft.value[1],
    set: (month: number) => (yearChoice.draft.value = [yearChoice.draft.value[0], month]),
  })
  const dateList = shallowRef<GridCell[]>([])
  const current = ref(2)
  const datePopup = dateChoice.show
  const yearPicker = yearChoice.show
  const dayPopup = ref(false)
  const dayReminders = shallowRef<Reminder[]>([])
  /** The month on display, "YYYY-MM"; an answer for another month is dropped. */
  let shownMonth = ''
  /** Requests for the same month: only the latest one's answer counts. */
  let ask = 0

  function getMonthDay(text: string): void {
    const read = readMonthDate(text)
    if (!read) return
    shownMonth = monthKey(read.year, read.month)
    getTimeList(read.year, read.month)
  }

  function getTimeList(year: number, month: number): void {
    dateList.value = buildMonth(year, month, noWDate.value)
    loadMonthReminders()
  }

  function loadMonthReminders(): void {
    const month = shownMonth
    const mine = ++ask
    settle(getToMonthReminds(month), (res) => {
      if (mine !== ask || month !== shownMonth || res.code !== 200) return
      const reminders = Array.isArray(res.data) ? res.data : []
      dateList.value = fileReminders(dateList.value, reminders, refullDate.value)
    })
  }

  function Today(): void {
    refullDate.value = todayKey()
    getMonthDay(refullDate.value)
  }

  function swiperChange(index: number): void {
    const step = swipeStep(current.value, index)
    current.value = index
    if (!step) return
    refullDate.value = swipedDate(refullDate.value, step)
    getMonthDay(refullDate.value)
  }

  /** A tap on a cell highlights it; the selected date stays. A day with reminders lists them. */
  function changeDate(index: number): CalendarDay | undefined {
    const cell = dateList.value[index]
    if (!cell || !isDay(cell)) return undefined
    dateList.value = dateList.value.map((c) => (isDay(c) ? { ...c, isSelect: c.time === cell.time } : c))
    if (cell.list?.length) {
      dayReminders.value = cell.list
      dayPopup.value = true
    }
    return cell
  }

  // The date popup. Its arrows and picker move only the popup's month; the
  // selected date changes on "确认", so the top bar and the grid always agree.
  const openDatePopup = dateChoice.open

  function showMonth(month: string): void {
    dateChoice.draft.value = { month, day: '' }
  }

  function lastDate(): void {
    showMonth(stepMonth(xunDate.value, -1))
  }

  function nextDate(): void {
    showMonth(stepMonth(xunDate.value, 1))
  }

  /** A day the popup's calendar reported. */
  function change(fulldate: string): void {
    const read = readMonthDate(fulldate)
    if (read)
      dateChoice.draft.value = { month: monthKey(read.year, read.month), day: dayKey(read.year, read.month, read.day) }
  }

  const RefullPop = dateChoice.confirm
  const openYearPicker = yearChoice.open
  const refullVisiBle = yearChoice.confirm

  return {
    refullDate,
    noWDate,
    xunDate,
    fullDate,
    dateList,
    current,
    dateChoice,
    yearChoice,
    datePopup,
    yearPicker,
    pickerYear,
    pickerMonth,
    dayPopup,
    dayReminders,
    getMonthDay,
    Today,
    swiperChange,
    changeDate,
    openDatePopup,
    lastDate,
    nextDate,
    change,
    RefullPop,
    refullVisiBle,
    openYearPicker,
  }
}

export type MonthGrid = ReturnType<typeof useMonthGrid>
