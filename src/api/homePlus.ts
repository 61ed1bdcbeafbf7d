/**
 * Operations of the `app/homePlus/` family.
 */
import { call } from './core'
import { HomePlusPaths } from './paths/homePlus'
import type { EntryRow } from './types/sonAccount'

export { HomePlusPaths }

/** Sends a scanned code; a gift book's sign-in code answers its pending rows. */
export function scanQrCode(type: string | number, id: string | number) {
  return call<EntryRow[]>(HomePlusPaths.scanQrCode, 'POST', { type, id })
}
