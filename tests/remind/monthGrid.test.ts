/*
 * Exercises the month grid from its pure parts up to the stateful whole. A month is first built as
 * a flat run of cells, blanks before the 1st and then one cell a day, and reminders are filed into
 * those cells afterwards. Swiping is checked separately as slide and date arithmetic. The last
 * group drives the grid against a scripted server: the selected day, the popup's month and the
 * picker's values are separate state there, and the tests pin which of them an action moves. Marks
 * arrive with the server's answer, so those tests settle the requests before reading them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Reminder } from '@/api/types'
import {
  buildMonth,
  captionOf,
  fileReminders,
  isDay,
  swipeStep,
  swipedDate,
  useMonthGrid,
  type CalendarDay,
  type GridCell,
} from '@/pages/remind/useMonthGrid'
import { settleRequests } from '../support/mountPage'
import { recordRequests, scriptAnswer } from '../support/server'
import { signIn } from '../support/session'

const days = (cells: GridCell[]) => cells.filter(isDay)
/**
 * The assertion hides a missing date from the compiler: a time outside the built month yields
 * undefined, and the expectation that reads it then fails.
 */
const cell = (cells: GridCell[], time: string) => days(cells).find((c) => c.time === time)!

describe('building a month', () => {
  // Columns after the year and month are the blanks before the 1st, the days, and the rows of
  // seven. August 2026 has 6 blanks and 31 days, so 37 cells need 6 rows, while February 2026
  // fills exactly 4 with 28.
  it.each([
    ['February 2026 (begins on a Sunday)', 2026, 2, 0, 28, 4],
    ['August 2026 (begins on a Saturday)', 2026, 8, 6, 31, 6],
    ['February 2024 (leap year)', 2024, 2, 4, 29, 5],
    ['February 2025', 2025, 2, 6, 28, 5],
    ['February 2100 (not a leap year)', 2100, 2, 1, 28, 5],
  ])('%s', (_, year, month, blanks, count, rows) => {
    const cells = buildMonth(year, month, '')
    // Counts blanks anywhere in the run, so padding after the last day would fail too: February
    // 2025 has 6 + 28 = 34 cells, and filling up to 35 would make 7 blanks.
    expect(cells.length - days(cells).length).toBe(blanks)
    expect(days(cells)).toHaveLength(count)
    expect(Math.ceil(cells.length / 7)).toBe(rows)
    expect(days(cells)[0]).toMatchObject({ day: 1, time: `${year}-${String(month).padStart(2, '0')}-01` })
  })

  it('gives each day its weekday, today and its lunar caption, leap months included', () => {
    // The 21st closes the ordinary second month with its 30th day, and the 22nd opens the leap
    // one, so both sides of the change are covered.
    const march = buildMonth(2023, 3, '2023-03-22')
    expect(cell(march, '2023-03-21')).toMatchObject({ week: '周二', timeStr: '三十', isNowday: false })
    // The first day of the leap second month reads as the month, without a leap mark.
    expect(cell(march, '2023-03-22')).toMatchObject({ week: '周三', timeStr: '二月', isNowday: true })
    expect(cell(march, '2023-03-23').timeStr).toBe('初二')
    // Another leap month, the eleventh, starts here and is again captioned with the plain month
    // name.
    expect(cell(buildMonth(2033, 12, ''), '2033-12-22').timeStr).toBe('十一月')
    // For this date in 2101 the caption is an empty string, and the cell itself still exists.
    expect(cell(buildMonth(2101, 1, ''), '2101-01-29').timeStr).toBe('')
  })
})

