/**
 * The counters of the user record (the My tab's card), counted from the
 * tables behind the screens they open: the records of the ledger, the
 * friends, the gift-recording accounts, the referred friends, the wallet, the
 * points and the coupons. No counter is kept apart from what it counts.
 */
import type { DemoAccount } from '../db'
import { publicUser } from './accounts'
import { friendly } from './myFriendly'
import { ledgerOf } from './ledger'
import { membersOf } from './members'
import { pointsOf, usableCouponsOf } from './pointGoods'
import { referralsOf } from './referrals'
import { spreadPictureAddress } from './scan'
import { walletOf } from './wallet'

/** Whose ledger an account sees: a shared account its owner's. */
export function ledgerOwnerOf(account: DemoAccount): number {
  return account.userType === 2 && account.ownerId ? account.ownerId : account.id
}

export interface UserFigures {
  recommendTotal: number
  intercourseTotal: number
  associationTotal: number
  friendlyTotal: number
  money: number
  scoreTotal: number
  availableCouponCount: number
}

export function figuresOf(account: DemoAccount): UserFigures {
  return {
    recommendTotal: referralsOf(account.id).length,
    intercourseTotal: ledgerOf(ledgerOwnerOf(account)).length,
    associationTotal: account.userType === 1 ? membersOf(account.id, 1).length : 0,
    friendlyTotal: friendly().friends.filter((f) => f.ownerId === account.id).length,
    money: Number(walletOf(account).money),
    scoreTotal: pointsOf(account.id),
    availableCouponCount: usableCouponsOf(account.id),
  }
}

/** The user record the server sends: the account without its secrets, with its counters and its code picture. */
export function userRecord(account: DemoAccount): Record<string, unknown> {
  const spreadCode = typeof account.spreadCode === 'string' ? account.spreadCode : ''
  return {
    ...publicUser(account),
    ...figuresOf(account),
    qrCode: spreadCode ? spreadPictureAddress(spreadCode) : '',
  }
}
