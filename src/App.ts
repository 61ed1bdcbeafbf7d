/**
 * The app object: launch, show and hide.
 *
 * Launch restores the login token, installs the voice channel, asks an
 * Android user to switch notifications on when they are off, installs the
 * push listener and hands over to the launch page. Show restores the user
 * and the font-size level each time the app comes to the foreground; hide
 * resets a running loading counter.
 */
import type { AppObject } from '@/platform/lifecycle'
import { reLaunch } from '@/platform/host'
import { getStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { getPlatform } from '@/platform/device'
import { bridge, type PushMessage as PushEvent } from '@/platform/bridge'
import { log } from '@/platform/log'
import { config } from '@/config'
import { useStore } from '@/store'
import { resetLoading } from '@/utils/mixin'
import { voiceChannel } from '@/utils/voice'
import type { User } from '@/api/types'
import { storedWordSize } from '@/utils/wordSize'

export const LAUNCH_PAGE = '/pages/index/yinDao/yinDao'

export interface CorvelleApp extends AppObject {
  /** The notification prompt (Android) and the push listener. */
  PushMessage(): void
  /** Plays a voice announcement in the app's one audio player. */
  BeginPlay(url: string): void
  /** Starts the voice channel's heartbeat, stopping the one that runs. */
  setTimeOut(): void
}

export { storedWordSize }

function storedUser(): User | undefined {
  const user = getStorageSync(StorageKeys.user)
  return user && typeof user === 'object' && !Array.isArray(user) ? user : undefined
}

/** On Android with the app's notifications off, opens their settings once; launch does not wait. */
async function notificationPrompt(): Promise<void> {
  try {
    if ((await bridge.push.notificationsEnabled()) !== false) return
    await bridge.push.openNotificationSettings()
  } catch (error) {
    log('app', 'notification settings not opened', error)
  }
}

function showPush(message: PushEvent): void {
  if (message?.type !== 'receive') return
  bridge.push
    .showLocalNotification({ content: message.content, payload: message.payload, appId: config.pushAppId })
    .catch((error: unknown) => log('app', 'push not shown', error))
}

export const App: CorvelleApp = {
  onLaunch() {
    const store = useStore()
    store.SET_KEY_LIST()
    const token = getStorageSync(StorageKeys.token)
    if (typeof token === 'string' && token) store.SET_TOKEN(token)
    voiceChannel.install()
    App.PushMessage()
    void reLaunch(LAUNCH_PAGE)
  },

  onShow() {
    const store = useStore()
    const user = storedUser()
    if (user) store.SET_USER(user)
    store.setWordSize = storedWordSize()
  },

  onHide() {
    resetLoading()
  },

  PushMessage() {
    if (getPlatform() === 'android') void notificationPrompt()
    try {
      bridge.push.onMessage(showPush)
    } catch (error) {
      log('app', 'no push listener', error)
    }
  },

  BeginPlay(url) {
    voiceChannel.beginPlay(url)
  },

  setTimeOut() {
    voiceChannel.startHeartbeat()
  },
}
