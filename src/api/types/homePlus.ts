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

/** The unit of a 纪念日's repeat interval: 1 "天", 2 "年". */
export type LoopUnit = 1 | 2

/** How the notices reach the user: 1 "本地" (on the phone), 2 "短信". */
export type RemindWay = 1 | 2

export interface Reminder {
  /** 0 while not yet saved. */
  id: number
  title?: string
  type?: ReminderType
  /** "YYYY-MM-DD HH:mm", the solar date also for a lunar reminder. */
  remindTime?: string
  /** 纪念日 and 生日: the next occurrence, beginning with "YYYY-MM-DD". */
  birthdayTime?: string
  /** 生日: the age in whole years. */
  age?: number
  /** The time as the user reads it; for a lunar reminder the lunar text, a blank, then "HH:mm". */
  time?: string
  /** The server's display text of the notices. */
  remindStr?: string
  remarks?: string
  /** The advance notices in ascending order; [0] is "不提醒". */
  remindCycle?: RemindPeriod[]
  remindType?: RemindWay
  timeType?: TimeType
  isLoop?: 0 | 1
  /** The repeat interval of a 纪念日, digits; "" when not given. */
  loopNum?: string
  loopUnit?: LoopUnit
  qrCode?: string
  /** 宴会 reminders only: the banquet's host, telephone and place (GCJ-02). */
  name?: string
  phone?: string
  holdAddress?: string
  latitude?: number | string
  longitude?: number | string
}

/** What the reminder form writes: a `Reminder` without the server's own fields. */
export type ReminderWrite = Required<
  Pick<
    Reminder,
    | 'id'
    | 'title'
    | 'type'
    | 'remindTime'
    | 'timeType'
    | 'remindType'
    | 'remindCycle'
    | 'isLoop'
    | 'loopNum'
    | 'loopUnit'
    | 'remarks'
  >
>

/** One kind in the Remind tab's tabs: the kind and how many reminders of it the user has. */
export interface ReminderTypeCount {
  type: ReminderType
  remindTotal: number
}

/** One page of the Remind tab's list. */
export interface ReminderPage {
  list: Reminder[]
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
