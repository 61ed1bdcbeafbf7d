/**
 * What the demo server keeps for pending entries and gift-recording accounts:
 * the one book a gift-recording account sees (its owner's received book,
 * `accountbookId`), the account's notices, and the pending entries (待入账)
 * that sign-ins and pre-stores leave and confirmations move into a book.
 */
import { addSeeder, getDb, newId, table, type DemoAccount } from '../db'
import { CEREMONY_ACCOUNT_ID } from './accounts'
import { giftBookTables, hasSubBooks, type DemoBook } from './giftBook'
import {
  GUEST_BOOK_ID,
  initialOf,
  recordTables,
  syncBookTotals,
  type DemoPendingSignIn,
  type DemoRecord,
} from './records'
import { checkMoney, padDate } from '@/utils/checks'

addSeeder((db) => {
  const ceremony = db.accounts.find((a) => a.id === CEREMONY_ACCOUNT_ID)
  if (ceremony && ceremony.accountbookId === undefined) ceremony.accountbookId = GUEST_BOOK_ID
})

/** The received book a gift-recording account works in, while it is bound to it and its owner still has it. */
export function boundBookOf(account: DemoAccount): DemoBook | undefined {
  if (account.userType !== 3 || Number(account.isReleaseBind ?? 0) !== 0) return undefined
  const id = Number(account.accountbookId)
  return giftBookTables().books.find(
    (b) => b.id === id && b.ownerId === account.ownerId && b.type === 1 && !hasSubBooks(b),
  )
}

/** Whether a member account holds a right. */
export function holdsRight(account: DemoAccount, id: number): boolean {
  return account.roleMenu.some((entry) => Number(entry.id) === id)
}

/** A received book without sub-books of this ledger: the only kind pending entries go into. */
export function entryBookOf(ownerId: number, id: unknown): DemoBook | undefined {
  const bookId = Number(id)
  if (!Number.isSafeInteger(bookId) || bookId <= 0) return undefined
  return giftBookTables().books.find((b) => b.id === bookId && b.ownerId === ownerId && b.type === 1 && !hasSubBooks(b))
}

/** Whose a pending entry is. */
export function pendingOwner(entry: DemoPendingSignIn): number | undefined {
  if (!entry.giftBookId) return entry.ownerId
  return giftBookTables().books.find((b) => b.id === entry.giftBookId)?.ownerId
}

/** The pending entries of one book of a ledger, or (book 0) those of the ledger without a book. */
export function pendingOf(ownerId: number, giftBookId: number): DemoPendingSignIn[] {
  return recordTables().pending.filter((p) =>
    giftBookId ? p.giftBookId === giftBookId && pendingOwner(p) === ownerId : !p.giftBookId && p.ownerId === ownerId,
  )
}

