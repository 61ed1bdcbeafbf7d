/**
 * The server's record of the latest app version.
 */
import type { VersionInfo } from '@/api/types'
import { http, httpGet, type Fail, type Ok } from '@/api/modules/api'

export const VERSION_INFO_PATH = 'app/myAccount/getVersionInfo'

/** The check of a screen (tab host, settings): GET with no query. */
export function getVersionInfo(ok: Ok<VersionInfo>, fail?: Fail): void {
  httpGet<VersionInfo>(VERSION_INFO_PATH, {}, ok, fail)
}

/** The new-version dialog's own fetch: the same operation with an empty body. */
export function fetchVersionInfo(ok: Ok<VersionInfo>, fail?: Fail): void {
  http<VersionInfo>(VERSION_INFO_PATH, 'GET', {}, ok, fail)
}
