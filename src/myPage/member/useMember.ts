/**
 * The owner's member accounts of one kind, ten a page up to an empty page,
 * with the unbind of a gift-recording account from its book and the delete
 * of an account, each behind its confirm dialog.
 */
import { ref, shallowRef } from 'vue'
import type { ApiResponse, MemberAccount, MemberKind } from '@/api/types'
import { deletedAccount, getAccountList, releaseBind, toMemberKind } from '@/api/accountManage'
import { isSuccess } from '@/api/envelope'
import { settle } from '@/api/modules/api'
import { usePresetList } from '@/composables/usePagedList'
import { navigateTo } from '@/platform/host'
import { showError } from '@/utils/util'

export const PAGE_SIZE = 10

export function useMember() {
  const kind = ref<MemberKind>(1)
  const members = usePresetList<MemberAccount>('friendGroup', {
    load: (pageNum, pageSize) => getAccountList(kind.value, pageNum, pageSize),
    pageSize: PAGE_SIZE,
    initialLoading: true,
    requestKey: () => String(kind.value),
  })
  /** The row a dialog was opened on. */
  const popData = shallowRef<MemberAccount | null>(null)
  const isUnbind = ref(false)
  const isDelTis = ref(false)
  /** One change at a time: set before the request, cleared on its answer. */
  let changing = false

  function setKind(value: unknown): void {
    kind.value = toMemberKind(value)
  }

  /** A gift-recording row still bound to its book shows the book and "解除绑定". */
  function isBound(row: MemberAccount): boolean {
    return kind.value === 1 && Number(row.isReleaseBind) === 0
  }

  function edit(row: MemberAccount): void {
    if (kind.value === 1) void navigateTo('/myPage/memberAdd/memberAdd', { id: row.id })
    else void navigateTo('/myPage/memberShareAdd/memberShareAdd', { id: row.id })
  }

  function openUnbind(row: MemberAccount): void {
    popData.value = row
    isUnbind.value = true
  }

  function openDelete(row: MemberAccount): void {
    popData.value = row
    isDelTis.value = true
  }

  function closeDialogs(): void {
    isUnbind.value = false
    isDelTis.value = false
  }

  function change(send: (id: number) => Promise<ApiResponse>, done: string): Promise<void> {
    const row = popData.value
    closeDialogs()
    if (!row || changing) return Promise.resolve()
    changing = true
    return settle(
      send(row.id),
      (res) => {
        changing = false
        if (!isSuccess(res)) return showError(res.msg ?? '')
        showError(done)
        members.reset()
      },
      () => {
        changing = false
      },
    )
  }

  function confirmUnbind(): Promise<void> {
    return change(releaseBind, '解除成功')
  }

  function confirmDelete(): Promise<void> {
    return change(deletedAccount, '删除成功')
  }

  return {
    ...members,
    kind,
    popData,
    isUnbind,
    isDelTis,
    setKind,
    isBound,
    edit,
    openUnbind,
    openDelete,
    closeDialogs,
    confirmUnbind,
    confirmDelete,
  }
}
