/*
 * Checks that without a phone the native calls reject with a code, while the browser bridge
 * rejects only the opening of settings.
 */
import { describe, expect, it } from 'vitest'
import { NotificationSettings } from '@/platform/bridge/notificationSettings'
import { webBridge } from '@/platform/bridge/web'
import { NotAvailableError } from '@/platform/bridge'

describe('notification settings in a browser', () => {
  it('answers "not available" from the native layer and from the browser bridge', async () => {
    await expect(NotificationSettings.areEnabled()).rejects.toMatchObject({ code: 'UNAVAILABLE' })
    await expect(NotificationSettings.openSettings()).rejects.toMatchObject({ code: 'UNAVAILABLE' })
    // `undefined` means the state is unknown; callers must keep it apart from `false`, which means
    // notifications are off.
    expect(await webBridge.push.notificationsEnabled()).toBeUndefined()
    await expect(webBridge.push.openNotificationSettings()).rejects.toBeInstanceOf(NotAvailableError)
  })
})
