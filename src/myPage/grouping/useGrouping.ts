/**
 * The friend groups' logic: the list, add and rename, delete and the order.
 */
import { ref } from 'vue'
import { settle } from '@/api/modules/api'
import { isSuccess } from '@/api/envelope'
import { deleteUserFriendlyById, editFriendlyGroupSort, editUserFriendly, getSelectFriendGroup } from '@/api/myFriendly'
import type { FriendGroupPick } from '@/api/types'
import { showError, showOk } from '@/utils/util'

export function useGrouping() {
  const groups = ref<FriendGroupPick[]>([])
  const isNodata = ref(false)
  let reorders = 0

  function load(): void {
    settle(getSelectFriendGroup(), (res) => {
      if (isSuccess(res)) groups.value = Array.isArray(res.data) ? res.data : []
      else showError(String(res.msg ?? ''))
      isNodata.value = groups.value.length === 0
    })
  }

  /** Adds (`id` 0) or renames; resolves true when saved. */
  function save(group: FriendGroupPick): Promise<boolean> {
    if (!group.name.trim()) {
      showError('请输入分组名称')
      return Promise.resolve(false)
    }
    return new Promise((resolve) =>
      settle(
        editUserFriendly({ id: group.id, name: group.name.trim() }),
        (res) => {
          if (!isSuccess(res)) {
            showError(String(res.msg ?? ''))
            return resolve(false)
          }
          showOk('成功')
          load()
          resolve(true)
        },
        () => resolve(false),
      ),
    )
  }

  /** Resolves 'done' or 'refused' when answered, 'failed' when the request failed. */
  function remove(group: FriendGroupPick): Promise<'done' | 'refused' | 'failed'> {
    return new Promise((resolve) =>
      settle(
        deleteUserFriendlyById(group.id),
        (res) => {
          if (!isSuccess(res)) {
            showError(String(res.msg ?? ''))
            return resolve('refused')
          }
          showError('删除成功')
          groups.value = groups.value.filter((g) => g.id !== group.id)
          // The last group gone: the empty state shows at once.
          isNodata.value = groups.value.length === 0
          resolve('done')
        },
        () => resolve('failed'),
      ),
    )
  }

  /** Shows the dragged order and sends it; a refusal puts back the order the server has. */
  function reorder(next: FriendGroupPick[]): Promise<boolean> {
    const before = groups.value
    const mine = ++reorders
    groups.value = next
    return new Promise((resolve) => {
      const back = () => {
        // A later drag owns the list by now.
        if (mine === reorders) groups.value = before
        resolve(false)
      }
      settle(
        editFriendlyGroupSort(next.map((g, sort) => ({ id: g.id, sort }))),
        (res) => {
          if (!isSuccess(res)) {
            if (res.msg) showError(String(res.msg))
            return back()
          }
          resolve(true)
        },
        back,
      )
    })
  }

  return { groups, isNodata, load, save, remove, reorder }
}
