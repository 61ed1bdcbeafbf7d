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
import { useSheetChoice } from '@/composables/useSheetChoice'

export function useFriendPicker(
  write: (friend: Friend, rowIndex: number) => void,
  /** The id of the friend a row shows, if any: the sheet opens marked on it. */
  shownFriend: (rowIndex: number) => number | undefined = () => undefined,
) {
  const friends = ref<Friend[]>([])
  /** The row the sheet writes into. */
  const rowIndex = ref(-1)
  const sheet = useSheetChoice<number>({
    shown: () =>
      Math.max(
        0,
        friends.value.findIndex((f) => f.id === shownFriend(rowIndex.value)),
      ),
    commit: (at) => {
      // A mark past a shorter reloaded list writes nothing.
      const friend = friends.value[at]
      if (friend && rowIndex.value >= 0) write(friend, rowIndex.value)
    },
  })
  /** The marked entry of the open sheet. */
  const mark = sheet.draft

  /** Reloads the list (on every show); a failed load keeps the previous list. */
  function load(): Promise<void> {
    return settle(getUserFriendlyList(), (res) => {
      if (res.code !== 200) return showError(res.msg ?? '')
      friends.value = Array.isArray(res.data) ? res.data : []
    })
  }

  /** "选择" on a row. */
  function open(index: number): void {
    rowIndex.value = index
    sheet.open()
  }

  return { friends, mark, rowIndex, sheet, show: sheet.show, load, open, confirm: sheet.confirm }
}

export type FriendPicker = ReturnType<typeof useFriendPicker>
