/**
 * The callback facade screens use: `http` and `httpGet` with a success and
 * a failure continuation, and `settle` for the typed operations of the
 * area modules. All of them run over the promise functions of `@/api/core`.
 */
import type { ApiResponse } from '@/api/types'
import { call, get, isDroppedLogin, type Method } from '@/api/core'
import { maskAddress } from '@/utils/http'
import { log } from '@/platform/log'

export type Ok<T = unknown> = (res: ApiResponse<T>) => void
export type Fail = (reason: unknown) => void

/**
 * Hands the outcome of a request to its continuations. A dropped login runs
 * neither; a continuation that throws is logged and reported to `fail`.
 */
export function settle<T>(request: Promise<ApiResponse<T>>, ok: Ok<T>, fail?: Fail, label = 'request'): void {
  // A caller may have written query text into the path: its secrets stay out of the log.
  const path = maskAddress(label)
  request.then(
    (res) => {
      try {
        ok(res)
      } catch (thrown) {
        log('api', path, 'continuation failed', thrown)
        fail?.(thrown)
      }
    },
    (reason: unknown) => {
      if (isDroppedLogin(reason)) return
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
  settle(call<T>(path, method as Method, body), ok, fail, path)
}

/** A GET request; empty values of `params` add no query. */
export function httpGet<T = unknown>(
  path: string,
  params: Record<string, unknown> | null | undefined,
  ok: Ok<T>,
  fail?: Fail,
): void {
  settle(get<T>(path, params), ok, fail, path)
}

/** @deprecated Use the area module's operation, or `call`/`get` of `@/api/core`. */
export function httpAsync<T = unknown>(path: string, method: string, body?: Record<string, unknown>) {
  return call<T>(path, method as Method, body)
}

/** @deprecated Use the area module's operation, or `get` of `@/api/core`. */
export function httpGetAsync<T = unknown>(path: string, params?: Record<string, unknown>) {
  return get<T>(path, params)
}

export const $HttpRequest = { http, httpGet }
