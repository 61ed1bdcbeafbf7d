/**
 * Operations of the account-management family (`app/accountManage/`).
 */
import { get } from './core'
import { AccountManagePaths } from './paths/accountManage'
import type { AppConfig } from './types/myAccount'

export { AccountManagePaths }

/** Whether the account has a login password: `data` is truthy when it has. */
export function checkUserPwd() {
  return get<boolean>(AccountManagePaths.checkUserPwd, {})
}

/** The app's configuration: the referral poster's background picture. */
export function getConfig() {
  return get<AppConfig>(AccountManagePaths.getConfig, {})
}
