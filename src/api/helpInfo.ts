/** @deprecated Moved to `@/api/myAccount`. */
export { getHelpInfo, getLaunchImage } from './myAccount'
import { MyAccountPaths } from './paths/myAccount'

/** @deprecated Use `MyAccountPaths.getHelpInfo`. */
export const HELP_INFO_PATH = MyAccountPaths.getHelpInfo
/** @deprecated Use `MyAccountPaths.gethomeimgInfo`. */
export const LAUNCH_IMAGE_PATH = MyAccountPaths.gethomeimgInfo
