import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { bus } from '@/platform/bus'
import { buildUrl, parseUrl } from '@/platform/query'

describe('storage', () => {
  it('keeps JSON values of every kind', () => {
    const values = [{ id: 1, name: '张三' }, [1, 2], 'text', 0, true, null]
    values.forEach((value, i) => setStorageSync(`k${i}`, value))
    values.forEach((value, i) => expect(getStorageSync(`k${i}`)).toEqual(value))
  })

  it('reads a missing key and a corrupt value as empty', () => {
    expect(getStorageSync('nothing')).toBe('')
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
    expect(setStorageSync('big', 'x'.repeat(10))).toBe(false)
  })
})

describe('event bus', () => {
  it('delivers to listeners until they stop listening', () => {
    const seen: unknown[] = []
    const listener = (p?: unknown) => seen.push(p)
    bus.on('IsLoginMessage', listener)
    bus.emit('IsLoginMessage', 7)
    bus.off('IsLoginMessage', listener)
    bus.emit('IsLoginMessage', 8)
    bus.once('refresh', listener)
    bus.emit('refresh', true)
    bus.emit('refresh', false)
    expect(seen).toEqual([7, true])
  })
})

describe('query strings', () => {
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
    expect(parseUrl('/a?x=%E4%ZZ').query).toEqual({ x: '%E4%ZZ' })
  })
})
