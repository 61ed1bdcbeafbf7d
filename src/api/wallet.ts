/**
 * Operations of the wallet family (`app/wallet/`): the balance, its
 * records, the WeChat binding check and the withdrawal.
 */
import { call, get } from './core'
import { WalletPaths } from './paths/wallet'
import type { Balance, BalanceRecordPage, WithdrawalRequest } from './types/wallet'
import { padDayText } from '@/utils/checks'

export { WalletPaths }

export const BALANCE_PAGE_SIZE = 20

export function getMyBalance() {
  return get<Balance>(WalletPaths.getMyBalance, {})
}

/** A page of records between two year-month-day dates, sent padded; an empty date is sent empty. */
export function getMyBalanceRecord(bTime: string, eTime: string, pageNum: number) {
  return call<BalanceRecordPage>(WalletPaths.getMyBalanceRecord, 'GET', {
    bTime: padDayText(bTime),
    eTime: padDayText(eTime),
    pageNum,
    pageSize: BALANCE_PAGE_SIZE,
  })
}

/** `data` is true when a WeChat account is bound to the user. */
export function checkUserWithdrawal() {
  return get<boolean>(WalletPaths.checkUserWithdrawal, {})
}

export function submitWithdrawal(body: WithdrawalRequest) {
  return call(WalletPaths.submitWithdrawal, 'GET', { money: body.money, openId: body.openId })
}
