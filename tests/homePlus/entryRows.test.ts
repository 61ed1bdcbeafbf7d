/*
 * Drives the row table from useEntryRows without mounting a page: a case builds a table, calls
 * commands on it and reads the rows back. tableOf restarts the counter behind the added rows'
 * names, so expected lists can be written out literally. The 300 ms wait runs on fake timers,
 * which are put back after each case along with a clean toast record before it. The phone mask and
 * the save check are also called directly, as functions that return a string.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkRows, maskPhone, useEntryRows } from '@/components/entryRows/useEntryRows'
import { resetUiRecord, uiRecord } from '@/platform/ui'

interface Row {
  name: string
  giftCash: string
  phone?: string
  isSelect?: boolean
  isHide?: boolean
  phoneStr?: string
}

/**
 * tableOf sets this back to 0, so the first row a table adds is new1 whatever ran before; a second
 * table in the same test starts at new1 again.
 */
let n = 0
const blank = (): Row => ({ name: `new${++n}`, giftCash: '' })
/** A table of rows named a, b, c, …; `select` marks one row as selected. */
function tableOf(count: number, select?: number) {
  n = 0
  const rows = Array.from({ length: count }, (_, i) => ({ name: String.fromCharCode(97 + i), giftCash: '' }) as Row)
  const table = useEntryRows<Row>(rows, blank)
  // Tested against undefined because 0 is a valid row to select.
  if (select !== undefined) table.SetCurrIndex(select)
  return table
}
const names = (t: ReturnType<typeof tableOf>) => t.rows.value.map((r) => r.name)

beforeEach(() => resetUiRecord())
afterEach(() => vi.useRealTimers())

describe('row commands', () => {
  // AddLine(1) inserts before the reference row and AddLine(2) after it; with nothing selected
  // that row is row 0. The selection stays with its row as others are inserted: before c, new2
  // lands between new1 and c, while after b it lands between b and new1.
  it.each([
    [
      'before, nothing selected',
      3,
      undefined,
      (t: ReturnType<typeof tableOf>) => t.AddLine(1),
      ['new1', 'a', 'b', 'c'],
    ],
    ['after, nothing selected', 3, undefined, (t: ReturnType<typeof tableOf>) => t.AddLine(2), ['a', 'new1', 'b', 'c']],
    [
      'twice before the selected row',
      3,
      2,
      (t: ReturnType<typeof tableOf>) => (t.AddLine(1), t.AddLine(1)),
      ['a', 'b', 'new1', 'new2', 'c'],
    ],
    [
      'twice after the selected row: newest first',
      3,
      1,
      (t: ReturnType<typeof tableOf>) => (t.AddLine(2), t.AddLine(2)),
      ['a', 'b', 'new2', 'new1', 'c'],
    ],
    ['delete the selected row', 5, 3, (t: ReturnType<typeof tableOf>) => t.DeleteLine(), ['a', 'b', 'c', 'e']],
    ['append', 2, undefined, (t: ReturnType<typeof tableOf>) => t.addUsers(), ['a', 'b', 'new1']],
  ])('%s', (_, count, select, act, expected) => {
    const table = tableOf(count, select)
    act(table)
    expect(names(table)).toEqual(expected)
  })

  it('never deletes row 0, and a second delete finds no selection', () => {
    const one = tableOf(1)
    one.DeleteLine()
    expect(names(one)).toEqual(['a'])
    expect(uiRecord.lastToast).toMatchObject({ title: '请选择操作数据' })
    // Deleting d also drops the selection. If index 3 stayed selected, the second call would take
    // e, which has moved up into its place.
    const table = tableOf(5, 3)
    table.DeleteLine()
    table.DeleteLine()
    expect(names(table)).toEqual(['a', 'b', 'c', 'e'])
  })

  it('leaving the last row appends one row after 300 ms, unless the table changed size meanwhile', () => {
    vi.useFakeTimers()
    const table = tableOf(2)
    // Row 0 is not the last of two, so this call adds nothing; the single new1 below comes from
    // CheckLast(1).
    table.CheckLast(0)
    table.CheckLast(1)
    vi.advanceTimersByTime(299)
    expect(table.rows.value).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(names(table)).toEqual(['a', 'b', 'new1'])
    table.CheckLast(2)
    vi.advanceTimersByTime(300)
    expect(table.rows.value).toHaveLength(4)

    // Leaving c starts the wait with three rows, and the delete leaves two before it ends, so
    // nothing is appended. Without the size check the result would be a, b, new1.
    const racing = tableOf(3, 2)
    racing.blurInput(2)
    racing.DeleteLine()
    vi.advanceTimersByTime(300)
    expect(names(racing)).toEqual(['a', 'b'])
  })
})

describe('masked phone', () => {
  // The mask keeps the first three digits and whatever follows the seventh. With 12345678 that is
  // just the 8; seven digits leave nothing after the stars, so the result is empty.
  it.each([
    ['13812345678', '138****5678'],
    ['12345678', '123****8'],
    ['1234567', ''],
    [undefined, ''],
  ])('mask(%s) = %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown))

  it('focus shows the real number, typing writes it, leaving masks it again', () => {
    const table = tableOf(2)
    const row = table.rows.value[1]!
    row.phone = '13812345678'
    table.ShowPhone(1)
    expect([row.isHide, row.phoneStr]).toEqual([true, '138****5678'])
    table.focusInput(1)
    expect([row.phoneStr, table.selected()]).toEqual(['13812345678', 1])
    // Typing changes phoneStr alone; inputSave copies it to phone, and it has to run before
    // blurInput masks the shown text again.
    row.phoneStr = '13912345678'
    table.inputSave(1)
    table.blurInput(1)
    expect([row.phone, row.phoneStr]).toEqual(['13912345678', '139****5678'])
  })
})

describe('the "更多" popup', () => {
  it('"取消" puts back the rows as they were when it opened; nothing goes to storage', () => {
    const table = tableOf(2)
    // Kept as text because the popup edits the rows in place, so a reference would change along
    // with them.
    const before = JSON.stringify(table.rows.value)
    table.showActionPop(1)
    table.rows.value[1]!.name = 'changed'
    table.clesActionPop()
    expect(JSON.stringify(table.rows.value)).toBe(before)
    expect(localStorage.getItem('users_key')).toBeNull()
  })
})

describe('save check of the rows', () => {
  // The two getters let one check serve different row shapes. An empty result means the rows pass:
  // '0' counts as a filled-in amount, while '1e3' is refused although Number() would read it as
  // 1000.
  it.each([
    [[{ n: '', c: '' }], '请填写入账信息'],
    [[{ n: '张三', c: '' }], '请完善内容'],
    [[{ n: '', c: '200' }], '请完善内容'],
    [[{ n: '张三', c: '0' }], ''],
    [[{ n: '张三', c: '200.50' }], ''],
    [[{ n: '张三', c: '-5' }], '请输入正确的金额'],
    [[{ n: '张三', c: '1.234' }], '请输入正确的金额'],
    [[{ n: '张三', c: '1e3' }], '请输入正确的金额'],
  ])('%j → %s', (rows, refusal) => {
    expect(
      checkRows(
        rows,
        (r) => r.n,
        (r) => r.c,
      ),
    ).toBe(refusal)
  })
})
