/**
 * The reminder operations of `app/homePlus/`: a month's reminders, the kinds
 * with their counts, a kind's reminders page by page, one reminder, add,
 * edit, delete, its QR code and the lunar text of a day. A user reaches only
 * the reminders of their own ledger; a shared account needs its rights to
 * change them.
 */
import { HttpResponse, http } from 'msw'
import { fail, ok, op, operation, params, userOf } from '../envelope'
import { newId } from '../db'
import { occurrences, reminderTable, reminderView, type StoredReminder } from '../data/reminders'
import { qrPictureAddress } from '../data/scan'
import { ledgerOwner } from './giftBook'
import { HomePlusPaths } from '@/api/paths/homePlus'
import type { RemindPeriod } from '@/api/types'
import { padDate, parseDateTime } from '@/utils/checks'
import { lunarDateText, lunarOfDate } from '@/utils/lunar'
import { RoleMenuId } from '@/utils/rights'
import { isPeriod } from '@/components/periodSheet/usePeriodSheet'

type Account = NonNullable<ReturnType<typeof userOf>>

const DIGITS = /^[0-9]{1,12}$/

/**
 * The array is a new one, but its entries are the stored objects themselves. Changing an entry
 * therefore changes the table, while removing one from this array would not.
 */
function mine(user: Account): StoredReminder[] {
  const owner = ledgerOwner(user)
  return reminderTable().filter((r) => r.ownerId === owner)
}

function findMine(user: Account, id: unknown): StoredReminder | undefined {
  const text = String(id ?? '')
  // Checked as text before conversion, because Number('') is 0 and Number('1e3') is 1000. An id
  // from another ledger gives undefined just like an unknown one, so callers answer both alike.
  if (!DIGITS.test(text)) return undefined
  return mine(user).find((r) => r.id === Number(text))
}

/** A shared account changes reminders only with the right for it. */
function mayChange(user: Account, right: number): boolean {
  // Only accounts of userType 2 are limited by their role menu; the others pass without a look at
  // it.
  if (user.userType !== 2) return true
  return user.roleMenu.some((entry) => Number(entry.id) === right)
}

/** When a reminder shows in lists: its next occurrence, or its own time. */
function sortKey(r: StoredReminder, now: Date): number {
  const view = reminderView(r, now)
  // Types 3 and 4 sort by the birthdayTime worked out for now, the rest by the stored time. A time
  // that can't be parsed counts as 0, so it lands at the very end of the past ones.
  const text = r.type === 3 || r.type === 4 ? view.birthdayTime : r.remindTime
  return parseDateTime(text)?.getTime() ?? 0
}

/**
 * Trims before cutting, so leading spaces don't use up the allowed length. Text that is too long
 * is shortened, not refused.
 */
const text = (value: unknown, max = 200) => (typeof value === 'string' ? value.trim().slice(0, max) : '')

