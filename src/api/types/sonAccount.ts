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
