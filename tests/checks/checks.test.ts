/*
 * Pins down the helpers for typed amounts, shown money and dates with tables of input and result.
 * The money tables centre on decimal digits, where binary fractions would give a wrong cent, and
 * the date tables on input that `Date` would accept and shift. The cases are pure calls without
 * shared state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  MONEY_TEXT,
  addMoney,
  checkMoney,
  compareMoney,
  decimalText,
  padDate,
  parseDateTime,
  price,
} from '@/utils/checks'

// An accepted amount comes back as trimmed text with its digits kept: '8.80' does not become
// '8.8', and the number 66 becomes '66'.
describe('money check of a typed amount', () => {
  it.each([
    ['100', '100'],
    [' 12.5 ', '12.5'],
    ['0.01', '0.01'],
    ['8.80', '8.80'],
    [66, '66'],
  ])('takes %j as %s', (typed, amount) => {
    expect(checkMoney(typed)).toEqual({ ok: true, amount })
  })

  // 1e21 is refused as a number too, since its text form is '1e+21' and not plain digits.
  it.each([
    '',
    '  ',
    '0',
    '0.00',
    '-5',
    '+5',
    '1.234',
    '1e3',
    '1,000',
    '.5',
    '5.',
    '12元',
    'NaN',
    null,
    undefined,
    1e21,
  ])('refuses %j with a clear text', (typed) => {
    expect(checkMoney(typed)).toEqual({ ok: false, text: MONEY_TEXT })
  })

  // `allowZero` lifts the rule for zero alone; a negative amount is still refused, here with the
  // caller's text.
  it('takes zero where zero means something, and a screen’s own refusal text', () => {
    expect(checkMoney('0', { allowZero: true })).toEqual({ ok: true, amount: '0' })
    expect(checkMoney('-1', { allowZero: true, refusal: '请输入提现金额' })).toEqual({
      ok: false,
      text: '请输入提现金额',
    })
  })
})

describe('money formatter', () => {
  // 1.005 is stored slightly below its written value, so `toFixed(2)` would give '1.00'; rounding
  // the written digits gives '1.01'. A result of zero loses its minus sign, and texts pass through
  // unchanged unless `readText` is set.
  it.each([
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-1.005, '-1.01'],
    [-0.001, '0.00'],
    [1e-7, '0.00'],
    [123456789.125, '123456789.13'],
    [9.995, '10.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
    ['12.5', '12.5'],
    ['', ''],
  ])('price(%j) = %s, by its decimal digits', (value, text) => {
    expect(price(value)).toBe(text)
  })

  // With `readText`, numeric texts are formatted like numbers, an empty one counts as zero, and a
  // text that is no number is shown as it stands.
  it.each([
    ['0.1', '0.10'],
    [' 58.505 ', '58.51'],
    ['1e3', '1000.00'],
    ['2.5E-1', '0.25'],
    ['-0.004', '0.00'],
    ['007.5', '7.50'],
    ['', '0.00'],
    [null, '0.00'],
    [58.5, '58.50'],
    ['待定', '待定'],
  ])('price(%j, reading texts) = %s', (value, text) => {
    expect(price(value, { readText: true })).toBe(text)
  })

  // Plain addition makes 0.1 + 0.2 into 0.30000000000000004. Sums drop zeros at the end, as in
  // 58.50 - 1.50 = '57', and empty or null values add nothing.
  it.each([
    [['0.1', '0.2'], '0.3'],
    [[0.1, 0.2], '0.3'],
    [['58.50', '-1.50'], '57'],
    [['1e3', '0.01'], '1000.01'],
    [['', null, '1.5'], '1.5'],
  ])('adds %j exactly to %s', (values, sum) => {
    expect(addMoney(...values)).toBe(sum)
    expect(price(addMoney(...values), { readText: true })).toBe(price(sum, { readText: true }))
  })

  it('compares by digits and reads only plain decimals', () => {
    expect(compareMoney('0.3', addMoney('0.1', '0.2'))).toBe(0)
    expect(compareMoney('1.50', '58.5')).toBe(-1)
    expect(compareMoney('58.51', 58.5)).toBe(1)
    expect(decimalText('1,000')).toBeUndefined()
    expect(decimalText('.')).toBeUndefined()
    expect(decimalText('Infinity')).toBeUndefined()
  })
})

describe('date parser', () => {
  // Months count from 0, so March is expected as 2 and December as 11.
  it.each([
    ['2024-03-05', [2024, 2, 5, 0, 0, 0]],
    ['2024-3-5 9:05', [2024, 2, 5, 9, 5, 0]],
    ['2024/03/05 09:05:07', [2024, 2, 5, 9, 5, 7]],
    [' 2024-12-31 23:59 ', [2024, 11, 31, 23, 59, 0]],
  ])('reads %j in local time', (text, [y, mo, d, h, i, s]) => {
    const date = parseDateTime(text)!
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ]).toEqual([y, mo, d, h, i, s])
  })

  // `new Date(2024, 1, 30)` would roll over to 1 March; the parser gives undefined instead of a
  // shifted day.
  it.each([
    '',
    '2024-02-30',
    '2023-13-01',
    '2024-03-05 24:00',
    '2024-03-05T09:05:00Z',
    '05-03-2024',
    'yesterday',
    20240305,
  ])('gives nothing for %j', (text) => {
    expect(parseDateTime(text)).toBeUndefined()
  })

  it('pads what is sent', () => {
    const date = new Date(2024, 2, 5, 9, 5)
    expect(padDate(date)).toBe('2024-03-05')
    expect(padDate(date, true)).toBe('2024-03-05 09:05')
  })
})
