/**
 * The map provider's JS API (Amap 2.0), loaded on first use with the key of
 * the build setting `VITE_AMAP_KEY`. Without a key nothing is loaded: the
 * map view draws its stand-in and positions carry no address.
 */
import { config } from '@/config'
import type { LatLng } from './coords'
import type { PlaceAddress } from '../bridge/types'

/** The few parts of the JS API the app uses. */
export interface AmapLngLat {
  getLng(): number
  getLat(): number
}

export interface AmapMap {
  setCenter(position: [number, number]): void
  add(overlay: unknown): void
  remove(overlay: unknown): void
  destroy(): void
}

interface AmapRegeocode {
  addressComponent?: {
    province?: string
    city?: string | string[]
    district?: string
    street?: string
    streetNumber?: string
  }
  pois?: { name?: string }[]
}

export interface AmapNamespace {
  Map: new (container: HTMLElement, options: { zoom: number; center: [number, number] }) => AmapMap
  Marker: new (options: { position: [number, number]; icon: unknown; offset: unknown }) => unknown
  Icon: new (options: { size: unknown; image: string; imageSize: unknown }) => unknown
  Size: new (width: number, height: number) => unknown
  Pixel: new (x: number, y: number) => unknown
  plugin(name: string, done: () => void): void
  Geocoder: new (options: { extensions: 'all' | 'base' }) => {
    getAddress(
      position: [number, number],
      done: (status: string, result: { regeocode?: AmapRegeocode } | string) => void,
    ): void
  }
}

declare global {
  interface Window {
    AMap?: AmapNamespace
    _AMapSecurityConfig?: { securityJsCode: string }
  }
}

export const AMAP_SCRIPT_ORIGIN = 'https://webapi.amap.com'

let loading: Promise<AmapNamespace> | undefined

/** Whether a map key is set for this build. */
export function hasMapKey(): boolean {
  return Boolean(config.amapKey)
}

/** Loads the JS API once; rejects without a key or when the script cannot load. */
export function loadAmap(): Promise<AmapNamespace> {
  if (!config.amapKey) return Promise.reject(new Error('map: no key set'))
  loading ??= new Promise<AmapNamespace>((resolve, reject) => {
    if (window.AMap) return resolve(window.AMap)
    if (config.amapSecurityCode) window._AMapSecurityConfig = { securityJsCode: config.amapSecurityCode }
    const script = document.createElement('script')
    script.src = `${AMAP_SCRIPT_ORIGIN}/maps?v=2.0&key=${encodeURIComponent(config.amapKey)}`
    script.async = true
    script.onload = () => (window.AMap ? resolve(window.AMap) : reject(new Error('map: no API after load')))
    script.onerror = () => reject(new Error('map: script failed to load'))
    document.head.appendChild(script)
  }).catch((error: unknown) => {
    loading = undefined
    throw error
  })
  return loading
}

/** The address of a GCJ-02 position through the provider's geocoder; undefined when it cannot tell. */
export async function reverseGeocode(position: LatLng): Promise<PlaceAddress | undefined> {
  const AMap = await loadAmap()
  await new Promise<void>((resolve) => AMap.plugin('AMap.Geocoder', resolve))
  const geocoder = new AMap.Geocoder({ extensions: 'all' })
  return new Promise((resolve) => {
    geocoder.getAddress([position.longitude, position.latitude], (status, result) => {
      if (status !== 'complete' || typeof result === 'string' || !result.regeocode) return resolve(undefined)
      const parts = result.regeocode.addressComponent ?? {}
      resolve({
        province: parts.province ?? '',
        city: typeof parts.city === 'string' ? parts.city : '',
        district: parts.district ?? '',
        street: parts.street ?? '',
        streetNumber: parts.streetNumber ?? '',
        poiName: result.regeocode.pois?.[0]?.name ?? '',
      })
    })
  })
}
