/*
 * Checks the lunar calendar functions against lunar-javascript, which serves as an independent
 * oracle. The oracle's days are expanded once, when the module loads, into one ordered list that
 * the table, zone and caption tests share. The zone tests assign process.env.TZ inside each test,
 * and a hook puts the earlier value back at the end. Fixed rows of years and captions pin exact
 * table entries and cell texts.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { LunarYear, Solar } from 'lunar-javascript'
import {
  GetTimeeee,
  LUNAR_FIRST_DAY,
  LUNAR_LAST_DAY,
  LunarYearTable,
  dayName,
  leapDays,
  leapMonth,
  lunarOfDate,
  lunarOfText,
  toLunar,
  yearDays,
} from '@/utils/lunar'

const two = (n: number) => String(n).padStart(2, '0')

/** Every day of the oracle's lunar years 1900 to 2100, in order, with its solar fields. */
function oracleDays() {
  const days: {
    y: number
    m: number
    d: number
    lunar: { year: number; month: number; day: number; isLeap: boolean }
  }[] = []
  for (let year = 1900; year <= 2100; year++) {
    for (const month of LunarYear.fromYear(year).getMonths()) {
      // A month that carries another lunar year is left to the round of that year; otherwise its
      // days would enter the list twice.
      if (month.getYear() !== year) continue
      const first = Solar.fromJulianDay(month.getFirstJulianDay())
      for (let k = 0; k < month.getDayCount(); k++) {
        // Date.UTC rolls a day past the month's end into the next month: 31 January with k = 1
        // asks for 32 January and gives 1 February. UTC also keeps the list independent of the
        // zone.
        const at = new Date(Date.UTC(first.getYear(), first.getMonth() - 1, first.getDay() + k))
        // The oracle marks a leap month by its sign, so -2 becomes month 2 with isLeap true.
        days.push({
          y: at.getUTCFullYear(),
          m: at.getUTCMonth() + 1,
          d: at.getUTCDate(),
          lunar: { year, month: Math.abs(month.getMonth()), day: k + 1, isLeap: month.getMonth() < 0 },
        })
      }
    }
  }
  return days
}

/**
 * Index i is the number of days after 1900-01-31; the zone tests rebuild each date from it.
 */
const ORACLE = oracleDays()

describe('the year table', () => {
  it('has 201 years whose lengths add up to the days from 1900-01-31 to 2101-01-29', () => {
    expect(LunarYearTable).toHaveLength(201)
    const sum = LunarYearTable.reduce((n, _v, i) => n + yearDays(1900 + i), 0)
    expect(sum).toBe(73412)
    // The end date is exclusive, one day after the last day covered. UTC days all have 86,400,000
    // ms, so the division comes out whole.
    expect(sum).toBe((Date.UTC(2101, 0, 29) - Date.UTC(1900, 0, 31)) / 86_400_000)
    expect(ORACLE).toHaveLength(73412)
    for (let i = 0; i < 201; i++) {
      const length = yearDays(1900 + i)
      // Twelve months of 29 or 30 days make 353 to 355 days; a leap month adds 29 or 30 more.
      expect(leapMonth(1900 + i) ? [383, 384, 385] : [353, 354, 355]).toContain(length)
    }
  })

  // Leap month 0 means the year has none, and its length is then 0 too. In 1900 the leap month's
  // 29 days are part of the 384, which leaves 355 for the ordinary months.
  it.each([
    [1900, 19416, 8, 29, 384],
    [1901, 19168, 0, 0, 354],
    [2017, 86390, 6, 30, 384],
    [2023, 23378, 2, 29, 384],
    [2024, 19296, 0, 0, 354],
    [2033, 19195, 11, 29, 384],
    [2099, 62034, 2, 29, 384],
    [2100, 54560, 0, 0, 354],
  ])('year %i is %i: leap month %i of %i days, %i days', (year, value, leap, leapLength, length) => {
    expect(LunarYearTable[year - 1900]).toBe(value)
    expect(leapMonth(year)).toBe(leap)
    expect(leapDays(year)).toBe(leapLength)
    expect(yearDays(year)).toBe(length)
  })

  it('names the leap months of 2001 to 2036', () => {
    const leaps: Record<number, number> = {}
    for (let y = 2001; y <= 2036; y++) if (leapMonth(y)) leaps[y] = leapMonth(y)
    // prettier-ignore
    expect(leaps).toEqual({
      2001: 4, 2004: 2, 2006: 7, 2009: 5, 2012: 4, 2014: 9, 2017: 6,
      2020: 4, 2023: 2, 2025: 6, 2028: 5, 2031: 3, 2033: 11, 2036: 6,
    })
  })

  it('carries the corrected 1933 and 2097 entries', () => {
    expect(LunarYearTable[1933 - 1900]).toBe(0x16a95)
    expect(LunarYearTable[2097 - 1900]).toBe(0x0a2d0)
  })
})

