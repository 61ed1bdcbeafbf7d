/**
 * The state of the date-time popup, held by the screen that shows it: the
 * open tab, the chosen day, hour and minute. They live as long as the screen;
 * "取消" undoes nothing chosen in the popup.
 */
import { ref } from 'vue'
import { parseDateTime } from '@/utils/checks'

export type DateTimeTab = 1 | 2

export const HOURS = Array.from({ length: 24 }, (_, i) => i)
export const MINUTES = Array.from({ length: 60 }, (_, i) => i)

/** "2024-3-5": a day as the calendar reports it, without leading zeros. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

export function useDateTimePopup() {
  const now = new Date()
  const show = ref(false)
  const timeId = ref<DateTimeTab>(1)
  const calendarText = ref(dayText(now))
  const hour = ref(now.getHours())
  const minute = ref(now.getMinutes())

  /** Starts the popup from a date-time text; an unreadable text changes nothing. */
  function startAt(text: unknown): boolean {
    const date = parseDateTime(text)
    if (!date) return false
    calendarText.value = dayText(date)
    hour.value = date.getHours()
    minute.value = date.getMinutes()
    return true
  }

  /** The chosen day and time as one local date. */
  function chosenDate(): Date | undefined {
    const day = parseDateTime(calendarText.value)
    if (!day) return undefined
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour.value, minute.value)
  }

  return { show, timeId, calendarText, hour, minute, startAt, chosenDate }
}

export type DateTimePopupState = ReturnType<typeof useDateTimePopup>
