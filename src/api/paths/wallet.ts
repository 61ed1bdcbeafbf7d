/** Operations of the wallet family; the demo server's handlers answer the same paths. */
export const WalletPaths = {
  getMyBalance: 'app/wallet/getMyBalance',
  getMyBalanceRecord: 'app/wallet/getMyBalanceRecord',
  checkUserWithdrawal: 'app/wallet/checkUserWithdrawal',
  submitWithdrawal: 'app/wallet/submitWithdrawal',
} as const
