/**
 * The height a screen that draws its own header leaves free at its top for
 * the phone's status bar (plus `extra` px). A tab screen opened as a page of
 * its own sits under the host's navigation bar, which already keeps that
 * room: there it leaves none.
 */
import { usePage } from '@/platform/hooks'
import { getSystemInfoSync } from '@/platform/device'

export function useStatusSpace(extra = 0): number {
  const page = usePage()
  if (page?.route && !page.route.customNav) return 0
  return getSystemInfoSync().statusBarHeight + extra
}
