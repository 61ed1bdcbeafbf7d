/** Operations of the account-management family; the demo server's handlers answer the same paths. */
export const AccountManagePaths = {
  checkUserPwd: 'app/accountManage/checkUserPwd',
  getConfig: 'app/accountManage/getConfig',
} as const
