/**
 * The server's answer envelope, as the demo server writes it.
 */
import { HttpResponse, http, type HttpHandler } from 'msw'
import { accountOfToken } from './db'
import { refusal } from './protocol/guard'

export function ok(data?: unknown, extra: Record<string, unknown> = {}): Response {
  return HttpResponse.json({ code: 200, msg: '操作成功', data, ...extra })
}

export function fail(msg: string, code = 500, extra: Record<string, unknown> = {}): Response {
  return HttpResponse.json({ code, msg, ...extra })
}

/** One page of a list (pages count from 1). */
export function pageOf<T>(all: T[], pageNum: number, pageSize: number): T[] {
  return all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

/** A paged answer: `rows`, `total` and `num` (pages). */
export function paged<T>(all: T[], pageNum: number, pageSize: number, extra: Record<string, unknown> = {}): Response {
  const size = Math.max(1, pageSize || 10)
  const page = Math.max(1, pageNum || 1)
  return HttpResponse.json({
    code: 200,
    msg: '查询成功',
    rows: pageOf(all, page, size),
    total: all.length,
    num: Math.ceil(all.length / size),
    ...extra,
  })
}

/** An SVG picture the demo serves itself. */
export function svgPicture(body: string, headers: Record<string, string> = {}): Response {
  return HttpResponse.text(body, { headers: { 'Content-Type': 'image/svg+xml', ...headers } })
}

/** Matches an operation under any base address: "app/login/loginByAcc". */
export function op(path: string): string {
  return `*/${path.replace(/^\/+/, '')}`
}

/** The server's base address a request was sent under: everything before "/app/". */
export function serverBase(request: Request): string {
  const url = new URL(request.url)
  const at = url.pathname.indexOf('/app/')
  return url.origin + (at >= 0 ? url.pathname.slice(0, at) : '')
}

/** Reads the parameters of a request: the query, then a JSON or form body. */
export async function params(request: Request): Promise<Record<string, unknown>> {
  const url = new URL(request.url)
  const out: Record<string, unknown> = Object.fromEntries(url.searchParams.entries())
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const text = await request.text()
    if (text) {
      try {
        const body: unknown = JSON.parse(text)
        if (body && typeof body === 'object' && !Array.isArray(body)) Object.assign(out, body)
        else out.body = body
      } catch {
        for (const [k, v] of new URLSearchParams(text)) out[k] = v
      }
    }
  }
  return out
}

/** The signed-in demo user of a request, from its token header. */
export function userOf(request: Request) {
  const token = request.headers.get('token') ?? request.headers.get('Authorization')?.replace(/^Bearer\s+/i, '') ?? ''
  return accountOfToken(token)
}

type Resolver = (ctx: {
  request: Request
  params: Record<string, unknown>
  user: ReturnType<typeof userOf>
}) => Response | Promise<Response>

interface OpOptions {
  /** Refuse without a valid login (HTTP 401), as the server does. */
  auth?: boolean
}

/** One demo-server operation, answered for any method. */
export function operation(path: string, resolve: Resolver, options: OpOptions = {}): HttpHandler {
  return http.all(op(path), async ({ request }) => {
    const user = userOf(request)
    if (options.auth && !user) return HttpResponse.json({ code: 401, msg: '登录状态已过期' }, { status: 401 })
    // A signed-in request was checked before it reached the area.
    const refused = user ? undefined : await refusal(request)
    if (refused) return refused
    return resolve({ request, params: await params(request), user })
  })
}
