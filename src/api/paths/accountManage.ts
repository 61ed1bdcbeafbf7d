/** Operations of the account-management family; the demo server's handlers answer the same paths. */
export const AccountManagePaths = {
  checkUserPwd: 'app/accountManage/checkUserPwd',
  getConfig: 'app/accountManage/getConfig',
  /** Followed by the `MemberKind`. */
  getAccountList: 'app/accountManage/getAccountList/',
  /** Followed by the account's id. */
  releaseBind: 'app/accountManage/releaseBind/',
  /** Followed by the account's id. */
  deletedAccount: 'app/accountManage/deletedAccount/',
  /** Followed by the account's id. */
  getAccountInfo: 'app/accountManage/getAccountInfo/',
  getRoleList: 'app/accountManage/getRoleList',
  addSonAccount: 'app/accountManage/addSonAccount',
  addSharedAccount: 'app/accountManage/addSharedAccount',
  getSonAccountIntercourseRecord: 'app/accountManage/getSonAccountIntercourseRecord',
  /** Followed by the record's id. */
  deletedIntercourseRecord: 'app/accountManage/deletedIntercourseRecord/',
} as const
