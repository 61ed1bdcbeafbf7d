/**
 * The state of the gift-book picker, held by the screen that shows it: the
 * three wheels' lists and positions. Closing keeps them; opening again shows
 * the wheels where they were left.
 */
import { ref } from 'vue'
import type { GiftBookTreeNode } from '@/api/types'
import { normaliseTree } from './tree'

export function useGiftBookPicker() {
  const show = ref(false)
  const bookList = ref<GiftBookTreeNode[]>([])
  const bookListB = ref<GiftBookTreeNode[]>([])
  const bookListC = ref<GiftBookTreeNode[]>([])
  const bookValue = ref<[number, number, number]>([0, 0, 0])

  /** Fills the wheels from an answer's `data`, nested or flat. */
  function fill(data: unknown): void {
    bookList.value = normaliseTree(data)
    bookValue.value = [0, 0, 0]
    bookListB.value = bookList.value[0]?.children ?? []
    bookListC.value = bookListB.value[0]?.children ?? []
  }

  /** A wheel moved: all three positions at once. */
  function change(positions: readonly number[]): void {
    // A position past the end of a refilled list rests on its last entry, and is reported so.
    const clamp = (at: number, list: GiftBookTreeNode[]) => Math.max(0, Math.min(at, list.length - 1))
    const a = clamp(positions[0] ?? 0, bookList.value)
    bookListB.value = bookList.value[a]?.children ?? []
    const b = clamp(positions[1] ?? 0, bookListB.value)
    bookListC.value = bookListB.value[b]?.children ?? []
    bookValue.value = [a, b, clamp(positions[2] ?? 0, bookListC.value)]
  }

  /** The node "确定" takes: on the deepest wheel that has entries; undefined when none stands there. */
  function chosen(): GiftBookTreeNode | undefined {
    const [a, b, c] = bookValue.value
    if (bookListC.value.length) return bookListC.value[c]
    if (bookListB.value.length) return bookListB.value[b]
    return bookList.value[a]
  }

  return { show, bookList, bookListB, bookListC, bookValue, fill, change, chosen }
}

export type GiftBookPickerState = ReturnType<typeof useGiftBookPicker>
