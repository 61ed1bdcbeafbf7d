/**
 * One person's records: across all books, or in one book when the route
 * names it. Pages of 20 on reaching the bottom; the `refresh` event reloads
 * the list while the screen is hidden; deletes set the flag the book screens
 * reload by.
 */
import { computed, reactive, ref } from 'vue'
import type { ApiResponse, IntercourseRecord } from '@/api/types'
import { deletePersonRecord, deletePersonRecords, getPersonRecords, nameSegment } from '@/api/personRecords'
import { isSuccess } from '@/api/envelope'
import { isDroppedLogin } from '@/api/core'
import { usePresetList } from '@/composables/usePagedList'
import { storedRights } from '@/utils/rights'
import { showError, showOk } from '@/utils/util'
import { off, on } from '@/platform/bus'
import { navigateBack } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { useStore } from '@/store'
import { useLeaveAfter } from '@/composables/useLeaveAfter'

export const PAGE_SIZE = 20

/** The avatar from the route: absent, empty or "null" leaves the default one. */
export function headOf(text: string | undefined): string {
  return text && text !== 'null' ? text : ''
}

/** A given record: "-" and the amount as the server sends it. */
export function recordAmount(record: IntercourseRecord): string {
  const amount = String(record.cashGift ?? '')
  return Number(record.type) === 2 ? `-${amount}` : amount
}

export function useUserInfo() {
  const store = useStore()
  const leaveAfter = useLeaveAfter()
  const signedIn = store.user ?? getStorageSync(StorageKeys.user)
  const asMember = Boolean(signedIn && signedIn.isCeremony)

  const listQuery = reactive({ name: '', giftBookId: 0 })
  const user = reactive({ name: '', head: '' })
  const delId = ref(0)
  const isDelTis = ref(false)
  const isAllDelTis = ref(false)
  const tisTxt = '您确定要删除吗'
  /** In one book's view the delete-all removes that book's records only, and says so. */
  const allTxt = computed(() =>
    listQuery.giftBookId > 0 ? '删除该联系人在本礼簿中的所有来往记录' : '删除该联系人的所有来往记录',
  )
  const isDlePess = ref(false)
  const isEditPess = ref(false)
  /** The progress line of a delete-all in one book's view; '' when none runs. */
  const deleteProgress = ref('')
  let deleting = false

  const records = usePresetList<IntercourseRecord>('record', {
    load: (pageNum, pageSize) =>
      getPersonRecords({ pageNum, pageSize, name: listQuery.name, giftBookId: listQuery.giftBookId }, asMember),
    pageSize: PAGE_SIZE,
    initialLoading: true,
    requestKey: () => `${listQuery.name}|${listQuery.giftBookId}`,
  })

  function initData(): void {
    records.reset()
  }

  function SetRole(): void {
    const rights = storedRights('personRecords')
    isDlePess.value = rights.isDlePess
    isEditPess.value = rights.isEditPess
  }

  /** A record saved elsewhere while this screen is hidden shows on return. */
  function listenWhileHidden(): void {
    on('refresh', () => {
      if (!records.busy()) initData()
    })
  }

  function stopListening(): void {
    off('refresh')
  }

  function delCancel(open: boolean, id?: number): void {
    if (id !== undefined) delId.value = id
    isDelTis.value = open
  }

  function delAll(open: boolean): void {
    isAllDelTis.value = open
  }

  /** One delete at a time; the flag is set only after a success. */
  async function guarded(send: () => Promise<ApiResponse>, done: () => void): Promise<void> {
    if (deleting) return
    deleting = true
    try {
      const res = await send()
      if (!isSuccess(res)) return showError(res.msg ?? '')
      setStorageSync(StorageKeys.shuaxinlibo, 1)
      done()
    } catch {
      // Another code has had the request layer's toast of its `msg`.
    } finally {
      deleting = false
    }
  }

  function delConfirm(): Promise<void> {
    isDelTis.value = false
    return guarded(
      () => deletePersonRecord(delId.value, asMember),
      () => {
        showOk('已删除')
        initData()
      },
    )
  }

  function allDeleted(): void {
    showOk('删除成功')
    leaveAfter(1000, () => void navigateBack())
  }

  /** The ids of the person's records in the book of this view, every page of them. */
  async function recordIdsOfBook(): Promise<number[]> {
    const ids: number[] = []
    for (let pageNum = 1; ; pageNum++) {
      const query = { pageNum, pageSize: PAGE_SIZE, name: listQuery.name, giftBookId: listQuery.giftBookId }
      const rows = (await getPersonRecords(query, asMember)).rows ?? []
      ids.push(...rows.map((row) => row.id))
      if (rows.length < PAGE_SIZE) return ids
    }
  }

  /**
   * One book's view: the server's delete by name would take the person's
   * records in every book, so this book's go one by one, with a progress
   * line, stopping at the first refusal with how many were deleted.
   */
  async function deleteRecordsOfBook(): Promise<void> {
    if (deleting) return
    deleting = true
    let done = 0
    try {
      const ids = await recordIdsOfBook()
      for (const id of ids) {
        deleteProgress.value = `正在删除 ${done + 1}/${ids.length}`
        const res = await deletePersonRecord(id, asMember).catch((reason: unknown) => reason)
        // A dropped login has signed out: nothing more to say here.
        if (isDroppedLogin(res)) return
        if (!isSuccess(res)) {
          const why = (res as ApiResponse | undefined)?.msg
          showError(`已删除${done}条，其余未删除${why ? `：${why}` : ''}`)
          break
        }
        done++
      }
      if (done > 0) setStorageSync(StorageKeys.shuaxinlibo, 1)
      if (done === ids.length) allDeleted()
      else initData()
    } catch {
      // The list could not be read: the request layer has shown why; nothing was deleted.
    } finally {
      deleteProgress.value = ''
      deleting = false
    }
  }

  function delAllConfirm(): Promise<void> {
    isAllDelTis.value = false
    if (listQuery.giftBookId > 0) return deleteRecordsOfBook()
    // A name that cannot be one path segment is never sent.
    if (nameSegment(listQuery.name) === undefined) {
      showError('删除失败')
      return Promise.resolve()
    }
    return guarded(() => deletePersonRecords(listQuery.name, asMember), allDeleted)
  }

  return {
    ...records,
    listQuery,
    user,
    delId,
    isDelTis,
    isAllDelTis,
    tisTxt,
    allTxt,
    isDlePess,
    isEditPess,
    deleteProgress,
    asMember,
    initData,
    SetRole,
    listenWhileHidden,
    stopListening,
    delCancel,
    delAll,
    delConfirm,
    delAllConfirm,
  }
}
