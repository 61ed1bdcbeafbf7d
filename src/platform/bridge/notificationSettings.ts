/**
 * Our own small native layer for the app's notification settings on
 * Android: whether the app may show notifications, and opening the system
 * screen where the user switches them on. The Android side (the plugin
 * package in native/, NotificationSettingsPlugin.java) picks the settings
 * request by the system's SDK level. Anywhere else the layer answers
 * "not available".
 */
import { registerPlugin, WebPlugin } from '@capacitor/core'

export interface NotificationSettingsPlugin {
  /** `value` is false when the app's notifications are switched off. */
  areEnabled(): Promise<{ value: boolean }>
  /** Opens the system's notification settings for the app; resolves at once. */
  openSettings(): Promise<void>
}

class NotificationSettingsWeb extends WebPlugin implements NotificationSettingsPlugin {
  async areEnabled(): Promise<{ value: boolean }> {
    throw this.unavailable('notification settings: not available on this device')
  }

  async openSettings(): Promise<void> {
    throw this.unavailable('notification settings: not available on this device')
  }
}

export const NotificationSettings = registerPlugin<NotificationSettingsPlugin>('CorvelleNotificationSettings', {
  web: () => new NotificationSettingsWeb(),
})
