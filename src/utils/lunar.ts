/**
 * Solar to lunar (农历) conversion over the lunar years 1900 to 2100, and the
 * short captions the calendars print under each day. Pure: no state, no clock.
 */
import { parseDateTime } from '@/utils/checks'

/**
 * One entry per lunar year from 1900 (index 0) to 2100. Bits 0-3: the leap
 * month (0 none); bits 15 down to 4: months 1 to 12, set = 30 days; bit 16:
 * the leap month has 30 days.
 *
 * Copied once from the widely published 201-entry table (the `lunarInfo`
 * list of jjonline/calendar.js, src/constant/Lunar.js), stored in decimal.
 * Two entries differ from the table's long-circulating form, which is a
 * month off in those years:
 * - 1933: 0x06e95 is 0x16a95, the Hong Kong Observatory's value (the leap
 *   fifth month has 30 days, the sixth 29);
 * - 2097: 0x0a4d0 is 0x0a2d0 (the sixth month has 29 days, the seventh 30).
 */
// prettier-ignore
export const LunarYearTable: readonly number[] = [
  19416, 19168, 42352, 21717, 53856, 55632, 91476, 22176, 39632, 21970, // 1900-1909
  19168, 42422, 42192, 53840, 119381, 46400, 54944, 44450, 38320, 84343, // 1910-1919
  18800, 42160, 46261, 27216, 27968, 109396, 11104, 38256, 21234, 18800, // 1920-1929
  25958, 54432, 59984, 92821, 23248, 11104, 100067, 37600, 116951, 51536, // 1930-1939
  54432, 120998, 46416, 22176, 107956, 9680, 37584, 53938, 43344, 46423, // 1940-1949
  27808, 46416, 86869, 19872, 42416, 83315, 21168, 43432, 59728, 27296, // 1950-1959
  44710, 43856, 19296, 43748, 42352, 21088, 62051, 55632, 23383, 22176, // 1960-1969
  38608, 19925, 19152, 42192, 54484, 53840, 54616, 46400, 46752, 103846, // 1970-1979
  38320, 18864, 43380, 42160, 45690, 27216, 27968, 44870, 43872, 38256, // 1980-1989
  19189, 18800, 25776, 29859, 59984, 27480, 23232, 43872, 38613, 37600, // 1990-1999
  51552, 55636, 54432, 55888, 30034, 22176, 43959, 9680, 37584, 51893, // 2000-2009
  43344, 46240, 47780, 44368, 21977, 19360, 42416, 86390, 21168, 43312, // 2010-2019
  31060, 27296, 44368, 23378, 19296, 42726, 42208, 53856, 60005, 54576, // 2020-2029
  23200, 30371, 38608, 19195, 19152, 42192, 118966, 53840, 54560, 56645, // 2030-2039
  46496, 22224, 21938, 18864, 42359, 42160, 43600, 111189, 27936, 44448, // 2040-2049
  84835, 37744, 18936, 18800, 25776, 92326, 59984, 27424, 108228, 43744, // 2050-2059
  37600, 53987, 51552, 54615, 54432, 55888, 23893, 22176, 42704, 21972, // 2060-2069
  21200, 43448, 43344, 46240, 46758, 44368, 21920, 43940, 42416, 21168, // 2070-2079
  45683, 26928, 29495, 27296, 44368, 84821, 19296, 42352, 21732, 53600, // 2080-2089
  59752, 54560, 55968, 92838, 22224, 19168, 43476, 41680, 53584, 62034, // 2090-2099
  54560, // 2100
]

/** A lunar date; `isLeap` marks the year's leap month. */
export interface LunarDate {
  year: number
  month: number
  day: number
  isLeap: boolean
}

/** The first and the last solar day the table covers (lunar 1900-1-1 and 2100-12-29). */
export const LUNAR_FIRST_DAY = '1900-01-31'
export const LUNAR_LAST_DAY = '2101-01-28'

const DAY_MS = 86_400_000
const EPOCH = Date.UTC(1900, 0, 31)
const FIRST_YEAR = 1900
const LAST_YEAR = FIRST_YEAR + LunarYearTable.length - 1

const entry = (year: number) => LunarYearTable[year - FIRST_YEAR] ?? 0

/** The leap month of a lunar year, 0 when none. */
export function leapMonth(year: number): number {
  return entry(year) & 0xf
}

/** Days of the leap month of a lunar year, 0 when none. */
export function leapDays(year: number): number {
  if (!leapMonth(year)) return 0
  return entry(year) & 0x10000 ? 30 : 29
}

/** Days of the ordinary month m (1-12) of a lunar year. */
export function monthDays(year: number, month: number): number {
  return entry(year) & (0x10000 >> month) ? 30 : 29
}

