/**
 * The gift-book picker of a screen: the tree and the three wheels over it.
 * The sheet opens on the path of the book the screen shows (`open(id)`), the
 * wheels turn a working copy, and only "确定" hands a book to the screen.
 */
import { computed, ref } from 'vue'
import type { GiftBookTreeNode } from '@/api/types'
import { useSheetChoice } from '@/composables/useSheetChoice'
import { normaliseTree, positionsOf } from './tree'

type Positions = [number, number, number]

export function useGiftBookPicker() {
  const bookList = ref<GiftBookTreeNode[]>([])
  let openingOn: number | undefined
  const choice = useSheetChoice<Positions>({
    shown: () => (openingOn === undefined ? undefined : positionsOf(bookList.value, openingOn)) ?? [0, 0, 0],
  })
  const bookValue = choice.draft
  const bookListB = computed(() => bookList.value[bookValue.value[0]]?.children ?? [])
  const bookListC = computed(() => bookListB.value[bookValue.value[1]]?.children ?? [])

  /** Fills the wheels from an answer's `data`, nested or flat. */
  function fill(data: unknown): void {
    bookList.value = normaliseTree(data)
    bookValue.value = [0, 0, 0]
  }

  /** A wheel moved: all three positions at once. */
  function change(positions: readonly number[]): void {
    // A position past the end of a refilled list rests on its last entry, and is reported so.
    const clamp = (at: number, list: GiftBookTreeNode[]) => Math.max(0, Math.min(at, list.length - 1))
    const a = clamp(positions[0] ?? 0, bookList.value)
    const b = clamp(positions[1] ?? 0, bookList.value[a]?.children ?? [])
    const c = clamp(positions[2] ?? 0, bookList.value[a]?.children?.[b]?.children ?? [])
    bookValue.value = [a, b, c]
  }

  /** The node the wheels show: on the deepest wheel that has entries; undefined when none stands there. */
  function chosen(): GiftBookTreeNode | undefined {
    const [a, b, c] = bookValue.value
    if (bookListC.value.length) return bookListC.value[c]
    if (bookListB.value.length) return bookListB.value[b]
    return bookList.value[a]
  }

  /** Opens the sheet on the book of this id (the first book when the tree lacks it). */
  function open(bookId?: number): void {
    openingOn = bookId
    choice.open()
  }

  return { choice, show: choice.show, bookList, bookListB, bookListC, bookValue, fill, change, chosen, open }
}

export type GiftBookPickerState = ReturnType<typeof useGiftBookPicker>
