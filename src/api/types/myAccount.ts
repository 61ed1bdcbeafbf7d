/**
 * Records of the account family (`app/myAccount/`): versions, long texts,
 * uploads and the font size.
 */

/** 0 "标准", 1 "中等", 2 "大号". */
export type WordSize = 0 | 1 | 2

export interface VersionInfo {
  androidVersion?: string
  apk?: string
  iosVersion?: string
  iosUrl?: string
}

/** The server's long texts; every field is an HTML text. */
export interface HelpInfo {
  userServiceAgree?: string
  userPrivacyAgree?: string
  aboutUs?: string
  helpCenter?: string
  balanceRules?: string
  scoreRules?: string
}

export interface UploadReply {
  code?: number
  msg?: string
  data?: { url: string }
}

/** Which field a profile save changes: 1 nickname, 2 sex, 3 avatar. */
export type ProfileEditType = 1 | 2 | 3

/** The body of a profile save: the whole form, whichever field `type` names. */
export interface ProfileEditRequest {
  id: number | string
  nickName: string
  /** 1 "男", 2 "女"; empty until chosen. */
  sex: number | ''
  avatar: string
  type: ProfileEditType | ''
}

export interface FeedbackRequest {
  title: string
  /** The contact, any text. */
  phone: string
  content: string
  /** Picture addresses in the order added. */
  pic: string[]
}

/** The body of a WeChat binding from the security overview. */
export interface WechatBindRequest {
  avatarUrl: string
  nickName: string
  openId: string
  unionId: string
  /** WeChat's one-time authorisation code: the server checks the identity with it. */
  code: string
}

export interface EmailBindRequest {
  email: string
  code: string
}

export interface SecondPasswordChangeRequest {
  newPass: string
  /** Empty when a first second password is set. */
  oldPass: string
  /** "1" set, "2" change. */
  type: string
}

export interface SecondPasswordResetRequest {
  newPassword: string
  code: string
}

/** The body of a change of phone number. */
export interface PhoneChangeRequest {
  phone: string
  /** Sent also when empty: the server decides. */
  code: string
}

/** The body of setting or changing the login password. */
export interface LoginPasswordChangeRequest {
  /** '' when the account has no login password yet. */
  oldPass: string
  newPass: string
  /** Always 2. */
  type: 2
}

/** One friend the user referred. */
export interface ReferredFriend {
  avatar?: string
  userName: string
  /** Points the referral earned. */
  integral: number | string
  time: string
}

/** The app's configuration, as far as the app reads it. */
export interface AppConfig {
  /** The referral poster's background picture. */
  extensionImg?: string
}
