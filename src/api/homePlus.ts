/**
 * Operations of the `app/homePlus/` family.
 */
import { call, get } from './core'
import { HomePlusPaths } from './paths/homePlus'
import type { EntryRow } from './types/sonAccount'
import type { Friend } from './types/myFriendly'
import type {
  GiftRegistration,
  IntercourseBatch,
  Reminder,
  ReminderPage,
  ReminderTypeCount,
  ReminderWrite,
} from './types/homePlus'
import { encodeValue } from '@/utils/http'
import { entryRowOf } from './sonAccount'

export { HomePlusPaths }

/** Sends a scanned code; a gift book's sign-in code answers its pending rows. */
export function scanQrCode(type: string | number, id: string | number) {
  return call<EntryRow[]>(HomePlusPaths.scanQrCode, 'POST', { type, id })
}

/** The signed-in user's friends, in the server's order. */
export function getUserFriendlyList() {
  return get<Friend[]>(HomePlusPaths.getUserFriendlyList)
}

/** Saves the rows of the gift-record form into one book. */
export function addIntercourseRecord(batch: IntercourseBatch) {
  return call(HomePlusPaths.addIntercourseRecord, 'POST', batch)
}

/** Pre-stores (1) or signs in (2) the rows of the sign-in table under a book. */
export function registerGiftBook(registration: GiftRegistration) {
  return call(HomePlusPaths.registerGiftBook, 'POST', { ...registration, vos: registration.vos.map(entryRowOf) })
}

// Reminders.

/** Whole numbers only, so that an id from a row or a route goes into a path as one segment. */
function reminderId(id: number): string | undefined {
  return Number.isSafeInteger(id) && id > 0 ? encodeValue(id) : undefined
}

/** The reminders of one month, "YYYY-MM". */
export function getToMonthReminds(month: string) {
  return get<Reminder[]>(HomePlusPaths.getToMonthReminds, { time: month })
}

/** The user's reminder kinds with their counts, in the server's order. */
export function getUserRemindType() {
  return get<ReminderTypeCount[]>(HomePlusPaths.getUserRemindType)
}

/** One page of the user's reminders of one kind. */
export function getTodayReminds(pageNum: number, pageSize: number, type: number) {
  return get<ReminderPage>(HomePlusPaths.getTodayReminds, { pageNum, pageSize, type })
}

export function removeRemind(id: number) {
  const segment = reminderId(id)
  if (!segment) return Promise.reject(new Error(`not a reminder id: ${String(id)}`))
  return call(`${HomePlusPaths.removeRemind}${segment}`, 'DELETE', {})
}

/** The address of a reminder's QR picture comes back in `msg`. */
export function getTodayRemindsQRbyId(id: number) {
  if (!reminderId(id)) return Promise.reject(new Error(`not a reminder id: ${String(id)}`))
  return get(HomePlusPaths.getTodayRemindsQRbyId, { id, type: 2 })
}

export function getUserRemindById(id: number) {
  if (!reminderId(id)) return Promise.reject(new Error(`not a reminder id: ${String(id)}`))
  return get<Reminder>(HomePlusPaths.getUserRemindById, { id })
}

export function addRemind(reminder: ReminderWrite) {
  return call(HomePlusPaths.addRemind, 'POST', { ...reminder, id: 0 })
}

/** Saves an edited reminder: the loaded record with the form's fields laid over it. */
export function editUserRemind(reminder: Reminder & ReminderWrite) {
  return call(HomePlusPaths.editUserRemind, 'POST', reminder)
}

/** The lunar text of a day comes back in `msg`. */
export function getTimeByDate(date: string) {
  return get(HomePlusPaths.getTimeByDate, { time: date })
}
