/**
 * Records of the messages family (`app/myMsg/`).
 */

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

/** One line of the books that hold pending entries; `id` absent or 0 gathers the entries without a book. */
export interface PendingBookSummary {
  id?: number
  name: string
  /** Number of pending entries. */
  stayTotal: number
}

/** The gift a message refers to, as the giver files it in a given book. */
export interface GiveGiftInfo {
  id: number
  /** The giver (送礼人). */
  name: string
  giftUserId?: number
  /** The receiver (收礼人). */
  giftUserName: string
  giftCash: number | string
  bringGifts: 0 | 1
  giftsContent: string
  remarks: string
  /** "Y-M-D H:M:S", possibly empty. */
  time: string
}

/** The body that files a message's gift as a given gift. */
export interface GiveGiftEntry {
  bringGifts: 0 | 1
  giftCash: string
  giftsContent: string
  name: string
  remarks: string
  giftBookId: number
  /** The message's `dataId`. */
  id: number
  /** "Y-M-D HH:MM:00". */
  time: string
  /** The message type. */
  type: number
  msgId: number
  /** The receiver. */
  giftsName: string
}
