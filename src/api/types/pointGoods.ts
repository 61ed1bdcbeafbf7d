/** Records of the points shop family. Field names are the server's own. */

/** A coupon offered for points. */
export interface PointGood {
  id: number
  name: string
  /** Shown before "折". */
  discount: number | string
  /** The price in points. */
  point: number
  surplusStock: number
  /** 1 when the signed-in user has exchanged it already. */
  isExchange?: number
}

/** What an exchange answers beside `code` and `msg`. */
export interface CouponExchangeResult {
  useScore: number
  validityPeriod: string
}

/** The states of a coupon, as the coupon list's `type` sends them. */
export type CouponState = 1 | 2 | 3

/** One coupon of the user. */
export interface MyCoupon {
  id: number
  discount: number | string
  pointGoodName: string
  expiredTime: string
}

/** The points records' tabs: all, income, expense. */
export type PointRecordTab = 0 | 1 | 2

/** One change of the user's points. */
export interface PointRecord {
  id: number
  title: string
  gmtCreate: string
  /** 1 income, 2 expense. */
  type: number
  /** Without sign. */
  point: number
}

/** One exchange of points for a coupon. */
export interface ExchangeRecord {
  id: number
  discount: number | string
  pointGoodName: string
  gmtCreate: string
  payPoint: number
}
