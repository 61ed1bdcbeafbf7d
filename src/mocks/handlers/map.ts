/**
 * The demo server's place searches (`app/map/`), answering as the map
 * provider does: its reply as JSON text in `msg`.
 */
import { MapPaths } from '@/api/paths/map'
import { parseLocation } from '@/api/map'
import { ok, operation } from '../envelope'
import { text } from '../checks'
import { distance } from '@/platform/map/coords'
import { DEMO_PLACES, type DemoPlace } from '../data/places'

/** How far the around search reaches, in metres. */
const AROUND_RADIUS = 30000
const PAGE = 20

function matches(place: DemoPlace, keywords: string): boolean {
  if (!keywords) return true
  const fields = [place.name, place.address, place.adname, place.cityname, place.pname]
  // A phone's own address ("浙江省杭州市西湖区曙光路…") names the district of the places around it.
  return (
    fields.some((field) => field.includes(keywords)) || [place.name, place.adname].some((f) => keywords.includes(f))
  )
}

function reply(places: DemoPlace[]): Response {
  const pois = places.slice(0, PAGE).map(({ name, address, location, pname, cityname, adname, type }) => ({
    name,
    address,
    location,
    pname,
    cityname,
    adname,
    type,
  }))
  return ok(null, { msg: JSON.stringify({ status: '1', info: 'OK', count: String(pois.length), pois }) })
}

export const handlers = [
  operation(
    MapPaths.around,
    ({ params }) => {
      const centre = parseLocation(text(params.location))
      if (!centre) return ok(null, { msg: JSON.stringify({ status: '0', info: 'INVALID_PARAMS', count: '0' }) })
      const keywords = text(params.keywords).trim()
      const near = DEMO_PLACES.map((place) => ({ place, metres: distance(centre, parseLocation(place.location)!) }))
        .filter(({ place, metres }) => metres <= AROUND_RADIUS && matches(place, keywords))
        .sort((a, b) => a.metres - b.metres)
      return reply(near.map(({ place }) => place))
    },
    { auth: true },
  ),

  operation(
    MapPaths.keywordSearch,
    ({ params }) => {
      const keywords = text(params.keywords).trim()
      if (!keywords) return reply([])
      return reply(DEMO_PLACES.filter((place) => matches(place, keywords)))
    },
    { auth: true },
  ),
]
