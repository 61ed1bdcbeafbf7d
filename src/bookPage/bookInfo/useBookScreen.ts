/**
 * What the received and the given book share: the query, the two orders
 * with the alternating direction, the name search, the index bar, the
 * header figures, the rights, the row menu and the delete of a record.
 * Each screen brings its own listing (`reload`).
 */
import { reactive, ref, shallowRef } from 'vue'
import type { GiftStatistics, GiftTotalQuery, GiftTotalRow } from '@/api/types'
import { deletedIntercourse, getBookStatistics } from '@/api/giftBook'
import { isSuccess } from '@/api/envelope'
import { isServerAnswer } from '@/utils/http'
import { isDroppedLogin } from '@/api/core'
import { showError, showOk } from '@/utils/util'
import { storedRights } from '@/utils/rights'
import { navigateTo } from '@/platform/host'
import { setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { log } from '@/platform/log'
import { useBookOrder } from './useBookOrder'

export type BookKind = 'received' | 'given'

export function useBookScreen(kind: BookKind, reload: () => void) {
  const listQuery = reactive<GiftTotalQuery>({ giftBookId: 0, name: '', sortField: 1, sortWay: 0 })
  const { typeId, sortWay, selType } = useBookOrder(listQuery, 1, reload)
  const inputVal = ref('')
  const isInputToggle = ref(false)
  const cIndex = ref('')
  const activeIndex = ref(0)
  const data = shallowRef<GiftStatistics>(
    kind === 'received' ? { inNum: 0, inTotalMoney: 0 } : { outNum: 0, outTotalMoney: 0 },
  )
  const menuPop = ref(false)
  const popData = shallowRef<GiftTotalRow | null>(null)
  const isDelTis = ref(false)
  const isDlePess = ref(false)
  const isEditPess = ref(false)
  const isLoading = ref(false)
  let deleting = false

  function getStatistics(): void {
    const giftBookId = listQuery.giftBookId ?? 0
    getBookStatistics(giftBookId).then(
      (res) => {
        if (isSuccess(res) && res.data && typeof res.data === 'object' && !Array.isArray(res.data))
          data.value = res.data
      },
      () => log('bookInfo', 'statistics kept'),
    )
  }

  function SetRole(): void {
    const rights = storedRights(kind === 'received' ? 'receivedBook' : 'givenBook')
    isDlePess.value = rights.isDlePess
    isEditPess.value = rights.isEditPess
  }

  function goSearch(): void {
    listQuery.name = inputVal.value
    reload()
  }

  function delInput(): void {
    inputVal.value = ''
    listQuery.name = ''
    isInputToggle.value = false
    reload()
  }

  function inputBlur(): void {
    isInputToggle.value = inputVal.value !== ''
  }

  /** The key of entry `position` of the index bar, marked; undefined when there is none. */
  function indexedClick(keys: readonly string[], position: number): string | undefined {
    const key = keys[position]
    if (key === undefined) return undefined
    cIndex.value = `cid${key}`
    activeIndex.value = position
    return key
  }

  function goUser(row: GiftTotalRow): void {
    void navigateTo('/bookPage/userInfo/userInfo', {
      name: row.friendlyName,
      head: row.friendlyAvatar || 'null',
      giftBookId: listQuery.giftBookId,
    })
  }

  function openMenu(row: GiftTotalRow): void {
    popData.value = row
    menuPop.value = true
  }

  function closeMenu(): void {
    menuPop.value = false
  }

  function goEdit(): void {
    menuPop.value = false
    const row = popData.value
    if (row) void navigateTo('/bookPage/editBook/editBook', { id: row.id })
  }

  /** "删除" in the menu opens the confirmation; its "取消" closes it. */
  function delCancel(open: boolean): void {
    menuPop.value = false
    isDelTis.value = open
  }

  async function delConfirm(): Promise<void> {
    isDelTis.value = false
    const row = popData.value
    if (!row || deleting) return
    deleting = true
    isLoading.value = true
    try {
      const res = await deletedIntercourse(Number(row.id))
      if (!isSuccess(res)) {
        showError('删除失败')
        return
      }
      showOk('删除成功')
      popData.value = null
      setStorageSync(StorageKeys.shuaxinlibo, 1)
      reload()
    } catch (reason) {
      // A refusal by the server says so; a transport failure has had the request layer's toast.
      if (!isDroppedLogin(reason) && isServerAnswer(reason)) showError('删除失败')
    } finally {
      isLoading.value = false
      deleting = false
    }
  }

  return {
    listQuery,
    typeId,
    sortWay,
    inputVal,
    isInputToggle,
    cIndex,
    activeIndex,
    data,
    menuPop,
    popData,
    isDelTis,
    isDlePess,
    isEditPess,
    isLoading,
    getStatistics,
    SetRole,
    selType,
    goSearch,
    delInput,
    inputBlur,
    indexedClick,
    goUser,
    openMenu,
    closeMenu,
    goEdit,
    delCancel,
    delConfirm,
  }
}
