/**
 * The demo server's wallet (`app/wallet/`): a signed-in user sees and
 * spends only their own balance, and a withdrawal goes only to the WeChat
 * account bound on this side, whatever open id the client sends.
 */
import { WalletPaths } from '@/api/paths/wallet'
import { addMoney, compareMoney, decimalText, parseDateTime } from '@/utils/checks'
import { fail, ok, operation } from '../envelope'
import { text } from '../checks'
import { payeeOf, walletOf, withdraw } from '../data/wallet'

const auth = { auth: true }
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** A year-month-day bound of the range; '' is open. Undefined when it is no date. */
function dayBound(value: unknown, end: boolean): number | undefined | null {
  const day = text(value).trim()
  if (!day) return null
  const date = parseDateTime(day)
  if (!date || /\d:\d/.test(day)) return undefined
  if (end) date.setDate(date.getDate() + 1)
  return date.getTime()
}

export const handlers = [
  operation(
    WalletPaths.getMyBalance,
    ({ user }) => {
      const wallet = walletOf(user!)
      return ok({ money: wallet.money, withdrawingMoney: wallet.withdrawing, withdrawnMoney: wallet.withdrawn })
    },
    auth,
  ),

  operation(
    WalletPaths.getMyBalanceRecord,
    ({ params, user }) => {
      const from = dayBound(params.bTime, false)
      const to = dayBound(params.eTime, true)
      if (from === undefined || to === undefined) return fail('日期格式不正确')
      const pageNum = Math.max(1, Number.parseInt(text(params.pageNum), 10) || 1)
      const pageSize = Math.min(50, Math.max(1, Number.parseInt(text(params.pageSize), 10) || 20))
      const inRange = walletOf(user!).records.filter((r) => {
        const at = parseDateTime(r.gmtCreate)?.getTime() ?? 0
        return (from === null || at >= from) && (to === null || at < to)
      })
      const sum = (symbol: number) => addMoney(...inRange.filter((r) => r.symbol === symbol).map((r) => r.money))
      return ok({
        vos: inRange.slice((pageNum - 1) * pageSize, pageNum * pageSize),
        incomeMoney: sum(1),
        payMoney: sum(2),
      })
    },
    auth,
  ),

  operation(WalletPaths.checkUserWithdrawal, ({ user }) => ok(Boolean(payeeOf(user!))), auth),

  operation(
    WalletPaths.submitWithdrawal,
    ({ params, user }) => {
      // The open id sent is not trusted: the money goes to the account bound here.
      if (!payeeOf(user!)) return fail('请先绑定微信账号')
      const typed = text(params.money).trim()
      const money = AMOUNT.test(typed) ? decimalText(typed) : undefined
      if (!money || money === '0') return fail('请输入正确的提现金额')
      if (compareMoney(money, walletOf(user!).money) > 0) return fail('提现金额不能大于可提现余额')
      withdraw(user!, money)
      return ok(undefined, { msg: '操作成功' })
    },
    auth,
  ),
]
