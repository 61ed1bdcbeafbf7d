/**
 * The callback facade screens use: `http` and `httpGet` with a success and
 * a failure continuation, and `settle` for the typed operations of the
 * area modules. All of them run over the promise functions of `@/api/core`.
 *
 * After a dropped login, or when the account the request was sent for has
 * ended, neither continuation runs. Every request still ends: the callback
 * forms answer a promise that resolves once the request is over (after its
 * continuation, if any), and the promise forms reject with the login's own
 * type (`isEndedLogin`), which callers ignore.
 */
import type { ApiResponse } from '@/api/types'
import { call, get, type Method } from '@/api/core'
import { describeReason, isEndedLogin, maskAddress } from '@/utils/http'
import { log } from '@/platform/log'
import { isSuccess } from '@/api/envelope'
import { showError } from '@/utils/util'

export type Ok<T = unknown> = (res: ApiResponse<T>) => void
export type Fail = (reason: unknown) => void

/**
 * Hands the outcome of a request to its continuations; resolves once the
 * request is over. A continuation that throws is logged and reported to `fail`.
 */
export function settle<T>(request: Promise<ApiResponse<T>>, ok: Ok<T>, fail?: Fail, label = 'request'): Promise<void> {
  // A caller may have written query text into the path: its secrets stay out of the log.
  const path = maskAddress(label)
  return request.then(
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
}

/**
 * `settle` for a change or a load that counts only on a success: an answer
 * passed on that is no success ("请先绑定邮箱") shows its `msg` and goes to
 * `fail`, as a failure does; `ok` runs only for a success.
 */
export function settleSuccess<T>(
  request: Promise<ApiResponse<T>>,
  ok: Ok<T>,
  fail?: Fail,
  label = 'request',
): Promise<void> {
  return settle(
    request,
    (res) => {
      if (isSuccess(res)) return ok(res)
      if (res?.msg) showError(String(res.msg))
      fail?.(res)
    },
    fail,
    label,
  )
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
  return settle(call<T>(path, method as Method, body), ok, fail, path)
}

/** A GET request; empty values of `params` add no query. */
export function httpGet<T = unknown>(
  path: string,
  params: Record<string, unknown> | null | undefined,
  ok: Ok<T>,
  fail?: Fail,
): Promise<void> {
  return settle(get<T>(path, params), ok, fail, path)
}

export const $HttpRequest = { http, httpGet }
