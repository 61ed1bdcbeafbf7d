/**
 * The app's QR codes and what happens when one is scanned.
 *
 * A printed code reads "type=T&id=N", after an optional prefix that ends in
 * "?" (usually the download page's address). A WeChat mini-program code
 * reports a page path whose one query parameter holds the same two pairs,
 * percent-encoded. Type 1 is a banquet, 2 a gift book's sign-in, 3 a
 * reminder.
 *
 * A scanned text comes from anywhere, so both values must be whole numbers
 * written in digits before anything is sent or put into a route.
 */
import { bridge, type ScanResult } from '@/platform/bridge'
import { navigateTo } from '@/platform/host'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { log } from '@/platform/log'
import { settle } from '@/api/modules/api'
import { scanQrCode as sendScannedCode } from '@/api/homePlus'
import { isServerAnswer } from '@/utils/http'
import { isSuccess } from '@/api/envelope'
import { showError } from '@/utils/util'
import type { ApiResponse, EntryRow } from '@/api/types'

/** The one message for a code the app cannot read. */
export const INCORRECT_CODE = '二维码不正确'
export const BANQUET_ADDED = '已将该宴会添加至提醒列表！'
export const REMINDER_ADDED = '已将该提醒添加至提醒列表！'

export const SIGN_IN_TABLE = '/pages/home/signIn/signIn'

/** QrCodeType values. */
export const QR_BANQUET = 1
export const QR_SIGN_IN = 2
export const QR_REMINDER = 3

/** The two values read from a code, as the digit texts the code holds. */
export interface CodeContent {
  type: string
  id: string
}

/** Ids are at most 64-bit numbers: 20 digits. */
const WHOLE_NUMBER = /^[0-9]{1,20}$/

/** True for a whole number written in digits (a text) or a whole number (a number). */
export function isWholeNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0
  return typeof value === 'string' && WHOLE_NUMBER.test(value)
}

/** The value of one "name=value" pair: after the first "=", up to a second one. */
function pairValue(part: string): string | undefined {
  const at = part.indexOf('=')
  if (at < 0) return undefined
  return part.slice(at + 1).split('=')[0]
}

function checked(type: string | undefined, id: string | undefined): CodeContent | null {
  if (type === undefined || id === undefined) return null
  if (!isWholeNumber(type) || !isWholeNumber(id)) return null
  return { type, id }
}

/**
 * A printed code: the pairs follow the one "?" of the text, or stand alone.
 * With two or more "?" the part before the first one is read (and is then
 * normally incorrect). Pair names are not looked at: the first value is the
 * type, the second the id.
 */
export function readPrintedCode(text: string): CodeContent | null {
  if (typeof text !== 'string') return null
  const pieces = text.split('?')
  const body = pieces.length === 2 ? pieces[1]! : pieces[0]!
  const parts = body.split('&')
  if (parts.length !== 2) return null
  return checked(pairValue(parts[0]!), pairValue(parts[1]!))
}

/**
 * A mini-program code's path: the query's one parameter holds the pairs
 * percent-encoded, in either order; the pair whose text holds "id" is the id.
 */
export function readMiniProgramCode(path: string): CodeContent | null {
  if (typeof path !== 'string' || !path.includes('?')) return null
  let query = path.split('?')[1]!
  const eq = query.indexOf('=')
  if (eq >= 0) query = query.slice(eq + 1)
  let decoded: string
  try {
    decoded = decodeURIComponent(query)
  } catch {
    return null
  }
  const parts = decoded.split('&')
  if (parts.length !== 2) return null
  let type: string | undefined
  let id: string | undefined
  for (const part of parts) {
    if (part.includes('id')) id = pairValue(part)
    else type = pairValue(part)
  }
  return checked(type, id)
}

/** What the camera scanner reported, read by its kind of code. */
export function readScanResult(result: ScanResult): CodeContent | null {
  if (result.scanType === 'QR_CODE') return readPrintedCode(result.result)
  if (result.scanType === 'WX_CODE') return readMiniProgramCode(result.result)
  return null
}

/**
 * The scanner screen's reading: two "&"-joined parts, each value the text
 * after its first "=" (a prefix without "=" or "&" in front of the type pair
 * is harmless).
 */
