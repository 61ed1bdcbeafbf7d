/**
 * Records of the `app/homePlus/` family: scanned codes, reminders and
 * records of gifts exchanged.
 */
import type { GiftDirection } from './giftBook'
import type { EntryRow } from './sonAccount'

/** Type 1 banquet, 2 a gift book's sign-in, 3 a reminder. */
export type QrCodeType = 1 | 2 | 3

export interface ScanCode {
  type: QrCodeType
  id: string
}

/** 1 "记事", 2 "日程", 3 "纪念日", 4 "生日", 5 "其它", 6 "宴会". */
export type ReminderType = 1 | 2 | 3 | 4 | 5 | 6

/** An advance notice, 0 "不提醒" to 8 "提前3天"; the id is also its place in the list. */
export type RemindPeriod = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/** 0 solar, 1 lunar. */
export type TimeType = 0 | 1

export interface Reminder {
  id: number
  title?: string
  type?: ReminderType
  remindTime?: string
  birthdayTime?: string
  age?: number
  time?: string
  remindStr?: string
  remarks?: string
  remindCycle?: number | string | RemindPeriod[]
  /** 1 on the phone, 2 by SMS. */
  remindType?: 1 | 2
  timeType?: TimeType
  isLoop?: number | boolean
  loopNum?: number
  /** 1 day, 2 year. */
  loopUnit?: 1 | 2
  qrCode?: string
  /** 宴会 reminders only: the banquet's host, telephone and place. */
  name?: string
  phone?: string
  holdAddress?: string
  latitude?: number | string
  longitude?: number | string
}

export interface IntercourseRecord {
  id: number
  time?: string
  giftBookId?: number
  giftBookName?: string
  type?: GiftDirection
  friendlyName?: string
  cashGift?: number | string
  remarks?: string
  bringGifts?: 0 | 1
  giftsContent?: string
  account?: string
  chinaTime?: string
  isHighlight?: number | boolean
  createTime?: string
  inputUserName?: string
  giftBookCover?: string
}

/** One row of the gift-record form. */
export interface IntercourseUser {
  name: string
  cashGift: string
  account: string
  bringGifts: 0 | 1
  giftsContent: string
  remarks: string
  /** 0, or the picked friend's id. */
  id: number
}

/** The body of a gift-record save: every row, into one book at one time. */
export interface IntercourseBatch {
  giftBookId: number
  time: string
  timeType: 0
  type: GiftDirection
  users: IntercourseUser[]
}

/** 1 "预存" (kept for the guest's next scan), 2 "签到" (waits for the book's owner). */
export type RegistrationType = 1 | 2

/** The body of the sign-in table's save: every row, under the scanned book. */
export interface GiftRegistration {
  /** The book's id as the scan gave it. */
  id: string
  type: RegistrationType
  vos: EntryRow[]
}
