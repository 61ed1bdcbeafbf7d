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
 * The demo account's points history, newest first: a day's first entry on 64
 * days, two milestones, the profile, the three friends it referred and the two
 * coupons it exchanged. Its balance, 320, is the sum of these records.
 */
function demoPointRecords(): StoredPointRecord[] {
  const award = (title: string, type: number, point: number, gmtCreate: string) => ({ title, type, point, gmtCreate })
  const dated = [
    award('兑换优惠券', 2, 100, '2026-12-20 10:12:00'),
    ...referralsOf(DEMO_ID).map((r) => award('好友推荐注册', 1, Number(r.integral), r.time)),
    award('兑换优惠券', 2, 200, '2026-10-02 18:40:00'),
    award('记账满百笔', 1, 100, '2025-06-18 20:10:00'),
    award('记账满十笔', 1, 30, '2024-08-10 20:05:00'),
    award('完善个人资料', 1, 20, '2024-03-18 09:40:00'),
  ]
  for (let i = 0; i < 64; i++) {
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
  const coupon = (state: CouponState, discount: number, name: string, expiredTime: string): StoredCoupon => ({
    id: newId(),
    ownerId: DEMO_ID,
    state,
    discount,
    pointGoodName: name,
    expiredTime,
  })
  t.coupons = [
    coupon(1, 9, '喜糖礼盒优惠券', '2027-01-20 23:59:59'),
    coupon(2, 8, '婚宴酒席满减券', '2026-11-30 23:59:59'),
    coupon(2, 9, '喜糖礼盒优惠券', '2026-10-15 23:59:59'),
    coupon(3, 8.5, '寿宴蛋糕折扣券', '2026-09-01 23:59:59'),
  ]
  t.offers[1]?.exchangedBy.add(DEMO_ID)
  t.records = demoPointRecords()
  t.exchanges = [
    {
      id: newId(),
      ownerId: DEMO_ID,
      discount: 9,
      pointGoodName: '喜糖礼盒优惠券',
      payPoint: 100,
      gmtCreate: '2026-12-20 10:12:00',
    },
    {
      id: newId(),
      ownerId: DEMO_ID,
      discount: 8,
      pointGoodName: '婚宴酒席满减券',
      payPoint: 200,
      gmtCreate: '2026-10-02 18:40:00',
    },
  ]
})
