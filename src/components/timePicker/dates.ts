/**
 * Calendar helpers of the date wheels.
 */
import { parseDateTime } from '@/utils/checks'

/** The phone's date when the app started; every showing of the picker uses it. */
export const STARTED_ON = new Date()

export interface DayParts {
  year: number
  month: number
  day: number
}

export function today(): DayParts {
  return { year: STARTED_ON.getFullYear(), month: STARTED_ON.getMonth() + 1, day: STARTED_ON.getDate() }
}

export function isLeapYear(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0)
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** Reads "y-m-d" with the one date parser; an empty or unreadable text stands for today. */
export function parseDate(text: string): DayParts {
  const date = parseDateTime(text)
  if (!date) return today()
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
}
