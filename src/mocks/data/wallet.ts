/**
 * The demo wallet: each account's balance, its records over the past year,
 * and the withdrawals, paid to the account's bound WeChat account (never one
 * the client names). The figures are those of the records. Amounts are decimal texts,
 * added by their digits.
 */
import { addMoney } from '@/utils/checks'
import type { BalanceRecord } from '@/api/types/wallet'
import { addSeeder, newId, table, type DemoAccount } from '../db'
import { dateTimeText } from './pointGoods'

export interface StoredWallet {
  money: string
  withdrawing: string
  withdrawn: string
  records: BalanceRecord[]
  /** The withdrawal records still under review. */
  reviewing: BalanceRecord[]
  payouts: { money: string; openId: string; at: string }[]
}

export const walletTable = () => table('wallet', () => new Map<number, StoredWallet>())

/** The wallet of an account, empty until it first earns something. */
export function walletOf(account: DemoAccount): StoredWallet {
  const wallets = walletTable()
  let wallet = wallets.get(account.id)
  if (!wallet) {
    wallet = { money: '0', withdrawing: '0', withdrawn: '0', records: [], reviewing: [], payouts: [] }
    wallets.set(account.id, wallet)
  }
  return wallet
}

/** Where a withdrawal of this account is paid: its own bound WeChat account, or nobody. */
export function payeeOf(account: DemoAccount): string {
  return account.unionId && account.openId ? account.openId : ''
}

const DEMO_ID = 1001

/** Why a withdrawal came back: it then counts neither as paid nor as waiting. */
export const WITHDRAWAL_RETURNED = '微信账户未实名，提现失败，金额已退回余额'

/**
 * Records spread over the twelve months before `now`, newest first: rewards
 * for referred friends, and a withdrawal every month, the newest still under
 * review and one returned. The balance of 58.50 is what they leave.
 */
export function demoRecords(now: Date): BalanceRecord[] {
  const out: BalanceRecord[] = []
  for (let i = 0; i < 36; i++) {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i * 10, 10 + (i % 8), (i * 7) % 60)
    const income = i % 3 !== 2
    const reward = i === 1 ? '13.50' : i % 3 === 0 ? '10.00' : '5.00'
    out.push({
      id: newId(),
      content: income ? '好友推荐奖励' : '提现',
      symbol: income ? 1 : 2,
      money: income ? reward : i <= 5 ? '10.00' : '12.00',
      gmtCreate: dateTimeText(at),
      receiptInfo: i === 5 ? WITHDRAWAL_RETURNED : '',
    })
  }
  return out
}

/**
 * Sets a wallet's figures from its records: the balance is what came in less
 * what was withdrawn (a returned withdrawal counts for nothing); of the
 * withdrawals, those under review are waiting and the others are paid.
 */
function settle(wallet: StoredWallet): void {
  let money = '0'
  let withdrawing = '0'
  let withdrawn = '0'
  for (const r of wallet.records) {
    if (r.symbol === 1) money = addMoney(money, r.money)
    else if (!r.receiptInfo) {
      money = addMoney(money, `-${r.money}`)
      if (wallet.reviewing.includes(r)) withdrawing = addMoney(withdrawing, r.money)
      else withdrawn = addMoney(withdrawn, r.money)
    }
  }
  Object.assign(wallet, { money, withdrawing, withdrawn })
}

addSeeder((db) => {
  const demo = db.accounts.find((a) => a.id === DEMO_ID)
  if (!demo) return
  const wallet = walletOf(demo)
  wallet.records = demoRecords(new Date())
  const newest = wallet.records.find((r) => r.symbol === 2)
  wallet.reviewing = newest ? [newest] : []
  settle(wallet)
})

/** Pays an amount out of the account's balance to its bound WeChat account. */
export function withdraw(account: DemoAccount, money: string): void {
  const wallet = walletOf(account)
  const at = dateTimeText(new Date())
  const record: BalanceRecord = { id: newId(), content: '提现', symbol: 2, money, gmtCreate: at, receiptInfo: '' }
  wallet.payouts.push({ money, openId: payeeOf(account), at })
  wallet.records.unshift(record)
  wallet.reviewing.push(record)
  settle(wallet)
}
