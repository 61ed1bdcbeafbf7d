import { Capacitor } from '@capacitor/core'
import { config } from '@/config'
import { log } from './log'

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

/**
 * On a phone the status bar lies over the page (see capacitor.config.ts):
 * its height is the top safe-area inset, which Capacitor also hands over as
 * a CSS variable where the web view's own is wrong.
 */
export const STATUS_BAR_INSET = 'max(env(safe-area-inset-top, 0px), var(--safe-area-inset-top, 0px))'

let statusBarHeight = 0

/** Measures the status bar's height on a phone (0 in a browser) and keeps it for getSystemInfoSync. */
export function measureStatusBarHeight(): number {
  if (getPlatform() === 'web' || typeof document === 'undefined' || !document.body) return (statusBarHeight = 0)
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;top:0;visibility:hidden;pointer-events:none;height:${STATUS_BAR_INSET}`
  document.body.appendChild(probe)
  statusBarHeight = probe.getBoundingClientRect().height
  probe.remove()
  return statusBarHeight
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

let installed: Promise<string> | undefined

/**
 * The installed app's version name: on a phone the one its package carries
 * (the store may have updated it since this code was built), in a browser
 * the build's own.
 */
export function installedVersion(): Promise<string> {
  if (getPlatform() === 'web') return Promise.resolve(config.versionName)
  installed ??= (async () => {
    try {
      const { App } = await import('@capacitor/app')
      const { version } = await App.getInfo()
      if (version) return version
    } catch (error) {
      log('device', 'installed version not read', error)
    }
    // Asked again next time; meanwhile the build's own version stands in.
    installed = undefined
    return config.versionName
  })()
  return installed
}

/** Tests start from a fresh phone. */
export function forgetInstalledVersion(): void {
  installed = undefined
}

/** Converts rpx (750 = window width) to px. */
export function rpxToPx(rpx: number): number {
  return (rpx * getSystemInfoSync().windowWidth) / 750
}

/** Inline-style helper: an rpx length as CSS. */
export function rpx(value: number): string {
  return `calc(${value} * var(--rpx))`
}
