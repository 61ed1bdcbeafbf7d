/**
 * The sign-in table a gift book's sign-in code opens: the guest's rows for
 * that book, pre-stored ("预存") for a later scan or signed in ("签到") for
 * the book's owner to confirm.
 */
import { registerGiftBook } from '@/api/homePlus'
import type { EntryRow, RegistrationType, User } from '@/api/types'
import { navigateBack } from '@/platform/host'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { useGuardedSubmit } from '@/composables/useGuardedSubmit'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { checkRows, maskPhone, useEntryRows, type RowMarks } from '@/components/entryRows/useEntryRows'
import { useFriendPicker } from '@/components/entryRows/useFriendPicker'
import { INCORRECT_CODE } from '@/utils/scan'
import { BAD_ROUTE_VALUE, routeId } from '@/platform/query'
import { showError } from '@/utils/util'

/** A row of the table: a guest row with the phone's marks. */
export type SignInRow = EntryRow & RowMarks

export const blankSignInRow = (): SignInRow => ({
  id: 0,
  friendlyId: 0,
  giftBookId: '',
  name: '',
  giftCash: '',
  phone: '',
  bringGifts: 0,
  giftsContent: '',
  remarks: '',
  isSelect: false,
})

/** The rows a scan left under `signList_key` (read once, then removed); [] when none. */
export function takeScannedRows(): SignInRow[] {
  const stored: unknown = getStorageSync(StorageKeys.signList_key)
  removeStorageSync(StorageKeys.signList_key)
  if (!Array.isArray(stored)) return []
  return stored
    .filter((row): row is EntryRow => !!row && typeof row === 'object')
    .map((row) => ({ ...row, phoneStr: '' }))
}

/** The check of "预存" and "签到": the first refusal, or ''. */
export function signInRefusal(bookId: string, rows: readonly SignInRow[]): string {
  if (typeof routeId(bookId) !== 'number') return INCORRECT_CODE
  return checkRows(
    rows,
    (r) => r.name,
    (r) => r.giftCash,
  )
}

export function useSignIn() {
  /** The query's `type` (kept, serves nothing further) and the book's id as the scan gave it. */
  let queryType = ''
  let bookId = ''
  /** The query's id named no whole number: the table sends nothing. */
  let refused = false
  const table = useEntryRows<SignInRow>([blankSignInRow()], blankSignInRow)
  // A picked friend: its id as the row's friend, its name and phone; a server row keeps its own id.
  const friendPicker = useFriendPicker(
    (friend, index) => {
      const row = table.rows.value[index]
      if (!row) return
      row.friendlyId = friend.id
      row.name = friend.name
      row.phone = friend.phone ?? ''
      if (row.isHide) row.phoneStr = maskPhone(row.phone)
    },
    (index) => table.rows.value[index]?.friendlyId || undefined,
  )
  /** One guard for both saves: one tap of either, one request. */
  const { busy, submit } = useGuardedSubmit()
  const leaveAfter = useLeaveAfter()

  /** Builds the table once: the scan's rows, else one row of the signed-in user (selected, phone masked). */
  function load(query: { type?: string; id?: string }, user: User | null): void {
    queryType = query.type ?? ''
    bookId = query.id ?? ''
    if (routeId(bookId) === null) {
      refused = true
      return showError(BAD_ROUTE_VALUE)
    }
    const scanned = takeScannedRows()
    if (scanned.length) {
      table.rows.value = scanned
      return
    }
    const row = blankSignInRow()
    table.rows.value = [row]
    if (!user) return
    const own = table.rows.value[0]!
    own.name = user.nickname ?? ''
    own.phone = user.phone ?? ''
    own.giftBookId = bookId
    table.SetCurrIndex(0)
    table.ShowPhone(0)
  }

  function saveBook(type: RegistrationType): Promise<boolean> {
    return submit({
      check: () => signInRefusal(bookId, table.rows.value),
      send: () => registerGiftBook({ id: bookId, type, vos: table.rows.value }),
      done: () => {
        showError(type === 1 ? '保存成功！' : '签到成功！')
        leaveAfter(1500, () => void navigateBack())
      },
    })
  }

  return {
    table,
    friendPicker,
    busy,
    load,
    saveBook,
    query: () => ({ type: queryType, id: bookId }),
    refused: () => refused,
  }
}
