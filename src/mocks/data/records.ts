/**
 * Demo data of the gift records (来往记录) inside the books, in each book's
 * own order (the order of the paper book), and the guest sign-ins that wait
 * to be entered. Each book's count and sum are those of its records; the
 * 500-guest wedding of the demo account and the benchmark account's 5,000
 * guests are here. The people index is made from these records.
 */
import type { GiftDirection } from '@/api/types'
import { table } from '../db'
import { giftBookTables, seededBooks, BENCH_ACCOUNT_ID, buildBenchPeople, type DemoBook } from './giftBook'
import { SURNAMES, homeTables, seededRandom } from './home'
import { CEREMONY_ACCOUNT_ID, CEREMONY_NICKNAME, WECHAT_ACCOUNT_ID } from './accounts'
import { lunarDateText, lunarOfText } from '@/utils/lunar'

export interface DemoRecord {
  id: number
  ownerId: number
  giftBookId: number
  type: GiftDirection
  friendlyName: string
  friendlyAvatar: string
  /** Pinyin initial of the name, as the server knows it. */
  key: string
  cashGift: number
  time: string
  account: string
  bringGifts: 0 | 1
  giftsContent: string
  remarks: string
  isHighlight: 0 | 1
  createTime: string
  inputUserName: string
  /** The account that entered the record, when a member account did. */
  inputUserId?: number
}

/**
 * A gift that waits to be entered into a book (待入账): a guest's sign-in, or
 * rows stored in advance. `giftBookId` 0: it belongs to no book yet, and
 * `ownerId` says whose it is; otherwise the book's owner is.
 */
export interface DemoPendingSignIn {
  id: number
  giftBookId: number
  name: string
  cashGift: number
  ownerId?: number
  /** What a guest's sign-in adds: the contact, the return gift, the note, the picked friend and who signed in. */
  phone?: string
  bringGifts?: 0 | 1
  giftsContent?: string
  remarks?: string
  friendlyId?: number
  enteredBy?: number
  createTime?: string
  /** Who signed it in or stored it. */
  inputUserName?: string
}

export interface RecordTables {
  /** Every book's records, each book's in its own order. */
  records: DemoRecord[]
  pending: DemoPendingSignIn[]
  nextId: number
}

/** The demo account's 500-guest wedding. */
export const GUEST_BOOK_ID = 2107
export const GUEST_BOOK_GUESTS = 500
/** How many of the wedding's records its gift-recording account entered. */
export const MEMBER_ENTERED_RECORDS = 24
/** The benchmark account's received book of 5,000 records. */
export const BENCH_BOOK_ID = 2301

/** The pinyin initial of a name by its surname; "#" when the demo does not know it. */
export function initialOf(name: string): string {
  const first = name.trim().charAt(0)
  for (const [key, surnames] of Object.entries(SURNAMES)) if (surnames.includes(first)) return key
  return '#'
}

interface Guest {
  friendlyName: string
  key: string
  /** A set amount, instead of the book's sum shared out. */
  cashGift?: number
}

/** The WeChat demo account's guests, book by book, with what each gave or was given. */
const WECHAT_GUESTS: Record<number, Guest[]> = {
  2401: [
    { friendlyName: '何晴川', key: 'H', cashGift: 600 },
    { friendlyName: '苏慕白', key: 'S', cashGift: 1200 },
    { friendlyName: '叶南星', key: 'Y', cashGift: 200 },
  ],
  2402: [
    { friendlyName: '陆知远', key: 'L', cashGift: 800 },
    { friendlyName: '苏慕白', key: 'S', cashGift: 600 },
  ],
}

