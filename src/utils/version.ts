/**
 * The new-version check: which of the server's versions applies to this
 * phone, whether it is newer than the installed app, and whether its
 * address may be opened. Used by the tab host and the settings screen.
 */
import type { VersionInfo } from '@/api/types'
import type { Platform } from '@/platform/device'

/** The server's latest version for one platform, with its address. */
export interface PlatformVersion {
  version: string
  url: string
}

/** An update worth offering: a newer version with an https address. */
export type UpdateOffer = PlatformVersion

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** iOS reads `iosVersion` and `iosUrl`; every other platform the Android package. */
export function pickPlatformVersion(
  info: VersionInfo | null | undefined,
  platform: Platform | string,
): PlatformVersion {
  if (platform === 'ios') return { version: text(info?.iosVersion), url: text(info?.iosUrl) }
  return { version: text(info?.androidVersion), url: text(info?.apk) }
}

/** "2.1.8", "v2.1.10", "V3.0" → their numbers; undefined for anything else. */
export function versionNumbers(version: unknown): number[] | undefined {
  const value = text(version).replace(/^v/i, '')
  if (!/^\d+(\.\d+)*$/.test(value)) return undefined
  return value.split('.').map((part) => Number(part))
}

/**
 * Compares two dotted versions number by number, a missing number counting
 * as 0 ("2.1" equals "2.1.0"): 1 when a is higher, -1 when lower, 0 when
 * equal, undefined when either is not a dotted version.
 */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 | undefined {
  const left = versionNumbers(a)
  const right = versionNumbers(b)
  if (!left || !right) return undefined
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0
    const y = right[i] ?? 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

/** True only for an absolute https address with a host. */
export function isHttpsUrl(address: unknown): address is string {
  const value = text(address)
  if (!value) return false
  try {
    const url = new URL(value)
    return url.protocol === 'https:' && Boolean(url.hostname)
  } catch {
    return false
  }
}

/**
 * The update to offer for this phone, or undefined: the server's version
 * must be higher than the installed one, and its address an https address.
 */
export function findUpdate(
  info: VersionInfo | null | undefined,
  platform: Platform | string,
  installed: string,
): UpdateOffer | undefined {
  const latest = pickPlatformVersion(info, platform)
  if (compareVersions(latest.version, installed) !== 1) return undefined
  if (!isHttpsUrl(latest.url)) return undefined
  return latest
}
