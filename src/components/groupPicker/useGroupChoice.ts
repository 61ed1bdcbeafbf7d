/**
 * The chosen group of a form, with the pick list and the sheet's highlight.
 * A group id that is not in the list is no choice at all: the form then asks
 * for a group instead of sending one that has gone.
 *
 * Friend forms start on the first group; other forms may start on none and
 * set their choice themselves (`choose`). `openSheet` opens the sheet on the
 * choice on show (nothing highlighted when none is), and only its "确定"
 * changes the choice.
 */
import { ref } from 'vue'
import { useSheetChoice } from '@/composables/useSheetChoice'
import { settle } from '@/api/modules/api'
import { isSuccess } from '@/api/envelope'
import { getSelectFriendGroup } from '@/api/myFriendly'
import type { ApiResponse } from '@/api/types'
import { showError } from '@/utils/util'
import type { PickableGroup } from './groupPickerSheet.vue'

export interface ChosenGroup {
  id: number
  name: string
}

export interface GroupChoiceOptions {
  /** The pick list's request; the friend groups by default. */
  request?: () => Promise<ApiResponse<PickableGroup[]>>
  /** Without a wanted group, choose the first one (friend forms). */
  pickFirst?: boolean
}

export function useGroupChoice(options: GroupChoiceOptions = {}) {
  const { request = getSelectFriendGroup, pickFirst = true } = options
  const groups = ref<PickableGroup[]>([])
  const chosen = ref<ChosenGroup>({ id: 0, name: '' })
  const sheet = useSheetChoice<number>({
    shown: () => groups.value.findIndex((g) => String(g.id) === String(chosen.value.id)),
    commit: (at) => take(groups.value[at]),
  })

  /** Loads the pick list; `wanted` is the group to choose, else the first (or none). */
  function load(wanted = 0): void {
    settle(request(), (res) => {
      if (!isSuccess(res)) return showError(String(res.msg ?? ''))
      groups.value = Array.isArray(res.data) ? res.data : []
      if (groups.value.length === 0 || (!wanted && !pickFirst)) return
      const at = wanted ? groups.value.findIndex((g) => String(g.id) === String(wanted)) : 0
      chosen.value = at >= 0 ? { id: Number(groups.value[at]!.id), name: groups.value[at]!.name } : { id: 0, name: '' }
    })
  }

  function take(group: PickableGroup | undefined): void {
    if (group) chosen.value = { id: Number(group.id), name: group.name }
  }

  /** Sets the choice from a record (a group the list may not hold yet). */
  function choose(group: ChosenGroup): void {
    chosen.value = { id: Number(group.id) || 0, name: group.name }
  }

  const openSheet = sheet.open

  /** Whether a group is chosen that can be sent. */
  function hasGroup(): boolean {
    return Boolean(chosen.value.id)
  }

  return { groups, chosen, sheet, load, take, choose, openSheet, hasGroup }
}

export type GroupChoice = ReturnType<typeof useGroupChoice>
