/**
 * Records of gift entry and team recording (`app/sonAccount/`, `app/myMsg/`
 * hand-overs): guest rows and pending sign-ins.
 */
import type { ThingType } from './giftBook'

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
}

export type PendingSignIn = EntryRow

/** A pending entry as the confirmation screens hold it: ticked or not, and its phone mask. */
export interface PendingRow extends PendingSignIn {
  choose: boolean
  phoneStr: string
  isHide?: boolean
  isSelect?: boolean
}

/** The body of "预存": the book (absent without one), always type 1, and the used rows. */
export interface PreStoreRequest {
  id?: string
  type: 1
  vos: EntryRow[]
}

/** The query of a book's pending entries; `giftId` 0 asks for the entries without a book. */
export interface PendingListQuery {
  pageNum: number
  pageSize: number
  giftId: number
}