describe('filing the reminders of a month', () => {
  const r = (id: number, type: Reminder['type'], remindTime: string, birthdayTime?: string): Reminder => ({
    id,
    type,
    remindTime,
    birthdayTime,
  })

  it('files by the first ten characters at both ends of the month, by birthdayTime for 纪念日 and 生日', () => {
    // Reminder 2 must land on the 31st by its birthdayTime, not in 1960, and reminder 3 must stay
    // on the 31st in spite of its 23:59. Reminders 5 and 7 belong to no cell, the first being a
    // day too early and the last having no date.
    const cells = buildMonth(2024, 1, '2024-01-15')
    const filed = fileReminders(
      cells,
      [
        r(1, 1, '2024-01-01 00:00'),
        r(2, 4, '1960-01-31 08:00', '2024-01-31 08:00'),
        r(3, 2, '2024-01-31 23:59'),
        r(4, 3, '2024-01-10 08:00', '2024-02-01 08:00'),
        r(5, 1, '2023-12-31 23:59'),
        r(6, 2, '2024-01-15 09:00'),
        r(7, 5, ''),
      ],
      '2024-01-10',
    )
    const first = cell(filed, '2024-01-01')
    // A day with one reminder is captioned by the name of its kind, here type 1.
    expect(first.list!.map((x) => x.id)).toEqual([1])
    expect(captionOf(first)).toBe('记事')
    expect(cell(filed, '2024-01-31').list!.map((x) => x.id)).toEqual([2, 3])
    // Two reminders of different kinds share the 31st, so no single kind name would fit.
    expect(captionOf(cell(filed, '2024-01-31'))).toBe('多个')
    // The 纪念日 counts by its next occurrence, in February.
    expect(cell(filed, '2024-01-10')).toMatchObject({ list: [], isSelect: true })
    // An empty list falls back to the lunar caption, which is why a selected day without reminders
    // still has text.
    expect(captionOf(cell(filed, '2024-01-10'))).toBe(cell(filed, '2024-01-10').timeStr)
    // Today reads "今日" whatever it holds.
    expect(captionOf(cell(filed, '2024-01-15'))).toBe('今日')
    expect(days(filed).filter((c) => c.isSelect)).toHaveLength(1)
  })

  it('gives no lists when the month has no reminders, and highlights nothing for a month without a day', () => {
    const filed = fileReminders(buildMonth(2024, 1, ''), [], '2024-01')
    // An undefined list means the whole month came back empty, whereas a free day in a month with
    // reminders gets an empty array. Code that reads list has to accept both.
    expect(days(filed).every((c: CalendarDay) => c.list === undefined && !c.isSelect)).toBe(true)
  })
})

describe('swiping', () => {
  // The slides run from 0 to 4 in a ring. Going from 0 to 4 is a step back and from 4 to 0 a step
  // forward, while other pairs follow the sign of the difference, so 3 to 0 is back and not two
  // slides onward.
  it.each([
    [2, 1, -1],
    [2, 3, 1],
    [0, 4, -1],
    [4, 0, 1],
    [3, 0, -1],
    [1, 4, 1],
    [2, 2, 0],
  ] as const)('from slide %i to %i moves %i', (from, to, step) => {
    expect(swipeStep(from, to)).toBe(step)
  })

  // The day is kept where the target month has it and cut to the last day otherwise: 31 March goes
  // back to 29 February in 2024 and to the 28th in 2025. A text without a day lands on the 1st, as
  // do the rows from 2100 and 2101, where the 25th and the 9th are not kept.
  it.each([
    ['2024-01-15', -1, '2023-12-15'],
    ['2023-12-15', 1, '2024-01-15'],
    ['2024-03-31', -1, '2024-02-29'],
    ['2025-03-31', -1, '2025-02-28'],
    ['2024-05', 1, '2024-06-01'],
    ['2100-12-25', 1, '2101-01-01'],
    ['2100-12-25', -1, '2100-11-01'],
    ['2101-12-09', 1, '2101-01-01'],
  ] as const)('%s by %i becomes %s', (from, step, to) => {
    expect(swipedDate(from, step)).toBe(to)
  })
})

