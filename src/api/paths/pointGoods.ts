/** Operations of the points shop family; the demo server's handlers answer the same paths. */
export const PointGoodsPaths = {
  getGoodsList: 'app/pointGoods/getGoodsList',
  /** Followed by the offer's id. */
  exchangeCoupon: 'app/pointGoods/exchangeCoupon/',
  getMyCouponList: 'app/pointGoods/getMyCouponList',
  getBuyRecord: 'app/pointGoods/getBuyRecord',
  getExchangeRecord: 'app/pointGoods/getExchangeRecord',
} as const