/** The fields a form may write, checked as the server checks them; a refusal text otherwise. */
function readForm(
  body: Record<string, unknown>,
  was: StoredReminder | undefined,
): Omit<StoredReminder, 'id' | 'ownerId' | 'qrMade'> | string {
  const title = text(body.title, 50)
  if (!title) return '请输入标题'
  const type = Number(body.type)
  // A banquet reminder comes from a scanned code only; it may stay one.
  if (!(type >= 1 && type <= 5) && !(type === 6 && was?.type === 6)) return '提醒类型不正确'
  const date = parseDateTime(body.remindTime)
  if (!date) return '请选择提醒时间'
  // Anything but an array counts as no cycle at all, which is accepted.
  const cycle: unknown[] = Array.isArray(body.remindCycle) ? body.remindCycle : []
  if (cycle.length > 3 || !cycle.every(isPeriod)) return '提醒周期不正确'
  // Duplicates go before the next check: [0, 0] becomes [0] and passes, while [0, 1] is refused
  // because 0 can't be combined with another period. The limit of three above still counts the
  // duplicates.
  const periods = [...new Set(cycle as RemindPeriod[])].sort((a, b) => a - b)
  if (periods.includes(0) && periods.length > 1) return '提醒周期不正确'
  const isLoop = Number(body.isLoop) === 1 ? 1 : 0
  const loopNum = typeof body.loopNum === 'number' ? String(body.loopNum) : text(body.loopNum, 3)
  if (loopNum && !/^\d{1,3}$/.test(loopNum)) return '循环周期不正确'
  // Only a looping reminder of type 3 must have an interval. An empty loopNum converts to 0 and is
  // refused here; for other types it may stay empty.
  if (type === 3 && isLoop === 1 && !(Number(loopNum) >= 1)) return '请填写循环周期'
  if (type === 4 && date.getTime() > Date.now()) return '出生日期不能大于当前日期'
  // A banquet's host and place details come from the stored reminder, never from the form, so an
  // edit can't alter them.
  const kept =
    type === 6 && was
      ? {
          name: was.name,
          phone: was.phone,
          holdAddress: was.holdAddress,
          latitude: was.latitude,
          longitude: was.longitude,
        }
      : {}
  // The id, owner and qrMade are left out on purpose: adding sets them separately, and editing
  // keeps the stored ones. Unknown flag values fall back to a default, such as 1 for remindType.
  return {
    title,
    type: type as StoredReminder['type'],
    remindTime: padDate(date, true),
    timeType: Number(body.timeType) === 1 ? 1 : 0,
    remindType: Number(body.remindType) === 2 ? 2 : 1,
    remindCycle: periods,
    isLoop,
    loopNum,
    loopUnit: Number(body.loopUnit) === 2 ? 2 : 1,
    remarks: text(body.remarks, 300),
    ...kept,
    fromType: was?.fromType,
    fromId: was?.fromId,
  }
}

/** Somebody's reminder by the id on its code, for the scan of a reminder code. */
export function reminderOfCode(id: number) {
  const found = reminderTable().find((r) => r.id === id)
  return found ? reminderView(found, new Date()) : undefined
}

