/**
 * The friend list's logic: groups page by page, the request count, the
 * open groups and the delete of a friend.
 */
import { ref } from 'vue'
import { settle } from '@/api/modules/api'
import { isSuccess } from '@/api/envelope'
import { deleteFriendlyUserById, getUserFriendVerifyTotal, getUserFriendlyGroupList } from '@/api/myFriendly'
import type { Friend, FriendGroup } from '@/api/types'
import { defaultPick, usePresetList } from '@/composables/usePagedList'
import { showError, showOk } from '@/utils/util'

export function useFriend() {
  const groups = usePresetList<FriendGroup>('friendGroup', {
    load: (pageNum, pageSize) => getUserFriendlyGroupList(pageNum, pageSize),
    pageSize: 10,
    initialLoading: true,
    // A group answered without its list of friends shows as a group with none.
    pick: (res) =>
      defaultPick<FriendGroup>(res)
        .filter((group) => group && typeof group === 'object')
        .map((group) => (Array.isArray(group.vos) ? group : { ...group, vos: [] })),
  })
  /** Ids of the open groups; every load of page 1 shuts them all. */
  const opened = ref(new Set<number>())
  const verifyTotal = ref(0)

  function loadTotal(): void {
    settle(getUserFriendVerifyTotal(), (res) => {
      if (!isSuccess(res)) return showError(String(res.msg ?? ''))
      verifyTotal.value = Number(res.data) || 0
    })
  }

  function reload(): void {
    opened.value = new Set()
    groups.reset()
    loadTotal()
  }

  function toggle(group: FriendGroup): void {
    const next = new Set(opened.value)
    if (next.has(group.id)) next.delete(group.id)
    else next.add(group.id)
    opened.value = next
  }

  /** The friend as the editor takes it: with the group it was pressed in. */
  function handOver(group: FriendGroup, friend: Friend): Friend {
    return { ...friend, groupId: group.id }
  }

  /** Deletes a friend; on success the row goes at once and page 1 comes again. */
  function remove(group: FriendGroup, friend: Friend): Promise<boolean> {
    return new Promise((resolve) =>
      settle(
        deleteFriendlyUserById(friend.id),
        (res) => {
          if (!isSuccess(res)) {
            showError(String(res.msg ?? ''))
            return resolve(false)
          }
          showOk('删除成功')
          const at = group.vos.findIndex((f) => f.id === friend.id)
          if (at >= 0) group.vos.splice(at, 1)
          reload()
          resolve(true)
        },
        () => resolve(false),
      ),
    )
  }

  return { groups, opened, verifyTotal, reload, toggle, handOver, remove }
}
