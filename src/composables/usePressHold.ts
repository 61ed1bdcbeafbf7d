/**
 * Press and hold on a list entry: a press held for `holdMs` calls `onHold`;
 * a shorter one is a tap. The click that ends a hold is not taken as a tap.
 */
import { onBeforeUnmount } from 'vue'

export const HOLD_MS = 600

export function usePressHold<T>(onHold: (item: T) => void, onTap: (item: T) => void, holdMs = HOLD_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let held = false

  function pressStart(item: T): void {
    held = false
    clearTimeout(timer)
    timer = setTimeout(() => {
      held = true
      onHold(item)
    }, holdMs)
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
  return { pressStart, pressEnd, tap }
}
