/**
 * The request function every server call goes through: it builds the
 * address, adds the headers, refuses a request already on its way, and
 * decides from the HTTP status and the answer envelope whether the call
 * succeeded, showing the error toasts itself.
 */
import type { ApiResponse } from '@/api/types'
import { config } from '@/config'
import { useStore } from '@/store'
import { getStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { reLaunch } from '@/platform/host'
import { log } from '@/platform/log'
import { accountEpoch, onAccountEnd } from '@/platform/account'
import { showError } from './util'
import { isSuccess } from '@/api/envelope'
import { requestHeaders, send, SendFailure, takeEarly } from './httpSend'

export interface RequestOptions {
  /** The server path below the base, e.g. app/giftBook/getList. */
  url: string
  params?: Record<string, unknown> | null
  /** A JSON body: fields, or a bare list for the operations that take one. */
  data?: Record<string, unknown> | unknown[] | null
  headers?: Record<string, string> | null
  method?: string
  timeout?: number
  isApi?: boolean
  showLoading?: boolean
}

export const DUPLICATE_TEXT = '请勿重复发送请求'
export const SIGN_IN_PAGE = '/pages/index/index'

/** The refusal of a request identical to one still on its way. */
export class DuplicateRequestError extends Error {
  constructor() {
    super(DUPLICATE_TEXT)
    this.name = 'DuplicateRequestError'
  }
}

export function isDuplicateRefusal(reason: unknown): reason is DuplicateRequestError {
  return reason instanceof DuplicateRequestError
}

/** A failure that carries a server answer: the envelope refused for its code. */
export function isServerAnswer(reason: unknown): reason is ApiResponse {
  return Boolean(reason) && typeof reason === 'object' && 'code' in (reason as object)
}

/** The server dropped the login (code 405): no continuation runs. */
export class DroppedLoginError extends Error {
  constructor() {
    super('login dropped')
    this.name = 'DroppedLoginError'
  }
}

/**
 * The answer of a request sent for an account that has ended since (a
 * sign-out, another sign-in): nothing of it is shown, stored or acted on.
 */
export class AccountChangedError extends Error {
  constructor() {
    super('account changed')
    this.name = 'AccountChangedError'
  }
}

/** True for the reasons that end a request without any continuation: its login is gone. */
export function isEndedLogin(reason: unknown): reason is DroppedLoginError | AccountChangedError {
  return reason instanceof DroppedLoginError || reason instanceof AccountChangedError
}

/** An HTTP answer with a failing status. */
export interface HttpStatusFailure {
  statusCode: number
  data: unknown
}

/** A failure without an answer: no network, time-out, refused connection. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TransportError'
  }
}

export const TIMEOUT_TEXT = '请求超时，请稍后重试'
export const OFFLINE_TEXT = '网络连接失败，请检查网络'

/** Percent-encodes as UTF-8, keeping only letters, digits and - _ . ~ */
export function encodeValue(value: unknown): string {
  return encodeURIComponent(String(value)).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

/** "a=1&b=2" from a record, in its field order; none or absent values give no pair. */
export function buildQuery(params: Record<string, unknown> | null | undefined): string {
  if (!params) return ''
  const pairs: string[] = []
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : value
    pairs.push(`${name}=${encodeValue(text)}`)
  }
  return pairs.join('&')
}

function appendQuery(address: string, query: string): string {
  if (!query) return address
  return address + (address.includes('?') ? '&' : '?') + query
}

/** The full address of a request. */
export function buildAddress(options: Pick<RequestOptions, 'url' | 'params' | 'isApi'>): string {
  const path = (options.url ?? '').replace(/^\/+/, '')
  return appendQuery(`${config.baseUrl}/${options.isApi ? 'api/' : ''}${path}`, buildQuery(options.params))
}

const SECRET = /pass|pwd|code|token|secret|phone|mobile|tel/i

/** The address with the values of secrets masked, for the debug console. */
export function maskAddress(address: string): string {
  const at = address.indexOf('?')
  if (at < 0) return address
  const masked = address
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      const name = pair.slice(0, eq)
      return SECRET.test(name) ? `${name}=***` : pair
    })
  return address.slice(0, at + 1) + masked.join('&')
}

/** A failure reason as the debug console shows it: its kind and code, never a server body. */
export function describeReason(reason: unknown): string {
  if (reason instanceof Error) return `${reason.name}: ${reason.message}`
  if (reason && typeof reason === 'object') {
    const r = reason as { code?: unknown; statusCode?: unknown }
    if (r.statusCode !== undefined) return `HTTP ${String(r.statusCode)}`
    if (r.code !== undefined) return `code ${String(r.code)}`
  }
  return typeof reason
}

