/** Operations of the account family; the demo server's handlers answer the same paths. */
export const MyAccountPaths = {
  getHelpInfo: 'app/myAccount/getHelpInfo',
  gethomeimgInfo: 'app/myAccount/gethomeimgInfo',
  getVersionInfo: 'app/myAccount/getVersionInfo',
  editUserInfo: 'app/myAccount/editUserInfo',
  addFeedBack: 'app/myAccount/addFeedBack',
  updateUserTel: 'app/myAccount/updateUserTel',
  updateUserPassword: 'app/myAccount/updateUserPassword',
  checkUserErPassword: 'app/myAccount/checkUserErPassword',
} as const
