/**
 * The demo server's reminders: each user's own, with what only the server
 * works out from them (the text the user reads, the next occurrence of an
 * anniversary or a birthday, the age, the notices' text and the QR code).
 */
import type { Reminder, RemindPeriod } from '@/api/types'
import { padDate, parseDateTime } from '@/utils/checks'
import { fromLunar, lunarDateText, lunarOfDate, type LunarDate } from '@/utils/lunar'
import { periodLabel } from '@/components/periodSheet/usePeriodSheet'
import { addSeeder, newId, table } from '../db'
import { qrPictureAddress } from './scan'

/** What the server keeps of a reminder; the rest is worked out when it answers. */
export interface StoredReminder {
  id: number
  ownerId: number
  title: string
  type: 1 | 2 | 3 | 4 | 5 | 6
  remindTime: string
  timeType: 0 | 1
  remindType: 1 | 2
  remindCycle: RemindPeriod[]
  isLoop: 0 | 1
  loopNum: string
  loopUnit: 1 | 2
  remarks: string
  /** The QR code has been made (asked for once). */
  qrMade: boolean
  name?: string
  phone?: string
  holdAddress?: string
  latitude?: number
  longitude?: number
  /** Taken over by scanning a code: 1 a banquet's, 3 a reminder's; and that record's id. */
  fromType?: number
  fromId?: number
}

export function reminderTable(): StoredReminder[] {
  return table('reminders', () => seed(new Date()))
}

addSeeder((db) => {
  db.tables.reminders = seed(new Date())
})

