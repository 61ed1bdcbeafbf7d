/**
 * Rows dragged to the left to reveal their buttons. Every row record keeps
 * its own offset `right`, in layout units (0 closed, 100 open). The drag
 * distance in screen pixels is taken as the offset directly, so the row
 * follows the finger at a fixed ratio; the thresholds compare that number.
 */
import type { Ref } from 'vue'

/** The width of the revealed buttons, in layout units. */
export const DEL_BTN_WIDTH = 100
/** A drag shorter than this leaves the row closed. */
export const DRAG_START = 20

export interface SwipeOffset {
  right: number
}

export function useSwipeRows<T extends SwipeOffset>(rows: Ref<T[]>) {
  let startX = 0

  /** A touch starts on a row: every row closes, and the touch's position is noted. */
  function drawStart(x: number): void {
    for (const row of rows.value) row.right = 0
    startX = x
  }

  function drawMove(index: number, x: number): void {
    const row = rows.value[index]
    if (!row) return
    const distance = startX - x
    row.right = distance >= DRAG_START ? Math.min(distance, DEL_BTN_WIDTH) : 0
  }

  /** Released: half the reveal width or more opens the row, less closes it. */
  function drawEnd(index: number): void {
    const row = rows.value[index]
    if (!row) return
    row.right = row.right >= DEL_BTN_WIDTH / 2 ? DEL_BTN_WIDTH : 0
  }

  return { drawStart, drawMove, drawEnd }
}
