/**
 * The guest-row table shared by the entry screens: row commands, the
 * automatic new row, the masked phone field and the "更多" popup's undo copy.
 * The copy is kept in memory only, so guests' names, phones and amounts never
 * sit in storage; a copy an older version left under `users_key` is removed
 * whenever the popup closes.
 *
 * The screens draw the table with `entryRows.vue`, the popup with
 * `entryRowPopup.vue` and the friend sheet with `friendPicker.vue` (beside
 * this file).
 */
import { ref, type Ref } from 'vue'
import { showError } from '@/utils/util'
import { PHONE_TEXT, checkMoney, validatePhone } from '@/utils/checks'
import { removeStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'

/** What the table adds to a row on the phone. */
export interface RowMarks {
  isSelect?: boolean
  isHide?: boolean
  phoneStr?: string
}

/** The first three characters, "****", then from the 8th on; '' for seven characters or fewer. */
export function maskPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : ''
  return text.length > 7 ? `${text.slice(0, 3)}****${text.slice(7)}` : ''
}

/** A field holds a value when it is a non-empty text; the number 0 from the server is empty. */
export function holds(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0
  return typeof value === 'string' && value.trim() !== ''
}

/**
 * The phone check of guest rows: a phone given in any row passes the shared
 * phone check (the server texts these numbers). '' or the refusal.
 */
export function phoneRefusal(rows: readonly object[]): string {
  const phoneOf = (row: object) => (row as { phone?: unknown }).phone
  return rows.some((row) => holds(phoneOf(row)) && !validatePhone(phoneOf(row))) ? PHONE_TEXT : ''
}

/**
 * The save check of a table: '' when it may be sent, else the first refusal.
 * A used row (name or amount) must hold both, at least one row must be used,
 * amounts are non-negative with at most two decimals, and a phone given in a
 * row passes the shared phone check.
 */
export function checkRows<T extends object>(
  rows: readonly T[],
  name: (row: T) => unknown,
  cash: (row: T) => unknown,
): string {
  for (const row of rows) {
    const hasName = holds(name(row))
    const hasCash = holds(cash(row))
    if (!hasName && !hasCash) continue
    if (!hasName || !hasCash) return '请完善内容'
  }
  if (!rows.some((row) => holds(name(row)) || holds(cash(row)))) return '请填写入账信息'
  for (const row of rows) {
    if (!holds(cash(row))) continue
    const money = checkMoney(cash(row), { allowZero: true })
    if (!money.ok) return money.text
  }
  return phoneRefusal(rows)
}

/** The delay after leaving the last row before a new row is appended. */
export const NEW_ROW_DELAY = 300

type Marked = RowMarks & { phone?: string; bringGifts?: 0 | 1; giftsContent?: string }

export interface EntryRowsOptions {
  /** "取消" of the "更多" popup puts back the table as it was when it opened (default); false: it only closes. */
  undo?: boolean
  /** "否" of the popup's return gift keeps the typed gift text (default: it clears it). */
  keepGiftText?: boolean
}

/** Forgets the storage copy of a table that older versions wrote when the popup opened. */
export function dropStoredCopy(): void {
  removeStorageSync(StorageKeys.users_key)
}

export function useEntryRows<T extends object>(initial: T[], blank: () => T, options: EntryRowsOptions = {}) {
  const { undo = true, keepGiftText = false } = options
  const rows = ref(initial) as Ref<T[]>
  const at = (index: number) => rows.value[index] as (T & Marked) | undefined
  const marked = () => rows.value as (T & Marked)[]

  /** The selected row's position; 0 when none is selected. */
  function selected(): number {
    const at = marked().findIndex((r) => r.isSelect)
    return at < 0 ? 0 : at
  }

  function SetCurrIndex(index: number): void {
    marked().forEach((r, i) => (r.isSelect = i === index))
  }

  function addUsers(): void {
    rows.value.push(blank())
  }

  /** 1: a new row before the selected one; 2: after it. The selection stays. */
  function AddLine(where: 1 | 2): void {
    const s = selected()
    const at = where === 1 ? s : s + 1
    rows.value = [...rows.value.slice(0, at), blank(), ...rows.value.slice(at)]
  }

  /** Removes the selected row; row 0 is never removed. */
  function DeleteLine(): void {
    const s = selected()
    if (s <= 0) return showError('请选择操作数据')
    rows.value = rows.value.filter((_, i) => i !== s)
    marked().forEach((r) => (r.isSelect = false))
  }

  /** Leaving a field of the last row appends a row 300 ms later, unless the table changed size meanwhile. */
  function CheckLast(index: number): void {
    const count = rows.value.length
    if (index !== count - 1) return
    setTimeout(() => {
      if (rows.value.length === count) addUsers()
    }, NEW_ROW_DELAY)
  }

  function ShowPhone(index: number): void {
    const row = at(index)
    if (!row) return
    row.isHide = !row.isHide
    if (row.isHide) row.phoneStr = maskPhone(row.phone)
  }

  /** The masked field focused: the row is selected and the real number shown for editing. */
  function focusInput(index: number): void {
    SetCurrIndex(index)
    const row = at(index)
    if (row) row.phoneStr = row.phone ?? ''
  }

  function inputSave(index: number): void {
    const row = at(index)
    if (row) row.phone = row.phoneStr ?? ''
  }

  function blurInput(index: number): void {
    const row = at(index)
    if (row) row.phoneStr = maskPhone(row.phone)
    CheckLast(index)
  }

  // The "更多" popup edits the row in place; "取消" puts back the table as it was.
  const popupIndex = ref(-1)
  let undoCopy: T[] | undefined

  function showActionPop(index: number): void {
    if (!at(index)) return
    undoCopy = undo ? rows.value.map((r) => ({ ...r })) : undefined
    popupIndex.value = index
  }

  /** "是" (1) or "否" (0) on the popup's row. */
  function selGift(value: 0 | 1): void {
    const row = at(popupIndex.value)
    if (!row) return
    row.bringGifts = value
    if (value === 0 && !keepGiftText) row.giftsContent = ''
  }

  function saveActionPop(): void {
    undoCopy = undefined
    popupIndex.value = -1
    dropStoredCopy()
  }

  function clesActionPop(): void {
    if (undoCopy) rows.value = undoCopy
    undoCopy = undefined
    popupIndex.value = -1
    dropStoredCopy()
  }

  return {
    rows,
    popupIndex,
    selected,
    SetCurrIndex,
    addUsers,
    AddLine,
    DeleteLine,
    CheckLast,
    ShowPhone,
    focusInput,
    inputSave,
    blurInput,
    showActionPop,
    selGift,
    saveActionPop,
    clesActionPop,
  }
}

/** What `useEntryRows` gives: the table the row components take. */
export type EntryRowsTable<T extends object> = ReturnType<typeof useEntryRows<T>>
