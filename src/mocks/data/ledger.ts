/**
 * The complete ledger of an account, as the record list across all books
 * sees it: every record in its books, nothing besides. The Book tab's
 * counters, each book's header, the statistics of every period and the
 * record list all count these same records.
 */
import type { GiftDirection } from '@/api/types'
import { recordsOfOwner } from './records'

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

/** Every record of the account, newest first. */
export function ledgerOf(ownerId: number): LedgerRecord[] {
  return recordsOfOwner(ownerId)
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
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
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
  let inCents = 0
  let outCents = 0
  for (const r of rows) {
    const cents = Math.round(r.cashGift * 100)
    if (r.type === 1) {
      inNum++
      inCents += cents
    } else outCents += cents
  }
  return {
    totalNum: rows.length,
    inNum,
    outNum: rows.length - inNum,
    inTotalMoney: inCents / 100,
    outTotalMoney: outCents / 100,
  }
}
