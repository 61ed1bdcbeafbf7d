/*
 * Tests the helpers that turn a reminder's texts into a day and a countdown, and the two small
 * pieces of state behind the advance notice sheet and the swipe rows. Date texts go through one
 * parser and are read in local time, which the countdowns depend on. The sheet is set, opened,
 * tapped and then confirmed or cancelled. A swipe row needs a start, its moves and an end, in that
 * order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { RemindPeriod } from '@/api/types'
import { parseDateTime } from '@/utils/checks'
import { countdownText, reminderCountdown, reminderDay } from '@/utils/reminders'
import { tapPeriod, toPeriods, usePeriodSheet } from '@/components/periodSheet/usePeriodSheet'
import { useSwipeRows } from '@/components/swipeRow/useSwipeRows'

describe('the date texts reminders are read by', () => {
  // Unpadded numbers are accepted, and a missing time or missing seconds count as zero, so a bare
  // date means local midnight.
  it.each([
    ['2024-03-05 09:05', [2024, 3, 5, 9, 5, 0]],
    ['2024-3-5 9:5', [2024, 3, 5, 9, 5, 0]],
    ['2024-3-5', [2024, 3, 5, 0, 0, 0]],
    ['2024-12-31 23:59:59', [2024, 12, 31, 23, 59, 59]],
    ['2024-02-29 00:00', [2024, 2, 29, 0, 0, 0]],
  ])('reads %s in local time', (text, [y, mo, d, h, mi, s]) => {
    const date = parseDateTime(text)!
    // Compared through the local getters, so the test holds in whatever zone it runs. getMonth
    // counts from 0, hence the added 1.
    expect([
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ]).toEqual([y, mo, d, h, mi, s])
  })

  // Impossible dates must be refused and not rolled over: 29 February 2023 may not become 1 March,
  // nor 24:00 the next day.
  it.each(['2023-02-29', '2024-13-01', '2024-03-05T09:05:00Z', '2024-03-05 24:00', '', '三月五日'])(
    'refuses %j',
    (text) => {
      expect(parseDateTime(text)).toBeUndefined()
    },
  )

  // Types 3 and 4 go by birthdayTime, the other types here by remindTime. A birthday without
  // birthdayTime gets an empty day instead of falling back to the year of birth. The result is
  // padded whatever the input looked like.
  it.each([
    ['a note by its remindTime', { type: 1, remindTime: '2024-3-5 9:05', birthdayTime: '2024-04-01' }, '2024-03-05'],
    [
      'an anniversary by birthdayTime',
      { type: 3, remindTime: '2020-03-05 09:00', birthdayTime: '2024-03-05 09:00' },
      '2024-03-05',
    ],
    ['a birthday by birthdayTime', { type: 4, remindTime: '1960-1-1 08:00', birthdayTime: '2025-2-9' }, '2025-02-09'],
    ['a birthday without birthdayTime on no day', { type: 4, remindTime: '1960-01-01 08:00' }, ''],
    ['a banquet by remindTime', { type: 6, remindTime: '2025-10-02 11:58' }, '2025-10-02'],
  ] as const)('files %s', (_, reminder, day) => {
    expect(reminderDay(reminder)).toBe(day)
  })
})

describe('countdowns', () => {
  // The zone test replaces both the clock and TZ; left in place, they would shift every later
  // date.
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllEnvs()
  })

  // The month is written as people count it, so 1 is taken off where the Date is built.
  const NOW = [2024, 2, 28, 22, 30] as const
  // Minutes are dropped and zero parts left out. From 22:30 on 28 February to 03:30 on 2 March is
  // 2 days and 5 hours, 1 hour 40 minutes reads as 1 hour, and 40 minutes leave an empty text.
  // Empty is thus not expired, which begins at the very moment itself.
  it.each([
    ['2 days and 5 hours', '2024-03-02 03:30', '2天5小时'],
    ['exactly 3 days and 20 minutes', '2024-03-02 22:50', '3天'],
    ['40 minutes, across midnight', '2024-02-28 23:10', ''],
    ['1 hour 40 minutes, across midnight', '2024-02-29 00:10', '1小时'],
    ['a date without time (local midnight)', '2024-02-29', '1小时'],
    ['a moment just passed', '2024-02-28 22:29', '已过期'],
    ['the very moment', '2024-02-28 22:30', '已过期'],
    ['no date at all', '', '已过期'],
  ])('%s', (_, moment, text) => {
    const now = new Date(...([NOW[0], NOW[1] - 1, NOW[2], NOW[3], NOW[4]] as const))
    expect(countdownText(moment, now)).toBe(text)
  })

  it.each(['Asia/Shanghai', 'America/New_York'])('counts in the local clock of %s', (zone) => {
    // The zone has to be set before any Date is built, because the system time below is given in
    // local parts.
    vi.stubEnv('TZ', zone)
    vi.useFakeTimers()
    // 23:30 local time: the birthday is at local midnight in 2 days, whatever the zone.
    vi.setSystemTime(new Date(2024, 2, 1, 23, 30))
    // From 23:30 on the 1st to midnight opening the 4th is 2 days and half an hour, and the half
    // hour is dropped.
    expect(reminderCountdown({ id: 1, type: 4, remindTime: '1990-03-04 00:00', birthdayTime: '2024-03-04' })).toBe(
      '2天',
    )
    // The past birthdayTime must be ignored for type 1, just as the remindTime in 2030 is ignored
    // for type 3 below.
    expect(reminderCountdown({ id: 1, type: 1, remindTime: '2024-03-02 01:30', birthdayTime: '2024-01-01' })).toBe(
      '2小时',
    )
    expect(reminderCountdown({ id: 1, type: 3, remindTime: '2030-01-01', birthdayTime: '2024-03-01' })).toBe('已过期')
  })
})

describe('advance notices', () => {
  // Columns are the choice before, the tapped id, the choice after and the refusal, if there is
  // one. Id 0 excludes the others in both directions, and at most three can be held. Removal is
  // decided before the limit, or a full choice could no longer be reduced.
  it.each<[string, RemindPeriod[], RemindPeriod, RemindPeriod[], string | undefined]>([
    ['a first notice', [], 1, [1], undefined],
    ['a second, kept in id order', [6], 2, [2, 6], undefined],
    ['a chosen one goes', [1, 2], 1, [2], undefined],
    ['"不提醒" replaces three others', [1, 2, 3], 0, [0], undefined],
    ['"不提醒" tapped again goes', [0], 0, [], undefined],
    ['another clears "不提醒"', [0], 5, [5], undefined],
    ['a fourth is refused', [1, 2, 3], 4, [1, 2, 3], '最多只能选择3个'],
    ['a chosen one goes even with three', [1, 2, 3], 3, [1, 2], undefined],
  ])('%s', (_, chosen, id, after, refusal) => {
    // The result is either the new list or an object with the refusal, so callers must tell the
    // two apart.
    expect(tapPeriod(chosen, id)).toEqual(refusal ? { refused: refusal } : after)
  })

  it('the sheet works on a draft: "取消" puts back the confirmed choice, blocked chips take no taps', () => {
    const sheet = usePeriodSheet()
    sheet.setChosen(toPeriods('6,1'))
    sheet.open()
    sheet.tap(2)
    sheet.cancel()
    expect(sheet.confirmed.value).toEqual([1, 6])
    // Blocking stops taps but does not remove what was chosen earlier: 6 stays, 7 is not added and
    // 3 is.
    sheet.blocked.value = [6, 7, 8]
    sheet.open()
    sheet.tap(7)
    sheet.tap(3)
    expect(sheet.confirm()).toEqual([1, 3, 6])
  })
})

describe('the swipe row', () => {
  function rows(n = 3) {
    const list = ref(Array.from({ length: n }, () => ({ right: 0 })))
    return { list, swipe: useSwipeRows(list) }
  }

  // Columns are the leftward drag, the offset during it and the offset at rest. Below 20 px the
  // row does not move, above 100 it stops, and on release 50 decides between fully open and
  // closed: 49 falls back to 0, 50 goes on to 100.
  it.each([
    [19, 0, 0],
    [20, 20, 0],
    [49, 49, 0],
    [50, 50, 100],
    [150, 100, 100],
    [-30, 0, 0],
  ])('a drag of %i px shifts the row by %i and it rests at %i', (distance, shifted, rested) => {
    const { list, swipe } = rows()
    swipe.drawStart(300)
    swipe.drawMove(1, 300 - distance)
    expect(list.value[1]!.right).toBe(shifted)
    swipe.drawEnd(1)
    expect(list.value[1]!.right).toBe(rested)
  })

  it('closes while the finger comes back, and a touch elsewhere closes the open row', () => {
    const { list, swipe } = rows()
    swipe.drawStart(300)
    swipe.drawMove(0, 200)
    expect(list.value[0]!.right).toBe(100)
    // Distance is measured from the start of the touch, not from the last move: 300 - 290 = 10 is
    // under the threshold, so the row closes.
    swipe.drawMove(0, 290)
    expect(list.value[0]!.right).toBe(0)
    swipe.drawMove(0, 150)
    swipe.drawEnd(0)
    expect(list.value[0]!.right).toBe(100)
    // A tap without movement on another row closes the open one and leaves itself closed.
    swipe.drawStart(100)
    swipe.drawEnd(2)
    expect(list.value.map((r) => r.right)).toEqual([0, 0, 0])
  })
})
