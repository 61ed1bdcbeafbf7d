/**
 * Records of the banquets family (`app/myBanquet/`).
 */
import type { RemindPeriod, TimeType } from './homePlus'

/** 1 "喜事", 2 "丧事", 3 "其他". */
export type BanquetType = 1 | 2 | 3

export interface Banquet {
  id: number
  title?: string
  /** 0 while none is chosen. */
  type?: BanquetType | 0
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
