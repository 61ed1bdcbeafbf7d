/**
 * The friend sheet of the entry tables: the friends of the last load, the
 * marked friend and the row that "选择" was tapped on. The screen says how a
 * picked friend is written into its rows.
 */
import { ref } from 'vue'
import { settle } from '@/api/modules/api'
import { getUserFriendlyList } from '@/api/homePlus'
import type { Friend } from '@/api/types'
import { showError } from '@/utils/util'

export function useFriendPicker(write: (friend: Friend, rowIndex: number) => void) {
  const friends = ref<Friend[]>([])
  /** The marked entry; stays from one opening of the sheet to the next. */
  const mark = ref(0)
  /** The row the sheet writes into. */
  const rowIndex = ref(-1)
  const show = ref(false)

  /** Reloads the list (on every show); a failed load keeps the previous list. */
  function load(): Promise<void> {
    return settle(getUserFriendlyList(), (res) => {
      if (res.code !== 200) return showError(res.msg ?? '')
      friends.value = Array.isArray(res.data) ? res.data : []
      // A mark past a shorter list goes back to the first entry, as the sheet then shows.
      if (mark.value >= friends.value.length) mark.value = 0
    })
  }

  /** "选择" on a row. */
  function open(index: number): void {
    rowIndex.value = index
    show.value = true
  }

  /** "确定": writes the marked friend into the remembered row; a mark past a shorter reloaded list writes nothing. */
  function confirm(): void {
    show.value = false
    const friend = friends.value[mark.value]
    if (!friend || rowIndex.value < 0) return
    write(friend, rowIndex.value)
  }

  return { friends, mark, rowIndex, show, load, open, confirm }
}

export type FriendPicker = ReturnType<typeof useFriendPicker>
