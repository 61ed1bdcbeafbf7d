/** The request table of sign-in, the account's own settings and its member accounts. */
import { AccountManagePaths } from '@/api/paths/accountManage'
import { LoginPaths } from '@/api/paths/login'
import { MyAccountPaths } from '@/api/paths/myAccount'
import { listOf, oneOf, type ProtocolTable } from './check'

/**
 * `as const` keeps each kind as a literal such as 'flag'; without it the values would widen to
 * string and no longer fit `Field` once spread into the table. These three fields reach four
 * sign-in requests: two spread them directly, and the WeChat and Apple ones take them through the
 * provider record, so a field added here is accepted, or demanded, by all four. Both flags must be
 * sent: 0, 1, true and false pass, as values or as text, while null or an empty string counts as
 * missing. `cid` may be left out.
 */
const SIGN_IN_DEVICE = { cid: 'text?', isIos: 'flag', isCeremony: 'flag' } as const
/** A sign-in through WeChat or Apple: the device and the profile the provider gave. */
const PROVIDER_SIGN_IN = {
  ...SIGN_IN_DEVICE,
  avatar: 'text?',
  nickName: 'text?',
  openId: 'text?',
  sex: 'int?',
} as const

/**
 * The guard merges this export into one table by its name `table`, so it must keep that name, and
 * a path used in two areas would leave one entry. Names not listed are refused, and an entry
 * without `fields` takes none. The password and SMS sign-ins differ in which secret is required; a
 * required text may be empty but not absent. An entry with `tail` is found only if its path
 * constant ends in "/", as the lookup cuts after the last slash: "a/b/12" gives key "a/b/" and id
 * "12". `pic` must be sent, though an empty list passes.
 */
export const table: ProtocolTable = {
  [LoginPaths.loginByAcc]: {
    method: 'POST',
    fields: { ...SIGN_IN_DEVICE, phone: 'mobile', password: 'text', smsCode: 'text?' },
  },
  [LoginPaths.loginByPhone]: {
    method: 'POST',
    fields: { ...SIGN_IN_DEVICE, phone: 'mobile', password: 'text?', smsCode: 'text' },
  },
  [LoginPaths.loginByWechat]: {
    method: 'POST',
    fields: { ...PROVIDER_SIGN_IN, unionId: 'text?', code: 'text?' },
  },
  [LoginPaths.loginByIos]: {
    method: 'POST',
    fields: { ...PROVIDER_SIGN_IN, identityToken: 'text', authorizationCode: 'text?', nonce: 'text?' },
  },
  [LoginPaths.sendTelLoginCode]: { method: 'GET', fields: { phone: 'mobile', type: oneOf(1, 2, 3, 4, 5) } },
  [LoginPaths.getUserInfo]: { method: 'GET' },
  [LoginPaths.getMiniOpenId]: { method: 'GET', fields: { code: 'text' } },
  [LoginPaths.register]: {
    method: 'POST',
    fields: {
      cid: 'text?',
      code: 'text',
      echoPassword: 'text',
      isIos: 'flag',
      password: 'text',
      phone: 'mobile',
      spreadCode: 'text?',
    },
  },
  [LoginPaths.resetPassWord]: {
    method: 'POST',
    fields: { code: 'text', echoPassword: 'text', password: 'text', phone: 'mobile' },
  },
  [LoginPaths.bindUserPhone]: {
    method: 'POST',
    fields: { type: oneOf(2), miniUserId: 'id', code: 'text', phone: 'mobile', spreadCode: 'text?' },
  },
  [LoginPaths.checkPhone]: { method: 'PUT', fields: { code: 'text', phone: 'mobile' } },
  [LoginPaths.againWxInfo]: { method: 'PUT', fields: { openid: 'text?', unionid: 'text?', code: 'text?' } },

  [MyAccountPaths.getHelpInfo]: { method: 'GET' },
  [MyAccountPaths.gethomeimgInfo]: { method: 'GET' },
  [MyAccountPaths.getVersionInfo]: { method: 'GET' },
  [MyAccountPaths.editUserInfo]: {
    method: 'POST',
    fields: { id: 'id', nickName: 'text?', sex: 'int?', avatar: 'text?', type: 'int?' },
  },
  [MyAccountPaths.addFeedBack]: {
    method: 'POST',
    fields: { title: 'text', phone: 'text', content: 'text', pic: listOf('text') },
  },
  [MyAccountPaths.cancellationAccount]: { method: 'DELETE' },
  [MyAccountPaths.bindByWechat]: {
    method: 'POST',
    fields: { avatarUrl: 'text?', nickName: 'text?', openId: 'text?', unionId: 'text?', code: 'text?' },
  },
  [MyAccountPaths.getbindUserEmailinfo]: { method: 'GET', fields: { email: 'text' } },
  [MyAccountPaths.updateUserbindemail]: { method: 'POST', fields: { email: 'text', code: 'text' } },
  [MyAccountPaths.updateUserErpassword]: {
    method: 'POST',
    fields: { newPass: 'text', oldPass: 'text?', type: 'text' },
  },
  [MyAccountPaths.getUserEmailinfo]: { method: 'GET' },
  [MyAccountPaths.updateUserErPassTwo]: { method: 'POST', fields: { newPassword: 'text', code: 'text' } },
  [MyAccountPaths.updateUserTel]: { method: 'POST', fields: { phone: 'mobile', code: 'text' } },
  [MyAccountPaths.updateUserPassword]: { method: 'POST', fields: { oldPass: 'text', newPass: 'text', type: oneOf(2) } },
  [MyAccountPaths.checkUserErPassword]: { method: 'POST', fields: { erPassword: 'text' } },
  [MyAccountPaths.getUserTuijianFre]: { method: 'GET', fields: { pageNum: 'int', pageSize: 'int' } },

  [AccountManagePaths.checkUserPwd]: { method: 'GET' },
  [AccountManagePaths.getConfig]: { method: 'GET' },
  [AccountManagePaths.getAccountList]: { method: 'GET', tail: 'id', fields: { pageNum: 'int', pageSize: 'int' } },
  [AccountManagePaths.releaseBind]: { method: 'GET', tail: 'id' },
  [AccountManagePaths.deletedAccount]: { method: 'DELETE', tail: 'id' },
  [AccountManagePaths.getAccountInfo]: { method: 'GET', tail: 'id' },
  [AccountManagePaths.getRoleList]: { method: 'GET', fields: { type: oneOf(1, 2) } },
  [AccountManagePaths.addSonAccount]: {
    method: 'POST',
    fields: { accountbookId: 'id', phone: 'mobile', roleId: 'id', id: 'id' },
  },
  [AccountManagePaths.addSharedAccount]: {
    method: 'POST',
    fields: { avatar: 'text?', nickname: 'text', password: 'text?', phone: 'mobile', roleId: 'id', id: 'id' },
  },
  [AccountManagePaths.getSonAccountIntercourseRecord]: {
    method: 'GET',
    fields: { pageNum: 'int', pageSize: 'int', keyword: 'text?' },
  },
  [AccountManagePaths.deletedIntercourseRecord]: { method: 'DELETE', tail: 'id' },
}
