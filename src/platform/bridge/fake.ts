/**
 * A bridge for tests: records what the app asked for and answers what the
 * test set up.
 */
import type { Bridge, PayOutcome, PushMessage, ScanResult } from './types'
import { amapAppRouteUrl, fetchDownload } from './web'

export interface FakeBridge extends Bridge {
  /**
   * Entries stand in call order, the capability's word first and any recorded argument after it.
   * Questions such as canOpen, isAvailable or the cache size leave no entry, nor does a clipboard
   * write.
   */
  calls: string[]
  /** What the next scan or decode answers; an Error rejects. */
  nextScan: ScanResult | Error
  /**
   * Nothing in the fake calls these; a test delivers a push by calling them itself with a message.
   */
  pushListeners: ((message: PushMessage) => void)[]
  clipboardText: string
  installedApps: Set<string>
  wechatInstalled: boolean
  appleAvailable: boolean
  /** Bytes the fake cache holds. */
  cacheBytes: number
  /** Set to make the next saves to the album fail. */
  saveFails: boolean
  /** The picture the album hands out. */
  pickedFile: Blob
  /** What the payment sheet does with the payment data: report an outcome, or throw. */
  payment: (payData: string) => Promise<PayOutcome> | PayOutcome
}

/**
 * The methods refer to `fake` by closure, not through `this`. They keep reading and writing this
 * one object even after useBridge has spread its parts into another, so a test should hold on to
 * the returned object and change its fields there, at any time.
 */
export function createFakeBridge(): FakeBridge {
  const fake: FakeBridge = {
    calls: [],
    nextScan: { result: '', scanType: 'QR_CODE' },
    pushListeners: [],
    clipboardText: '',
    installedApps: new Set(),
    wechatInstalled: false,
    appleAvailable: false,
    cacheBytes: 0,
    saveFails: false,
    // A test that sets no payment gets a cancelled one, so success has to be asked for explicitly.
    payment: () => 'cancelled',
    pickedFile: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' }),
    haptics: {
      async tick() {
        fake.calls.push('haptic')
      },
    },
    scanner: {
      async scan() {
        fake.calls.push('scan')
        if (fake.nextScan instanceof Error) throw fake.nextScan
        return fake.nextScan
      },
      async decodeImage() {
        fake.calls.push('decodeImage')
        if (fake.nextScan instanceof Error) throw fake.nextScan
        return fake.nextScan
      },
    },
    downloader: {
      // Through fetch, so the stand-in server answers.
      download(address, timeout) {
        fake.calls.push(`download ${address}`)
        return fetchDownload(address, timeout)
      },
    },
    album: {
      async pickImage() {
        fake.calls.push('pickImage')
        // One picture comes back whatever count was asked for. Its path is only a label with no
        // object URL behind it; the bytes are in `file`.
        return [{ path: 'blob:fake-image', name: 'fake.png', file: fake.pickedFile }]
      },
      async saveImage(source) {
        // Only the first 40 characters are kept, so a long data URL does not swamp the record;
        // expectations must compare that shortened text. The entry is made before the failure
        // check, so a failed save is listed too.
        fake.calls.push(`saveImage ${source.slice(0, 40)}`)
        if (fake.saveFails) throw new Error('not saved')
      },
      async previewImage(urls) {
        fake.calls.push(`previewImage ${urls.join(',')}`)
      },
    },
    wechat: {
      isAvailable: async () => fake.wechatInstalled,
      async shareToChat(content) {
        fake.calls.push(`share ${content.kind}`)
      },
      async getLoginCode() {
        fake.calls.push('wechatLoginCode')
        return 'fake-wx-code'
      },
      async signIn() {
        fake.calls.push('wechatSignIn')
        return {
          code: 'fake-wx-code',
          openId: 'wx-open-1',
          unionId: 'wx-union-1',
          nickName: '微信用户',
          avatarUrl: '',
          gender: 1,
        }
      },
      async pay(payData) {
        fake.calls.push(`pay ${payData}`)
        // A throw from `payment` reaches the caller as a rejected promise, with the call already
        // recorded.
        return fake.payment(payData)
      },
    },
    apple: {
      isAvailable: async () => fake.appleAvailable,
      async signIn() {
        fake.calls.push('appleSignIn')
        return { user: 'apple-user-1', identityToken: 'fake-identity-token', authorizationCode: 'fake-apple-code' }
      },
    },
    push: {
      clientId: async () => 'fake-client-id',
      onMessage(listener) {
        fake.pushListeners.push(listener)
      },
      async showLocalNotification(options) {
        fake.calls.push(`notify ${options.content}`)
      },
      notificationsEnabled: async () => true,
      async openNotificationSettings() {
        fake.calls.push('openNotificationSettings')
      },
    },
    location: {
      // No address is given even when geocode is asked for, so a route's start has coordinates but
      // no name from here.
      current: async () => ({ latitude: 39.908823, longitude: 116.39747 }),
      async openRoute(plan) {
        // The entry is written whether or not the route opens; the returned boolean tells the two
        // apart.
        fake.calls.push(`route ${amapAppRouteUrl(plan)}`)
        return [...fake.installedApps].some((scheme) => scheme.startsWith('amapuri'))
      },
    },
    audio: {
      play(url) {
        fake.calls.push(`play ${url}`)
      },
      stop() {
        fake.calls.push('stop')
      },
    },
    clipboard: {
      async write(text) {
        fake.clipboardText = text
      },
      read: async () => fake.clipboardText,
    },
    launcher: {
      async openApp(url) {
        fake.calls.push(`openApp ${url}`)
        // An empty set answers false, though the attempt is still recorded.
        return [...fake.installedApps].some((scheme) => url.startsWith(scheme))
      },
      async canOpen(url) {
        return [...fake.installedApps].some((scheme) => url.startsWith(scheme))
      },
      async openBrowser(url) {
        fake.calls.push(`openBrowser ${url}`)
      },
    },
    webview: {
      async open(url) {
        fake.calls.push(`webview ${url}`)
      },
    },
    cache: {
      size: async () => fake.cacheBytes,
      async clear() {
        fake.calls.push('clearCache')
        // A size asked for after clearing is then 0.
        fake.cacheBytes = 0
      },
    },
  }
  return fake
}
