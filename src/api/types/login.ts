/**
 * Records of the sign-in family (`app/login/`): the signed-in user and the
 * sign-in requests.
 */

/** The signed-in user. */
export interface User {
  id: number | string
  phone?: string
  nickname?: string
  avatar?: string
  /** 0 "未知", 1 "男", 2 "女" */
  sex?: number
  createTime?: string
  email?: string
  unionId?: string
  openId?: string
  /** A second password is set. */
  erPasswordSwitch?: number | boolean
  recommendTotal?: number
  intercourseTotal?: number
  associationTotal?: number
  friendlyTotal?: number
  money?: number | string
  scoreTotal?: number
  availableCouponCount?: number
  spreadCode?: string
  qrCode?: string
  /** Kept on the phone only: marks a gift-recording sign-in. */
  isCeremony?: boolean
}

/** 1 main account, 2 shared account, 3 gift-recording account. */
export type UserType = 1 | 2 | 3

/** One granted right of a member account. */
export interface RoleMenuEntry {
  id: number
}

/** 1 gift-recording accounts, 2 shared accounts. */
export type MemberKind = 1 | 2

/** The body of a password or SMS sign-in: all six fields, whichever tab is used. */
export interface PasswordLoginRequest {
  /** 1 for a gift-recording sign-in, else 0. */
  isCeremony: 0 | 1
  phone: string
  password: string
  smsCode: string
  /** The device's push client id; '' when there is none. */
  cid: string
  isIos: boolean
}

/** The body of a WeChat sign-in. */
export interface WeChatLoginRequest {
  avatar: string
  cid: string
  /** 1 on iOS, else 0. */
  isIos: 0 | 1
  nickName: string
  openId: string
  sex: 0
  unionId: string
  isCeremony: 0 | 1
  /** WeChat's one-time authorisation code, which the server exchanges to check the identity. */
  code: string
}

/** The body of an Apple sign-in. */
export interface AppleLoginRequest {
  avatar: ''
  cid: string
  isIos: true
  nickName: string
  openId: string
  sex: 0
  isCeremony: 0 | 1
  /** Apple's signed identity token (JWT) and one-time authorisation code, verified by the server. */
  identityToken: string
  authorizationCode: string
  /** The one-time value whose SHA-256 Apple put into the identity token. */
  nonce: string
}

/** The body of a registration, fields in the server's order. */
export interface RegisterRequest {
  /** Always '': no push client id is sent at registration. */
  cid: string
  code: string
  echoPassword: string
  isIos: boolean
  password: string
  phone: string
  /** The referral code, '' when none was typed. */
  spreadCode: string
}

/** The body of a login-password reset, fields in the server's order. */
export interface PasswordResetRequest {
  code: string
  echoPassword: string
  password: string
  phone: string
}

/** The body of a phone binding after a WeChat or Apple sign-in. */
export interface PhoneBindRequest {
  /** Always 2. */
  type: 2
  /** Always 0. */
  miniUserId: 0
  code: string
  phone: string
  spreadCode: string
}

/** The body of the phone check before a WeChat re-binding. */
export interface PhoneCheckRequest {
  code: string
  phone: string
}

/** The re-binding keeps the server's lower-case keys. */
export interface WechatRebindRequest {
  openid: string
  unionid: string
  /** WeChat's one-time authorisation code, as with the binding. */
  code: string
}
