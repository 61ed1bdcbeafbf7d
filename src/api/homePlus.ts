/**
 * Operations of the `app/homePlus/` family.
 */
import { call, get } from './core'
import { HomePlusPaths } from './paths/homePlus'
import type { EntryRow } from './types/sonAccount'
import type { Friend } from './types/myFriendly'
import type { GiftRegistration, IntercourseBatch } from './types/homePlus'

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
  return call(HomePlusPaths.registerGiftBook, 'POST', registration)
}
