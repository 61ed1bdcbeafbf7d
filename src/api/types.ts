/**
 * Records as they cross the wire. Field names are the server's own.
 */

/** The envelope of every server answer. */
export interface ApiResponse<T = unknown> {
  /** 200 (or 0) success; 401/999 login expired; 405 login dropped. */
  code: number | string
  /** The error text, or for some operations the payload itself. */
  msg?: string
  data?: T
  /** One page of a paged list. */
  rows?: unknown[]
  /** Number of pages. */
  num?: number
  /** Number of records. */
  total?: number
  /** Sum over one page. */
  totalAmount?: number
  quantity?: number
  income?: number
  expenditure?: number
  token?: string
  user?: User
  userType?: number
  roleMenu?: RoleMenuEntry[]
  useScore?: number
  validityPeriod?: string
  flag?: boolean
  success?: boolean
  [field: string]: unknown
}

/** The signed-in user. */
export interface User {
  id: number | string
  phone?: string
  nickname?: string
  avatar?: string
  /** 0 "未知", 1 "男", 2 "女" */
  sex?: number
  createTime?: string
  email?: string
  unionId?: string
  openId?: string
  /** A second password is set. */
  erPasswordSwitch?: number | boolean
  recommendTotal?: number
  intercourseTotal?: number
  associationTotal?: number
  friendlyTotal?: number
  money?: number | string
  scoreTotal?: number
  availableCouponCount?: number
  spreadCode?: string
  qrCode?: string
  /** Kept on the phone only: marks a gift-recording sign-in. */
  isCeremony?: boolean
  [field: string]: unknown
}

/** 1 main account, 2 shared account, 3 gift-recording account. */
export type UserType = 1 | 2 | 3

/** One granted right of a member account. */
export interface RoleMenuEntry {
  id: number
  [field: string]: unknown
}

/** 1 gift-recording accounts, 2 shared accounts. */
export type MemberKind = 1 | 2

/** 0 "标准", 1 "中等", 2 "大号". */
export type WordSize = 0 | 1 | 2

export interface VersionInfo {
  androidVersion?: string
  apk?: string
  iosVersion?: string
  iosUrl?: string
}

export interface HelpInfo {
  userServiceAgree?: string
  userPrivacyAgree?: string
  aboutUs?: string
  helpCenter?: string
  balanceRules?: string
  scoreRules?: string
}

export interface UploadReply {
  code?: number
  msg?: string
  data?: { url: string }
}

/** Type 1 banquet, 2 a gift book's sign-in, 3 a reminder. */
export type QrCodeType = 1 | 2 | 3

export interface ScanCode {
  type: QrCodeType
  id: string
}

/** 1 received ("收礼"), 2 given ("送礼"). */
export type GiftDirection = 1 | 2

/** 1 "红喜事", 2 "白喜事". */
export type ThingType = 1 | 2

export interface GiftBook {
  id: number
  name: string
  cover?: string
  totalNum?: number
  totalMoney?: number | string
  userName?: string
  updateTime?: string
  isSub?: number | boolean
  thingType?: ThingType
  /** Entries per page, 8 to 16. */
  pageNum?: number
  /** Address of its sign-in QR picture. */
  signCode?: string
  type?: GiftDirection
  [field: string]: unknown
}

export interface GiftBookTreeNode {
  id: number
  name: string
  type?: GiftDirection
  firstPid?: number | string | null
  children?: GiftBookTreeNode[]
}

/** 1 by name, 2 by time, 0 a flat search. */
export type SortField = 0 | 1 | 2
export type SortWay = 0 | 1 | 2

export interface PersonSummary {
  friendlyName: string
  friendlyAvatar?: string
  totalIn?: number | string
  totalOUt?: number | string
  totalNum?: number
  [field: string]: unknown
}

export interface PersonGroup {
  key: string
  list: PersonSummary[]
  [field: string]: unknown
}

export interface PersonTotalQuery {
  pageNum: number
  pageSize: number
  sortField?: SortField
  sortWay?: SortWay
  name?: string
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
  [field: string]: unknown
}

/** The query of one book's listing: by name (letter groups) or by time (pages of records). */
export interface GiftTotalQuery {
  pageNum?: number
  /** The book's entries per page. */
  pageSize?: number
  giftBookId?: number
  /** Name filter; "" means none. */
  name: string
  sortField: SortField
  sortWay: SortWay
}

/** One entry of a book listing. */
export interface GiftTotalRow {
  /** The record's id. */
  id: number
  friendlyName: string
  friendlyAvatar?: string | null
  /** Amount received (received book). */
  totalIn?: number | string
  /** Amount given (given book). */
  totalOUt?: number | string
  /** 1 draws the row on the highlight background. */
  isHighlight?: 0 | 1
  [field: string]: unknown
}

/** The by-time answer, read from the top level of the envelope. */
export interface GiftTotalPage {
  rows: GiftTotalRow[]
  /** Number of pages. */
  num: number
  /** Sum of the page's amounts. */
  totalAmount: number
  /** Number of records. */
  total: number
}

/** The body of the second-password check: the six characters typed. */
export interface SecondPasswordCheckRequest {
  erPassword: string
}

export interface GiftStatistics {
  totalNum?: number
  inNum?: number
  outNum?: number
  inTotalMoney?: number | string
  outTotalMoney?: number | string
}

export interface StayRegisterSummary {
  stayTotal?: number
  pageNum?: number
  name?: string
  thingType?: ThingType
}

export interface EntryRow {
  id?: number
  friendlyId?: number
  giftBookId?: number | string
  name?: string
  giftCash?: number | string
  phone?: string
  bringGifts?: 0 | 1
  giftsContent?: string
  remarks?: string
  [field: string]: unknown
}

export type PendingSignIn = EntryRow

export interface Friend {
  id: number
  name: string
  remarks?: string
  phone?: string
  avatar?: string
  firstStr?: string
  isBanquet?: number | boolean
  groupId?: number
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
  [field: string]: unknown
}

/**
 * The kind of a message: 1 "提醒", 2 and 3 "入账", 4 "收礼", 5 "宴会",
 * 7 "好友申请"; any other kind shows its title.
 */
export type MessageType = number

export interface UserMessage {
  id: number
  type: MessageType
  title?: string
  content?: string
  createTime?: string
  dataId?: number | string
  isJoin?: number | boolean
  qrCode?: string
}

/** 1 "喜事", 2 "丧事", 3 "其他". */
export type BanquetType = 1 | 2 | 3

export interface Banquet {
  id: number
  title?: string
  type?: BanquetType
  sponsor?: string
  phone?: string
  holdTime?: string
  holdAddress?: string
  latitude?: number | string
  longitude?: number | string
  cycle?: number | string | RemindPeriod[]
  remarks?: string
  timeType?: TimeType
  /** QR picture address. */
  code?: string
  appletsCode?: string
}

/** The answer of the date-range picker: empty, or the beginning and end dates. */
export type DateRange = [] | [string, string]

/** 1 "淘宝", 2 "拼多多", 3 "京东". */
export type MerchantPlatform = 1 | 2 | 3
