/**
 * Push messages on a phone: the push service (Capacitor push notifications),
 * local notifications that show a received message, and our own
 * notification-settings layer. Loaded only on a phone.
 */
import type { Push } from './types'
import { log } from '../log'
import { config } from '@/config'

/** One id for every push shown as a local notification, so a new one covers the last. */
export const PUSH_NOTIFICATION_ID = 1001

/** Push messages and local notifications (Capacitor), with our notification-settings layer. */
export async function nativePush(): Promise<Push> {
  const [{ PushNotifications }, { LocalNotifications }, { NotificationSettings }] = await Promise.all([
    import('@capacitor/push-notifications'),
    import('@capacitor/local-notifications'),
    import('./notificationSettings'),
  ])
  let registration: Promise<string> | undefined

  /** Registers with the push service once; resolves with the device's client id, '' without one. */
  function register(): Promise<string> {
    registration ??= (async () => {
      try {
        let permission = await PushNotifications.checkPermissions()
        if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
          permission = await PushNotifications.requestPermissions()
        }
        if (permission.receive !== 'granted') return ''
        const token = new Promise<string>((resolve) => {
          const done = setTimeout(() => resolve(''), 10000)
          void PushNotifications.addListener('registration', ({ value }) => {
            clearTimeout(done)
            resolve(value)
          })
          void PushNotifications.addListener('registrationError', (error) => {
            clearTimeout(done)
            log('push', 'registration failed', error)
            resolve('')
          })
        })
        await PushNotifications.register()
        return await token
      } catch (error) {
        log('push', 'no push service', error)
        return ''
      }
    })()
    return registration
  }

  return {
    clientId: () => register(),
    onMessage(listener) {
      void PushNotifications.addListener('pushNotificationReceived', (message) => {
        listener({ type: 'receive', content: message.body ?? message.title ?? '', payload: message.data })
      })
      void register()
    },
    async showLocalNotification({ content, payload, appId }) {
      const permission = await LocalNotifications.checkPermissions()
      if (permission.display !== 'granted') {
        const asked = await LocalNotifications.requestPermissions()
        if (asked.display !== 'granted') return
      }
      await LocalNotifications.schedule({
        notifications: [
          {
            id: PUSH_NOTIFICATION_ID,
            title: config.appName,
            body: content,
            extra: { payload: payload ?? null, appId },
          },
        ],
      })
    },
    async notificationsEnabled() {
      try {
        return (await NotificationSettings.areEnabled()).value
      } catch {
        return undefined
      }
    },
    openNotificationSettings: () => NotificationSettings.openSettings(),
  }
}
