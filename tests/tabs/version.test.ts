/*
 * Pins down the rules by which an update is offered: how two versions rank, which addresses count
 * as https, and which fields of the server's answer belong to which platform. The first two groups
 * feed tables to one function each. The last group checks the platform pick, then findUpdate,
 * which ends in either a version with its address or undefined.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, findUpdate, isHttpsUrl, pickPlatformVersion } from '@/utils/version'

describe('comparing versions by their dotted numbers', () => {
  it.each([
    ['higher', '2.2.0', '2.1.8', 1],
    ['higher in a two-digit part', '2.1.10', '2.1.9', 1],
    ['equal', '2.1.8', '2.1.8', 0],
    ['equal with a trailing zero', '2.1.8.0', '2.1.8', 0],
    ['lower', '2.1.7', '2.1.8', -1],
    ['lower major', '1.9.9', '2.1.8', -1],
    ['longer and higher', '2.1.8.1', '2.1.8', 1],
    ['shorter and lower', '2.1', '2.1.8', -1],
    ['written with a "V"', 'V2.1.9', '2.1.8', 1],
    ['a number', 3, '2.1.8', 1],
    ['not a version', '最新版', '2.1.8', undefined],
    ['empty', '', '2.1.8', undefined],
    ['missing', undefined, '2.1.8', undefined],
    ['with letters inside', '2.1.8-beta', '2.1.8', undefined],
  ])('%s: %s against %s gives %s', (_case, server, own, expected) => {
    expect(compareVersions(server, own)).toBe(expected)
  })
})

describe('the address an update may open', () => {
  it.each([
    ['https://dl.corvelle.example/app.apk', true],
    ['  https://apps.apple.com/cn/app/id1  ', true],
    ['http://dl.corvelle.example/app.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/app.apk', false],
    ['//dl.corvelle.example/app.apk', false],
    ['/download/app.apk', false],
    ['https://', false],
    ['', false],
    [undefined, false],
  ])('%s is allowed: %s', (address, allowed) => {
    expect(isHttpsUrl(address)).toBe(allowed)
  })
})

describe('the update offered to a phone', () => {
  const info = {
    androidVersion: '2.2.0',
    apk: 'https://dl.corvelle.example/app.apk',
    iosVersion: '2.1.8',
    iosUrl: 'https://apps.apple.com/cn/app/id1',
  }

  it('reads the iOS fields on iOS and the Android package everywhere else', () => {
    expect(pickPlatformVersion(info, 'ios')).toEqual({ version: '2.1.8', url: info.iosUrl })
    expect(pickPlatformVersion(info, 'android')).toEqual({ version: '2.2.0', url: info.apk })
    expect(pickPlatformVersion(info, 'web')).toEqual({ version: '2.2.0', url: info.apk })
    expect(pickPlatformVersion(undefined, 'android')).toEqual({ version: '', url: '' })
  })

  it('offers only a higher version with an https address', () => {
    expect(findUpdate(info, 'android', '2.1.8')).toEqual({ version: '2.2.0', url: info.apk })
    // The iOS version equals the installed one, and equal is not enough for an offer.
    expect(findUpdate(info, 'ios', '2.1.8')).toBeUndefined()
    expect(findUpdate(info, 'android', '2.3')).toBeUndefined()
    expect(findUpdate({ ...info, apk: 'http://dl.corvelle.example/app.apk' }, 'android', '2.1.8')).toBeUndefined()
    // An address without a version offers nothing either.
    expect(findUpdate({ iosUrl: info.iosUrl }, 'ios', '2.1.8')).toBeUndefined()
  })
})
