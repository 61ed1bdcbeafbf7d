/** Operations of the account family; the demo server's handlers answer the same paths. */
export const MyAccountPaths = {
  getHelpInfo: 'app/myAccount/getHelpInfo',
  gethomeimgInfo: 'app/myAccount/gethomeimgInfo',
  getVersionInfo: 'app/myAccount/getVersionInfo',
  editUserInfo: 'app/myAccount/editUserInfo',
  addFeedBack: 'app/myAccount/addFeedBack',
  cancellationAccount: 'app/myAccount/cancellationAccount',
  bindByWechat: 'app/myAccount/bindByWechat',
  getbindUserEmailinfo: 'app/myAccount/getbindUserEmailinfo',
  updateUserbindemail: 'app/myAccount/updateUserbindemail',
  updateUserErpassword: 'app/myAccount/updateUserErpassword',
  getUserEmailinfo: 'app/myAccount/getUserEmailinfo',
  updateUserErPassTwo: 'app/myAccount/updateUserErPassTwo',
  updateUserTel: 'app/myAccount/updateUserTel',
  updateUserPassword: 'app/myAccount/updateUserPassword',
  checkUserErPassword: 'app/myAccount/checkUserErPassword',
  getUserTuijianFre: 'app/myAccount/getUserTuijianFre',
} as const
