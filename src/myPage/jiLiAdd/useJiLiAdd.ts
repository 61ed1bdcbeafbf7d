/**
 * The workspace entry table: six rows to begin with, stored in advance
 * ("预存", among the pending entries) or entered into the book at once
 * ("确认入账"). Only the used rows are sent: those with a name, an amount
 * or a phone. A gift-recording sign-in sends under `app/sonAccount/`, whose
 * server knows the book; any other account sends the book of the query, and
 * without one it can only store in advance.
 */
import { ref } from 'vue'
import type { EntryRow } from '@/api/types'
import { addIntercourseRecord, sureGiftBook } from '@/api/sonAccount'
import { useGuardedSubmit } from '@/composables/useGuardedSubmit'
import { holds, phoneRefusal, useEntryRows, type RowMarks } from '@/components/entryRows/useEntryRows'
import { setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { checkMoney } from '@/utils/checks'
import { showError, showOk } from '@/utils/util'
import { BAD_ROUTE_VALUE, routeId } from '@/platform/query'

export type EntryTableRow = EntryRow & RowMarks

/** Shown when an owner without a book would enter rows into no book. */
export const NO_BOOK_STORE_ONLY = '未指定礼簿，只能预存'

/** 1 "预存", 2 "确认入账". */
export type SaveKind = 1 | 2

export function newEntryRow(bookId: string | undefined): EntryTableRow {
  const row: EntryTableRow = {
    id: 0,
    bringGifts: 0,
    friendlyId: 0,
    giftsContent: '',
    name: '',
    phone: '',
    remarks: '',
  }
  if (bookId !== undefined) row.giftBookId = bookId
  return row
}

/** The used rows: a name, an amount or a phone. */
export function usedRows(rows: readonly EntryTableRow[]): EntryTableRow[] {
  return rows.filter((row) => holds(row.name) || holds(row.giftCash) || holds(row.phone))
}

/** The check of a save, in order: the first refusal, or ''. */
export function entryRefusal(
  used: readonly EntryTableRow[],
  kind: SaveKind,
  bookId: string | undefined,
  asMember: boolean,
): string {
  if (used.length === 0) return '请填写入账信息'
  if (used.some((row) => !holds(row.name) || !holds(row.giftCash))) return '请完善入账信息'
  for (const row of used) {
    const money = checkMoney(row.giftCash)
    if (!money.ok) return money.text
  }
  const phone = phoneRefusal(used)
  if (phone) return phone
  if (kind === 2 && !asMember && !Number(bookId ?? 0)) return NO_BOOK_STORE_ONLY
  return ''
}

export function useJiLiAdd(asMember: boolean, saved: () => void) {
  let bookId: string | undefined
  /** The query's id named no whole number: nothing is sent. */
  let refused = false
  const table = useEntryRows<EntryTableRow>([], () => newEntryRow(bookId), { undo: false, keepGiftText: true })
  const isLoading = ref(false)
  const { busy, submit } = useGuardedSubmit()

  function load(id: string | undefined): void {
    const given = routeId(id)
    refused = given === null
    if (refused) showError(BAD_ROUTE_VALUE)
    // Digits as they came; 0 or none is no book.
    bookId = typeof given === 'number' ? id : undefined
    table.rows.value = Array.from({ length: 6 }, () => newEntryRow(bookId))
  }

  function addRow(): void {
    table.addUsers()
  }

  function handleSave(kind: SaveKind): Promise<boolean> {
    const used = usedRows(table.rows.value)
    return submit({
      check: () => (refused ? BAD_ROUTE_VALUE : entryRefusal(used, kind, bookId, asMember)),
      send: () => {
        isLoading.value = true
        const request =
          kind === 1
            ? addIntercourseRecord(asMember, { ...(bookId === undefined ? {} : { id: bookId }), type: 1, vos: used })
            : sureGiftBook(asMember, used)
        return request.finally(() => {
          isLoading.value = false
        })
      },
      done: () => {
        showOk(kind === 1 ? '预存成功' : '入账成功')
        setStorageSync(StorageKeys.shuaxinlibo, 1)
        saved()
      },
    })
  }

  function clear(): void {
    table.rows.value = []
  }

  return { table, isLoading, busy, load, addRow, handleSave, clear }
}
