/*
 * Checks three platform helpers that need no mounted screen: typed storage over localStorage, the
 * event bus, and the building and parsing of query strings. Storage writes a value as JSON and
 * reads it back under a key that fixes its type, with an empty string meaning that there is no
 * usable value. The bus case follows one listener through on, off and once. The query cases send
 * values through building and parsing and compare what comes out.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys, bookListingKey } from '@/platform/storageKeys'
import type { WordSize } from '@/api/types'
import { bus } from '@/platform/bus'
import { buildUrl, parseUrl } from '@/platform/query'

describe('storage', () => {
  it('keeps JSON values of every kind', () => {
    setStorageSync('user', { id: 1, nickname: '张三' })
    setStorageSync('ROLEMUNE', [{ id: 1 }, { id: 2 }])
    setStorageSync('token', 'text')
    // 0 has to come back as 0 and not as the empty string of a missing key, so a reader must
    // compare with '' rather than test for falsy.
    setStorageSync('OPOP_O', 0)
    setStorageSync('IS_JI', true)
    setStorageSync(bookListingKey(7), [{ key: 'A', list: [{ id: 1, friendlyName: '李四' }] }])
    expect(getStorageSync('user')).toEqual({ id: 1, nickname: '张三' })
    expect(getStorageSync('ROLEMUNE')).toEqual([{ id: 1 }, { id: 2 }])
    expect(getStorageSync('token')).toBe('text')
    expect(getStorageSync('OPOP_O')).toBe(0)
    expect(getStorageSync('IS_JI')).toBe(true)
    // Written through bookListingKey(7) and read by the literal name, which pins the key format.
    expect(getStorageSync('BookTotal_7_List')).toEqual([{ key: 'A', list: [{ id: 1, friendlyName: '李四' }] }])
    // One encoding: the stored text is the value's JSON.
    expect(localStorage.getItem('user')).toBe('{"id":1,"nickname":"张三"}')
  })

  it('types every key and value by the key table', () => {
    // @ts-expect-error an unknown key fails the type check
    expect(getStorageSync('nothing')).toBe('')
    // @ts-expect-error a value of another type fails the type check
    setStorageSync('user', JSON.stringify({ id: 1 }))
    // @ts-expect-error a misspelt key fails the type check
    removeStorageSync('Bookkeeping_size')
    // The type of the result includes '', so a caller has to deal with a size that was never
    // stored.
    const size: WordSize | '' = getStorageSync(StorageKeys.Bookkeeping_Size)
    expect(size).toBe('')
  })

  it('reads a missing key and a corrupt value as empty', () => {
    // Written past setStorageSync, which would only store complete JSON; this text is cut off in
    // the middle.
    localStorage.setItem('user', '{"id": 1,')
    expect(getStorageSync('user')).toBe('')
    setStorageSync('user', { id: 2 })
    removeStorageSync('user')
    expect(getStorageSync('user')).toBe('')
  })

  it('reports a full storage instead of throwing', () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    // The mock throws whatever the length of the text. The caller learns of the lost value only
    // from the false returned.
    expect(setStorageSync('token', 'x'.repeat(10))).toBe(false)
  })
})

describe('event bus', () => {
  it('delivers to listeners until they stop listening', () => {
    const seen: unknown[] = []
    const listener = (p?: unknown) => seen.push(p)
    bus.on('IsLoginMessage', listener)
    bus.emit('IsLoginMessage', 7)
    // off gets the same function reference that on received; a new arrow function with the same
    // body would not be the registered listener.
    bus.off('IsLoginMessage', listener)
    bus.emit('IsLoginMessage', 8)
    bus.once('refresh', listener)
    bus.emit('refresh', true)
    bus.emit('refresh', false)
    // The 8 is lost to off and the second refresh to once, which leaves 7 and true.
    expect(seen).toEqual([7, true])
  })
})

describe('query strings', () => {
  // Values come back as text, so 12 returns as '12'. undefined and null are left out of the URL,
  // while an empty string is kept. '1&type=2' must stay one value and not add a type parameter.
  it.each([
    [
      { id: 12, name: '礼簿' },
      { id: '12', name: '礼簿' },
    ],
    [{ id: '1&type=2' }, { id: '1&type=2' }],
    [{ a: '', b: undefined, c: null }, { a: '' }],
    [{ path: '../../x?y=1#z' }, { path: '../../x?y=1#z' }],
  ])('round-trips %j', (input, expected) => {
    const url = buildUrl('/bookPage/bookInfo/bookInfo', input)
    const parsed = parseUrl(url)
    expect(parsed.path).toBe('/bookPage/bookInfo/bookInfo')
    expect(parsed.query).toEqual(expected)
  })

  it('leaves a broken escape as it stands', () => {
    // decodeURIComponent throws on this text; the parser must hand back the raw value instead of
    // failing.
    expect(parseUrl('/a?x=%E4%ZZ').query).toEqual({ x: '%E4%ZZ' })
  })
})
