/*
 * Fixes which scanned texts count as a code, meaning a type and an id kept as digit strings, and
 * which give null. Printed codes need exactly two pairs after an optional prefix and are read by
 * position. Mini-program codes are percent-decoded from the path query, and there the pair naming
 * an id may come first. The scanner screen reads two pairs without any prefix rule, and
 * readScanResult chooses between the first two readings by the scan kind. The readers are called
 * directly, with no server, bridge or shared state.
 */
import { describe, expect, it } from 'vitest'
import { isWholeNumber, readMiniProgramCode, readPrintedCode, readScannerViewCode, readScanResult } from '@/utils/scan'

const INCORRECT = null
const DOWNLOAD_PAGE = 'https://www.corvelle.example/H5/app.html'

describe('printed codes (type=T&id=N after an optional "?" prefix)', () => {
  // Position decides, not the names: "id=15&type=2" gives type 15 and id 2. A value ends at the
  // next "=", so "type=1=9" yields 1. Digits stay text because a number would turn "007" into 7
  // and could not hold a 20-digit id exactly.
  it.each([
    ['the bare pairs', 'type=1&id=7001', { type: '1', id: '7001' }],
    ['after the download page', `${DOWNLOAD_PAGE}?type=2&id=3001`, { type: '2', id: '3001' }],
    ['after any prefix ending in "?"', '礼簿签到?type=3&id=8002', { type: '3', id: '8002' }],
    ['whatever the pair names', 'a=2&b=15', { type: '2', id: '15' }],
    ['with the pairs in the other order (names are not read)', 'id=15&type=2', { type: '15', id: '2' }],
    ['up to a second "=" in a pair', 'type=1=9&id=5==', { type: '1', id: '5' }],
    ['with a leading zero, as digits', 'type=02&id=007', { type: '02', id: '007' }],
    ['an id of 20 digits', 'type=2&id=12345678901234567890', { type: '2', id: '12345678901234567890' }],
    ['a very long prefix', `https://x.example/${'a'.repeat(5000)}?type=1&id=7001`, { type: '1', id: '7001' }],
  ])('reads %s', (_case, text, expected) => {
    expect(readPrintedCode(text)).toEqual(expected)
  })

  // The length limit lies between the two tables: 20 digits pass and 21 do not. Nothing is
  // decoded, so "%31" fails on its percent sign, and full-width digits do not count as digits. The
  // very long texts check that odd input is still answered with null.
  it.each([
    ['an empty text', ''],
    ['a text without pairs', 'https://www.corvelle.example/'],
    ['one pair only', 'type=1'],
    ['three pairs', 'type=1&id=7001&from=share'],
    ['a pair without "="', 'type=1&7001'],
    ['a type pair without "="', 'type&id=7001'],
    ['an empty id', 'type=1&id='],
    ['letters in the id', 'type=1&id=70a1'],
    ['a negative id', 'type=1&id=-7001'],
    ['a sign in the type', 'type=+1&id=7001'],
    ['a decimal id', 'type=2&id=3001.5'],
    ['spaces around the id', 'type=2&id= 3001'],
    ['a path in the id', 'type=2&id=3001/../../myPage/set/set'],
    ['a query in the id', 'type=2&id=3001%26type%3D9'],
    ['percent-encoded digits (nothing is decoded)', 'type=%31&id=%37'],
    ['full-width digits', 'type=１&id=７００１'],
    ['a web address with two "?" in front of the pairs', `${DOWNLOAD_PAGE}?from=share?type=1&id=7001`],
    ['an id of 21 digits', 'type=2&id=123456789012345678901'],
    ['a very long id', `type=1&id=${'9'.repeat(5000)}`],
    ['a very long text of separators', '&'.repeat(10000)],
  ])('treats %s as incorrect', (_case, text) => {
    expect(readPrintedCode(text)).toBe(INCORRECT)
  })
})

