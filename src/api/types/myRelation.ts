import type { ApiResponse } from './envelope'
import type { IntercourseRecord } from './homePlus'

/** The filter and page of the complete record list. Dates are padded "YYYY-MM-DD"; empty = no bound. */
export interface IntercourseQuery {
  beginTime: string
  endTime: string
  /** Empty = all books. */
  giftBookId: number | ''
  giftBookName: string
  keyword: string
  pageNum: number
  pageSize: number
}

/** One page of the record list: its fields stand beside `code`. */
export interface IntercoursePage extends ApiResponse<never> {
  rows?: IntercourseRecord[]
  num?: number
  quantity?: number
  income?: number
  expenditure?: number
}

/** One person of the contact list. */
export interface Contact {
  id: number
  name: string
  /** The user's note on the person; lists show it in place of the name. */
  remarks?: string
  phone: string
  groupId: number
  /** In the single-contact answer. */
  groupName?: string
  /** 1: the person may see the user's banquet code. */
  isBanquet?: number
  /** The avatar picture's address. */
  firstStr?: string
  /** false: drawn on a highlighted background. */
  isSystem?: boolean
}

/** A contact group with its members. */
export interface ContactGroup {
  id: number
  groupName: string
  userTotal: number
  users: Contact[]
}

/** A contact group in its plain form. */
export interface ContactGroupPlain {
  id: number
  name: string
  /** A default group can be neither renamed nor deleted. */
  isDefault?: boolean | number
}

/** A contact group's own record. */
export interface ContactGroupName {
  id: number
  groupName: string
}

/** The form record of the contact editor. */
export interface ContactBody {
  id: number | ''
  name: string
  phone: string
  groupId: number | ''
  isBanquet: number
  remarks: string
}

/** A group's name as the group popup sends it. */
export interface ContactGroupBody {
  id: number | ''
  name: string
  groupName: string
}

/** One entry of a new contact-group order. */
export interface ContactGroupSortEntry extends ContactGroupPlain {
  sort: number
}

/** A batch move: the target group and the members, in list order. */
export interface GroupMoveBody {
  id: number | ''
  ids: number[]
}
