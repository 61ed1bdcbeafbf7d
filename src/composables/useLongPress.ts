/**
 * A long press on an element: a touch or mouse press held still for
 * `delay` ms. A move or release before then is a tap or a scroll; the click
 * the release of a long press sends is dropped.
 */
import { dropReleaseClick, HOLD_SLOP } from './usePressHold'

export function useLongPress(delay = 500) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let startX = 0
  let startY = 0

  function cancel(): void {
    if (timer) clearTimeout(timer)
    timer = undefined
  }

  function start(event: PointerEvent, run: () => void): void {
    cancel()
    startX = event.clientX
    startY = event.clientY
    timer = setTimeout(() => {
      timer = undefined
      dropReleaseClick()
      run()
    }, delay)
  }

  function move(event: PointerEvent): void {
    if (Math.abs(event.clientX - startX) > HOLD_SLOP || Math.abs(event.clientY - startY) > HOLD_SLOP) cancel()
  }

  return { start, move, cancel }
}
