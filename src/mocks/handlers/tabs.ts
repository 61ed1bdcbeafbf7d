/**
 * Operations of the tab host and its new-version dialog.
 */
import { ok, operation } from '../envelope'
import { versionInfo } from '../data/tabs'

export const handlers = [
  // The latest version per platform; no sign-in needed.
  operation('app/myAccount/getVersionInfo', () => ok({ ...versionInfo() })),
]