/** A pending entry as the server sends it (the fields of a guest row). */
export function pendingView(entry: DemoPendingSignIn) {
  return {
    id: entry.id,
    friendlyId: entry.friendlyId ?? 0,
    giftBookId: entry.giftBookId,
    name: entry.name,
    giftCash: entry.cashGift,
    phone: entry.phone ?? '',
    bringGifts: entry.bringGifts ?? 0,
    giftsContent: entry.giftsContent ?? '',
    remarks: entry.remarks ?? '',
  }
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

/** The fields of a guest row the server keeps, checked; or the refusal. */
export interface CheckedRow {
  id: number
  giftBookId: number
  name: string
  cashGift: number
  phone: string
  bringGifts: 0 | 1
  giftsContent: string
  remarks: string
}

/** Reads one sent row: a name and a positive amount with at most two decimals are required. */
export function checkedRow(raw: unknown): CheckedRow | string {
  const row = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
  const name = text(row.name)
  if (!name) return '请完善入账数据'
  const money = checkMoney(row.giftCash)
  if (!money.ok) return money.text
  const id = Number(row.id)
  const giftBookId = Number(row.giftBookId)
  return {
    id: Number.isSafeInteger(id) && id > 0 ? id : 0,
    giftBookId: Number.isSafeInteger(giftBookId) && giftBookId > 0 ? giftBookId : 0,
    name,
    cashGift: Number(money.amount),
    phone: text(row.phone),
    bringGifts: Number(row.bringGifts) === 1 ? 1 : 0,
    giftsContent: text(row.giftsContent),
    remarks: text(row.remarks),
  }
}

/** Rows that hold nothing (no name, amount or phone) are left out, as the screens leave them out. */
export function isBlankRow(raw: unknown): boolean {
  const row = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  return !text(row.name) && !text(row.giftCash) && !text(row.phone)
}

/**
 * Leaves rows among the pending entries of a book (or, book 0, of the
 * ledger without a book). Used by the pre-store and by guests' sign-ins.
 */
export function addPendingEntries(ownerId: number, giftBookId: number, rows: CheckedRow[], inputUserName = ''): void {
  const createTime = `${padDate(new Date(), true)}:00`
  recordTables().pending.push(
    ...rows.map((row) => ({
      id: newId(),
      giftBookId,
      ownerId,
      name: row.name,
      cashGift: row.cashGift,
      phone: row.phone,
      bringGifts: row.bringGifts,
      giftsContent: row.giftsContent,
      remarks: row.remarks,
      createTime,
      inputUserName,
    })),
  )
}

/** One confirmed row: the record it becomes in its book, and the pending entry it takes away. */
export interface Confirmation {
  row: CheckedRow
  book: DemoBook
  pending?: DemoPendingSignIn
}

/**
 * Enters confirmed rows into their books at once: each pending entry leaves
 * the list, each row becomes a record, and the books' totals follow.
 */
export function enterConfirmed(confirmations: Confirmation[], enteredBy: DemoAccount): void {
  const inputUserName = enteredBy.nickname
  // A member's entries are listed among the records entered by members.
  const inputUserId = enteredBy.userType === 3 ? enteredBy.id : undefined
  const tables = recordTables()
  const taken = new Set(confirmations.map((c) => c.pending).filter(Boolean))
  tables.pending = tables.pending.filter((p) => !taken.has(p))
  const stamp = `${padDate(new Date(), true)}:00`
  const added: DemoRecord[] = confirmations.map(({ row, book }) => ({
    id: newId(),
    ownerId: book.ownerId,
    giftBookId: book.id,
    type: 1,
    friendlyName: row.name,
    friendlyAvatar: '',
    key: initialOf(row.name),
    cashGift: row.cashGift,
    time: stamp,
    account: row.phone,
    bringGifts: row.bringGifts,
    giftsContent: row.giftsContent,
    remarks: row.remarks,
    isHighlight: 0,
    createTime: stamp,
    inputUserName,
    ...(inputUserId === undefined ? {} : { inputUserId }),
  }))
  tables.records.push(...added)
  for (const id of new Set(confirmations.map((c) => c.book.id))) syncBookTotals(id)
}

/** A notice of a gift-recording account. */
export interface DemoNotice {
  id: number
  accountId: number
  type: number
  title: string
  content: string
  createTime: string
}

function seedNotices(): DemoNotice[] {
  const out: DemoNotice[] = []
  const kinds: [number, string, string][] = [
    [2, '入账', '唐思远 签到随礼 800 元，请及时入账'],
    [3, '入账', '许清和 签到随礼 600 元，请及时入账'],
    [1, '提醒', '明天 11:00 王磊 & 陈静 婚礼开席，请提前到场记账'],
    [8, '系统公告', '记礼账号可在"签到入账"中确认宾客的签到'],
  ]
  for (let i = 0; i < 12; i++) {
    const [type, title, content] = kinds[i % kinds.length]!
    const day = String(16 - Math.floor(i / 3)).padStart(2, '0')
    out.push({
      id: 8100 + i,
      accountId: CEREMONY_ACCOUNT_ID,
      type,
      title,
      content,
      createTime: `2025-11-${day} ${String(20 - (i % 3)).padStart(2, '0')}:${String(10 + i).padStart(2, '0')}:00`,
    })
  }
  return out
}

export function noticesOf(accountId: number): DemoNotice[] {
  return table('workspaceNotices', seedNotices).filter((n) => n.accountId === accountId)
}

/** The demo gift-recording account. */
export function ceremonyAccount(): DemoAccount | undefined {
  return getDb().accounts.find((a) => a.id === CEREMONY_ACCOUNT_ID)
}