/** Requests on their way, by identity (token and options); each entry is the request's own mark. */
const inFlight = new Map<string, object>()
// A sign-out forgets them: the next account's requests are never refused as their duplicates.
onAccountEnd(() => inFlight.clear())

/** Requests on their way (tests). */
export function inFlightCount(): number {
  return inFlight.size
}

/** The login token requests are sent with: the store's, else the stored one. */
export function heldToken(): string {
  const store = useStore()
  if (store.token) return store.token
  const stored = getStorageSync(StorageKeys.token)
  return typeof stored === 'string' ? stored : ''
}

/** The login expired: sign out, say so, and open the sign-in screen after 1000 ms. */
export function sessionExpiry(serverText?: string): void {
  const hadToken = Boolean(heldToken())
  useStore().logout()
  const text = serverText ? serverText : hadToken ? '信息失效，请重新登录' : '请先完成登录'
  showError(text)
  setTimeout(() => void reLaunch(SIGN_IN_PAGE), 1000)
}

function droppedLogin(text: string): void {
  showError(text || '意料之外的错误')
  // The same complete sign-out as every other: no key of the account stays behind.
  useStore().LOGOUT()
  void reLaunch(SIGN_IN_PAGE)
}

function isEnvelope(body: unknown): body is ApiResponse {
  return Boolean(body) && typeof body === 'object' && !Array.isArray(body)
}

/** Decides the outcome of an HTTP answer. */
function decide(status: number, body: unknown): { ok: true; res: ApiResponse } | { ok: false; reason: unknown } {
  if (status < 200 || status >= 400) {
    if (status === 401) sessionExpiry()
    else showError('请求出错')
    return { ok: false, reason: { statusCode: status, data: body } satisfies HttpStatusFailure }
  }
  if (!isEnvelope(body)) {
    showError('意料之外的错误')
    return { ok: false, reason: { statusCode: status, data: body } satisfies HttpStatusFailure }
  }
  const msg = typeof body.msg === 'string' ? body.msg : ''
  if (isSuccess(body)) return { ok: true, res: body }
  if (body.code === 401 || body.code === 999) {
    sessionExpiry(msg)
    return { ok: false, reason: body }
  }
  if (body.code === 405 || body.code === '405') {
    droppedLogin(msg)
    return { ok: false, reason: new DroppedLoginError() }
  }
  if (body.code === 500 && msg === '请先绑定邮箱') return { ok: true, res: body }
  showError(msg || '意料之外的错误')
  return { ok: false, reason: body }
}

/** Sends one request; resolves with the envelope or rejects with the reason. */
export function HttpClient(options: RequestOptions): Promise<ApiResponse> {
  const token = heldToken()
  // The same request under another login is another request.
  const key = JSON.stringify([token, options])
  if (inFlight.has(key)) return Promise.reject(new DuplicateRequestError())
  const mark = {}
  inFlight.set(key, mark)
  const epoch = accountEpoch()

  const method = (options.method ?? 'GET').toUpperCase()
  const headers = requestHeaders(token, options.headers)

  const store = useStore()
  if (options.showLoading) store.showLoading()

  let address = buildAddress(options)
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD')
    address = appendQuery(address, buildQuery(Array.isArray(options.data) ? null : options.data))
  else body = JSON.stringify(options.data ?? {})

  log('http', method, maskAddress(address))
  const sending = { method, address, headers, body, timeout: options.timeout ?? config.requestTimeout }

  const finish = () => {
    if (inFlight.get(key) === mark) inFlight.delete(key)
    if (options.showLoading) store.setOnLoading(store.loading - 1)
  }
  const ended = () => accountEpoch() !== epoch

  return (takeEarly(sending) ?? send(sending)).then(
    ({ status, data }) => {
      finish()
      if (ended()) throw new AccountChangedError()
      const outcome = decide(status, data)
      if (outcome.ok) return outcome.res
      throw outcome.reason
    },
    (error: unknown) => {
      finish()
      if (ended()) throw new AccountChangedError()
      const timedOut = error instanceof SendFailure && error.timedOut
      const failure = new TransportError(timedOut ? TIMEOUT_TEXT : OFFLINE_TEXT)
      log('http', 'transport failure', maskAddress(options.url ?? ''), (error as Error)?.name ?? error)
      showError(failure.message || '请求出错')
      throw failure
    },
  )
}