describe('mini-program codes (the pairs percent-encoded in the path query)', () => {
  // In the usual row the query decodes to "scene=type=1&id=7001". Splitting at "&" leaves
  // "scene=type=1" and "id=7001", so the type has to come from behind the last "=" despite the
  // scene name in front.
  it.each([
    ['the usual scene parameter', 'pages/index/index?scene=type%3D1%26id%3D7001', { type: '1', id: '7001' }],
    ['the id pair first', 'pages/index/index?scene=id%3D7001%26type%3D1', { type: '1', id: '7001' }],
    ['a query without a parameter name', 'pages/index/index?type%3D3%26id%3D8002', { type: '3', id: '8002' }],
    ['only up to a second "?"', 'p?q=type%3D2%26id%3D3001?more', { type: '2', id: '3001' }],
    ['pairs that were not encoded', 'pages/index/index?scene=type=2&id=3001', { type: '2', id: '3001' }],
  ])('reads %s', (_case, path, expected) => {
    expect(readMiniProgramCode(path)).toEqual(expected)
  })

  // Exactly one pair may name an id, and "pid" counts as naming one, so "id=1&pid=2" is ambiguous.
  // The broken encoding would make decodeURIComponent throw, yet the caller must get null and no
  // exception.
  it.each([
    ['a path without "?"', 'pages/index/index'],
    ['an empty path', ''],
    ['a broken percent-encoding', 'pages/index/index?scene=type%3D1%26id%3D%E0%A4%A'],
    ['a single pair', 'pages/index/index?scene=type%3D1'],
    ['both pairs naming an id', 'pages/index/index?scene=id%3D1%26pid%3D2'],
    ['neither pair naming an id', 'pages/index/index?scene=type%3D1%26t%3D2'],
    ['letters in the id', 'pages/index/index?scene=type%3D1%26id%3Dabc'],
    ['a "+" that stays a "+"', 'pages/index/index?scene=type%3D1%26id%3D70+01'],
  ])('treats %s as incorrect', (_case, path) => {
    expect(readMiniProgramCode(path)).toBe(INCORRECT)
  })
})

describe('the scanner kinds', () => {
  // The last row holds a text that is valid as a mini-program code but arrives as QR_CODE. The
  // printed reading does not decode it and finds no pairs, so the kind must not be guessed from
  // the text.
  it.each([
    [
      { scanType: 'QR_CODE', result: `${DOWNLOAD_PAGE}?type=1&id=7001` },
      { type: '1', id: '7001' },
    ],
    [
      { scanType: 'WX_CODE', result: 'pages/index/index?scene=id%3D3001%26type%3D2' },
      { type: '2', id: '3001' },
    ],
    [{ scanType: 'EAN_13', result: '6901234567892' }, INCORRECT],
    [{ scanType: 'QR_CODE', result: 'pages/index/index?scene=type%3D1%26id%3D7001' }, INCORRECT],
  ])('reads %j by its kind', (result, expected) => {
    expect(readScanResult(result)).toEqual(expected)
  })
})

describe("the scanner screen's reading (two pairs, no prefix rule)", () => {
  // The page address passes because it has no "=" or "&", so it merely becomes part of the first
  // name. With "?from=a?type=2" the first value is "a?type", which is not made of digits.
  it.each([
    ['the bare pairs', 'type=2&id=3001', { type: '2', id: '3001' }],
    ['a prefix without "=" or "&" before the type pair', `${DOWNLOAD_PAGE}?type=2&id=3001`, { type: '2', id: '3001' }],
    ['a prefix with "=" before the type pair', 'https://x.example/?from=a?type=2&id=3001', INCORRECT],
    ['one pair', 'type=2', INCORRECT],
    ['a pair without "="', 'type=2&3001', INCORRECT],
    ['letters in the id', 'type=2&id=x', INCORRECT],
    ['an empty text', '', INCORRECT],
  ])('reads %s', (_case, text, expected) => {
    expect(readScannerViewCode(text)).toEqual(expected)
  })
})

describe('whole numbers', () => {
  // The digits themselves are checked, not what Number() makes of them: '' would convert to 0 and
  // '1e3' to 1000, and both are refused. Zero is allowed.
  it.each([
    [1, true],
    [0, true],
    ['7001', true],
    [-1, false],
    [1.5, false],
    [Number.NaN, false],
    ['', false],
    ['1e3', false],
    [undefined, false],
  ])('%j is a whole number: %s', (value, expected) => {
    expect(isWholeNumber(value)).toBe(expected)
  })
})
