/*
 * Pins how reminder periods are chosen at two levels: the pure functions that toggle one id and
 * read a stored value, then the sheet that keeps a draft beside a confirmed list. The toast record
 * is shared state, so it is emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { TOO_MANY_PERIODS, tapPeriod, toPeriods, usePeriodSheet } from '@/components/periodSheet/usePeriodSheet'
import type { RemindPeriod } from '@/api/types'
import { resetUiRecord, uiRecord } from '@/platform/ui'

beforeEach(() => resetUiRecord())

describe('period chips', () => {
  // Id 0 excludes the others in both directions: 0 on [1,2,6] gives [0], and 3 on [0] gives [3]. A
  // full list of three still lets a chosen id go.
  it.each<[RemindPeriod[], RemindPeriod, RemindPeriod[] | { refused: string }]>([
    [[], 6, [6]],
    [[6], 1, [1, 6]],
    [[1, 6], 6, [1]],
    [[1, 2, 6], 0, [0]],
    [[0], 0, []],
    [[0], 3, [3]],
    [[1, 2, 6], 8, { refused: TOO_MANY_PERIODS }],
    [[1, 2, 6], 2, [1, 6]],
  ])('%j tapped on %s gives %j', (chosen, id, result) => {
    expect(tapPeriod(chosen, id)).toEqual(result)
  })

  it.each([
    [
      [8, 1, 6],
      [1, 6, 8],
    ],
    ['1,6', [1, 6]],
    ['[2, 3]', [2, 3]],
    [5, [5]],
    [[9, -1, 'x', 2, 2], [2]],
    [null, []],
    ['', []],
  ])('stored %j reads as %j', (stored, ids) => {
    expect(toPeriods(stored)).toEqual(ids)
  })

  it('a fourth is refused with its text and the three stay; blocked chips take no taps', () => {
    const sheet = usePeriodSheet()
    sheet.open()
    for (const id of [1, 2, 3, 4] as RemindPeriod[]) sheet.tap(id)
    expect(sheet.draft.value).toEqual([1, 2, 3])
    expect(uiRecord.toasts.map((t) => t.title)).toEqual([TOO_MANY_PERIODS])
    sheet.blocked.value = [3, 6]
    // 3 is in the draft, so an unblocked tap would have removed it.
    sheet.tap(3)
    sheet.tap(6)
    expect(sheet.draft.value).toEqual([1, 2, 3])
  })

  it('"取消" puts back what was confirmed; "确定" takes the draft in id order', () => {
    const sheet = usePeriodSheet()
    sheet.setChosen([6, 1])
    sheet.open()
    sheet.tap(1)
    sheet.tap(8)
    sheet.cancel()
    expect(sheet.confirmed.value).toEqual([1, 6])
    sheet.open()
    expect(sheet.draft.value).toEqual([1, 6])
    sheet.tap(8)
    expect(sheet.confirm()).toEqual([1, 6, 8])
    expect(sheet.confirmedLabels.value).toEqual(['正点提醒', '提前1天', '提前3天'])
  })
})
