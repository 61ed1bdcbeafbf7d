/**
 * Operations of the banquets family (`app/myBanquet/`).
 */
import { encodeValue } from '@/utils/http'
import { call } from './core'
import { MyBanquetPaths } from './paths/myBanquet'
import type { Banquet } from './types/myBanquet'

export { MyBanquetPaths }

function isId(id: number): boolean {
  return Number.isSafeInteger(id) && id > 0
}

function notAnId(id: number): Promise<never> {
  return Promise.reject(new Error(`not a banquet id: ${String(id)}`))
}

/** One banquet of the signed-in user. */
export function getBanquetById(id: number) {
  if (!isId(id)) return notAnId(id)
  return call<Banquet>(`${MyBanquetPaths.getBanquetById}?id=${encodeValue(id)}`, 'GET', {})
}

/** Saves a whole banquet: `id` 0 creates one. */
export function editBanquet(banquet: Banquet) {
  return call(MyBanquetPaths.editBanquet, 'POST', banquet)
}

/** One page of the signed-in user's banquets. */
export function getBanquetList(pageNum: number, pageSize: number) {
  return call<Banquet[]>(
    `${MyBanquetPaths.getBanquetList}?pageNum=${encodeValue(pageNum)}&pageSize=${encodeValue(pageSize)}`,
    'GET',
    {},
  )
}

export function deleteBanquet(id: number) {
  if (!isId(id)) return notAnId(id)
  return call(`${MyBanquetPaths.deleteBanquet}?id=${encodeValue(id)}`, 'DELETE', {})
}

/** `msg`: the address of the banquet poster's background picture. */
export function getBanquetQrCodeGroundPic() {
  return call(MyBanquetPaths.getBanquetQrCodeGroundPic, 'GET', {})
}
