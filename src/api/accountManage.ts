/**
 * Operations of the account-management family (`app/accountManage/`).
 */
import { get } from './core'
import { AccountManagePaths } from './paths/accountManage'

export { AccountManagePaths }

/** Whether the account has a login password: `data` is truthy when it has. */
export function checkUserPwd() {
  return get<boolean>(AccountManagePaths.checkUserPwd, {})
}
