/** Operations of the sign-in family; the demo server's handlers answer the same paths. */
export const LoginPaths = {
  loginByAcc: 'app/login/loginByAcc',
  loginByPhone: 'app/login/loginByPhone',
  loginByWechat: 'app/login/loginByWechat',
  loginByIos: 'app/login/loginByIos',
  sendTelLoginCode: 'app/login/sendTelLoginCode',
  getUserInfo: 'app/login/getUserInfo',
  getMiniOpenId: 'app/login/getMiniOpenId',
  register: 'app/login/register',
  resetPassWord: 'app/login/resetPassWord',
  bindUserPhone: 'app/login/bindUserPhone',
  checkPhone: 'app/login/checkPhone',
  againWxInfo: 'app/login/againWxInfo',
} as const
