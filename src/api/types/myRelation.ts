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
