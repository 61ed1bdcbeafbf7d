/*
 * Runs the phone's push bridge against plugins mocked in memory. The mocks and the tests share the
 * state below: a test sets permissions and settings, the bridge registers listeners and schedules
 * notifications through the mocks, and the test then fires events or reads what was recorded. That
 * state is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Listener = (value: unknown) => void
/**
 * Holds one handler per event name, the latest added; tests call it to play an event.
 */
const listeners = new Map<string, Listener>()
const scheduled: unknown[] = []
let pushPermission = 'granted'
let displayPermission = 'granted'
/**
 * An `Error` in `enabled` makes the mocked `areEnabled` throw it.
 */
const settings = { enabled: true as boolean | Error, opened: 0 }

// Vitest moves `vi.mock` calls to the top of the module, so the factories touch the variables
// above only inside methods, which run later.
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    checkPermissions: async () => ({ receive: pushPermission }),
    // Asking turns `prompt` into `granted`, but a refusal stays `denied`.
    requestPermissions: async () => ({ receive: pushPermission === 'prompt' ? 'granted' : pushPermission }),
    addListener: async (event: string, fn: Listener) => {
      listeners.set(event, fn)
      return { remove: async () => undefined }
    },
    register: async () => {
      // The token arrives through the event, not as the result of `register`. The handler is
      // looked up when the microtask runs; if none is set by then, the token is lost.
      queueMicrotask(() => listeners.get('registration')?.({ value: 'device-token-1' }))
    },
  },
}))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: displayPermission }),
    requestPermissions: async () => ({ display: displayPermission }),
    schedule: async (options: { notifications: unknown[] }) => {
      scheduled.push(...options.notifications)
      return { notifications: [] }
    },
  },
}))
vi.mock('@/platform/bridge/notificationSettings', () => ({
  NotificationSettings: {
    areEnabled: async () => {
      if (settings.enabled instanceof Error) throw settings.enabled
      return { value: settings.enabled }
    },
    openSettings: async () => {
      settings.opened++
    },
  },
}))

/**
 * Imported only here, once the shared state exists, so that the bridge loads with the mocked
 * plugins.
 */
const { nativePush, PUSH_NOTIFICATION_ID } = await import('@/platform/bridge/push')

beforeEach(() => {
  // Emptied in place, because the mocks hold on to these same objects.
  listeners.clear()
  scheduled.length = 0
  pushPermission = 'granted'
  displayPermission = 'granted'
  settings.enabled = true
  settings.opened = 0
})

describe('push on a phone', () => {
  it('turns a received push into a message of type "receive" and registers the device', async () => {
    const push = await nativePush()
    const got: unknown[] = []
    push.onMessage((m) => got.push(m))
    listeners.get('pushNotificationReceived')!({
      id: '1',
      title: '入账提醒',
      body: '李伟 随礼 600 元',
      data: { bookId: 3 },
    })
    // The body becomes `content` and the data becomes `payload`; id and title are not passed on.
    expect(got).toEqual([{ type: 'receive', content: '李伟 随礼 600 元', payload: { bookId: 3 } }])
    expect(await push.clientId()).toBe('device-token-1')
  })

  it('shows two pushes in a row under one id, so the second covers the first', async () => {
    const push = await nativePush()
    await push.showLocalNotification({ content: '第一条', payload: { a: 1 }, appId: 'app-1' })
    await push.showLocalNotification({ content: '第二条', appId: 'app-1' })
    // Both entries are recorded, as the mock does not replace by id; the equal ids are what is
    // checked. A missing payload is stored as `null`.
    expect(scheduled).toEqual([
      expect.objectContaining({
        id: PUSH_NOTIFICATION_ID,
        body: '第一条',
        extra: { payload: { a: 1 }, appId: 'app-1' },
      }),
      expect.objectContaining({ id: PUSH_NOTIFICATION_ID, body: '第二条', extra: { payload: null, appId: 'app-1' } }),
    ])
  })

  it('shows nothing when the user refused notifications, and has no client id without push permission', async () => {
    displayPermission = 'denied'
    pushPermission = 'denied'
    const push = await nativePush()
    await push.showLocalNotification({ content: '第一条', appId: 'app-1' })
    expect(scheduled).toEqual([])
    // Without permission the id is an empty string, not a rejection.
    expect(await push.clientId()).toBe('')
  })

  it.each([
    [true, true],
    [false, false],
    [new Error('no compat class'), undefined],
  ])('asks the native layer whether notifications are on (%s gives %s)', async (answer, expected) => {
    // A failing native call gives `undefined`, not `false`, and the settings can still be opened.
    settings.enabled = answer
    const push = await nativePush()
    expect(await push.notificationsEnabled()).toBe(expected)
    await push.openNotificationSettings()
    expect(settings.opened).toBe(1)
  })
})
