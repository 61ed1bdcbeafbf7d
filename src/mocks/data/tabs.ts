/**
 * Demo data of the tab host: the latest app version per platform.
 */
import type { VersionInfo } from '@/api/types'
import { addSeeder, table } from '../db'

/** The demo server lists the version this build carries, so no update is offered. */
export const DEMO_VERSION: Required<VersionInfo> = {
  androidVersion: '2.1.8',
  apk: 'https://download.corvelle.example/android/corvelle-2.1.8.apk',
  iosVersion: '2.1.8',
  iosUrl: 'https://apps.apple.com/cn/app/corvelle/id1000000000',
}

export function versionInfo(): Required<VersionInfo> {
  return table('versionInfo', () => ({ ...DEMO_VERSION }))
}

addSeeder((db) => {
  db.tables.versionInfo = { ...DEMO_VERSION }
})
