/**
 * Records of the gift-book family (`app/giftBook/`): books, the people
 * index and book listings.
 */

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
  /** The server's id of the person, when it sends one. */
  id?: number | string
  friendlyName: string
  friendlyAvatar?: string
  totalIn?: number | string
  totalOUt?: number | string
  totalNum?: number
}

export interface PersonGroup {
  key: string
  list: PersonSummary[]
}

/** A group as the Book tab shows it: the first chunks of its people. */
export interface ShownGroup extends PersonGroup {
  /** Number of ten-person chunks on display. */
  ixd: number
  /** The full group holds more people than are on display. */
  isMore: boolean
}

export interface PersonTotalQuery {
  pageNum: number
  pageSize: number
  sortField?: SortField
  sortWay?: SortWay
  name?: string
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

/** One letter group (by name) or time group (a given book by time) of a book listing. */
export interface BookListingGroup {
  key: string
  list: GiftTotalRow[]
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

/** The period tab of the statistics screen: 0 all, 1 a year, 2 a month, 3 a range of days. */
export type StatisticsPeriod = 0 | 1 | 2 | 3

/** The query of both statistics requests; every field goes with every request. */
export interface StatisticsQuery {
  pageNum: number
  pageSize: number
  type: StatisticsPeriod
  year: number
  /** "YYYY-MM" */
  moon: string
  /** "YYYY-MM-DD" */
  beginTime: string
  /** "YYYY-MM-DD" */
  endTime: string
}

/** The query of the book lists. */
export interface GiftBookListQuery {
  pageNum: number
  pageSize: number
  type: GiftDirection
  /** The parent book when its sub-books are listed; left out otherwise. */
  giftBookId?: number
}

/** The query of the people index as the Book tab and the search send it. */
export interface PeopleQuery {
  pageNum: number
  pageSize: number
  sortField: SortField
  name: string
  /** Not sent by the search. */
  sortWay?: SortWay
}

/** A new record entered directly above (1) or below (2) an anchor record. */
export interface RecordInsertRequest {
  giftBookId: number
  /** The anchor record. */
  id: number
  position: '1' | '2'
  time: string
  type: GiftDirection
  vo: {
    account: string
    bringGifts: 0 | 1
    cashGift: string
    giftsContent?: string
    name: string
    remarks?: string
  }
}

/** A book as the book form sends it. */
export interface GiftBookForm {
  id?: number
  name: string
  /** "Y-M-D", without a time. */
  establishTime: string
  type: GiftDirection | string
  /** The parent book; 0 at the top level. */
  pid: number | string
  /** Entries per page of a received book, 8 to 16. */
  pageNum?: number
  thingType: ThingType
  cover: string
  remarks: string
}

/** A book as its detail answer gives it. */
export interface GiftBookDetail extends GiftBook {
  establishTime?: string
  remarks?: string
  pid?: number
}

/** One selectable book cover. */
export interface GiftCover {
  pic?: string
}
