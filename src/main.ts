/**
 * Start-up. The launch screen is already drawn: the build put it into
 * index.html, and the head preloads the app's and the launch page's code.
 * This small first script sends the launch picture's request at once,
 * beside that code, and shows the picture on the built screen; then the
 * app starts and its launch page takes the built screen's place.
 */
import '@/static/css/base.css'
import '@/static/css/wordsize.css'
import { config, DEMO_MODE } from '@/config'
import { MyAccountPaths } from '@/api/paths/myAccount'
import { launchPictureOf } from '@/api/launchImage'
import { requestHeaders, sendEarly } from '@/utils/httpSend'
import { getStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { prepareBuiltScreen, showBuiltPicture } from '@/pages/index/yinDao/builtScreen'

// On a phone the stored keys (the token among them) are read only once the
// app has loaded them, and the splash screen covers the built screen. The
// phone's web view brings its Capacitor bridge before any script: asking it
// here keeps Capacitor's own code out of this first script.
const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
const inBrowser = !native?.isNativePlatform?.()

// This script may run before the page has been read to its end.
const pageRead = new Promise<void>((done) => {
  if (document.readyState !== 'loading') done()
  else document.addEventListener('DOMContentLoaded', () => done(), { once: true })
})
if (inBrowser) void pageRead.then(prepareBuiltScreen)

/** The longest the app's start waits for the launch picture to be drawn first. */
const PICTURE_FIRST_MS = 600

let pictureSettled: Promise<unknown> = Promise.resolve()
// The demo server answers only once the app has started it.
if (inBrowser && !DEMO_MODE) {
  const token = getStorageSync(StorageKeys.token)
  pictureSettled = sendEarly({
    method: 'GET',
    address: `${config.baseUrl}/${MyAccountPaths.gethomeimgInfo}`,
    headers: requestHeaders(typeof token === 'string' ? token : ''),
    timeout: config.requestTimeout,
  }).then(
    ({ status, data }) => {
      const picture = status >= 200 && status < 400 ? launchPictureOf(data) : undefined
      if (picture) return pageRead.then(() => showBuiltPicture(picture))
    },
    () => undefined,
  )
}

// The app's start is one long task: the built screen and its picture are drawn before it.
void pageRead
  .then(() => Promise.race([pictureSettled, new Promise((done) => setTimeout(done, PICTURE_FIRST_MS))]))
  .then(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))))
  .then(() => import('./boot'))
  .then(({ boot }) => boot())
