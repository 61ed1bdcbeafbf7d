/**
 * The phone bridge: one interface per phone capability. Each has a browser
 * implementation where a browser can do the job, a Capacitor one where a
 * plugin exists, and otherwise answers "not available on this device".
 */

/** Thrown (or resolved as failure) when the capability does not exist here. */
export class NotAvailableError extends Error {
  constructor(capability: string) {
    super(`${capability}: not available on this device`)
    this.name = 'NotAvailableError'
  }
}

export interface ScanResult {
  /** The decoded text. */
  result: string
  /** "QR_CODE", or "WX_CODE" for a WeChat mini-program code. */
  scanType: string
}

export interface Scanner {
  /** Scans a code with the camera. */
  scan(options?: { onlyFromCamera?: boolean }): Promise<ScanResult>
  /** Decodes a code from a picture file or address. */
  decodeImage(source: Blob | string): Promise<ScanResult>
}

export interface PickedImage {
  /** An address the page can show (object URL or file address). */
  path: string
  file?: Blob
  name?: string
  /** On a phone: the picture's own file, for the native readers. */
  filePath?: string
}

/** What a reader of a picked picture is best given: its file on a phone, its data in a browser. */
export function pickedSource(picked: PickedImage): Blob | string {
  return picked.filePath ?? picked.file ?? picked.path
}

export interface Album {
  pickImage(options?: { count?: number }): Promise<PickedImage[]>
  /**
   * Saves a picture (a data URL, object URL or address) to the photo album.
   * Resolves only once it is saved; anything else rejects.
   */
  saveImage(source: string): Promise<void>
  previewImage(urls: string[], current?: number): Promise<void>
}

/** A downloaded file: the HTTP status and the body. */
export interface Download {
  status: number
  blob: Blob
}

export interface Downloader {
  /**
   * Downloads an address (pictures for posters). On a phone this goes
   * through the native HTTP, which needs no CORS headers from the host.
   * Rejects on a network failure or after `timeout` ms.
   */
  download(address: string, timeout: number): Promise<Download>
}

export type ShareContent =
  | { kind: 'image'; imageUrl: string }
  | { kind: 'web'; href: string; title: string; summary?: string; imageUrl?: string }
  | { kind: 'text'; text: string }

export interface WeChat {
  /** Whether WeChat is installed and can be used. */
  isAvailable(): Promise<boolean>
  /** Shares to a WeChat chat. */
  shareToChat(content: ShareContent): Promise<void>
  /** Asks WeChat for an authorisation (login) code. */
  getLoginCode(): Promise<string>
  /** WeChat sign-in: the authorisation code plus the profile the user allowed. */
  signIn(): Promise<WeChatSignIn>
  /**
   * Hands an order's payment data, as the server issued it, to WeChat Pay.
   * Resolves with what the payment sheet reported; only the server can say
   * whether the order was paid.
   */
  pay(payData: string): Promise<PayOutcome>
}

/** What the payment sheet reported: paid, or left without paying. */
export type PayOutcome = 'paid' | 'cancelled'

export interface WeChatSignIn {
  code: string
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
  gender: number
}

export interface AppleSignIn {
  user: string
  identityToken: string
  authorizationCode: string
  email?: string
  givenName?: string
  familyName?: string
}

export interface Apple {
  isAvailable(): Promise<boolean>
  /** Signs in; Apple puts `hashedNonce` into the identity token it returns. */
  signIn(hashedNonce: string): Promise<AppleSignIn>
}

export interface PushMessage {
  type: string
  content: string
  payload?: unknown
}

export interface Push {
  /** The device's push client id; '' when there is none. */
  clientId(): Promise<string>
  /** Listens for push messages received while the app runs. */
  onMessage(listener: (message: PushMessage) => void): void
  /** Shows a local notification, replacing the one shown before. */
  showLocalNotification(options: { content: string; payload?: unknown; appId: string }): Promise<void>
  /** Whether the app may show notifications; undefined when unknown. */
  notificationsEnabled(): Promise<boolean | undefined>
  /** Opens the system's notification settings for the app. */
  openNotificationSettings(): Promise<void>
}

/** A position's address by reverse geocoding; empty parts where the platform cannot tell. */
export interface PlaceAddress {
  province: string
  city: string
  district: string
  street: string
  streetNumber: string
  poiName: string
}

/** The phone's position in GCJ-02, with its address when asked for and known. */
export interface Position {
  latitude: number
  longitude: number
  address?: PlaceAddress
}

export interface RoutePlace {
  latitude: number
  longitude: number
  name: string
}

/** A route to plan in the map app: from a start (the phone's position) to a place, both GCJ-02. */
export interface RoutePlan {
  from?: RoutePlace
  to: RoutePlace
  /** The app's name, as the map app shows where the route came from. */
  sourceApplication: string
}

export interface Location {
  /**
   * The position in GCJ-02 coordinates (converted from the WGS-84 that the
   * phone's receiver gives); with `geocode`, also its address where the
   * platform can tell.
   */
  current(options?: { geocode?: boolean }): Promise<Position>
  /**
   * Opens route planning in the Amap app (in a browser: its web page).
   * Resolves false when the phone has no Amap app.
   */
  openRoute(plan: RoutePlan): Promise<boolean>
}

export interface AudioPlayer {
  play(url: string): void
  stop(): void
}

export interface Clipboard {
  write(text: string): Promise<void>
  read(): Promise<string>
}

export interface Launcher {
  /** Opens another installed app by URL scheme; false when it is not there. */
  openApp(schemeUrl: string): Promise<boolean>
  /** Opens an address in the system browser. */
  openBrowser(url: string): Promise<void>
  /** Whether an app that answers this scheme is installed. */
  canOpen(schemeUrl: string): Promise<boolean>
}

export interface WebView {
  open(url: string): Promise<void>
}

/** The app's cache: files it keeps only to be faster, never the signed-in state. */
export interface AppCache {
  /** Bytes the cache holds now. */
  size(): Promise<number>
  clear(): Promise<void>
}

/** A short haptic tick (a drag picking a row up). Silent where the device has none. */
export interface Haptics {
  tick(): Promise<void>
}

export interface Bridge {
  scanner: Scanner
  album: Album
  downloader: Downloader
  wechat: WeChat
  apple: Apple
  push: Push
  location: Location
  audio: AudioPlayer
  clipboard: Clipboard
  launcher: Launcher
  webview: WebView
  cache: AppCache
  haptics: Haptics
}
