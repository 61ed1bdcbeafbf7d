/**
 * Build-time rules about where the app may connect: the server and voice
 * channel addresses of the build settings, the check a release build makes
 * of them, and the Content-Security-Policy every page carries. Used by the
 * build (vite.config.ts) and by config.ts.
 */

/** The build settings read here (import.meta.env or the build's environment). */
export interface AddressSettings {
  VITE_BASE_URL?: string
  VITE_WS_URL?: string
  VITE_DOWNLOAD_URL?: string
  /** With a map key the provider's JS API is loaded: its hosts join the script and connection sources. */
  VITE_AMAP_KEY?: string
  /** The SMS provider's template codes of the eight congratulation texts, comma-separated. */
  VITE_SMS_TEMPLATE_CODES?: string
}

/** How many congratulation texts the guest sign-in offers, each with its SMS template code. */
export const SMS_TEMPLATE_COUNT = 8

/** The template codes of a setting, in order; undefined when it is missing or not eight codes "SMS_" + 9 digits. */
export function readSmsTemplateCodes(setting: string | undefined): string[] | undefined {
  const codes = (setting ?? '').split(',').map((code) => code.trim())
  const valid = codes.length === SMS_TEMPLATE_COUNT && codes.every((code) => /^SMS_\d{9}$/.test(code))
  return valid ? codes : undefined
}

/**
 * What keeps a release build (one for a real server) from being made besides
 * its addresses: SMS template codes that are missing or malformed. None for a
 * demo build, whose server knows the demo's own codes.
 */
export function releaseSettingProblems(env: AddressSettings): string[] {
  if (!trimSlash(env.VITE_BASE_URL)) return []
  if (readSmsTemplateCodes(env.VITE_SMS_TEMPLATE_CODES)) return []
  const given = env.VITE_SMS_TEMPLATE_CODES ? `: ${env.VITE_SMS_TEMPLATE_CODES}` : ' (not set)'
  return [
    `VITE_SMS_TEMPLATE_CODES must be ${SMS_TEMPLATE_COUNT} comma-separated SMS template codes such as SMS_123456789${given}`,
  ]
}

/** The hosts of the map provider's JS API (script, styles and tile data). */
export const MAP_PROVIDER_HOSTS = ['https://webapi.amap.com', 'https://*.amap.com']

export function trimSlash(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '')
}

/** The voice channel's address: the one set, else the server's over ws/wss. */
export function socketAddress(base: string, explicit?: string): string {
  return explicit ? trimSlash(explicit) : base.replace(/^http/, 'ws')
}

/**
 * What keeps a release build from being made: a server address that is not
 * https, or a voice channel that is not wss. None for a demo build.
 */
export function releaseAddressProblems(env: AddressSettings): string[] {
  const base = trimSlash(env.VITE_BASE_URL)
  if (!base) return []
  const problems: string[] = []
  if (!/^https:\/\/[^/]/i.test(base)) problems.push(`VITE_BASE_URL must be an https address: ${base}`)
  const socket = socketAddress(base, env.VITE_WS_URL)
  if (!/^wss:\/\/[^/]/i.test(socket)) problems.push(`VITE_WS_URL must be a wss address: ${socket}`)
  return problems
}

function origin(address: string): string | undefined {
  try {
    const url = new URL(address)
    return url.host ? `${url.protocol}//${url.host}` : undefined
  } catch {
    return undefined
  }
}

/**
 * The policy of index.html and the standalone pages: scripts from the app
 * only (and the map provider's, when a map key is set); connections to the app itself (the demo server lives there), the
 * configured server and its socket, and the page's own blob and data
 * pictures; pictures and sounds from http(s), blob and data; frames of the
 * app itself and the download page.
 */
export function contentSecurityPolicy(env: AddressSettings, options: { devServer?: boolean } = {}): string {
  const base = trimSlash(env.VITE_BASE_URL)
  const servers = base ? [origin(base), origin(socketAddress(base, env.VITE_WS_URL))] : []
  // The dev server's own socket carries hot reloads.
  const dev = options.devServer ? ['ws:'] : []
  const map = env.VITE_AMAP_KEY ? MAP_PROVIDER_HOSTS : []
  const connect = ["'self'", ...new Set(servers.filter(Boolean)), ...map, ...dev, 'blob:', 'data:']
  // The download web view frames the download page: the one set, else the server's.
  const download = env.VITE_DOWNLOAD_URL ? origin(trimSlash(env.VITE_DOWNLOAD_URL)) : base ? origin(base) : undefined
  const frames = ["'self'", ...(download ? [download] : [])]
  return [
    "default-src 'self'",
    ["script-src 'self'", ...map].join(' '),
    // Widgets and screens set inline styles.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' http: https: blob: data:",
    "media-src 'self' http: https: blob:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    `frame-src ${[...new Set(frames)].join(' ')}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ')
}
