import { STATUS_BAR_INSET, getPlatform, getSystemInfoSync, measureStatusBarHeight } from './device'

/**
 * Sets the rpx unit from the window width and, on a phone, the height of the
 * status bar that lies over the page; keeps both in step.
 */
export function applyWindowUnits(): void {
  const apply = () => {
    const { windowWidth } = getSystemInfoSync()
    const root = document.documentElement.style
    root.setProperty('--rpx', `${windowWidth / 750}px`)
    if (getPlatform() !== 'web') root.setProperty('--status-bar-height', STATUS_BAR_INSET)
    measureStatusBarHeight()
  }
  apply()
  window.addEventListener('resize', apply)
}
