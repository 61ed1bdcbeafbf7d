import { Capacitor } from '@capacitor/core'
import { config } from '@/config'

export type Platform = 'android' | 'ios' | 'web'

/** Largest width the app is laid out for; wider windows show it centred. */
export const MAX_APP_WIDTH = 540

let platformOverride: Platform | undefined

/** The platform the app runs on. */
export function getPlatform(): Platform {
  if (platformOverride) return platformOverride
  const native = Capacitor.getPlatform()
  return native === 'android' || native === 'ios' ? native : 'web'
}

/** Tests and the demo pretend to be a given phone. */
export function setPlatformForTesting(platform: Platform | undefined): void {
  platformOverride = platform
}

export interface SystemInfo {
  platform: Platform
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  appVersion: string
  appVersionCode: number
}

let statusBarHeight = 0

export function setStatusBarHeight(height: number): void {
  statusBarHeight = height
}

export function getSystemInfoSync(): SystemInfo {
  const width = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth || 375, MAX_APP_WIDTH)
  const height = typeof window === 'undefined' ? 667 : window.innerHeight || 667
  return {
    platform: getPlatform(),
    windowWidth: width,
    windowHeight: height,
    statusBarHeight,
    appVersion: config.versionName,
    appVersionCode: config.versionCode,
  }
}

/** Converts rpx (750 = window width) to px. */
export function rpxToPx(rpx: number): number {
  return (rpx * getSystemInfoSync().windowWidth) / 750
}

/** Inline-style helper: an rpx length as CSS. */
export function rpx(value: number): string {
  return `calc(${value} * var(--rpx))`
}
