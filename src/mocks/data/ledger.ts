/**
 * The complete ledger of an account, as the record list across all books
 * sees it: the records in its books now, and the earlier years' records kept
 * in the same books. The demo account holds a few thousand; the benchmark
 * account exactly 10,000.
 */
import type { GiftDirection } from '@/api/types'
import { table } from '../db'
import { BENCH_ACCOUNT_ID, giftBookTables, type DemoBook } from './giftBook'
import { recordTables } from './records'
import { SURNAMES, seededRandom } from './home'

export interface LedgerRecord {
  id: number
  ownerId: number
  giftBookId: number
  type: GiftDirection
  friendlyName: string
  cashGift: number
  /** "YYYY-MM-DD HH:MM:SS" */
  createTime: string
  inputUserName: string
}

export const DEMO_LEDGER_ARCHIVE = 2400
export const BENCH_LEDGER_SIZE = 10000

const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '涛',
  '明',
  '超',
  '秀英',
  '华',
  '建国',
  '桂英',
]

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** Earlier years' records spread over the account's leaf books, newest year 2024. */
function archiveOf(ownerId: number, books: DemoBook[], count: number, firstId: number): LedgerRecord[] {
  const random = seededRandom(ownerId * 31 + 7)
  const surnames = Object.values(SURNAMES).flat()
  const out: LedgerRecord[] = []
  for (let i = 0; i < count; i++) {
    const book = books[i % books.length]!
    const year = 2018 + Math.floor(random() * 7)
    const month = 1 + Math.floor(random() * 12)
    const day = 1 + Math.floor(random() * 28)
    const name = surnames[Math.floor(random() * surnames.length)]! + GIVEN[Math.floor(random() * GIVEN.length)]!
    out.push({
      id: firstId + i,
      ownerId,
      giftBookId: book.id,
      type: book.type,
      friendlyName: name,
      cashGift: (2 + Math.floor(random() * 19)) * 100,
      createTime: `${year}-${two(month)}-${two(day)} ${two(9 + Math.floor(random() * 10))}:${two(Math.floor(random() * 60))}:00`,
      inputUserName: book.userName,
    })
  }
  return out
}

function leafBooks(ownerId: number): DemoBook[] {
  const books = giftBookTables().books
  return books.filter((b) => b.ownerId === ownerId && !books.some((c) => c.parentId === b.id))
}

function seed(): Map<number, LedgerRecord[]> {
  const archives = new Map<number, LedgerRecord[]>()
  const benchLive = recordTables().records.filter((r) => r.ownerId === BENCH_ACCOUNT_ID).length
  const sizes: [number, number][] = [
    [1001, DEMO_LEDGER_ARCHIVE],
    [BENCH_ACCOUNT_ID, Math.max(0, BENCH_LEDGER_SIZE - benchLive)],
  ]
  let nextId = 9_000_001
  for (const [ownerId, count] of sizes) {
    const books = leafBooks(ownerId)
    if (!books.length) continue
    archives.set(ownerId, archiveOf(ownerId, books, count, nextId))
    nextId += count
  }
  return archives
}

/** Every record of the account, newest first. */
export function ledgerOf(ownerId: number): LedgerRecord[] {
  const live: LedgerRecord[] = recordTables()
    .records.filter((r) => r.ownerId === ownerId)
    .map((r) => ({
      id: r.id,
      ownerId: r.ownerId,
      giftBookId: r.giftBookId,
      type: r.type,
      friendlyName: r.friendlyName,
      cashGift: r.cashGift,
      createTime: r.createTime,
      inputUserName: r.inputUserName,
    }))
  const archive = table('ledgerArchive', seed).get(ownerId) ?? []
  return [...live, ...archive].sort((a, b) =>
    a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id,
  )
}

const YEAR = /^\d{4}$/
const MONTH = /^\d{4}-\d{2}$/
const DAY = /^\d{4}-\d{2}-\d{2}$/

export type PeriodRecords = { ok: true; rows: LedgerRecord[] } | { ok: false; msg: string }

/**
 * The account's records of a statistics period, newest first: `type` 0 all,
 * 1 the `year`, 2 the `moon` ("YYYY-MM"), 3 the days `beginTime` to
 * `endTime` ("YYYY-MM-DD", both included; an end before the start holds
 * nothing). Dates are taken in the padded form only.
 */
export function periodRecords(ownerId: number, params: Record<string, unknown>): PeriodRecords {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
  const all = ledgerOf(ownerId)
  switch (text(params.type)) {
    case '0':
      return { ok: true, rows: all }
    case '1': {
      const year = text(params.year)
      if (!YEAR.test(year)) return { ok: false, msg: '年份格式不正确' }
      return { ok: true, rows: all.filter((r) => r.createTime.startsWith(`${year}-`)) }
    }
    case '2': {
      const moon = text(params.moon)
      if (!MONTH.test(moon)) return { ok: false, msg: '月份格式不正确' }
      return { ok: true, rows: all.filter((r) => r.createTime.startsWith(`${moon}-`)) }
    }
    case '3': {
      const begin = text(params.beginTime)
      const end = text(params.endTime)
      if (!DAY.test(begin) || !DAY.test(end)) return { ok: false, msg: '日期格式不正确' }
      const day = (r: LedgerRecord) => r.createTime.slice(0, 10)
      return { ok: true, rows: all.filter((r) => day(r) >= begin && day(r) <= end) }
    }
    default:
      return { ok: false, msg: '统计类型不正确' }
  }
}

/** The statistics card's figures of a period's records. */
export function periodFigures(rows: LedgerRecord[]) {
  let inNum = 0
  let inTotalMoney = 0
  let outTotalMoney = 0
  for (const r of rows) {
    if (r.type === 1) {
      inNum++
      inTotalMoney += r.cashGift
    } else outTotalMoney += r.cashGift
  }
  return { totalNum: rows.length, inNum, outNum: rows.length - inNum, inTotalMoney, outTotalMoney }
}
