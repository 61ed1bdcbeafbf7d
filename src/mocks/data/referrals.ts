/**
 * The friends each user referred (推荐): the referral list, the My tab's
 * "推荐/人" and the points a referral earns are all this one table.
 */
import type { ReferredFriend } from '@/api/types/myAccount'
import { addSeeder, table, type DemoAccount } from '../db'

/** The points a referral earns the referrer. */
export const REFERRAL_POINTS = 50

export const referralTable = () => table('referrals', () => new Map<number, ReferredFriend[]>())

/** The friends an account referred, newest first. */
export function referralsOf(accountId: number): ReferredFriend[] {
  return referralTable().get(accountId) ?? []
}

/** Counts a new account among the friends its referrer brought in. */
export function addReferral(referrer: DemoAccount, account: DemoAccount, time: string): void {
  const list = referralTable().get(referrer.id) ?? []
  list.unshift({ avatar: account.avatar, userName: account.nickname || account.phone, integral: REFERRAL_POINTS, time })
  referralTable().set(referrer.id, list)
}

addSeeder(() => {
  referralTable().set(1001, [
    { avatar: '', userName: '李芳', integral: REFERRAL_POINTS, time: '2026-11-02 10:12:00' },
    { avatar: '', userName: '王建国', integral: REFERRAL_POINTS, time: '2026-09-18 19:40:00' },
    { avatar: '', userName: '陈静', integral: REFERRAL_POINTS, time: '2026-06-07 08:05:00' },
  ])
})
