/**
 * Gifts the demo account gave at other people's events, which their hosts
 * entered into their books: each is announced to the giver by a message and
 * can be filed once in one of the giver's own given books.
 */
import { table } from '../db'
import type { GiveGiftInfo } from '@/api/types'

export interface DemoGiveGift extends GiveGiftInfo {
  /** The account the gift is announced to (the giver). */
  toUserId: number
  /** Filed in a given book already. */
  joined: boolean
}

const SEEDS: Omit<DemoGiveGift, 'toUserId' | 'joined'>[] = [
  {
    id: 9001,
    name: '张晓明',
    giftUserId: 2001,
    giftUserName: '李建国',
    giftCash: 800,
    bringGifts: 0,
    giftsContent: '',
    remarks: '李家婚宴',
    time: '2026-10-3 9:5:00',
  },
  {
    id: 9002,
    name: '张晓明',
    giftUserId: 2002,
    giftUserName: '周美玲',
    giftCash: 600,
    bringGifts: 1,
    giftsContent: '果篮',
    remarks: '乔迁之喜',
    time: '2026-11-18 18:30:00',
  },
  {
    id: 9003,
    name: '张晓明',
    giftUserId: 2001,
    giftUserName: '王大伯',
    giftCash: 1000,
    bringGifts: 0,
    giftsContent: '',
    remarks: '',
    time: '',
  },
]

export const giveGifts = () =>
  table('giveGift', () => SEEDS.map((gift) => ({ ...gift, toUserId: 1001, joined: false }) as DemoGiveGift))
