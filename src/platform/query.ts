export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/**
 * Builds "path?a=1&b=x" with every value percent-encoded, so that a value
 * taken from outside (a scanned code, a server link) cannot add parameters
 * or change the path. Absent values are left out.
 */
export function buildUrl(path: string, query: QueryInput = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "path?a=1&b=x" into its path and its query, each value decoded once. */
export function parseUrl(url: string): { path: string; query: Query } {
  const hashless = url.split('#')[0] ?? ''
  const at = hashless.indexOf('?')
  const path = at < 0 ? hashless : hashless.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const pair of hashless.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      const value = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
      if (key) query[key] = value
    }
  }
  return { path: '/' + path.replace(/^\/+/, ''), query }
}

/** What a screen shows for a route value that names no whole number. */
export const BAD_ROUTE_VALUE = '参数错误'

/**
 * An id given in a route query: `undefined` when absent or empty, the whole
 * number it names, or `null` for anything else ("abc", "1.5", "-3"), which
 * the screen refuses with `BAD_ROUTE_VALUE` before any request.
 */
export function routeId(text: string | undefined): number | null | undefined {
  if (text === undefined || text === '') return undefined
  return /^[0-9]{1,12}$/.test(text) ? Number(text) : null
}