const two = (n: number) => String(n).padStart(2, '0')
const hm = (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}`

/** The solar date of a lunar month and day in a lunar year; a 30th the month lacks becomes its 29th. */
function lunarDay(year: number, lunar: LunarDate): Date | undefined {
  const asked = { year, month: lunar.month, day: lunar.day, isLeap: false }
  return fromLunar(asked) ?? fromLunar({ ...asked, day: 29 })
}

/** The yearly occurrence of a date in a given solar or lunar year (29 February falls on the 28th). */
function yearlyIn(first: Date, timeType: 0 | 1, year: number): Date | undefined {
  let day: Date | undefined
  if (timeType === 1) {
    const lunar = lunarOfDate(first)
    day = lunar ? lunarDay(year, lunar) : undefined
  } else {
    const last = new Date(year, first.getMonth() + 1, 0).getDate()
    day = new Date(year, first.getMonth(), Math.min(first.getDate(), last))
  }
  return day && new Date(day.getFullYear(), day.getMonth(), day.getDate(), first.getHours(), first.getMinutes())
}

/**
 * The occurrences of a reminder from `from` on, in order, up to `until`:
 * a birthday every year, a repeating anniversary every `loopNum` days or
 * years, anything else once.
 */
export function occurrences(r: StoredReminder, from: Date, until: Date): Date[] {
  const first = parseDateTime(r.remindTime)
  if (!first) return []
  const out: Date[] = []
  const push = (d: Date | undefined) => {
    if (d && d.getTime() >= from.getTime() && d.getTime() <= until.getTime()) out.push(d)
  }
  const every = Number(r.loopNum)
  if (r.type === 4 || (r.type === 3 && r.isLoop === 1 && r.loopUnit === 2 && every >= 1)) {
    const step = r.type === 4 ? 1 : every
    const startYear = timeYear(first, r.timeType)
    for (let k = 0; ; k += step) {
      const d = yearlyIn(first, r.timeType, startYear + k)
      if (startYear + k > until.getFullYear() + 1) break
      if (d && d.getTime() >= first.getTime()) push(d)
    }
  } else if (r.type === 3 && r.isLoop === 1 && every >= 1) {
    // Every `every` days: jump to the first one on or after `from`.
    const dayMs = 86_400_000
    const skip = Math.max(0, Math.floor((from.getTime() - first.getTime()) / (every * dayMs)))
    for (let k = skip; ; k++) {
      const d = new Date(
        first.getFullYear(),
        first.getMonth(),
        first.getDate() + k * every,
        first.getHours(),
        first.getMinutes(),
      )
      if (d.getTime() > until.getTime()) break
      push(d)
    }
  } else {
    push(first)
  }
  return out.sort((a, b) => a.getTime() - b.getTime())
}

function timeYear(first: Date, timeType: 0 | 1): number {
  return timeType === 1 ? (lunarOfDate(first)?.year ?? first.getFullYear()) : first.getFullYear()
}

/** The next occurrence at or after `now`, else the last one before it (a one-off that has passed). */
export function nextOccurrence(r: StoredReminder, now: Date): Date | undefined {
  const ahead = new Date(now.getFullYear() + 200, 0, 1)
  return occurrences(r, now, ahead)[0] ?? parseDateTime(r.remindTime)
}

function ageAt(birth: Date, at: Date): number {
  let age = at.getFullYear() - birth.getFullYear()
  if (at.getMonth() < birth.getMonth() || (at.getMonth() === birth.getMonth() && at.getDate() < birth.getDate())) age--
  return Math.max(0, age)
}

/** The notices as the server writes them under a reminder. */
function remindStrOf(r: StoredReminder): string {
  const labels = r.remindCycle.map(periodLabel)
  const way = r.remindType === 2 ? '短信' : '本地'
  return labels.length ? `${labels.join('/')}（${way}）` : '未设置提醒'
}

/** The time as the user reads it: the lunar text for a lunar reminder. */
function timeTextOf(r: StoredReminder): string {
  const date = parseDateTime(r.remindTime)
  if (!date) return r.remindTime
  if (r.timeType !== 1) return padDate(date, true)
  const lunar = lunarOfDate(date)
  return lunar ? `${lunarDateText(lunar)} ${hm(date)}` : padDate(date, true)
}

/**
 * A reminder as the server answers it. `occurrence` is the date it is shown
 * at: for a month's list the occurrence in that month, otherwise the next.
 */
export function reminderView(r: StoredReminder, now: Date, occurrence?: Date): Reminder {
  const { ownerId: _owner, qrMade, fromType: _ft, fromId: _fi, ...fields } = r
  const view: Reminder = { ...fields, time: timeTextOf(r), remindStr: remindStrOf(r) }
  if (r.type === 3 || r.type === 4) {
    const at = occurrence ?? nextOccurrence(r, now)
    if (at) view.birthdayTime = padDate(at, true)
    const birth = parseDateTime(r.remindTime)
    if (r.type === 4 && birth) view.age = ageAt(birth, at && at.getTime() < now.getTime() ? at : now)
  }
  if (qrMade) view.qrCode = qrPictureAddress(3, r.id)
  return view
}

/** A day `days` from now at a given clock time, as stored. */
function fromToday(now: Date, days: number, hour: number, minute: number): string {
  return padDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute), true)
}

function seed(now: Date): StoredReminder[] {
  const base = {
    ownerId: 1001,
    timeType: 0 as const,
    remindType: 1 as const,
    isLoop: 0 as const,
    loopNum: '',
    loopUnit: 1 as const,
    remarks: '',
    qrMade: false,
  }
  const lunarBirth = (solarYear: number, days: number) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 8, 0)
    return padDate(new Date(solarYear, d.getMonth(), d.getDate(), 8, 0), true)
  }
  const list: Omit<StoredReminder, 'id'>[] = [
    {
      ...base,
      title: '交物业费',
      type: 1,
      remindTime: fromToday(now, 2, 9, 30),
      remindCycle: [1, 6],
      remarks: '物业中心一楼',
    },
    { ...base, title: '体检报告取件', type: 1, remindTime: fromToday(now, -6, 14, 0), remindCycle: [1], remarks: '' },
    {
      ...base,
      title: '部门周会',
      type: 2,
      remindTime: fromToday(now, 1, 10, 0),
      remindCycle: [4],
      remarks: '三楼会议室',
    },
    {
      ...base,
      title: '陪爸妈复诊',
      type: 2,
      remindTime: fromToday(now, 12, 8, 30),
      remindCycle: [5, 6],
      remarks: '市第一医院',
    },
    {
      ...base,
      title: '出差杭州',
      type: 2,
      remindTime: fromToday(now, 35, 7, 0),
      remindCycle: [6],
      remarks: '高铁G7311',
    },
    {
      ...base,
      title: '结婚纪念日',
      type: 3,
      remindTime: lunarBirth(now.getFullYear() - 6, 9),
      isLoop: 1,
      loopNum: '1',
      loopUnit: 2,
      remindCycle: [6, 7],
      remarks: '订餐厅',
      qrMade: true,
    },
    {
      ...base,
      title: '戒烟打卡',
      type: 3,
      remindTime: fromToday(now, -40, 21, 0),
      isLoop: 1,
      loopNum: '7',
      loopUnit: 1,
      remindCycle: [1],
    },
    {
      ...base,
      title: '妈妈生日',
      type: 4,
      timeType: 1,
      remindTime: lunarBirth(1962, 4),
      isLoop: 1,
      remindCycle: [6, 8],
      remarks: '记得订蛋糕',
      qrMade: true,
    },
    {
      ...base,
      title: '女儿生日',
      type: 4,
      remindTime: lunarBirth(2016, -10),
      isLoop: 1,
      remindCycle: [6],
      remarks: '',
    },
    {
      ...base,
      title: '爷爷生日',
      type: 4,
      timeType: 1,
      remindTime: lunarBirth(1940, 48),
      isLoop: 1,
      remindCycle: [7],
      remarks: '农历过寿',
    },
    {
      ...base,
      title: '还信用卡',
      type: 5,
      remindTime: fromToday(now, 5, 12, 0),
      remindCycle: [6],
      remarks: '招商银行',
    },
    {
      ...base,
      title: '周涛 & 林悦 婚宴',
      type: 6,
      remindTime: fromToday(now, 18, 11, 58),
      remindCycle: [6],
      remarks: '诚邀您参加我们的婚礼',
      name: '周涛',
      phone: '13912340000',
      holdAddress: '杭州市上城区解放路18号 新侨饭店二楼',
      latitude: 30.2549,
      longitude: 120.1711,
      qrMade: true,
    },
    { ...base, ownerId: 1104, title: '陈静的私人提醒', type: 1, remindTime: fromToday(now, 3, 9, 0), remindCycle: [1] },
  ]
  return list.map((r) => ({ ...r, id: newId() }))
}

/** Adds a reminder taken over from a scanned code; false when the user has it already. */
export function addTakenOver(ownerId: number, fromType: number, fromId: number, r: Reminder): boolean {
  const rows = reminderTable()
  if (rows.some((x) => x.ownerId === ownerId && x.fromType === fromType && x.fromId === fromId)) return false
  const type = r.type && r.type >= 1 && r.type <= 6 ? r.type : 1
  rows.push({
    id: newId(),
    ownerId,
    title: r.title ?? '',
    type,
    remindTime: r.remindTime ?? '',
    timeType: r.timeType === 1 ? 1 : 0,
    remindType: 1,
    remindCycle: [],
    isLoop: r.isLoop === 1 ? 1 : 0,
    loopNum: '',
    loopUnit: 1,
    remarks: r.remarks ?? '',
    qrMade: false,
    name: r.name,
    phone: r.phone,
    holdAddress: r.holdAddress,
    latitude: r.latitude === undefined ? undefined : Number(r.latitude),
    longitude: r.longitude === undefined ? undefined : Number(r.longitude),
    fromType,
    fromId,
  })
  return true
}
