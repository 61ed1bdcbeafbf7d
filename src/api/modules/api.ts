/**
 * The request facade every screen uses: `http` and `httpGet`, each with a
 * success and a failure continuation.
 */
import type { ApiResponse } from '@/api/types'
import { DroppedLoginError, HttpClient, maskAddress } from '@/utils/http'
import { log } from '@/platform/log'

export type Ok<T = unknown> = (res: ApiResponse<T>) => void
export type Fail = (reason: unknown) => void

function run<T>(address: string, request: Promise<ApiResponse>, ok: Ok<T>, fail?: Fail): void {
  // A caller may have written query text into the path: its secrets stay out of the log.
  const path = maskAddress(address)
  request.then(
    (res) => {
      try {
        ok(res as ApiResponse<T>)
      } catch (thrown) {
        log('api', path, 'continuation failed', thrown)
        fail?.(thrown)
      }
    },
    (reason: unknown) => {
      if (reason instanceof DroppedLoginError) return
      log('api', path, 'failed', reason instanceof Error ? reason.message : reason)
      fail?.(reason)
    },
  )
}

/** A request with a method and a body (sent as JSON, or as query pairs for GET). */
export function http<T = unknown>(
  path: string,
  method: string,
  body: Record<string, unknown> | null | undefined,
  ok: Ok<T>,
  fail?: Fail,
): void {
  run(path, HttpClient({ url: path, data: body ?? {}, method }), ok, fail)
}

/** A GET request; empty values of `params` add no query. */
export function httpGet<T = unknown>(
  path: string,
  params: Record<string, unknown> | null | undefined,
  ok: Ok<T>,
  fail?: Fail,
): void {
  const clean: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === '' || value === null || value === undefined) continue
    clean[name] = value
  }
  run(path, HttpClient({ url: path, params: clean, method: 'GET' }), ok, fail)
}

/** Promise forms for code that awaits: resolve with the envelope, reject with the reason. */
export function httpAsync<T = unknown>(path: string, method: string, body?: Record<string, unknown>) {
  return new Promise<ApiResponse<T>>((resolve, reject) => http<T>(path, method, body, resolve, reject))
}

export function httpGetAsync<T = unknown>(path: string, params?: Record<string, unknown>) {
  return new Promise<ApiResponse<T>>((resolve, reject) => httpGet<T>(path, params, resolve, reject))
}

export const $HttpRequest = { http, httpGet }
