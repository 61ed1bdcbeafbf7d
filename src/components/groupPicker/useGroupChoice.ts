/**
 * The chosen group of a form, with the pick list and the sheet's highlight.
 * A group id that is not in the list is no choice at all: the form then asks
 * for a group instead of sending one that has gone.
 *
 * Friend forms start on the first group; other forms may start on none and
 * set their choice themselves (`choose`). `openSheet` opens the sheet on the
 * choice on show, so "取消" leaves exactly what the form shows.
 */
import { ref } from 'vue'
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
  const highlight = ref(0)
  const sheetOpen = ref(false)

  /** Loads the pick list; `wanted` is the group to choose, else the first (or none). */
  function load(wanted = 0): void {
    settle(request(), (res) => {
      if (!isSuccess(res)) return showError(String(res.msg ?? ''))
      groups.value = Array.isArray(res.data) ? res.data : []
      if (groups.value.length === 0 || (!wanted && !pickFirst)) return
      const at = wanted ? groups.value.findIndex((g) => String(g.id) === String(wanted)) : 0
      highlight.value = Math.max(0, at)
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

  /** Opens the sheet with the choice on show highlighted (none when nothing is chosen). */
  function openSheet(): void {
    highlight.value = groups.value.findIndex((g) => String(g.id) === String(chosen.value.id))
    sheetOpen.value = true
  }

  /** Whether a group is chosen that can be sent. */
  function hasGroup(): boolean {
    return Boolean(chosen.value.id)
  }

  return { groups, chosen, highlight, sheetOpen, load, take, choose, openSheet, hasGroup }
}