/** Amounts in hundreds that add up to the book's sum exactly. */
function amounts(count: number, total: number, random: () => number): number[] {
  const hundreds = Math.round(total / 100)
  const base = Math.floor(hundreds / count)
  const out = Array.from({ length: count }, (_, i) => (base + (i < hundreds - base * count ? 1 : 0)) * 100)
  for (let i = 0; i + 1 < count; i += 2) {
    const shift = Math.floor(random() * Math.min(base, 6)) * 100
    out[i]! += shift
    out[i + 1]! -= shift
  }
  return out
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function recordsOf(book: DemoBook, guests: Guest[], firstId: number): DemoRecord[] {
  const random = seededRandom(book.id)
  const cash = amounts(book.totalNum, book.totalMoney, random)
  const day = book.updateTime.slice(0, 10)
  return cash.map((cashGift, i) => {
    const guest = guests[i % guests.length]!
    const minutes = 9 * 60 + Math.floor((i * 600) / Math.max(1, book.totalNum))
    const time =
      book.type === 1
        ? `${day} ${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:00`
        : `${2018 + (i % 8)}-${two(1 + ((i * 7) % 12))}-${two(1 + ((i * 11) % 28))} 12:00:00`
    return {
      id: firstId + i,
      ownerId: book.ownerId,
      giftBookId: book.id,
      type: book.type,
      friendlyName: guest.friendlyName,
      friendlyAvatar: '',
      key: guest.key,
      cashGift: guest.cashGift ?? cashGift,
      time,
      account: '',
      bringGifts: 0,
      giftsContent: '',
      remarks: '',
      isHighlight: i % 37 === 5 ? 1 : 0,
      createTime: time,
      inputUserName: book.userName,
    }
  })
}

/**
 * The records of the books as they were seeded, whatever has changed since:
 * a book added later starts empty, and the seeded books' counts and sums are
 * those of the records made here.
 */
function seed(): RecordTables {
  const books = seededBooks()
  const demoGuests = homeTables().guests
  const benchGuests = buildBenchPeople(BENCH_ACCOUNT_ID)
  const weddingGuests = buildBenchPeople(1001, GUEST_BOOK_GUESTS)
  const records: DemoRecord[] = []
  let nextId = 700001
  for (const book of books) {
    if (books.some((b) => b.parentId === book.id)) continue
    const listed = book.ownerId === WECHAT_ACCOUNT_ID ? WECHAT_GUESTS[book.id] : undefined
    if (listed) {
      const mine = recordsOf(book, listed, nextId)
      records.push(...mine)
      nextId += mine.length
      continue
    }
    const guests =
      book.id === GUEST_BOOK_ID ? weddingGuests : book.ownerId === BENCH_ACCOUNT_ID ? benchGuests : demoGuests
    // Guests in a shuffled but repeatable order, as they came to the banquet.
    const random = seededRandom(book.id * 7)
    const order = guests.map((g) => ({ g, r: random() })).sort((a, b) => a.r - b.r)
    const mine = recordsOf(
      book,
      order.map(({ g }) => ({ friendlyName: g.friendlyName!, key: g.key })),
      nextId,
    )
    records.push(...mine)
    nextId += mine.length
  }
  // The wedding's last guests were entered by its gift-recording account.
  const wedding = records.filter((r) => r.giftBookId === GUEST_BOOK_ID)
  for (const record of wedding.slice(-MEMBER_ENTERED_RECORDS)) {
    record.inputUserId = CEREMONY_ACCOUNT_ID
    record.inputUserName = CEREMONY_NICKNAME
  }
  const pending: DemoPendingSignIn[] = [
    { id: 1, giftBookId: GUEST_BOOK_ID, name: '唐思远', cashGift: 800, phone: '13912345678' },
    { id: 2, giftBookId: GUEST_BOOK_ID, name: '许清和', cashGift: 600 },
    { id: 3, giftBookId: GUEST_BOOK_ID, name: '温如玉', cashGift: 1000, bringGifts: 1, giftsContent: '喜糖一盒' },
    // Stored in advance, before the book they belong in was chosen (未关联礼簿).
    {
      id: 4,
      giftBookId: 0,
      ownerId: 1001,
      name: '郑文博',
      cashGift: 600,
      remarks: '同事，婚宴当天未到场',
      createTime: '2025-11-12 19:20:00',
      inputUserName: '张晓明',
    },
    {
      id: 5,
      giftBookId: 0,
      ownerId: 1001,
      name: '冯雅琴',
      cashGift: 800,
      phone: '13612345678',
      createTime: '2025-11-12 19:21:00',
      inputUserName: '张晓明',
    },
  ]
  return { records, pending, nextId }
}

export function recordTables(): RecordTables {
  return table('records', seed)
}

/** The records in an owner's books: what the owner's ledger holds. */
export function recordsOfOwner(ownerId: number): DemoRecord[] {
  const books = new Set(
    giftBookTables()
      .books.filter((b) => b.ownerId === ownerId)
      .map((b) => b.id),
  )
  return recordTables().records.filter((r) => books.has(r.giftBookId))
}

/** The lunar date of a record's time, as the server writes it: "[农历]二零二五年十月初八"; "" when unknown. */
export function chinaTimeOf(time: string): string {
  const lunar = lunarOfText(time)
  return lunar ? lunarDateText(lunar) : ''
}

/** A book's records in its own order. */
export function recordsOfBook(giftBookId: number): DemoRecord[] {
  return recordTables().records.filter((r) => r.giftBookId === giftBookId)
}

/**
 * Sets a book's count and sum after a record changed, and those of the books
 * above it: a book counts its own records and everything in its sub-books, so
 * a record entered into a sub-book shows in its parent's totals too.
 */
export function syncBookTotals(giftBookId: number): void {
  const books = giftBookTables().books
  for (let book = books.find((b) => b.id === giftBookId); book;) {
    const id = book.id
    const mine = recordsOfBook(id)
    const subs = books.filter((b) => b.parentId === id)
    book.totalNum = mine.length + subs.reduce((n, b) => n + b.totalNum, 0)
    const cents =
      mine.reduce((n, r) => n + Math.round(r.cashGift * 100), 0) +
      subs.reduce((n, b) => n + Math.round(b.totalMoney * 100), 0)
    book.totalMoney = cents / 100
    const parentId = book.parentId
    book = parentId ? books.find((b) => b.id === parentId) : undefined
  }
}
