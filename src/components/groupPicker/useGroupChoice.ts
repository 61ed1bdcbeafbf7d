/**
 * The chosen friend group of a form, with the pick list and the sheet's
 * highlight. A group id that is not in the list is no choice at all: the
 * form then asks for a group instead of sending one that has gone.
 */
import { ref } from 'vue'
import { settle } from '@/api/modules/api'
import { isSuccess } from '@/api/envelope'
import { getSelectFriendGroup } from '@/api/myFriendly'
import type { FriendGroupPick } from '@/api/types'
import { showError } from '@/utils/util'

export function useGroupChoice() {
  const groups = ref<FriendGroupPick[]>([])
  const chosen = ref<FriendGroupPick>({ id: 0, name: '' })
  const highlight = ref(0)
  const sheetOpen = ref(false)

  /** Loads the pick list; `wanted` is the group to choose, else the first. */
  function load(wanted = 0): void {
    settle(getSelectFriendGroup(), (res) => {
      if (!isSuccess(res)) return showError(String(res.msg ?? ''))
      groups.value = Array.isArray(res.data) ? res.data : []
      if (groups.value.length === 0) return
      const at = wanted ? groups.value.findIndex((g) => String(g.id) === String(wanted)) : 0
      highlight.value = Math.max(0, at)
      chosen.value = at >= 0 ? { ...groups.value[at]! } : { id: 0, name: '' }
    })
  }

  function take(group: { id: number | string; name: string } | undefined): void {
    if (group) chosen.value = { id: Number(group.id), name: group.name }
  }

  /** Whether a group is chosen that can be sent. */
  function hasGroup(): boolean {
    return Boolean(chosen.value.id)
  }

  return { groups, chosen, highlight, sheetOpen, load, take, hasGroup }
}