export function readScannerViewCode(text: string): CodeContent | null {
  if (typeof text !== 'string') return null
  const parts = text.split('&')
  if (parts.length !== 2) return null
  const value = (part: string) => {
    const at = part.indexOf('=')
    return at < 0 ? undefined : part.slice(at + 1)
  }
  return checked(value(parts[0]!), value(parts[1]!))
}

/** How a scan ended. */
export type ScanOutcome =
  /** code 200 for a banquet: the banquet popup is due */
  | 'banquet'
  /** code 200 for a reminder (or any other type): the reminder popup is due */
  | 'reminder'
  /** code 200 for a sign-in code: the sign-in table was opened */
  | 'signIn'
  /** the server answered with another code; its text was shown */
  | 'refused'
  /** the code could not be read; "二维码不正确" was shown, nothing was sent */
  | 'incorrect'
  /** no answer (network, expired login, identical request on its way) */
  | 'failed'
  /** the user closed the scanner */
  | 'cancelled'

export interface DispatchOptions {
  /** Shows the banquet popup (the tab host's `isTyan`). */
  onBanquet?: () => void
  /** Shows the reminder popup (the tab host's `isTmsg`). */
  onReminder?: () => void
  /**
   * Remove the pending scan keys `yhmcode` and `txmcode` on every answer.
   * The tab host does; the header view and the scanner screen do not.
   */
  clearPendingKeys?: boolean
}

function clearPendingScanKeys(): void {
  removeStorageSync(StorageKeys.txmcode)
  removeStorageSync(StorageKeys.yhmcode)
}

/**
 * The dispatch `scanQrCode`: sends the code to the server, which acts on the
 * scanning user's account, then opens the sign-in table or asks for the
 * banquet or reminder popup. The values are the digit texts read from a code,
 * or numbers for the pending scan keys.
 */
export function scanQrCode(
  type: string | number,
  id: string | number,
  options: DispatchOptions = {},
): Promise<ScanOutcome> {
  const { clearPendingKeys = true } = options
  if (!isWholeNumber(type) || !isWholeNumber(id)) {
    showError(INCORRECT_CODE)
    return Promise.resolve('incorrect')
  }
  return new Promise((resolve) => {
    settle(
      sendScannedCode(type, id),
      (res: ApiResponse<EntryRow[]>) => {
        if (clearPendingKeys) clearPendingScanKeys()
        if (!isSuccess(res)) {
          showError(typeof res.msg === 'string' ? res.msg : '')
          resolve('refused')
          return
        }
        const kind = Number(type)
        if (kind === QR_SIGN_IN) {
          const rows = Array.isArray(res.data) ? res.data : []
          if (rows.length > 0) setStorageSync(StorageKeys.signList_key, rows)
          void navigateTo(SIGN_IN_TABLE, { type: QR_SIGN_IN, id })
          resolve('signIn')
        } else if (kind === QR_BANQUET) {
          options.onBanquet?.()
          resolve('banquet')
        } else {
          options.onReminder?.()
          resolve('reminder')
        }
      },
      (reason) => {
        // The request layer has shown its own toast; an answer still clears the keys.
        if (clearPendingKeys && isServerAnswer(reason)) clearPendingScanKeys()
        resolve(isServerAnswer(reason) ? 'refused' : 'failed')
      },
      // A dropped login runs neither continuation; the scan still ends.
    ).then(() => resolve('failed'))
  })
}

/**
 * Scanning from the fan button "扫码" (and the header view's scan picture):
 * opens the camera scanner (camera or album), reads the code and dispatches
 * it. A cancelled scanner does nothing.
 */
export async function scanAndDispatch(options: DispatchOptions = {}): Promise<ScanOutcome> {
  let result: ScanResult
  try {
    result = await bridge.scanner.scan()
  } catch (error) {
    log('scan', 'scanner closed', error instanceof Error ? error.message : error)
    return 'cancelled'
  }
  const code = readScanResult(result)
  if (!code) {
    showError(INCORRECT_CODE)
    return 'incorrect'
  }
  return scanQrCode(code.type, code.id, options)
}
