/**
 * Build settings, read in one place. Every value comes from the build
 * environment; with no VITE_BASE_URL the app runs against the built-in
 * demo server.
 */
import { version } from '../package.json'
import { readSmsTemplateCodes, socketAddress, trimSlash } from './security'
import logoPicture from './static/img/logo.svg'

/** The demo server's template codes of the eight congratulation texts, in their order. */
const SMS_TEMPLATE_CODES = [
  'SMS_218036001',
  'SMS_218036002',
  'SMS_218036003',
  'SMS_218036004',
  'SMS_218036005',
  'SMS_218036006',
  'SMS_218036007',
  'SMS_218036008',
]

/**
 * The codes set for the build, one for each of the eight texts; otherwise the
 * demo's. A release build stops when they are missing or malformed
 * (`releaseSettingProblems`), so only the demo runs on the demo's codes.
 */
export function smsTemplateCodes(setting: string | undefined): string[] {
  return readSmsTemplateCodes(setting) ?? [...SMS_TEMPLATE_CODES]
}

/** True when the app was built without a server address and runs on demo data. */
export const DEMO_MODE = !import.meta.env.VITE_BASE_URL

/** Base address under which the demo server answers. */
export const DEMO_BASE_URL = '/demo-api'

function demoBase(): string {
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') {
    return location.origin + DEMO_BASE_URL
  }
  return 'http://corvelle.test' + DEMO_BASE_URL
}

export const config = {
  /** The server's base address, without a trailing "/". */
  get baseUrl(): string {
    return DEMO_MODE ? demoBase() : trimSlash(import.meta.env.VITE_BASE_URL)
  },
  /** Address of the voice-announcement channel (the user id follows "/socket/"). */
  get wsUrl(): string {
    return socketAddress(this.baseUrl, import.meta.env.VITE_WS_URL)
  },
  /** The server's download page. */
  get downloadUrl(): string {
    if (import.meta.env.VITE_DOWNLOAD_URL) return trimSlash(import.meta.env.VITE_DOWNLOAD_URL)
    return this.baseUrl + '/H5/app.html'
  },
  /** Push application id, passed with every local notification. */
  pushAppId: import.meta.env.VITE_PUSH_APP_ID ?? '__CORVELLE_PUSH__',
  /** Operator company name shown on the about and agreement screens. */
  companyName: import.meta.env.VITE_COMPANY_NAME ?? 'Corvelle',
  appName: 'Corvelle',
  /** This build's version name (package.json); a phone reports its installed one, see installedVersion. */
  versionName: version,
  versionCode: 218,
  /** Time-out of every server call of the request layer. */
  requestTimeout: 20000,
  /** The form field `user` every picture upload carries (the server expects it). */
  uploadUser: import.meta.env.VITE_UPLOAD_USER ?? 'test',
  /** The template codes of the congratulation SMS texts, in the texts' order. */
  smsTemplateCodes: smsTemplateCodes(import.meta.env.VITE_SMS_TEMPLATE_CODES),
  /** The thumbnail picture of a link shared to WeChat: a setting, else the app's logo. */
  get shareThumbUrl(): string {
    if (import.meta.env.VITE_SHARE_THUMB_URL) return import.meta.env.VITE_SHARE_THUMB_URL
    return typeof location !== 'undefined' ? new URL(logoPicture, location.href).href : logoPicture
  },
  /** The map provider's JS API key (Amap); empty: the map is drawn by a stand-in, positions carry no address. */
  amapKey: import.meta.env.VITE_AMAP_KEY ?? '',
  /** The key's security code, where the provider requires one. */
  amapSecurityCode: import.meta.env.VITE_AMAP_SECURITY_CODE ?? '',
  /** Time-out of sockets, uploads and downloads. */
  networkTimeout: 60000,
}
