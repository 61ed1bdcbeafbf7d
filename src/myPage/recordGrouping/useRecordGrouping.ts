/**
 * The contact groups' logic: the groups page by page, the name popup's add
 * and rename, the delete and the order. The order is always sent for every
 * group: before a reorder the pages not loaded yet are fetched, so no two
 * groups end up on one place; a refused order puts back the server's.
 */
import { reactive, ref } from 'vue'
import { isSuccess } from '@/api/envelope'
import { settle } from '@/api/modules/api'
import { addUserGroup, deleteGroupById, editGroup, editGroupSort, getUserGroupNoUser } from '@/api/myRelation'
import type { ContactGroupPlain } from '@/api/types'
import { usePresetList } from '@/composables/usePagedList'
import { showError } from '@/utils/util'

export const PAGE_SIZE = 10

export function useRecordGrouping() {
  const loadFailed = ref(false)
  const groups = usePresetList<ContactGroupPlain>('record', {
    load: (pageNum, pageSize) => getUserGroupNoUser(pageNum, pageSize),
    pageSize: PAGE_SIZE,
    initialLoading: true,
    transit: true,
    onAnswer: (outcome) => {
      loadFailed.value = outcome !== 'success' && groups.list.value.length === 0
    },
  })
  /** The name popup's record. */
  const editing = reactive({ id: '' as number | '', name: '', groupName: '' })
  const popupTitle = ref('添加分组')
  const popupOpen = ref(false)
  let saving = false
  const reordering = ref(false)

  function reload(): void {
    loadFailed.value = false
    groups.reset()
  }

  function openAdd(): void {
    popupTitle.value = '添加分组'
    editing.id = ''
    popupOpen.value = true
  }

  function openEdit(group: ContactGroupPlain): void {
    if (group.isDefault) return
    popupTitle.value = '编辑分组'
    editing.id = group.id
    editing.name = group.name
    popupOpen.value = true
  }

  /** Saves the popup; resolves true when saved. */
  function subGroup(): Promise<boolean> {
    if (!editing.name.trim()) {
      showError('分组名称不能为空')
      return Promise.resolve(false)
    }
    if (saving) return Promise.resolve(false)
    saving = true
    const renaming = editing.id !== ''
    if (renaming) editing.groupName = editing.name
    const body = { id: editing.id, name: editing.name, groupName: editing.groupName }
    return new Promise((resolve) =>
      settle(
        renaming ? editGroup(body) : addUserGroup(body),
        (res) => {
          saving = false
          if (!isSuccess(res)) {
            if (res.msg) showError(res.msg)
            return resolve(false)
          }
          showError(renaming ? '修改成功' : '添加成功')
          popupOpen.value = false
          reload()
          editing.name = ''
          resolve(true)
        },
        () => {
          saving = false
          resolve(false)
        },
      ),
    )
  }

  function remove(id: number): Promise<boolean> {
    return new Promise((resolve) =>
      settle(
        deleteGroupById(id),
        (res) => {
          if (!isSuccess(res)) {
            if (res.msg) showError(res.msg)
            return resolve(false)
          }
          showError('删除成功')
          reload()
          resolve(true)
        },
        () => resolve(false),
      ),
    )
  }

  /** The groups of the pages after the last one loaded, in the server's order; undefined when a page failed. */
  async function restOfGroups(): Promise<ContactGroupPlain[] | undefined> {
    const rest: ContactGroupPlain[] = []
    let pageNum = groups.page.value
    let lastWithEntries = pageNum
    for (let more = !groups.listFinished.value; more;) {
      pageNum++
      try {
        const res = await getUserGroupNoUser(pageNum, PAGE_SIZE)
        if (!isSuccess(res)) {
          if (res.msg) showError(res.msg)
          return undefined
        }
        const page = Array.isArray(res.data) ? res.data : []
        rest.push(...page)
        if (page.length) lastWithEntries = pageNum
        more = page.length >= PAGE_SIZE
      } catch {
        // The request layer has shown its toast.
        return undefined
      }
    }
    groups.page.value = lastWithEntries
    return rest
  }

  /**
   * Takes the dragged order of the loaded groups, fetches the rest, and sends
   * the whole order. Resolves true when the server took it.
   */
  async function confirm(dragged: ContactGroupPlain[]): Promise<boolean> {
    if (reordering.value) return false
    reordering.value = true
    const before = groups.list.value
    const loading = groups.listLoading.value
    groups.list.value = dragged
    // No page of its own comes in while the rest is fetched.
    groups.listLoading.value = true
    try {
      const rest = await restOfGroups()
      groups.listLoading.value = loading
      if (!rest) {
        groups.list.value = before
        return false
      }
      groups.listFinished.value = true
      groups.listLoading.value = false
      const all = [...dragged, ...rest]
      groups.list.value = all
      const order = all.map((g, sort) => ({ id: g.id, name: g.name, isDefault: g.isDefault, sort }))
      try {
        const res = await editGroupSort(order)
        if (!isSuccess(res)) {
          if (res.msg) showError(res.msg)
          groups.list.value = [...before, ...rest]
          return false
        }
      } catch {
        groups.list.value = [...before, ...rest]
        return false
      }
      showError('移动成功')
      return true
    } finally {
      reordering.value = false
    }
  }

  function unload(): void {
    groups.list.value = []
    groups.listFinished.value = false
  }

  return {
    groups,
    loadFailed,
    editing,
    popupTitle,
    popupOpen,
    reordering,
    reload,
    openAdd,
    openEdit,
    subGroup,
    remove,
    confirm,
    unload,
  }
}