/**
 * The number is getTimezoneOffset in July, in minutes and positive west of UTC: New York on
 * daylight saving time gives 240.
 */
const ZONES = [
  ['UTC', 0],
  ['Asia/Shanghai', -480],
  ['America/New_York', 240],
] as const
const zoneBefore = process.env.TZ
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ
  else process.env.TZ = zoneBefore
})

describe.each(ZONES)('in the zone %s', (zone, julyOffset) => {
  it('agrees with lunar-javascript on every day from 1900-01-31 to 2101-01-28', () => {
    // Node re-reads the zone when TZ is assigned; the offset shows it took.
    process.env.TZ = zone
    expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(julyOffset)

    expect(`${ORACLE[0]!.y}-${two(ORACLE[0]!.m)}-${two(ORACLE[0]!.d)}`).toBe(LUNAR_FIRST_DAY)
    const last = ORACLE[ORACLE.length - 1]!
    expect(`${last.y}-${two(last.m)}-${two(last.d)}`).toBe(LUNAR_LAST_DAY)
    const wrong: string[] = []
    for (const [i, { y, m, d, lunar }] of ORACLE.entries()) {
      const text = `${y}-${two(m)}-${two(d)}`
      const local = new Date(1900, 0, 31 + i)
      const byText = lunarOfText(text)
      const byDate = lunarOfDate(local)
      // The text result is held against the oracle and the Date result against the text result, so
      // one pass covers both entry points.
      const ok =
        byText?.year === lunar.year &&
        byText.month === lunar.month &&
        byText.day === lunar.day &&
        byText.isLeap === lunar.isLeap &&
        local.getFullYear() === y &&
        local.getMonth() + 1 === m &&
        local.getDate() === d &&
        JSON.stringify(byDate) === JSON.stringify(byText)
      // push returns the new length, so the loop stops at the 21st wrong day and a broken table
      // doesn't flood the report.
      if (!ok && wrong.push(text) > 20) break
    }
    expect(wrong).toEqual([])
  })

  it('checks sampled days against the oracle per day', () => {
    process.env.TZ = zone
    for (let i = 0; i < ORACLE.length; i += 997) {
      const { y, m, d } = ORACLE[i]!
      const oracle = Solar.fromYmd(y, m, d).getLunar()
      const mine = toLunar(y, m, d)!
      expect([mine.year, mine.isLeap ? -mine.month : mine.month, mine.day]).toEqual([
        oracle.getYear(),
        oracle.getMonth(),
        oracle.getDay(),
      ])
    }
  })

  // The first day of a lunar month shows the month's name, other days the day's name, and a date
  // out of range or not real shows nothing.
  it.each([
    ['1900-01-31', '正月'],
    ['1900-02-01', '初二'],
    ['1900-01-30', ''],
    ['1899-12-31', ''],
    ['2101-01-28', '廿九'],
    ['2101-01-29', ''],
    ['2150-06-01', ''],
    ['2023-01-22', '正月'],
    ['2023-02-20', '二月'],
    ['2023-03-21', '三十'],
    ['2023-03-22', '二月'],
    ['2023-03-23', '初二'],
    ['2023-04-20', '三月'],
    ['2024-02-10', '正月'],
    ['2024-02-19', '初十'],
    ['2024-02-29', '二十'],
    ['2024-03-01', '廿一'],
    ['2024-03-10', '二月'],
    ['2025-07-25', '六月'],
    ['2025-08-23', '七月'],
    ['2033-12-22', '十一月'],
    ['2034-01-20', '十二月'],
    ['2023-02-30', ''],
    ['not a date', ''],
  ])('captions %s as "%s"', (text, caption) => {
    process.env.TZ = zone
    expect(GetTimeeee(text)).toBe(caption)
  })
})

describe('captions', () => {
  it('never read 初一 nor carry a leap mark', () => {
    const captions = new Set(ORACLE.map(({ y, m, d }) => GetTimeeee(`${y}-${two(m)}-${two(d)}`)))
    expect(captions.has('初一')).toBe(false)
    expect([...captions].some((c) => c.includes('闰'))).toBe(false)
    // The set holds whole captions, so 十一月 does not count as 一月.
    expect(captions.has('一月')).toBe(false)
  })

  it('names the thirty days', () => {
    expect(Array.from({ length: 30 }, (_v, i) => dayName(i + 1)).join(' ')).toBe(
      '初一 初二 初三 初四 初五 初六 初七 初八 初九 初十 十一 十二 十三 十四 十五 十六 十七 十八 十九 二十 ' +
        '廿一 廿二 廿三 廿四 廿五 廿六 廿七 廿八 廿九 三十',
    )
  })

  it('a leap month is named as its ordinary month', () => {
    expect(toLunar(2023, 3, 22)).toEqual({ year: 2023, month: 2, day: 1, isLeap: true })
    expect(toLunar(2023, 4, 20)).toEqual({ year: 2023, month: 3, day: 1, isLeap: false })
  })
})
