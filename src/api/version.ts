/** @deprecated Moved to `@/api/myAccount`. */
export { getVersionInfo, fetchVersionInfo } from './myAccount'
import { MyAccountPaths } from './paths/myAccount'

/** @deprecated Use `MyAccountPaths.getVersionInfo`. */
export const VERSION_INFO_PATH = MyAccountPaths.getVersionInfo