/** Days of a lunar year, leap month included. */
export function yearDays(year: number): number {
  let days = 348
  for (let bit = 0x8000; bit > 0x8; bit >>= 1) if (entry(year) & bit) days += 1
  return days + leapDays(year)
}

/**
 * Days from the epoch to a calendar date, counted on the date's own fields
 * (UTC), so neither the zone's old offsets nor summer time can shift it.
 */
function dayNumber(year: number, month: number, day: number): number | undefined {
  const at = Date.UTC(year, month - 1, day)
  const back = new Date(at)
  // Date.UTC maps years 0-99 to 1900-1999; such years lie outside the table anyway.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined
  return Math.round((at - EPOCH) / DAY_MS)
}

/** The lunar date of a solar calendar date, or undefined outside the table. */
export function toLunar(year: number, month: number, day: number): LunarDate | undefined {
  let offset = dayNumber(year, month, day)
  if (offset === undefined || offset < 0) return undefined
  let y = FIRST_YEAR
  for (; y <= LAST_YEAR && offset >= yearDays(y); y++) offset -= yearDays(y)
  if (y > LAST_YEAR) return undefined
  const leap = leapMonth(y)
  for (let m = 1; m <= 12; m++) {
    const days = monthDays(y, m)
    if (offset < days) return { year: y, month: m, day: offset + 1, isLeap: false }
    offset -= days
    if (m === leap) {
      if (offset < leapDays(y)) return { year: y, month: m, day: offset + 1, isLeap: true }
      offset -= leapDays(y)
    }
  }
  return undefined
}

/** The lunar date of a "YYYY-MM-DD" text (a time after it plays no part), read by the one date parser. */
export function lunarOfText(text: string): LunarDate | undefined {
  const date = parseDateTime(text.trim().split(/[ T]/)[0])
  return date ? lunarOfDate(date) : undefined
}

/** The lunar date of a local date (a calendar cell's day). */
export function lunarOfDate(date: Date): LunarDate | undefined {
  return toLunar(date.getFullYear(), date.getMonth() + 1, date.getDate())
}

const NUMERALS = ['日', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十']
const TENS = ['初', '十', '廿', '卅', '']

/** "一月" to "十二月"; a leap month bears its ordinary month's name. */
export function monthName(month: number): string {
  return month <= 10 ? `${NUMERALS[month]}月` : `十${NUMERALS[month - 10]}月`
}

/** "初一" to "三十". */
export function dayName(day: number): string {
  if (day === 10) return '初十'
  if (day === 20) return '二十'
  if (day === 30) return '三十'
  return `${TENS[Math.floor(day / 10)]}${NUMERALS[day % 10]}`
}

/** A month's name as captions write it: "正月" for the first month. */
export function captionMonthName(month: number): string {
  return month === 1 ? '正月' : monthName(month)
}

/** The caption of a lunar date: the month's name on its first day, else the day's name. */
export function lunarCaption(lunar: LunarDate | undefined): string {
  if (!lunar) return ''
  return lunar.day === 1 ? captionMonthName(lunar.month) : dayName(lunar.day)
}

/** The caption under a day: "YYYY-MM-DD" to "正月", "初二" … "三十", or "" outside the table. */
export function GetTimeeee(text: string): string {
  return lunarCaption(lunarOfText(text))
}

/**
 * The solar date of a lunar date, or undefined outside the table. A day
 * beyond the month's length (a 30th in a month of 29) and a leap month the
 * year does not have give undefined too.
 */
export function fromLunar(lunar: LunarDate): Date | undefined {
  const { year, month, day, isLeap } = lunar
  if (year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12 || day < 1) return undefined
  if (isLeap && leapMonth(year) !== month) return undefined
  const length = isLeap ? leapDays(year) : monthDays(year, month)
  if (day > length) return undefined
  let offset = 0
  for (let y = FIRST_YEAR; y < year; y++) offset += yearDays(y)
  const leap = leapMonth(year)
  for (let m = 1; m < month; m++) {
    offset += monthDays(year, m)
    if (m === leap) offset += leapDays(year)
  }
  if (isLeap) offset += monthDays(year, month)
  offset += day - 1
  const at = new Date(EPOCH + offset * DAY_MS)
  return new Date(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate())
}

const YEAR_DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** A lunar year's four digits as Chinese numerals: 2024 → "二零二四". */
export function lunarYearText(year: number): string {
  return String(year)
    .split('')
    .map((d) => YEAR_DIGITS[Number(d)] ?? '')
    .join('')
}

/** "[农历]二零二四年正月初一": the year, the month ("闰" before a leap month) and the day. */
export function lunarDateText(lunar: LunarDate): string {
  return `[农历]${lunarYearText(lunar.year)}年${lunar.isLeap ? '闰' : ''}${captionMonthName(lunar.month)}${dayName(lunar.day)}`
}
