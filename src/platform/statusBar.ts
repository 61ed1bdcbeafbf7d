/**
 * Colours of the phone's status bar, for screens that draw their own
 * navigation bar. On a phone they go to the Capacitor status-bar plugin; in
 * a browser there is no status bar and only the last request is kept.
 */
import { getPlatform } from './device'
import { log } from './log'
import { keepRecent } from './recent'

export interface StatusBarColors {
  /** Text colour: "#ffffff" (light text) or "#000000" (dark text). */
  frontColor: '#ffffff' | '#000000'
  backgroundColor: string
}

/** The colours asked for last (read by tests and by the demo). */
export const statusBarState: { current: StatusBarColors | undefined; history: StatusBarColors[] } = {
  current: undefined,
  history: [],
}

export function setStatusBarColors(colors: StatusBarColors): void {
  statusBarState.current = { ...colors }
  keepRecent(statusBarState.history, { ...colors })
  const platform = getPlatform()
  if (platform === 'web') return
  void apply(colors, platform).catch((error: unknown) => log('statusBar', 'could not set colours', error))
}

async function apply(colors: StatusBarColors, platform: 'android' | 'ios'): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  // Style.Dark means light text for a dark background.
  await StatusBar.setStyle({ style: colors.frontColor === '#ffffff' ? Style.Dark : Style.Light })
  // Only Android lets the app colour the bar itself.
  if (platform === 'android') await StatusBar.setBackgroundColor({ color: colors.backgroundColor })
}

export function resetStatusBarForTesting(): void {
  statusBarState.current = undefined
  statusBarState.history = []
}
