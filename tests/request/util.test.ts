/*
 * Pins down the small helpers that check and format values for display, mostly as tables of input
 * and expected text. They are called directly; the only shared state is the platform override,
 * undone after each test, and the toast record.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dateTime, doubleString, imgPrefix, price, secondsToTime, showError, showOk, validatePhone } from '@/utils/util'
import { setPlatformForTesting } from '@/platform/device'
import { config } from '@/config'
import { resetUiRecord, uiRecord } from '@/platform/ui'

afterEach(() => setPlatformForTesting(undefined))

describe('validatePhone', () => {
  // The third digit matters too: 141 and 145 pass but 140 does not, and 166 passes while 165 does
  // not. Blanks and a country prefix are refused, not stripped.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14112345678', true],
    ['14512345678', true],
    ['16612345678', true],
    ['17012345678', true],
    ['12312345678', false],
    ['14012345678', false],
    ['16512345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
    ['+8613812345678', false],
    ['138 1234 5678', false],
    ['1381234567a', false],
  ])('%s → %s', (phone, valid) => {
    expect(validatePhone(phone)).toBe(valid)
  })
})

describe('dateTime', () => {
  // Values without a time or with slashes are read as well, and single digits are padded, so
  // "2024/3/8 7:05" gives "03/08 07:05". Empty, null or unreadable input gives an empty text.
  it.each([
    ['2024-03-18 09:05:07', undefined, '2024-03-18 09:05:07'],
    ['2024-03-18 09:05:07', '{y}-{m}', '2024-03'],
    ['2024-03-18 09:05:07', '{y}-{m}-{d} {h}:{i}', '2024-03-18 09:05'],
    ['2024-03-18', '{y}-{m}-{d}', '2024-03-18'],
    ['2024-03-16 00:00:00', '{a}', '六'],
    ['2024-03-17 00:00:00', '周{a}', '周日'],
    ['2024-03-18 00:00:00', '{yyyy}年{mm}月{dd}日', '2024年03月18日'],
    ['2024/3/8 7:05', '{m}/{d} {h}:{i}', '03/08 07:05'],
    ['', undefined, ''],
    ['not a date', undefined, ''],
    [null, undefined, ''],
  ])('%j with %j gives %j', (value, format, expected) => {
    // Both platforms must give the same text for the same input.
    for (const platform of ['android', 'ios'] as const) {
      setPlatformForTesting(platform)
      expect(dateTime(value, format)).toBe(expected)
    }
  })

  it('takes a date value as it is', () => {
    // Months count from 0 in a Date, so 0 is January.
    expect(dateTime(new Date(2023, 0, 2, 3, 4, 5))).toBe('2023-01-02 03:04:05')
  })
})

describe('number and text formatting', () => {
  // Pads by one zero at most: the empty string becomes "0", and longer numbers are not cut.
  it.each([
    [7, '07'],
    [12, '12'],
    ['', '0'],
    [123, '123'],
  ])('doubleString(%j) = %s', (v, out) => expect(doubleString(v)).toBe(out))

  // Hours do not wrap at a day: 25 * 3600 + 61 = 90061 seconds gives 25:01:01.
  it.each([
    [3600 + 120 + 5, '01:02:05'],
    [25 * 3600 + 61, '25:01:01'],
    ['59', '00:00:59'],
    [0, '00:00:00'],
  ])('secondsToTime(%j) = %s', (v, out) => expect(secondsToTime(v)).toBe(out))

  // Numbers get two decimals, but a string passes through as it is, so "12.5" stays "12.5". 1.005
  // must round up to 1.01, while a plain toFixed(2) gives 1.00 because the stored binary value
  // lies slightly below.
  it.each([
    [12, '12.00'],
    [0, '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['12.5', '12.5'],
    [1.005, '1.01'],
    [-8.5, '-8.50'],
    [Number.NaN, '0.00'],
  ])('price(%j) = %s', (v, out) => expect(price(v)).toBe(out))

  // A path under /static/ stays local, while other relative paths get the base address with
  // exactly one slash between.
  it.each([
    ['', ''],
    ['/static/img/noa.png', '/static/img/noa.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['upload/a.png', `${config.baseUrl}/upload/a.png`],
    ['/upload/a.png', `${config.baseUrl}/upload/a.png`],
    // Only a leading http(s) scheme makes a web address; other schemes give no picture.
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['upload/http-banner.png', `${config.baseUrl}/upload/http-banner.png`],
    ['javascript:alert("http")', ''],
    ['data:image/svg+xml;base64,PHN2Zz4=', ''],
    ['file:///sdcard/a.png', ''],
  ])('imgPrefix(%j) = %s', (v, out) => expect(imgPrefix(v)).toBe(out))
})

describe('toasts', () => {
  it('shows errors as text-only and successes with the icon, 1500 ms, no mask', () => {
    // Done here because no hook in this file clears the record, and the check below compares the
    // whole list.
    resetUiRecord()
    showError('请输入手机号')
    showOk('保存成功')
    expect(uiRecord.toasts).toEqual([
      { title: '请输入手机号', icon: 'none', duration: 1500, mask: false },
      { title: '保存成功', icon: 'success', duration: 1500, mask: false },
    ])
  })
})
