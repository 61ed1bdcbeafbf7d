/**
 * The place searches (`app/map/`). Both answer with the provider's reply as
 * JSON text in `msg`; `readPlaces` reads it.
 */
import { buildQuery } from '@/utils/http'
import { call } from './core'
import { MapPaths } from './paths/map'
import type { PlaceResult } from './types/map'

export { MapPaths }

/** Places matching the keywords around a centre ("longitude,latitude"). */
export function searchAround(keywords: string, location: string) {
  return call(`${MapPaths.around}?${buildQuery({ keywords, location })}`, 'GET', {})
}

/** Places matching the keywords anywhere. */
export function searchKeyword(keywords: string) {
  return call(`${MapPaths.keywordSearch}?${buildQuery({ keywords })}`, 'GET', {})
}

/**
 * The places of an answer's `msg`: a list (possibly empty) when it holds
 * `pois`, `undefined` when it is empty, unreadable or holds no list.
 * Places without a readable location are left out.
 */
export function readPlaces(msg: unknown): PlaceResult[] | undefined {
  if (typeof msg !== 'string' || !msg) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(msg)
  } catch {
    return undefined
  }
  const pois = (parsed as { pois?: unknown } | null)?.pois
  if (!Array.isArray(pois)) return undefined
  return pois.filter(isPlace).map((p) => ({
    name: String(p.name ?? ''),
    address: typeof p.address === 'string' ? p.address : '',
    location: p.location,
    pname: typeof p.pname === 'string' ? p.pname : '',
    cityname: typeof p.cityname === 'string' ? p.cityname : '',
  }))
}

function isPlace(value: unknown): value is Partial<PlaceResult> & { location: string } {
  if (!value || typeof value !== 'object') return false
  return parseLocation((value as { location?: unknown }).location) !== undefined
}

/** "lng,lat" as numbers, or undefined when it is not two finite numbers. */
export function parseLocation(location: unknown): { longitude: number; latitude: number } | undefined {
  if (typeof location !== 'string') return undefined
  const [lng, lat, ...rest] = location.split(',')
  if (rest.length || lng === undefined || lat === undefined) return undefined
  const longitude = Number(lng.trim())
  const latitude = Number(lat.trim())
  if (!lng.trim() || !lat.trim() || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined
  return { longitude, latitude }
}
