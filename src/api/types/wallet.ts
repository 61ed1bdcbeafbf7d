/** Records of the wallet family (`app/wallet/`). */

/** The user's balance. The two withdrawal sums come only from a server that keeps them. */
export interface Balance {
  money: number | string
  /** Money asked for and not yet paid out. */
  withdrawingMoney?: number | string
  /** The sum of the withdrawals paid out. */
  withdrawnMoney?: number | string
}

/** One movement of the balance. */
export interface BalanceRecord {
  id?: number
  content: string
  /** 1 money in, 2 money out; anything else shows no amount. */
  symbol: number
  money: number | string
  gmtCreate: string
  /** A note on the movement, such as why a withdrawal failed. */
  receiptInfo?: string
}

export interface BalanceRecordPage {
  vos: BalanceRecord[]
  incomeMoney: number | string
  payMoney: number | string
}

export interface WithdrawalRequest {
  money: string
  openId: string
}
