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
