/**
 * The server's long texts (agreements, about, help, rules) and the launch
 * picture.
 */
import { http, type Fail, type Ok } from '@/api/modules/api'
import type { HelpInfo } from '@/api/types'
import { LAUNCH_IMAGE_PATH } from './launchImage'

export { LAUNCH_IMAGE_PATH }

export const HELP_INFO_PATH = 'app/myAccount/getHelpInfo'

/** The `HelpInfo` record; every field is an HTML text. */
export function getHelpInfo(ok: Ok<HelpInfo>, fail?: Fail): void {
  http<HelpInfo>(HELP_INFO_PATH, 'GET', {}, ok, fail)
}

/** The launch picture; its address comes in `msg`. */
export function getLaunchImage(ok: Ok, fail?: Fail): void {
  http(LAUNCH_IMAGE_PATH, 'GET', {}, ok, fail)
}
