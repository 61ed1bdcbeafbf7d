/**
 * Operations of the tab host and its new-version dialog.
 */
import { ok, operation } from '../envelope'
import { versionInfo } from '../data/tabs'
import { MyAccountPaths } from '@/api/paths/myAccount'

export const handlers = [
  // The latest version per platform; no sign-in needed.
  operation(MyAccountPaths.getVersionInfo, () => ok({ ...versionInfo() })),
]
