/**
 * The move screen's logic, for friends (`type` 1) and for contacts (no
 * `type`): the source group's members, the choice of members and of the
 * target group, and the move. The target is the group shown beside "移动至";
 * a move without a target, or into the group the members are in, sends
 * nothing.
 */
import { BAD_ROUTE_VALUE, routeId } from '@/platform/query'
import { ref } from 'vue'
import { isSuccess } from '@/api/envelope'
import { settle } from '@/api/modules/api'
import { editUserFriendlyGroup, getFriendlyUserByGroupId, getSelectFriendGroup } from '@/api/myFriendly'
import { editUserGroup, getGroupById, getGroupUserByGroupId, getSelectUserGroup } from '@/api/myRelation'
import type { ApiResponse } from '@/api/types'
import { useGroupChoice } from '@/components/groupPicker/useGroupChoice'
import { useGuardedSubmit } from '@/composables/useGuardedSubmit'
import { showError } from '@/utils/util'

/** What the screen shows of a friend or a contact. */
export interface MoveMember {
  id: number
  name: string
  phone: string
  firstStr: string
  /** The field the people list reads a row's name from. */
  friendlyName: string
}

export type MoveMode = 'friends' | 'contacts'

export const NO_TARGET_TEXT = '请选择移动分组'
export const SAME_GROUP_TEXT = '成员已在该分组'

function asMembers(data: unknown): MoveMember[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((m): m is Record<string, unknown> => Boolean(m) && typeof m === 'object')
    .map((m) => ({
      id: Number(m.id),
      name: String(m.name ?? ''),
      phone: String(m.phone ?? ''),
      firstStr: String(m.firstStr ?? ''),
      friendlyName: String(m.name ?? ''),
    }))
}

export function useMove() {
  const sourceId = ref('')
  const mode = ref<MoveMode>('contacts')
  const members = ref<MoveMember[]>([])
  const selected = ref(new Set<number>())
  const selectAll = ref(false)
  const choice = useGroupChoice({
    request: () => (mode.value === 'friends' ? getSelectFriendGroup() : getSelectUserGroup()),
    pickFirst: false,
  })
  const { busy, submit } = useGuardedSubmit()

  function start(query: { id?: string; type?: string }): void {
    const id = routeId(query.id)
    if (id === null) return showError(BAD_ROUTE_VALUE)
    if (id === undefined) return
    sourceId.value = query.id!
    mode.value = query.type === '1' ? 'friends' : 'contacts'
    if (query.type === undefined) {
      settle(getGroupById(query.id), (res) => {
        // The group list, when it arrives, names the same group; it only fills in when that list fails.
        if (!isSuccess(res) || !res.data || choice.hasGroup()) return
        choice.choose({ id: Number(res.data.id), name: String(res.data.groupName ?? '') })
      })
    }
    choice.load(Number(query.id))
    const request: Promise<ApiResponse> =
      mode.value === 'friends' ? getFriendlyUserByGroupId(query.id) : getGroupUserByGroupId(query.id)
    settle(request, (res) => {
      if (!isSuccess(res)) return showError(String(res.msg ?? ''))
      members.value = asMembers(res.data)
      selected.value = new Set()
    })
  }

  function toggleAll(): void {
    selectAll.value = !selectAll.value
    selected.value = selectAll.value ? new Set(members.value.map((m) => m.id)) : new Set()
  }

  function toggle(member: MoveMember): void {
    const next = new Set(selected.value)
    if (next.has(member.id)) next.delete(member.id)
    else next.add(member.id)
    selected.value = next
  }

  function problem(ids: number[]): string {
    if (ids.length === 0) return '请选择移动用户'
    if (!choice.hasGroup()) return NO_TARGET_TEXT
    if (String(choice.chosen.value.id) === sourceId.value) return SAME_GROUP_TEXT
    return ''
  }

  /** Resolves true when the members were moved. */
  function move(): Promise<boolean> {
    const ids = members.value.filter((m) => selected.value.has(m.id)).map((m) => m.id)
    const body = { id: choice.chosen.value.id, ids }
    return submit({
      check: () => problem(ids),
      send: () => (mode.value === 'friends' ? editUserFriendlyGroup(body) : editUserGroup(body)),
      done: () => showError('移动成功'),
    })
  }

  return { sourceId, mode, members, selected, selectAll, choice, busy, start, toggleAll, toggle, move }
}
