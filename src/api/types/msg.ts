/**
 * Records of the SMS family (`app/msg/`): the SMS price and packages, the
 * guest sign-in to a banquet and the purchase order of SMS credits.
 */

export interface SmsBasicSetting {
  /** Price of one SMS in yuan, shown as the server sends it. */
  msgPrice?: number | string
  /** The package sizes (counts of SMS), in the order shown. */
  msgTotal?: number[]
  /** A typed count must be a whole multiple of it. */
  minSpec?: number | string
}

/** The SMS credits the signed-in user has left. */
export type SmsBalance = number

/** The body of a guest's sign-in to a banquet. */
export interface GuestSignIn {
  /** The gift amount as typed (trimmed). */
  giftCash: string
  /** The banquet id. */
  id: number
  /** 1 when the congratulation SMS is switched on, else 0. */
  msgSend: 0 | 1
  /** The template code of the last confirmed congratulation text; '' when none. */
  msgTemplateCode: string
  name: string
  phone: string
  /** Left out while the user record has not been loaded. */
  userId?: number
}

/** The body of an SMS purchase order. */
export interface SmsPurchaseOrder {
  miniOpenId: string
  payTotal: number
  /** Always 1. */
  type: 1
}

/** The `data` of an accepted order: the payment data, handed to the payment as it stands. */
export interface SmsOrderReply {
  msg?: string
}
