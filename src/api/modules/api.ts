/**
 * The request facade every screen uses: `http` and `httpGet`, each with a
 * success and a failure continuation, and their promise forms.
 *
 * After a dropped login, or when the account the request was sent for has
 * ended, neither continuation runs. Every request still ends: the callback
 * forms answer a promise that resolves once the request is over (after its
 * continuation, if any), and the promise forms reject with the login's own
 * type (`isEndedLogin`), which callers ignore.
 */
import type { ApiResponse } from '@/api/types'
import { HttpClient, describeReason, isEndedLogin, maskAddress, type RequestOptions } from '@/utils/http'
import { log } from '@/platform/log'

export type Ok<T = unknown> = (res: ApiResponse<T>) => void
export type Fail = (reason: unknown) => void

/** Sends a request; the promise always settles. */
function send<T>(options: RequestOptions): Promise<ApiResponse<T>> {
  return HttpClient(options) as Promise<ApiResponse<T>>
}

function run<T>(address: string, request: Promise<ApiResponse<T>>, ok: Ok<T>, fail?: Fail): Promise<void> {
  // A caller may have written query text into the path: its secrets stay out of the log.
  const path = maskAddress(address)
  const ended = request.then(
    (res) => {
      try {
        ok(res)
      } catch (thrown) {
        log('api', path, 'continuation failed', describeReason(thrown))
        fail?.(thrown)
      }
    },
    (reason: unknown) => {
      if (isEndedLogin(reason)) return
      log('api', path, 'failed', describeReason(reason))
      fail?.(reason)
    },
  )
  return ended
}

function cleanParams(params: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const clean: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === '' || value === null || value === undefined) continue
    clean[name] = value
  }
  return clean
}

/**
 * A request with a method and a body (sent as JSON, or as query pairs for
 * GET). Answers a promise that resolves once the request is over, whatever
 * the outcome, a dropped login included.
 */
export function http<T = unknown>(
  path: string,
  method: string,
  body: Record<string, unknown> | null | undefined,
  ok: Ok<T>,
  fail?: Fail,
): Promise<void> {
  return run(path, send<T>({ url: path, data: body ?? {}, method }), ok, fail)
}

/** A GET request; empty values of `params` add no query. */
export function httpGet<T = unknown>(
  path: string,
  params: Record<string, unknown> | null | undefined,
  ok: Ok<T>,
  fail?: Fail,
): Promise<void> {
  return run(path, send<T>({ url: path, params: cleanParams(params), method: 'GET' }), ok, fail)
}

/** Promise forms for code that awaits: resolve with the envelope, reject with the reason. */
export function httpAsync<T = unknown>(path: string, method: string, body?: Record<string, unknown>) {
  return send<T>({ url: path, data: body ?? {}, method }).catch((reason: unknown) => {
    if (!isEndedLogin(reason)) log('api', maskAddress(path), 'failed', describeReason(reason))
    throw reason
  })
}

export function httpGetAsync<T = unknown>(path: string, params?: Record<string, unknown>) {
  return send<T>({ url: path, params: cleanParams(params), method: 'GET' }).catch((reason: unknown) => {
    if (!isEndedLogin(reason)) log('api', maskAddress(path), 'failed', describeReason(reason))
    throw reason
  })
}

export const $HttpRequest = { http, httpGet }
