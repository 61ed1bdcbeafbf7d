import { getSystemInfoSync } from './device'

/** Sets the rpx unit from the window width, and keeps it in step. */
export function applyWindowUnits(): void {
  const apply = () => {
    const { windowWidth } = getSystemInfoSync()
    document.documentElement.style.setProperty('--rpx', `${windowWidth / 750}px`)
  }
  apply()
  window.addEventListener('resize', apply)
}
