/** The points shop: offers, the exchange, the user's coupons and points records. */
import { get } from './core'
import { PointGoodsPaths } from './paths/pointGoods'
import { encodeValue } from '@/utils/http'
import type { CouponState, PointGood, PointRecordTab } from './types/pointGoods'

export function getGoodsList(pageNum: number, pageSize: number) {
  return get(PointGoodsPaths.getGoodsList, { pageNum, pageSize })
}

/** The answer carries `useScore` and `validityPeriod` beside `code`. */
export function exchangeCoupon(good: Pick<PointGood, 'id'>) {
  const id = String(good.id)
  if (!/^\d+$/.test(id)) return Promise.reject(new Error('an offer id is digits'))
  return get(PointGoodsPaths.exchangeCoupon + encodeValue(id))
}

export function getMyCouponList(pageNum: number, pageSize: number, type: CouponState) {
  return get(PointGoodsPaths.getMyCouponList, { pageNum, pageSize, type })
}

/** Without a tab (`undefined`) no `type` is sent; 0 is sent as it stands. */
export function getBuyRecord(pageNum: number, pageSize: number, type?: PointRecordTab) {
  return get(PointGoodsPaths.getBuyRecord, { pageNum, pageSize, type })
}

export function getExchangeRecord(pageNum: number, pageSize: number) {
  return get(PointGoodsPaths.getExchangeRecord, { pageNum, pageSize })
}
