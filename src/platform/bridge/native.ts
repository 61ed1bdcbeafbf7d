/**
 * Capacitor implementations of the capabilities that have a well-kept
 * plugin. Loaded only on a phone.
 */
import type { Bridge } from './types'
import { nativePush } from './push'
import { getPlatform } from '../device'
import { amapAppRouteUrl, webBridge, withAddress } from './web'
import { wgs84ToGcj02 } from '../map/coords'
import { nativeWeChat } from './wechat'
import { nativeScanner } from './scanner/native'
import { nativeCache } from './cache'
import { nativeAlbum, nativeDownloader } from './album'

/** The Amap app's Android package. */
const AMAP_PACKAGE = 'com.autonavi.minimap'

/** The service id Sign in with Apple is asked for (the app's bundle id). */
const APPLE_CLIENT_ID = 'com.corvelle.app'

export async function nativeBridge(): Promise<Partial<Bridge>> {
  const [{ Clipboard }, { Browser }, { Geolocation }] = await Promise.all([
    import('@capacitor/clipboard'),
    import('@capacitor/browser'),
    import('@capacitor/geolocation'),
  ])
  const album = nativeAlbum(webBridge.album)
  return {
    scanner: nativeScanner(webBridge.scanner, album),
    album,
    downloader: nativeDownloader,
    push: await nativePush(),
    cache: await nativeCache(),
    wechat: nativeWeChat((content) => webBridge.wechat.shareToChat(content)),
    apple: {
      // Sign in with Apple is offered on iOS only.
      isAvailable: async () => getPlatform() === 'ios',
      async signIn(hashedNonce) {
        const { SignInWithApple } = await import('@capacitor-community/apple-sign-in')
        const { response } = await SignInWithApple.authorize({
          clientId: APPLE_CLIENT_ID,
          redirectURI: '',
          scopes: 'email name',
          nonce: hashedNonce,
        })
        if (!response.identityToken || !response.authorizationCode) throw new Error('apple: no credential')
        return {
          user: response.user ?? '',
          identityToken: response.identityToken,
          authorizationCode: response.authorizationCode,
          email: response.email ?? undefined,
          givenName: response.givenName ?? undefined,
          familyName: response.familyName ?? undefined,
        }
      },
    },
    clipboard: {
      write: (text) => Clipboard.write({ string: text }),
      read: async () => (await Clipboard.read()).value,
    },
    launcher: {
      async openApp(url) {
        const { AppLauncher } = await import('./appLauncher')
        return AppLauncher.open(url)
      },
      async canOpen(url) {
        const { AppLauncher } = await import('./appLauncher')
        return AppLauncher.canOpen(url)
      },
      openBrowser: (url) => Browser.open({ url }),
    },
    webview: {
      open: (url) => Browser.open({ url }),
    },
    location: {
      // The receiver reports WGS-84; maps and place searches here use GCJ-02.
      async current(options) {
        const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000 })
        return withAddress(
          wgs84ToGcj02({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          options?.geocode,
        )
      },
      async openRoute(plan) {
        const { AppLauncher } = await import('./appLauncher')
        // Android asks for the Amap package itself; iOS for its scheme.
        const installed = await AppLauncher.canOpen(getPlatform() === 'android' ? AMAP_PACKAGE : 'iosamap://')
        if (!installed) return false
        return AppLauncher.open(amapAppRouteUrl(plan))
      },
    },
  }
}
