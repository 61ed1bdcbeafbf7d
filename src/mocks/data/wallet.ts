/**
 * The demo wallet: each account's balance, its records over the past year,
 * the WeChat account withdrawals are paid to (kept here, never taken from
 * the client) and the withdrawals themselves. Amounts are decimal texts,
 * added by their digits.
 */
import { addMoney } from '@/utils/checks'
import type { BalanceRecord } from '@/api/types/wallet'
import { addSeeder, getDb, newId, table, type DemoAccount } from '../db'
import { dateTimeText } from './pointGoods'

export interface StoredWallet {
  money: string
  withdrawing: string
  withdrawn: string
  /** The open id withdrawals are paid to; '' when none is bound. */
  payee: string
  records: BalanceRecord[]
  payouts: { money: string; openId: string; at: string }[]
}

export const walletTable = () => table('wallet', () => new Map<number, StoredWallet>())

/** The wallet of an account, empty until it first earns something. */
export function walletOf(account: DemoAccount): StoredWallet {
  const wallets = walletTable()
  let wallet = wallets.get(account.id)
  if (!wallet) {
    wallet = { money: '0', withdrawing: '0', withdrawn: '0', payee: '', records: [], payouts: [] }
    wallets.set(account.id, wallet)
  }
  return wallet
}

/** Where a withdrawal of this account is paid: its own bound WeChat account, or nobody. */
export function payeeOf(account: DemoAccount): string {
  return walletOf(account).payee || (account.unionId && account.openId ? account.openId : '')
}

const DEMO_ID = 1001

/** Records spread over the twelve months before `now`, newest first. */
export function demoRecords(now: Date): BalanceRecord[] {
  const out: BalanceRecord[] = []
  for (let i = 0; i < 36; i++) {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i * 10, 10 + (i % 8), (i * 7) % 60)
    const income = i % 3 !== 2
    out.push({
      id: newId(),
      content: income ? '好友推荐奖励' : '提现',
      symbol: income ? 1 : 2,
      money: income ? ['5.00', '2.50', '10.00'][i % 3]! : '10.00',
      gmtCreate: dateTimeText(at),
      receiptInfo: i === 5 ? '微信账户未实名，提现失败，金额已退回余额' : '',
    })
  }
  return out
}

addSeeder((db) => {
  const demo = db.accounts.find((a) => a.id === DEMO_ID)
  if (!demo) return
  const wallet = walletOf(demo)
  wallet.money = '58.50'
  wallet.withdrawing = '10.00'
  wallet.withdrawn = '120.00'
  wallet.payee = 'oDemoWechat1001'
  wallet.records = demoRecords(new Date())
})

/** Pays an amount out of the account's balance to its bound WeChat account. */
export function withdraw(account: DemoAccount, money: string): void {
  const wallet = walletOf(account)
  wallet.money = addMoney(wallet.money, `-${money}`)
  wallet.withdrawing = addMoney(wallet.withdrawing, money)
  const at = dateTimeText(new Date())
  wallet.payouts.push({ money, openId: payeeOf(account), at })
  wallet.records.unshift({ id: newId(), content: '提现', symbol: 2, money, gmtCreate: at, receiptInfo: '' })
  // The account record the My tab shows carries the balance too.
  const stored = getDb().accounts.find((a) => a.id === account.id)
  if (stored) stored.money = Number(wallet.money)
}
