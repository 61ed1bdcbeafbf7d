/**
 * Capacitor implementations of the capabilities that have a well-kept
 * plugin. Loaded only on a phone.
 */
import type { Bridge } from './types'

export async function nativeBridge(): Promise<Partial<Bridge>> {
  const [{ Clipboard }, { Browser }, { Geolocation }] = await Promise.all([
    import('@capacitor/clipboard'),
    import('@capacitor/browser'),
    import('@capacitor/geolocation'),
  ])
  return {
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
      async current() {
        const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000 })
        return { latitude: p.coords.latitude, longitude: p.coords.longitude }
      },
      async openRoute({ latitude, longitude, name }) {
        const { AppLauncher } = await import('./appLauncher')
        const scheme = `amapuri://route/plan/?dlat=${latitude}&dlon=${longitude}&dname=${encodeURIComponent(name)}&dev=0&t=0`
        if (!(await AppLauncher.open(scheme))) {
          await Browser.open({
            url: `https://uri.amap.com/navigation?to=${longitude},${latitude},${encodeURIComponent(name)}&mode=car&coordinate=gaode`,
          })
        }
      },
    },
  }
}
