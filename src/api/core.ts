/**
 * The one request function of the area modules. Every operation of an area
 * (`src/api/<area>.ts`) is a typed function over `call` or `get`; each
 * returns a promise of the answer envelope that always settles: it resolves
 * with a success (the request layer's `isSuccess`, and the e-mail answer it
 * passes on) and rejects with the reason otherwise (the request layer has
 * shown its toast by then).
 */
import type { ApiResponse } from '@/api/types/envelope'
import { HttpClient, isEndedLogin } from '@/utils/http'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** A request body or query: field names are the server's own. */
export type Fields = Record<string, unknown>

/**
 * A request with a method: the body goes as JSON, or as query pairs for GET
 * (every pair, empty ones included).
 */
export function call<T = unknown>(path: string, method: Method, body?: object | null): Promise<ApiResponse<T>> {
  return HttpClient({ url: path, data: { ...(body ?? {}) }, method }) as Promise<ApiResponse<T>>
}

/** A request whose JSON body is a bare list. */
export function callList<T = unknown>(path: string, method: Method, list: readonly unknown[]): Promise<ApiResponse<T>> {
  return HttpClient({ url: path, data: [...list], method }) as Promise<ApiResponse<T>>
}

/** A GET request; empty values of `params` add no query pair. */
export function get<T = unknown>(path: string, params?: object | null): Promise<ApiResponse<T>> {
  const clean: Fields = {}
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === '' || value === null || value === undefined) continue
    clean[name] = value
  }
  return HttpClient({ url: path, params: clean, method: 'GET' }) as Promise<ApiResponse<T>>
}

/**
 * The login was dropped, or the account the request was sent for has ended:
 * the request layer has signed out; callers that await ignore the rejection.
 */
export const isDroppedLogin = isEndedLogin