describe('the grid and the server', () => {
  beforeEach(() => {
    signIn()
  })

  // Today and the selected day are set before getMonthDay runs. The function returns without
  // waiting for the answer, so a test that needs marks must settle the requests itself.
  function startedGrid(selected = '2024-03-15') {
    const grid = useMonthGrid()
    grid.noWDate.value = '2024-03-20'
    grid.refullDate.value = selected
    grid.getMonthDay(selected)
    return grid
  }

  it('asks for the month on display and drops an answer for a month no longer shown', async () => {
    // The Promise constructor runs its callback at once, so release is assigned before the grid
    // sends anything. The March answer is then held back until after the swipe, and "once" leaves
    // the April request to the second script.
    let release!: () => void
    const sent = recordRequests()
    scriptAnswer('app/homePlus/getToMonthReminds', {
      data: [{ id: 1, type: 1, remindTime: '2024-03-05 09:00' }],
      until: new Promise<void>((resolve) => (release = resolve)),
      once: true,
    })
    const grid = startedGrid()
    scriptAnswer('app/homePlus/getToMonthReminds', { data: [{ id: 2, type: 2, remindTime: '2024-04-05 09:00' }] })
    // Slide 3 lies one step forward of where the grid starts, so 15 March becomes 15 April.
    grid.swiperChange(3)
    release()
    await settleRequests()
    // Both requests went out: the late March answer is discarded on arrival, not prevented from
    // being sent.
    expect(sent.map((s) => s.query.get('time'))).toEqual(['2024-03', '2024-04'])
    expect(grid.refullDate.value).toBe('2024-04-15')
    expect(cell(grid.dateList.value, '2024-04-05').type).toBe('日程')
    expect(cell(grid.dateList.value, '2024-04-15').isSelect).toBe(true)
    expect(days(grid.dateList.value).some((c) => c.list?.some((x) => x.id === 1))).toBe(false)
  })

  it('leaves the grid without marks when the month cannot be loaded', async () => {
    scriptAnswer('app/homePlus/getToMonthReminds', { code: 500, msg: '服务繁忙' })
    const grid = startedGrid()
    await settleRequests()
    expect(days(grid.dateList.value)).toHaveLength(31)
    // The selected day gets no highlight either, although refullDate still holds 15 March, because
    // the highlight is put on together with the loaded reminders.
    expect(days(grid.dateList.value).every((c) => c.list === undefined && !c.isSelect)).toBe(true)
  })

  it('moves only the popup month with the arrows and the picker; "确认" selects, and the grid follows', async () => {
    const grid = startedGrid()
    await settleRequests()
    // The popup opens on the month of the selected day, so two steps forward from March give May
    // while the selection stays put.
    grid.openDatePopup()
    grid.nextDate()
    grid.nextDate()
    expect(grid.xunDate.value).toBe('2024-05')
    expect(grid.refullDate.value).toBe('2024-03-15')
    grid.openYearPicker()
    grid.pickerYear.value = 2030
    grid.yearChoice.cancel()
    expect(grid.xunDate.value).toBe('2024-05')
    grid.openYearPicker()
    // Opening the picker copies the popup's month again, which is how the abandoned 2030
    // disappears.
    expect([grid.pickerYear.value, grid.pickerMonth.value]).toEqual([2024, 5])
    grid.pickerYear.value = 2025
    grid.pickerMonth.value = 1
    // Applying the picker moves the popup to January 2025, and one step back must then cross the
    // year to December 2024.
    grid.refullVisiBle()
    grid.lastDate()
    expect(grid.xunDate.value).toBe('2024-12')
    expect(grid.refullDate.value).toBe('2024-03-15')
    grid.RefullPop()
    expect(grid.refullDate.value).toBe('2024-12-01')
    await settleRequests()
    expect(cell(grid.dateList.value, '2024-12-01').isSelect).toBe(true)

    // "确认" without a tapped day selects the 1st of the popup's month; "取消" keeps what is shown.
    grid.openDatePopup()
    // A tapped day is held apart until it is confirmed. Cancelling has to drop it, or the next
    // "确认" without a tap would select the 20th.
    grid.change('2024-12-20')
    grid.dateChoice.cancel()
    expect(grid.refullDate.value).toBe('2024-12-01')
    grid.openDatePopup()
    expect(grid.xunDate.value).toBe('2024-12')
    grid.RefullPop()
    expect(grid.refullDate.value).toBe('2024-12-01')
    // Moves the selection off the 1st, since otherwise selecting the 1st and leaving the selection
    // alone would look the same.
    grid.refullDate.value = '2024-12-28'
    grid.openDatePopup()
    grid.RefullPop()
    expect(grid.refullDate.value).toBe('2024-12-01')

    // A day tapped in the popup's calendar is what "确认" selects.
    grid.openDatePopup()
    // The day comes unpadded and must be stored as 09, because cells are found by comparing the
    // full ten-character date.
    grid.change('2024-12-9')
    grid.RefullPop()
    expect(grid.refullDate.value).toBe('2024-12-09')
    expect(grid.datePopup.value).toBe(false)
  })

  it('opens the day popup for a day with reminders, and only highlights a tapped day', async () => {
    scriptAnswer('app/homePlus/getToMonthReminds', {
      data: [{ id: 9, type: 4, remindTime: '1990-03-02 00:00', birthdayTime: '2024-03-02 00:00', title: '妈妈生日' }],
    })
    const grid = startedGrid()
    await settleRequests()
    // changeDate takes a position in dateList with the blanks included. March 2024 begins on a
    // Friday, so five blanks put the 2nd at index 6.
    const index = grid.dateList.value.findIndex((c) => isDay(c) && c.time === '2024-03-02')
    expect(captionOf(cell(grid.dateList.value, '2024-03-02'))).toBe('生日')
    grid.changeDate(index)
    expect(grid.dayPopup.value).toBe(true)
    expect(grid.dayReminders.value.map((x) => x.title)).toEqual(['妈妈生日'])
    // The highlight moves to the tapped day while the selected date stays, so the two can differ
    // after a tap.
    expect(grid.refullDate.value).toBe('2024-03-15')
    expect(
      days(grid.dateList.value)
        .filter((c) => c.isSelect)
        .map((c) => c.time),
    ).toEqual(['2024-03-02'])
    // A blank does nothing.
    expect(grid.changeDate(0)).toBeUndefined()
  })
})
