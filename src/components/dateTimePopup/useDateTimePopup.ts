/**
 * The date-time popup of a screen: the day, hour and minute the screen shows
 * (`calendarText`, `hour`, `minute`, changed only by "确认"), and the sheet's
 * working copy (`choice.draft`), which the calendar and the wheels turn.
 * Every opening starts on the "日期" tab from what the screen shows.
 */
import { ref } from 'vue'
import { parseDateTime } from '@/utils/checks'
import { captionMonthName, dayName, lunarOfDate } from '@/utils/lunar'
import { useSheetChoice } from '@/composables/useSheetChoice'

export type DateTimeTab = 1 | 2

export const HOURS = Array.from({ length: 24 }, (_, i) => i)
export const MINUTES = Array.from({ length: 60 }, (_, i) => i)

/** "2024-3-5": a day as the calendar reports it, without leading zeros. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

export interface DayAndTime {
  /** The day, "2024-3-5". */
  day: string
  hour: number
  minute: number
}

/** A day as the popup hands it over: its text and its lunar names. */
export interface CalendarChange {
  fulldate: string
  lunar: { cYear: number; IMonthCn: string; IDayCn: string }
}

export function calendarChange(date: Date): CalendarChange {
  const lunar = lunarOfDate(date)
  return {
    fulldate: dayText(date),
    lunar: lunar
      ? { cYear: lunar.year, IMonthCn: captionMonthName(lunar.month), IDayCn: dayName(lunar.day) }
      : { cYear: 0, IMonthCn: '', IDayCn: '' },
  }
}

export function useDateTimePopup() {
  const now = new Date()
  const timeId = ref<DateTimeTab>(1)
  const calendarText = ref(dayText(now))
  const hour = ref(now.getHours())
  const minute = ref(now.getMinutes())
  const choice = useSheetChoice<DayAndTime>({
    shown: () => ({ day: calendarText.value, hour: hour.value, minute: minute.value }),
    commit: (value) => {
      calendarText.value = value.day
      hour.value = value.hour
      minute.value = value.minute
    },
  })

  /** Sets what the screen shows from a date-time text; an unreadable text changes nothing. */
  function startAt(text: unknown): boolean {
    const date = parseDateTime(text)
    if (!date) return false
    calendarText.value = dayText(date)
    hour.value = date.getHours()
    minute.value = date.getMinutes()
    return true
  }

  /** Sets the day the screen shows from a date text, keeping the time. */
  function startOnDay(text: unknown): boolean {
    const date = parseDateTime(text)
    if (!date) return false
    calendarText.value = dayText(date)
    return true
  }

  /** Opens on the "日期" tab, on the day and time the screen shows. */
  function open(): void {
    timeId.value = 1
    choice.open()
  }

  /** The shown day and time as one local date. */
  function chosenDate(): Date | undefined {
    const day = parseDateTime(calendarText.value)
    if (!day) return undefined
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour.value, minute.value)
  }

  /** The shown day with its lunar names. */
  function shownDay(): CalendarChange {
    return calendarChange(parseDateTime(calendarText.value) ?? new Date())
  }

  return {
    choice,
    show: choice.show,
    timeId,
    calendarText,
    hour,
    minute,
    startAt,
    startOnDay,
    open,
    chosenDate,
    shownDay,
  }
}

export type DateTimePopupState = ReturnType<typeof useDateTimePopup>
