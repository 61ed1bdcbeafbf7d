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
