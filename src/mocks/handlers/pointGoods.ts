/**
 * The demo points shop. The server decides an exchange: stock, the balance
 * and one coupon per offer and account; the balance lives on the account.
 */
import { HttpResponse, http } from 'msw'
import { fail, ok, op, operation, paged, userOf } from '../envelope'
import { newId } from '../db'
import { couponExpiry, dateTimeText, pointTables, pointsOf } from '../data/pointGoods'
import { PointGoodsPaths } from '@/api/paths/pointGoods'
import type { CouponState } from '@/api/types/pointGoods'

/**
 * Fractions are floored, and missing, unreadable or zero values take the defaults 1 and 10. After
 * that the limits apply: a page size of 500 becomes 100 and -5 becomes 1.
 */
const page = (params: Record<string, unknown>) => ({
  pageNum: Math.max(1, Math.floor(Number(params.pageNum)) || 1),
  pageSize: Math.min(100, Math.max(1, Math.floor(Number(params.pageSize)) || 10)),
})

export const handlers = [
  operation(
    PointGoodsPaths.getGoodsList,
    ({ user, params }) => {
      const { pageNum, pageSize } = page(params)
      // exchangedBy holds the account ids that took the offer. It is removed from the reply, and
      // only this account's own state goes out, as 1 or 0.
      const rows = pointTables().offers.map(({ exchangedBy, ...offer }) => ({
        ...offer,
        isExchange: exchangedBy.has(user!.id) ? 1 : 0,
      }))
      return paged(rows, pageNum, pageSize)
    },
    { auth: true },
  ),
  http.all(op(`${PointGoodsPaths.exchangeCoupon}:id`), ({ request, params }) => {
    // This route is registered with http.all instead of operation(), so it has to check the
    // sign-in itself before using the account.
    const user = userOf(request)
    if (!user) return HttpResponse.json({ code: 401, msg: '登录状态已过期' }, { status: 401 })
    const t = pointTables()
    const offer = /^\d+$/.test(String(params.id)) ? t.offers.find((o) => o.id === Number(params.id)) : undefined
    if (!offer) return fail('优惠券不存在')
    // All refusals come before the first change, so a refused exchange leaves stock, coupons and
    // lists as they were. Points equal to the price are enough.
    if (offer.exchangedBy.has(user.id)) return fail('您已兑换过该优惠券')
    if (offer.surplusStock <= 0) return fail('优惠券已兑完')
    if (pointsOf(user.id) < offer.point) return fail('积分不足')
    offer.surplusStock -= 1
    offer.exchangedBy.add(user.id)
    const now = new Date()
    const validityPeriod = couponExpiry(now)
    // The coupon and the exchange entry share these fields but get separate ids. New entries go to
    // the front, so the lists show the latest first.
    const base = { ownerId: user.id, discount: offer.discount, pointGoodName: offer.name }
    t.coupons.unshift({ ...base, id: newId(), state: 1, expiredTime: validityPeriod })
    t.exchanges.unshift({ ...base, id: newId(), payPoint: offer.point, gmtCreate: dateTimeText(now) })
    t.records.unshift({
      id: newId(),
      ownerId: user.id,
      title: '兑换优惠券',
      type: 2,
      point: offer.point,
      gmtCreate: dateTimeText(now),
    })
    // Reports the same expiry that was stored on the coupon, as it was computed once above.
    return ok(undefined, { msg: '兑换成功', useScore: offer.point, validityPeriod })
  }),
  operation(
    PointGoodsPaths.getMyCouponList,
    ({ user, params }) => {
      const { pageNum, pageSize } = page(params)
      const state = Number(params.type) as CouponState
      // The cast above checks nothing at run time; this test does. A missing type becomes NaN and
      // is refused here.
      if (![1, 2, 3].includes(state)) return fail('参数错误')
      const rows = pointTables()
        .coupons.filter((c) => c.ownerId === user!.id && c.state === state)
        .map(({ ownerId: _owner, state: _state, ...coupon }) => coupon)
      return paged(rows, pageNum, pageSize)
    },
    { auth: true },
  ),
  operation(
    PointGoodsPaths.getBuyRecord,
    ({ user, params }) => {
      const { pageNum, pageSize } = page(params)
      // No type, or an empty one, means 0, which lists every kind of record. Text that isn't a
      // number becomes NaN, equals no type and gives an empty list.
      const type = params.type === undefined || params.type === '' ? 0 : Number(params.type)
      const rows = pointTables()
        .records.filter((r) => r.ownerId === user!.id && (type === 0 || r.type === type))
        .map(({ ownerId: _owner, ...record }) => record)
      return paged(rows, pageNum, pageSize)
    },
    { auth: true },
  ),
  operation(
    PointGoodsPaths.getExchangeRecord,
    ({ user, params }) => {
      const { pageNum, pageSize } = page(params)
      // Only the account's own entries are listed, and ownerId is dropped from each before it is
      // sent.
      const rows = pointTables()
        .exchanges.filter((r) => r.ownerId === user!.id)
        .map(({ ownerId: _owner, ...record }) => record)
      return paged(rows, pageNum, pageSize)
    },
    { auth: true },
  ),
]
