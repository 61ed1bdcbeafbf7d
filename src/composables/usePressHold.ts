/**
 * Press and hold on a list entry: a press held still for `holdMs` calls
 * `onHold`; a shorter one is a tap, and a finger that moves is scrolling.
 * The click that ends a hold is not taken as a tap, here or on the menu the
 * hold opened under the finger.
 */
import { onBeforeUnmount } from 'vue'

export const HOLD_MS = 600
/** A press that moves this far (px) is a swipe, not a hold. */
export const HOLD_SLOP = 10

/**
 * Drops the click the release of a hold sends, wherever it lands (on the
 * overlay of the sheet the hold opened, it would close it at once). The next
 * press ends the watch, so a release that sends no click costs no tap.
 */
export function dropReleaseClick(): void {
  const drop = (event: Event) => {
    event.stopPropagation()
    event.preventDefault()
    stop()
  }
  const stop = () => {
    document.removeEventListener('click', drop, true)
    document.removeEventListener('pointerdown', stop, true)
  }
  document.addEventListener('click', drop, true)
  document.addEventListener('pointerdown', stop, true)
}

export function usePressHold<T>(onHold: (item: T) => void, onTap: (item: T) => void, holdMs = HOLD_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let held = false
  let startX = 0
  let startY = 0

  function pressStart(item: T, event?: PointerEvent): void {
    held = false
    clearTimeout(timer)
    startX = event?.clientX ?? 0
    startY = event?.clientY ?? 0
    timer = setTimeout(() => {
      timer = undefined
      held = true
      dropReleaseClick()
      onHold(item)
    }, holdMs)
  }

  function pressMove(event: PointerEvent): void {
    if (Math.abs(event.clientX - startX) > HOLD_SLOP || Math.abs(event.clientY - startY) > HOLD_SLOP) pressEnd()
  }

  function pressEnd(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function tap(item: T): void {
    if (held) {
      held = false
      return
    }
    onTap(item)
  }

  onBeforeUnmount(pressEnd)
  return { pressStart, pressMove, pressEnd, tap }
}
