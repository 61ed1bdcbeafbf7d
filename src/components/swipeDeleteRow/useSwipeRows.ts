/**
 * The drag of a list's swipe rows. Each row record keeps its own offset
 * (`right`, layout units); the list keeps where the latest touch started.
 * The finger's travel in screen pixels is taken as the offset as it is, so
 * on a 375 px screen the row moves half as far as the finger.
 */
import type { Ref } from 'vue'

/** How far a row opens: the width of its buttons. */
export const DEL_BTN_WIDTH = 100
/** A shorter drag leaves the row where it rests. */
export const DRAG_START = 20

export interface SwipeRow {
  right: number
}

export function useSwipeRows(rows: Ref<SwipeRow[]>) {
  let startX = 0

  /** A touch on any row closes every row first, so at most one is open. */
  function drawStart(_index: number, x: number): void {
    for (const row of rows.value) row.right = 0
    startX = x
  }

  function drawMove(index: number, x: number): void {
    const row = rows.value[index]
    if (!row) return
    const distance = startX - x
    row.right = distance >= DRAG_START ? Math.min(distance, DEL_BTN_WIDTH) : 0
  }

  /** Half open or more stays open, anything less closes. */
  function drawEnd(index: number): void {
    const row = rows.value[index]
    if (!row) return
    row.right = row.right >= DEL_BTN_WIDTH / 2 ? DEL_BTN_WIDTH : 0
  }

  return { drawStart, drawMove, drawEnd }
}
