/**
 * What a browser can do of the phone's capabilities.
 */
import {
  NotAvailableError,
  type Bridge,
  type Download,
  type PickedImage,
  type Position,
  type RoutePlace,
  type RoutePlan,
} from './types'
import { log } from '../log'
import { wgs84ToGcj02, type LatLng } from '../map/coords'
import { config } from '@/config'
import { webCache } from './cache'

function pickFiles(count: number): Promise<PickedImage[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, count)
      input.remove()
      if (!files.length) reject(new Error('cancelled'))
      else resolve(files.map((file) => ({ path: URL.createObjectURL(file), file, name: file.name })))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new Error('cancelled'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

function download(url: string, name: string): void {
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

async function shareImage(imageUrl: string): Promise<void> {
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean }
  try {
    const blob = await (await fetch(imageUrl)).blob()
    const file = new File([blob], 'corvelle.png', { type: blob.type || 'image/png' })
    if (nav.share && nav.canShare?.({ files: [file] })) {
      await nav.share({ files: [file] })
      return
    }
  } catch {
    /* fall back to a download */
  }
  download(imageUrl, 'corvelle.png')
}

/** Amap's web route planner to a place (from a start when one is known), by car. */
export function amapRouteUrl({ from, to, sourceApplication }: RoutePlan): string {
  const place = (p: RoutePlace) => `${p.longitude},${p.latitude},${encodeURIComponent(p.name)}`
  const start = from ? `from=${place(from)}&` : ''
  return `https://uri.amap.com/navigation?${start}to=${place(to)}&mode=car&coordinate=gaode&src=${encodeURIComponent(sourceApplication)}`
}

/** The Amap app's route planner: every value percent-encoded, the keys in the app's order. */
export function amapAppRouteUrl({ from, to, sourceApplication }: RoutePlan): string {
  const pairs: [string, string | number][] = [
    ['sourceApplication', sourceApplication],
    ['sid', 'A'],
    ['slat', from?.latitude ?? ''],
    ['slon', from?.longitude ?? ''],
    ['sname', from?.name ?? ''],
    ['did', 'B'],
    ['dlat', to.latitude],
    ['dlon', to.longitude],
    ['dname', to.name],
    ['dev', 0],
    ['t', 0],
  ]
  return `amapuri://route/plan?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`
}

/** A GCJ-02 position with its address from the map provider's geocoder, when asked for and available. */
export async function withAddress(position: LatLng, geocode = false): Promise<Position> {
  if (!geocode || !config.amapKey) return position
  try {
    const { reverseGeocode } = await import('../map/amap')
    const address = await reverseGeocode(position)
    return address ? { ...position, address } : position
  } catch (error) {
    log('location', 'no address for the position', error instanceof Error ? error.message : error)
    return position
  }
}

let audio: HTMLAudioElement | undefined

/** A download with the browser's fetch, given up after `timeout` ms. */
export async function fetchDownload(address: string, timeout: number): Promise<Download> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const response = await fetch(address, { signal: controller.signal })
    return { status: response.status, blob: await response.blob() }
  } finally {
    clearTimeout(timer)
  }
}

export const webBridge: Bridge = {
  haptics: {
    // The Vibration API where the browser (an Android web view) has it; nothing elsewhere.
    async tick() {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10)
    },
  },
  scanner: {
    // The camera through getUserMedia, or a picture from the album, read by
    // the bundled decoder (loaded on first use, never from the network).
    async scan() {
      const [{ openScanner }, { decodePicture }] = await Promise.all([
        import('./scanner/overlay'),
        import('./scanner/decoder'),
      ])
      return openScanner(() => pickFiles(1), decodePicture)
    },
    async decodeImage(source) {
      const { decodePicture } = await import('./scanner/decoder')
      return decodePicture(source)
    },
  },
  album: {
    pickImage: (options) => pickFiles(options?.count ?? 1),
    // In a browser the download is the save.
    async saveImage(source) {
      download(source, `corvelle-${Date.now()}.png`)
    },
    async previewImage(urls, current = 0) {
      const url = urls[current]
      if (url) window.open(url, '_blank', 'noopener')
    },
  },
  downloader: { download: fetchDownload },
  wechat: {
    isAvailable: async () => false,
    async shareToChat(content) {
      if (content.kind === 'image') return shareImage(content.imageUrl)
      if (navigator.share) {
        if (content.kind === 'web')
          await navigator.share({ title: content.title, text: content.summary, url: content.href })
        else await navigator.share({ text: content.text })
        return
      }
      // Without a share sheet the link or text goes to the clipboard, to be pasted into a chat.
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(content.kind === 'web' ? content.href : content.text)
        return
      }
      throw new NotAvailableError('wechat')
    },
    async getLoginCode() {
      throw new NotAvailableError('wechat')
    },
    async signIn() {
      throw new NotAvailableError('wechat')
    },
    async pay() {
      throw new NotAvailableError('wechat pay')
    },
  },
  apple: {
    isAvailable: async () => false,
    async signIn() {
      throw new NotAvailableError('apple')
    },
  },
  push: {
    clientId: async () => '',
    onMessage() {},
    async showLocalNotification() {},
    notificationsEnabled: async () => undefined,
    async openNotificationSettings() {
      throw new NotAvailableError('notification settings')
    },
  },
  location: {
    async current(options) {
      const wgs = await new Promise<LatLng>((resolve, reject) => {
        if (!navigator.geolocation) return reject(new NotAvailableError('location'))
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new Error(e.message)),
          { timeout: 10000 },
        )
      })
      return withAddress(wgs84ToGcj02(wgs), options?.geocode)
    },
    async openRoute(plan) {
      window.open(amapRouteUrl(plan), '_blank', 'noopener')
      return true
    },
  },
  audio: {
    // One player for the whole app: a new address replaces the one playing.
    play(url) {
      audio ??= new Audio()
      audio.autoplay = true
      audio.src = url
      void audio.play()?.catch((error: unknown) => log('audio', 'playback failed', url, error))
    },
    stop() {
      audio?.pause()
    },
  },
  clipboard: {
    async write(text) {
      await navigator.clipboard.writeText(text)
    },
    read: () => navigator.clipboard.readText(),
  },
  launcher: {
    async openApp() {
      return false
    },
    async canOpen() {
      return false
    },
    async openBrowser(url) {
      window.open(url, '_blank', 'noopener')
    },
  },
  webview: {
    async open(url) {
      window.open(url, '_blank', 'noopener')
    },
  },
  cache: webCache,
}