export const handlers = [
  operation(
    HomePlusPaths.getToMonthReminds,
    ({ params, user }) => {
      const m = /^(\d{4})-(\d{1,2})$/.exec(String(params.time ?? ''))
      if (!m) return fail('请选择月份')
      const year = Number(m[1])
      const month = Number(m[2])
      const from = new Date(year, month - 1, 1)
      // Day 0 of the following month is the last day of this one. For "2024-02", month is 2, which
      // as a zero-based index means March, so day 0 gives 29 February, 23:59:59.
      const until = new Date(year, month, 0, 23, 59, 59)
      const now = new Date()
      // A reminder appears once for each of its occurrences in the month, so a repeating one can
      // fill several entries and one without an occurrence adds none.
      const list = mine(user!).flatMap((r) => occurrences(r, from, until).map((at) => reminderView(r, now, at)))
      return ok(list)
    },
    { auth: true },
  ),

  operation(
    HomePlusPaths.getUserRemindType,
    ({ user }) => {
      const rows = mine(user!)
      // A kind without reminders is still listed, with a total of 0.
      return ok(
        ([1, 2, 3, 4, 5, 6] as const).map((type) => ({
          type,
          remindTotal: rows.filter((r) => r.type === type).length,
        })),
      )
    },
    { auth: true },
  ),

  operation(
    HomePlusPaths.getTodayReminds,
    ({ params, user }) => {
      const pageNum = Math.max(1, Math.floor(Number(params.pageNum)) || 1)
      // Fractions are floored and the size stays within 1 to 100: 0 or unreadable input gives 10,
      // -5 gives 1 and 500 gives 100.
      const pageSize = Math.min(100, Math.max(1, Math.floor(Number(params.pageSize)) || 10))
      // 0 stands for every kind, and a missing or unreadable type ends up as 0.
      const type = Number(params.type) || 0
      const now = new Date()
      const rows = mine(user!)
        .filter((r) => !type || r.type === type)
        .map((r) => ({ r, at: sortKey(r, now) }))
        // Coming ones first, soonest first; then those that have passed, latest first.
        .sort((a, b) => {
          // With now at 12:00, reminders at 9:00, 15:00, 11:00 and 13:00 come out as 13:00, 15:00,
          // 11:00, 9:00.
          const aPast = a.at < now.getTime()
          const bPast = b.at < now.getTime()
          if (aPast !== bPast) return aPast ? 1 : -1
          return aPast ? b.at - a.at : a.at - b.at
        })
      // Views are built only for the page asked for. A page past the end is an empty list, while
      // total still counts every match.
      const page = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(({ r }) => reminderView(r, now))
      return ok({ list: page, total: rows.length })
    },
    { auth: true },
  ),

  http.all(op(`${HomePlusPaths.removeRemind}:id`), async ({ request, params: path }) => {
    // This route is registered without the operation wrapper because the id is part of the path,
    // so it has to check the sign-in itself.
    const user = userOf(request)
    if (!user) return HttpResponse.json({ code: 401, msg: '登录状态已过期' }, { status: 401 })
    await params(request)
    if (!mayChange(user, RoleMenuId.remindDelete)) return fail('对不起，你没有此权限')
    const found = findMine(user, path.id)
    if (!found) return fail('该提醒不存在或已删除')
    const rows = reminderTable()
    // The removal must work on the full table, not on the filtered copy from mine. indexOf finds
    // the entry because found is the same object.
    rows.splice(rows.indexOf(found), 1)
    return ok(null, { msg: '删除成功' })
  }),

  operation(
    HomePlusPaths.getTodayRemindsQRbyId,
    ({ params, user }) => {
      const found = findMine(user!, params.id)
      if (!found) return fail('该提醒不存在或已删除')
      found.qrMade = true
      // The picture's address travels in msg. The 3 is the type that the scan handler reads as a
      // reminder code.
      return HttpResponse.json({ code: 200, msg: qrPictureAddress(3, found.id) })
    },
    { auth: true },
  ),

  operation(
    HomePlusPaths.getUserRemindById,
    ({ params, user }) => {
      const found = findMine(user!, params.id)
      if (!found) return fail('该提醒不存在或已删除')
      return ok(reminderView(found, new Date()))
    },
    { auth: true },
  ),

  operation(
    HomePlusPaths.addRemind,
    ({ params, user }) => {
      if (!mayChange(user!, RoleMenuId.remindEdit)) return fail('对不起，你没有此权限')
      // Without an earlier reminder, readForm refuses type 6, so a banquet can't be added through
      // this form.
      const form = readForm(params, undefined)
      if (typeof form === 'string') return fail(form)
      // The server's id, owner and qrMade come after the spread. The owner is the ledger's, not
      // simply the caller's, so that mine finds the new reminder.
      reminderTable().push({ ...form, id: newId(), ownerId: ledgerOwner(user!), qrMade: false })
      return ok(null, { msg: '添加成功' })
    },
    { auth: true },
  ),

  operation(
    HomePlusPaths.editUserRemind,
    ({ params, user }) => {
      if (!mayChange(user!, RoleMenuId.remindEdit)) return fail('对不起，你没有此权限')
      const found = findMine(user!, params.id)
      if (!found) return fail('该提醒不存在或已删除')
      const form = readForm(params, found)
      if (typeof form === 'string') return fail(form)
      // Runs only after the whole form has passed, so a refused edit leaves the stored reminder
      // untouched.
      Object.assign(found, form)
      return ok(null, { msg: '修改成功' })
    },
    { auth: true },
  ),

  operation(
    HomePlusPaths.getTimeByDate,
    ({ params }) => {
      const date = parseDateTime(String(params.time ?? ''))
      // An unreadable date skips the lunar lookup, and the one refusal below covers both that and
      // a date without a lunar result.
      const lunar = date && lunarOfDate(date)
      if (!lunar) return fail('日期不正确')
      return HttpResponse.json({ code: 200, msg: lunarDateText(lunar) })
    },
    { auth: true },
  ),
]
