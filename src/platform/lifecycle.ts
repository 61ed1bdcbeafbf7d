/**
 * Maps the platform's own lifecycle onto the app's launch, show and hide:
 * process start runs launch then show; going to the background runs the
 * app's hide and the top page's hide; coming back runs the app's show and
 * the top page's show.
 */
import { App as CapApp } from '@capacitor/app'
import { ENTRY_PAGE } from './routes'
import {
  hasPendingNavigation,
  navigationIdle,
  reLaunch,
  stack,
  topPage,
  topPageHide,
  topPageShow,
  navigateBack,
} from './host'
import { getPlatform } from './device'
import { closeTopSheet } from './backClose'

export interface AppObject {
  onLaunch?(): void
  onShow?(): void
  onHide?(): void
}

let app: AppObject | undefined
let foreground = true

export function appHide(): void {
  if (!foreground) return
  foreground = false
  app?.onHide?.()
  topPageHide()
}

export function appShow(): void {
  if (foreground) return
  foreground = true
  app?.onShow?.()
  topPageShow()
}

/** The Android back key and the browser's back button. */
export async function backKey(): Promise<void> {
  // An open sheet is cancelled first; the screen stays.
  if (closeTopSheet()) return
  const top = topPage()
  if (!top) return
  if (top.route.quitPage || stack.length <= 1) {
    if (getPlatform() !== 'web') await CapApp.exitApp()
    return
  }
  await navigateBack(1)
}

function installBrowserBack(): void {
  if (typeof history === 'undefined' || typeof window === 'undefined') return
  // One extra history entry catches the browser's back button.
  history.replaceState({ corvelle: 'base' }, '')
  history.pushState({ corvelle: 'guard' }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ corvelle: 'guard' }, '')
    void backKey()
  })
}

function installPlatformEvents(): void {
  if (getPlatform() === 'web') {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') appHide()
        else appShow()
      })
    }
    installBrowserBack()
    return
  }
  void CapApp.addListener('appStateChange', ({ isActive }) => (isActive ? appShow() : appHide()))
  void CapApp.addListener('backButton', () => void backKey())
}

/**
 * Starts the app: launch, then show, then the entry page unless launch
 * already asked for another screen (it replaces the entry page at once).
 */
export async function startApp(appObject: AppObject, options: { platformEvents?: boolean } = {}): Promise<void> {
  app = appObject
  foreground = true
  appObject.onLaunch?.()
  appObject.onShow?.()
  if (!hasPendingNavigation() && stack.length === 0) await reLaunch(ENTRY_PAGE)
  await navigationIdle()
  if (options.platformEvents !== false) installPlatformEvents()
}
