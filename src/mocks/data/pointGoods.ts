/**
 * The demo points shop: offers for everyone, and each account's coupons,
 * points records and exchanges (a user sees only their own).
 */
import { addSeeder, newId, table } from '../db'
import { referralsOf } from './referrals'
import type { CouponState, ExchangeRecord, MyCoupon, PointGood, PointRecord } from '@/api/types/pointGoods'

export interface StoredOffer extends Omit<PointGood, 'isExchange'> {
  /** Accounts that have exchanged it. */
  exchangedBy: Set<number>
}

export interface StoredCoupon extends MyCoupon {
  ownerId: number
  state: CouponState
}

export interface StoredPointRecord extends PointRecord {
  ownerId: number
}

export interface StoredExchange extends ExchangeRecord {
  ownerId: number
}

export const pointTables = () =>
  table('pointGoods', () => ({
    offers: [] as StoredOffer[],
    coupons: [] as StoredCoupon[],
    records: [] as StoredPointRecord[],
    exchanges: [] as StoredExchange[],
  }))

/** How long an exchanged coupon stays valid. */
export const COUPON_DAYS = 30

/** The end of the last day a coupon exchanged at `at` is valid. */
export function couponExpiry(at: Date): string {
  const until = new Date(at.getTime() + COUPON_DAYS * 86_400_000)
  until.setHours(23, 59, 59, 0)
  return dateTimeText(until)
}

const pad = (n: number) => String(n).padStart(2, '0')

export function dateTimeText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

const OFFERS: [string, number, number, number][] = [
  ['婚宴酒席满减券', 8, 200, 36],
  ['喜糖礼盒优惠券', 9, 100, 120],
  ['寿宴蛋糕折扣券', 8.5, 150, 48],
  ['满月酒布置优惠券', 7, 500, 10],
  ['婚纱摄影套餐折扣券（限合作门店使用，详见门店说明）', 6, 1000, 3],
  ['乔迁宴请饮品券', 9.5, 50, 0],
]

const DEMO_ID = 1001

/** The points a day's first entry earns, and the other awards of the rules. */
const DAILY_POINTS = 5

/**
 * The demo account's points history, newest first: a day's first entry on 114
 * days, two milestones, the profile, the three friends it referred and the
 * four coupons it exchanged. Its balance, 320, is the sum of these records.
 */
function demoPointRecords(exchanges: StoredExchange[]): StoredPointRecord[] {
  const award = (title: string, type: number, point: number, gmtCreate: string) => ({ title, type, point, gmtCreate })
  const dated = [
    ...exchanges.map((e) => award('兑换优惠券', 2, e.payPoint, e.gmtCreate)),
    ...referralsOf(DEMO_ID).map((r) => award('好友推荐注册', 1, Number(r.integral), r.time)),
    award('记账满百笔', 1, 100, '2025-06-18 20:10:00'),
    award('记账满十笔', 1, 30, '2024-08-10 20:05:00'),
    award('完善个人资料', 1, 20, '2024-03-18 09:40:00'),
  ]
  for (let i = 0; i < 114; i++) {
    const day = new Date(2026, 11, 26 - i * 5, 9, 30 - (i % 30), 0)
    dated.push(award('每日首次记账', 1, DAILY_POINTS, dateTimeText(day)))
  }
  return dated
    .sort((a, b) => b.gmtCreate.localeCompare(a.gmtCreate))
    .map((r) => ({ id: newId(), ownerId: DEMO_ID, ...r }))
}

/** An account's points: what its records earned less what they spent. */
export function pointsOf(ownerId: number): number {
  let points = 0
  for (const r of pointTables().records) if (r.ownerId === ownerId) points += r.type === 2 ? -r.point : r.point
  return points
}

/** The account's coupons that can still be used. */
export function usableCouponsOf(ownerId: number): number {
  return pointTables().coupons.filter((c) => c.ownerId === ownerId && c.state === 1).length
}

/** Records an award of points. */
export function awardPoints(ownerId: number, title: string, point: number, at: Date): void {
  pointTables().records.unshift({ id: newId(), ownerId, title, type: 1, point, gmtCreate: dateTimeText(at) })
}

addSeeder(() => {
  const t = pointTables()
  t.offers = OFFERS.map(([name, discount, point, surplusStock]) => ({
    id: newId(),
    name,
    discount,
    point,
    surplusStock,
    exchangedBy: new Set<number>(),
  }))
  // Every coupon came from an exchange, which the points records show too.
  const exchanged: [string, number, number, string, CouponState][] = [
    ['喜糖礼盒优惠券', 9, 100, '2026-12-20 10:12:00', 1],
    ['婚宴酒席满减券', 8, 200, '2026-10-02 18:40:00', 2],
    ['喜糖礼盒优惠券', 9, 100, '2026-09-10 09:20:00', 2],
    ['寿宴蛋糕折扣券', 8.5, 150, '2026-07-20 18:00:00', 3],
  ]
  t.exchanges = exchanged.map(([pointGoodName, discount, payPoint, gmtCreate]) => ({
    id: newId(),
    ownerId: DEMO_ID,
    discount,
    pointGoodName,
    payPoint,
    gmtCreate,
  }))
  t.coupons = exchanged.map(([pointGoodName, discount, , gmtCreate, state]) => ({
    id: newId(),
    ownerId: DEMO_ID,
    state,
    discount,
    pointGoodName,
    expiredTime: couponExpiry(new Date(gmtCreate.replace(' ', 'T'))),
  }))
  t.offers[1]?.exchangedBy.add(DEMO_ID)
  t.records = demoPointRecords(t.exchanges)
})
